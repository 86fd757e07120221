/*
 * Checks the weekly figures step by step: `weekStarts` picks the first days, `weeklySums` adds up
 * the recorded days from them, and `weekFigures` divides those sums and looks up the standard.
 * Most cases feed hand-made days to the last two steps. One case runs the whole chain from raw
 * records through `dailyMeasures`, and all of them share one fixed today.
 */
import { dailyMeasures } from './measures';
import { standardOf } from './standards';
import type { WeekDay } from './weekly_figures';
import { weekFigures, weeklySums, weekStarts } from './weekly_figures';

const TODAY = '2027-01-04';

describe('weekStarts', () => {
  // The young flock is 15 days old, and 15 % 7 = 1 puts the last start on 3 Jan. Going back, the
  // week of 13 Dec would end on 19 Dec, a day before hatching, so three of the twelve weeks
  // remain.
  it.each<[string, number, string | null, string[]]>([
    ['no hatch date: the last week ends today', 3, null, ['2026-12-15', '2026-12-22', '2026-12-29']],
    // 95 days old: the 14th week of age began four days ago.
    ['weeks of age', 2, '2026-10-01', ['2026-12-24', '2026-12-31']],
    ['hatched today: one week of one day', 2, TODAY, [TODAY]],
    ['a young flock: no week before hatching', 12, '2026-12-20', ['2026-12-20', '2026-12-27', '2027-01-03']],
    ['a hatch date after today counts as none', 1, '2027-02-01', ['2026-12-29']],
  ])('%s', (_, count, hatch, starts) => {
    expect(weekStarts(TODAY, count, hatch)).toEqual(starts);
  });
});

/**
 * `weeklySums` gets the added hens back as alive − start + dead, so `hensAlive` must be built from
 * the same parts. Culls have no argument: they show as a lower start on the next day, as in 998
 * alive and then 900.
 */
const day = (date: string, hensAtStart: number, added: number, dead: number, eggs: number, feedKg = 110): WeekDay => ({
  date,
  hensAtStart,
  hensAlive: hensAtStart + added - dead,
  eggs,
  deadHens: dead,
  feedKg,
});

describe('the weeks of a coop', () => {
  // The second week's seventh day is 4 Jan, which is also `TODAY`.
  const starts = ['2026-12-22', '2026-12-29'];
  // With 100 hens added, the hen-days are 1100 + 1089 = 2189, and mortality is 11 of 1000 + 100,
  // or 1%.
  it.each<[string, WeekDay[], Record<string, unknown>[]]>([
    [
      'no records: every figure missing, not zero',
      [],
      [
        { days: 0, eggs: 0, henDayPct: null, feedGPerBird: null, mortalityPct: null, hensAtStart: null },
        { days: 0, eggs: 0, henDayPct: null, feedGPerBird: null, mortalityPct: null, hensAtStart: null },
      ],
    ],
    [
      'the week on show is partial: it ends today and counts only its recorded days',
      [day('2027-01-03', 1000, 0, 0, 900), day('2027-01-04', 1000, 0, 10, 891)],
      [
        { days: 0, henDayPct: null },
        // 1791 eggs over 1000 + 990 hen-days; 10 dead of 1000.
        { end: TODAY, days: 2, eggs: 1791, henDayPct: 90, mortalityPct: 1, deadHens: 10 },
      ],
    ],
    [
      'hens added mid-week count in the week’s divisors',
      [day('2026-12-22', 1000, 100, 0, 990), day('2026-12-23', 1100, 0, 11, 980.1)],
      [{ days: 2, addedHens: 100, hensAtStart: 1000, henDayPct: (1970.1 / 2189) * 100, mortalityPct: 1 }, { days: 0 }],
    ],
    [
      'culled hens leave the divisors without counting as deaths',
      [day('2026-12-22', 1000, 0, 2, 900), day('2026-12-23', 900, 0, 0, 810)],
      [{ days: 2, addedHens: 0, deadHens: 2, henDayPct: (1710 / 1898) * 100, mortalityPct: 0.2 }, { days: 0 }],
    ],
    [
      'a day without feed written down is left out of feed per bird only',
      [day('2026-12-29', 1000, 0, 0, 900, 110), day('2026-12-30', 1000, 0, 0, 900, 0)],
      [{ days: 0 }, { days: 2, henDayPct: 90, feedGPerBird: 110, feedKg: 110, fedHenDays: 1000 }],
    ],
    [
      'days outside the weeks and after today are left out',
      [day('2026-12-21', 1000, 0, 0, 1), day('2027-01-05', 1000, 0, 0, 1), day('2026-12-28', 1000, 0, 0, 800)],
      [{ days: 1, eggs: 800, end: '2026-12-28' }, { days: 0 }],
    ],
  ])('%s', (_, days, expected) => {
    const weeks = weekFigures(weeklySums(days, starts, TODAY), null, null);
    expect(weeks).toHaveLength(expected.length);
    expected.forEach((figures, i) => {
      for (const [key, value] of Object.entries(figures)) {
        // Divisions leave binary fractions, so numbers are compared to nine decimals; null and
        // dates must match exactly.
        if (typeof value === 'number') expect(weeks[i]![key as keyof (typeof weeks)[number]]).toBeCloseTo(value, 9);
        else expect(weeks[i]![key as keyof (typeof weeks)[number]]).toBe(value);
      }
    });
  });

  it('reads the daily measures as they come from the records, with the standard of each week of age', () => {
    // That is 189 days, exactly 27 × 7, so the last week of age starts today and holds a single
    // day.
    const hatch = '2026-06-29'; // 27 weeks old on 2027-01-04
    const records = [
      { date: '2026-12-28', eggs: 950, addedHens: 0, deadHens: 1, feedKg: 112 },
      { date: '2027-01-04', eggs: 940, addedHens: 0, deadHens: 0, feedKg: 111 },
    ];
    const starts = weekStarts(TODAY, 2, hatch);
    expect(starts).toEqual(['2026-12-28', TODAY]);
    const [before, now] = weekFigures(
      weeklySums(dailyMeasures(1000, records), starts, TODAY),
      standardOf('hyline_brown'),
      hatch,
    );
    expect(before).toMatchObject({ ageWeek: 26, standard: { week: 26, henDayMinPct: 94.6 }, mortalityPct: 0.1 });
    // 950 eggs over the 999 hens left after one death; the next record therefore starts at 999.
    expect(before!.henDayPct).toBeCloseTo(95.0951, 3);
    expect(now).toMatchObject({ ageWeek: 27, standard: { week: 27 }, hensAtStart: 999, days: 1 });
  });

  it('has no standard without a strain or a hatch date, or outside the table', () => {
    // Age and standard depend on the week's start alone, so sums without any recorded day are
    // enough here.
    const sums = weeklySums([], ['2026-12-28'], TODAY);
    expect(weekFigures(sums, standardOf('hyline_brown'), null)[0]).toMatchObject({ standard: null, ageWeek: null });
    expect(weekFigures(sums, null, '2026-06-29')[0]).toMatchObject({ standard: null, ageWeek: 26 });
    expect(weekFigures(sums, standardOf('hyline_brown'), '2026-10-01')[0]).toMatchObject({
      standard: null,
      ageWeek: 12,
    });
  });
});
