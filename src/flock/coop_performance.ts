import type { RecordMap } from '../core/json';
import { parseWhole, readTextForm, toText } from '../core/lenient';
import { isCalendarDay } from './days';
import type { DayMeasure, DayRecord, PeriodMeasure } from './measures';
import { dailyMeasures, lastDays } from './measures';
import type { StandardWeek } from './standards';
import { ageInWeeks, standardOf, standardWeekAt } from './standards';
import type { FeedDays } from './feed_days';
import { withFeedDays } from './feed_days';
import type { FlockCoop, FlockWarning } from './warnings';
import { currentWarnings } from './warnings';

/** What the measures read of a coop record; the two breed fields are optional on every server. */
export interface CoopFacts extends FlockCoop {
  readonly hensPlaced: number;
  /** The server's count of hens alive now ("populasi_saat_ini"), when it sends one. */
  readonly hensCounted: number | null;
  readonly strain: string | null;
  /** The coop's branch as the server names it ("Pusat" for a head-office coop); absent when it names none. */
  readonly branchName?: string;
}

/** The production figures the measures read, as any production list gives them. */
export interface ProductionFacts {
  readonly coopId: string;
  readonly date: string;
  readonly totalEggs: number;
  readonly addedHens: number;
  readonly deadHens: number;
  readonly feedUsedKg: number;
  /** The eggs weighed, in kg; absent or null when not weighed. */
  readonly eggWeightKg?: number | null;
  /** Hens alive as the day began, culls counted, where the server's daily figures give it. */
  readonly hensAtStart?: number | null;
}

const wholeOf = (record: RecordMap, key: string): number | null => {
  const value = record[key];
  return value === undefined || value === null ? null : parseWhole(toText(value).trim());
};

/** The day part of a date the server wrote ("2026-12-05" or "2026-12-05 00:00:00"), or null. */
export function dayOf(text: string): string | null {
  const day = text.slice(0, 10);
  return isCalendarDay(day) ? day : null;
}

/** A coop record read leniently: a strain or hatch date that does not read counts as none. */
export function readCoopFacts(record: RecordMap): CoopFacts {
  const strainText = readTextForm(record, 'strain', '').trim();
  const hatch = dayOf(readTextForm(record, 'tanggal_tetas', ''));
  const hensPlaced = wholeOf(record, 'populasi_awal') ?? 0;
  const hensCounted = wholeOf(record, 'populasi_saat_ini');
  return {
    id: readTextForm(record, 'id_kandang', ''),
    name: readTextForm(record, 'nama_kandang', '-'),
    hensPlaced,
    hensCounted,
    hensNow: hensCounted ?? hensPlaced,
    strain: strainText === '' ? null : strainText,
    standard: standardOf(strainText),
    hatchDate: hatch,
    branchName: readTextForm(record, 'nama_cabang', ''),
  };
}

/** One coop's figures: its days from `from` on, the last week's measures, today's band and warnings. */
export interface CoopPerformance {
  readonly coop: CoopFacts;
  readonly days: readonly DayMeasure[];
  readonly lastWeek: PeriodMeasure;
  readonly ageWeeks: number | null;
  /** The standard's row for the flock's age today, when it has one. */
  readonly standardToday: StandardWeek | null;
  readonly warnings: readonly FlockWarning[];
  /** The coop's feed stock against its use, where it is known (feed_days.ts). */
  readonly feed?: FeedDays | null;
}

const net = (records: readonly DayRecord[]) =>
  records.reduce((sum, record) => sum + record.addedHens - record.deadHens, 0);

/**
 * The measures of a coop from the day `from` on. The records may be only those
 * from `from` on (a server that honours the date filter) or every record of the
 * coop: days before `from` are left out either way. The flock before `from` is
 * the server's present count less what the records since changed, or, without
 * that count, the hens placed plus what every earlier record changed (the
 * caller then asks for every record).
 */
export function coopPerformance(
  coopFacts: CoopFacts,
  productions: readonly ProductionFacts[],
  from: string,
  today: string,
): CoopPerformance {
  const records: DayRecord[] = [];
  const earlier: DayRecord[] = [];
  for (const production of productions) {
    if (production.coopId !== coopFacts.id) continue;
    const date = dayOf(production.date);
    if (date === null) continue;
    const record = {
      date,
      eggs: production.totalEggs,
      addedHens: production.addedHens,
      deadHens: production.deadHens,
      feedKg: production.feedUsedKg,
      eggWeightKg: production.eggWeightKg ?? null,
      hensAtStart: production.hensAtStart ?? null,
    };
    (date >= from ? records : earlier).push(record);
  }
  const hensBefore =
    coopFacts.hensCounted !== null ? coopFacts.hensCounted - net(records) : coopFacts.hensPlaced + net(earlier);
  // The server's present count has the culled hens taken off, which the records do not show.
  const coop = { ...coopFacts, hensNow: coopFacts.hensCounted ?? hensBefore + net(records) };
  const days = dailyMeasures(hensBefore, records);
  const { standard, hatchDate } = coop;
  return {
    coop,
    days,
    lastWeek: lastDays(days, today, 7),
    ageWeeks: hatchDate ? ageInWeeks(hatchDate, today) : null,
    standardToday: standard && hatchDate ? standardWeekAt(standard, hatchDate, today) : null,
    warnings: currentWarnings(coop, days, today),
  };
}

/** The figures of a window of days, as the flock store holds it. */
export interface FlockData {
  readonly from: string;
  readonly to: string;
  readonly today: string;
  readonly coops: readonly RecordMap[];
  readonly productions: readonly ProductionFacts[];
}

/** Every coop's figures over the window, days after `to` left out; coops without today's entry first, the rest in the server's order. */
export function flockPerformances({ from, to, today, coops, productions }: FlockData): CoopPerformance[] {
  return coops
    .map((record, index) => {
      const performance = withFeedDays(coopPerformance(readCoopFacts(record), productions, from, today), record, today);
      const shown = { ...performance, days: performance.days.filter((day) => day.date <= to) };
      return { shown, index, missing: performance.warnings.some((w) => w.kind === 'belum_input') };
    })
    .sort((a, b) => Number(b.missing) - Number(a.missing) || a.index - b.index)
    .map(({ shown }) => shown);
}
