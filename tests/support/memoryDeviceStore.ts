import type { DeviceStore } from '@/platform/deviceStore';

/** What the device keeps between runs, in memory; tests read and seed it through `keptValues`. */
export const keptValues = new Map<string, string>();

export const deviceStore: DeviceStore = {
  read: async (key) => keptValues.get(key) ?? null,
  write: async (key, value) => {
    keptValues.set(key, value);
  },
  erase: async (prefix) => {
    for (const key of [...keptValues.keys()]) if (key.startsWith(prefix)) keptValues.delete(key);
  },
};
