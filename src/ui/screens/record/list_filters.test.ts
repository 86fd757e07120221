/*
 * Pins the pure functions under the record lists: the days a period shortcut covers, the
 * parameters a filter or search sends, and the way coops are named and grouped. Expected values
 * are written out as literals instead of being worked out from the clock, so the results are the
 * same on whatever day the tests run.
 */
import { coopName, groupedByBranch } from '../../../core/coop_name';
import type { PeriodShortcut } from './list_filters';
import { datedParams, pickedPeriodLabel, searchParams, shortcutPeriod } from './list_filters';

describe('the period shortcuts', () => {
  // Months count from zero here, so 11 is December. "week" counts today in: from the 15th it
  // starts six days earlier, on the 9th. The 23:59 row holds the shortcut to the device's own day,
  // since in a zone behind UTC the UTC date is already the 16th.
  const cases: [PeriodShortcut, Date, string, string][] = [
    ['today', new Date(2026, 11, 15, 23, 59), '2026-12-15', '2026-12-15'],
    ['week', new Date(2026, 11, 15), '2026-12-09', '2026-12-15'],
    // Across a month and a year's end.
    ['week', new Date(2027, 0, 3), '2026-12-28', '2027-01-03'],
    ['month', new Date(2026, 11, 15), '2026-12-01', '2026-12-15'],
    ['month', new Date(2026, 10, 30), '2026-11-01', '2026-11-30'],
    ['lastMonth', new Date(2026, 11, 15), '2026-11-01', '2026-11-30'],
    // January's last month is the year before's December.
    ['lastMonth', new Date(2027, 0, 4), '2026-12-01', '2026-12-31'],
    // From a month's last day, the month before ends on its own last day.
    ['lastMonth', new Date(2026, 2, 31), '2026-02-01', '2026-02-28'],
    ['lastMonth', new Date(2028, 2, 31), '2028-02-01', '2028-02-29'],
  ];
  it.each(cases)('%s on %s is %s to %s', (shortcut, today, from, to) => {
    expect(shortcutPeriod(shortcut, today)).toEqual({ from, to });
  });
});

describe('the filters as the server reads them', () => {
  // A null part adds no key at all, and the coop's name and the period's label stay on the device.
  it.each([
    [{ coop: null, period: null }, {}],
    [{ coop: { id: '4', name: 'Kandang B1' }, period: null }, { id_kandang: '4' }],
    [
      { coop: null, period: { label: 'Bulan lalu', days: { from: '2026-11-01', to: '2026-11-30' } } },
      { dari: '2026-11-01', sampai: '2026-11-30' },
    ],
  ])('%j → %j', (filter, params) => {
    expect(datedParams(filter)).toEqual(params);
  });

  it.each([
    ['', {}],
    ['a', {}],
    // Blanks do not count towards the two letters, and do not go to the server.
    [' a ', {}],
    ['ab', { q: 'ab' }],
    ['  toko maju ', { q: 'toko maju' }],
  ])('search %j → %j', (text, params) => {
    expect(searchParams(text)).toEqual(params);
  });

  it('writes a picked period as the reports do, one day once', () => {
    expect(pickedPeriodLabel({ from: '2026-12-01', to: '2026-12-31' })).toBe('01 Dec 2026 - 31 Dec 2026');
    expect(pickedPeriodLabel({ from: '2026-12-05', to: '2026-12-05' })).toBe('05 Dec 2026');
  });
});

describe('coopName', () => {
  it.each([
    ['Kandang B1', 'Blitar', 'Kandang B1 · Blitar'],
    ['Kandang B1', 'Pusat', 'Kandang B1 · Pusat'],
    ['Kandang B1', '', 'Kandang B1'],
    ['Kandang B1', '  ', 'Kandang B1'],
    ['Kandang B1', null, 'Kandang B1'],
    ['Kandang B1', undefined, 'Kandang B1'],
  ])('%s in %j → %s', (name, branch, shown) => {
    expect(coopName(name, branch)).toBe(shown);
  });
});

describe('groupedByBranch', () => {
  it('puts each branch’s coops together by branch name, keeps their order within it, and coops of no branch last', () => {
    const coops = [
      { name: 'A2 warned', branch: 'Sukabumi' },
      { name: 'B1 warned', branch: 'Blitar' },
      { name: 'Induk', branch: null },
      { name: 'A1', branch: 'Sukabumi' },
      { name: 'B2', branch: 'Blitar' },
      { name: 'Gudang', branch: ' ' },
    ];
    // Blitar moves ahead of Sukabumi, yet A2 stays before A1 because names are not sorted within a
    // branch. The null and the blank branch form one last group, in input order.
    expect(groupedByBranch(coops, (coop) => coop.branch).map((coop) => coop.name)).toEqual([
      'B1 warned',
      'B2',
      'A2 warned',
      'A1',
      'Induk',
      'Gudang',
    ]);
  });
});
