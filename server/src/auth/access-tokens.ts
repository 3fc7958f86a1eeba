import { createHmac, createSecretKey, timingSafeEqual, type KeyObject } from 'node:crypto';

import { setBounded } from '../bounded-map.js';

export interface AccessClaims {
  userId: string;
  tokenVersion: number;
  /** The session (refresh token family) the token was issued for. */
  sessionId: string;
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
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

// Importing a key costs more than checking a token, and every request checks one.
const keys = new Map<string, KeyObject>();

function keyOf(secret: string): KeyObject {
  let key = keys.get(secret);
  if (!key) {
    key = createSecretKey(Buffer.from(secret, 'utf8'));
    keys.set(secret, key);
  }
  return key;
}

function signatureOf(signingInput: string, secret: string): Buffer {
  return createHmac('sha256', keyOf(secret)).update(signingInput).digest();
}

/**
 * HS256 JWTs, signed and checked on the calling thread: an HMAC takes microseconds, and a
 * thread pool would put every request's check in the queue behind password hashing.
 */
export function signAccessToken(
  claims: AccessClaims,
  secret: string,
  ttlSeconds: number,
  now: Date,
): string {
  const issuedAt = Math.floor(now.getTime() / 1000);
  const payload = Buffer.from(
    JSON.stringify({
      ver: claims.tokenVersion,
      sid: claims.sessionId,
      sub: claims.userId,
      iss: ISSUER,
      iat: issuedAt,
      exp: issuedAt + ttlSeconds,
    }),
  ).toString('base64url');
  const signingInput = `${HEADER}.${payload}`;
  return `${signingInput}.${signatureOf(signingInput, secret).toString('base64url')}`;
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;

function decodeJson(part: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

interface CheckedToken {
  claims: AccessClaims;
  /** Seconds since the epoch. */
  expiresAt: number;
}

const nowInSeconds = (now: Date) => Math.floor(now.getTime() / 1000);

/** Signature, header and issuer; what the token says, with its end, or AccessTokenError. */
function checkToken(token: string, secret: string): CheckedToken {
  const invalid = () => new AccessTokenError('invalid');
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((part) => BASE64URL.test(part))) throw invalid();
  const [headerPart, payloadPart, signaturePart] = parts;

  const expected = signatureOf(`${headerPart}.${payloadPart}`, secret);
  const presented = Buffer.from(signaturePart, 'base64url');
  if (presented.length !== expected.length || !timingSafeEqual(presented, expected)) {
    throw invalid();
  }
  // Only after the signature: what an outsider wrote is never interpreted.
  const header = decodeJson(headerPart);
  if (header?.alg !== 'HS256' || ('crit' in header && header.crit !== undefined)) throw invalid();
  const payload = decodeJson(payloadPart);
  if (!payload || payload.iss !== ISSUER) throw invalid();
  const { sub, ver, sid, exp } = payload;
  if (typeof sub !== 'string' || !Number.isInteger(ver)) throw invalid();
  if (typeof exp !== 'number' || !Number.isFinite(exp)) throw invalid();
  // Our own tokens from before sessions were named: the client renews them like expired ones.
  if (typeof sid !== 'string') throw new AccessTokenError('expired');
  return {
    claims: Object.freeze({ userId: sub, tokenVersion: ver as number, sessionId: sid }),
    expiresAt: exp,
  };
}

/** Checks signature (HS256 only), issuer and expiry; throws AccessTokenError. */
export function verifyAccessToken(token: string, secret: string, now: Date): AccessClaims {
  const { claims, expiresAt } = checkToken(token, secret);
  if (expiresAt <= nowInSeconds(now)) throw new AccessTokenError('expired');
  return claims;
}

export type AccessTokenVerifier = (token: string, now: Date) => AccessClaims;

/** Tokens a verifier remembers; past that the oldest checked goes first. */
export const CHECKED_TOKENS_KEPT = 10_000;

/**
 * verifyAccessToken for one secret, remembering the tokens it has found sound: a reader sends
 * the same token with every request until it expires, and a string lookup costs a fraction of
 * an HMAC and two JSON decodings. Only what was signed with the secret is kept, so outsiders
 * cannot fill it, and expiry is still checked on every use. Whether the session goes on is not
 * the token's to say and is read afresh by the caller each time.
 */
export function createAccessTokenVerifier(
  secret: string,
  capacity = CHECKED_TOKENS_KEPT,
): AccessTokenVerifier {
  const checked = new Map<string, CheckedToken>();
  return (token, now) => {
    let entry = checked.get(token);
    if (!entry) {
      entry = checkToken(token, secret);
      setBounded(checked, token, entry, capacity);
    }
    if (entry.expiresAt <= nowInSeconds(now)) {
      checked.delete(token);
      throw new AccessTokenError('expired');
    }
    return entry.claims;
  };
}
