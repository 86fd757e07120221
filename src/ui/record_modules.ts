import type { RecordMap } from '../core/json';
import { moduleAccent } from '../core/theme';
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

/**
 * Every record module of the app, in the order of the hub's cards. The route
 * types, the stack's pages, the web addresses and the hub are all made from
 * this table; the screens themselves are in `signed_in/record_screens.ts`, which
 * only the signed-in bundle loads.
 */
export const RECORD_MODULES = {
  users: {
    list: 'UserList',
    form: 'UserInput',
    path: 'staff',
    title: 'Manajemen Staff',
    icon: 'badge-account',
    accent: moduleAccent.staff,
    staffOnly: true,
  },
  production: {
    list: 'ProductionList',
    form: 'ProductionInput',
    path: 'produksi',
    title: 'Produksi Harian',
    icon: 'egg',
    accent: moduleAccent.production,
  },
  sales: {
    list: 'SalesList',
    form: 'SalesInput',
    path: 'penjualan',
    title: 'Riwayat Penjualan',
    hubTitle: 'Penjualan Telur',
    icon: 'hand-coin',
    accent: moduleAccent.sales,
  },
  feed: {
    list: 'FeedList',
    form: 'FeedInput',
    path: 'pakan',
    title: 'Stok Pakan Masuk',
    hubTitle: 'Manajemen Pakan',
    icon: 'archive',
    accent: moduleAccent.feed,
  },
  health: {
    list: 'HealthList',
    form: 'HealthInput',
    path: 'kesehatan',
    title: 'Kesehatan Ayam',
    icon: 'medical-bag',
    accent: moduleAccent.health,
  },
  kandang: {
    list: 'KandangList',
    form: 'KandangInput',
    path: 'kandang',
    title: 'Data Kandang',
    icon: 'home',
    accent: moduleAccent.kandang,
  },
  supplier: {
    list: 'SupplierList',
    form: 'SupplierInput',
    path: 'supplier',
    title: 'Data Supplier',
    icon: 'truck-delivery',
    accent: moduleAccent.supplier,
  },
  customer: {
    list: 'CustomerList',
    form: 'CustomerInput',
    path: 'pelanggan',
    title: 'Data Pelanggan',
    icon: 'account-group',
    accent: moduleAccent.customer,
  },
} as const satisfies Record<string, RecordModuleEntry>;

/** The record each module's form edits (known to the types only). */
interface EditedRecords {
  users: RecordMap;
  production: ProductionModel;
  sales: SalesModel;
  feed: FeedModel;
  health: HealthModel;
  kandang: RecordMap;
  supplier: RecordMap;
  customer: CustomerModel;
}

type Modules = typeof RECORD_MODULES;
export type RecordModuleKey = keyof Modules;

/** What a list is opened with, for the lists that take something. */
interface ListParams {
  /** With a coop, that coop's production history only. */
  production: { idKandang?: string; namaKandang?: string } | undefined;
}

/** The list route and the form route of every module, with what each is opened with. */
export type RecordModuleRoutes = {
  [K in RecordModuleKey as Modules[K]['list']]: K extends keyof ListParams ? ListParams[K] : undefined;
} & {
  // "queued": the id of an outbox item the form changes in place of a new record.
  [K in RecordModuleKey as Modules[K]['form']]: { record?: EditedRecords[K]; queued?: string } | undefined;
};

export const RECORD_MODULE_KEYS = Object.keys(RECORD_MODULES) as RecordModuleKey[];

/** The entries in the table's order. */
export const recordModuleList = (): RecordModuleEntry[] => RECORD_MODULE_KEYS.map((key) => RECORD_MODULES[key]);
