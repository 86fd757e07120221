/*
 * Checks the pure functions that turn the texts of a sale form into an estimate and request
 * fields, and a stored sale back into form texts. Each group feeds typed texts or a fixture sale
 * to one function and compares the plain result, with no screen or server involved. The builders
 * below supply a complete set of texts, so a case names just the inputs it is about. The start
 * texts are also passed back through the body builder, which ties the two directions together.
 */
import type { RecordMap } from '../../../core/json';
import { SalesModel } from '../../../data/models/sales_model';
import { fakeSale } from '../../../test_support/record_fixtures';
import type { KgTexts, SaleTexts } from './sales_estimate';
import {
  DEFAULT_TRAY_PRICES,
  estimateRevenue,
  kgBody,
  kgStartTexts,
  readTypedKgPrice,
  saleEggsText,
} from './sales_estimate';

/**
 * One tray and 15 loose eggs of standard grade: at 46000 a tray of 30 that is 46000 + 23000 =
 * 69000.
 */
const counts = {
  std_rak: '1',
  std_sisa: '15',
  kecil_rak: '0',
  kecil_sisa: '0',
  retak_rak: '0',
  retak_sisa: '0',
  afkir_rak: '0',
  afkir_sisa: '0',
};
/**
 * The unit defaults to 'kg' here, so tray cases must override it with 'rak'.
 */
const kgTexts = (overrides: Partial<KgTexts> = {}): KgTexts => ({
  satuan_harga: 'kg',
  berat_kg_std: '',
  harga_kg_std: '',
  berat_kg_kecil: '',
  harga_kg_kecil: '',
  berat_kg_retak: '',
  harga_kg_retak: '',
  berat_kg_afkir: '',
  harga_kg_afkir: '',
  ...overrides,
});
/**
 * Without an argument the kg keys are absent altogether; an empty object still gives a kg sale,
 * since it is truthy.
 */
const texts = (kg?: Partial<KgTexts>): SaleTexts => ({ ...DEFAULT_TRAY_PRICES, ...counts, ...(kg ? kgTexts(kg) : {}) });

describe('estimateRevenue', () => {
  // The counts stay worth 69000 by the tray in every row, so a kg row that gives 0 also proves
  // that tray prices are not a fallback. Two grades add up as 2.5 × 28000 + 1.25 × 26000 = 102500.
  it.each<[string, Partial<KgTexts> | undefined, number]>([
    ['a tray sale without the kg inputs, as before', undefined, 69000],
    [
      'a tray sale whose kg inputs hold figures',
      { satuan_harga: 'rak', berat_kg_std: '2,5', harga_kg_std: '28000' },
      69000,
    ],
    ['2,5 kg at 28.000: weight × price, the tray prices aside', { berat_kg_std: '2,5', harga_kg_std: '28.000' }, 70000],
    ['a point as the weight separator', { berat_kg_std: '2.5', harga_kg_std: '28000' }, 70000],
    [
      'two grades by weight',
      { berat_kg_std: '2,5', harga_kg_std: '28000', berat_kg_kecil: '1,25', harga_kg_kecil: '26.000' },
      102500,
    ],
    ['a price with decimals', { berat_kg_std: '2', harga_kg_std: '28.000,5' }, 56001],
    ['a weight that does not read counts as 0', { berat_kg_std: '2,5 kg', harga_kg_std: '28000' }, 0],
    ['a price that does not read counts as 0', { berat_kg_std: '2,5', harga_kg_std: '28.00' }, 0],
    ['empty kg inputs', {}, 0],
  ])('%s', (_, kg, expected) => {
    expect(estimateRevenue(texts(kg))).toBeCloseTo(expected, 6);
  });
});

describe('readTypedKgPrice', () => {
  // A point must be followed by exactly three digits, so "28.00" is refused rather than read as 28
  // or 2800. In "28.000,25" the points go and the comma starts the decimals, giving 28000.25.
  it.each<[string, number | null]>([
    ['28000', 28000],
    ['28.000', 28000],
    [' 28.000 ', 28000],
    ['28000,5', 28000.5],
    ['28.000,25', 28000.25],
    ['28.00', null],
    ['28,000.5', null],
    ['-1', null],
    ['', null],
    ['abc', null],
  ])('%j reads as %p', (text, expected) => {
    expect(readTypedKgPrice(text)).toBe(expected);
  });
});

describe('kgBody', () => {
  it('adds nothing for a tray sale, so the server reads it as before', () => {
    expect(kgBody(kgTexts({ satuan_harga: 'rak', berat_kg_std: '2,5', harga_kg_std: '28000' }))).toEqual({});
    expect(kgBody({})).toEqual({});
  });

  it('sends the unit and every grade plainly for a kg sale, in grade order', () => {
    const body = kgBody(
      kgTexts({ berat_kg_std: '2,5', harga_kg_std: '28.000', berat_kg_kecil: '1.25', harga_kg_kecil: '26.000,5' }),
    );
    // Comparing entries instead of the object pins the key order too, which toEqual on an object
    // would ignore.
    expect(Object.entries(body)).toEqual([
      ['satuan_harga', 'kg'],
      ['berat_kg_std', '2.5'],
      ['harga_kg_std', '28000'],
      ['berat_kg_kecil', '1.25'],
      ['harga_kg_kecil', '26000.5'],
      ['berat_kg_retak', ''],
      ['harga_kg_retak', ''],
      ['berat_kg_afkir', ''],
      ['harga_kg_afkir', ''],
    ]);
  });

  // Passing the raw text on keeps a typing mistake from being saved as 0 or as an empty field.
  it('sends a text that does not read as typed, for the server to refuse', () => {
    expect(kgBody(kgTexts({ berat_kg_std: 'dua', harga_kg_std: '28.00' }))).toMatchObject({
      berat_kg_std: 'dua',
      harga_kg_std: '28.00',
    });
  });
});

describe('kgStartTexts', () => {
  it('starts a new sale per tray with empty kg inputs', () => {
    expect(kgStartTexts(undefined)).toEqual(kgTexts({ satuan_harga: 'rak' }));
  });

  // The weight stays ungrouped because a point in a weight may start the decimals; the price is
  // grouped because there it cannot. A stored 0 becomes an empty input.
  it('starts an edited kg sale with its own figures, which read back as they came', () => {
    const sale = SalesModel.fromJson(
      fakeSale({
        satuan_harga: 'kg',
        berat_kg_std: '1234.5',
        harga_kg_std: '28000.5',
        berat_kg_kecil: 0,
        harga_kg_kecil: 0,
      }),
    );
    const start = kgStartTexts(sale);
    expect(start).toMatchObject({
      satuan_harga: 'kg',
      berat_kg_std: '1234,5',
      harga_kg_std: '28.000,5',
      berat_kg_kecil: '',
    });
    expect(kgBody(start)).toMatchObject({ berat_kg_std: '1234.5', harga_kg_std: '28000.5' });
  });
});

describe('saleEggsText', () => {
  // The weights of the grades are summed before formatting: 90.5 + 5.125 = 95.625.
  it.each<[string, RecordMap, string]>([
    ['a tray sale: its eggs only', { total_butir: 1530 }, '1.530 Butir'],
    [
      'a kg sale: its eggs and all its kilograms',
      { total_butir: 1530, satuan_harga: 'kg', berat_kg_std: '90.5', berat_kg_retak: '5.125' },
      '1.530 Butir · 95,625 kg',
    ],
  ])('%s', (_, overrides, expected) => {
    expect(saleEggsText(SalesModel.fromJson(fakeSale(overrides)))).toBe(expected);
  });
});
