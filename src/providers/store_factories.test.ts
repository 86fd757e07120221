import type { StoreClass } from '../core/store_registry';
import { AuthProvider } from './auth_provider';
import { ConfigProvider } from './config_provider';
import { CustomerProvider } from './customer_provider';
import { DashboardProvider } from './dashboard_provider';
import { FeedProvider } from './feed_provider';
import { FlockProvider } from './flock_provider';
import { HealthProvider } from './health_provider';
import { KandangProvider } from './kandang_provider';
import { OutboxProvider } from './outbox_provider';
import { ProductionProvider } from './production_provider';
import { ReportProvider } from './report_provider';
import { SalesProvider } from './sales_provider';
import { buildStoreRegistry } from '../test_support/full_registry';
import { SupplierProvider } from './supplier_provider';
import { ThemeProvider } from './theme_provider';
import { UserManagementProvider } from './user_management_provider';

describe('the store registry', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  // A store the screens look up but the app never registered fails only at run time.
  it.each(
    [
      AuthProvider,
      DashboardProvider,
      SalesProvider,
      ProductionProvider,
      FeedProvider,
      ReportProvider,
      CustomerProvider,
      HealthProvider,
      KandangProvider,
      SupplierProvider,
      UserManagementProvider,
      ThemeProvider,
      ConfigProvider,
      FlockProvider,
      OutboxProvider,
    ].map((storeClass) => [storeClass.name, storeClass] as const),
  )('builds one %s', (_name, storeClass: StoreClass<object>) => {
    const registry = buildStoreRegistry();
    const store = registry.get(storeClass);
    expect(store).toBeInstanceOf(storeClass);
    expect(registry.get(storeClass)).toBe(store);
    registry.dispose();
  });

  it('starts the report period on the first day of the month', () => {
    const store = new ReportProvider(new Date(2026, 11, 19, 15, 30));
    expect(store.startDate).toEqual(new Date(2026, 11, 1));
    expect(store.endDate).toEqual(new Date(2026, 11, 19, 15, 30));
  });
});
