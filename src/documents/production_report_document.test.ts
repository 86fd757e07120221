/*
 * Checks the one-page production report at two levels. Most tests look at the plain layout items,
 * where text, baselines and bar heights can be compared without a PDF; the others draw the layout
 * and read the page text back. A shared input builder supplies a small complete report, and each
 * test overrides just the fields it is about.
 */
import { readPdf } from '../test_support/pdf_text';
import { drawPagePdf } from './page_pdf';
import type { PageBox, PageLayout, PageText } from './page_pdf';
import type { ProductionDocumentInput } from './production_report_document';
import { layoutProductionReport, productionJobName } from './production_report_document';
import { A4, MARGIN } from './report_document';

// Jest cannot run import() without --experimental-vm-modules.
jest.mock('./pdf_lib', () => ({ loadPdfLib: () => Promise.resolve(jest.requireActual('pdf-lib')) }));
jest.setTimeout(30_000);

/**
 * Dates run down from 2026-12-31 and start again after 31 rows, so longer lists repeat days; the
 * coop number and the egg count keep rising and tell the rows apart.
 */
const history = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    date: `2026-12-${String(31 - (i % 31)).padStart(2, '0')}`,
    coopName: `Kandang ${i + 1}`,
    eggs: 900 + i,
    feedKg: 110.5,
  }));

/**
 * The merge is shallow: an override replaces a whole field, so passing `totals` or `period` means
 * giving all of its parts.
 */
const input = (overrides: Partial<ProductionDocumentInput> = {}): ProductionDocumentInput => ({
  period: { from: '2026-12-01', to: '2026-12-31' },
  totals: { eggs: 27_900, feedKg: 3425.5, deadHens: 12 },
  trend: [
    { label: '01/12', eggs: 900 },
    { label: '02/12', eggs: 0 },
    { label: '03/12', eggs: 450 },
  ],
  henDay: [
    { name: 'Kandang A1', pct: 93.04 },
    { name: 'Kandang A2', pct: null },
  ],
  history: history(3),
  moreRecords: false,
  author: 'Budi Santoso',
  printedAt: new Date(2027, 0, 4, 9, 30),
  ...overrides,
});

const texts = (layout: PageLayout) => layout.items.filter((item): item is PageText => item.kind === 'text');
const words = (layout: PageLayout) => texts(layout).map((item) => item.text);

describe('layoutProductionReport', () => {
  it('lays out the period, the totals, the trend, each coop and the history, in that order', () => {
    const laid = layoutProductionReport(input());
    const shown = words(laid);
    const at = (text: string) => shown.indexOf(text);
    // Matches whole texts in any order; the order is checked separately below. "-" stands for the
    // coop whose hen-day is null, and "Kandang 3" can come only from the history, since the
    // hen-day coops are A1 and A2.
    expect(shown).toEqual(
      expect.arrayContaining([
        'Laporan Produksi - Kovanta',
        'Periode: 01 Dec 2026 - 31 Dec 2026',
        'Dicetak oleh: Budi Santoso',
        '27.900 Butir',
        '3.425,5 Kg',
        '12 Ekor',
        '93,0%',
        '-',
        'Kandang 3',
      ]),
    );
    expect(at('Tren Produksi')).toBeLessThan(at('Hen-Day per Kandang'));
    expect(at('Hen-Day per Kandang')).toBeLessThan(at('Riwayat Detail'));
    // One bar a bar that has eggs, the highest the chart's full height, a half one half of it.
    const bars = laid.items.filter((item): item is PageBox => item.kind === 'box' && item.width < 100);
    // With 900 as the highest value, 900 gives 90 points and 450 gives 45; the day with 0 eggs
    // gets no box.
    expect(bars.map((bar) => bar.height)).toEqual([90, 45]);
    expect(shown).not.toContain('… dan catatan lainnya');
  });

  it('keeps every row inside the page and says how many it leaves out', () => {
    // Both lists are too long for the page: the hen-day table must stop early enough to leave
    // space for the history, which is then cut as well.
    const laid = layoutProductionReport(
      input({
        history: history(80),
        henDay: Array.from({ length: 40 }, (_, i) => ({ name: `Kandang ${i}`, pct: 90 })),
        moreRecords: true,
      }),
    );
    for (const item of texts(laid)) expect(item.y).toBeLessThanOrEqual(A4.height - MARGIN);
    const shown = words(laid);
    expect(shown.some((text) => /^… dan \d+ kandang lainnya$/.test(text))).toBe(true);
    const cut = shown.find((text) => text.startsWith('… dan ') && text.endsWith('catatan lainnya'))!;
    // Coop names have the same form in both tables, so this counts hen-day rows and history rows
    // together.
    const listed = texts(laid).filter((item) => /^Kandang \d+$/.test(item.text)).length;
    // The "+" comes from `moreRecords`: the number covers just the loaded rows that were left out,
    // so the real remainder is larger.
    expect(cut).toMatch(/^… dan \d+\+ catatan lainnya$/);
    expect(listed).toBeGreaterThan(5);
  });

  it('says so where a section has nothing', () => {
    const shown = words(layoutProductionReport(input({ trend: [], henDay: null, history: [] })));
    // The two are the trend and the history. Hen-day has its own wording, and null (not loaded)
    // reads differently from an empty list, which would give "Belum ada kandang".
    expect(shown.filter((text) => text === 'Tidak ada data')).toHaveLength(2);
    expect(shown).toContain('Belum dimuat');
  });

  it('draws a PDF that reads back with its sections', async () => {
    const { pages } = await readPdf(await drawPagePdf(layoutProductionReport(input())));
    expect(pages).toHaveLength(1);
    const text = pages[0]!.text.replace(/ +/g, ' ');
    // A label and its value share a baseline, so they read back as one line once the blanks are
    // collapsed.
    for (const part of [
      'Laporan Produksi - Kovanta',
      'Total Produksi 27.900 Butir',
      'Kandang A1 93,0%',
      'Riwayat Detail',
    ])
      expect(text).toContain(part);
    expect(productionJobName(new Date(2027, 0, 4))).toBe('Laporan_Produksi_04 Jan 2027');
  });
});

describe('the branch a production report covers', () => {
  it.each([
    { who: 'an owner', branch: undefined, line: null },
    { who: 'the head office with one branch', branch: 'Cabang Blitar', line: 'Cabang: Cabang Blitar' },
    { who: 'the head office with every branch', branch: 'Semua Cabang', line: 'Cabang: Semua Cabang' },
  ])('for $who reads back under the title as $line', async ({ branch, line }) => {
    const { pages } = await readPdf(await drawPagePdf(layoutProductionReport(input({ branch }))));
    const lines = pages[0]!.text.replace(/ +/g, ' ').split('\n');
    // Without a branch the period follows the title directly; with one, the branch line sits
    // between them and one more line has to be compared.
    expect(lines.slice(0, line === null ? 2 : 3)).toEqual(
      ['Laporan Produksi - Kovanta', line, 'Periode: 01 Dec 2026 - 31 Dec 2026'].filter((l) => l !== null),
    );
    // Searches the whole page, so the branch may not turn up a second time further down.
    expect(lines.filter((l) => l.startsWith('Cabang:'))).toHaveLength(line === null ? 0 : 1);
  });

  // The branch line pushes everything below it down by 16.5 points (11 x 1.5); the number of
  // history rows is worked out from the y reached, so the list has to shorten rather than run past
  // the margin.
  it('still keeps a full history inside the page with the line added', () => {
    const laid = layoutProductionReport(input({ branch: 'Cabang Blitar', history: history(80), moreRecords: true }));
    for (const item of texts(laid)) expect(item.y).toBeLessThanOrEqual(A4.height - MARGIN);
    expect(words(laid).some((text) => /^… dan \d+\+ catatan lainnya$/.test(text))).toBe(true);
  });
});
