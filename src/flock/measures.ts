import { addDays } from './days';
import { averageEggWeightG, eggMassG } from './egg_weight';

/** One coop's production record of one day, as the measures need it. */
export interface DayRecord {
  readonly date: string;
  readonly eggs: number;
  readonly addedHens: number;
  readonly deadHens: number;
  readonly feedKg: number;
  /** The eggs weighed, in kg; absent or null when not weighed. */
  readonly eggWeightKg?: number | null;
  /** Hens alive as the day began where the server counted them (hens culled before it taken off). */
  readonly hensAtStart?: number | null;
}

/** The measures of one recorded day. A figure is null where it cannot be had (no hens, no feed written down). */
export interface DayMeasure {
  readonly date: string;
  /** Alive before the day's changes. */
  readonly hensAtStart: number;
  /** Placed + all added − all dead, this day included. */
  readonly hensAlive: number;
  readonly eggs: number;
  readonly deadHens: number;
  readonly feedKg: number;
  readonly henDayPct: number | null;
  readonly feedGPerBird: number | null;
  readonly mortalityPct: number | null;
  /** The kg of the day's weighed eggs (null when none were weighed) and how many eggs they were. */
  readonly eggWeightKg: number | null;
  readonly weighedEggs: number;
  /** Grams an egg, over the weighed eggs. */
  readonly avgEggWeightG: number | null;
  /** Grams of eggs a hen alive, only when all the day's eggs were weighed. */
  readonly eggMassG: number | null;
}

/**
 * The daily measures of one coop, oldest first, one per recorded day: a day
 * without a record is missing, never a zero. `hensBefore` is the flock before
 * the first given record (the hens placed when the records go back to the
 * start). Records of one day are taken together.
 */
export function dailyMeasures(hensBefore: number, records: readonly DayRecord[]): DayMeasure[] {
  const byDay = new Map<
    string,
    {
      eggs: number;
      addedHens: number;
      deadHens: number;
      feedKg: number;
      weightKg: number | null;
      weighedEggs: number;
      countedStart: number | null;
    }
  >();
  for (const record of records) {
    const day = byDay.get(record.date) ?? {
      eggs: 0,
      addedHens: 0,
      deadHens: 0,
      feedKg: 0,
      weightKg: null,
      weighedEggs: 0,
      countedStart: null,
    };
    day.countedStart ??= record.hensAtStart ?? null;
    day.eggs += record.eggs;
    day.addedHens += record.addedHens;
    day.deadHens += record.deadHens;
    day.feedKg += record.feedKg;
    if (record.eggWeightKg !== undefined && record.eggWeightKg !== null) {
      day.weightKg = (day.weightKg ?? 0) + record.eggWeightKg;
      day.weighedEggs += record.eggs;
    }
    byDay.set(record.date, day);
  }
  let hens = hensBefore;
  return [...byDay.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([date, day]) => {
      // Hens that left alive (culled) show only in the server's count: it replaces the running one.
      if (day.countedStart !== null) hens = day.countedStart;
      const hensAtStart = hens;
      hens += day.addedHens - day.deadHens;
      const alive = hens;
      return {
        date,
        hensAtStart,
        hensAlive: alive,
        eggs: day.eggs,
        deadHens: day.deadHens,
        feedKg: day.feedKg,
        henDayPct: alive > 0 ? (day.eggs / alive) * 100 : null,
        // No feed written down is a missing figure: a flock does not live a day on nothing.
        feedGPerBird: alive > 0 && day.feedKg > 0 ? (day.feedKg * 1000) / alive : null,
        mortalityPct: hensAtStart > 0 ? (day.deadHens / hensAtStart) * 100 : null,
        eggWeightKg: day.weightKg,
        weighedEggs: day.weighedEggs,
        avgEggWeightG: averageEggWeightG(day.weightKg, day.weighedEggs),
        // Part of the day unweighed would pass for a lighter flock.
        eggMassG: day.weighedEggs === day.eggs ? eggMassG(day.weightKg, alive) : null,
      };
    });
}

/** The measures of a period, each day weighed by its hens alive. */
export interface PeriodMeasure {
  /** Recorded days in the period. */
  readonly days: number;
  readonly eggs: number;
  readonly deadHens: number;
  readonly henDayPct: number | null;
  /** Over the days whose feed was written down. */
  readonly feedGPerBird: number | null;
  /** The period's deaths ÷ hens alive at the start of its first recorded day. */
  readonly mortalityPct: number | null;
  /** Over the weighed eggs of the period; null without one. */
  readonly avgEggWeightG: number | null;
  /** Over the wholly weighed days, each by its hens alive; null without one. */
  readonly eggMassG: number | null;
}

/** The measures of the recorded days from `first` to `last`, both included. */
export function periodMeasure(days: readonly DayMeasure[], first: string, last: string): PeriodMeasure {
  const inPeriod = days.filter((day) => day.date >= first && day.date <= last);
  let eggs = 0;
  let deadHens = 0;
  let hens = 0;
  let feedG = 0;
  let fedHens = 0;
  let weighedKg = 0;
  let weighedEggs = 0;
  let massKg = 0;
  let massHens = 0;
  for (const day of inPeriod) {
    if (day.eggWeightKg !== null) {
      weighedKg += day.eggWeightKg;
      weighedEggs += day.weighedEggs;
    }
    if (day.eggMassG !== null && day.eggWeightKg !== null) {
      massKg += day.eggWeightKg;
      massHens += day.hensAlive;
    }
    eggs += day.eggs;
    deadHens += day.deadHens;
    if (day.hensAlive > 0) hens += day.hensAlive;
    if (day.feedGPerBird !== null) {
      feedG += day.feedKg * 1000;
      fedHens += day.hensAlive;
    }
  }
  const opening = inPeriod[0]?.hensAtStart ?? 0;
  return {
    days: inPeriod.length,
    eggs,
    deadHens,
    henDayPct: hens > 0 ? (eggs / hens) * 100 : null,
    feedGPerBird: fedHens > 0 ? feedG / fedHens : null,
    mortalityPct: opening > 0 ? (deadHens / opening) * 100 : null,
    avgEggWeightG: averageEggWeightG(weighedEggs > 0 ? weighedKg : null, weighedEggs),
    eggMassG: eggMassG(massHens > 0 ? massKg : null, massHens),
  };
}

/** The measures of the `count` calendar days that end on `last` (missing days simply absent). */
export function lastDays(days: readonly DayMeasure[], last: string, count: number): PeriodMeasure {
  return periodMeasure(days, addDays(last, -(count - 1)), last);
}
