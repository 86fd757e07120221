import type { RecordMap } from '../../core/json';
import { fakeCustomer } from '../../test_support/record_fixtures';
import { CustomerModel } from './customer_model';
import { FormatError } from '../../core/lenient';

describe('CustomerModel.fromJson', () => {
  it.each<[string, RecordMap, keyof CustomerModel, unknown]>([
    ['the number 12 as the id text 12', { id_pelanggan: 12 }, 'id', '12'],
    ['a missing id as "null"', { id_pelanggan: undefined }, 'id', 'null'],
    ['the name', { nama_pelanggan: 'Toko Makmur' }, 'name', 'Toko Makmur'],
    ['a missing name as empty', { nama_pelanggan: undefined }, 'name', ''],
    ['a missing phone as "-"', { no_telp: undefined }, 'phone', '-'],
    ['a null phone as "-"', { no_telp: null }, 'phone', '-'],
    ['a missing address as "-"', { alamat: undefined }, 'address', '-'],
    ['the type', { tipe: 'Agen' }, 'type', 'Agen'],
    ['a type outside the three as sent', { tipe: 'Reseller' }, 'type', 'Reseller'],
    ['a missing type as "Eceran"', { tipe: undefined }, 'type', 'Eceran'],
  ])('reads %s', (_case, overrides, field, expected) => {
    expect(CustomerModel.fromJson(fakeCustomer(overrides))[field]).toBe(expected);
  });

  it.each<[string, RecordMap, string]>([
    ['a numeric name', { nama_pelanggan: 5 }, '"nama_pelanggan" must be text, not a number'],
    ['a phone sent as a number', { no_telp: 8123456789 }, '"no_telp" must be text, not a number'],
    ['an address as a list', { alamat: ['Jl. Pasar 1'] }, '"alamat" must be text, not a list'],
    ['a numeric type', { tipe: 1 }, '"tipe" must be text, not a number'],
  ])('cannot read %s', (_case, overrides, message) => {
    expect(() => CustomerModel.fromJson(fakeCustomer(overrides))).toThrow(new FormatError(message));
  });
});
