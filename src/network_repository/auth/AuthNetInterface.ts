/*
 * Posts a host session token to the exchange endpoint and parses the JSON reply into an access
 * token. A failed send or an unreadable reply reaches the caller as a rejected promise; nothing is
 * caught here.
 */
import type { BackendCaller } from '../network/BackendCaller.ts';
import { AccessToken } from './AccessToken.ts';
import type { SessionToken } from './SessionToken.ts';

/** The one-endpoint client of the session-token exchange. */
export interface AuthNetInterface {
  getTokenFromSsoToken(token: SessionToken): Promise<AccessToken>;
}

export class _AuthNetInterface implements AuthNetInterface {
  constructor(private readonly client: BackendCaller) {}

  async getTokenFromSsoToken(token: SessionToken): Promise<AccessToken> {
    return AccessToken.fromJson(
      await this.client.send({ method: 'POST', path: 'auth/jwt-token/ostra-session-token/', headers: { Accept: 'application/json' }, body: token.toJson() }),
    );
  }
}
