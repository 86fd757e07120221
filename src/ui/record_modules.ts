import type { RecordMap } from '../core/json';
import type { CustomerModel } from '../data/models/customer_model';
import type { FeedModel } from '../data/models/feed_model';
import type { HealthModel } from '../data/models/health_model';
import type { ProductionModel } from '../data/models/production_model';
import type { SalesModel } from '../data/models/sales_model';
import type { IconName } from './widgets/empty_state';

export interface RecordModuleEntry {
  /** The routes of the module's list page and of its form. */
  readonly list: string;
  readonly form: string;
  /** The list's web address; the form's is this with "/baru" (new) or "/ubah" (edit). */
  readonly path: string;
  /** The list page's title, also what a back button to it is announced by. */
  readonly title: string;
  /** The hub card's title, where it differs from the list's. */
  readonly hubTitle?: string;
  readonly icon: IconName;
  readonly accent: string;
  /** Shown on the hub only to someone who may manage staff accounts. */
  readonly staffOnly?: boolean;
}

// The record a module's form edits is known to the types only: `R` never exists at run time.
const recordModule =
  <R>() =>
  <const E extends RecordModuleEntry>(entry: E): E & { readonly editedRecord?: R } =>
    entry;

/**
 * Every record module of the app, in the order of the hub's cards. The route
 * types, the stack's pages, the web addresses and the hub are all made from
 * this table; the screens themselves are in `bundles/record_screens.ts`, which
 * only the signed-in bundle loads.
 */
export const RECORD_MODULES = {
  users: recordModule<RecordMap>()({
    list: 'UserList',
    form: 'UserInput',
    path: 'staff',
    title: 'Manajemen Staff',
    icon: 'badge-account',
    accent: '#3F51B5',
    staffOnly: true,
  }),
  production: recordModule<ProductionModel>()({
    list: 'ProductionList',
    form: 'ProductionInput',
    path: 'produksi',
    title: 'Produksi Harian',
    icon: 'egg',
    accent: '#FF9800',
  }),
  sales: recordModule<SalesModel>()({
    list: 'SalesList',
    form: 'SalesInput',
    path: 'penjualan',
    title: 'Riwayat Penjualan',
    hubTitle: 'Penjualan Telur',
    icon: 'hand-coin',
    accent: '#2196F3',
  }),
  feed: recordModule<FeedModel>()({
    list: 'FeedList',
    form: 'FeedInput',
    path: 'pakan',
    title: 'Stok Pakan Masuk',
    hubTitle: 'Manajemen Pakan',
    icon: 'archive',
    accent: '#4CAF50',
  }),
  health: recordModule<HealthModel>()({
    list: 'HealthList',
    form: 'HealthInput',
    path: 'kesehatan',
    title: 'Kesehatan Ayam',
    icon: 'medical-bag',
    accent: '#F44336',
  }),
  kandang: recordModule<RecordMap>()({
    list: 'KandangList',
    form: 'KandangInput',
    path: 'kandang',
    title: 'Data Kandang',
    icon: 'home',
    accent: '#9C27B0',
  }),
  supplier: recordModule<RecordMap>()({
    list: 'SupplierList',
    form: 'SupplierInput',
    path: 'supplier',
    title: 'Data Supplier',
    icon: 'truck-delivery',
    accent: '#E91E63',
  }),
  customer: recordModule<CustomerModel>()({
    list: 'CustomerList',
    form: 'CustomerInput',
    path: 'pelanggan',
    title: 'Data Pelanggan',
    icon: 'account-group',
    accent: '#009688',
  }),
};

type Modules = typeof RECORD_MODULES;
export type RecordModuleKey = keyof Modules;

/** The list route and the form route of every module, with what each is opened with. */
export type RecordModuleRoutes = {
  [K in RecordModuleKey as Modules[K]['list']]: undefined;
} & {
  [K in RecordModuleKey as Modules[K]['form']]: { record?: NonNullable<Modules[K]['editedRecord']> } | undefined;
};

export type RecordListRoute = Modules[RecordModuleKey]['list'];
export type RecordFormRoute = Modules[RecordModuleKey]['form'];

export const RECORD_MODULE_KEYS = Object.keys(RECORD_MODULES) as RecordModuleKey[];

/** The entries in the table's order. */
export const recordModuleList = (): RecordModuleEntry[] => RECORD_MODULE_KEYS.map((key) => RECORD_MODULES[key]);
