import { SignJWT, errors, jwtVerify } from 'jose';

export interface AccessClaims {
  userId: string;
  tokenVersion: number;
}

export type AccessTokenFailure = 'expired' | 'invalid';

export class AccessTokenError extends Error {
  readonly reason: AccessTokenFailure;

  constructor(reason: AccessTokenFailure) {
    super(`access token ${reason}`);
    this.reason = reason;
  }
}

const ISSUER = 'livra';

function keyOf(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

export async function signAccessToken(
  claims: AccessClaims,
  secret: string,
  ttlSeconds: number,
  now: Date,
): Promise<string> {
  const issuedAt = Math.floor(now.getTime() / 1000);
  return new SignJWT({ ver: claims.tokenVersion })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(claims.userId)
    .setIssuer(ISSUER)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + ttlSeconds)
    .sign(keyOf(secret));
}

/** Checks signature (HS256 only), issuer and expiry; throws AccessTokenError. */
export async function verifyAccessToken(
  token: string,
  secret: string,
  now: Date,
): Promise<AccessClaims> {
  try {
    const { payload } = await jwtVerify(token, keyOf(secret), {
      algorithms: ['HS256'],
      issuer: ISSUER,
      currentDate: now,
      requiredClaims: ['sub', 'exp'],
    });
    if (typeof payload.sub !== 'string' || !Number.isInteger(payload.ver)) {
      throw new AccessTokenError('invalid');
    }
    return { userId: payload.sub, tokenVersion: payload.ver as number };
  } catch (error) {
    if (error instanceof AccessTokenError) throw error;
    if (error instanceof errors.JWTExpired) throw new AccessTokenError('expired');
    throw new AccessTokenError('invalid');
  }
}
