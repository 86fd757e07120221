import { formatNumber, formatRupiah } from '../core/format';
import type { FinancialFields } from '../data/models/financial_model';
import type { MoneyReport } from '../data/models/money_report_model';

// The report's money beside feed, as rows that the screen, the A4 PDF and the export all show.

export type MoneyCellKind = 'text' | 'money' | 'count';

export interface MoneyColumn {
  header: string;
  kind: MoneyCellKind;
}

export interface MoneyTable {
  columns: readonly MoneyColumn[];
  rows: readonly (readonly (string | number)[])[];
}

/** The cost per egg laid, to two decimals: "Rp 312,45 / butir". */
export const costPerEggText = (value: number) => `Rp ${formatNumber(Math.round(value * 100) / 100)} / butir`;

/** The headline figures, in the order they are shown. */
export function moneySummary(report: FinancialFields, money: MoneyReport): [string, string][] {
  return [
    ['Total Pemasukan', formatRupiah(report.income)],
    ['Estimasi Biaya Pakan', formatRupiah(report.expense)],
    ['Biaya Operasional', formatRupiah(money.costTotal)],
    ['Laba Bersih', formatRupiah(money.netProfit)],
  ];
}

/** What came in and went out as money, beside what was earned. */
export function cashFigures(money: MoneyReport): [string, string][] {
  return [
    ['Penjualan Tempo', formatRupiah(money.creditSales)],
    ['Pembayaran Diterima', formatRupiah(money.paymentsReceived)],
    ['Kas Masuk', formatRupiah(money.cashIn)],
    ['Telur Diproduksi', `${formatNumber(money.eggsLaid)} butir`],
    ['Biaya per Butir', costPerEggText(money.costPerEgg)],
  ];
}

export function costTable(money: MoneyReport): MoneyTable {
  return {
    columns: [
      { header: 'Kategori', kind: 'text' },
      { header: 'Jumlah', kind: 'money' },
    ],
    rows: [...money.costByCategory.map((cost) => [cost.category, cost.amount]), ['Total', money.costTotal]],
  };
}

/** Per coop; with the branch's name for the head office, whose coops belong to several. */
export function coopTable(money: MoneyReport, withBranch: boolean): MoneyTable {
  const sum = (pick: (row: MoneyReport['perCoop'][number]) => number) =>
    money.perCoop.reduce((total, row) => total + pick(row), 0);
  const columns: MoneyColumn[] = [
    { header: 'Kandang', kind: 'text' },
    ...(withBranch ? [{ header: 'Cabang', kind: 'text' as const }] : []),
    { header: 'Ayam Hidup', kind: 'count' },
    { header: 'Pemasukan', kind: 'money' },
    { header: 'Biaya Pakan', kind: 'money' },
    { header: 'Biaya Kandang', kind: 'money' },
    { header: 'Biaya Bersama', kind: 'money' },
    { header: 'Laba Bersih', kind: 'money' },
  ];
  const rows = money.perCoop.map((coop) => [
    coop.coopName,
    ...(withBranch ? [coop.branchName] : []),
    coop.hens,
    coop.income,
    coop.feedCost,
    coop.coopCosts,
    coop.sharedCosts,
    coop.netProfit,
  ]);
  const totals = [
    'Total',
    ...(withBranch ? [''] : []),
    sum((c) => c.hens),
    sum((c) => c.income),
    sum((c) => c.feedCost),
    sum((c) => c.coopCosts),
    sum((c) => c.sharedCosts),
    sum((c) => c.netProfit),
  ];
  return { columns, rows: rows.length > 0 ? [...rows, totals] : [] };
}

export function branchTable(money: MoneyReport): MoneyTable {
  return {
    columns: [
      { header: 'Cabang', kind: 'text' },
      { header: 'Pemasukan', kind: 'money' },
      { header: 'Biaya Pakan', kind: 'money' },
      { header: 'Biaya Operasional', kind: 'money' },
      { header: 'Biaya Tanpa Kandang', kind: 'money' },
      { header: 'Laba Bersih', kind: 'money' },
    ],
    rows: money.perBranch.map((branch) => [
      branch.branchName,
      branch.income,
      branch.feedCost,
      branch.operatingCosts,
      branch.costsWithoutCoop,
      branch.netProfit,
    ]),
  };
}

export const SHARED_COSTS_NOTE =
  'Biaya Bersama: biaya cabang tanpa kandang, dibagi ke kandang-kandangnya menurut jumlah ayam hidup di akhir periode.';

/** Branch costs without a coop that no hens could take, said in words; none when every cost found a coop. */
export function unsharedNotes(money: MoneyReport): string[] {
  return money.perBranch
    .filter((branch) => branch.unsharedCosts > 0)
    .map(
      (branch) =>
        `${branch.branchName}: ${formatRupiah(branch.unsharedCosts)} biaya tanpa kandang tidak dibagi (tidak ada ayam hidup).`,
    );
}

/** A cell as the screen and the PDF show it. */
export const cellText = (value: string | number, kind: MoneyCellKind) =>
  typeof value === 'string' ? value : kind === 'money' ? formatRupiah(value) : formatNumber(value);
