import { ApiService } from '../core/http/api_service';
import type { JsonValue } from '../core/json';
import { KeptCache } from '../core/outbox/kept_cache';
import { deviceStore } from '../core/platform/device_store';
import { followAccountReminders } from '../core/reminders/reminders_of';
import type { StoreRegistry } from '../core/store_registry';
import { AuthProvider, AuthState } from './auth_provider';
import { CostProvider } from './cost_provider';
import { CullProvider } from './cull_provider';
import { BranchChoice, branchScopedApi } from './branch_choice';
import { referenceKey } from './reference_key';
import { CustomerProvider } from './customer_provider';
import { DashboardProvider } from './dashboard_provider';
import { EggCorrectionProvider } from './egg_correction_provider';
import { EndpointProbe } from './endpoint_probe';
import { FeedProvider } from './feed_provider';
import { FlockProvider } from './flock_provider';
import { HealthProvider } from './health_provider';
import { KandangProvider } from './kandang_provider';
import { apiSender, OutboxProvider } from './outbox_provider';
import { PaymentProvider } from './payment_provider';
import { ProductionProvider } from './production_provider';
import type { QueryScope } from './record_store';
import { ReportProvider } from './report_provider';
import { SalesProvider } from './sales_provider';
import { SupplierProvider } from './supplier_provider';
import { UserManagementProvider } from './user_management_provider';

const withSignedInStores = new WeakSet<StoreRegistry>();
// The head office's branches are the ones its coop reference names.
const COOP_REFERENCE = 'referensi/kandang';

const SERVER_DATA_STORES = [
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
  FlockProvider,
  PaymentProvider,
  CostProvider,
  EggCorrectionProvider,
  CullProvider,
  EndpointProbe,
  BranchChoice,
];

/** The stores of the signed-in screens, added to a registry the app started with (once). */
export function registerSignedInStores(registry: StoreRegistry): StoreRegistry {
  if (withSignedInStores.has(registry)) return registry;
  withSignedInStores.add(registry);
  // The lists a day's entry needs are kept with the outbox, per user, for a start without a server.
  const outbox = () => registry.get(OutboxProvider);
  // The stores read through a client that adds the head office's chosen branch to the reads it narrows.
  const api = () => branchScopedApi(registry.get(ApiService), () => registry.get(BranchChoice).chosenId);
  // What one account loaded is never shown to the next: a sign-out drops every store of server data.
  // The outbox stays: it keeps each account's items apart itself.
  const auth = registry.get(AuthProvider);
  let signedIn = auth.state === AuthState.success;
  auth.subscribe(() => {
    const now = auth.state === AuthState.success;
    if (signedIn && !now) registry.forget(SERVER_DATA_STORES);
    signedIn = now;
  });
  followAccountReminders(registry, auth);
  // The record lists live in the outbox's query cache (persisted per user), keyed by the signed-in user.
  const scope = (): QueryScope => ({
    client: outbox().queryClient,
    // Read at each use: offline, the user may be known only after a store is made.
    get userId() {
      return auth.user?.userId ?? '';
    },
    restoring: () => outbox().keptStillOpening,
    branchId: () => registry.get(BranchChoice).chosenId,
  });
  return registry
    .register(DashboardProvider, () => new DashboardProvider(api(), scope()))
    .register(SalesProvider, () => new SalesProvider(api(), scope()))
    .register(ProductionProvider, () => new ProductionProvider(api(), scope()))
    .register(FeedProvider, () => new FeedProvider(api(), scope()))
    .register(ReportProvider, () => new ReportProvider(new Date(), api(), scope()))
    .register(CustomerProvider, () => new CustomerProvider(api(), scope()))
    .register(HealthProvider, () => new HealthProvider(api(), scope()))
    .register(KandangProvider, () => new KandangProvider(api(), scope()))
    .register(SupplierProvider, () => new SupplierProvider(api(), scope()))
    .register(UserManagementProvider, () => new UserManagementProvider(api(), scope()))
    .register(FlockProvider, () => new FlockProvider(api(), scope()))
    .register(PaymentProvider, () => new PaymentProvider(api(), scope()))
    .register(CostProvider, () => new CostProvider(api(), scope()))
    .register(EggCorrectionProvider, () => new EggCorrectionProvider(api(), scope()))
    .register(CullProvider, () => new CullProvider(api(), scope()))
    .register(EndpointProbe, () => new EndpointProbe(api(), scope()))
    .register(
      BranchChoice,
      () =>
        new BranchChoice(() =>
          outbox().queryClient.fetchQuery({
            queryKey: referenceKey(auth.user?.userId ?? '', COOP_REFERENCE),
            queryFn: () => registry.get(ApiService).get(COOP_REFERENCE) as Promise<JsonValue>,
          }),
        ),
    )
    .register(OutboxProvider, () => new OutboxProvider(deviceStore, apiSender(api()), registry.get(KeptCache)));
}
