import { addDays } from './days';
import type { DayRecord } from './measures';
import { dailyMeasures } from './measures';
import { standardOf } from './standards';
import type { FlockCoop, WarningKind } from './warnings';
import { currentWarnings, missingEntry, warningsOn } from './warnings';

const FIRST = '2026-03-01';
const BROWN = standardOf('hyline_brown');

const coopOf = (over: Partial<FlockCoop> = {}): FlockCoop => ({
  id: '7',
  name: 'Kandang Uji',
  hensNow: 1000,
  standard: null,
  hatchDate: null,
  ...over,
});

/** Consecutive days from FIRST, one per entry; null leaves the day out. */
function recordsOf(entries: readonly (Partial<DayRecord> | null)[]): DayRecord[] {
  return entries.flatMap((entry, index) =>
    entry === null ? [] : [{ date: addDays(FIRST, index), eggs: 0, addedHens: 0, deadHens: 0, feedKg: 0, ...entry }],
  );
}

const repeat = <T>(count: number, value: T): T[] => Array.from({ length: count }, () => value);

/** The kinds warned on the last day of the entries. */
function kindsOnLast(
  hensBefore: number,
  entries: readonly (Partial<DayRecord> | null)[],
  coop = coopOf(),
): WarningKind[] {
  const last = addDays(FIRST, entries.length - 1);
  return warningsOn(coop, dailyMeasures(hensBefore, recordsOf(entries)), last).map((w) => w.kind);
}

describe('"Produksi turun"', () => {
  // 7000 hens, seven days at 6300 eggs (90 %). Day 8 at 5600 (80 %) is 10 points under 90.
  // Day 9's week before averages (6 × 6300 + 5600) / 49000 = 88.571 %: 5 points under is
  // 83.571 %, which is 5850 eggs; 5857 eggs is 83.671 %, 4.9 points under.
  const week = repeat(7, { eggs: 6300 });
  it.each([
    ['two days, the second exactly 5 points under', [...week, { eggs: 5600 }, { eggs: 5850 }], true],
    ['two days, the second 4.9 points under', [...week, { eggs: 5600 }, { eggs: 5857 }], false],
    ['one day only', [...week, { eggs: 6300 }, { eggs: 5600 }], false],
    ['a missing day between the two', [...week, null, { eggs: 5600 }], false],
    ['both days far under', [...week, { eggs: 5600 }, { eggs: 5600 }], true],
  ] as const)('%s', (_name, entries, warned) => {
    expect(kindsOnLast(7000, entries).includes('produksi_turun')).toBe(warned);
  });

  it('names both days with their figures', () => {
    const days = dailyMeasures(7000, recordsOf([...week, { eggs: 5600 }, { eggs: 5600 }]));
    const [drop] = warningsOn(coopOf(), days, '2026-03-09');
    expect(drop).toMatchObject({
      kind: 'produksi_turun',
      title: 'Produksi turun',
      coopId: '7',
      coopName: 'Kandang Uji',
      date: '2026-03-09',
    });
    expect(drop!.figures.henDayPct).toBeCloseTo(80, 9);
    expect(drop!.figures.averagePct).toBeCloseTo(88.5714286, 6);
    expect(drop!.detail).toBe(
      'Hen-day 80,0% pada 9 Mar 2026 (8,6 poin di bawah rata-rata 7 hari sebelumnya, 88,6%); 80,0% pada 8 Mar 2026 (10,0 poin di bawah rata-rata 7 hari sebelumnya, 90,0%)',
    );
  });

  it('reads the drop against the hens alive after hens were added', () => {
    // 1000 hens at 90 %; 100 added on day 8 and still 900 eggs: 900 / 1100 = 81.8 %, 8.2 points under;
    // day 9 81.8 % against (6 × 90 + 81.8) / 7 = 88.83 %: 7 points under. Counted on the 1000 it would be 90 %.
    const entries = [...repeat(7, { eggs: 900 }), { eggs: 900, addedHens: 100 }, { eggs: 900 }];
    expect(kindsOnLast(1000, entries)).toContain('produksi_turun');
  });
});

describe('"Di bawah standar"', () => {
  // Week 40 of the brown standard: hen-day 93.1–95.0 %. The first entry falls on day 280 after hatching.
  const hatchAt = (weeks: number) => addDays(FIRST, -weeks * 7);
  const brown = (weeks: number) => coopOf({ standard: BROWN, hatchDate: hatchAt(weeks) });
  it.each([
    ['three days under the minimum', 40, [{ eggs: 920 }, { eggs: 925 }, { eggs: 930 }], true],
    ['the third day exactly at the minimum', 40, [{ eggs: 920 }, { eggs: 925 }, { eggs: 931 }], false],
    ['two days under only', 40, [{ eggs: 960 }, { eggs: 925 }, { eggs: 930 }], false],
    ['a missing day in the run', 40, [{ eggs: 920 }, null, { eggs: 930 }], false],
    ['a flock younger than the table (17 weeks)', 17, [{ eggs: 0 }, { eggs: 0 }, { eggs: 0 }], false],
    ['a flock older than the table (91 weeks)', 91, [{ eggs: 500 }, { eggs: 500 }, { eggs: 500 }], false],
  ] as const)('%s', (_name, weeks, entries, warned) => {
    expect(kindsOnLast(1000, entries, brown(weeks)).includes('di_bawah_standar')).toBe(warned);
  });

  it('needs a standard and a hatch date', () => {
    const low = [{ eggs: 500 }, { eggs: 500 }, { eggs: 500 }];
    expect(kindsOnLast(1000, low, coopOf({ standard: null, hatchDate: hatchAt(40) }))).not.toContain(
      'di_bawah_standar',
    );
    expect(kindsOnLast(1000, low, coopOf({ standard: BROWN, hatchDate: null }))).not.toContain('di_bawah_standar');
  });

  it('gives the standard and the age behind it', () => {
    const days = dailyMeasures(1000, recordsOf([{ eggs: 920 }, { eggs: 925 }, { eggs: 930 }]));
    const found = warningsOn(brown(40), days, '2026-03-03').find((w) => w.kind === 'di_bawah_standar');
    expect(found!.detail).toBe(
      'Hen-day 93,0%, 92,5%, 92,0% dalam 3 hari terakhir, di bawah minimum Hy-Line Brown 93,1% (umur 40 minggu)',
    );
  });
});

describe('"Kematian tinggi"', () => {
  // 5000 hens over seven days: 10 deaths are 0.2 % exactly, 11 are 0.22 %.
  it.each([
    ['seven days at exactly 0.2 %', [1, 1, 1, 2, 2, 1, 2], false],
    ['seven days at 0.22 %', [1, 1, 1, 2, 2, 1, 3], true],
  ] as const)('%s', (_name, deaths, warned) => {
    expect(
      kindsOnLast(
        5000,
        deaths.map((deadHens) => ({ eggs: 4000, deadHens })),
      ).includes('kematian_tinggi'),
    ).toBe(warned);
  });

  it('writes the share against the hens of the week', () => {
    const days = dailyMeasures(5000, recordsOf([1, 1, 1, 2, 2, 1, 3].map((deadHens) => ({ eggs: 4000, deadHens }))));
    const found = warningsOn(coopOf(), days, '2026-03-07')[0]!;
    expect(found.detail).toBe('11 ekor mati dalam 7 hari = 0,22% dari 5.000 ekor (batas 0,20%)');
  });

  // 100 000 hens, so that a week's deaths stay far under 0.2 %; the 28 days before average 1 or 0.5 a day.
  const daily = (average: 1 | 0.5, today: number) => [
    ...Array.from({ length: 28 }, (_, i) => ({ eggs: 90000, deadHens: average === 1 ? 1 : i % 2 })),
    { eggs: 90000, deadHens: today },
  ];
  it.each([
    ['4 against an average of 1', daily(1, 4), true],
    ['3 against an average of 1 (not above three times)', daily(1, 3), false],
    ['2 against an average of 0.5 (fewer than 3 birds)', daily(0.5, 2), false],
    ['3 against an average of 0.5', daily(0.5, 3), true],
  ] as const)('one day: %s', (_name, entries, warned) => {
    expect(kindsOnLast(100_000, entries).includes('kematian_tinggi')).toBe(warned);
  });
});

describe('"Pakan tidak wajar"', () => {
  // 1000 hens, so kilograms are grams per bird. Week 40 of the brown standard: 108–116 g, widened
  // by 10 %: 97.2–127.6 g. Without a standard: 80–140 g. The days before match the day, so that
  // only the band can warn.
  const steady = (grams: number) => repeat(8, { eggs: 930, feedKg: grams });
  const brown40 = coopOf({ standard: BROWN, hatchDate: addDays(FIRST, -40 * 7) });
  it.each([
    ['at the top of the widened standard band', 127.6, brown40, false],
    ['above the widened standard band', 128, brown40, true],
    ['under the widened standard band', 97, brown40, true],
    ['at the top of the field band', 140, coopOf(), false],
    ['above the field band', 141, coopOf(), true],
    ['under the field band', 79, coopOf(), true],
    ['a flock not yet in lay', 50, coopOf({ standard: BROWN, hatchDate: addDays(FIRST, -10 * 7) }), false],
    [
      'a flock older than the table, on the field band',
      145,
      coopOf({ standard: BROWN, hatchDate: addDays(FIRST, -95 * 7) }),
      true,
    ],
  ] as const)('%s (%d g)', (_name, grams, coop, warned) => {
    expect(kindsOnLast(1000, steady(grams), coop).includes('pakan_tidak_wajar')).toBe(warned);
  });

  // Seven days at 110 g: 15 % off is 126.5 or 93.5 g.
  it.each([
    [126.5, true],
    [126, false],
    [93.5, true],
    [94, false],
  ])('%d g against an own average of 110 g', (grams, warned) => {
    expect(
      kindsOnLast(1000, [...repeat(7, { eggs: 930, feedKg: 110 }), { eggs: 930, feedKg: grams }]).includes(
        'pakan_tidak_wajar',
      ),
    ).toBe(warned);
  });

  it('says how far off the own average the day is', () => {
    const days = dailyMeasures(
      1000,
      recordsOf([...repeat(7, { eggs: 930, feedKg: 110 }), { eggs: 930, feedKg: 93.5 }]),
    );
    expect(warningsOn(coopOf(), days, '2026-03-08')[0]!.detail).toBe(
      'Pakan 94 g/ekor pada 8 Mar 2026, 15,0% di bawah rata-rata 7 hari sebelumnya (110 g)',
    );
  });

  it('does not judge a day whose feed was not written down', () => {
    expect(kindsOnLast(1000, [...repeat(7, { eggs: 930, feedKg: 110 }), { eggs: 930, feedKg: 0 }])).toEqual([]);
  });
});

describe('"Belum input hari ini"', () => {
  const days = dailyMeasures(1000, recordsOf([{ eggs: 900 }, { eggs: 900 }]));
  it.each([
    ['a coop with hens and no record today', coopOf(), '2026-03-03', true],
    ['a coop with today recorded', coopOf(), '2026-03-02', false],
    ['a coop without hens', coopOf({ hensNow: 0 }), '2026-03-03', false],
  ] as const)('%s', (_name, coop, today, warned) => {
    expect(missingEntry(coop, days, today) !== null).toBe(warned);
  });

  it('comes first, before the warnings of the latest recorded day', () => {
    const dropping = dailyMeasures(1000, recordsOf([...repeat(7, { eggs: 900 }), { eggs: 820 }, { eggs: 820 }]));
    const found = currentWarnings(coopOf(), dropping, '2026-03-10');
    expect(found.map((w) => [w.kind, w.date])).toEqual([
      ['belum_input', '2026-03-10'],
      ['produksi_turun', '2026-03-09'],
    ]);
    expect(found[0]!.detail).toBe('Belum ada data produksi 10 Mar 2026 untuk 1.000 ekor; terakhir 9 Mar 2026');
  });

  it('leaves out the warnings of a latest record more than a week old', () => {
    const dropping = dailyMeasures(1000, recordsOf([...repeat(7, { eggs: 900 }), { eggs: 820 }, { eggs: 820 }]));
    expect(currentWarnings(coopOf(), dropping, '2026-03-16').map((w) => w.kind)).toEqual(['belum_input']);
  });
});
