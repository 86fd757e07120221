/*
 * Turns a customer's statement into A4 page layouts and names the file they are saved under. The
 * layout walks down the page through one PageFlow, which holds the current height: title, customer
 * details, summary pairs, then the transaction table. The order of calls is the order on paper,
 * because each block starts where the flow stands. Amounts are taken from the statement as they
 * are; nothing is summed here.
 */
import { format } from 'date-fns/format';

import { formatRupiah } from '../core/format';
import type { DayPeriod } from '../core/period_shortcuts';
import type { Statement } from '../data/models/receivables_model';
import { shownDay } from './money_days';
import type { FlowColumn } from './page_flow';
import { ascentOf, PageFlow } from './page_flow';
import type { PageFonts, PageLayout } from './page_pdf';

export interface StatementDocumentInput {
  statement: Statement;
  /** The days the statement was read for; null for every day. */
  period: DayPeriod | null;
  /** The signed-in user's full name; null when nobody is signed in. */
  author: string | null;
  printedAt: Date;
}

/** The file's name: Piutang_Toko_Maju_2027-01-04.pdf. */
export function statementFileName(statement: Statement, printedAt: Date): string {
  // The fallback uses || because a name without ASCII letters or digits ends up as an empty
  // string, not null.
  const name = statement.name.replace(/[^A-Za-z0-9]+/g, '_').replace(/^_+|_+$/g, '') || statement.customerId;
  return `Piutang_${name}_${format(printedAt, 'yyyy-MM-dd')}.pdf`;
}

/** "1 Des 2026 - 31 Des 2026" (one day once), or "Semua transaksi" for every day. */
export function statementPeriodText(period: DayPeriod | null): string {
  if (period === null) return 'Semua transaksi';
  const start = shownDay(period.from);
  return period.from === period.to ? start : `${start} - ${shownDay(period.to)}`;
}

/**
 * Rows are matched to these columns by position, so a new or moved column means changing the
 * opening, line and totals rows alike. The widths add up to 505 of the page's 595.28 points.
 */
const COLUMNS: readonly FlowColumn[] = [
  { header: 'Tanggal', width: 70, align: 'left' },
  { header: 'Keterangan', width: 185, align: 'left' },
  { header: 'Debit', width: 80, align: 'right' },
  { header: 'Kredit', width: 80, align: 'right' },
  { header: 'Saldo', width: 90, align: 'right' },
];

/**
 * Used for the debit and credit of a transaction, where one side is normally zero; balances and
 * totals print their zero as an amount.
 */
const amount = (value: number) => (value === 0 ? '-' : formatRupiah(value));

/** A customer's statement on A4 pages: who, what is owed, every sale and payment with the running balance. */
export function layoutStatement(
  { statement, period, author, printedAt }: StatementDocumentInput,
  fonts: PageFonts | null = null,
): PageLayout[] {
  const flow = new PageFlow(fonts, `Dicetak pada: ${format(printedAt, 'dd MMM yyyy')}`);
  flow.text('Rincian Piutang - Kovanta', flow.y + ascentOf(20), { size: 20, bold: true });
  flow.gap(20 * 1.2 + 3);
  flow.rule(flow.y, 1);
  flow.gap(14);
  flow.text(statement.name, flow.y + ascentOf(14), { size: 14, bold: true });
  flow.gap(14 * 1.4);
  // An empty type or phone is dropped before joining, so no separator is left hanging.
  for (const line of [
    [statement.type, statement.phone].filter((part) => part !== '').join(' · '),
    statement.address,
    `Periode: ${statementPeriodText(period)}`,
    `Dicetak oleh: ${author ?? 'Admin'}`,
  ]) {
    // Skipping before the gap keeps a missing address from leaving a blank line.
    if (line === '') continue;
    flow.text(line, flow.y + ascentOf(10), { size: 10 });
    flow.gap(10 * 1.5);
  }
  flow.gap(8);
  flow.pairs([
    ['Sisa Piutang', formatRupiah(statement.owed)],
    ['Jatuh Tempo Terlama', shownDay(statement.oldestDue)],
    ['Hari Terlambat', statement.daysOverdue > 0 ? `${statement.daysOverdue} hari` : 'Belum jatuh tempo'],
  ]);
  flow.gap(16);
  flow.heading('Riwayat Transaksi', 12);
  // The opening balance comes first, as the figure the first line's balance builds on.
  const rows: string[][] = [['', 'Saldo Awal', '', '', formatRupiah(statement.opening)]];
  for (const line of statement.lines)
    rows.push([
      shownDay(line.date),
      line.description,
      amount(line.debit),
      amount(line.credit),
      formatRupiah(line.balance),
    ]);
  rows.push([
    '',
    'Jumlah',
    formatRupiah(statement.totalDebit),
    formatRupiah(statement.totalCredit),
    formatRupiah(statement.closing),
  ]);
  flow.table(COLUMNS, rows, 9, true);
  // Taken after the table is in, because the page labels, such as "Halaman 1 dari 3", need the
  // final number of pages.
  return flow.layouts();
}
