import type { DayRecord } from './measures';
import { dailyMeasures, lastDays, periodMeasure } from './measures';

const day = (date: string, eggs: number, over: Partial<DayRecord> = {}): DayRecord => ({
  date,
  eggs,
  addedHens: 0,
  deadHens: 0,
  feedKg: 0,
  ...over,
});

describe('daily measures', () => {
  // 1000 hens placed. Worked by hand:
  //   01: 10 die → alive 990; 891 eggs → 90 %; 113.85 kg → 115 g; 10 / 1000 → 1 %
  //   02: missing
  //   03: 200 added, 5 die → alive 1185; 948 eggs → 80 %; 0 kg → no feed figure; 5 / 990 → 0.50505 %
  const records = [
    day('2026-03-03', 948, { addedHens: 200, deadHens: 5 }),
    day('2026-03-01', 891, { deadHens: 10, feedKg: 113.85 }),
  ];
  const measures = dailyMeasures(1000, records);

  it.each([
    ['2026-03-01', 1000, 990, 90, 115, 1],
    ['2026-03-03', 990, 1185, 80, null, (5 / 990) * 100],
  ] as const)(
    '%s: hens %d → %d, hen-day %d %%, feed %s g, mortality %d %%',
    (date, atStart, alive, henDay, feed, mortality) => {
      const measure = measures.find((m) => m.date === date)!;
      expect(measure.hensAtStart).toBe(atStart);
      expect(measure.hensAlive).toBe(alive);
      expect(measure.henDayPct).toBeCloseTo(henDay, 9);
      if (feed === null) expect(measure.feedGPerBird).toBeNull();
      else expect(measure.feedGPerBird).toBeCloseTo(feed, 9);
      expect(measure.mortalityPct).toBeCloseTo(mortality, 9);
    },
  );

  it('keeps a day without a record out, oldest day first', () => {
    expect(measures.map((m) => m.date)).toEqual(['2026-03-01', '2026-03-03']);
  });

  it('gives no figures for a coop without hens, and no division by zero', () => {
    const [empty] = dailyMeasures(0, [day('2026-03-01', 0, { feedKg: 5 })]);
    expect(empty).toMatchObject({ hensAlive: 0, henDayPct: null, feedGPerBird: null, mortalityPct: null });
  });

  it('takes two records of one day together', () => {
    const [both] = dailyMeasures(500, [
      day('2026-03-01', 200, { deadHens: 1 }),
      day('2026-03-01', 199, { deadHens: 1, feedKg: 55.2 }),
    ]);
    // 498 alive; 399 eggs → 80.12 %; 55.2 kg → 110.84 g
    expect(both!.hensAlive).toBe(498);
    expect(both!.henDayPct).toBeCloseTo((399 / 498) * 100, 9);
    expect(both!.feedGPerBird).toBeCloseTo(55200 / 498, 9);
  });
});

describe('period measures', () => {
  // 1000 hens; day 1: 900 eggs, 110 kg; day 2: 300 hens added, 1170 eggs, 0 kg; day 3: 10 die, 1032 eggs, 143.5 kg.
  const measures = dailyMeasures(1000, [
    day('2026-03-01', 900, { feedKg: 110 }),
    day('2026-03-02', 1170, { addedHens: 300 }),
    day('2026-03-03', 1032, { deadHens: 10, feedKg: 143.5 }),
  ]);

  it('weighs each day by its hens alive, not by its percentage', () => {
    const period = periodMeasure(measures, '2026-03-01', '2026-03-03');
    // Eggs 3102 over 1000 + 1300 + 1290 = 3590 hen-days → 86.407 %; the plain mean of 90, 90, 80 would be 86.667.
    expect(period.henDayPct).toBeCloseTo((3102 / 3590) * 100, 9);
    // Feed over the two days it was written down: 253.5 kg over 2290 hen-days → 110.699 g.
    expect(period.feedGPerBird).toBeCloseTo(253500 / 2290, 9);
    // 10 deaths of the 1000 alive at the start → 1 %.
    expect(period.mortalityPct).toBeCloseTo(1, 9);
    expect(period).toMatchObject({ days: 3, eggs: 3102, deadHens: 10 });
  });

  it.each([
    ['a period without records', '2026-02-01', '2026-02-07', 0, null],
    ['the last day only', '2026-03-03', '2026-03-03', 1, 80],
    ['a window past the records', '2026-03-03', '2026-03-09', 1, 80],
  ] as const)('%s', (_name, first, last, days, henDay) => {
    const period = periodMeasure(measures, first, last);
    expect(period.days).toBe(days);
    if (henDay === null) expect(period.henDayPct).toBeNull();
    else expect(period.henDayPct).toBeCloseTo(henDay, 9);
  });

  it('counts the last seven calendar days, not the last seven records', () => {
    const sparse = dailyMeasures(1000, [day('2026-03-01', 500), day('2026-03-08', 900), day('2026-03-09', 800)]);
    // 03-03 … 03-09 leaves 03-01 out: (900 + 800) / 2000.
    expect(lastDays(sparse, '2026-03-09', 7).henDayPct).toBeCloseTo(85, 9);
  });
});

describe('egg weight and egg mass', () => {
  // 1000 hens; no deaths.
  it.each<[string, DayRecord[], number | null, number | null]>([
    ['a weighed day: 56.7 kg, 900 eggs, 1000 hens', [day('2026-03-01', 900, { eggWeightKg: 56.7 })], 63, 56.7],
    ['a day not weighed', [day('2026-03-01', 900)], null, null],
    ['a weight of null', [day('2026-03-01', 900, { eggWeightKg: null })], null, null],
    ['a weight over 0 eggs', [day('2026-03-01', 0, { eggWeightKg: 1 })], null, 1],
    [
      'two records, one weighed: the average over its eggs, no egg mass',
      [day('2026-03-01', 600, { eggWeightKg: 37.2 }), day('2026-03-01', 300)],
      62,
      null,
    ],
    [
      'two records, both weighed',
      [day('2026-03-01', 600, { eggWeightKg: 37.2 }), day('2026-03-01', 300, { eggWeightKg: 18.9 })],
      (56.1 * 1000) / 900,
      56.1,
    ],
  ])('of a day, %s', (_case, records, average, mass) => {
    const [measure] = dailyMeasures(1000, records);
    if (average === null) expect(measure!.avgEggWeightG).toBeNull();
    else expect(measure!.avgEggWeightG).toBeCloseTo(average, 9);
    if (mass === null) expect(measure!.eggMassG).toBeNull();
    else expect(measure!.eggMassG).toBeCloseTo(mass, 9);
  });

  it('gives no egg mass for a weighed day without hens', () => {
    const [measure] = dailyMeasures(0, [day('2026-03-01', 10, { eggWeightKg: 0.6 })]);
    expect(measure).toMatchObject({ avgEggWeightG: 60, eggMassG: null });
  });

  // 1000 hens; day 2 has 200 more. Day 1: 900 eggs, 56.7 kg; day 2: 1080 eggs, not weighed; day 3: 960 eggs, 61.44 kg.
  const measures = dailyMeasures(1000, [
    day('2026-03-01', 900, { eggWeightKg: 56.7 }),
    day('2026-03-02', 1080, { addedHens: 200 }),
    day('2026-03-03', 960, { eggWeightKg: 61.44 }),
  ]);

  it.each<[string, string, string, number | null, number | null]>([
    // (56.7 + 61.44) kg over 900 + 960 eggs; over 1000 + 1200 hens of the weighed days.
    ['every day, the weighed ones only', '2026-03-01', '2026-03-03', 118140 / 1860, 118140 / 2200],
    ['the last day alone', '2026-03-03', '2026-03-03', 64, 51.2],
    ['a day not weighed alone', '2026-03-02', '2026-03-02', null, null],
    ['no records', '2026-02-01', '2026-02-07', null, null],
  ])('of a period, %s', (_case, first, last, average, mass) => {
    const period = periodMeasure(measures, first, last);
    if (average === null) expect(period.avgEggWeightG).toBeNull();
    else expect(period.avgEggWeightG).toBeCloseTo(average, 9);
    if (mass === null) expect(period.eggMassG).toBeNull();
    else expect(period.eggMassG).toBeCloseTo(mass, 9);
  });
});
