import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure_keys';
import { SECURE_KEYS } from './secure_keys';

export type { SecureStore } from './secure_keys';
export { SECURE_KEYS } from './secure_keys';

/** Phones: the platform's encrypted key-value store. */
export const secureStore: SecureStore = {
  read: (key) => ExpoSecureStore.getItemAsync(key),
  write: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  remove: (key) => ExpoSecureStore.deleteItemAsync(key),
  async eraseAll() {
    await Promise.all(SECURE_KEYS.map((key) => ExpoSecureStore.deleteItemAsync(key)));
  },
};
