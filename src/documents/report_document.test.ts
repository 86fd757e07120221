/*
 * Checks the financial report at two levels: the layout, a plain list of positioned items, and the
 * PDF drawn from it and read back as text. The layout tests pick items out with two small filters
 * and compare their strings and coordinates. The branch and drawing tests carry the same layout
 * through drawPagePdf and readPdf, so they exercise the real pdf-lib. The input builder supplies a
 * complete report whose top-level fields a test can override, and the expected strings rest on its
 * figures. In a layout y grows downwards from the top of the page, so rising y means reading
 * order.
 */
import { readPdf } from '../test_support/pdf_text';
import { drawPagePdf } from './page_pdf';
import type { FinancialDocumentInput, PageBox, PageLayout, PageText } from './report_document';
import { A4, financialJobName, layoutFinancialReport, MARGIN } from './report_document';

// Jest cannot run import() without --experimental-vm-modules.
jest.mock('./pdf_lib', () => ({ loadPdfLib: () => Promise.resolve(jest.requireActual('pdf-lib')) }));
// Jest's default limit is five seconds a test; the drawing tests load a PDF library, draw a page
// and parse it again.
jest.setTimeout(30_000);

/**
 * Months in the Date constructor count from zero, so 2 is March. The expense has a fraction to
 * show rounding to "Rp 420.500", and the gross profit is deliberately not income less expense: the
 * layout must print the field it is given, not work it out. Overrides are shallow, so a test that
 * replaces the report has to give all its fields.
 */
const input = (overrides: Partial<FinancialDocumentInput> = {}): FinancialDocumentInput => ({
  report: { income: 1250000, expense: 420500.4, grossProfit: -250000, feedKg: 150, avgFeedPrice: 3900 },
  period: { start: new Date(2025, 2, 1), end: new Date(2025, 2, 15, 10, 0) },
  author: 'Budi Santoso',
  printedAt: new Date(2025, 2, 16, 9, 30),
  ...overrides,
});

/**
 * The type predicate narrows the items, so callers can read fields such as bold without a cast.
 * Filtering keeps the order in which the layout pushed the items, and several tests below index
 * into it.
 */
const texts = (layout: PageLayout) => layout.items.filter((item): item is PageText => item.kind === 'text');
const boxes = (layout: PageLayout) => layout.items.filter((item): item is PageBox => item.kind === 'box');

describe('layoutFinancialReport', () => {
  it('lays the texts out top to bottom in reading order', () => {
    const laid = texts(layoutFinancialReport(input()));
    // The whole list is compared, so an extra, missing or moved text fails. Table texts come row
    // by row, label before value, and no branch line appears because the input names none.
    expect(laid.map((t) => t.text)).toEqual([
      'Laporan Keuangan - Kovanta',
      'Periode: 01 Mar 2025 - 15 Mar 2025',
      'Dicetak oleh: Budi Santoso',
      'Keterangan',
      'Nilai',
      'Total Pemasukan (Telur)',
      'Rp 1.250.000',
      'Estimasi Biaya Pakan',
      'Rp 420.500',
      'Laba Kotor',
      '-Rp 250.000',
      'Detail Operasional',
      'Total Pakan Terpakai: 150.0 Kg',
      'Harga Rata-rata Pakan: Rp 3.900 / Kg',
      'Dicetak pada: 16 Mar 2025',
    ]);
    const baselines = laid.map((t) => t.y);
    // The copy matters: sort works in place, and sorting the array itself would compare it with
    // itself. The comparator is needed because the default order compares numbers as text. A label
    // and its value share a baseline, so equal neighbours are expected.
    expect([...baselines].sort((a, b) => a - b)).toEqual(baselines);
  });

  it('keeps everything inside the 2 cm margins of an A4 page', () => {
    const layout = layoutFinancialReport(input());
    expect([layout.width, layout.height]).toEqual([A4.width, A4.height]);
    // 20 mm in points: 20 * 72 / 25.4 = 56.69.
    expect(MARGIN).toBeCloseTo(56.69, 2);
    for (const item of layout.items) {
      // A line has no x and y of its own, so its starting point stands for it. The bounds include
      // the margin itself, since the rules start exactly on the left one and the footer is
      // anchored exactly on the right one.
      const [x, y] = item.kind === 'line' ? [item.x1, item.y1] : [item.x, item.y];
      expect(x).toBeGreaterThanOrEqual(MARGIN);
      expect(x).toBeLessThanOrEqual(A4.width - MARGIN);
      expect(y).toBeGreaterThanOrEqual(MARGIN);
      expect(y).toBeLessThanOrEqual(A4.height - MARGIN);
    }
  });

  it('heads the page in bold 24 with a full-width rule under it', () => {
    const layout = layoutFinancialReport(input());
    const [heading] = texts(layout);
    expect(heading).toMatchObject({ size: 24, bold: true, x: MARGIN });
    // The first line pushed is the rule under the heading; the thinner one, 0.5, comes later,
    // below the author.
    const rule = layout.items.find((item) => item.kind === 'line');
    expect(rule).toMatchObject({ x1: MARGIN, x2: A4.width - MARGIN, thickness: 1 });
    // The guard narrows the union and covers a missing rule, in which case the value is not a
    // number and the expectation fails. The heading's baseline is 18 points below the margin and
    // the rule about 31.6.
    expect(rule && 'y1' in rule && rule.y1).toBeGreaterThan(heading!.y);
  });

  it('draws the table as two columns of bordered cells with a bold header row', () => {
    const layout = layoutFinancialReport(input());
    const cells = boxes(layout);
    // Four rows, the header included, of two cells.
    expect(cells).toHaveLength(8);
    expect(cells.every((cell) => cell.thickness === 1)).toBe(true);
    expect(new Set(cells.map((cell) => cell.x)).size).toBe(2);
    // The first cell starts at the left margin, so two column widths from there must end at the
    // right one; closeness allows for floating-point sums.
    expect(cells[0]!.x + cells[0]!.width * 2).toBeCloseTo(A4.width - MARGIN, 5);
    const bold = texts(layout)
      .filter((t) => t.bold)
      .map((t) => t.text);
    // A branch line would be bold too and would come second here.
    expect(bold).toEqual(['Laporan Keuangan - Kovanta', 'Keterangan', 'Nilai', 'Detail Operasional']);
    // Each text sits inside its own cell.
    const value = texts(layout).find((t) => t.text === '-Rp 250.000')!;
    // Boxes are pushed row by row, so index 7 is the value cell of the fourth row: 3 * 2 + 1. Its
    // baseline lies (24 + 12 * 0.7) / 2 = 16.2 points below the top of a cell 24 high.
    const cell = cells[7]!;
    expect(value.x).toBeGreaterThan(cell.x);
    expect(value.y).toBeGreaterThan(cell.y);
    expect(value.y).toBeLessThan(cell.y + cell.height);
  });

  it('puts a dot before each feed line and the print day at the bottom right', () => {
    const layout = layoutFinancialReport(input());
    expect(layout.items.filter((item) => item.kind === 'dot')).toHaveLength(2);
    // The footer is pushed last, though its position comes from the bottom of the page and not
    // from the texts above it.
    const footer = texts(layout).at(-1)!;
    expect(footer).toMatchObject({ align: 'right', x: A4.width - MARGIN });
    expect(footer.y).toBeGreaterThan(A4.height - MARGIN - 12);
  });

  // Null alone stands for nobody signed in. An empty name is kept as it is, so replacing ?? with
  // || in the layout would break the second case.
  it.each<[string, string | null, string]>([
    ['the full name', 'Siti', 'Dicetak oleh: Siti'],
    ['nothing for an empty name', '', 'Dicetak oleh: '],
    ['"Admin" when nobody is signed in', null, 'Dicetak oleh: Admin'],
  ])('names %s as the author', (_case, author, line) => {
    expect(texts(layoutFinancialReport(input({ author }))).map((t) => t.text)).toContain(line);
  });

  it('prints the period it is given, whatever the screen shows', () => {
    const period = { start: new Date(2024, 11, 31), end: new Date(2025, 0, 2) };
    // Index 1 holds the period only while no branch is given; a branch line would take that place.
    expect(texts(layoutFinancialReport(input({ period })))[1]?.text).toBe('Periode: 31 Dec 2024 - 02 Jan 2025');
  });

  it('names the job after the print day', () => {
    // One minute before midnight still gives the same day, as the day is formatted in local time.
    expect(financialJobName(new Date(2025, 2, 15, 23, 59))).toBe('Laporan_Keuangan_15 Mar 2025');
  });
});

describe('the branch a financial report covers', () => {
  // Undefined and null must behave alike: no line at all, not an empty label.
  it.each([
    { who: 'an owner', branch: undefined, line: null },
    { who: 'nobody named', branch: null, line: null },
    { who: 'the head office with one branch', branch: 'Cabang Blitar', line: 'Cabang: Cabang Blitar' },
    { who: 'the head office with every branch', branch: 'Semua Cabang', line: 'Cabang: Semua Cabang' },
  ])('for $who reads back under the title as $line', async ({ branch, line }) => {
    const { pages } = await readPdf(await drawPagePdf(layoutFinancialReport(input({ branch }))));
    const lines = pages[0]!.text.replace(/ +/g, ' ').split('\n');
    // Without a branch the period moves up to second place, so two lines are compared instead of
    // three, and the null is filtered out of the expected list.
    expect(lines.slice(0, line === null ? 2 : 3)).toEqual(
      ['Laporan Keuangan - Kovanta', line, 'Periode: 01 Mar 2025 - 15 Mar 2025'].filter((l) => l !== null),
    );
    expect(lines.filter((l) => l.startsWith('Cabang'))).toHaveLength(line === null ? 0 : 1);
  });

  it('keeps the page inside its margins with the line added', () => {
    const layout = layoutFinancialReport(input({ branch: 'Cabang Blitar' }));
    const baselines = texts(layout).map((t) => t.y);
    // The branch line pushes the body down by 18 points while the footer stays fixed to the page
    // bottom. Baselines still in rising order therefore also show that the body has not run past
    // the footer.
    expect([...baselines].sort((a, b) => a - b)).toEqual(baselines);
    for (const y of baselines) expect(y).toBeLessThanOrEqual(A4.height - MARGIN);
  });
});

describe('drawPagePdf', () => {
  it('draws one A4 page that reads back with the texts in order', async () => {
    const { pages } = await readPdf(await drawPagePdf(layoutFinancialReport(input())));
    expect(pages).toHaveLength(1);
    expect(pages[0]!.width).toBeCloseTo(595.28, 2);
    expect(pages[0]!.height).toBeCloseTo(841.89, 2);
    // Texts on one baseline read back as one line, so the 15 texts of the layout become 11 lines,
    // with label and value joined by a space. Runs of spaces are collapsed first, so the width of
    // the gap between columns does not count.
    expect(pages[0]!.text.replace(/ +/g, ' ').split('\n')).toEqual([
      'Laporan Keuangan - Kovanta',
      'Periode: 01 Mar 2025 - 15 Mar 2025',
      'Dicetak oleh: Budi Santoso',
      'Keterangan Nilai',
      'Total Pemasukan (Telur) Rp 1.250.000',
      'Estimasi Biaya Pakan Rp 420.500',
      'Laba Kotor -Rp 250.000',
      'Detail Operasional',
      'Total Pakan Terpakai: 150.0 Kg',
      'Harga Rata-rata Pakan: Rp 3.900 / Kg',
      'Dicetak pada: 16 Mar 2025',
    ]);
  });
});
