import type { KeyValueStorage } from './secureStorage';

/** What a synchronous read found; `value` is null when nothing is kept under the key. */
export interface ReadNow {
  value: string | null;
}

/**
 * Reads `key` without waiting, where the store can. Undefined when it cannot answer at once:
 * no synchronous read on this platform, or the read threw. The caller then takes its usual
 * asynchronous path, whose failure handling stays the only one.
 */
export function readStoredNow(storage: KeyValueStorage, key: string): ReadNow | undefined {
  if (!storage.getItemNow) return undefined;
  try {
    return { value: storage.getItemNow(key) };
  } catch {
    return undefined;
  }
}
