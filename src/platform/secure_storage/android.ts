import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStorageLayer } from './types';

// The plugin keeps each value encrypted under a key of the Android Keystore. The raw
// item calls store the text as it is (no JSON or date conversion on the way).
export const androidSecureStorage: SecureStorageLayer = {
  async get(name) {
    return SecureStorage.getItem(name);
  },
  async set(name, value) {
    await SecureStorage.setItem(name, value);
  },
  async remove(name) {
    await SecureStorage.removeItem(name);
  },
};
