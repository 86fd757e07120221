/*
 * Pins how payment, cost, egg correction and cull rows become models, with the same pair of tables
 * for each. The first table changes a fixture row, calls `fromJson` and compares one field; the
 * second expects an error with an exact message. A change to a shared reading rule can therefore
 * break cases under several models at once.
 */
import type { RecordMap } from '../../core/json';
import { FormatError } from '../../core/lenient';
import { fakeCorrection, fakeCost, fakeCull, fakePayment } from '../../test_support/module_fixtures';
import { CostModel } from './cost_model';
import { CullModel } from './cull_model';
import { EggCorrectionModel } from './egg_correction_model';
import { PaymentModel } from './payment_model';

// Each model reads what it can of a row: numbers leniently (0 when they do not read), a text key
// holding something else fails the row, so the list shows a failure instead of a wrong card.

describe('PaymentModel.fromJson', () => {
  // A method that is absent becomes "Tunai", but "QRIS" is kept although `PAYMENT_METHODS` does
  // not list it. Code using the field must therefore cope with other texts than those three.
  it.each<[string, RecordMap, keyof PaymentModel, unknown]>([
    ['a numeric id as its text', { id_pembayaran: 31 }, 'id', '31'],
    ['the customer id as text', { id_pelanggan: 7 }, 'customerId', '7'],
    ['a missing customer id as empty', { id_pelanggan: undefined }, 'customerId', ''],
    ['a missing customer name as "-"', { nama_pelanggan: null }, 'customerName', '-'],
    ['an amount sent as text', { jumlah: '150000.00' }, 'amount', 150000],
    ['an amount that does not read as 0', { jumlah: 'seratus' }, 'amount', 0],
    ['a missing method as "Tunai"', { metode: undefined }, 'method', 'Tunai'],
    ['a method outside the three as sent', { metode: 'QRIS' }, 'method', 'QRIS'],
    ['a missing note as empty', { catatan: null }, 'notes', ''],
  ])('reads %s', (_case, overrides, field, expected) => {
    // `toBe` tells the text "31" from the number 31, so an id that stays numeric fails here.
    expect(PaymentModel.fromJson(fakePayment(overrides))[field]).toBe(expected);
  });

  // The number 20261210 is refused as a date, although a number is accepted for both ids and
  // turned into text.
  it.each<[string, RecordMap, string]>([
    ['a numeric date', { tanggal: 20261210 }, '"tanggal" must be text, not a number'],
    ['a customer name as a list', { nama_pelanggan: ['Toko'] }, '"nama_pelanggan" must be text, not a list'],
    ['a numeric method', { metode: 1 }, '"metode" must be text, not a number'],
  ])('cannot read %s', (_case, overrides, message) => {
    // Passing an error object makes the whole message count; a plain string would also match a
    // part of it.
    expect(() => PaymentModel.fromJson(fakePayment(overrides))).toThrow(new FormatError(message));
  });
});

describe('CostModel.fromJson', () => {
  // A null `coopId` marks a cost of the branch itself, and a null `branchId` one of the head
  // office. Without a coop the name must stay empty even when the row sends "x". The amount `[1]`
  // guards against plain coercion, since `Number([1])` is 1 in JavaScript while 0 is expected.
  it.each<[string, RecordMap, keyof CostModel, unknown]>([
    ['a numeric coop id as its text', { id_kandang: 3 }, 'coopId', '3'],
    ['a null coop as the branch', { id_kandang: null }, 'coopId', null],
    ['a missing coop as the branch', { id_kandang: undefined }, 'coopId', null],
    ['no coop name for the branch, whatever is sent', { id_kandang: null, nama_kandang: 'x' }, 'coopName', ''],
    ['a null branch as the head office', { id_cabang: null }, 'branchId', null],
    ['a branch id as text', { id_cabang: 2 }, 'branchId', '2'],
    ['an amount sent as text', { jumlah: '850000' }, 'amount', 850000],
    ['an amount as a list as 0', { jumlah: [1] }, 'amount', 0],
    ['a missing category as "Lain-lain"', { kategori: undefined }, 'category', 'Lain-lain'],
  ])('reads %s', (_case, overrides, field, expected) => {
    expect(CostModel.fromJson(fakeCost(overrides))[field]).toBe(expected);
  });

  // Absence and a wrong type are kept apart: a missing category gets its default, a numeric one
  // fails the row.
  it.each<[string, RecordMap, string]>([
    ['a numeric category', { kategori: 3 }, '"kategori" must be text, not a number'],
    ['a coop name as an object', { nama_kandang: {} }, '"nama_kandang" must be text, not an object'],
    ['a boolean note', { catatan: true }, '"catatan" must be text, not a boolean'],
  ])('cannot read %s', (_case, overrides, message) => {
    expect(() => CostModel.fromJson(fakeCost(overrides))).toThrow(new FormatError(message));
  });
});

describe('EggCorrectionModel.fromJson', () => {
  // A change that was sent is used as it is, so the added case must override both `arah` and
  // `perubahan`; the direction alone would not turn -45 into 45. Without a change, the sign comes
  // from the direction and the size from the total. Without a total, 2 trays and 3 pieces give 2 ×
  // 30 + 3 = 63.
  it.each<[string, RecordMap, keyof EggCorrectionModel, unknown]>([
    ['the change as sent', {}, 'change', -45],
    ['an added count as positive', { arah: 'tambah', perubahan: 45 }, 'change', 45],
    [
      'a missing change from the trays and pieces, taken away',
      { perubahan: undefined, total_butir: undefined },
      'change',
      -45,
    ],
    ['a missing change, added', { perubahan: undefined, arah: 'tambah' }, 'change', 45],
    [
      'a missing total from the trays and pieces',
      { total_butir: undefined, jumlah_rak: 2, jumlah_sisa: 3 },
      'totalEggs',
      63,
    ],
    ['a direction other than "tambah" as taken away', { arah: 'naik' }, 'direction', 'kurang'],
    ['a missing direction as taken away', { arah: undefined }, 'direction', 'kurang'],
    ['trays that do not read as 0', { jumlah_rak: '1,5' }, 'trays', 0],
    ['a grade outside the four as sent', { jenis_telur: 'jumbo' }, 'grade', 'jumbo'],
    ['a grade outside the four as unknown', { jenis_telur: 'jumbo' }, 'knownGrade', false],
    ['one of the four as known', { jenis_telur: 'afkir' }, 'knownGrade', true],
  ])('reads %s', (_case, overrides, field, expected) => {
    // `knownGrade` is a getter, but indexing by name reaches it just like a stored field.
    expect(EggCorrectionModel.fromJson(fakeCorrection(overrides))[field]).toBe(expected);
  });

  // The direction is read as text before it is compared with "tambah". Thus "naik" falls back to
  // "kurang", while `true` throws.
  it.each<[string, RecordMap, string]>([
    ['a numeric reason', { alasan: 1 }, '"alasan" must be text, not a number'],
    ['a numeric grade', { jenis_telur: 0 }, '"jenis_telur" must be text, not a number'],
    ['a direction as a boolean', { arah: true }, '"arah" must be text, not a boolean'],
  ])('cannot read %s', (_case, overrides, message) => {
    expect(() => EggCorrectionModel.fromJson(fakeCorrection(overrides))).toThrow(new FormatError(message));
  });
});

describe('CullModel.fromJson', () => {
  // Null and 0 must not be mixed up for `pricePerHen`: null says the sale was priced as a whole.
  // Hens of 1.5 give 0 and are not rounded to 1 or 2.
  it.each<[string, RecordMap, keyof CullModel, unknown]>([
    ['a price per hen sent as text', {}, 'pricePerHen', 45000],
    ['a null price per hen as priced in total', { harga_per_ekor: null }, 'pricePerHen', null],
    ['a missing price per hen as priced in total', { harga_per_ekor: undefined }, 'pricePerHen', null],
    ['hens sent as text', { jumlah_ayam: '120' }, 'hens', 120],
    ['hens with a fraction as 0', { jumlah_ayam: 1.5 }, 'hens', 0],
    ['a total that does not read as 0', { total_harga: 'lima juta' }, 'totalPrice', 0],
    ['a missing buyer as empty', { pembeli: null }, 'buyer', ''],
  ])('reads %s', (_case, overrides, field, expected) => {
    expect(CullModel.fromJson(fakeCull(overrides))[field]).toBe(expected);
  });

  // A buyer may be null, which reads as empty, but a number in its place is not turned into text.
  it.each<[string, RecordMap, string]>([
    ['a numeric buyer', { pembeli: 12 }, '"pembeli" must be text, not a number'],
    ['a numeric coop name', { nama_kandang: 3 }, '"nama_kandang" must be text, not a number'],
  ])('cannot read %s', (_case, overrides, message) => {
    expect(() => CullModel.fromJson(fakeCull(overrides))).toThrow(new FormatError(message));
  });
});
