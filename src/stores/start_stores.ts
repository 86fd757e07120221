import { StoreRegistry } from '../core/store_registry';
import { AuthProvider } from './auth_provider';
import { ConfigProvider } from './config_provider';
import { ThemeProvider } from './theme_provider';

/**
 * The registry the app starts with: the stores the login page reads. The signed-in part
 * registers the others when it arrives (store_factories.ts).
 */
export function buildStartRegistry(): StoreRegistry {
  return new StoreRegistry()
    .register(AuthProvider, () => new AuthProvider())
    .register(ThemeProvider, () => new ThemeProvider())
    .register(ConfigProvider, () => new ConfigProvider());
}
