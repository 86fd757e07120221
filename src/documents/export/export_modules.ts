/*
 * Reads farm records from the API and lays them out as typed sheets for export, through one
 * registry entry per kind of record. For a dated list, an entry's read builds the address,
 * readList fetches and parses strictly, periodRecords filters and orders, and a sheet function
 * turns the records into rows. Production then joins its records with feed usage and batch numbers
 * for a second sheet, while the financial report starts from a single object instead of a list.
 * Cells carry no column name, so a sheet's columns and row cells must stay in the same order. No
 * state is kept between reads.
 */
import type { RecordMap } from '../../core/json';
import { isJsonObject } from '../../core/json';
import { ReplyStatusException } from '../../core/failures';
import { FormatError, readDecimal, readWhole } from '../../core/lenient';
import { presentText } from '../../core/present_text';
import type { ApiService } from '../../core/http/api_service';
import { CostModel } from '../../data/models/cost_model';
import { CullModel } from '../../data/models/cull_model';
import { CustomerModel } from '../../data/models/customer_model';
import type { EggCounts } from '../../data/models/egg_counts';
import { EggCorrectionModel } from '../../data/models/egg_correction_model';
import { FeedModel } from '../../data/models/feed_model';
import { FinancialModel } from '../../data/models/financial_model';
import { readMoneyReport } from '../../data/models/money_report_model';
import { financialMoneySheets } from './financial_money_sheets';
import { HealthModel } from '../../data/models/health_model';
import { PaymentModel } from '../../data/models/payment_model';
import { ProductionModel } from '../../data/models/production_model';
import { SalesModel } from '../../data/models/sales_model';
import { RECORD_MODULES } from '../../ui/record_modules';
import type { ExportColumn, ExportSheet } from './export_table';
import { salesKgPart } from './sales_kg_columns';

/** A period of whole days, both included, as "yyyy-MM-dd". */
export interface ExportPeriod {
  /**
   * Both ends are compared as text in inPeriod, so they need the zero-padded form. If from is
   * later than to, no record passes.
   */
  from: string;
  to: string;
}

/**
 * The key starts the file name, and datedModule also uses it as the endpoint. Renaming one that
 * goes through datedModule therefore changes the address asked for as well.
 */
export type ExportModuleKey =
  | 'produksi'
  | 'kesehatan'
  | 'penjualan'
  | 'pakan'
  | 'pelanggan'
  | 'supplier'
  | 'kandang'
  | 'laporan_keuangan'
  | 'pembayaran'
  | 'biaya'
  | 'koreksi_telur'
  | 'ayam_afkir';

export interface ExportModule {
  /** Starts the file name. */
  key: ExportModuleKey;
  title: string;
  /** Lists of people and coops are exported whole. */
  hasPeriod: boolean;
  /**
   * Reads the rows from the server; throws when a read fails, so that no export holds half a list.
   * With a coop, only that coop's records (one coop's production history).
   */
  read(api: ApiService, period: ExportPeriod, coopId?: string): Promise<ExportSheet[]>;
}

/**
 * The order here fixes the column order in the production and sales sheets. gradeCells and the
 * four tray prices in salesSheet list their values by hand in the same order, so a new or moved
 * grade must be changed in those places too.
 */
const GRADE_LABELS = ['Std', 'Kecil', 'Retak', 'Afkir'] as const;

/** Trays and pieces of each grade, in the grade order. */
const gradeColumns = (): ExportColumn[] =>
  GRADE_LABELS.flatMap((label) => [
    { header: `${label} (rak)`, kind: 'count' as const, sum: true },
    { header: `${label} (butir)`, kind: 'count' as const, sum: true },
  ]);

/**
 * Eight cells to match the eight headers of gradeColumns: trays, then pieces, for Std, Kecil,
 * Retak and Afkir. A swapped pair would still compile, as the cells are plain numbers, and would
 * put counts under the wrong header.
 */
const gradeCells = (c: Readonly<EggCounts>) => [
  c.standardTrays,
  c.standardPieces,
  c.smallTrays,
  c.smallPieces,
  c.crackedTrays,
  c.crackedPieces,
  c.rejectTrays,
  c.rejectPieces,
];

/**
 * Rows keep the order of the records given, so the caller filters and sorts first. The spread of
 * gradeCells has to sit at the same position as the spread of gradeColumns, here after the three
 * leading columns.
 */
export function productionSheet(records: readonly ProductionModel[]): ExportSheet {
  return {
    name: 'Produksi',
    columns: [
      { header: 'Tanggal', kind: 'date' },
      { header: 'Kandang', kind: 'text' },
      { header: 'Cabang', kind: 'text' },
      ...gradeColumns(),
      { header: 'Total Telur (butir)', kind: 'count', sum: true },
      { header: 'Ayam Mati', kind: 'count', sum: true },
      { header: 'Ayam Masuk', kind: 'count', sum: true },
      { header: 'Pakan (kg)', kind: 'decimal', sum: true },
    ],
    rows: records.map((p) => [
      p.date,
      p.coopName,
      p.branchName,
      ...gradeCells(p.eggs),
      p.totalEggs,
      p.deadHens,
      p.addedHens,
      p.feedUsedKg,
    ]),
  };
}

/** One feed batch taken by one production record. */
export interface FeedUsageLine {
  date: string;
  coopName: string;
  batchNumber: string;
  kg: number;
}

/**
 * The date and coop are repeated on each line because one production record can draw on several
 * batches. A record that took 30 kg from one batch and 20 kg from another gives two rows, and the
 * sum below them is 50.
 */
export function feedUsageSheet(lines: readonly FeedUsageLine[]): ExportSheet {
  return {
    name: 'Pemakaian Pakan',
    fileKey: 'usage',
    columns: [
      { header: 'Tanggal', kind: 'date' },
      { header: 'Kandang', kind: 'text' },
      { header: 'Batch Pakan', kind: 'text' },
      { header: 'Jumlah (kg)', kind: 'decimal', sum: true },
    ],
    rows: lines.map((line) => [line.date, line.coopName, line.batchNumber, line.kg]),
  };
}

export function healthSheet(records: readonly HealthModel[]): ExportSheet {
  return {
    name: 'Kesehatan',
    columns: [
      { header: 'Tanggal', kind: 'date' },
      { header: 'Kandang', kind: 'text' },
      { header: 'Cabang', kind: 'text' },
      { header: 'Jenis', kind: 'text' },
      { header: 'Produk', kind: 'text' },
      { header: 'Dosis', kind: 'text' },
      { header: 'Keterangan', kind: 'text' },
    ],
    rows: records.map((h) => [h.date, h.coopName, h.branchName, h.kind, h.productName, h.dose, h.notes]),
  };
}

export function salesSheet(records: readonly SalesModel[]): ExportSheet {
  // Built once from the whole list, because the columns belong to the sheet while the cells are
  // made per record. kg.columns and kg.cells must be spread at the same place, between the tray
  // prices and the egg total.
  const kg = salesKgPart(records);
  return {
    name: 'Penjualan',
    columns: [
      { header: 'Tanggal', kind: 'date' },
      { header: 'Pelanggan', kind: 'text' },
      { header: 'Kandang', kind: 'text' },
      { header: 'Cabang', kind: 'text' },
      ...gradeColumns(),
      ...GRADE_LABELS.map((label) => ({ header: `Harga/Rak ${label}`, kind: 'money' as const })),
      ...kg.columns,
      { header: 'Total Telur (butir)', kind: 'count', sum: true },
      { header: 'Pendapatan', kind: 'money', sum: true },
    ],
    rows: records.map((s) => [
      s.date,
      s.buyer,
      s.coopName,
      s.branchName ?? '',
      ...gradeCells(s.eggs),
      s.standardTrayPrice,
      s.smallTrayPrice,
      s.crackedTrayPrice,
      s.rejectTrayPrice,
      ...kg.cells(s),
      s.totalEggs,
      s.revenue,
    ]),
  };
}

/** A feed delivery with the total price the server keeps beside it. */
export interface FeedDelivery {
  feed: FeedModel;
  totalPrice: number;
}

/**
 * Sack size and price per sack have no sum, since adding them up over deliveries means nothing.
 * The total price is the figure passed in beside the model and is not worked out here from sacks
 * and price.
 */
export function feedSheet(deliveries: readonly FeedDelivery[]): ExportSheet {
  return {
    name: 'Pakan Masuk',
    columns: [
      { header: 'Tanggal', kind: 'date' },
      { header: 'Batch', kind: 'text' },
      { header: 'Supplier', kind: 'text' },
      { header: 'Kandang', kind: 'text' },
      { header: 'Cabang', kind: 'text' },
      { header: 'Jumlah Sak', kind: 'count', sum: true },
      { header: 'Kg per Sak', kind: 'decimal' },
      { header: 'Total (kg)', kind: 'decimal', sum: true },
      { header: 'Sisa (kg)', kind: 'decimal', sum: true },
      { header: 'Harga per Sak', kind: 'money' },
      { header: 'Total Harga', kind: 'money', sum: true },
    ],
    rows: deliveries.map(({ feed: f, totalPrice }) => [
      f.date,
      f.batchNumber,
      f.supplierName,
      f.coopName,
      f.branchName,
      f.sackCount,
      f.kgPerSack,
      f.totalKg,
      f.remainingKg,
      f.pricePerSack,
      totalPrice,
    ]),
  };
}

export function customerSheet(records: readonly CustomerModel[]): ExportSheet {
  return {
    name: 'Pelanggan',
    columns: [
      { header: 'Nama', kind: 'text' },
      { header: 'Tipe', kind: 'text' },
      { header: 'No. Telp', kind: 'text' },
      { header: 'Alamat', kind: 'text' },
    ],
    rows: records.map((c) => [c.name, c.type, c.phone, c.address]),
  };
}

/**
 * Takes the raw records, as there is no model for them here, so the field names of the reply are
 * read directly. Each one goes through presentText to become a text cell.
 */
export function supplierSheet(records: readonly RecordMap[]): ExportSheet {
  return {
    name: 'Supplier',
    columns: [
      { header: 'Nama', kind: 'text' },
      { header: 'No. Telp', kind: 'text' },
      { header: 'Alamat', kind: 'text' },
      { header: 'Keterangan', kind: 'text' },
    ],
    rows: records.map((s) => [
      presentText(s.nama_supplier),
      presentText(s.no_telp),
      presentText(s.alamat),
      presentText(s.keterangan),
    ]),
  };
}

/**
 * Works on raw records like supplierSheet. The populations are read as whole numbers, not text,
 * because sumsRow counts a cell that is not a number as 0.
 */
export function coopSheet(records: readonly RecordMap[]): ExportSheet {
  return {
    name: 'Kandang',
    columns: [
      { header: 'Nama Kandang', kind: 'text' },
      { header: 'Cabang', kind: 'text' },
      { header: 'Populasi Awal', kind: 'count', sum: true },
      { header: 'Populasi Saat Ini', kind: 'count', sum: true },
    ],
    rows: records.map((k) => [
      presentText(k.nama_kandang),
      presentText(k.nama_cabang),
      readWhole(k.populasi_awal),
      readWhole(k.populasi_saat_ini),
    ]),
  };
}

export function paymentSheet(records: readonly PaymentModel[]): ExportSheet {
  return {
    name: 'Pembayaran',
    columns: [
      { header: 'Tanggal', kind: 'date' },
      { header: 'Pelanggan', kind: 'text' },
      { header: 'Metode', kind: 'text' },
      { header: 'Jumlah', kind: 'money', sum: true },
      { header: 'Catatan', kind: 'text' },
    ],
    rows: records.map((p) => [p.date, p.customerName, p.method, p.amount, p.notes]),
  };
}

export function costSheet(records: readonly CostModel[]): ExportSheet {
  return {
    name: 'Biaya',
    columns: [
      { header: 'Tanggal', kind: 'date' },
      { header: 'Kategori', kind: 'text' },
      { header: 'Kandang', kind: 'text' },
      { header: 'Jumlah', kind: 'money', sum: true },
      { header: 'Catatan', kind: 'text' },
    ],
    // A cost without a coop is the branch's.
    rows: records.map((c) => [c.date, c.category, c.coopId === null ? '' : c.coopName, c.amount, c.notes]),
  };
}

/**
 * Keyed by the grade codes that correction records carry. A code that is not listed is written as
 * it came, so the row still shows which grade it was about.
 */
const GRADE_NAMES: Readonly<Record<string, string>> = { std: 'Std', kecil: 'Kecil', retak: 'Retak', afkir: 'Afkir' };

export function eggCorrectionSheet(records: readonly EggCorrectionModel[]): ExportSheet {
  // Only the stock change is summed. Trays and pieces describe the single correction, and their
  // columns stay blank in the sums row.
  return {
    name: 'Koreksi Stok Telur',
    columns: [
      { header: 'Tanggal', kind: 'date' },
      { header: 'Kandang', kind: 'text' },
      { header: 'Jenis Telur', kind: 'text' },
      { header: 'Alasan', kind: 'text' },
      { header: 'Rak', kind: 'count' },
      { header: 'Butir', kind: 'count' },
      { header: 'Perubahan Stok (butir)', kind: 'count', sum: true },
      { header: 'Keterangan', kind: 'text' },
    ],
    rows: records.map((k) => [
      k.date,
      k.coopName,
      GRADE_NAMES[k.grade] ?? k.grade,
      k.reason,
      k.trays,
      k.pieces,
      k.change,
      k.notes,
    ]),
  };
}

export function cullSheet(records: readonly CullModel[]): ExportSheet {
  // A cull without a price per hen gets an empty cell and not 0, so it does not read as hens given
  // a price of zero. The total price is a separate field and is still written and summed.
  return {
    name: 'Ayam Afkir',
    columns: [
      { header: 'Tanggal', kind: 'date' },
      { header: 'Kandang', kind: 'text' },
      { header: 'Jumlah Ayam', kind: 'count', sum: true },
      { header: 'Pembeli', kind: 'text' },
      { header: 'Harga per Ekor', kind: 'money' },
      { header: 'Total Harga', kind: 'money', sum: true },
      { header: 'Keterangan', kind: 'text' },
    ],
    rows: records.map((a) => [a.date, a.coopName, a.hens, a.buyer, a.pricePerHen ?? '', a.totalPrice, a.notes]),
  };
}

/** The financial report with the eggs sold, which only the export shows. */
export interface FinancialExport {
  report: FinancialModel;
  eggsSold: number;
}

/** The summary and its detail: each one row under the period, as the report screen shows them. */
export function financialSheets({ report, eggsSold }: FinancialExport, period: ExportPeriod): ExportSheet[] {
  // Both sheets repeat the period because the second has a fileKey and so a file name of its own,
  // where its row must be understood alone.
  const periodColumns: ExportColumn[] = [
    { header: 'Dari', kind: 'date' },
    { header: 'Sampai', kind: 'date' },
  ];
  // No column here is marked as summed, so sumsRow gives null and these one-row sheets get no sums
  // row that would only repeat the figures.
  return [
    {
      name: 'Ringkasan',
      columns: [
        ...periodColumns,
        { header: 'Total Pemasukan', kind: 'money' },
        { header: 'Total Pengeluaran', kind: 'money' },
        { header: 'Estimasi Laba Kotor', kind: 'money' },
      ],
      rows: [[period.from, period.to, report.income, report.expense, report.grossProfit]],
    },
    {
      name: 'Detail',
      fileKey: 'detail',
      columns: [
        ...periodColumns,
        { header: 'Total Pakan Terpakai (kg)', kind: 'decimal' },
        { header: 'Harga Rata-rata Pakan per Kg', kind: 'money' },
        { header: 'Telur Terjual (butir)', kind: 'count' },
      ],
      rows: [[period.from, period.to, report.feedKg, report.avgFeedPrice, eggsSold]],
    },
  ];
}

/** Whether a record's day lies in the period; a record without a readable day lies in none. */
export function inPeriod(date: string, period: ExportPeriod): boolean {
  // Cuts off a time of day: "2026-12-31T23:10:00" becomes "2026-12-31" and still counts as the
  // last day of December.
  const day = date.slice(0, 10);
  // Comparing text works as comparing days because year, month and day are zero-padded and run
  // from largest to smallest. The pattern must pass first, as text like "01/12/2026" has no such
  // order. An empty date fails the pattern.
  return /^\d{4}-\d{2}-\d{2}$/.test(day) && day >= period.from && day <= period.to;
}

/** A list endpoint's records, each read strictly: one record that does not read fails the whole export. */
export async function readList<T>(api: ApiService, endpoint: string, readItem: (json: RecordMap) => T): Promise<T[]> {
  const data = await api.get(endpoint);
  // null is named separately because typeof null gives "object", which would make the message
  // misleading.
  if (!Array.isArray(data)) throw new FormatError(`"data" must be a list, not ${data === null ? 'null' : typeof data}`);
  return data.map((element: unknown, index) => {
    if (!isJsonObject(element)) throw new FormatError(`item ${index} of the list is not an object`);
    // readItem is called as a bare function, so a fromJson passed in must not rely on "this". If
    // it throws, the map stops and the promise rejects.
    return readItem(element);
  });
}

const asRecord = (json: RecordMap) => json;

/**
 * The list's address with the period (and coop) asked for. A server that ignores the
 * parameters sends more, and the records are kept to the period here all the same.
 */
export function periodQuery(endpoint: string, period: ExportPeriod, coopId?: string): string {
  // The id is encoded because it could hold characters such as "&" that would split the query. For
  // coop "4" in December 2026 the address is
  // "produksi?dari=2026-12-01&sampai=2026-12-31&id_kandang=4".
  const coop = coopId === undefined ? '' : `&id_kandang=${encodeURIComponent(coopId)}`;
  return `${endpoint}?dari=${period.from}&sampai=${period.to}${coop}`;
}

/** Batch numbers by batch id, from the feed list: the usage reply names a batch by its id only. */
async function batchNumbers(api: ApiService): Promise<Map<string, string>> {
  // Asked without a period on purpose: feed used in the period may have been delivered before it,
  // and a narrowed list would lack that batch.
  const batches = await readList(api, 'pakan', FeedModel.fromJson);
  return new Map(batches.map((batch) => [batch.id, batch.batchNumber]));
}

/**
 * The feed lines of the period's records, read in one request: a line names its record by
 * "id_produksi" and its batch by "id_pakan". Lines of records outside the export are left out;
 * the lines keep the records' order.
 */
async function periodUsage(
  api: ApiService,
  records: readonly ProductionModel[],
  period: ExportPeriod,
  coopId: string | undefined,
): Promise<FeedUsageLine[]> {
  // Without records no line could be matched, so both requests are saved and the usage sheet has
  // its headers only.
  if (records.length === 0) return [];
  // The two reads do not depend on each other and run side by side. If either fails, the export
  // fails.
  const [byRecord, numbers] = await Promise.all([usageByRecord(api, records, period, coopId), batchNumbers(api)]);
  // Walking the records, not the reply, is what keeps their order and drops lines of other
  // records. A record without usage adds no row.
  return records.flatMap((production) =>
    (byRecord.get(production.id) ?? []).map((line) => {
      // The id is turned into text to match the map's keys. The "||" below also covers a batch
      // whose number is empty: the id is shown then, as it is for a batch missing from the list.
      const batch = presentText(line.id_pakan);
      return {
        date: production.date,
        coopName: production.coopName,
        batchNumber: numbers.get(batch) || batch,
        kg: readDecimal(line.jumlah_pakai),
      };
    }),
  );
}

const usageList = (data: unknown): RecordMap[] => {
  if (!Array.isArray(data)) throw new FormatError('"data" of the feed usage must be a list');
  return data.filter(isJsonObject);
};

/**
 * The period's feed lines by record id. A server that knows only the one-record read (it refuses
 * the period's with 404 or 422) is asked record by record, a few at a time.
 */
async function usageByRecord(
  api: ApiService,
  records: readonly ProductionModel[],
  period: ExportPeriod,
  coopId: string | undefined,
): Promise<Map<string, RecordMap[]>> {
  const byRecord = new Map<string, RecordMap[]>();
  try {
    // One request covers the period. Its lines may arrive in any order, since they are grouped by
    // record id here.
    for (const line of usageList(await api.get(periodQuery('produksi/pakan_usage', period, coopId)))) {
      const id = presentText(line.id_produksi);
      // Appends to what the record already has, because several lines can name the same record.
      // Setting the line alone would keep just the last batch.
      byRecord.set(id, [...(byRecord.get(id) ?? []), line]);
    }
    return byRecord;
  } catch (error) {
    // Only these two statuses lead on to the reads per record. Other statuses, connection failures
    // and a reply that is not a list are thrown on, so a real failure is not hidden behind many
    // more requests. The map is still empty at this point, as the refusal comes before any line is
    // stored.
    if (!(error instanceof ReplyStatusException) || (error.status !== 404 && error.status !== 422)) throw error;
  }
  const lines = await mapLimited(records, USAGE_READS_AT_ONCE, async (production) =>
    usageList(await api.get(`produksi/pakan_usage?id_produksi=${encodeURIComponent(production.id)}`)),
  );
  // Pairing by position is sound because mapLimited returns results in the order of its items,
  // whichever read finished first.
  records.forEach((production, i) => byRecord.set(production.id, lines[i]!));
  return byRecord;
}

// Record by record, a few reads at a time keep the server and the phone's connection unhurried.
const USAGE_READS_AT_ONCE = 4;

/**
 * Runs an async job over the items with at most "limit" under way, and returns the results in item
 * order. With 10 items and a limit of 4, four workers take items 0 to 3, and the first to finish
 * takes item 4. One failed job rejects the whole call.
 */
async function mapLimited<T, R>(items: readonly T[], limit: number, run: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      // The index is taken and moved on before the await. No other worker can run in between, so
      // no item is handled twice or skipped.
      const index = next++;
      results[index] = await run(items[index]!);
    }
  };
  // Array.from calls worker once per slot, which starts them all at once. An empty list starts
  // none and gives an empty result.
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

/**
 * The records of the period, oldest day first, as a spreadsheet reads best. The
 * server lists newest first: turned around, records of one day keep the order they were entered in.
 */
function periodRecords<T>(records: readonly T[], dayOf: (record: T) => string, period: ExportPeriod): T[] {
  // Returns 0 for equal dates, which matters: sort is stable, so such records stay as the reversal
  // left them.
  const byDay = (a: T, b: T) => (dayOf(a) < dayOf(b) ? -1 : dayOf(a) > dayOf(b) ? 1 : 0);
  // filter makes a new array, so the reverse and sort in place leave the caller's list alone. A
  // reply of B (2 Dec), A (2 Dec), C (1 Dec) is reversed to C, A, B, and the sort keeps that
  // order.
  return records
    .filter((record) => inPeriod(dayOf(record), period))
    .reverse()
    .sort(byDay);
}

const dayOfRecord = (record: { date: string }) => record.date;

/** A dated module read for the period and turned into its one sheet. */
function datedModule<T extends { date: string }>(
  key: ExportModuleKey,
  title: string,
  readItem: (json: RecordMap) => T,
  sheet: (records: readonly T[]) => ExportSheet,
): ExportModule {
  return {
    key,
    title,
    hasPeriod: true,
    // Takes no coopId, so a coop passed to one of these modules has no effect. In this registry
    // only produksi narrows by coop.
    async read(api, period) {
      return [sheet(periodRecords(await readList(api, periodQuery(key, period), readItem), dayOfRecord, period))];
    },
  };
}

/**
 * The Record type makes the compiler ask for an entry per key. The simple dated modules come from
 * datedModule; the rest are written out.
 */
export const EXPORT_MODULES: Record<ExportModuleKey, ExportModule> = {
  produksi: {
    key: 'produksi',
    title: RECORD_MODULES.production.title,
    hasPeriod: true,
    async read(api, period, coopId) {
      const all = await readList(api, periodQuery('produksi', period, coopId), ProductionModel.fromJson);
      // The coop is checked again for the same reason as the period: a server that ignores
      // id_kandang would send the records of other coops too.
      const coops = coopId === undefined ? all : all.filter((record) => record.coopId === coopId);
      // Both sheets are made from this one filtered list, so the usage sheet cannot show a record
      // that the production sheet lacks.
      const records = periodRecords(coops, dayOfRecord, period);
      return [productionSheet(records), feedUsageSheet(await periodUsage(api, records, period, coopId))];
    },
  },
  kesehatan: {
    key: 'kesehatan',
    title: RECORD_MODULES.health.title,
    hasPeriod: true,
    async read(api, period) {
      return [
        healthSheet(
          periodRecords(
            await readList(api, periodQuery('kesehatan', period), HealthModel.fromJson),
            dayOfRecord,
            period,
          ),
        ),
      ];
    },
  },
  penjualan: {
    key: 'penjualan',
    title: RECORD_MODULES.sales.hubTitle,
    hasPeriod: true,
    async read(api, period) {
      return [
        salesSheet(
          periodRecords(
            await readList(api, periodQuery('penjualan', period), SalesModel.fromJson),
            dayOfRecord,
            period,
          ),
        ),
      ];
    },
  },
  pakan: {
    key: 'pakan',
    title: RECORD_MODULES.feed.title,
    hasPeriod: true,
    async read(api, period) {
      // The model and the total price are read from the same JSON object in one step, which keeps
      // them paired through the filtering and sorting that follow.
      const deliveries = await readList(api, periodQuery('pakan', period), (json) => ({
        feed: FeedModel.fromJson(json),
        totalPrice: readDecimal(json.total_harga),
      }));
      return [feedSheet(periodRecords(deliveries, (d) => d.feed.date, period))];
    },
  },
  pelanggan: {
    key: 'pelanggan',
    title: RECORD_MODULES.customer.title,
    hasPeriod: false,
    async read(api) {
      // Exported in the server's order, with no filter: the period plays no part in the read, and
      // the file name carries the day of the export instead.
      return [customerSheet(await readList(api, 'pelanggan', CustomerModel.fromJson))];
    },
  },
  supplier: {
    key: 'supplier',
    title: RECORD_MODULES.supplier.title,
    hasPeriod: false,
    async read(api) {
      return [supplierSheet(await readList(api, 'supplier', asRecord))];
    },
  },
  kandang: {
    key: 'kandang',
    title: RECORD_MODULES.kandang.title,
    hasPeriod: false,
    async read(api) {
      return [coopSheet(await readList(api, 'kandang', asRecord))];
    },
  },
  laporan_keuangan: {
    key: 'laporan_keuangan',
    title: 'Laporan Keuangan',
    hasPeriod: true,
    async read(api, period) {
      // This endpoint names its parameters start_date and end_date, so periodQuery does not fit.
      // The reply holds finished totals that cannot be cut to the period afterwards, so here the
      // server alone applies it.
      const data = await api.get(`laporan/keuangan?start_date=${period.from}&end_date=${period.to}`);
      if (!isJsonObject(data)) throw new FormatError('"data" must be an object');
      const report = FinancialModel.fromJson(data);
      // A missing detail becomes an empty object, so that looking up the eggs sold does not throw.
      const detail = isJsonObject(data.detail) ? data.detail : {};
      // The money sheets come after the two basic ones, so Ringkasan stays first as the main
      // sheet. A reply without the money figures adds none.
      return [
        ...financialSheets({ report, eggsSold: readWhole(detail.telur_terjual) }, period),
        ...financialMoneySheets(readMoneyReport(data), report.income, report.expense, period),
      ];
    },
  },
  pembayaran: datedModule('pembayaran', RECORD_MODULES.payment.title, PaymentModel.fromJson, paymentSheet),
  biaya: datedModule('biaya', RECORD_MODULES.cost.title, CostModel.fromJson, costSheet),
  koreksi_telur: datedModule(
    'koreksi_telur',
    RECORD_MODULES.eggCorrection.title,
    EggCorrectionModel.fromJson,
    eggCorrectionSheet,
  ),
  ayam_afkir: datedModule('ayam_afkir', RECORD_MODULES.cull.title, CullModel.fromJson, cullSheet),
};

/**
 * `<module>_<from>_<to>`, or `<module>_<day>` for a list exported whole on that day; a further
 * sheet's own file puts its key after the module's (`produksi_usage_<from>_<to>`).
 */
export function fileStem(module: ExportModule, period: ExportPeriod, today: string, fileKey?: string): string {
  const name = fileKey ? `${module.key}_${fileKey}` : module.key;
  // For a day of 2026-12-31, customers give "pelanggan_2026-12-31", while the December detail
  // sheet gives "laporan_keuangan_detail_2026-12-01_2026-12-31".
  return module.hasPeriod ? `${name}_${period.from}_${period.to}` : `${name}_${today}`;
}
