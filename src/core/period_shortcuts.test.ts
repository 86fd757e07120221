import type { PeriodShortcutId } from './period_shortcuts';
import { daysIn, shortcutOf, shortcutPeriod } from './period_shortcuts';

describe('shortcutPeriod', () => {
  it.each<[PeriodShortcutId, string, string, string]>([
    ['hari_ini', '2027-01-04', '2027-01-04', '2027-01-04'],
    ['7_hari', '2027-01-04', '2026-12-29', '2027-01-04'],
    ['7_hari', '2024-03-02', '2024-02-25', '2024-03-02'], // across a leap day
    ['bulan_ini', '2027-01-04', '2027-01-01', '2027-01-04'],
    ['bulan_ini', '2027-01-01', '2027-01-01', '2027-01-01'],
    ['bulan_lalu', '2027-01-04', '2026-12-01', '2026-12-31'], // into the year before
    ['bulan_lalu', '2024-03-31', '2024-02-01', '2024-02-29'],
    ['bulan_lalu', '2023-03-15', '2023-02-01', '2023-02-28'],
    ['bulan_lalu', '2026-05-31', '2026-04-01', '2026-04-30'],
  ])('%s on %s is %s to %s', (id, today, from, to) => {
    expect(shortcutPeriod(id, today)).toEqual({ from, to });
  });
});

describe('shortcutOf', () => {
  it.each([
    [{ from: '2027-01-04', to: '2027-01-04' }, 'hari_ini'],
    [{ from: '2027-01-01', to: '2027-01-04' }, 'bulan_ini'],
    [{ from: '2026-12-01', to: '2026-12-31' }, 'bulan_lalu'],
    [{ from: '2026-12-01', to: '2026-12-30' }, null],
    [{ from: '2026-12-29', to: '2027-01-04' }, '7_hari'],
  ])('%j → %p', (period, id) => {
    expect(shortcutOf(period, '2027-01-04')).toBe(id);
  });

  it('takes "Hari ini" on the first of a month, where "Bulan ini" names the same day', () => {
    expect(shortcutOf({ from: '2027-02-01', to: '2027-02-01' }, '2027-02-01')).toBe('hari_ini');
  });
});

describe('daysIn', () => {
  it.each([
    [{ from: '2027-01-04', to: '2027-01-04' }, 1],
    [{ from: '2026-12-01', to: '2026-12-31' }, 31],
    [{ from: '2026-01-01', to: '2026-12-31' }, 365],
    [{ from: '2027-01-05', to: '2027-01-04' }, 0],
  ])('%j has %p days', (period, days) => {
    expect(daysIn(period)).toBe(days);
  });
});
