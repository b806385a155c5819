import { startServer } from '../../server/startServer.ts';
import { violationLine } from '../../server/api/PolicyViolationLog.ts';
import { startSuiteClock } from './fixtures/testClock.ts';

/**
 * Starts the stand-in server on a free port for the journeys; its origin goes to TROVI_ORIGIN.
 * Its clock is the real one, or with TROVI_TEST_CLOCK set one that runs from that instant.
 * At the end, a violation of the module page's security policy that a browser reported to the
 * server fails the run, also one that no journey's own watch saw (a report sent late).
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Small pages: the module in the browser pages through each floor's lists, as against a long store.
  const server = await startServer({ port: 0, host: '127.0.0.1', clock: startSuiteClock(), pageSize: 5 });
  process.env.TROVI_ORIGIN = server.origin;
  return async () => {
    const violations = server.policyViolations();
    await server.close();
    if (violations.length > 0) {
      throw new Error(
        `The browsers reported ${violations.length} violations of the module page's security policy:\n${violations.map(violationLine).join('\n')}`,
      );
    }
  };
}
