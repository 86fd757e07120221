import type { RecordMap } from '../../core/json';
import { decodeJson } from '../../core/json';
import { fakeProduction } from '../../test_support/record_fixtures';
import type { EggCounts } from './egg_counts';
import { ProductionModel } from './production_model';
import { FormatError } from '../../core/lenient';

/** Keys written as JSON text, so that 3.0 arrives as a number with a fraction. */
const json = (text: string): RecordMap => decodeJson(text) as RecordMap;

const noEggs: RecordMap = {
  std_rak: undefined,
  std_sisa: undefined,
  kecil_rak: undefined,
  kecil_sisa: undefined,
  retak_rak: undefined,
  retak_sisa: undefined,
  afkir_rak: undefined,
  afkir_sisa: undefined,
};

describe('ProductionModel.fromJson', () => {
  it.each<[string, RecordMap, keyof ProductionModel | keyof EggCounts, unknown]>([
    ['a numeric id as its text', { id_produksi: 15 }, 'id', '15'],
    ['a missing id as "null"', { id_produksi: undefined }, 'id', 'null'],
    ['the date as sent', { tanggal: '2024-05-01' }, 'date', '2024-05-01'],
    ['a missing date as empty', { tanggal: undefined }, 'date', ''],
    ['a null date as empty', { tanggal: null }, 'date', ''],
    ['a missing coop name as "-"', { nama_kandang: undefined }, 'coopName', '-'],
    ['a numeric coop id as its text', { id_kandang: 3 }, 'coopId', '3'],
    ['a missing coop id as empty', { id_kandang: undefined }, 'coopId', ''],
    ['dead hens as text', { ayam_mati: '12' }, 'deadHens', 12],
    ['dead hens written 3.0 as 0', json('{"ayam_mati":3.0}'), 'deadHens', 0],
    ['dead hens as the text 12.0 as 0', { ayam_mati: '12.0' }, 'deadHens', 0],
    ['added hens as the text 1.200 as 0', { ayam_bertambah: '1.200' }, 'addedHens', 0],
    ['missing added hens as 0', { ayam_bertambah: undefined }, 'addedHens', 0],
    ['feed used as the text 25.5', { pakan_terpakai: '25.5' }, 'feedUsedKg', 25.5],
    ['feed used written 3.0 as 3', json('{"pakan_terpakai":3.0}'), 'feedUsedKg', 3],
    ['feed used with a decimal comma as 0', { pakan_terpakai: '12,5' }, 'feedUsedKg', 0],
    ['missing feed used as 0', { pakan_terpakai: undefined }, 'feedUsedKg', 0],
    ['standard trays as text', { std_rak: '10' }, 'standardTrays', 10],
    ['small trays as text', { kecil_rak: '4' }, 'smallTrays', 4],
    ['cracked pieces as a number', { retak_sisa: 7 }, 'crackedPieces', 7],
    ['reject trays as text', { afkir_rak: '2' }, 'rejectTrays', 2],
    ['45 loose pieces stay 45', { afkir_sisa: 45 }, 'rejectPieces', 45],
    ['letters in a count as 0', { kecil_sisa: 'abc' }, 'smallPieces', 0],
    ['the egg weight 62.4 kg', { berat_telur_kg: 62.4 }, 'eggWeightKg', 62.4],
    ['the egg weight as the text "62.4"', { berat_telur_kg: '62.4' }, 'eggWeightKg', 62.4],
    ['the egg weight written 61.0', json('{"berat_telur_kg":61.0}'), 'eggWeightKg', 61],
    ['no egg weight as none', { berat_telur_kg: undefined }, 'eggWeightKg', null],
    ['a null egg weight as none', { berat_telur_kg: null }, 'eggWeightKg', null],
    ['an empty egg weight as none', { berat_telur_kg: '' }, 'eggWeightKg', null],
    ['an egg weight that does not read as none', { berat_telur_kg: 'berat' }, 'eggWeightKg', null],
    ['an egg weight of 0 as none', { berat_telur_kg: 0 }, 'eggWeightKg', null],
  ])('reads %s', (_case, overrides, field, expected) => {
    const model = ProductionModel.fromJson(fakeProduction(overrides));
    // An egg count is read into the model's egg counts.
    expect(field in model.eggs ? model.eggs[field as keyof EggCounts] : model[field as keyof ProductionModel]).toBe(
      expected,
    );
  });

  it.each<[string, RecordMap, number]>([
    ['trays of 30 plus loose pieces, over the four grades', {}, 305 + 60 + 0 + 75],
    ['the text 10 trays and the number 5 pieces alone', { ...noEggs, std_rak: '10', std_sisa: 5 }, 305],
    ['loose pieces of 45 in one grade, not carried into trays', { ...noEggs, kecil_sisa: 45 }, 45],
    ['one tray of each later grade', { ...noEggs, kecil_rak: 1, retak_rak: 1, afkir_rak: 1 }, 90],
    ['no egg keys', noEggs, 0],
    ['counts written with a fraction as nothing', { ...noEggs, ...json('{"std_rak":2.0,"std_sisa":5}') }, 5],
  ])('counts total eggs: %s', (_case, overrides, expected) => {
    expect(ProductionModel.fromJson(fakeProduction(overrides)).totalEggs).toBe(expected);
  });

  it.each<[string, RecordMap, string]>([
    ['a numeric date', { tanggal: 20240501 }, '"tanggal" must be text, not a number'],
    ['a date as an object', { tanggal: { y: 2024 } }, '"tanggal" must be text, not an object'],
    ['a coop name as a list', { nama_kandang: ['Kandang 1'] }, '"nama_kandang" must be text, not a list'],
    ['a boolean coop name', { nama_kandang: true }, '"nama_kandang" must be text, not a boolean'],
  ])('cannot read %s', (_case, overrides, message) => {
    expect(() => ProductionModel.fromJson(fakeProduction(overrides))).toThrow(new FormatError(message));
  });

  it('reads a coop id of any kind leniently', () => {
    expect(ProductionModel.fromJson(fakeProduction(json('{"id_kandang":3.0}'))).coopId).toBe('3.0');
  });
});

describe('ProductionModel.fromJson on a whole reply', () => {
  it('reads numbers written with a fraction or an exponent as it always has', () => {
    const reply = decodeJson(
      '{"status":true,"message":"ok","data":[' +
        '{"id_produksi":1,"tanggal":"2025-01-01","nama_kandang":"A","id_kandang":2.0,"ayam_mati":1e0,"ayam_bertambah":4,' +
        '"pakan_terpakai":1e3,"std_rak":3.0,"std_sisa":5,"kecil_rak":"2","kecil_sisa":0,"retak_rak":1,"retak_sisa":0,"afkir_rak":0,"afkir_sisa":2},' +
        '{"id_produksi":2,"tanggal":"2025-01-02","nama_kandang":"B","id_kandang":3,"ayam_mati":0,"ayam_bertambah":0,' +
        '"pakan_terpakai":12.5,"std_rak":10,"std_sisa":0,"kecil_rak":0,"kecil_sisa":0,"retak_rak":0,"retak_sisa":0,"afkir_rak":0,"afkir_sisa":0,"berat_telur_kg":6.24e1}]}',
    ) as { data: RecordMap[] };
    const [first, second] = reply.data.map((item) => ProductionModel.fromJson(item));
    expect({ ...first }).toEqual({
      id: '1',
      date: '2025-01-01',
      coopName: 'A',
      coopId: '2.0',
      // A reply that names no branch.
      branchName: '',
      deadHens: 0,
      addedHens: 4,
      feedUsedKg: 1000,
      totalEggs: 2 * 30 + 5 + 1 * 30 + 2,
      eggs: {
        standardTrays: 0,
        standardPieces: 5,
        smallTrays: 2,
        smallPieces: 0,
        crackedTrays: 1,
        crackedPieces: 0,
        rejectTrays: 0,
        rejectPieces: 2,
      },
      eggWeightKg: null,
      // A list record, not the daily figures: no counted opening hens.
      hensAtStart: null,
    });
    expect(second).toMatchObject({
      coopId: '3',
      feedUsedKg: 12.5,
      eggs: { standardTrays: 10 },
      totalEggs: 300,
      eggWeightKg: 62.4,
    });
  });
});
