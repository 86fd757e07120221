import type { RecordMap } from '../../core/json';
import { fakeHealth } from '../../test_support/record_fixtures';
import { HealthModel } from './health_model';
import { FormatError } from '../../core/lenient';

describe('HealthModel.fromJson', () => {
  it.each<[string, RecordMap, keyof HealthModel, unknown]>([
    ['a numeric id as its text', { id_kesehatan: 9 }, 'id', '9'],
    ['a missing id as "null"', { id_kesehatan: undefined }, 'id', 'null'],
    ['a missing date as empty', { tanggal: undefined }, 'date', ''],
    ['the coop name', { nama_kandang: 'Kandang 1' }, 'coopName', 'Kandang 1'],
    ['a null coop name as "-"', { nama_kandang: null }, 'coopName', '-'],
    ['a numeric coop id as its text', { id_kandang: 3 }, 'coopId', '3'],
    ['a missing coop id as none', { id_kandang: undefined }, 'coopId', null],
    ['a null coop id as none', { id_kandang: null }, 'coopId', null],
    ['the kind', { jenis: 'Obat' }, 'kind', 'Obat'],
    ['a kind outside the four as sent', { jenis: 'Desinfeksi' }, 'kind', 'Desinfeksi'],
    ['a missing kind as "Lainnya"', { jenis: undefined }, 'kind', 'Lainnya'],
    ['a missing product name as empty', { nama_produk: undefined }, 'productName', ''],
    ['a missing dose as "-"', { dosis: undefined }, 'dose', '-'],
    ['an empty dose as empty', { dosis: '' }, 'dose', ''],
    ['a missing remark as empty', { keterangan: undefined }, 'notes', ''],
  ])('reads %s', (_case, overrides, field, expected) => {
    expect(HealthModel.fromJson(fakeHealth(overrides))[field]).toBe(expected);
  });

  it.each<[string, RecordMap, string]>([
    ['a numeric date', { tanggal: 1 }, '"tanggal" must be text, not a number'],
    ['a numeric coop name', { nama_kandang: 1 }, '"nama_kandang" must be text, not a number'],
    ['a numeric kind', { jenis: 2 }, '"jenis" must be text, not a number'],
    ['a product name as a list', { nama_produk: ['ND IB'] }, '"nama_produk" must be text, not a list'],
    ['a numeric dose', { dosis: 1 }, '"dosis" must be text, not a number'],
    ['a boolean remark', { keterangan: false }, '"keterangan" must be text, not a boolean'],
  ])('cannot read %s', (_case, overrides, message) => {
    expect(() => HealthModel.fromJson(fakeHealth(overrides))).toThrow(new FormatError(message));
  });
});
