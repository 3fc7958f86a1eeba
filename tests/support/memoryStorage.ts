import type { KeyValueStorage } from '@/platform/secureStorage';

/** An in-memory stand-in for the device's secure storage, with switchable failures. */
export function createMemoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const failures = { read: false, write: false, remove: false };
  const storage: KeyValueStorage = {
    getItem: async (key) => {
      if (failures.read) throw new Error('storage read failed');
      return values.get(key) ?? null;
    },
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
