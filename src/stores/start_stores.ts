import { ApiService } from '../core/http/api_service';
import { KeptCache } from '../core/outbox/kept_cache';
import { deviceStore } from '../core/platform/device_store';
import { secureStore } from '../core/platform/secure_store';
import { StoreRegistry } from '../core/store_registry';
import { AuthProvider } from './auth_provider';
import { ConfigProvider } from './config_provider';
import { ThemeProvider } from './theme_provider';

/**
 * The registry the app starts with: the stores the login page reads. The signed-in part
 * registers the others when it arrives (store_factories.ts).
 */
export function buildStartRegistry(): StoreRegistry {
  const registry = new StoreRegistry();
  // The app's one HTTP client: every read and write, and so one token refresh at a time.
  const api = () => registry.get(ApiService);
  // The app's one query cache: the login page reads the public configuration through it.
  const cache = () => registry.get(KeptCache);
  return registry
    .register(ApiService, () => new ApiService(secureStore))
    .register(KeptCache, () => {
      const made = new KeptCache(deviceStore);
      void made.dropOldKeys();
      return made;
    })
    .register(AuthProvider, () => new AuthProvider(secureStore, deviceStore, api(), cache()))
    .register(ThemeProvider, () => new ThemeProvider())
    .register(ConfigProvider, () => new ConfigProvider(api(), cache()));
}
