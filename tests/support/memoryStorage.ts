import type { KeyValueStorage } from '@/platform/secureStorage';

export interface MemoryStorageOptions {
  /** Answers reads at once too, as the browser's store does; phones' stores never do. */
  synchronous?: boolean;
}

/** An in-memory stand-in for the device's secure storage, with switchable failures. */
export function createMemoryStorage(
  initial: Record<string, string> = {},
  { synchronous = false }: MemoryStorageOptions = {},
) {
  const values = new Map(Object.entries(initial));
  const failures = { read: false, write: false, remove: false };
  const readNow = (key: string) => {
    if (failures.read) throw new Error('storage read failed');
    return values.get(key) ?? null;
  };
  const storage: KeyValueStorage = {
    getItem: async (key) => readNow(key),
    ...(synchronous ? { getItemNow: readNow } : {}),
    setItem: async (key, value) => {
      if (failures.write) throw new Error('storage write failed');
      values.set(key, value);
    },
    deleteItem: async (key) => {
      if (failures.remove) throw new Error('storage delete failed');
      values.delete(key);
    },
  };
  return { storage, values, failures };
}

let kept = createMemoryStorage();

/**
 * The device's secure storage in every test (tests/setup-env.ts): it reads and writes whichever
 * store `freshSecureStorage` made last, so a test seeds and inspects that one.
 */
export const secureStorageStandIn: KeyValueStorage = {
  getItem: (key) => kept.storage.getItem(key),
  // Present exactly when the current store reads at once.
  get getItemNow() {
    return kept.storage.getItemNow;
  },
  setItem: (key, value) => kept.storage.setItem(key, value),
  deleteItem: (key) => kept.storage.deleteItem(key),
};

/** Puts a new in-memory store behind the app's secure storage and hands it to the test. */
export function freshSecureStorage(
  initial: Record<string, string> = {},
  options: MemoryStorageOptions = {},
) {
  kept = createMemoryStorage(initial, options);
  return kept;
}
