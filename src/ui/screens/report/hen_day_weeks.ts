import type { RecordMap } from '../../../core/json';
import { readDecimal, readWhole, toText } from '../../../core/lenient';
import type { CoopFacts, CoopPerformance } from '../../../flock/coop_performance';
import { readCoopFacts } from '../../../flock/coop_performance';
import { addDays } from '../../../flock/days';
import type { WeekFigure, WeekSums } from '../../../flock/weekly_figures';
import { weekFigures, weeklySums } from '../../../flock/weekly_figures';
import type { HenDayPoint } from './hen_day_geometry';

/** One coop of the hen-day section drawn by week: a long period. */
export interface CoopWeeks {
  readonly coop: CoopFacts;
  readonly weeks: readonly WeekFigure[];
}

/** The weeks of a report period: every 7 days from its first, as the server folds them. */
export function periodWeekStarts(from: string, to: string): string[] {
  const starts: string[] = [];
  for (let day = from; day <= to && starts.length < 600; day = addDays(day, 7)) starts.push(day);
  return starts;
}

const empty = (start: string, end: string): WeekSums => ({
  start,
  end,
  days: 0,
  eggs: 0,
  henDays: 0,
  fedHenDays: 0,
  feedKg: 0,
  deadHens: 0,
  addedHens: 0,
  hensAtStart: null,
});

/** Each coop's weeks from the server's weekly figures ("minggu" of `produksi/harian?per=minggu`). */
export function weeksFromServer(coops: readonly RecordMap[], weekly: readonly RecordMap[], from: string, to: string) {
  const starts = periodWeekStarts(from, to);
  const byCoop = new Map(weekly.map((row) => [toText(row.id_kandang), row]));
  return coops.map((record): CoopWeeks => {
    const coop = readCoopFacts(record);
    const sent = byCoop.get(coop.id)?.minggu;
    const byStart = new Map<string, RecordMap>();
    if (Array.isArray(sent))
      for (const week of sent)
        if (week !== null && typeof week === 'object' && !Array.isArray(week)) byStart.set(toText(week.tanggal), week);
    const sums = starts.map((start): WeekSums => {
      const end = addDays(start, 6) < to ? addDays(start, 6) : to;
      const week = byStart.get(start);
      if (!week) return empty(start, end);
      return {
        start,
        end,
        days: readWhole(week.hari),
        eggs: readWhole(week.total_butir),
        henDays: readWhole(week.ayam_hari),
        fedHenDays: readWhole(week.ayam_hari_pakan),
        feedKg: readDecimal(week.pakan_terpakai),
        deadHens: readWhole(week.ayam_mati),
        addedHens: readWhole(week.ayam_bertambah),
        hensAtStart: readWhole(week.ayam_awal),
      };
    });
    return { coop, weeks: weekFigures(sums, coop.standard, coop.hatchDate) };
  });
}

/** The same weeks worked out from each coop's days, from a server without weekly figures. */
export function weeksFromDays(performances: readonly CoopPerformance[], from: string, to: string): CoopWeeks[] {
  const starts = periodWeekStarts(from, to);
  return performances.map(({ coop, days }) => ({
    coop,
    weeks: weekFigures(weeklySums(days, starts, to), coop.standard, coop.hatchDate),
  }));
}

/** A coop's chart by week: one point a week, the standard's band for the flock's age as it begins. */
export function weekPoints(weeks: readonly WeekFigure[]): HenDayPoint[] {
  return weeks.map((week) => ({
    date: week.start,
    pct: week.henDayPct,
    bandMin: week.standard?.henDayMinPct ?? null,
    bandMax: week.standard?.henDayMaxPct ?? null,
  }));
}

/** Hen-day % over all the weeks, each day by its hens alive; null without a hen-day. */
export function weeksAverage(weeks: readonly WeekFigure[]): number | null {
  const eggs = weeks.reduce((sum, week) => sum + week.eggs, 0);
  const henDays = weeks.reduce((sum, week) => sum + week.henDays, 0);
  return henDays > 0 ? (eggs / henDays) * 100 : null;
}
