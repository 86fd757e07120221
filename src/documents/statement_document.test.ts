/*
 * Checks the customer statement from its file name to the PDF text read back. Statements are built
 * from sale and payment lines, with balances from the real withRunningBalance and totals summed
 * here, so the amounts in a test agree with one another. Tests of wording and page breaks lay out
 * without fonts and look at the items directly. Tests of the drawn result let drawPagedPdf pass
 * its fonts to the layout and then parse the bytes.
 */
import type { DayPeriod } from '../core/period_shortcuts';
import type { Statement, StatementLine } from '../data/models/receivables_model';
import { withRunningBalance } from '../data/models/receivables_model';
import { readPdf } from '../test_support/pdf_text';
import { drawPagedPdf } from './paged_pdf';
import type { PageLayout, PageText } from './page_pdf';
import { layoutStatement, statementFileName } from './statement_document';

// Only the loader is replaced; the library behind it is the real pdf-lib. Jest hoists this call
// above the imports, so it takes effect although it stands below them.
jest.mock('./pdf_lib', () => ({ loadPdfLib: () => Promise.resolve(jest.requireActual('pdf-lib')) }));
jest.setTimeout(30_000);

const PRINTED = new Date(2027, 0, 4, 9, 30);
const DECEMBER = { from: '2026-12-01', to: '2026-12-31' };

/**
 * Lines must come in the order they are to be shown, since the balance runs through them as given.
 * The closing balance and the amount owed are both opening + debits - credits, while the due date
 * and the 20 days overdue are fixed whatever the lines say.
 */
function statementOf(lines: Omit<StatementLine, 'balance'>[], opening = 0): Statement {
  const withBalance = withRunningBalance(opening, lines);
  const totalDebit = withBalance.reduce((s, l) => s + l.debit, 0);
  const totalCredit = withBalance.reduce((s, l) => s + l.credit, 0);
  return {
    customerId: '12',
    name: 'Toko Maju Jaya',
    phone: '0812345',
    address: 'Jl. Pasar 1, Sukabumi',
    type: 'Agen',
    owed: opening + totalDebit - totalCredit,
    oldestDue: '2026-12-15',
    daysOverdue: 20,
    ageing: { notYetDue: 0, days1To30: 0, days31To60: 0, over60: 0 },
    opening,
    lines: withBalance,
    totalDebit,
    totalCredit,
    closing: opening + totalDebit - totalCredit,
  };
}

/**
 * The id is the date, so two sales on one day share an id.
 */
const sale = (date: string, debit: number): Omit<StatementLine, 'balance'> => ({
  kind: 'Penjualan',
  id: date,
  date,
  description: 'Penjualan Kandang A1, 120 butir',
  debit,
  credit: 0,
  dueDate: null,
  stillOwed: 0,
});
const payment = (date: string, credit: number): Omit<StatementLine, 'balance'> => ({
  kind: 'Pembayaran',
  id: date,
  date,
  description: 'Pembayaran Transfer',
  debit: 0,
  credit,
  dueDate: null,
  stillOwed: null,
});

const texts = (layout: PageLayout) => layout.items.filter((i): i is PageText => i.kind === 'text');
const flat = (text: string) => text.replace(/ +/g, ' ');

describe('the statement document', () => {
  it('names the file after the customer and the day', () => {
    // The file name uses the ISO form of the print day, unlike the footer, which reads "04 Jan
    // 2027".
    expect(statementFileName(statementOf([]), PRINTED)).toBe('Piutang_Toko_Maju_Jaya_2027-01-04.pdf');
    // Two stars become one underscore, which is then trimmed away; the empty rest falls back to
    // the customer id, 12.
    expect(statementFileName({ ...statementOf([]), name: '★★' }, PRINTED)).toBe('Piutang_12_2027-01-04.pdf');
  });

  it('draws every line with the balance after it, the opening and the totals, read back from the PDF', async () => {
    const statement = statementOf(
      [sale('2026-12-01', 92000), payment('2026-12-05', 50000), sale('2026-12-10', 46000)],
      10000,
    );
    const bytes = await drawPagedPdf((fonts) =>
      layoutStatement({ statement, period: DECEMBER, author: 'Siti Aminah', printedAt: PRINTED }, fonts),
    );
    const { pages } = await readPdf(bytes);
    expect(pages).toHaveLength(1);
    expect(pages[0]).toMatchObject({ width: 595.28, height: 841.89 });
    const lines = flat(pages[0]!.text).split('\n');
    // The listed lines must be present, but their order and any further lines, such as the
    // address, are not checked. The balance runs 10.000 + 92.000 = 102.000, - 50.000 = 52.000, +
    // 46.000 = 98.000, which is also the closing figure and the amount owed.
    expect(lines).toEqual(
      expect.arrayContaining([
        'Rincian Piutang - Kovanta',
        'Toko Maju Jaya',
        'Agen · 0812345',
        'Periode: 1 Des 2026 - 31 Des 2026',
        'Dicetak oleh: Siti Aminah',
        'Sisa Piutang Rp 98.000',
        'Hari Terlambat 20 hari',
        'Saldo Awal Rp 10.000',
        '1 Des 2026 Penjualan Kandang A1, 120 butir Rp 92.000 - Rp 102.000',
        '5 Des 2026 Pembayaran Transfer - Rp 50.000 Rp 52.000',
        '10 Des 2026 Penjualan Kandang A1, 120 butir Rp 46.000 - Rp 98.000',
        'Jumlah Rp 138.000 Rp 50.000 Rp 98.000',
        'Dicetak pada: 04 Jan 2027',
      ]),
    );
  });

  it.each<[string, DayPeriod | null, string]>([
    ['every day', null, 'Periode: Semua transaksi'],
    ['a period', DECEMBER, 'Periode: 1 Des 2026 - 31 Des 2026'],
    ['one day', { from: '2026-12-05', to: '2026-12-05' }, 'Periode: 5 Des 2026'],
  ])('states the days it was read for: %s', (_, period, line) => {
    const [first] = layoutStatement({ statement: statementOf([]), period, author: null, printedAt: PRINTED });
    const shown = texts(first!).map((t) => t.text);
    // Comparing the filtered list, not just looking for the text, also catches a second period
    // line.
    expect(shown.filter((text) => text.startsWith('Periode'))).toEqual([line]);
  });

  it('runs onto further pages with the table header again and the page numbers', async () => {
    // The remainder keeps the days within 01 to 28, valid in October, so dates start again at the
    // 29th row. The layout keeps the given order and does not sort.
    const many = Array.from({ length: 70 }, (_, i) => sale(`2026-10-${String((i % 28) + 1).padStart(2, '0')}`, 1000));
    const statement = statementOf(many);
    const layouts = layoutStatement({ statement, period: null, author: null, printedAt: PRINTED });
    expect(layouts.length).toBeGreaterThan(1);
    for (const [index, layout] of layouts.entries()) {
      const shown = texts(layout).map((t) => t.text);
      // Membership compares whole texts, so the "Saldo Awal" row cannot stand in for the repeated
      // column header.
      expect(shown).toContain('Saldo');
      expect(shown).toContain(`Halaman ${index + 1} dari ${layouts.length}`);
      expect(shown).toContain('Dicetak pada: 04 Jan 2027');
      // Nothing runs into the footer.
      const footer = texts(layout).find((t) => t.text.startsWith('Dicetak pada'))!;
      // The comparison by identity works because the filter returns the same item objects on both
      // calls. The page number is left out along with the footer text; everything else must stay
      // more than 12 points above the footer's baseline.
      for (const item of texts(layout))
        if (item !== footer && !item.text.startsWith('Halaman')) expect(item.y).toBeLessThan(footer.y - 12);
    }
    const { pages } = await readPdf(
      await drawPagedPdf((fonts) =>
        layoutStatement({ statement, period: null, author: null, printedAt: PRINTED }, fonts),
      ),
    );
    // The layout made without fonts and the one made with them must break into the same number of
    // pages.
    expect(pages).toHaveLength(layouts.length);
    // 70 sales of 1.000. The zero credit reads "Rp 0" here, since the totals row does not use the
    // dash of the line rows.
    expect(flat(pages[pages.length - 1]!.text)).toContain('Jumlah Rp 70.000 Rp 0 Rp 70.000');
  });

  it('draws a name the standard font cannot show, and cuts a description too long for its column', async () => {
    const long = { ...sale('2026-12-01', 5000), description: `Penjualan ${'Kandang Panjang '.repeat(8)}` };
    // The name is replaced after the statement is built, which leaves the totals untouched.
    const statement = { ...statementOf([long]), name: 'Toko 喜 Jaya' };
    const { pages } = await readPdf(
      await drawPagedPdf((fonts) =>
        layoutStatement({ statement, period: null, author: null, printedAt: PRINTED }, fonts),
      ),
    );
    const text = flat(pages[0]!.text);
    expect(text).toContain('Toko ? Jaya');
    // The pattern leaves open where the cut falls, but wants the dots at the end and the amounts
    // after them whole.
    expect(text).toMatch(/1 Des 2026 Penjualan Kandang Panjang[A-Za-z ]*\.\.\. Rp 5\.000 - Rp 5\.000/);
  });
});
