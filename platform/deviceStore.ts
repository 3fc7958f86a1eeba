import { openDatabaseAsync } from 'expo-sqlite';
import type { SQLiteDatabase } from 'expo-sqlite';

/** Text kept on the device between runs, larger than secure storage is meant for. */
export interface DeviceStore {
  read: (key: string) => Promise<string | null>;
  write: (key: string, value: string) => Promise<void>;
  /** Removes every key that starts with `prefix`. */
  erase: (prefix: string) => Promise<void>;
}

let opening: Promise<SQLiteDatabase> | undefined;

function database(): Promise<SQLiteDatabase> {
  opening ??= (async () => {
    const db = await openDatabaseAsync('livra-kept.db');
    await db.execAsync(
      'PRAGMA journal_mode = WAL; CREATE TABLE IF NOT EXISTS kept (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);',
    );
    return db;
  })();
  return opening;
}

export const deviceStore: DeviceStore = {
  async read(key) {
    const row = await (
      await database()
    ).getFirstAsync<{ value: string }>('SELECT value FROM kept WHERE key = ?', key);
    return row?.value ?? null;
  },
  async write(key, value) {
    await (
      await database()
    ).runAsync(
      'INSERT INTO kept (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      key,
      value,
    );
  },
  async erase(prefix) {
    // Keys are ours, but LIKE wildcards in them would widen the match, so compare the prefix.
    await (
      await database()
    ).runAsync('DELETE FROM kept WHERE substr(key, 1, ?) = ?', prefix.length, prefix);
  },
};
