import type { HttpClient } from '../network/HttpClient.ts';
import { AccessToken } from './AccessToken.ts';
import type { SessionToken } from './SessionToken.ts';

/** The one-endpoint client of the session-token exchange. */
export interface AuthNetInterface {
  getTokenFromSsoToken(token: SessionToken): Promise<AccessToken>;
}

export class _AuthNetInterface implements AuthNetInterface {
  constructor(private readonly client: HttpClient) {}

  async getTokenFromSsoToken(token: SessionToken): Promise<AccessToken> {
    return AccessToken.fromJson(
      await this.client.send({ method: 'POST', path: 'auth/jwt-token/ostra-session-token/', body: token.toJson() }),
    );
  }
}
