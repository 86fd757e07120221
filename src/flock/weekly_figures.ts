import type { RecordMap } from '../core/json';
import { readDecimal, readWhole, toText } from '../core/lenient';
import { addDays } from './days';
import type { DayMeasure } from './measures';
import type { BreedStandard, StandardWeek } from './standards';
import { ageInWeeks, daysBetween, standardWeekAt } from './standards';

/** One recorded day as the week sums read it: the parts of a day's measures they need. */
export type WeekDay = Pick<DayMeasure, 'date' | 'hensAtStart' | 'hensAlive' | 'eggs' | 'deadHens' | 'feedKg'>;

/** What a week's figures are worked out from; a server may send these sums as they are. */
export interface WeekSums {
  /** First and last day of the week, yyyy-MM-dd; the week on show ends today. */
  readonly start: string;
  readonly end: string;
  /** Recorded days. */
  readonly days: number;
  readonly eggs: number;
  /** Hens alive summed over the recorded days: hen-day's divisor. */
  readonly henDays: number;
  /** The same over the days whose feed was written down, and that feed. */
  readonly fedHenDays: number;
  readonly feedKg: number;
  readonly deadHens: number;
  readonly addedHens: number;
  /** Alive as the week's first recorded day began; null without a record. */
  readonly hensAtStart: number | null;
}

export interface WeekFigure extends WeekSums {
  /** Null where it cannot be had (no record, no hens, no feed written down). */
  readonly henDayPct: number | null;
  readonly feedGPerBird: number | null;
  /** Deaths ÷ the hens the week had: alive at its start plus those added in it. */
  readonly mortalityPct: number | null;
  /** The flock's age in weeks at the week's start, with a hatch date. */
  readonly ageWeek: number | null;
  /** The breed standard's row for that age, with a strain and a hatch date. */
  readonly standard: StandardWeek | null;
}

/**
 * The first days of the `count` weeks up to `today`, oldest first. With a hatch date the weeks
 * are the flock's weeks of age (the one on show begins on the day it turned its age), so that
 * each sits on one row of the standard; without one they end today. Weeks before hatching are left out.
 */
export function weekStarts(today: string, count: number, hatchDate: string | null): string[] {
  const age = hatchDate ? daysBetween(hatchDate, today) : null;
  const last = age !== null && age >= 0 ? addDays(today, -(age % 7)) : addDays(today, -6);
  const starts: string[] = [];
  for (let i = count - 1; i >= 0; i--) {
    const start = addDays(last, -7 * i);
    if (hatchDate && age !== null && age >= 0 && addDays(start, 6) < hatchDate) continue;
    starts.push(start);
  }
  return starts;
}

/** Each week's sums from the recorded days; days outside every week, or after `today`, are left out. */
export function weeklySums(days: readonly WeekDay[], starts: readonly string[], today: string): WeekSums[] {
  return starts.map((start) => {
    const sixth = addDays(start, 6);
    const end = sixth < today ? sixth : today;
    const inWeek = days.filter((day) => day.date >= start && day.date <= end);
    let eggs = 0;
    let henDays = 0;
    let fedHenDays = 0;
    let feedKg = 0;
    let deadHens = 0;
    let addedHens = 0;
    for (const day of inWeek) {
      eggs += day.eggs;
      deadHens += day.deadHens;
      addedHens += day.hensAlive - day.hensAtStart + day.deadHens;
      if (day.hensAlive > 0) henDays += day.hensAlive;
      // No feed written down is a missing figure, not a day on nothing.
      if (day.hensAlive > 0 && day.feedKg > 0) {
        fedHenDays += day.hensAlive;
        feedKg += day.feedKg;
      }
    }
    const first = [...inWeek].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))[0];
    return {
      start,
      end,
      days: inWeek.length,
      eggs,
      henDays,
      fedHenDays,
      feedKg,
      deadHens,
      addedHens,
      hensAtStart: first ? first.hensAtStart : null,
    };
  });
}

/** The figures of each week, against the standard where the coop has a strain and a hatch date. */
export function weekFigures(
  weeks: readonly WeekSums[],
  standard: BreedStandard | null,
  hatchDate: string | null,
): WeekFigure[] {
  return weeks.map((week) => {
    const exposed = week.hensAtStart === null ? 0 : week.hensAtStart + week.addedHens;
    return {
      ...week,
      henDayPct: week.henDays > 0 ? (week.eggs / week.henDays) * 100 : null,
      feedGPerBird: week.fedHenDays > 0 ? (week.feedKg * 1000) / week.fedHenDays : null,
      mortalityPct: week.days > 0 && exposed > 0 ? (week.deadHens / exposed) * 100 : null,
      ageWeek: hatchDate ? ageInWeeks(hatchDate, week.start) : null,
      standard: standard && hatchDate ? standardWeekAt(standard, hatchDate, week.start) : null,
    };
  });
}

/** The server's daily figures of a coop ("hari" of `produksi/harian`) as week days: its hens as counted there. */
export function weekDaysOfDailyFigures(rows: readonly RecordMap[]): WeekDay[] {
  return rows.map((row) => {
    const start = readWhole(row.ayam_awal);
    const dead = readWhole(row.ayam_mati);
    return {
      date: toText(row.tanggal).slice(0, 10),
      hensAtStart: start,
      hensAlive: start + readWhole(row.ayam_bertambah) - dead,
      eggs: readWhole(row.total_butir),
      deadHens: dead,
      feedKg: readDecimal(row.pakan_terpakai),
    };
  });
}
