// Signed member tokens (JWT, HS256). `sub` is the member id, `ver` the member's token version:
// signing out or changing the password raises the version, which ends every token issued before.
import { SignJWT, jwtVerify } from 'jose';

export const TOKEN_LIFETIME = '30d';

export type TokenClaims = { memberId: number; version: number };

export class Tokens {
  private readonly key: Uint8Array;

  constructor(secret: string) {
    if (secret.length < 16) throw new Error('JWT secret must be at least 16 characters');
    this.key = new TextEncoder().encode(secret);
  }

  issue(memberId: number, version: number): Promise<string> {
    return new SignJWT({ ver: version })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(memberId))
      .setIssuedAt()
      .setExpirationTime(TOKEN_LIFETIME)
      .sign(this.key);
  }

  /** The claims of a valid token, or null for anything else (bad signature, expired, malformed). */
  async read(token: string): Promise<TokenClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      const memberId = Number(payload.sub);
      const version = Number(payload.ver);
      if (!Number.isInteger(memberId) || memberId <= 0 || !Number.isInteger(version)) return null;
      return { memberId, version };
    } catch {
      return null;
    }
  }
}
