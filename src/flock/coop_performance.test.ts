import type { ProductionFacts } from './coop_performance';
import { coopPerformance, readCoopFacts } from './coop_performance';
import { addDays } from './days';

const production = (date: string, over: Partial<ProductionFacts> = {}): ProductionFacts => ({
  coopId: '3',
  date,
  totalEggs: 900,
  addedHens: 0,
  deadHens: 0,
  feedUsedKg: 115,
  ...over,
});

describe('reading a coop', () => {
  it.each([
    ['both breed fields', { strain: 'hyline_brown', tanggal_tetas: '2025-06-01' }, 'Hy-Line Brown', '2025-06-01'],
    ['a server that sends neither', {}, null, null],
    ['"lainnya"', { strain: 'lainnya', tanggal_tetas: '2025-06-01' }, null, '2025-06-01'],
    ['a breed this app does not know', { strain: 'isa_white' }, null, null],
    [
      'a hatch date with a time',
      { strain: 'hyline_brown', tanggal_tetas: '2025-06-01 00:00:00' },
      'Hy-Line Brown',
      '2025-06-01',
    ],
    ['a hatch date that is no day', { tanggal_tetas: '2025-02-30' }, null, null],
    ['nulls', { strain: null, tanggal_tetas: null }, null, null],
  ] as const)('%s', (_name, fields, standardName, hatch) => {
    const facts = readCoopFacts({ id_kandang: 3, nama_kandang: 'A1', populasi_awal: '1000', ...fields });
    expect(facts.standard?.name ?? null).toBe(standardName);
    expect(facts.hatchDate).toBe(hatch);
    expect(facts).toMatchObject({ id: '3', name: 'A1', hensPlaced: 1000 });
  });
});

describe('a coop over the dashboard window', () => {
  const today = '2026-03-20';
  const from = addDays(today, -6);
  // 1000 placed; 40 hens died before the window, 10 more within it (2 a day on the last five days): 950 now.
  const before = [production('2026-03-01', { deadHens: 40 })];
  const within = Array.from({ length: 7 }, (_, i) => production(addDays(from, i), { deadHens: i >= 2 ? 2 : 0 }));
  const coop = readCoopFacts({ id_kandang: '3', nama_kandang: 'A1', populasi_awal: 1000, populasi_saat_ini: 950 });

  it('gives the same figures whether or not the server left out the older records', () => {
    const filtered = coopPerformance(coop, within, from, today);
    const unfiltered = coopPerformance(
      coop,
      [...before, ...within, production('2026-03-18', { coopId: '4' })],
      from,
      today,
    );
    expect(unfiltered).toEqual(filtered);
    expect(filtered.days.map((day) => day.date)).toEqual(within.map((p) => p.date));
    // Opening flock 960: the 40 older deaths are in the server's count, not in the window.
    expect(filtered.days[0]!.hensAtStart).toBe(960);
    expect(filtered.coop.hensNow).toBe(950);
    // 10 deaths of 960 in the week: 1.0417 %.
    expect(filtered.lastWeek.mortalityPct).toBeCloseTo((10 / 960) * 100, 9);
  });

  it('counts from the hens placed when the server sends no present count', () => {
    const uncounted = readCoopFacts({ id_kandang: '3', nama_kandang: 'A1', populasi_awal: 1000 });
    const performance = coopPerformance(uncounted, [...before, ...within], from, today);
    expect(performance.days[0]!.hensAtStart).toBe(960);
    expect(performance.coop.hensNow).toBe(950);
  });

  it("takes culled hens off the flock from the server's daily counts, leaving the week's mortality as it was", () => {
    // 100 hens culled on the window's fourth day: 850 alive now; the daily figures count each day's opening hens.
    const culledCoop = readCoopFacts({
      id_kandang: '3',
      nama_kandang: 'A1',
      populasi_awal: 1000,
      populasi_saat_ini: 850,
    });
    let opening = 960;
    const counted = within.map((p, i) => {
      if (i === 4) opening -= 100;
      const day = { ...p, hensAtStart: opening };
      opening -= p.deadHens;
      return day;
    });
    const performance = coopPerformance(culledCoop, counted, from, today);
    expect(performance.days.map((day) => day.hensAtStart)).toEqual([960, 960, 960, 958, 856, 854, 852]);
    expect(performance.coop.hensNow).toBe(850);
    expect(performance.lastWeek.mortalityPct).toBeCloseTo((10 / 960) * 100, 9);
    // The last day's hen-day is over the 850 alive, not over the 950 it would be without the cull.
    expect(performance.days.at(-1)!.henDayPct).toBeCloseTo((900 / 850) * 100, 9);
  });

  it("carries each day's egg weight into the week's average egg and egg mass", () => {
    // The last day weighed: 57.6 kg over its 900 eggs, by the 950 hens alive.
    const weighed = [...within.slice(0, -1), { ...within.at(-1)!, eggWeightKg: 57.6 }];
    const performance = coopPerformance(coop, weighed, from, today);
    expect(performance.days.at(-1)).toMatchObject({ avgEggWeightG: 64 });
    expect(performance.lastWeek.avgEggWeightG).toBeCloseTo(64, 9);
    expect(performance.lastWeek.eggMassG).toBeCloseTo(57600 / 950, 9);
    expect(coopPerformance(coop, within, from, today).lastWeek.avgEggWeightG).toBeNull();
  });

  it('finds the standard row of the flock age today', () => {
    const aged = readCoopFacts({
      id_kandang: '3',
      nama_kandang: 'A1',
      populasi_awal: 1000,
      strain: 'hyline_brown',
      tanggal_tetas: addDays(today, -(40 * 7 + 3)),
    });
    const performance = coopPerformance(aged, within, from, today);
    expect(performance.ageWeeks).toBe(40);
    expect(performance.standardToday).toMatchObject({
      henDayMinPct: 93.1,
      henDayMaxPct: 95.0,
      feedMinG: 108,
      feedMaxG: 116,
    });
  });
});
