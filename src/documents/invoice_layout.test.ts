import { SalesModel } from '../data/models/sales_model';
import type { RecordMap } from '../core/json';
import { fakeSale } from '../test_support/record_fixtures';
import type { ReceiptFonts, ReceiptLayout, ReceiptText } from './invoice_layout';
import { RECEIPT_MARGIN, RECEIPT_WIDTH, invoiceJobName, layoutInvoice } from './invoice_layout';

// Every character half as wide as the text is tall: enough to check alignment.
const fonts: ReceiptFonts = { widthOf: (text, size) => text.length * size * 0.5, printable: (text) => text };

/**
 * Spread over the fixture's own counts and under a test's overrides, so a receipt holds just the
 * eggs a test names. Prices are not reset here.
 */
const noEggs: RecordMap = {
  std_rak: 0,
  std_sisa: 0,
  kecil_rak: 0,
  kecil_sisa: 0,
  retak_rak: 0,
  retak_sisa: 0,
  afkir_rak: 0,
  afkir_sisa: 0,
};
const sale = (overrides: RecordMap = {}) => SalesModel.fromJson(fakeSale({ ...noEggs, ...overrides }));
const layout = (overrides: RecordMap = {}, business = 'Cabang Blitar', cashier = 'Sari Dewi') =>
  layoutInvoice(sale(overrides), { businessName: business, cashier }, fonts);

const runs = (l: ReceiptLayout) => l.parts.filter((part): part is ReceiptText => part.kind === 'text');
/** The receipt's lines top to bottom, runs on one baseline joined by " | ". */
function lines(l: ReceiptLayout): string[] {
  // Keying on the exact y works because the layout gives the runs of one line the same computed
  // baseline.
  const byLine = new Map<number, ReceiptText[]>();
  for (const r of runs(l)) byLine.set(r.y, [...(byLine.get(r.y) ?? []), r]);
  // Sorting by y and then x makes the result follow what a reader sees, not the order in which the
  // parts were pushed.
  return [...byLine.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, on]) =>
      on
        .sort((a, b) => a.x - b.x)
        .map((r) => r.text)
        .join(' | '),
    );
}
/**
 * Takes the first run with exactly this text, so an amount printed twice needs another way to
 * reach the later one.
 */
const runOf = (l: ReceiptLayout, text: string) => runs(l).find((r) => r.text === text);
/**
 * Must measure at the run's final size, since the layout may have shrunk it to fit.
 */
const rightEnd = (r: ReceiptText) => r.x + fonts.widthOf(r.text, r.size, r.bold);

describe('layoutInvoice', () => {
  // The amount is 3 × 46,000 = 138,000 plus 10 loose eggs at a thirtieth of a tray each, 15,333,
  // giving 153,333.
  it('lays out the whole receipt in order', () => {
    const l = layout({
      id_penjualan: 21,
      std_rak: 3,
      std_sisa: 10,
      harga_rak_std: 46000,
      pendapatan: 153333,
      tanggal: '2024-05-01',
      pembeli: 'Toko Makmur',
      // 14:05 on the device's clock, whatever its zone.
      created_at: new Date(2024, 4, 1, 14, 5).toISOString(),
      nama_cabang: 'Cabang Blitar',
    });
    expect(lines(l)).toEqual([
      'CABANG BLITAR',
      'Nota Penjualan Telur',
      'No. Nota | 21',
      'Tanggal | 2024-05-01',
      'Disimpan | 1 Mei 2024 14:05',
      'Cabang | Cabang Blitar',
      'Pelanggan | Toko Makmur',
      'Kasir | Sari Dewi',
      'Telur Standar',
      '3 Rak, 10 Btr x Rp 46.000/rak | Rp 153.333',
      'TOTAL BAYAR | Rp 153.333',
      'Terima Kasih',
    ]);
    // One rule falls under the heading, one under the information lines and one above the total.
    expect(l.parts.filter((part) => part.kind === 'rule')).toHaveLength(3);
  });

  it.each<[string, RecordMap, string[]]>([
    ['only standard eggs: one block', { std_rak: 2 }, ['Telur Standar']],
    [
      'only cracked eggs: an empty standard block, then cracked',
      { retak_rak: 1, harga_rak_retak: 42000 },
      ['Telur Standar', 'Telur Retak'],
    ],
    ['0 trays and 3 loose eggs count', { afkir_sisa: 3 }, ['Telur Standar', 'Telur Afkir']],
    [
      'every grade',
      { std_rak: 1, kecil_rak: 1, retak_sisa: 1, afkir_rak: 1 },
      ['Telur Standar', 'Telur Kecil', 'Telur Retak', 'Telur Afkir'],
    ],
    ['no eggs at all: the standard block still', {}, ['Telur Standar']],
  ])('item blocks for %s', (_case, overrides, labels) => {
    // The trailing space in the prefix picks out the grade labels; the subtitle "Nota Penjualan
    // Telur" only ends with the word.
    const blockTitles = runs(layout(overrides)).filter((r) => r.text.startsWith('Telur '));
    expect(blockTitles.map((r) => r.text)).toEqual(labels);
    expect(blockTitles.every((r) => r.bold && r.size === 10)).toBe(true);
  });

  it.each<[string, RecordMap, string, string]>([
    [
      '3 trays and 10 loose at 46000',
      { std_rak: 3, std_sisa: 10, harga_rak_std: 46000 },
      '3 Rak, 10 Btr x Rp 46.000/rak',
      'Rp 153.333',
    ],
    ['an empty standard block', { retak_rak: 1 }, '0 Rak, 0 Btr x Rp 46.000/rak', 'Rp 0'],
    [
      'counts without grouping',
      { std_rak: 1200, harga_rak_std: 1000 },
      '1200 Rak, 0 Btr x Rp 1.000/rak',
      'Rp 1.200.000',
    ],
    [
      'a stored price with a fraction',
      { std_rak: 1, harga_rak_std: '46000.75' },
      '1 Rak, 0 Btr x Rp 46.000/rak',
      'Rp 46.000',
    ],
  ])('the item line for %s', (_case, overrides, detail, amount) => {
    const l = layout(overrides);
    // Tray counts are printed raw while money is grouped, hence "1200 Rak" beside "Rp 1.200.000".
    // The price 46000.75 has to show as 46.000, not rounded up.
    expect(lines(l)).toContain(`${detail} | ${amount}`);
    // Size 9 means that the text was not shrunk. The 1200-tray line is the tightest: 30 characters
    // take 135 points of the 136.4 left beside its amount.
    expect(runOf(l, detail)?.size).toBe(9);
  });

  it.each<[string, RecordMap, string | null]>([
    ['no "created_at": no line', {}, null],
    ['an empty "created_at": no line', { created_at: '' }, null],
    ['a time the app cannot read: no line', { created_at: 'kemarin' }, null],
  ])('the saved time with %s', (_case, overrides, shown) => {
    // A time that is missing or can't be parsed becomes null, and the layout skips null values, so
    // the label must vanish along with the value.
    const saved = lines(layout(overrides)).filter((line) => line.startsWith('Disimpan'));
    expect(saved).toEqual(shown === null ? [] : [shown]);
  });

  it('totals the stored revenue, not the sum of the item amounts', () => {
    // The item comes to 46,000 but the stored revenue is 40,000, so the two can't be confused in
    // the checks below.
    const l = layout({ std_rak: 1, harga_rak_std: 46000, pendapatan: '40000.00' });
    expect(lines(l)).toContain('TOTAL BAYAR | Rp 40.000');
    expect(runOf(l, 'Rp 40.000')).toMatchObject({ bold: true, size: 14 });
    expect(runOf(l, 'TOTAL BAYAR')?.bold).toBe(true);
  });

  it.each([
    ['cabang utara', 'CABANG UTARA'],
    ['Pusat', 'PUSAT'],
    ['Kovanta', 'KOVANTA'],
  ])('heads the receipt with %j in upper case, centred, bold, size 18', (business, heading) => {
    const l = layout({}, business);
    const head = runs(l)[0]!;
    expect(head).toMatchObject({ text: heading, bold: true, size: 18 });
    // Centred means that the gap from the left margin to the run equals the gap from its end to
    // the right margin.
    expect(head.x - RECEIPT_MARGIN).toBeCloseTo(RECEIPT_WIDTH - RECEIPT_MARGIN - rightEnd(head), 6);
  });

  it('is 80 mm wide, keeps 5 mm margins and grows with its content', () => {
    const one = layout({ std_rak: 1 });
    const four = layout({ std_rak: 1, kecil_rak: 1, retak_rak: 1, afkir_rak: 1 });
    expect(one.width).toBeCloseTo(226.77, 2);
    expect(RECEIPT_MARGIN).toBeCloseTo(14.17, 2);
    // Each further grade adds 28.75 points: 12.5 for its label, 11.25 for its priced line and 5
    // below it.
    expect(four.height).toBeGreaterThan(one.height);
    for (const l of [one, four]) {
      for (const r of runs(l)) {
        expect(r.x).toBeGreaterThanOrEqual(RECEIPT_MARGIN - 1e-9);
        expect(rightEnd(r)).toBeLessThanOrEqual(RECEIPT_WIDTH - RECEIPT_MARGIN + 1e-9);
        expect(r.y).toBeLessThanOrEqual(l.height - RECEIPT_MARGIN);
      }
      // A line is 1.25 times its largest size and its baseline sits at 0.8 of that, so baseline
      // minus size lands exactly on the line's top. The heading therefore starts right at the
      // margin, and the tolerance absorbs floating-point error.
      expect(Math.min(...runs(l).map((r) => r.y - r.size))).toBeGreaterThanOrEqual(RECEIPT_MARGIN - 1e-9);
    }
  });

  // Sizes drop in steps of 0.5, down to 6 at the least. The 36-character heading goes from 18 to
  // 11 (198 of 198.4 points), and the 48-character buyer from 9 to 6 (144 of the 149.9 beside its
  // label).
  it('sets a name too long for the roll smaller instead of past its edges', () => {
    const l = layout(
      { pembeli: 'Koperasi Peternak Ayam Petelur Sejahtera Bersama' },
      'Cabang Kabupaten Blitar Selatan Raya',
    );
    const head = runs(l)[0]!;
    const buyer = runOf(l, 'Koperasi Peternak Ayam Petelur Sejahtera Bersama')!;
    expect(head.size).toBeLessThan(18);
    expect(head.x).toBeGreaterThanOrEqual(RECEIPT_MARGIN);
    expect(buyer.size).toBeLessThan(9);
    expect(buyer.x).toBeGreaterThan(rightEnd(runOf(l, 'Pelanggan')!));
  });
});

describe('invoiceJobName', () => {
  it.each([
    [{ tanggal: '2024-05-01', pembeli: 'Umum' }, 'Invoice_2024-05-01_Umum'],
    [{ tanggal: '2024-05-02', pembeli: 'Toko Makmur' }, 'Invoice_2024-05-02_Toko Makmur'],
  ])('names the job after the date and buyer: %j', (overrides, name) => {
    // The buyer goes into the name unchanged, spaces included.
    expect(invoiceJobName(sale(overrides))).toBe(name);
  });
});

describe("the receipt's information lines", () => {
  // Drops the heading and subtitle, then stops at the standard block, which is a dependable end
  // mark because it is printed even without eggs.
  const info = (l: ReceiptLayout) => lines(l).slice(2, lines(l).indexOf('Telur Standar'));

  it.each<[string, RecordMap, string, string[]]>([
    [
      'a sale the server dates and places',
      { id_penjualan: 7, created_at: new Date(2027, 0, 4, 8, 30).toISOString(), nama_cabang: 'Cabang Sukabumi' },
      'Budi',
      [
        'No. Nota | 7',
        'Tanggal | 2024-05-02',
        'Disimpan | 4 Jan 2027 08:30',
        'Cabang | Cabang Sukabumi',
        'Pelanggan | Toko Makmur',
        'Kasir | Budi',
      ],
    ],
    [
      'a server that sends neither the time nor the branch',
      { id_penjualan: 8 },
      'Admin Pusat',
      ['No. Nota | 8', 'Tanggal | 2024-05-02', 'Pelanggan | Toko Makmur', 'Kasir | Admin Pusat'],
    ],
    [
      'a time that does not read',
      { id_penjualan: 9, created_at: 'kemarin', nama_cabang: null },
      'Sari',
      ['No. Nota | 9', 'Tanggal | 2024-05-02', 'Pelanggan | Toko Makmur', 'Kasir | Sari'],
    ],
  ])('for %s', (_case, overrides, cashier, shown) => {
    // The heading is given in each case, yet the "Cabang" line appears only when the sale itself
    // carries a branch name.
    expect(info(layout(overrides, 'Cabang Sukabumi', cashier))).toEqual(shown);
  });
});

describe("the receipt's payment lines", () => {
  const credit = { status_bayar: 'Tempo', pendapatan: 460000 };
  // Returns what stands between the total and the closing thanks. The sale must total 460,000, or
  // the start mark is not found.
  const after = (l: ReceiptLayout) => {
    const all = lines(l);
    return all.slice(all.indexOf('TOTAL BAYAR | Rp 460.000') + 1, all.indexOf('Terima Kasih'));
  };

  // In the partly paid case "dibayar" and "terbayar" differ on purpose: the receipt must show the
  // 160,000, which with the 300,000 owed makes up the 460,000 total.
  it.each<[string, RecordMap, string[]]>([
    ['a sale from a server without the keys: none', { pendapatan: 460000 }, []],
    ['a paid sale: none', { pendapatan: 460000, status_bayar: 'Lunas', dibayar: 460000, sisa_tagihan: 0 }, []],
    [
      'a credit sale partly paid',
      { ...credit, jatuh_tempo: '2024-05-16', dibayar: 100000, terbayar: 160000, sisa_tagihan: 300000 },
      ['Status Bayar | Tempo', 'Jatuh Tempo | 16 Mei 2024', 'Dibayar | Rp 160.000', 'Sisa Tagihan | Rp 300.000'],
    ],
    [
      'a credit sale with nothing paid and no due date',
      { ...credit, jatuh_tempo: null, dibayar: 0, terbayar: 0, sisa_tagihan: 460000 },
      ['Status Bayar | Tempo', 'Dibayar | Rp 0', 'Sisa Tagihan | Rp 460.000'],
    ],
  ])('for %s', (_case, overrides, shown) => {
    expect(after(layout(overrides))).toEqual(shown);
  });

  it('sets what is owed in bold at the right edge, inside the roll, and grows the receipt', () => {
    const paid = layout({ pendapatan: 460000 });
    const owed = layout({ ...credit, jatuh_tempo: '2024-05-16', dibayar: 0, terbayar: 0, sisa_tagihan: 460000 });
    // The same amount is printed as the total and again as what is owed; the last one pushed is
    // the amount owed.
    const amount = runs(owed)
      .filter((r) => r.text === 'Rp 460.000')
      .at(-1)!;
    expect(amount).toMatchObject({ bold: true, size: 10 });
    expect(rightEnd(amount)).toBeCloseTo(RECEIPT_WIDTH - RECEIPT_MARGIN, 6);
    expect(amount.y).toBeGreaterThan(runOf(owed, 'TOTAL BAYAR')!.y);
    expect(amount.y).toBeLessThan(runOf(owed, 'Terima Kasih')!.y);
    // The credit lines add 60.25 points: a gap of 6, three lines of 13.25 and the bolder one of
    // 14.5.
    expect(owed.height).toBeGreaterThan(paid.height);
  });
});

describe('layoutInvoice of a sale priced per kilogram', () => {
  // The weights give 6.25 × 28,000 = 175,000 and 0.7 × 26,500 = 18,550, together the stored
  // 193,550. The tray price stays set so that a test can show it is not printed.
  const kgSale: RecordMap = {
    std_rak: 3,
    std_sisa: 10,
    kecil_sisa: 12,
    harga_rak_std: 46000,
    satuan_harga: 'kg',
    berat_kg_std: '6.25',
    harga_kg_std: '28000.00',
    berat_kg_kecil: '0.7',
    harga_kg_kecil: 26500,
    berat_kg_retak: 0,
    harga_kg_retak: 0,
    berat_kg_afkir: 0,
    harga_kg_afkir: 0,
    pendapatan: 193550,
  };

  it('prints each grade as its eggs, then its weight × the price a kilogram with the amount', () => {
    const all = lines(layout(kgSale));
    // A grade sold by weight takes three lines: label, eggs, then weight and price with the
    // amount.
    const item = (label: string) => all.slice(all.indexOf(label), all.indexOf(label) + 3);
    expect(item('Telur Standar')).toEqual(['Telur Standar', '3 Rak, 10 Btr', '6,25 kg × Rp 28.000 | Rp 175.000']);
    expect(item('Telur Kecil')).toEqual(['Telur Kecil', '0 Rak, 12 Btr', '0,7 kg × Rp 26.500 | Rp 18.550']);
    expect(all).toContain('TOTAL BAYAR | Rp 193.550');
  });

  it('keeps the grades a tray sale would print, and no tray price', () => {
    const all = lines(layout(kgSale));
    // Grades are kept by their egg counts, not their weights, so cracked and reject eggs, with
    // none of either, are left out.
    expect(all.filter((text) => text.startsWith('Telur '))).toEqual(['Telur Standar', 'Telur Kecil']);
    expect(all.some((text) => text.includes('/rak'))).toBe(false);
  });

  it('keeps every run inside the roll when the figures are long', () => {
    const l = layout({ ...kgSale, berat_kg_std: '123456.789', harga_kg_std: '400000', pendapatan: 49382715600 });
    for (const r of runs(l)) {
      expect(r.x).toBeGreaterThanOrEqual(RECEIPT_MARGIN - 1e-6);
      expect(rightEnd(r)).toBeLessThanOrEqual(RECEIPT_WIDTH - RECEIPT_MARGIN + 1e-6);
    }
    // The detail needs 121.5 points at size 9 but has 113.9 beside its amount, so it is set at 8.
    // It still shares the amount's baseline, which is why both read as one line.
    expect(lines(l)).toContain('123.456,789 kg × Rp 400.000 | Rp 49.382.715.600');
  });
});
