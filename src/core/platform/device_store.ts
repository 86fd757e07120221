import Storage from 'expo-sqlite/kv-store';

import type { DeviceStore } from './device_store_types';

export type { DeviceStore } from './device_store_types';

/** Phones: expo-sqlite's key-value store, an SQLite file of the app's own. */
export const deviceStore: DeviceStore = {
  read: (key) => Storage.getItemAsync(key),
  write: (key, value) => Storage.setItemAsync(key, value),
  remove: async (key) => {
    await Storage.removeItemAsync(key);
  },
  keys: () => Storage.getAllKeysAsync(),
};
