import type { StoreClass } from '../core/store_registry';
import { fakeDashboard } from '../test_support/dashboard_fixtures';
import { setUpScriptedServer } from '../test_support/set_up_scripted_server';
import { signedInRegistry } from '../test_support/signed_in';
import { AuthProvider } from './auth_provider';
import { ConfigProvider } from './config_provider';
import { CostProvider } from './cost_provider';
import { CullProvider } from './cull_provider';
import { CustomerProvider } from './customer_provider';
import { EggCorrectionProvider } from './egg_correction_provider';
import { EndpointProbe } from './endpoint_probe';
import { PaymentProvider } from './payment_provider';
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
      PaymentProvider,
      CostProvider,
      EggCorrectionProvider,
      CullProvider,
      EndpointProbe,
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

describe('the signed-in stores across a sign-out', () => {
  const scripted = setUpScriptedServer();

  it("show the next account nothing of what the last one loaded; the outbox stays, keeping each account's own", async () => {
    scripted.server.onData('GET', '/dashboard', fakeDashboard());
    scripted.server.onData('GET', '/kandang', [{ id_kandang: 1, nama_kandang: 'Kandang Ani' }]);
    const registry = await signedInRegistry(scripted.server, { id_user: 1 });
    await registry.get(DashboardProvider).fetchDashboard();
    await registry.get(KandangProvider).fetchKandang();
    const outbox = registry.get(OutboxProvider);
    expect(registry.get(DashboardProvider).dashboard).not.toBeNull();

    await registry.get(AuthProvider).logout();

    expect(registry.get(DashboardProvider).dashboard).toBeNull();
    expect(registry.get(KandangProvider).items).toEqual([]);
    expect(registry.get(OutboxProvider)).toBe(outbox);
    registry.dispose();
  });
});
