import type { SalesModel } from '../data/models/sales_model';
import { gradeAmount } from '../data/models/sales_model';
import type { EggGrade, KgLine } from '../data/models/sales_by_weight';
import { kgAmount } from '../data/models/sales_by_weight';
import { format } from 'date-fns/format';

import { formatNumber, formatRupiah } from '../core/format';
import { dayText } from '../flock/flock_texts';
import type { PageFonts, PageRule, PageText } from './page_pdf';

// The receipt as plain data: every text run and rule with its place, laid out
// before anything is drawn, so the layout is checked without a PDF.

const POINTS_PER_MM = 72 / 25.4;

/** An 80 mm roll. */
export const RECEIPT_WIDTH = 80 * POINTS_PER_MM;
export const RECEIPT_MARGIN = 5 * POINTS_PER_MM;
const CONTENT_WIDTH = RECEIPT_WIDTH - 2 * RECEIPT_MARGIN;

/** The size of texts that name none, such as "TOTAL BAYAR". */
export const DEFAULT_TEXT_SIZE = 12;
const SMALLEST_SIZE = 6;
const RULE_GAP = 5;
const RULE_THICKNESS = 0.5;

/** A run placed by its left end: the receipt fits and aligns its runs itself. */
export type ReceiptText = PageText;
export type ReceiptRule = PageRule;
export type ReceiptPart = ReceiptText | ReceiptRule;

export interface ReceiptLayout {
  width: number;
  /** Follows the content: no fixed page length. */
  height: number;
  parts: ReceiptPart[];
}

/** What the layout needs of the fonts: the width of a run, and a text reduced to what the font can show. */
export type ReceiptFonts = PageFonts;

export interface ReceiptItem {
  label: string;
  trays: number;
  pieces: number;
  trayPrice: number;
  /** The grade's weight and price a kilogram, when the sale is priced by weight. */
  kg?: KgLine;
}

const ITEM_GRADES: EggGrade[] = ['std', 'kecil', 'retak', 'afkir'];

/** The grades a receipt lists: the standard one always, the others only when they hold eggs. */
export function receiptItems(sale: SalesModel): ReceiptItem[] {
  const items: (ReceiptItem & { always?: boolean })[] = [
    {
      label: 'Telur Standar',
      trays: sale.eggs.standardTrays,
      pieces: sale.eggs.standardPieces,
      trayPrice: sale.standardTrayPrice,
      always: true,
    },
    {
      label: 'Telur Kecil',
      trays: sale.eggs.smallTrays,
      pieces: sale.eggs.smallPieces,
      trayPrice: sale.smallTrayPrice,
    },
    {
      label: 'Telur Retak',
      trays: sale.eggs.crackedTrays,
      pieces: sale.eggs.crackedPieces,
      trayPrice: sale.crackedTrayPrice,
    },
    {
      label: 'Telur Afkir',
      trays: sale.eggs.rejectTrays,
      pieces: sale.eggs.rejectPieces,
      trayPrice: sale.rejectTrayPrice,
    },
  ];
  const pricing = sale.kgPricing;
  return items
    .map((item, index) => (pricing ? { ...item, kg: pricing[ITEM_GRADES[index]!] } : item))
    .filter((item) => item.always || item.trays > 0 || item.pieces > 0)
    .map(({ always: _always, ...item }) => item);
}

/** A grade's amount: by weight for a sale priced per kilogram, else by trays and loose eggs. */
export const itemAmount = (item: ReceiptItem): number =>
  item.kg ? kgAmount(item.kg) : gradeAmount(item.trays, item.pieces, item.trayPrice);

/**
 * A grade's priced lines under its label, the amount at the right of the last:
 * "3 Rak, 10 Btr x Rp 46.000/rak", or for a sale by weight the eggs, then "2,5 kg × Rp 28.000".
 */
export function itemLines(item: ReceiptItem): string[] {
  if (!item.kg) return [`${item.trays} Rak, ${item.pieces} Btr x ${formatRupiah(item.trayPrice)}/rak`];
  return [
    `${item.trays} Rak, ${item.pieces} Btr`,
    `${formatNumber(item.kg.weightKg)} kg × ${formatRupiah(item.kg.pricePerKg)}`,
  ];
}

/** The job name of a sale's receipt, e.g. Invoice_2024-05-01_Umum. */
export const invoiceJobName = (sale: SalesModel) => `Invoice_${sale.date}_${sale.buyer}`;

/** Who prints the receipt: the heading's business name and the cashier, the signed-in user. */
export interface ReceiptHeading {
  businessName: string;
  cashier: string;
}

/** A saved time on the receipt in the device's time: "1 Mei 2024 14:05"; null when it does not read. */
export function savedTimeText(savedAt: string | null): string | null {
  const at = savedAt === null ? Number.NaN : Date.parse(savedAt);
  if (Number.isNaN(at)) return null;
  const when = new Date(at);
  return `${dayText(format(when, 'yyyy-MM-dd'))} ${format(when, 'HH:mm')}`;
}

/** A credit sale's lines under the total: label, value, and whether the line stands out. */
export function creditTermLines(sale: SalesModel): [string, string, boolean][] {
  if (sale.paymentStatus !== 'Tempo') return [];
  const lines: [string, string, boolean][] = [['Status Bayar', 'Tempo', false]];
  if (sale.dueDate !== null) lines.push(['Jatuh Tempo', dayText(sale.dueDate), false]);
  lines.push(['Dibayar', formatRupiah(sale.paidSoFar), false], ['Sisa Tagihan', formatRupiah(sale.owed), true]);
  return lines;
}

/** Lays out one sale's receipt, headed by the business name in upper case. */
export function layoutInvoice(sale: SalesModel, heading: ReceiptHeading, fonts: ReceiptFonts): ReceiptLayout {
  const parts: ReceiptPart[] = [];
  const left = RECEIPT_MARGIN;
  const right = RECEIPT_WIDTH - RECEIPT_MARGIN;
  let top = RECEIPT_MARGIN; // where the next line starts

  // A run that would not fit the roll is set smaller rather than cut.
  const fitted = (text: string, size: number, bold: boolean, room: number) => {
    let fit = size;
    while (fit > SMALLEST_SIZE && fonts.widthOf(text, fit, bold) > room) fit -= 0.5;
    return fit;
  };
  const run = (
    raw: string,
    size: number,
    bold: boolean,
    align: 'left' | 'center' | 'right',
    room = CONTENT_WIDTH,
  ): ReceiptText => {
    const text = fonts.printable(raw);
    const fit = fitted(text, size, bold, room);
    const width = fonts.widthOf(text, fit, bold);
    const x = align === 'left' ? left : align === 'right' ? right - width : left + (CONTENT_WIDTH - width) / 2;
    return { kind: 'text', text, x, y: 0, size: fit, bold };
  };
  // Puts runs on one line: the line is as tall as its largest run.
  const line = (runs: ReceiptText[], spaceBelow = 0) => {
    const height = Math.max(...runs.map((r) => r.size)) * 1.25;
    for (const r of runs) parts.push({ ...r, y: top + height * 0.8 });
    top += height + spaceBelow;
  };
  const rule = () => {
    top += RULE_GAP;
    parts.push({ kind: 'rule', x1: left, x2: right, y: top, thickness: RULE_THICKNESS });
    top += RULE_GAP + RULE_THICKNESS;
  };
  // Label at the left, value at the right; the value gets the room the label leaves.
  const pair = (label: ReceiptText, value: (room: number) => ReceiptText, spaceBelow: number) => {
    const labelWidth = fonts.widthOf(label.text, label.size, label.bold);
    line([label, value(CONTENT_WIDTH - labelWidth - 8)], spaceBelow);
  };

  line([run(heading.businessName.toUpperCase(), 18, true, 'center')]);
  line([run('Nota Penjualan Telur', 10, false, 'center')]);
  rule();
  const saved = savedTimeText(sale.savedAt);
  const info: [string, string | null][] = [
    ['No. Nota', sale.id],
    ['Tanggal', sale.date],
    ['Disimpan', saved],
    ['Cabang', sale.branchName],
    ['Pelanggan', sale.buyer],
    ['Kasir', heading.cashier],
  ];
  for (const [label, value] of info) {
    if (value === null) continue;
    pair(run(label, 9, false, 'left'), (room) => run(value, 9, true, 'right', room), 2);
  }
  rule();
  for (const item of receiptItems(sale)) {
    line([run(item.label, 10, true, 'left')]);
    const amountRun = run(formatRupiah(itemAmount(item)), 9, false, 'right');
    const amountWidth = fonts.widthOf(amountRun.text, amountRun.size, false);
    const details = itemLines(item);
    details.forEach((detail, index) => {
      const last = index === details.length - 1;
      const room = CONTENT_WIDTH - amountWidth - 8;
      line(
        last ? [run(detail, 9, false, 'left', room), amountRun] : [run(detail, 9, false, 'left', room)],
        last ? 5 : 0,
      );
    });
  }
  rule();
  pair(
    run('TOTAL BAYAR', DEFAULT_TEXT_SIZE, true, 'left'),
    (room) => run(formatRupiah(sale.revenue), 14, true, 'right', room),
    0,
  );
  // A paid sale's receipt stays as it always was; a credit sale says what is paid and owed.
  const terms = creditTermLines(sale);
  if (terms.length > 0) top += 6;
  for (const [label, value, bold] of terms)
    pair(run(label, bold ? 10 : 9, bold, 'left'), (room) => run(value, bold ? 10 : 9, true, 'right', room), 2);
  top += 20;
  line([run('Terima Kasih', 10, false, 'center')]);

  return { width: RECEIPT_WIDTH, height: top + RECEIPT_MARGIN, parts };
}
