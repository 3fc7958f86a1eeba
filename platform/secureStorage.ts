import * as SecureStore from 'expo-secure-store';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  /**
   * The stored value read at once, where the platform's store answers synchronously (browsers).
   * Absent where every read is a round trip (phones); throws when the store cannot be read.
   */
  getItemNow?: (key: string) => string | null;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/**
 * Phones keep the tokens and preferences in the platform's keychain / keystore. Its reads go
 * through the native bridge, so there is no synchronous read here: start-up waits for them.
 */
export const secureStorage: KeyValueStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
