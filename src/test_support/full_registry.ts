import type { StoreRegistry } from '../core/store_registry';
import { registerSignedInStores } from '../stores/store_factories';
import { buildStartRegistry } from '../stores/start_stores';

/** The app's fifteen stores: the start-up ones and the signed-in ones; each is created on its first look-up. */
export function buildStoreRegistry(): StoreRegistry {
  return registerSignedInStores(buildStartRegistry());
}
