/*
 * Issues signed tokens for a member number and later turns a presented token back into that number
 * or a reason for refusal. Both directions share the key, issuer and audience, so changing one of
 * these invalidates the tokens already issued.
 */
import { SignJWT, jwtVerify, errors } from 'jose';
import { randomUUID } from 'node:crypto';

const ISSUER = 'trovi-stand-in';
const AUDIENCE = 'trovi-module';

export type TokenCheck = { ok: true; member: number } | { ok: false; reason: string };

/** Signs and checks the module's access tokens (HS256 JWTs whose subject is the member number). */
export class AccessTokens {
  private readonly key: Uint8Array;

  constructor(secret: string, private readonly lifetimeSeconds: number) {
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

  async check(token: string, now: Date): Promise<TokenCheck> {
    try {
      // Expiry is judged by the caller's clock, the same one issue() takes, and a token without
      // exp is refused.
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        currentDate: now,
        requiredClaims: ['sub', 'exp'],
      });
      // A subject that is no number becomes NaN and fails the integer check below.
      const member = Number(payload.sub);
      if (payload.token_type !== 'access' || !Number.isSafeInteger(member)) return { ok: false, reason: 'the token is not an access token' };
      return { ok: true, member };
    } catch (error) {
      if (error instanceof errors.JWTExpired) return { ok: false, reason: 'the access token has expired' };
      return { ok: false, reason: 'the access token is not valid' };
    }
  }
}
