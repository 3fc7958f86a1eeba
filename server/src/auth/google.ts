import fs from 'node:fs';

import {
  createLocalJWKSet,
  createRemoteJWKSet,
  jwtVerify,
  type JSONWebKeySet,
  type JWTVerifyGetKey,
} from 'jose';

import { HttpError } from '../errors.js';
import { SettingsError, type Settings } from '../settings.js';

/** Google writes its issuer in two forms; both name the same issuer. */
export const GOOGLE_ISSUER = 'https://accounts.google.com';
const GOOGLE_ISSUERS = [GOOGLE_ISSUER, 'accounts.google.com'];

export interface GoogleIdentity {
  issuer: string;
  subject: string;
  email: string;
  givenName?: string;
  familyName?: string;
  fullName?: string;
}

export type GoogleVerifier = (idToken: string, now: Date) => Promise<GoogleIdentity>;

function loadKeySet(source: string): JWTVerifyGetKey {
  if (/^https?:\/\//.test(source)) return createRemoteJWKSet(new URL(source));
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(source, 'utf8'));
  } catch {
    throw new SettingsError(`LIVRA_GOOGLE_JWKS: cannot read a JSON key set from ${source}`);
  }
  const keys = (parsed as { keys?: unknown } | null)?.keys;
  if (!Array.isArray(keys)) {
    throw new SettingsError(`LIVRA_GOOGLE_JWKS: ${source} holds no "keys" list`);
  }
  return createLocalJWKSet(parsed as JSONWebKeySet);
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

const refused = () => new HttpError(401, 'GOOGLE_TOKEN_INVALID');

/**
 * Verifies Google ID tokens: signature against the key set, issuer, one of our client IDs as
 * audience, expiry, and a verified e-mail. Without configured client IDs every token is refused.
 */
export function createGoogleVerifier(settings: Settings): GoogleVerifier {
  if (settings.googleClientIds.length === 0) {
    return async () => {
      throw new HttpError(503, 'GOOGLE_NOT_CONFIGURED');
    };
  }
  const keys = loadKeySet(settings.googleJwks);
  const audience = settings.googleClientIds;

  return async (idToken, now) => {
    let payload;
    try {
      ({ payload } = await jwtVerify(idToken, keys, {
        issuer: GOOGLE_ISSUERS,
        audience,
        algorithms: ['RS256'],
        currentDate: now,
        requiredClaims: ['sub', 'exp', 'iat'],
      }));
    } catch {
      throw refused();
    }
    const email = optionalText(payload.email);
    const verified = payload.email_verified === true || payload.email_verified === 'true';
    if (!payload.sub || !email || !verified) throw refused();
    return {
      issuer: GOOGLE_ISSUER,
      subject: payload.sub,
      email,
      givenName: optionalText(payload.given_name),
      familyName: optionalText(payload.family_name),
      fullName: optionalText(payload.name),
    };
  };
}
