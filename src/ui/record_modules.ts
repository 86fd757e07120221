import type { RecordMap } from '../core/json';
import { moduleAccent } from '../core/theme';
import type { CostModel } from '../data/models/cost_model';
import type { CullModel } from '../data/models/cull_model';
import type { CustomerModel } from '../data/models/customer_model';
import type { EggCorrectionModel } from '../data/models/egg_correction_model';
import type { FeedModel } from '../data/models/feed_model';
import type { HealthModel } from '../data/models/health_model';
import type { PaymentModel } from '../data/models/payment_model';
import type { ProductionModel } from '../data/models/production_model';
import type { SalesModel } from '../data/models/sales_model';
import type { PlainRouteName } from './navigation';
import type { DoseToRecord } from './screens/health/dose_to_record';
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
  /** Shown on the hub only to owners and the head office (the server refuses staff). */
  readonly ownersOnly?: boolean;
  /** A newer module's list endpoint: its card is offered only once the server is known to have it. */
  readonly probe?: string;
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
  payment: {
    list: 'PaymentList',
    form: 'PaymentInput',
    path: 'pembayaran',
    title: 'Pembayaran',
    icon: 'cash-check',
    accent: moduleAccent.payment,
    ownersOnly: true,
    probe: 'pembayaran',
  },
  cost: {
    list: 'CostList',
    form: 'CostInput',
    path: 'biaya',
    title: 'Biaya',
    icon: 'receipt',
    accent: moduleAccent.cost,
    ownersOnly: true,
    probe: 'biaya',
  },
  eggCorrection: {
    list: 'EggCorrectionList',
    form: 'EggCorrectionInput',
    path: 'koreksi-telur',
    title: 'Koreksi Stok Telur',
    icon: 'egg-off',
    accent: moduleAccent.eggCorrection,
    probe: 'koreksi_telur',
  },
  cull: {
    list: 'CullList',
    form: 'CullInput',
    path: 'ayam-afkir',
    title: 'Ayam Afkir',
    icon: 'truck-delivery-outline',
    accent: moduleAccent.cull,
    probe: 'ayam_afkir',
  },
} as const satisfies Record<string, RecordModuleEntry>;

/** A hub card that opens a page of its own rather than a record list. */
export interface HubPageEntry {
  readonly title: string;
  readonly icon: IconName;
  readonly accent: string;
  readonly opens: PlainRouteName;
  readonly ownersOnly?: boolean;
  /** The endpoint the page reads: its card is offered only once the server is known to have it. */
  readonly probe: string;
}

/** The hub's cards after the record modules', in this order. */
export const HUB_PAGES: readonly HubPageEntry[] = [
  {
    title: 'Piutang',
    icon: 'account-cash',
    accent: moduleAccent.payment,
    opens: 'Receivables',
    ownersOnly: true,
    probe: 'piutang',
  },
  {
    title: 'Jadwal Vaksin',
    icon: 'calendar-check',
    accent: moduleAccent.health,
    opens: 'VaccinationSchedule',
    probe: 'jadwal_vaksin',
  },
  {
    title: 'Program Vaksin',
    icon: 'needle',
    accent: moduleAccent.health,
    opens: 'VaccinationProgramme',
    ownersOnly: true,
    probe: 'program_vaksin',
  },
];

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
  payment: PaymentModel;
  cost: CostModel;
  eggCorrection: EggCorrectionModel;
  cull: CullModel;
}

type Modules = typeof RECORD_MODULES;
export type RecordModuleKey = keyof Modules;

/** What a list is opened with, for the lists that take something. */
interface ListParams {
  /** With a coop, that coop's production history only. */
  production: { idKandang?: string; namaKandang?: string } | undefined;
}

/** What a new record's form may be opened with, for the forms that take something. */
interface FormParams {
  /** From a customer's statement: the payment's customer chosen already. */
  payment: { idPelanggan?: string; namaPelanggan?: string };
  /** From "Tandai Selesai": the dose the treatment records. */
  health: { dose?: DoseToRecord };
  /** From a coop's page: the day's entry of that coop. */
  production: { idKandang?: string };
}

/** The list route and the form route of every module, with what each is opened with. */
export type RecordModuleRoutes = {
  [K in RecordModuleKey as Modules[K]['list']]: K extends keyof ListParams ? ListParams[K] : undefined;
} & {
  // "queued": the id of an outbox item the form changes in place of a new record.
  [K in RecordModuleKey as Modules[K]['form']]:
    | ({ record?: EditedRecords[K]; queued?: string } & (K extends keyof FormParams ? FormParams[K] : unknown))
    | undefined;
};

export const RECORD_MODULE_KEYS = Object.keys(RECORD_MODULES) as RecordModuleKey[];

/** The entries in the table's order. */
export const recordModuleList = (): RecordModuleEntry[] => RECORD_MODULE_KEYS.map((key) => RECORD_MODULES[key]);
