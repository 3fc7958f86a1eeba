import { createHash, randomBytes, randomUUID } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Database, Db } from '../db/schema.js';
import { isoAfter } from '../db/time.js';
import { HttpError } from '../errors.js';
import type { Settings } from '../settings.js';
import { signAccessToken } from './access-tokens.js';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

type TokenSettings = Pick<
  Settings,
  'jwtSecret' | 'accessTokenTtlSeconds' | 'refreshTokenTtlSeconds'
>;

function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

async function storeRefreshToken(
  db: Db,
  userId: string,
  familyId: string,
  expiresAt: string,
  now: Date,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('refresh_tokens')
    .values({
      id: randomUUID(),
      family_id: familyId,
      user_id: userId,
      token_hash: hashRefreshToken(token),
      created_at: now.toISOString(),
      expires_at: expiresAt,
      rotated_at: null,
      revoked_at: null,
    })
    .execute();
  return token;
}

/** Starts a new session family for a fresh sign-in. */
export async function startSession(
  db: Kysely<Database>,
  settings: TokenSettings,
  user: { id: string; token_version: number },
  now: Date,
): Promise<TokenPair> {
  // Finished sessions are only dead weight once their absolute end has passed.
  await db
    .deleteFrom('refresh_tokens')
    .where('user_id', '=', user.id)
    .where('expires_at', '<=', now.toISOString())
    .execute();
  const expiresAt = isoAfter(now, settings.refreshTokenTtlSeconds);
  const refreshToken = await storeRefreshToken(db, user.id, randomUUID(), expiresAt, now);
  const accessToken = await signAccessToken(
    { userId: user.id, tokenVersion: user.token_version },
    settings.jwtSecret,
    settings.accessTokenTtlSeconds,
    now,
  );
  return { accessToken, refreshToken };
}

type RotationOutcome =
  | { kind: 'rotated'; refreshToken: string; userId: string; tokenVersion: number }
  | { kind: 'refused'; reason: RefusalReason };

type RefusalReason =
  | 'REFRESH_TOKEN_INVALID'
  | 'REFRESH_TOKEN_REVOKED'
  | 'REFRESH_TOKEN_REUSED'
  | 'REFRESH_TOKEN_EXPIRED';

const refused = (reason: RefusalReason): RotationOutcome => ({ kind: 'refused', reason });

/**
 * Exchanges a refresh token for a new pair. A token that was already exchanged once means it
 * leaked (or was replayed): the whole family is revoked so neither holder can go on.
 */
export async function rotateSession(
  db: Kysely<Database>,
  settings: TokenSettings,
  presented: string,
  now: Date,
): Promise<TokenPair> {
  const at = now.toISOString();
  const outcome = await db.transaction().execute(async (trx): Promise<RotationOutcome> => {
    const row = await trx
      .selectFrom('refresh_tokens')
      .innerJoin('users', 'users.id', 'refresh_tokens.user_id')
      .select([
        'refresh_tokens.id',
        'refresh_tokens.family_id',
        'refresh_tokens.expires_at',
        'refresh_tokens.rotated_at',
        'refresh_tokens.revoked_at',
        'users.id as user_id',
        'users.token_version',
      ])
      .where('refresh_tokens.token_hash', '=', hashRefreshToken(presented))
      .executeTakeFirst();

    if (!row) return refused('REFRESH_TOKEN_INVALID');
    if (row.revoked_at) return refused('REFRESH_TOKEN_REVOKED');
    if (row.rotated_at) {
      await revokeFamily(trx, row.family_id, now);
      return refused('REFRESH_TOKEN_REUSED');
    }
    if (row.expires_at <= at) return refused('REFRESH_TOKEN_EXPIRED');

    await trx
      .updateTable('refresh_tokens')
      .set({ rotated_at: at })
      .where('id', '=', row.id)
      .execute();
    const refreshToken = await storeRefreshToken(
      trx,
      row.user_id,
      row.family_id,
      row.expires_at,
      now,
    );
    return { kind: 'rotated', refreshToken, userId: row.user_id, tokenVersion: row.token_version };
  });

  if (outcome.kind === 'refused') {
    throw new HttpError(401, outcome.reason);
  }
  const accessToken = await signAccessToken(
    { userId: outcome.userId, tokenVersion: outcome.tokenVersion },
    settings.jwtSecret,
    settings.accessTokenTtlSeconds,
    now,
  );
  return { accessToken, refreshToken: outcome.refreshToken };
}

async function revokeFamily(db: Db, familyId: string, now: Date): Promise<void> {
  await db
    .updateTable('refresh_tokens')
    .set({ revoked_at: now.toISOString() })
    .where('family_id', '=', familyId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Ends the session the token belongs to; unknown or finished tokens are ignored. */
export async function endSession(db: Db, presented: string, now: Date): Promise<void> {
  const row = await db
    .selectFrom('refresh_tokens')
    .select('family_id')
    .where('token_hash', '=', hashRefreshToken(presented))
    .executeTakeFirst();
  if (row) await revokeFamily(db, row.family_id, now);
}

/** Ends every session of the user (password change or reset). */
export async function endAllSessions(db: Db, userId: string, now: Date): Promise<void> {
  await db
    .updateTable('refresh_tokens')
    .set({ revoked_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}
