import { z } from '../../platform/json/schema.ts';
import { readRecord } from '../entities/readRecord.ts';

const accessTokenSchema = z.object({ access: z.string() });

/** The backend's access token (a JSON Web Token), the bearer credential of every backend call. */
export class AccessToken {
  constructor(readonly access: string) {}

  static fromJson(json: unknown): AccessToken {
    return new AccessToken(readRecord(accessTokenSchema, json, 'AccessToken').access);
  }

  /** Never shows the token itself, so a stray log line cannot leak it. */
  toString(): string {
    return 'AccessToken(…)';
  }
}
