/*
 * Checks the rules for the withdrawal period and the dose link of a health record without drawing
 * a screen. The first table gives `healthExtras` form values, a dose and whether a period was
 * stored, and compares the extra body fields. The second gives `checkWithdrawalDays` raw text and
 * expects `true` or the message.
 */
import { checkWithdrawalDays, healthExtras } from './health_extras';

const DOSE = {
  idKandang: '4',
  tanggal: '2027-01-04',
  namaVaksin: 'ND-IB',
  idProgramVaksin: '12',
  jatuhTempo: '2027-01-03',
};

describe('what a health body carries beside the treatment', () => {
  // ` 07 ` is trimmed and parsed to 7, so the body carries `7`. Empty days give no key on a
  // create, but an empty string when `hadPeriod` is true.
  test.each([
    ['a medicine with days', { jenis: 'Obat', masa_henti_hari: ' 07 ' }, undefined, false, { masa_henti_hari: '7' }],
    ['a medicine without days', { jenis: 'Obat', masa_henti_hari: '' }, undefined, false, {}],
    ['days typed, then another kind chosen', { jenis: 'Vitamin', masa_henti_hari: '7' }, undefined, false, {}],
    [
      'an edit emptying a stored period',
      { jenis: 'Obat', masa_henti_hari: '' },
      undefined,
      true,
      { masa_henti_hari: '' },
    ],
    [
      'an edit to another kind clears the period',
      { jenis: 'Lainnya', masa_henti_hari: '5' },
      undefined,
      true,
      { masa_henti_hari: '' },
    ],
    [
      'a vaccination from the schedule names its dose',
      { jenis: 'Vaksin', masa_henti_hari: '' },
      DOSE,
      false,
      { id_program_vaksin: '12', jatuh_tempo: '2027-01-03' },
    ],
    ['the dose is dropped when the kind is changed', { jenis: 'Vitamin', masa_henti_hari: '' }, DOSE, false, {}],
    [
      'a coop on the bare example has no row to name',
      { jenis: 'Vaksin', masa_henti_hari: '' },
      { idKandang: '4', tanggal: '2027-01-04', namaVaksin: 'ND-IB' },
      false,
      {},
    ],
  ])('%s', (_what, values, dose, hadPeriod, expected) => {
    expect(healthExtras(values, dose, hadPeriod)).toEqual(expected);
  });

  // 365 is the last accepted value and 366 is refused for its size; a negative or a fraction gets
  // the whole-number message instead.
  test.each([
    ['', true],
    ['0', true],
    ['365', true],
    ['366', 'Masa henti paling lama 365 hari'],
    ['-1', 'Masa henti harus berupa bilangan bulat'],
    ['2,5', 'Masa henti harus berupa bilangan bulat'],
  ])('days "%s"', (text, answer) => {
    expect(checkWithdrawalDays(text)).toBe(answer);
  });
});
