import type { RecordMap } from '../../core/json';
import { FormatError, parseDecimal, readText, readTextForm, readWhole, toText } from '../../core/lenient';
import type { EggCounts } from './egg_counts';
import { EGGS_PER_TRAY, readEggCounts } from './egg_counts';
import type { KgPricing, PriceUnit } from './sales_by_weight';
import { readKgPricing } from './sales_by_weight';

export interface SalesFields {
  /** The day's eggs per grade, as trays and loose pieces. */
  eggs: EggCounts;
  id: string;
  date: string;
  coopName: string;
  coopId: string;
  buyer: string;
  customerId: string | null;
  totalEggs: number;
  revenue: number;
  standardTrayPrice: number;
  smallTrayPrice: number;
  crackedTrayPrice: number;
  rejectTrayPrice: number;
  /** When the sale was saved (an ISO time), where the server says. */
  savedAt: string | null;
  /** The name of the coop's branch, where the server says. */
  branchName: string | null;
  /** How the sale is paid: at once, or on credit. */
  paymentStatus: PaymentStatus;
  /** The due date of a credit sale; null for a paid one. */
  dueDate: string | null;
  /** Rupiah paid at the sale: the whole revenue of a paid sale. */
  paidAtSale: number;
  /** Rupiah paid so far, the customer's later payments included. */
  paidSoFar: number;
  /** Rupiah still owed. */
  owed: number;
  /** Priced per tray (as every sale before prices per kilogram) or per kilogram. */
  priceUnit?: PriceUnit;
  /** A per-kilogram sale's weight and price of each grade; null for a tray-priced one. */
  kgPricing?: KgPricing | null;
}

export type PaymentStatus = 'Lunas' | 'Tempo';
export const PAYMENT_STATUSES: readonly PaymentStatus[] = ['Lunas', 'Tempo'];

const optionalText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The value read as a decimal number and truncated toward zero; null when it is not a number. */
function readRupiah(value: unknown): number | null {
  const amount = parseDecimal(toText(value));
  // + 0 turns the -0 of a small negative amount into 0.
  return amount === null ? null : Math.trunc(amount) + 0;
}

function requiredRupiah(json: RecordMap, key: string): number {
  const value = json[key];
  const amount = value === undefined ? null : readRupiah(value);
  if (amount === null) throw new FormatError(`"${key}" must be a number, not ${toText(value)}`);
  return amount;
}

function trayPrice(json: RecordMap, key: string): number {
  const value = json[key];
  return value === undefined || value === null ? 0 : requiredRupiah(json, key);
}

/** One sale of eggs from one coop on one day, as the server lists it. The form sends its own body. */
export class SalesModel implements SalesFields {
  readonly id!: string;
  readonly date!: string;
  /** Required by the reader; no screen shows it. */
  readonly coopName!: string;
  readonly coopId!: string;
  /** The buyer's display name; "Umum" is a walk-in buyer. */
  readonly buyer!: string;
  /** null for a buyer without a customer record. */
  readonly customerId!: string | null;
  /** The server's totals: shown, never sent. */
  readonly totalEggs!: number;
  readonly revenue!: number;
  readonly standardTrayPrice!: number;
  readonly smallTrayPrice!: number;
  readonly crackedTrayPrice!: number;
  readonly rejectTrayPrice!: number;
  readonly savedAt!: string | null;
  readonly branchName!: string | null;
  readonly paymentStatus!: PaymentStatus;
  readonly dueDate!: string | null;
  readonly paidAtSale!: number;
  readonly paidSoFar!: number;
  readonly owed!: number;
  readonly priceUnit!: PriceUnit;
  readonly kgPricing!: KgPricing | null;

  readonly eggs!: Readonly<EggCounts>;

  constructor(fields: SalesFields) {
    this.eggs = fields.eggs;
    this.savedAt = fields.savedAt ?? null;
    this.id = fields.id;
    this.date = fields.date;
    this.coopName = fields.coopName;
    this.coopId = fields.coopId;
    this.buyer = fields.buyer;
    this.customerId = fields.customerId;
    this.totalEggs = fields.totalEggs;
    this.revenue = fields.revenue;
    this.standardTrayPrice = fields.standardTrayPrice;
    this.smallTrayPrice = fields.smallTrayPrice;
    this.crackedTrayPrice = fields.crackedTrayPrice;
    this.rejectTrayPrice = fields.rejectTrayPrice;
    this.savedAt = fields.savedAt;
    this.branchName = fields.branchName;
    this.paymentStatus = fields.paymentStatus;
    this.dueDate = fields.dueDate;
    this.paidAtSale = fields.paidAtSale;
    this.paidSoFar = fields.paidSoFar;
    this.owed = fields.owed;
    this.kgPricing = fields.priceUnit === 'kg' ? (fields.kgPricing ?? null) : null;
    this.priceUnit = this.kgPricing ? 'kg' : 'rak';
    Object.freeze(this);
  }

  /**
   * Throws a FormatError when "nama_kandang" is missing or not text, when
   * "pendapatan" is missing or not a number, or when a tray price holds
   * something that is not a number.
   */
  static fromJson(json: RecordMap): SalesModel {
    if (json.nama_kandang === undefined || json.nama_kandang === null)
      throw new FormatError('"nama_kandang" is required');
    const customerId = json.id_pelanggan;
    const counts = readEggCounts(json);
    const revenue = requiredRupiah(json, 'pendapatan');
    return new SalesModel({
      id: toText(json.id_penjualan),
      date: readTextForm(json, 'tanggal', ''),
      coopName: readText(json, 'nama_kandang', ''),
      coopId: toText(json.id_kandang),
      buyer: readTextForm(json, 'pembeli', 'Umum'),
      customerId: customerId === undefined || customerId === null ? null : toText(customerId),
      totalEggs: readWhole(json.total_butir),
      revenue,
      eggs: counts,
      standardTrayPrice: trayPrice(json, 'harga_rak_std'),
      smallTrayPrice: trayPrice(json, 'harga_rak_kecil'),
      crackedTrayPrice: trayPrice(json, 'harga_rak_retak'),
      rejectTrayPrice: trayPrice(json, 'harga_rak_afkir'),
      savedAt: optionalText(json.created_at),
      branchName: optionalText(json.nama_cabang),
      ...readTerms(json, revenue),
      ...readKgPricing(json),
    });
  }
}

type Terms = Pick<SalesFields, 'paymentStatus' | 'dueDate' | 'paidAtSale' | 'paidSoFar' | 'owed'>;

/**
 * A sale's payment terms. A server that knows nothing of credit sends none of
 * these keys: its sales are paid. A figure that does not read falls back to
 * what the status implies.
 */
function readTerms(json: RecordMap, revenue: number): Terms {
  if (json.status_bayar !== 'Tempo')
    return { paymentStatus: 'Lunas', dueDate: null, paidAtSale: revenue, paidSoFar: revenue, owed: 0 };
  const paidAtSale = readRupiah(json.dibayar) ?? 0;
  const paidSoFar = readRupiah(json.terbayar) ?? paidAtSale;
  return {
    paymentStatus: 'Tempo',
    dueDate: optionalText(json.jatuh_tempo),
    paidAtSale,
    paidSoFar,
    owed: readRupiah(json.sisa_tagihan) ?? Math.max(0, revenue - paidSoFar),
  };
}

/** The amount of one grade: trays × tray price + loose eggs × (tray price ÷ 30), unrounded. */
export function gradeAmount(trays: number, pieces: number, trayPrice: number): number {
  return trays * trayPrice + pieces * (trayPrice / EGGS_PER_TRAY);
}
