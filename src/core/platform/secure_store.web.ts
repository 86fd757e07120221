// Never import './secure_store' here: on the web that name resolves to this file.
import type { SecureStore } from './secure_keys';
import { SECURE_KEYS } from './secure_keys';

export type { SecureStore } from './secure_keys';
export { SECURE_KEYS } from './secure_keys';

// Browsers have no encrypted store: tokens live only as long as the tab
// (sessionStorage); the theme choice, which is no secret, may outlive it.
const TOKEN_KEYS = new Set(['jwt_token', 'refresh_token']);
const storageFor = (key: string): Storage => (TOKEN_KEYS.has(key) ? sessionStorage : localStorage);

export const secureStore: SecureStore = {
  read: async (key) => storageFor(key).getItem(key),
  write: async (key, value) => storageFor(key).setItem(key, value),
  remove: async (key) => storageFor(key).removeItem(key),
  async eraseAll() {
    for (const key of SECURE_KEYS) storageFor(key).removeItem(key);
  },
};
