import { ApiService } from '../core/http/api_service';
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
  return registry
    .register(ApiService, () => new ApiService(secureStore))
    .register(AuthProvider, () => new AuthProvider(secureStore, deviceStore, api()))
    .register(ThemeProvider, () => new ThemeProvider())
    .register(ConfigProvider, () => new ConfigProvider(api()));
}
