import { AsyncLocalStorage } from 'node:async_hooks';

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

const nextBackground = new AsyncLocalStorage<BackgroundWrite & { used: boolean }>();

/** Runs `start`, whose first transaction is background work. */
export function inBackground<T>(write: BackgroundWrite, start: () => Promise<T>): Promise<T> {
  return nextBackground.run({ ...write, used: false }, start);
}

/**
 * What the transaction beginning now is, when it is the first one of `inBackground`'s work;
 * read once, so a transaction opened from inside it is a request's like any other.
 */
export function takeBackgroundWrite(): BackgroundWrite | undefined {
  const write = nextBackground.getStore();
  if (!write || write.used) return undefined;
  write.used = true;
  return { told: write.told };
}
