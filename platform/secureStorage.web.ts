import type { KeyValueStorage } from './secureStorage';

/**
 * Browsers have no secure enclave: the same keys live in localStorage. Failures (storage
 * disabled, quota) surface as rejected promises like the phone store's do. localStorage answers
 * synchronously, so the start can read the kept choices before its first draw (`getItemNow`).
 */
export type { KeyValueStorage };

function store(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('localStorage is not available');
  }
  return window.localStorage;
}

export const secureStorage: KeyValueStorage = {
  getItem: async (key) => store().getItem(key),
  getItemNow: (key) => store().getItem(key),
  setItem: async (key, value) => store().setItem(key, value),
  deleteItem: async (key) => store().removeItem(key),
};
