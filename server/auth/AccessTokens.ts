import { SignJWT, jwtVerify, errors } from 'jose';
import { randomUUID } from 'node:crypto';

const ISSUER = 'trovi-stand-in';
const AUDIENCE = 'trovi-module';
/** How far ahead of the server's clock a token's "iat" may lie (the clocks of two machines differ a little). */
export const ISSUED_AT_SKEW_SECONDS = 60;
/** A member number as this server writes it into "sub": plain decimal digits, no sign, no leading zero. */
const MEMBER_NUMBER = /^[1-9][0-9]{0,14}$/;

export type TokenCheck = { ok: true; member: number } | { ok: false; reason: string };

/** Signs and checks the module's access tokens (HS256 JWTs whose subject is the member number). */
export class AccessTokens {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly lifetimeSeconds: number,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  async issue(member: number, now: Date): Promise<string> {
    // JWT times are whole seconds: 1500 ms becomes 1.
    const iat = Math.floor(now.getTime() / 1000);
    return new SignJWT({ token_type: 'access' })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(member))
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(iat)
      .setExpirationTime(iat + this.lifetimeSeconds)
      .setJti(randomUUID())
      .sign(this.key);
  }

  /**
   * Checks a token as this server issues them: signed with its key, not expired, "sub" a member
   * number written the way `issue` writes it, "iat" not in the future (beyond a small skew), and
   * a lifetime ("exp" − "iat") no longer than the server gives.
   */
  async check(token: string, now: Date): Promise<TokenCheck> {
    let payload;
    try {
      ({ payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        currentDate: now,
        requiredClaims: ['sub', 'exp', 'iat'],
      }));
    } catch (error) {
      if (error instanceof errors.JWTExpired) return { ok: false, reason: 'the access token has expired' };
      return { ok: false, reason: 'the access token is not valid' };
    }
    const { sub, iat, exp } = payload;
    if (payload.token_type !== 'access') return { ok: false, reason: 'the token is not an access token' };
    if (typeof sub !== 'string' || !MEMBER_NUMBER.test(sub)) return { ok: false, reason: 'the access token does not name a member number' };
    if (typeof iat !== 'number' || typeof exp !== 'number') return { ok: false, reason: 'the access token is not valid' };
    if (iat > now.getTime() / 1000 + ISSUED_AT_SKEW_SECONDS) return { ok: false, reason: 'the access token is issued in the future' };
    if (exp <= iat) return { ok: false, reason: 'the access token expires before it is issued' };
    if (exp - iat > this.lifetimeSeconds)
      return { ok: false, reason: `the access token lives longer than this server issues them (${this.lifetimeSeconds} s)` };
    return { ok: true, member: Number(sub) };
  }
}
