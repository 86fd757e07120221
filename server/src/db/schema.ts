import type { Generated } from 'kysely';

// Feed weights are kept in grams as integers so that stock sums stay exact.

export interface BranchTable {
  id: Generated<number>;
  nama_cabang: string;
  alamat: string;
  created_at: string;
}

export interface UserTable {
  id: Generated<number>;
  username: string;
  email: string;
  password_hash: string;
  nama_lengkap: string;
  id_role: number;
  id_cabang: number | null;
  id_kandang: number | null;
  foto: string | null;
  token_version: Generated<number>;
  created_at: string;
}

export interface CoopTable {
  id: Generated<number>;
  id_cabang: number | null;
  nama_kandang: string;
  populasi_awal: number;
  strain: string | null;
  tanggal_tetas: string | null;
}

export interface CustomerTable {
  id: Generated<number>;
  id_cabang: number | null;
  nama_pelanggan: string;
  no_telp: string;
  alamat: string;
  tipe: string;
}

export interface SupplierTable {
  id: Generated<number>;
  id_cabang: number | null;
  nama_supplier: string;
  no_telp: string;
  alamat: string;
  keterangan: string;
}

export interface FeedBatchTable {
  id: Generated<number>;
  id_kandang: number;
  id_supplier: number;
  tanggal: string;
  nomor_pakan: string;
  jumlah_zak: number;
  berat_per_zak: number;
  harga_per_zak: number;
  total_g: number;
  sisa_g: number;
  total_harga: number;
  /** The feed's kind as the delivery names it ("Layer Fase 1"); null when not given. */
  jenis_pakan: Generated<string | null>;
}

export interface ProductionTable {
  id: Generated<number>;
  id_kandang: number;
  tanggal: string;
  ayam_bertambah: number;
  ayam_mati: number;
  std_rak: number;
  std_sisa: number;
  kecil_rak: number;
  kecil_sisa: number;
  retak_rak: number;
  retak_sisa: number;
  afkir_rak: number;
  afkir_sisa: number;
  total_butir: number;
  pakan_g: number;
  created_at: string;
  /** The day's eggs weighed, in grams; null when not weighed. */
  berat_telur_g: Generated<number | null>;
}

export interface FeedUsageTable {
  id: Generated<number>;
  id_produksi: number;
  id_pakan: number;
  jumlah_g: number;
}

export interface SaleTable {
  id: Generated<number>;
  id_kandang: number;
  id_pelanggan: number | null;
  tanggal: string;
  harga_rak_std: number;
  harga_rak_kecil: number;
  harga_rak_retak: number;
  harga_rak_afkir: number;
  std_rak: number;
  std_sisa: number;
  kecil_rak: number;
  kecil_sisa: number;
  retak_rak: number;
  retak_sisa: number;
  afkir_rak: number;
  afkir_sisa: number;
  total_butir: number;
  pendapatan: number;
  created_at: string;
  /** 1 when the seller was told the coop's eggs were under a withdrawal period and sold anyway. */
  masa_henti_dikonfirmasi: Generated<number>;
  /** "Lunas" or "Tempo"; sales stored before credit existed are "Lunas". */
  status_bayar: Generated<string>;
  jatuh_tempo: string | null;
  /** Rupiah left on credit at the sale (revenue minus what was paid then); 0 for a paid sale. */
  kredit: Generated<number>;
  /** Rupiah of the customer's payments applied to this sale, kept by compute/receivables.ts. */
  alokasi: Generated<number>;
  /** 'rak' (priced per tray) or 'kg' (priced per kilogram, with the weights and prices below). */
  satuan_harga: Generated<string>;
  berat_g_std: Generated<number | null>;
  berat_g_kecil: Generated<number | null>;
  berat_g_retak: Generated<number | null>;
  berat_g_afkir: Generated<number | null>;
  harga_kg_std: Generated<number | null>;
  harga_kg_kecil: Generated<number | null>;
  harga_kg_retak: Generated<number | null>;
  harga_kg_afkir: Generated<number | null>;
}

/** Eggs of one grade taken from (or, for a count found higher, added to) a coop's stock. */
export interface EggCorrectionTable {
  id: Generated<number>;
  id_kandang: number;
  tanggal: string;
  grade: string;
  rak: number;
  sisa: number;
  /** Eggs taken away: negative for a count that found more than the stock. */
  butir_keluar: number;
  alasan: string;
  keterangan: string;
  created_at: string;
}

/** Hens that left a coop alive, culled and sold. */
export interface HenCullTable {
  id: Generated<number>;
  id_kandang: number;
  tanggal: string;
  jumlah_ayam: number;
  pembeli: string;
  /** Null when the price was given as a total. */
  harga_per_ekor: number | null;
  /** Whole rupiah. */
  pendapatan: number;
  keterangan: string;
  created_at: string;
}

export interface HealthTable {
  id: Generated<number>;
  id_cabang: number | null;
  id_kandang: number | null;
  tanggal: string;
  jenis: string;
  nama_produk: string;
  dosis: string;
  keterangan: string;
  /** Days the eggs are held after the treatment (0: none); masa_henti_sampai is its last day. */
  masa_henti_hari: Generated<number>;
  masa_henti_sampai: string | null;
  /** The programme dose a vaccination was saved for, and that dose's due date. */
  id_program_vaksin: number | null;
  jatuh_tempo: string | null;
}

export interface SettingTable {
  key: string;
  value: string | null;
}

export interface PasswordResetTable {
  id: Generated<number>;
  id_user: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
  spent: number;
}

export interface ApplicationTable {
  id: Generated<number>;
  nama_pemohon: string;
  email: string;
  no_telp: string;
  nama_cabang: string;
  alamat_cabang: string;
  status: string;
  created_at: string;
}

/** Attempts counted against a limit: one row a key (a user name, an address), for the current window. */
export interface RateLimitTable {
  key: string;
  hits: number;
  /** When the window began, in milliseconds since 1970. */
  window_start: number;
}

/** A coop's sums over all its records, kept with every write (see compute/totals.ts). */
export interface CoopTotalsTable {
  id_kandang: number;
  /** Eggs laid, per grade. */
  produksi_std: number;
  produksi_kecil: number;
  produksi_retak: number;
  produksi_afkir: number;
  /** Eggs sold, per grade. */
  terjual_std: number;
  terjual_kecil: number;
  terjual_retak: number;
  terjual_afkir: number;
  ayam_bertambah: number;
  ayam_mati: number;
  /** Feed taken by production records, in grams. */
  pakan_g: number;
  /** Eggs taken away by stock corrections, per grade (a count found higher subtracts). */
  koreksi_std: Generated<number>;
  koreksi_kecil: Generated<number>;
  koreksi_retak: Generated<number>;
  koreksi_afkir: Generated<number>;
  /** Hens culled. */
  ayam_afkir: Generated<number>;
}

/** The first successful result of a create sent with an Idempotency-Key, per user and key. */
export interface IdempotencyKeyTable {
  user_id: number;
  key: string;
  body_hash: string;
  /** The reply's JSON text; empty while its transaction runs. */
  reply: string;
  /** Milliseconds since 1970. */
  created_at: number;
}

/** One row of a branch's vaccination programme: a dose at an age from hatch, maybe repeated. */
export interface VaccineProgrammeTable {
  id: Generated<number>;
  id_cabang: number;
  umur_hari: number;
  nama_vaksin: string;
  cara_pemberian: string;
  /** Days between repeats; null: once. */
  ulang_hari: number | null;
  /** 1 while the row is the shipped example's, unedited. */
  contoh: number;
  created_at: string;
}

/** Branches whose programme has been set up (from the example, a copy, or their own rows). */
export interface VaccineProgrammeBranchTable {
  id: Generated<number>;
  id_cabang: number;
  created_at: string;
}

/** A customer's payment towards what they owe; applied to their oldest unpaid sales first. */
export interface PaymentTable {
  id: Generated<number>;
  id_pelanggan: number;
  /** The customer's branch, for the scope. */
  id_cabang: number | null;
  tanggal: string;
  jumlah: number;
  metode: string;
  catatan: string;
  created_at: string;
}

/** A cost beside feed, of a coop or (without one) of its branch. */
export interface CostTable {
  id: Generated<number>;
  id_cabang: number | null;
  id_kandang: number | null;
  tanggal: string;
  kategori: string;
  jumlah: number;
  catatan: string;
  created_at: string;
}

export interface DB {
  branches: BranchTable;
  users: UserTable;
  coops: CoopTable;
  customers: CustomerTable;
  suppliers: SupplierTable;
  feed_batches: FeedBatchTable;
  productions: ProductionTable;
  feed_usage: FeedUsageTable;
  sales: SaleTable;
  health: HealthTable;
  settings: SettingTable;
  password_resets: PasswordResetTable;
  applications: ApplicationTable;
  rate_limits: RateLimitTable;
  coop_totals: CoopTotalsTable;
  idempotency_keys: IdempotencyKeyTable;
  vaccine_programme: VaccineProgrammeTable;
  vaccine_programme_branches: VaccineProgrammeBranchTable;
  payments: PaymentTable;
  costs: CostTable;
  egg_corrections: EggCorrectionTable;
  hen_culls: HenCullTable;
}
