// Never import './device_store' here: on the web that name resolves to this file.
import type { DeviceStore } from './device_store_types';

export type { DeviceStore } from './device_store_types';

/** The web: localStorage, which outlives a reload and a closed tab. */
export const deviceStore: DeviceStore = {
  read: async (key) => localStorage.getItem(key),
  write: async (key, value) => localStorage.setItem(key, value),
  remove: async (key) => localStorage.removeItem(key),
  keys: async () => Object.keys(localStorage),
};
