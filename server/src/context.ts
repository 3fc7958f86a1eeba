import type { Kysely } from 'kysely';

import type { PasswordChecks } from './auth/login-throttle.js';
import type { PasswordHasher } from './auth/password-hasher.js';
import type { Database } from './db/schema.js';
import type { Clock } from './db/time.js';
import type { CounterStore } from './limits/counter-store.js';
import type { HeavyReads } from './limits/heavy-reads.js';
import type { Mailer } from './mail/mailer.js';
import type { Settings } from './settings.js';
import type { YearReviews } from './stats/year-reviews.js';
import type { PictureStore } from './storage/picture-store.js';

// Shared services decorated on the root instance by buildApp; every route plugin sees them.
declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    settings: Settings;
    clock: Clock;
    mailer: Mailer;
    passwords: PasswordHasher;
    /** Failure delays shared by every check of a password or reset code. */
    passwordChecks: PasswordChecks;
    /** Request limits and check locks; shared by every instance when kept in the database. */
    counters: CounterStore;
    /** Turns for exports, whole lists and import previews, per reader and for everybody. */
    heavyReads: HeavyReads;
    /** Years in review last answered, kept while nothing they were computed from changed. */
    yearReviews: YearReviews;
    /** Uploaded pictures: the data folder or an object store. */
    pictures: PictureStore;
  }
}
