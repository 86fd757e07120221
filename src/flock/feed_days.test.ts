import type { RecordMap } from '../core/json';
import type { CoopPerformance } from './coop_performance';
import { flockPerformances } from './coop_performance';
import type { FeedDays } from './feed_days';
import { averageDailyUseKg, coopFeedDays, daysOfFeedLeft, feedDaysText, lowFeedWarning } from './feed_days';
import { FLOCK_THRESHOLDS } from './thresholds';

const uses = (...kg: number[]) => kg.map((feedKg) => ({ feedKg }));
const coop = { id: '3', name: 'Kandang A1', hensNow: 1000, standard: null, hatchDate: null };

describe('daysOfFeedLeft', () => {
  it.each<[string, number, number | null, number | null]>([
    ['stock over the daily use', 500, 100, 5],
    ['rounded down to a tenth, never promising more', 290, 100, 2.9],
    ['a tenth that floating point would lose', 0.3, 0.1, 3],
    ['just short of a tenth', 299.99, 100, 2.9],
    ['no stock left', 0, 100, 0],
    ['a negative stock, as none', -5, 100, 0],
    ['a use of 0: no end to tell', 500, 0, null],
    ['no use recorded', 500, null, null],
    ['stock 0 and no use recorded', 0, null, null],
  ])('%s', (_, stock, daily, expected) => {
    expect(daysOfFeedLeft(stock, daily)).toBe(expected);
  });
});

describe('averageDailyUseKg', () => {
  it.each<[string, { feedKg: number }[], number | null]>([
    ['no recorded day', [], null],
    ['fewer than 7 days: over those', uses(100, 120), 110],
    ['the last 7 of more recorded days', uses(1000, 70, 70, 70, 70, 70, 70, 70), 70],
    ['days that used no feed', uses(0, 0, 0), 0],
  ])('%s', (_, days, expected) => {
    expect(averageDailyUseKg(days)).toBe(expected);
  });
});

describe('coopFeedDays', () => {
  it.each<[string, RecordMap, { feedKg: number }[], FeedDays | null]>([
    [
      "the server's figures as they come",
      { stok_pakan_kg: 250, pakan_harian_kg: 100, hari_pakan: 2.5 },
      uses(10),
      { stockKg: 250, dailyKg: 100, days: 2.5 },
    ],
    [
      "the server's figures as text",
      { stok_pakan_kg: '250.5', pakan_harian_kg: '100', hari_pakan: '2.5' },
      [],
      { stockKg: 250.5, dailyKg: 100, days: 2.5 },
    ],
    [
      "the server's null days: no use recorded",
      { stok_pakan_kg: 250, pakan_harian_kg: null, hari_pakan: null },
      uses(100),
      { stockKg: 250, dailyKg: null, days: null },
    ],
    [
      'a stock and daily use without the days: the same rule here',
      { stok_pakan_kg: 250, pakan_harian_kg: 100 },
      [],
      { stockKg: 250, dailyKg: 100, days: 2.5 },
    ],
    [
      'a stock alone: the use of the recorded days at hand',
      { stok_pakan_kg: 280 },
      uses(100, 120, 120, 100),
      { stockKg: 280, dailyKg: 110, days: 2.5 },
    ],
    ['a stock alone and no recorded day', { stok_pakan_kg: 280 }, [], { stockKg: 280, dailyKg: null, days: null }],
    ['a stock alone, days with no feed', { stok_pakan_kg: 280 }, uses(0, 0), { stockKg: 280, dailyKg: 0, days: null }],
    ['stock 0 against a use', { stok_pakan_kg: 0 }, uses(50), { stockKg: 0, dailyKg: 50, days: 0 }],
    ['a server without the keys: not known', { nama_kandang: 'A1' }, uses(100), null],
    ['a stock that does not read: not known', { stok_pakan_kg: 'banyak' }, uses(100), null],
  ])('%s', (_, record, days, expected) => {
    expect(coopFeedDays(record, days)).toEqual(expected);
  });
});

describe('feedDaysText', () => {
  it.each<[FeedDays | null, string | null]>([
    [{ stockKg: 500, dailyKg: 100, days: 5 }, 'Pakan cukup 5 hari'],
    [{ stockKg: 250, dailyKg: 100, days: 2.5 }, 'Pakan cukup 2,5 hari'],
    [{ stockKg: 150000, dailyKg: 100, days: 1500 }, 'Pakan cukup 1.500 hari'],
    [{ stockKg: 0, dailyKg: 100, days: 0 }, 'Pakan habis'],
    [{ stockKg: 500, dailyKg: null, days: null }, null],
    [null, null],
  ])('%j → %p', (feed, expected) => {
    expect(feedDaysText(feed)).toBe(expected);
  });
});

describe('lowFeedWarning', () => {
  it.each<[string, FeedDays | null, boolean]>([
    ['2,9 days, under the 3', { stockKg: 290, dailyKg: 100, days: 2.9 }, true],
    ['no stock left', { stockKg: 0, dailyKg: 100, days: 0 }, true],
    ['exactly 3 days', { stockKg: 300, dailyKg: 100, days: 3 }, false],
    ['plenty', { stockKg: 900, dailyKg: 100, days: 9 }, false],
    ['no use recorded', { stockKg: 0, dailyKg: null, days: null }, false],
    ['stock not known', null, false],
  ])('%s', (_, feed, warned) => {
    const found = lowFeedWarning(coop, feed, '2027-01-04');
    expect(found?.title ?? null).toBe(warned ? 'Pakan hampir habis' : null);
  });

  it('says the stock, the days and the use, and follows the threshold table', () => {
    const feed = { stockKg: 250, dailyKg: 100, days: 2.5 };
    expect(lowFeedWarning(coop, feed, '2027-01-04')).toMatchObject({
      kind: 'pakan_hampir_habis',
      coopId: '3',
      date: '2027-01-04',
      detail: 'Stok pakan 250 kg cukup 2,5 hari, pemakaian rata-rata 100 kg/hari (batas 3 hari)',
    });
    expect(lowFeedWarning(coop, feed, '2027-01-04', { ...FLOCK_THRESHOLDS, lowFeedDays: 2 })).toBeNull();
    expect(lowFeedWarning(coop, { stockKg: 0, dailyKg: 12.345, days: 0 }, '2027-01-04')?.detail).toBe(
      'Stok pakan habis per 4 Jan 2027, pemakaian rata-rata 12,3 kg/hari',
    );
  });
});

describe("the coops' figures with their feed days", () => {
  const today = '2027-01-04';
  const production = (date: string, kg: number) => ({
    coopId: '3',
    date,
    totalEggs: 800,
    addedHens: 0,
    deadHens: 0,
    feedUsedKg: kg,
  });
  const performances = (record: RecordMap): CoopPerformance[] =>
    flockPerformances({
      from: '2026-12-01',
      to: today,
      today,
      coops: [{ id_kandang: 3, nama_kandang: 'Kandang A1', populasi_awal: 1000, populasi_saat_ini: 1000, ...record }],
      productions: [production('2027-01-03', 110), production(today, 110)],
    });

  it("warns after the other warnings when the stock runs low, from the recorded days without the server's figure", () => {
    const [first] = performances({ stok_pakan_kg: 200 });
    expect(first!.feed).toEqual({ stockKg: 200, dailyKg: 110, days: 1.8 });
    expect(first!.warnings.map((w) => w.kind)).toEqual(['pakan_hampir_habis']);
  });

  it("takes the server's days over its own reckoning", () => {
    const [first] = performances({ stok_pakan_kg: 200, pakan_harian_kg: 20, hari_pakan: 10 });
    expect(first!.feed?.days).toBe(10);
    expect(first!.warnings).toEqual([]);
  });

  it('adds nothing for a server that sends no stock', () => {
    const [first] = performances({});
    expect(first!.feed).toBeNull();
    expect(first!.warnings).toEqual([]);
  });
});
