import { AuthProvider } from './auth_provider';
import { ConfigProvider } from './config_provider';
import { CustomerProvider } from './customer_provider';
import { DashboardProvider } from './dashboard_provider';
import { FeedProvider } from './feed_provider';
import { HealthProvider } from './health_provider';
import { KandangProvider } from './kandang_provider';
import { OutboxProvider } from './outbox_provider';
import { ProductionProvider } from './production_provider';
import { ReportProvider } from './report_provider';
import { SalesProvider } from './sales_provider';
import { buildStoreRegistry } from './store_factories';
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

  it('holds the fourteen stores in their fixed order', () => {
    expect(buildStoreRegistry().registeredClasses).toEqual([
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
      OutboxProvider,
    ]);
  });

  it('creates a store on its first look-up only, keeps it, and disposes it with the registry', () => {
    const registry = buildStoreRegistry();
    expect(registry.isCreated(KandangProvider)).toBe(false);
    const first = registry.get(KandangProvider);
    expect(registry.get(KandangProvider)).toBe(first);
    expect(registry.isCreated(SalesProvider)).toBe(false);
    registry.dispose();
    expect(first.isDisposed).toBe(true);
  });

  it('starts the report period on the first day of the month', () => {
    const store = new ReportProvider(new Date(2026, 11, 19, 15, 30));
    expect(store.startDate).toEqual(new Date(2026, 11, 1));
    expect(store.endDate).toEqual(new Date(2026, 11, 19, 15, 30));
  });
});
