/*
 * Checks that the sales sheet grows its weight columns only when one of its sales is priced by the
 * kilogram, and that a mixed sheet stays aligned. The two sales differ in their price unit, and
 * both go through the same fromJson as server records.
 */
import { SalesModel } from '../../data/models/sales_model';
import { fakeSale } from '../../test_support/record_fixtures';
import { salesSheet } from './export_modules';

const traySale = SalesModel.fromJson(fakeSale({ id_penjualan: 1 }));
/**
 * Weight and price of the first grade are given as strings; the row checked below must hold them
 * as the numbers 20.5 and 28000.
 */
const kgSale = SalesModel.fromJson(
  fakeSale({
    id_penjualan: 2,
    satuan_harga: 'kg',
    berat_kg_std: '20.5',
    harga_kg_std: '28000',
    berat_kg_kecil: 0,
    harga_kg_kecil: 0,
    berat_kg_retak: 0,
    harga_kg_retak: 0,
    berat_kg_afkir: 0,
    harga_kg_afkir: 0,
    pendapatan: 574000,
  }),
);
const headers = (sales: SalesModel[]) => salesSheet(sales).columns.map((column) => column.header);
/**
 * Keys the cells by header, so that a check does not depend on column positions.
 */
const row = (sales: SalesModel[], index: number) => {
  const sheet = salesSheet(sales);
  return Object.fromEntries(sheet.columns.map((column, i) => [column.header, sheet.rows[index]![i]]));
};

describe('the sales sheet of sales by weight', () => {
  it('has no kg columns while no sale of the sheet is by weight', () => {
    expect(headers([traySale]).some((header) => header.includes('Kg') || header.includes('kg'))).toBe(false);
    // An empty list has no sale by weight either, so it gets the same header as a list of tray
    // sales.
    expect(headers([])).toEqual(headers([traySale]));
  });

  it('names each sale’s unit and the weight and price a kg of a kg sale, before the totals', () => {
    const all = headers([traySale, kgSale]);
    // The slice holds everything between the two neighbouring columns, so a missing, extra or
    // misplaced column fails.
    expect(all.slice(all.indexOf('Harga/Rak Afkir') + 1, all.indexOf('Total Telur (butir)'))).toEqual([
      'Satuan Harga',
      'Berat (kg) Std',
      'Harga/Kg Std',
      'Berat (kg) Kecil',
      'Harga/Kg Kecil',
      'Berat (kg) Retak',
      'Harga/Kg Retak',
      'Berat (kg) Afkir',
      'Harga/Kg Afkir',
    ]);
    expect(row([traySale, kgSale], 1)).toMatchObject({
      'Satuan Harga': 'Kg',
      'Berat (kg) Std': 20.5,
      'Harga/Kg Std': 28000,
      'Berat (kg) Kecil': 0,
      Pendapatan: 574000,
    });
    // The tray sale's weight cells are empty texts, not zeros as in the unsold grades of the kg
    // sale.
    expect(row([traySale, kgSale], 0)).toMatchObject({
      'Satuan Harga': 'Rak',
      'Berat (kg) Std': '',
      'Harga/Kg Std': '',
    });
    // Every row as long as the header.
    for (const cells of salesSheet([traySale, kgSale]).rows) expect(cells).toHaveLength(all.length);
  });
});
