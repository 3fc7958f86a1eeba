import type { Kysely } from 'kysely';

import type { UserRow } from '../db/account-tables.js';
import type { Database } from '../db/schema.js';
import type { GoogleIdentity } from './google.js';
import { findUserByEmail, findUserById, insertUser, normalizeEmail } from './users.js';

function namesOf(identity: GoogleIdentity, email: string): { name: string; lastName: string } {
  const name = identity.givenName ?? identity.fullName ?? email.split('@')[0];
  return { name: name.slice(0, 200), lastName: (identity.familyName ?? '').slice(0, 200) };
}

/**
 * The account of a verified Google identity: the one already linked to it, else the account
 * with the same (verified) e-mail, which gets linked, else a new account without a password.
 */
export async function accountForGoogleIdentity(
  db: Kysely<Database>,
  identity: GoogleIdentity,
  now: Date,
): Promise<UserRow> {
  return db.transaction().execute(async (trx) => {
    const link = await trx
      .selectFrom('user_identities')
      .select('user_id')
      .where('issuer', '=', identity.issuer)
      .where('subject', '=', identity.subject)
      .executeTakeFirst();
    if (link) {
      const linked = await findUserById(trx, link.user_id);
      if (linked) return linked;
    }

    const email = normalizeEmail(identity.email);
    const user =
      (await findUserByEmail(trx, email)) ??
      (await insertUser(trx, { email, ...namesOf(identity, email), passwordHash: null }, now));
    await trx
      .insertInto('user_identities')
      .values({
        issuer: identity.issuer,
        subject: identity.subject,
        user_id: user.id,
        created_at: now.toISOString(),
      })
      .execute();
    return user;
  });
}
