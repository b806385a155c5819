import { startServer } from '../../server/startServer.ts';

/** Starts the stand-in server on a free port for the journeys; its origin goes to TROVI_ORIGIN. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startServer({ port: 0, host: '127.0.0.1' });
  process.env.TROVI_ORIGIN = server.origin;
  return () => server.close();
}
