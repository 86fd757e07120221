import type { StoreRegistry } from '../core/store_registry';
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
import { SupplierProvider } from './supplier_provider';
import { UserManagementProvider } from './user_management_provider';

const withSignedInStores = new WeakSet<StoreRegistry>();

/** The stores of the signed-in screens, added to a registry the app started with (once). */
export function registerSignedInStores(registry: StoreRegistry): StoreRegistry {
  if (withSignedInStores.has(registry)) return registry;
  withSignedInStores.add(registry);
  // The lists a day's entry needs are kept with the outbox, per user, for a start without a server.
  const outbox = () => registry.get(OutboxProvider);
  return registry
    .register(DashboardProvider, () => new DashboardProvider().keepIn(outbox()))
    .register(SalesProvider, () => new SalesProvider())
    .register(ProductionProvider, () => new ProductionProvider().keepListsIn(outbox()))
    .register(FeedProvider, () => new FeedProvider())
    .register(ReportProvider, () => new ReportProvider())
    .register(CustomerProvider, () => new CustomerProvider())
    .register(HealthProvider, () => new HealthProvider().keepListsIn(outbox()))
    .register(KandangProvider, () => new KandangProvider())
    .register(SupplierProvider, () => new SupplierProvider())
    .register(UserManagementProvider, () => new UserManagementProvider())
    .register(FlockProvider, () => new FlockProvider())
    .register(OutboxProvider, () => new OutboxProvider());
}
