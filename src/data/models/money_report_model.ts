import type { RecordMap } from '../../core/json';
import { isJsonObject } from '../../core/json';
import { FormatError, readDecimal, readText, readTextForm, readWhole } from '../../core/lenient';

export interface CostByCategory {
  category: string;
  amount: number;
}

/** One coop's money over the period. */
export interface CoopMoney {
  coopId: string;
  coopName: string;
  branchName: string;
  hens: number;
  eggsLaid: number;
  income: number;
  feedCost: number;
  /** Its own costs. */
  coopCosts: number;
  /** Its share of its branch's costs without a coop. */
  sharedCosts: number;
  otherCosts: number;
  netProfit: number;
}

/** One branch's money over the period (the head office's own costs as "Kantor Pusat"). */
export interface BranchMoney {
  branchId: string | null;
  branchName: string;
  income: number;
  feedCost: number;
  operatingCosts: number;
  costsWithoutCoop: number;
  /** Costs without a coop that no hens could take. */
  unsharedCosts: number;
  netProfit: number;
}

/** The financial report's money beside feed, as the server computes it for owners and the head office. */
export interface MoneyReport {
  costTotal: number;
  costByCategory: readonly CostByCategory[];
  netProfit: number;
  creditSales: number;
  paymentsReceived: number;
  cashIn: number;
  eggsLaid: number;
  costPerEgg: number;
  perCoop: readonly CoopMoney[];
  perBranch: readonly BranchMoney[];
}

function readRows<T>(json: RecordMap, key: string, read: (row: RecordMap) => T): T[] {
  const value = json[key] ?? [];
  if (!Array.isArray(value)) throw new FormatError(`"${key}" must be a list`);
  return value.map((element: unknown, index) => {
    if (!isJsonObject(element)) throw new FormatError(`"${key}"[${index}] must be an object`);
    return read(element);
  });
}

const readCoop = (row: RecordMap): CoopMoney => ({
  coopId: readTextForm(row, 'id_kandang', ''),
  coopName: readText(row, 'nama_kandang', '-'),
  branchName: readText(row, 'nama_cabang', ''),
  hens: readWhole(row.ayam_hidup),
  eggsLaid: readWhole(row.telur_diproduksi),
  income: readWhole(row.pemasukan),
  feedCost: readWhole(row.biaya_pakan),
  coopCosts: readWhole(row.biaya_kandang),
  sharedCosts: readWhole(row.biaya_bersama),
  otherCosts: readWhole(row.biaya_lain),
  netProfit: readWhole(row.laba_bersih),
});

const readBranch = (row: RecordMap): BranchMoney => {
  const id = readTextForm(row, 'id_cabang', '');
  return {
    branchId: id === '' ? null : id,
    branchName: readText(row, 'nama_cabang', 'Kantor Pusat'),
    income: readWhole(row.pemasukan),
    feedCost: readWhole(row.biaya_pakan),
    operatingCosts: readWhole(row.biaya_operasional),
    costsWithoutCoop: readWhole(row.biaya_tanpa_kandang),
    unsharedCosts: readWhole(row.biaya_tak_terbagi),
    netProfit: readWhole(row.laba_bersih),
  };
};

/**
 * The money figures of a `laporan/keuangan` reply; null for a reply without them (staff, or a
 * server that has none), which shows the report as it was. Throws a FormatError for a table or
 * a row that is not one.
 */
export function readMoneyReport(json: RecordMap): MoneyReport | null {
  if (json.laba_bersih === undefined && json.biaya_operasional === undefined) return null;
  const costs = json.biaya_operasional ?? {};
  if (!isJsonObject(costs)) throw new FormatError('"biaya_operasional" must be an object');
  return {
    costTotal: readWhole(costs.total),
    costByCategory: readRows(costs, 'kategori', (row) => ({
      category: readText(row, 'kategori', '-'),
      amount: readWhole(row.jumlah),
    })),
    netProfit: readWhole(json.laba_bersih),
    creditSales: readWhole(json.penjualan_tempo),
    paymentsReceived: readWhole(json.pembayaran_diterima),
    cashIn: readWhole(json.kas_masuk),
    eggsLaid: readWhole(json.telur_diproduksi),
    costPerEgg: readDecimal(json.biaya_per_butir),
    perCoop: readRows(json, 'per_kandang', readCoop),
    perBranch: readRows(json, 'per_cabang', readBranch),
  };
}
