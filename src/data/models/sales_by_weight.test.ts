/*
 * Reads sales through SalesModel.fromJson and checks the price unit and the weight and price per
 * grade that come out. The unit decides first: without "kg" the sale counts as priced per tray and
 * carries no weights. With it, a figure that does not read or is negative becomes 0, and the sale
 * still loads.
 */
import type { RecordMap } from '../../core/json';
import { decodeJson } from '../../core/json';
import { fakeSale } from '../../test_support/record_fixtures';
import { SalesModel } from './sales_model';

const KG_SALE: RecordMap = {
  satuan_harga: 'kg',
  berat_kg_std: '2.5',
  harga_kg_std: '28000.00',
  berat_kg_kecil: 1.25,
  harga_kg_kecil: 26000,
  berat_kg_retak: 0,
  harga_kg_retak: 0,
  berat_kg_afkir: 0,
  harga_kg_afkir: 0,
};
const read = (overrides: RecordMap) => SalesModel.fromJson(fakeSale(overrides));

describe('a sale priced per kilogram', () => {
  it('reads the unit and every grade of a per-kg sale', () => {
    const sale = read(KG_SALE);
    expect(sale.priceUnit).toBe('kg');
    expect(sale.kgPricing).toEqual({
      std: { weightKg: 2.5, pricePerKg: 28000 },
      kecil: { weightKg: 1.25, pricePerKg: 26000 },
      retak: { weightKg: 0, pricePerKg: 0 },
      afkir: { weightKg: 0, pricePerKg: 0 },
    });
    // The tray prices stay as they were: the server keeps them.
    expect(sale.standardTrayPrice).toBe(46000);
  });

  // The last case shows that weights alone do not make a per-kg sale: satuan_harga is tested
  // first, and the weights are then left unread.
  it.each<[string, RecordMap]>([
    ['no unit at all, as every older sale', {}],
    ['"rak"', { satuan_harga: 'rak' }],
    ['an empty unit', { satuan_harga: '' }],
    ['a null unit', { satuan_harga: null }],
    ['an unknown unit', { satuan_harga: 'ton' }],
    ['weights without a unit', { berat_kg_std: '2.5', harga_kg_std: '28000' }],
  ])('reads a sale with %s as priced per tray', (_, overrides) => {
    const sale = read(overrides);
    expect(sale.priceUnit).toBe('rak');
    expect(sale.kgPricing).toBeNull();
  });

  // A bad figure costs just itself: with '2,5' the weight is 0, not 2 or 25, while the price stays
  // 28000. An undefined override replaces the value from KG_SALE, which makes the price missing.
  it.each<[string, RecordMap, number, number]>([
    ['a weight written with a fraction', decodeJson('{"berat_kg_std":3.0}') as RecordMap, 3, 28000],
    ['letters as a weight', { berat_kg_std: 'dua' }, 0, 28000],
    ['a comma as a decimal separator from the server', { berat_kg_std: '2,5' }, 0, 28000],
    ['a negative weight', { berat_kg_std: '-1' }, 0, 28000],
    ['a missing price', { harga_kg_std: undefined }, 2.5, 0],
    ['a null price', { harga_kg_std: null }, 2.5, 0],
    ['an object as a price', { harga_kg_std: { a: 1 } }, 2.5, 0],
  ])('reads %s leniently, leaving the sale readable', (_, overrides, weightKg, pricePerKg) => {
    const sale = read({ ...KG_SALE, ...overrides });
    expect(sale.kgPricing?.std).toEqual({ weightKg, pricePerKg });
  });

  it('accepts the unit in capitals and with spaces', () => {
    expect(read({ ...KG_SALE, satuan_harga: ' KG ' }).priceUnit).toBe('kg');
  });
});
