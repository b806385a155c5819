import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { resolve } from 'node:path';

export interface ServerOptions {
  port: number;
  host: string;
  /** Folder with the built module and host page. */
  webRoot?: string;
}

export interface RunningServer {
  origin: string;
  close(): Promise<void>;
}

/** Serves the built module and the host page on one origin. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root: resolve(options.webRoot ?? 'dist/web'), prefix: '/' });
  app.get('/', async (_request, reply) => reply.redirect('/host/'));
  await app.listen({ port: options.port, host: options.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return { origin: `http://${options.host}:${port}`, close: () => app.close() };
}
