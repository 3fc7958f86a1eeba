import type { DatabaseConnection, Driver, TransactionSettings } from 'kysely';

import type { ReaderWriterDriver } from './sqlite-driver.js';

/**
 * A transaction of background work: a slice of an import, which someone waits for only as a
 * whole. On SQLite it takes the writer only when no request is waiting for it (see
 * writer-turns.ts), and one nobody is told about when it commits need not wait for the disk:
 * a crash can lose only such a commit together with everything after it, and the next one
 * that waits for the disk (any save, or the import's last slice) takes it along.
 */
export interface BackgroundWrite {
  /** Whether its commit is answered to someone, and so must be on disk first. */
  told: boolean;
}

/**
 * The SQLite driver as background work sees it: the same connections and turns, with its
 * transactions begun as background work. Handed to a Kysely of its own rather than marked on
 * the async context, which would put Node's async hooks on every promise of the process.
 */
export class BackgroundDriver implements Driver {
  readonly #driver: ReaderWriterDriver;
  readonly #write: BackgroundWrite;

  constructor(driver: ReaderWriterDriver, write: BackgroundWrite) {
    this.#driver = driver;
    this.#write = write;
  }

  async init(): Promise<void> {}

  acquireConnection(): Promise<DatabaseConnection> {
    return this.#driver.acquireConnection();
  }

  beginTransaction(connection: DatabaseConnection, _settings: TransactionSettings): Promise<void> {
    return this.#driver.beginBackground(connection, this.#write);
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.#driver.commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.#driver.rollbackTransaction(connection);
  }

  releaseConnection(): Promise<void> {
    return this.#driver.releaseConnection();
  }

  // The database's own driver closes the connections.
  async destroy(): Promise<void> {}
}
