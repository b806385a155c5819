import { z } from 'zod';
import { startServer, type RunningServer } from '../../../server/startServer.ts';

/** The sample store's default member. */
export const DEFAULT_MEMBER = 'K71635094';

/** A stand-in server on a free local port, with the sample store and everything in memory. */
export function startStandIn(): Promise<RunningServer> {
  return startServer({ port: 0, host: '127.0.0.1' });
}

const sessionSchema = z.object({ session_token: z.string(), simulator_token: z.string() });

/** What the host page does before it opens the module: a session of one member. */
export async function hostSession(origin: string, memberId = DEFAULT_MEMBER): Promise<{ sessionToken: string; simulatorToken: string }> {
  const response = await fetch(`${origin}/host-api/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ member_id: memberId }),
  });
  if (response.status !== 201) throw new Error(`host session: status ${response.status}`);
  const session = sessionSchema.parse(await response.json());
  return { sessionToken: session.session_token, simulatorToken: session.simulator_token };
}

const markerSchema = z.array(z.object({ section: z.number(), type: z.string(), points_per_coin: z.number(), missions: z.array(z.number()) }));

/** The member's mission markers, as the simulated service reads them. */
export async function simulatorMarkers(origin: string, simulatorToken: string): Promise<z.infer<typeof markerSchema>> {
  const response = await fetch(`${origin}/sim-api/markers`, { headers: { Authorization: `Bearer ${simulatorToken}` } });
  return markerSchema.parse(await response.json());
}

const activitySchema = z.array(z.object({ event: z.string(), parameters: z.string() }).loose());

/** The member's activity events the server stored, oldest first. */
export async function storedActivityEvents(origin: string, memberId = DEFAULT_MEMBER): Promise<z.infer<typeof activitySchema>> {
  const response = await fetch(`${origin}/host-api/members/${memberId}/activity-events`);
  return activitySchema.parse(await response.json());
}
