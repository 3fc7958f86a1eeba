import {
  CompiledQuery,
  PostgresDialect,
  PostgresDriver,
  type DatabaseConnection,
  type Driver,
  type PostgresDialectConfig,
  type TransactionSettings,
} from 'kysely';

import { BUSY_DEADLINE_MS } from './sqlite-driver.js';

/**
 * The key of the lock every write transaction holds until it ends. Any number would do, as
 * long as every instance on the database uses the same one.
 */
export const WRITE_LOCK_KEY = 7_214_563_001;

/**
 * Write transactions take turns, across every instance sharing the database, as SQLite's
 * IMMEDIATE transactions do: the code reads and then writes inside a transaction (the next work
 * sequence number, whether a token was already rotated, whether a reset code is still unused)
 * and relies on no other writer slipping in between. A transaction-scoped advisory lock gives
 * exactly that, released by the commit or rollback, and never fails a transaction that would
 * then have to be run again. Statements outside a transaction, reads above all, run side by
 * side on the pool's connections. A transaction that cannot have the lock (or a row it needs)
 * within the same deadline SQLite's writes wait is told the database is busy, as there.
 */
class SerializedWritesDriver extends PostgresDriver {
  override async beginTransaction(
    connection: DatabaseConnection,
    settings: TransactionSettings,
  ): Promise<void> {
    await super.beginTransaction(connection, settings);
    try {
      // No parameters: sent as one simple query, so both statements cost one round trip.
      await connection.executeQuery(
        CompiledQuery.raw(
          `set local lock_timeout = ${BUSY_DEADLINE_MS}; select pg_advisory_xact_lock(${WRITE_LOCK_KEY})`,
        ),
      );
    } catch (error) {
      // Kysely rolls back only transactions that began; this one must not go back to the pool
      // open and failed, where the next statement on the connection would be refused.
      await connection.executeQuery(CompiledQuery.raw('rollback')).catch(() => undefined);
      throw error;
    }
  }
}

export class SerializedWritesDialect extends PostgresDialect {
  readonly #config: PostgresDialectConfig;

  constructor(config: PostgresDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new SerializedWritesDriver(this.#config);
  }
}
