import type { RecordMap } from '../../core/json';
import { decodeJson } from '../../core/json';
import { fakeFeed } from '../../test_support/record_fixtures';
import { FeedModel } from './feed_model';
import { FormatError } from '../../core/lenient';

const json = (text: string): RecordMap => decodeJson(text) as RecordMap;

describe('FeedModel.fromJson', () => {
  it.each<[string, RecordMap, keyof FeedModel, unknown]>([
    ['a numeric id as its text', { id_pakan: 4 }, 'id', '4'],
    ['a missing id as "null"', { id_pakan: undefined }, 'id', 'null'],
    ['the date as sent', { tanggal: '2024-04-20' }, 'date', '2024-04-20'],
    ['a missing date as empty', { tanggal: undefined }, 'date', ''],
    ['the batch number', { nomor_pakan: 'PK-001' }, 'batchNumber', 'PK-001'],
    ['a null batch number as empty', { nomor_pakan: null }, 'batchNumber', ''],
    ['a missing coop name as "-"', { nama_kandang: undefined }, 'coopName', '-'],
    ['a numeric coop id as its text', { id_kandang: 3 }, 'coopId', '3'],
    ['a null coop id as empty', { id_kandang: null }, 'coopId', ''],
    ['a missing supplier name as "-"', { nama_supplier: undefined }, 'supplierName', '-'],
    ['a numeric supplier id as its text', { id_supplier: 2 }, 'supplierId', '2'],
    ['a missing supplier id as empty', { id_supplier: undefined }, 'supplierId', ''],
    ['sacks as the text 20', { jumlah_zak: '20' }, 'sackCount', 20],
    ['sacks written 20.0 as 0', json('{"jumlah_zak":20.0}'), 'sackCount', 0],
    ['sacks in letters as 0', { jumlah_zak: 'dua puluh' }, 'sackCount', 0],
    ['kg per sack written 50.0', json('{"berat_per_zak":50.0}'), 'kgPerSack', 50],
    ['kg per sack as an object as 0', { berat_per_zak: { kg: 50 } }, 'kgPerSack', 0],
    ['the total kg as the number 1000', { total_kg: 1000 }, 'totalKg', 1000],
    ['the remaining kg as the text 120.5', { sisa_kg: '120.5' }, 'remainingKg', 120.5],
    ['a negative remaining kg', { sisa_kg: -3.5 }, 'remainingKg', -3.5],
    ['a missing remaining kg as 0', { sisa_kg: undefined }, 'remainingKg', 0],
    ['the price per sack as the text 350000.00', { harga_per_zak: '350000.00' }, 'pricePerSack', 350000],
    ['a price with a decimal comma as 0', { harga_per_zak: '350,5' }, 'pricePerSack', 0],
    ['the feed kind', { jenis_pakan: 'Layer Fase 1' }, 'kind', 'Layer Fase 1'],
    ['a missing feed kind as empty', { jenis_pakan: undefined }, 'kind', ''],
    ['a null feed kind as empty', { jenis_pakan: null }, 'kind', ''],
    ['a numeric feed kind as its text', { jenis_pakan: 2 }, 'kind', '2'],
  ])('reads %s', (_case, overrides, field, expected) => {
    expect(FeedModel.fromJson(fakeFeed(overrides))[field]).toBe(expected);
  });

  it.each<[string, RecordMap, string]>([
    ['a numeric batch number', { nomor_pakan: 1 }, '"nomor_pakan" must be text, not a number'],
    ['a numeric date', { tanggal: 20240420 }, '"tanggal" must be text, not a number'],
    ['a coop name as a list', { nama_kandang: [] }, '"nama_kandang" must be text, not a list'],
    ['a supplier name as an object', { nama_supplier: {} }, '"nama_supplier" must be text, not an object'],
  ])('cannot read %s', (_case, overrides, message) => {
    expect(() => FeedModel.fromJson(fakeFeed(overrides))).toThrow(new FormatError(message));
  });
});
