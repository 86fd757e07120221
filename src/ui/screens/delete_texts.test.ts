/*
 * Checks the sentence that names a record before its deletion, for each of the five record kinds,
 * by building a model from fixture JSON and comparing the whole text.
 */
import { CustomerModel } from '../../data/models/customer_model';
import { FeedModel } from '../../data/models/feed_model';
import { HealthModel } from '../../data/models/health_model';
import { ProductionModel } from '../../data/models/production_model';
import { SalesModel } from '../../data/models/sales_model';
import { fakeCustomer, fakeFeed, fakeHealth, fakeProduction, fakeSale } from '../../test_support/record_fixtures';
import {
  customerDeleteLine,
  feedDeleteLine,
  healthDeleteLine,
  productionDeleteLine,
  salesDeleteLine,
} from './delete_texts';

describe('the second line of "Hapus?"', () => {
  // Each line is wrapped in a function so that the model is built inside its own test: a throwing
  // `fromJson` fails one row, not the whole table. The dates also pin the format, as 2026-05-02
  // must become "2 Mei 2026", without a leading zero and with the Indonesian month. The customer
  // row relies on the fixture's default name.
  it.each([
    [
      'production',
      () =>
        productionDeleteLine(
          ProductionModel.fromJson(fakeProduction({ nama_kandang: 'Kandang A1', tanggal: '2027-01-04' })),
        ),
      'Data produksi Kandang A1, 4 Jan 2027',
    ],
    [
      'health',
      () => healthDeleteLine(HealthModel.fromJson(fakeHealth({ nama_kandang: 'Kandang B2', tanggal: '2026-12-31' }))),
      'Data kesehatan Kandang B2, 31 Des 2026',
    ],
    [
      'sales',
      () => salesDeleteLine(SalesModel.fromJson(fakeSale({ pembeli: 'Toko Makmur', tanggal: '2026-05-02' }))),
      'Data penjualan Toko Makmur, 2 Mei 2026',
    ],
    [
      'feed',
      () => feedDeleteLine(FeedModel.fromJson(fakeFeed({ nomor_pakan: 'PK-07', tanggal: '2026-08-10' }))),
      'Data pakan PK-07, 10 Agu 2026',
    ],
    ['customer', () => customerDeleteLine(CustomerModel.fromJson(fakeCustomer())), 'Data pelanggan Toko Makmur'],
  ])('names the %s record', (_module, line, shown) => {
    expect(line()).toBe(shown);
  });
});
