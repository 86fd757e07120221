import { SignJWT, jwtVerify, errors } from 'jose';

export type TokenKind = 'access' | 'refresh';

export interface TokenClaims {
  userId: number;
  version: number;
}

export class Tokens {
  constructor(
    private readonly key: Uint8Array,
    private readonly ttl: Record<TokenKind, number>,
  ) {}

  sign(kind: TokenKind, claims: TokenClaims): Promise<string> {
    return new SignJWT({ typ: kind, ver: claims.version })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(claims.userId))
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + this.ttl[kind])
      .sign(this.key);
  }

  /** The claims, or "expired" / "invalid". */
  async verify(kind: TokenKind, token: string): Promise<TokenClaims | 'expired' | 'invalid'> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      const userId = Number(payload.sub);
      if (payload.typ !== kind || !Number.isInteger(userId) || typeof payload.ver !== 'number') return 'invalid';
      return { userId, version: payload.ver };
    } catch (e) {
      return e instanceof errors.JWTExpired ? 'expired' : 'invalid';
    }
  }
}
