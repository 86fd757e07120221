import type { MoneyReport } from '../data/models/money_report_model';
import {
  branchTable,
  cashFigures,
  cellText,
  costTable,
  coopTable,
  moneySummary,
  SHARED_COSTS_NOTE,
  unsharedNotes,
} from './financial_money_tables';
import type { MoneyTable } from './financial_money_tables';
import type { FlowColumn } from './page_flow';
import { A4_PAGE, PageFlow } from './page_flow';
import type { PageFonts, PageLayout } from './page_pdf';
import type { FinancialDocumentInput } from './report_document';
import { layoutFinancialReport, reportDayText } from './report_document';

export interface FinancialPagesInput extends FinancialDocumentInput {
  /** The costs and profits beside feed; null from a server without them (the report as it was). */
  money: MoneyReport | null;
  /** The table per branch, for the head office. */
  withBranches: boolean;
}

const columnsOf = (table: MoneyTable, first: number): FlowColumn[] =>
  table.columns.map((column, index) => ({
    header: column.header,
    width: index === 0 ? first : column.kind === 'text' ? 70 : column.kind === 'count' ? 45 : 70,
    align: column.kind === 'text' ? 'left' : 'right',
  }));

const cellsOf = (table: MoneyTable) =>
  table.rows.map((row) => row.map((value, index) => cellText(value, table.columns[index]?.kind ?? 'text')));

/**
 * The A4 financial report: the first page as it always was, then (from a server that gives them),
 * from the second page on, the net profit, the costs by category, the money in, and the tables per coop and per branch.
 */
export function layoutFinancialReportPages(input: FinancialPagesInput, fonts: PageFonts | null = null): PageLayout[] {
  const first = layoutFinancialReport(input);
  const { money } = input;
  if (money === null) return [first];
  // The money starts a page of its own: the first page stays as it always was.
  const flow = new PageFlow(fonts, `Dicetak pada: ${reportDayText(input.printedAt)}`, A4_PAGE.height);

  flow.heading('Laba Bersih');
  flow.pairs(moneySummary(input.report, money), 11, true);
  flow.gap(14);
  flow.heading('Arus Kas & Biaya per Butir');
  flow.pairs(cashFigures(money));
  flow.gap(14);
  flow.heading('Biaya Operasional');
  const costs = costTable(money);
  flow.table(columnsOf(costs, 200), cellsOf(costs), 10, true);
  flow.gap(14);
  flow.heading('Laba per Kandang');
  const coops = coopTable(money, input.withBranches);
  if (coops.rows.length === 0) flow.note('Tidak ada kandang pada periode ini.');
  else flow.table(columnsOf(coops, 80), cellsOf(coops), 8, true);
  flow.gap(6);
  flow.note(SHARED_COSTS_NOTE, 8);
  for (const note of unsharedNotes(money)) flow.note(note, 8);
  if (input.withBranches && money.perBranch.length > 0) {
    flow.gap(14);
    flow.heading('Laba per Cabang');
    const branches = branchTable(money);
    flow.table(columnsOf(branches, 110), cellsOf(branches), 8);
  }
  return flow.layouts(first);
}
