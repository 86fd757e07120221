/*
 * Checks the A4 financial report at two levels: as layout data, where the text of each page's
 * items is compared directly, and as a real PDF that is drawn and then read back as text. One
 * builder supplies the input, and each test overrides just the part it is about. The layout tests
 * pass no fonts, while the PDF tests hand over the ones that the drawing step provides.
 */
import { readMoneyReport } from '../data/models/money_report_model';
import { moneyCoop, moneyReply } from '../test_support/money_fixtures';
import { readPdf } from '../test_support/pdf_text';
import { layoutFinancialReportPages } from './financial_money_document';
import type { FinancialPagesInput } from './financial_money_document';
import { drawPagedPdf } from './paged_pdf';
import type { PageLayout, PageText } from './page_pdf';
import { layoutFinancialReport } from './report_document';

// The loader is replaced by one that resolves to the real pdf-lib, so the PDFs here are truly
// drawn and not faked.
jest.mock('./pdf_lib', () => ({ loadPdfLib: () => Promise.resolve(jest.requireActual('pdf-lib')) }));
jest.setTimeout(30_000);

/**
 * Months count from zero: the period is December 2026 and the print date is 4 January 2027, which
 * the footer check below relies on.
 */
const input = (overrides: Partial<FinancialPagesInput> = {}): FinancialPagesInput => ({
  report: { income: 5000000, expense: 3000000, grossProfit: 2000000, feedKg: 1000, avgFeedPrice: 3000 },
  period: { start: new Date(2026, 11, 1), end: new Date(2026, 11, 31) },
  author: 'Budi Santoso',
  printedAt: new Date(2027, 0, 4),
  money: readMoneyReport(moneyReply()),
  withBranches: false,
  ...overrides,
});

const texts = (layout: PageLayout) => layout.items.filter((i): i is PageText => i.kind === 'text').map((t) => t.text);
/**
 * Collapses runs of spaces but keeps line breaks, so a table row can be matched as its cells
 * joined by single spaces.
 */
const flat = (text: string) => text.replace(/ +/g, ' ');

describe('the financial report on A4 with the money beside feed', () => {
  it('is the page it always was when the server gives no money figures', () => {
    const plain = input({ money: null });
    // Null money returns before any page flow is made, so even a page number added to the lone
    // page would fail this.
    expect(layoutFinancialReportPages(plain)).toEqual([layoutFinancialReport(plain)]);
  });

  it('keeps every figure of the first page and adds the net profit, costs, money in and the table per coop, read back', async () => {
    const laid = layoutFinancialReportPages(input());
    expect(laid).toHaveLength(2);
    expect(texts(laid[0]!)).toEqual([...texts(layoutFinancialReport(input())), 'Halaman 1 dari 2']);
    const { pages } = await readPdf(await drawPagedPdf((fonts) => layoutFinancialReportPages(input(), fonts)));
    expect(pages).toHaveLength(2);
    expect(flat(pages[1]!.text)).toMatch(/^Laba Bersih\n/);
    const text = pages.map((p) => flat(p.text)).join('\n');
    // The figures tie together: 5,000,000 - 3,000,000 - 450,000 = 1,550,000 net, 5,000,000 -
    // 800,000 + 300,000 = 4,500,000 cash in, and 3,450,000 / 120,000 eggs = 28.75 an egg.
    for (const line of [
      'Laba Kotor Rp 2.000.000',
      'Total Pakan Terpakai: 1000.0 Kg',
      'Total Pemasukan Rp 5.000.000',
      'Estimasi Biaya Pakan Rp 3.000.000',
      'Biaya Operasional Rp 450.000',
      'Laba Bersih Rp 1.550.000',
      'Penjualan Tempo Rp 800.000',
      'Pembayaran Diterima Rp 300.000',
      'Kas Masuk Rp 4.500.000',
      'Telur Diproduksi 120.000 butir',
      'Biaya per Butir Rp 28,75 / butir',
      'Obat & Vaksin Rp 250.000',
      'Listrik & Air Rp 200.000',
      'Total Rp 450.000',
      'Kandang A1 4.800 Rp 5.000.000 Rp 3.000.000 Rp 250.000 Rp 100.001 Rp 1.649.999',
    ])
      expect(text).toContain(line);
    expect(text).toContain('Biaya Bersama: biaya cabang tanpa kandang');
    // The 99,999 left over and the coop's shared 100,001 make up the 200,000 of costs without a
    // coop in the branch table.
    expect(text).toContain('Sukabumi: Rp 99.999 biaya tanpa kandang tidak dibagi');
    // The table per branch is the head office's.
    expect(text).not.toContain('Laba per Cabang');
  });

  it("shows the head office each coop's branch and the table per branch", async () => {
    const { pages } = await readPdf(
      await drawPagedPdf((fonts) => layoutFinancialReportPages(input({ withBranches: true }), fonts)),
    );
    const text = pages.map((p) => flat(p.text)).join('\n');
    expect(text).toContain('Kandang A1 Sukabumi 4.800');
    expect(text).toContain('Laba per Cabang');
    expect(text).toContain('Sukabumi Rp 5.000.000 Rp 3.000.000 Rp 450.000 Rp 200.000 Rp 1.550.000');
    // A branch with no income still gets its row, because the branch table filters nothing out.
    expect(text).toContain('Kantor Pusat Rp 0');
  });

  it('names the chosen branch under the title of its first page', async () => {
    const { pages } = await readPdf(
      await drawPagedPdf((fonts) =>
        layoutFinancialReportPages(input({ withBranches: true, branch: 'Cabang Blitar' }), fonts),
      ),
    );
    expect(flat(pages[0]!.text).split('\n').slice(0, 2)).toEqual([
      'Laporan Keuangan - Kovanta',
      'Cabang: Cabang Blitar',
    ]);
    expect(pages.slice(1).some((page) => page.text.includes('Cabang: '))).toBe(false);
  });

  it('runs a long table per coop onto further pages, each numbered, with its header again', () => {
    const coops = Array.from({ length: 60 }, (_, i) =>
      moneyCoop({ id_kandang: i + 1, nama_kandang: `Kandang ${i + 1}` }),
    );
    const pages = layoutFinancialReportPages(input({ money: readMoneyReport(moneyReply({ per_kandang: coops })) }));
    expect(pages.length).toBeGreaterThan(1);
    pages.forEach((page, index) => expect(texts(page)).toContain(`Halaman ${index + 1} dari ${pages.length}`));
    // The pattern needs a number after the name, so the column header "Kandang" alone doesn't mark
    // a page as holding coop rows.
    const withCoops = pages.filter((page) => texts(page).some((t) => /^Kandang \d+$/.test(t)));
    expect(withCoops.length).toBeGreaterThan(1);
    for (const page of withCoops) expect(texts(page)).toContain('Ayam Hidup');
    // The first page keeps its own footer only once.
    expect(texts(pages[0]!).filter((t) => t === 'Dicetak pada: 04 Jan 2027')).toHaveLength(1);
    // On an array, toContain wants a whole equal element, so "Kandang 10" can't stand in for a
    // lost "Kandang 1".
    const all = pages.flatMap(texts);
    for (let i = 1; i <= 60; i++) expect(all).toContain(`Kandang ${i}`);
  });
});
