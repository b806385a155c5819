import type { AnalyticEvents } from '../entities/AnalyticEvents.ts';
import { MissionProgress } from '../entities/MissionProgress.ts';
import { User } from '../entities/User.ts';
import type { BackendCaller } from './BackendCaller.ts';

/** An "Authorization" value; when absent the header is left out. */
export type Authorization = string | null | undefined;

/**
 * The backend's REST client. Each call takes the authorisation value first; a failed call
 * raises the HTTP client's `HttpClientException`, an answer of the wrong shape a `TypeError`.
 */
export interface NetworkInterface {
  getUser(authorization: Authorization): Promise<User>;
  getMissionProgress(authorization: Authorization, buildingId: number): Promise<MissionProgress>;
  completeSingleMission(authorization: Authorization, missionId: string): Promise<void>;
  logEvent(authorization: Authorization, event: AnalyticEvents): Promise<void>;
}

export const NetworkInterface = {
  /** The authorisation value of an access token. */
  getTokenWithBearer(token: string): string {
    return `Bearer ${token}`;
  },
};

/** The headers of a backend call: JSON answers, and the authorisation value when there is one. */
function headersWith(authorization: Authorization): Record<string, string> {
  return authorization === null || authorization === undefined ? { Accept: 'application/json' } : { Accept: 'application/json', Authorization: authorization };
}

export class _NetworkInterface implements NetworkInterface {
  constructor(private readonly client: BackendCaller) {}

  async getUser(authorization: Authorization): Promise<User> {
    return User.fromJson(await this.client.send({ method: 'GET', path: '/user/', headers: headersWith(authorization) }));
  }

  async getMissionProgress(authorization: Authorization, buildingId: number): Promise<MissionProgress> {
    const json = await this.client.send({
      method: 'GET',
      path: 'user/missions/progress/',
      query: { building_id: buildingId },
      headers: headersWith(authorization),
    });
    return MissionProgress.fromJson(json);
  }

  async completeSingleMission(authorization: Authorization, missionId: string): Promise<void> {
    // The id is one path segment: a "/" or ".." in it must not reach another resource.
    await this.client.send({
      method: 'POST',
      path: `user/missions/missions/${encodeURIComponent(missionId)}/complete/`,
      body: {},
      headers: headersWith(authorization),
      readAnswer: false,
    });
  }

  async logEvent(authorization: Authorization, event: AnalyticEvents): Promise<void> {
    await this.client.send({ method: 'POST', path: '/user/activity/events/', body: event.toJson(), headers: headersWith(authorization), readAnswer: false });
  }
}
