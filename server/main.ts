import { startServer } from './startServer.ts';

const port = Number(process.env.PORT ?? 8080);
const server = await startServer({ port, host: '127.0.0.1' });
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.exit(0));
  });
}
console.log(`Trovi host page: ${server.origin}/host/`);
