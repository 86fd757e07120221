/*
 * Lays the money figures of a financial report out as export sheets: one row of totals for the
 * period, then costs by category, profit per coop and profit per branch. Income and feed cost of
 * the summary row come from the caller, the rest of its amounts from the report. Cells meet their
 * columns by position alone, so a row array must keep the order of the column list above it.
 */
import type { MoneyReport } from '../../data/models/money_report_model';
import type { ExportColumn, ExportSheet } from './export_table';

/**
 * Both ends go unchanged into the first two cells of the summary row, whose columns are of the
 * date kind.
 */
interface Period {
  from: string;
  to: string;
}

/**
 * Summing is off unless asked for: the summary has a single row with nothing to add up, while the
 * lists below it pass true.
 */
const money = (header: string, sum = false): ExportColumn => ({ header, kind: 'money', sum });

/** The report's money beside feed as further sheets; none from a server without it. */
export function financialMoneySheets(
  report: MoneyReport | null,
  income: number,
  feedCost: number,
  period: Period,
): ExportSheet[] {
  // Without a report there is no sheet at all, not even a summary of the income and feed cost that
  // were passed in.
  if (report === null) return [];
  // A fileKey ends up in the name of the sheet's CSV, so the keys within one book must differ:
  // equal ones would give a single .zip entry, holding only the later table.
  return [
    {
      name: 'Laba Bersih',
      fileKey: 'laba_bersih',
      columns: [
        { header: 'Dari', kind: 'date' },
        { header: 'Sampai', kind: 'date' },
        money('Total Pemasukan'),
        money('Estimasi Biaya Pakan'),
        money('Biaya Operasional'),
        money('Laba Bersih'),
        money('Penjualan Tempo'),
        money('Pembayaran Diterima'),
        money('Kas Masuk'),
        { header: 'Telur Diproduksi (butir)', kind: 'count' },
        { header: 'Biaya per Butir', kind: 'decimal' },
      ],
      rows: [
        [
          period.from,
          period.to,
          income,
          feedCost,
          report.costTotal,
          report.netProfit,
          report.creditSales,
          report.paymentsReceived,
          report.cashIn,
          report.eggsLaid,
          report.costPerEgg,
        ],
      ],
    },
    {
      name: 'Biaya Operasional',
      fileKey: 'biaya',
      columns: [{ header: 'Kategori', kind: 'text' }, money('Jumlah', true)],
      rows: report.costByCategory.map((cost) => [cost.category, cost.amount]),
    },
    {
      name: 'Laba per Kandang',
      fileKey: 'per_kandang',
      columns: [
        { header: 'Kandang', kind: 'text' },
        { header: 'Cabang', kind: 'text' },
        { header: 'Ayam Hidup', kind: 'count', sum: true },
        { header: 'Telur Diproduksi (butir)', kind: 'count', sum: true },
        money('Pemasukan', true),
        money('Biaya Pakan', true),
        money('Biaya Kandang', true),
        money('Biaya Bersama', true),
        money('Biaya Lain', true),
        money('Laba Bersih', true),
      ],
      rows: report.perCoop.map((coop) => [
        coop.coopName,
        coop.branchName,
        coop.hens,
        coop.eggsLaid,
        coop.income,
        coop.feedCost,
        coop.coopCosts,
        coop.sharedCosts,
        coop.otherCosts,
        coop.netProfit,
      ]),
    },
    {
      name: 'Laba per Cabang',
      fileKey: 'per_cabang',
      columns: [
        { header: 'Cabang', kind: 'text' },
        money('Pemasukan', true),
        money('Biaya Pakan', true),
        money('Biaya Operasional', true),
        money('Biaya Tanpa Kandang', true),
        money('Biaya Tak Terbagi', true),
        money('Laba Bersih', true),
      ],
      rows: report.perBranch.map((branch) => [
        branch.branchName,
        branch.income,
        branch.feedCost,
        branch.operatingCosts,
        branch.costsWithoutCoop,
        branch.unsharedCosts,
        branch.netProfit,
      ]),
    },
  ];
}
