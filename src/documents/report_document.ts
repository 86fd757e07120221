import { format } from 'date-fns/format';

import type { FinancialFields } from '../data/models/financial_model';
import { formatRupiah } from '../core/format';
import { fractionText } from '../core/json';
import type { PageItem, PageLayout, PageText } from './page_pdf';

/** A day as the reports show it: 01 Mar 2025. */
export const reportDayText = (day: Date) => format(day, 'dd MMM yyyy');

/** Kilograms as the shortest decimal text that reads back, always with a point: 150 → "150.0". */
export const feedKgText = (kg: number) => fractionText(kg);

export type { PageBox, PageDot, PageItem, PageLayout, PageLine, PageText } from './page_pdf';

export const A4 = { width: 595.28, height: 841.89 } as const;
const MM = 72 / 25.4;
export const MARGIN = 20 * MM;

export interface FinancialDocumentInput {
  report: FinancialFields;
  /** The period the report was computed for. */
  period: { start: Date; end: Date };
  /** The signed-in user's full name; null when nobody is signed in. */
  author: string | null;
  printedAt: Date;
  /** The branch the figures cover, named under the title (see `branchLine`); none for an owner's. */
  branch?: string | null;
}

/**
 * The line under a report's title that names the branch it covers: the head office's documents
 * may cover any one of them, or all ("Semua Cabang"). Null where there is no branch to name.
 */
export const branchLine = (branch: string | null | undefined): string | null => {
  const name = branch?.trim() ?? '';
  return name === '' ? null : `Cabang: ${name}`;
};

/** The job name the print service shows: Laporan_Keuangan_15 Mar 2025. */
export const financialJobName = (printedAt: Date) => `Laporan_Keuangan_${reportDayText(printedAt)}`;

const BODY = 12;
const LINE = BODY * 1.5;
const ROW = 24;
const CELL_PAD = 8;
// Baselines sit this far below the top of a line of text (Helvetica's ascent).
const ascent = (size: number) => size * 0.75;

/** The A4 financial report: heading, period, author, the figures table, the feed details and the footer. */
export function layoutFinancialReport({
  report,
  period,
  author,
  printedAt,
  branch,
}: FinancialDocumentInput): PageLayout {
  const left = MARGIN;
  const right = A4.width - MARGIN;
  const width = right - left;
  const items: PageItem[] = [];
  const text = (value: string, y: number, options: Partial<Omit<PageText, 'kind' | 'text' | 'y'>> = {}) =>
    items.push({ kind: 'text', text: value, x: left, y, size: BODY, bold: false, align: 'left', ...options });
  const line = (y: number, thickness = 1) => items.push({ kind: 'line', x1: left, y1: y, x2: right, y2: y, thickness });

  let y = MARGIN;
  text('Laporan Keuangan - Kovanta', y + ascent(24), { size: 24, bold: true });
  y += 24 * 1.2 + 1 * MM;
  line(y);
  y += 5 * MM + 20;

  const branchText = branchLine(branch);
  if (branchText !== null) {
    text(branchText, y + ascent(BODY), { bold: true });
    y += LINE;
  }
  text(`Periode: ${reportDayText(period.start)} - ${reportDayText(period.end)}`, y + ascent(BODY));
  y += LINE;
  text(`Dicetak oleh: ${author ?? 'Admin'}`, y + ascent(BODY));
  y += LINE + 20;
  line(y, 0.5);
  y += 20;

  const rows: [string, string][] = [
    ['Keterangan', 'Nilai'],
    ['Total Pemasukan (Telur)', formatRupiah(report.income)],
    ['Estimasi Biaya Pakan', formatRupiah(report.expense)],
    ['Laba Kotor', formatRupiah(report.grossProfit)],
  ];
  const column = width / 2;
  rows.forEach(([label, value], index) => {
    const bold = index === 0;
    const baseline = y + (ROW + BODY * 0.7) / 2;
    for (const [cell, x] of [
      [label, left],
      [value, left + column],
    ] as const) {
      items.push({ kind: 'box', x, y, width: column, height: ROW, thickness: 1 });
      text(cell, baseline, { x: x + CELL_PAD, bold });
    }
    y += ROW;
  });

  y += 20;
  text('Detail Operasional', y + ascent(16), { size: 16, bold: true });
  y += 16 * 1.2 + 10;
  for (const bullet of [
    `Total Pakan Terpakai: ${feedKgText(report.feedKg)} Kg`,
    `Harga Rata-rata Pakan: ${formatRupiah(report.avgFeedPrice)} / Kg`,
  ]) {
    const baseline = y + ascent(BODY);
    items.push({ kind: 'dot', x: left + 4, y: baseline - BODY * 0.3, radius: 2 });
    text(bullet, baseline, { x: left + 14 });
    y += LINE;
  }

  // The footer's descenders stay inside the bottom margin.
  text(`Dicetak pada: ${reportDayText(printedAt)}`, A4.height - MARGIN - BODY * 0.25, { x: right, align: 'right' });
  return { width: A4.width, height: A4.height, items };
}
