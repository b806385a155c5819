import { startServer } from '../../server/startServer.ts';
import { startSuiteClock } from './fixtures/testClock.ts';

/**
 * Starts the stand-in server on a free port for the journeys; its origin goes to TROVI_ORIGIN.
 * Its clock is the real one, or with TROVI_TEST_CLOCK set one that runs from that instant.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startServer({ port: 0, host: '127.0.0.1', clock: startSuiteClock() });
  process.env.TROVI_ORIGIN = server.origin;
  return () => server.close();
}
