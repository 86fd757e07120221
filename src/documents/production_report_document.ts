import { formatNumber } from '../core/format';
import { oneDecimal } from '../flock/flock_texts';
import type { PageItem, PageLayout, PageText } from './page_pdf';
import { A4, branchLine, MARGIN, reportDayText } from './report_document';

export interface ProductionDocumentInput {
  /** The period the figures were read for, yyyy-MM-dd. */
  period: { from: string; to: string };
  totals: { eggs: number; feedKg: number; deadHens: number };
  /** The trend's bars as the screen draws them: a day or a week each. */
  trend: readonly { label: string; eggs: number }[];
  /** Each coop's hen-day % over the period; null where it has none. */
  henDay: readonly { name: string; pct: number | null }[] | null;
  /** The history rows loaded, newest first. */
  history: readonly { date: string; coopName: string; eggs: number; feedKg: number }[];
  /** How many records the period holds beyond those rows, when the history is not all loaded. */
  moreRecords: boolean;
  author: string | null;
  printedAt: Date;
  /** The branch the figures cover, named under the title (see `branchLine`); none for an owner's. */
  branch?: string | null;
}

/** The job name the print service shows: Laporan_Produksi_15 Mar 2025. */
export const productionJobName = (printedAt: Date) => `Laporan_Produksi_${reportDayText(printedAt)}`;

const BODY = 11;
const ROW = 18;
const HEADING = 14;
const ascent = (size: number) => size * 0.75;
const asDate = (day: string) => new Date(`${day}T00:00:00`);
const pctText = (pct: number | null) => (pct === null ? '-' : `${oneDecimal(pct)}%`);

/**
 * The production report on one A4 page, its sections as the screen shows them: the totals, the
 * trend's bars, each coop's hen-day and the history; a list too long for the page ends with how
 * many rows it leaves out.
 */
export function layoutProductionReport(input: ProductionDocumentInput): PageLayout {
  const { period, totals, trend, henDay, history, moreRecords, author, printedAt, branch } = input;
  const left = MARGIN;
  const right = A4.width - MARGIN;
  const width = right - left;
  const bottom = A4.height - MARGIN - 2 * BODY;
  const items: PageItem[] = [];
  const text = (value: string, y: number, options: Partial<Omit<PageText, 'kind' | 'text' | 'y'>> = {}) =>
    items.push({ kind: 'text', text: value, x: left, y, size: BODY, bold: false, align: 'left', ...options });
  const line = (y: number, thickness = 0.5) =>
    items.push({ kind: 'line', x1: left, y1: y, x2: right, y2: y, thickness });
  const heading = (value: string, y: number) => {
    text(value, y + ascent(HEADING), { size: HEADING, bold: true });
    return y + HEADING * 1.2 + 6;
  };
  /** One row of cells at the given x positions; numbers align right at the next cell's edge. */
  const row = (cells: readonly string[], xs: readonly number[], y: number, bold = false) => {
    cells.forEach((cell, i) => {
      const numeric = i > 0;
      const x = numeric ? (xs[i + 1] ?? right) - 4 : xs[i]! + 4;
      text(cell, y + ascent(BODY), { x, bold, align: numeric ? 'right' : 'left' });
    });
  };

  let y = MARGIN;
  text('Laporan Produksi - Kovanta', y + ascent(22), { size: 22, bold: true });
  y += 22 * 1.2 + 4;
  line(y, 1);
  y += 14;
  const branchText = branchLine(branch);
  if (branchText !== null) {
    text(branchText, y + ascent(BODY), { bold: true });
    y += BODY * 1.5;
  }
  text(`Periode: ${reportDayText(asDate(period.from))} - ${reportDayText(asDate(period.to))}`, y + ascent(BODY));
  y += BODY * 1.5;
  text(`Dicetak oleh: ${author ?? 'Admin'}`, y + ascent(BODY));
  y += BODY * 1.5 + 10;

  const totalsX = [left, left + width / 2];
  for (const [label, value] of [
    ['Total Produksi', `${formatNumber(totals.eggs)} Butir`],
    ['Pakan Terpakai', `${formatNumber(totals.feedKg)} Kg`],
    ['Ayam Mati', `${formatNumber(totals.deadHens)} Ekor`],
  ] as const) {
    for (const x of totalsX) items.push({ kind: 'box', x, y, width: width / 2, height: ROW, thickness: 0.75 });
    row([label, value], totalsX, y + 3);
    y += ROW;
  }
  y += 16;

  y = heading('Tren Produksi', y);
  const chartHeight = 90;
  const highest = Math.max(0, ...trend.map((bar) => bar.eggs));
  if (trend.length === 0 || highest === 0) {
    text('Tidak ada data', y + ascent(BODY));
    y += ROW;
  } else {
    const slot = width / trend.length;
    const barWidth = Math.max(1, Math.min(24, slot * 0.6));
    const every = Math.ceil(trend.length / 8);
    trend.forEach((bar, i) => {
      const height = (bar.eggs / highest) * chartHeight;
      const x = left + slot * i + (slot - barWidth) / 2;
      if (height > 0)
        items.push({ kind: 'box', x, y: y + chartHeight - height, width: barWidth, height, thickness: 0.75 });
      if (i % every === 0)
        text(bar.label, y + chartHeight + 4 + ascent(8), { x: x + barWidth / 2, size: 8, align: 'center' });
    });
    text(`Tertinggi ${formatNumber(highest)} butir`, y + ascent(8), { x: right, size: 8, align: 'right' });
    y += chartHeight + 18;
  }
  y += 8;

  y = heading('Hen-Day per Kandang', y);
  const henRows = henDay ?? [];
  const henX = [left, left + width * 0.7];
  const henRoom = Math.max(1, Math.floor((bottom - y - 120) / ROW));
  if (henDay === null || henRows.length === 0) {
    text(henDay === null ? 'Belum dimuat' : 'Belum ada kandang', y + ascent(BODY));
    y += ROW;
  } else {
    row(['Kandang', 'Hen-Day'], henX, y, true);
    y += ROW;
    for (const coop of henRows.slice(0, henRoom)) {
      row([coop.name, pctText(coop.pct)], henX, y);
      y += ROW;
    }
    if (henRows.length > henRoom) {
      text(`… dan ${formatNumber(henRows.length - henRoom)} kandang lainnya`, y + ascent(BODY));
      y += ROW;
    }
  }
  y += 8;

  y = heading('Riwayat Detail', y);
  const historyX = [left, left + width * 0.2, left + width * 0.65, left + width * 0.83];
  if (history.length === 0) {
    text('Tidak ada data', y + ascent(BODY));
  } else {
    row(['Tanggal', 'Kandang', 'Butir', 'Pakan (kg)'], historyX, y, true);
    y += ROW;
    const room = Math.max(0, Math.floor((bottom - y) / ROW) - 1);
    const shown = history.slice(0, room);
    for (const record of shown) {
      text(record.date, y + ascent(BODY), { x: historyX[0]! + 4 });
      text(record.coopName, y + ascent(BODY), { x: historyX[1]! + 4 });
      text(formatNumber(record.eggs), y + ascent(BODY), { x: historyX[3]! - 4, align: 'right' });
      text(formatNumber(record.feedKg), y + ascent(BODY), { x: right - 4, align: 'right' });
      y += ROW;
    }
    const leftOut = history.length - shown.length;
    if (leftOut > 0 || moreRecords)
      text(
        leftOut > 0
          ? `… dan ${formatNumber(leftOut)}${moreRecords ? '+' : ''} catatan lainnya`
          : '… dan catatan lainnya',
        y + ascent(BODY),
      );
  }

  text(`Dicetak pada: ${reportDayText(printedAt)}`, A4.height - MARGIN - BODY * 0.25, { x: right, align: 'right' });
  return { width: A4.width, height: A4.height, items };
}
