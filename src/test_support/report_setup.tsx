import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ApiService } from '../core/http/api_service';
import { StoreRegistry, StoreRegistryProvider } from '../core/store_registry';
import { AppTheme } from '../core/app_themes';
import { AuthProvider } from '../stores/auth_provider';
import { FlockProvider } from '../stores/flock_provider';
import { ProductionProvider } from '../stores/production_provider';
import { ReportProvider } from '../stores/report_provider';
import { AppProviders } from '../ui/app_providers';

/** 15 March 2025, 10:00: the report period starts as 1 to 15 March. */
export const MARCH_15 = new Date(2025, 2, 15, 10, 0);
export const MARCH_PATH = '/laporan/keuangan?start_date=2025-03-01&end_date=2025-03-15';

/** The stores the reports read, with the report period taken on 15 March 2025. */
export function reportRegistry(auth: AuthProvider = new AuthProvider()): StoreRegistry {
  return new StoreRegistry()
    .register(AuthProvider, () => auth)
    .register(ApiService, () => new ApiService())
    .register(ProductionProvider, () => new ProductionProvider())
    .register(ReportProvider, () => new ReportProvider(MARCH_15))
    .register(FlockProvider, () => new FlockProvider());
}

/** Renders one report screen with the app's hosts, inside a navigation container. */
export function renderReport(
  element: ReactElement,
  registry: StoreRegistry = reportRegistry(),
  theme = AppTheme.darkTheme,
) {
  const result = render(
    <StoreRegistryProvider registry={registry}>
      <AppProviders theme={theme}>
        <NavigationContainer>{element}</NavigationContainer>
      </AppProviders>
    </StoreRegistryProvider>,
  );
  return { ...result, registry };
}
