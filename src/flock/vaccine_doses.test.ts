import type { ProgrammeRow, VaccineRecord } from './vaccine_doses';
import { coopDoses, dosesDueOn, vaccineKey } from './vaccine_doses';

const row = (over: Partial<ProgrammeRow> = {}): ProgrammeRow => ({
  id: '1',
  ageDays: 10,
  vaccine: 'ND-IB',
  route: 'Air minum',
  repeatDays: null,
  ...over,
});

const record = (over: Partial<VaccineRecord> = {}): VaccineRecord => ({
  id: 'k1',
  date: '2026-01-11',
  product: 'ND-IB',
  programmeId: null,
  dueDate: null,
  ...over,
});

const HATCH = '2026-01-01';

describe('the doses of a coop from its hatch date', () => {
  test.each([
    // [what, hatch, rows, today, expected [due date, dose number] pairs]
    ['a first dose inside the 14 days', HATCH, [row()], '2025-12-30', [['2026-01-11', 1]]],
    ['a first dose past the 14 days is not listed', HATCH, [row({ ageDays: 40 })], '2026-01-02', []],
    ['a once-only dose stays listed after its day', HATCH, [row()], '2026-03-01', [['2026-01-11', 1]]],
    [
      'a repeat lists its latest dose due by today and the next ones',
      HATCH,
      [row({ repeatDays: 30 })],
      '2026-03-01',
      [
        ['2026-02-10', 2],
        ['2026-03-12', 3],
      ],
    ],
    [
      'a repeat due today is its own latest',
      HATCH,
      [row({ repeatDays: 7 })],
      '2026-01-25',
      [
        ['2026-01-25', 3],
        ['2026-02-01', 4],
        ['2026-02-08', 5],
      ],
    ],
    [
      'a hatch date moved later moves every due date with it',
      '2026-01-05',
      [row(), row({ id: '2', ageDays: 20, vaccine: 'Gumboro' })],
      '2026-01-12',
      [
        ['2026-01-15', 1],
        ['2026-01-25', 1],
      ],
    ],
  ] as const)('%s', (_what, hatch, rows, today, expected) => {
    const doses = coopDoses(hatch, rows, [], today);
    expect(doses.map((dose) => [dose.dueDate, dose.doseNumber])).toEqual(expected);
  });

  test('same due date: in the order of the programme', () => {
    const doses = coopDoses(HATCH, [row({ vaccine: 'ILT' }), row({ id: '2', vaccine: 'AE' })], [], '2026-01-05');
    expect(doses.map((dose) => dose.vaccine)).toEqual(['ILT', 'AE']);
  });
});

describe('done, overdue or to come', () => {
  test.each([
    ['a record of the vaccine 7 days after', [record({ date: '2026-01-18' })], 'selesai', 0, 0],
    ['a record of the vaccine 7 days before', [record({ date: '2026-01-04' })], 'selesai', 0, 0],
    ['8 days after is another dose', [record({ date: '2026-01-19' })], 'terlambat', 9, 0],
    ['another vaccine does not count', [record({ product: 'Gumboro' })], 'terlambat', 9, 0],
    ['the name as typed ("nd ib")', [record({ product: 'nd ib' })], 'selesai', 0, 0],
    [
      'saved for the dose, whatever its date',
      [record({ date: '2026-01-19', programmeId: '1', dueDate: '2026-01-11' })],
      'selesai',
      0,
      0,
    ],
    ['nothing recorded', [], 'terlambat', 9, 0],
  ] as const)('%s', (_what, records, status, overdue, toGo) => {
    const [dose] = coopDoses(HATCH, [row()], records, '2026-01-20');
    expect(dose).toMatchObject({ status, overdueDays: overdue, daysToGo: toGo });
  });

  test.each([
    ['today', '2026-01-11', 'akan_datang', 0, 0],
    ['three days ahead', '2026-01-08', 'akan_datang', 0, 3],
    ['a day late', '2026-01-12', 'terlambat', 1, 0],
  ] as const)('a dose not done, due %s', (_what, today, status, overdue, toGo) => {
    const [dose] = coopDoses(HATCH, [row()], [], today);
    expect(dose).toMatchObject({ status, overdueDays: overdue, daysToGo: toGo });
  });

  test('one record counts for one dose only, the closest first', () => {
    const rows = [row({ ageDays: 10 }), row({ id: '2', ageDays: 14 })];
    const doses = coopDoses(HATCH, rows, [record({ date: '2026-01-14' })], '2026-01-20');
    expect(doses.map((dose) => [dose.dueDate, dose.status, dose.doneBy])).toEqual([
      ['2026-01-11', 'terlambat', null],
      ['2026-01-15', 'selesai', 'k1'],
    ]);
  });

  test('the doses due on a day leave out those done', () => {
    const doses = coopDoses(
      HATCH,
      [row({ ageDays: 10 }), row({ id: '2', ageDays: 10, vaccine: 'AE' })],
      [record({ date: '2026-01-10' })],
      '2026-01-10',
    );
    expect(dosesDueOn(doses, '2026-01-11').map((dose) => dose.vaccine)).toEqual(['AE']);
  });
});

test.each([
  ['ND-IB (ulangan selama produksi)', 'nd ib'],
  ['Cacar (Fowl Pox) - AE', 'cacar ae'],
  ['(catatan)', 'catatan'],
])('vaccineKey(%s)', (name, key) => {
  expect(vaccineKey(name)).toBe(key);
});
