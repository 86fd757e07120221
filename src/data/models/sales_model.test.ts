import type { RecordMap } from '../../core/json';
import { decodeJson } from '../../core/json';
import { fakeSale } from '../../test_support/record_fixtures';
import { FormatError } from '../../core/lenient';
import type { EggCounts } from './egg_counts';
import { SalesModel, gradeAmount } from './sales_model';

const json = (text: string): RecordMap => decodeJson(text) as RecordMap;

describe('SalesModel.fromJson', () => {
  it.each<[string, RecordMap, keyof SalesModel | keyof EggCounts, unknown]>([
    ['a numeric id as its text', { id_penjualan: 21 }, 'id', '21'],
    ['a missing id as "null"', { id_penjualan: undefined }, 'id', 'null'],
    ['a missing date as empty', { tanggal: undefined }, 'date', ''],
    ['an empty coop name', { nama_kandang: '' }, 'coopName', ''],
    ['a numeric coop id as its text', { id_kandang: 3 }, 'coopId', '3'],
    ['a missing coop id as "null"', { id_kandang: undefined }, 'coopId', 'null'],
    ['the buyer', { pembeli: 'Toko Makmur' }, 'buyer', 'Toko Makmur'],
    ['a missing buyer as "Umum"', { pembeli: undefined }, 'buyer', 'Umum'],
    ['a numeric customer id as its text', { id_pelanggan: 7 }, 'customerId', '7'],
    ['a null customer id as none', { id_pelanggan: null }, 'customerId', null],
    ['a missing customer id as none', { id_pelanggan: undefined }, 'customerId', null],
    ['the total eggs as text', { total_butir: '330' }, 'totalEggs', 330],
    ['total eggs written 330.0 as 0', json('{"total_butir":330.0}'), 'totalEggs', 0],
    ['revenue 460.50 truncated to 460', { pendapatan: '460.50' }, 'revenue', 460],
    ['a negative revenue truncated toward zero', { pendapatan: '-460.5' }, 'revenue', -460],
    ['a revenue written 46000.0', json('{"pendapatan":46000.0}'), 'revenue', 46000],
    ['a revenue as a JSON decimal', { pendapatan: 99.99 }, 'revenue', 99],
    ['standard trays as the text 5', { std_rak: '5' }, 'standardTrays', 5],
    ['standard trays written 5.0 as 0', json('{"std_rak":5.0}'), 'standardTrays', 0],
    ['standard pieces', { std_sisa: 30 }, 'standardPieces', 30],
    ['small trays', { kecil_rak: '2' }, 'smallTrays', 2],
    ['small pieces', { kecil_sisa: 4 }, 'smallPieces', 4],
    ['cracked trays', { retak_rak: 3 }, 'crackedTrays', 3],
    ['cracked pieces as letters as 0', { retak_sisa: 'x' }, 'crackedPieces', 0],
    ['reject trays', { afkir_rak: '1' }, 'rejectTrays', 1],
    ['reject pieces missing as 0', { afkir_sisa: undefined }, 'rejectPieces', 0],
    ['a standard price as the text 46000.00', { harga_rak_std: '46000.00' }, 'standardTrayPrice', 46000],
    ['a missing small price as 0', { harga_rak_kecil: undefined }, 'smallTrayPrice', 0],
    ['a null cracked price as 0', { harga_rak_retak: null }, 'crackedTrayPrice', 0],
    ['a reject price written 20000.0', json('{"harga_rak_afkir":20000.0}'), 'rejectTrayPrice', 20000],
  ])('reads %s', (_case, overrides, field, expected) => {
    const model = SalesModel.fromJson(fakeSale(overrides));
    // An egg count is read into the model's egg counts.
    expect(field in model.eggs ? model.eggs[field as keyof EggCounts] : model[field as keyof SalesModel]).toBe(
      expected,
    );
  });

  it.each<[string, RecordMap, string]>([
    ['a missing coop name', { nama_kandang: undefined }, '"nama_kandang" is required'],
    ['a null coop name', { nama_kandang: null }, '"nama_kandang" is required'],
    ['a numeric coop name', { nama_kandang: 1 }, '"nama_kandang" must be text, not a number'],
    ['a missing revenue', { pendapatan: undefined }, '"pendapatan" must be a number, not null'],
    ['a null revenue', { pendapatan: null }, '"pendapatan" must be a number, not null'],
    ['a revenue in letters', { pendapatan: 'abc' }, '"pendapatan" must be a number, not abc'],
    ['a revenue with a decimal comma', { pendapatan: '460,50' }, '"pendapatan" must be a number, not 460,50'],
    [
      'letters as the small price',
      { harga_rak_kecil: 'empat puluh' },
      '"harga_rak_kecil" must be a number, not empat puluh',
    ],
    ['a boolean standard price', { harga_rak_std: true }, '"harga_rak_std" must be a number, not true'],
  ])('cannot read %s', (_case, overrides, message) => {
    expect(() => SalesModel.fromJson(fakeSale(overrides))).toThrow(new FormatError(message));
  });
});

describe('SalesModel.fromJson: payment terms', () => {
  const terms = (model: SalesModel) => ({
    status: model.paymentStatus,
    due: model.dueDate,
    atSale: model.paidAtSale,
    soFar: model.paidSoFar,
    owed: model.owed,
  });
  const paid = { status: 'Lunas' as const, due: null, atSale: 460000, soFar: 460000, owed: 0 };

  it.each<[string, RecordMap, ReturnType<typeof terms>]>([
    ['a sale from a server without the keys as paid', {}, paid],
    [
      'a paid sale as paid, whatever its other keys say',
      { status_bayar: 'Lunas', jatuh_tempo: '2024-05-16', dibayar: 0, terbayar: 0, sisa_tagihan: 460000 },
      paid,
    ],
    ['an unknown status as paid', { status_bayar: 'Bon', sisa_tagihan: 460000 }, paid],
    ['a status in lower case as paid', { status_bayar: 'tempo' }, paid],
    ['a numeric status as paid', { status_bayar: 1 }, paid],
    [
      'a credit sale with a partial payment',
      {
        status_bayar: 'Tempo',
        jatuh_tempo: '2024-05-16',
        dibayar: 100000,
        terbayar: '160000.00',
        sisa_tagihan: 300000,
      },
      { status: 'Tempo', due: '2024-05-16', atSale: 100000, soFar: 160000, owed: 300000 },
    ],
    [
      'a credit sale whose figures are missing: nothing paid, the revenue owed',
      { status_bayar: 'Tempo', jatuh_tempo: '2024-05-16' },
      { status: 'Tempo', due: '2024-05-16', atSale: 0, soFar: 0, owed: 460000 },
    ],
    [
      'a credit sale without what is owed: the revenue less what was paid',
      { status_bayar: 'Tempo', jatuh_tempo: '2024-05-16', dibayar: '60000', terbayar: 'x' },
      { status: 'Tempo', due: '2024-05-16', atSale: 60000, soFar: 60000, owed: 400000 },
    ],
    [
      'bad figures and a non-text due date on a credit sale',
      { status_bayar: 'Tempo', jatuh_tempo: 20240516, dibayar: 'seratus', terbayar: true, sisa_tagihan: '1,5' },
      { status: 'Tempo', due: null, atSale: 0, soFar: 0, owed: 460000 },
    ],
    [
      'an empty due date as none',
      { status_bayar: 'Tempo', jatuh_tempo: '', dibayar: 0, terbayar: 0, sisa_tagihan: 460000 },
      { status: 'Tempo', due: null, atSale: 0, soFar: 0, owed: 460000 },
    ],
  ])('reads %s', (_case, overrides, expected) => {
    expect(terms(SalesModel.fromJson(fakeSale(overrides)))).toEqual(expected);
  });
});

describe('gradeAmount', () => {
  it.each([
    [10, 0, 46000, 460000],
    [0, 15, 46000, 23000],
    [2, 45, 30000, 105000],
    [0, 1, 1000, 1000 / 30],
  ])('%p trays and %p eggs at %p a tray come to %p', (trays, pieces, price, expected) => {
    expect(gradeAmount(trays, pieces, price)).toBeCloseTo(expected, 9);
  });
});
