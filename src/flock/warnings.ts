import { addDays } from './days';
import { birds, dayText, grams, oneDecimal, twoDecimals } from './flock_texts';
import type { DayMeasure } from './measures';
import { lastDays, periodMeasure } from './measures';
import type { BreedStandard, StandardWeek } from './standards';
import { ageInWeeks, standardWeekAt } from './standards';
import type { FlockThresholds } from './thresholds';
import { FLOCK_THRESHOLDS } from './thresholds';

/** The coop a set of measures belongs to. */
export interface FlockCoop {
  readonly id: string;
  readonly name: string;
  /** Hens alive now, after every record. */
  readonly hensNow: number;
  readonly standard: BreedStandard | null;
  /** yyyy-MM-dd, or null when the coop does not carry one. */
  readonly hatchDate: string | null;
}

export type WarningKind =
  | 'belum_input'
  | 'menunggu_kirim'
  | 'produksi_turun'
  | 'di_bawah_standar'
  | 'kematian_tinggi'
  | 'pakan_tidak_wajar'
  | 'pakan_hampir_habis';

export const WARNING_TITLES: Record<WarningKind, string> = {
  belum_input: 'Belum input hari ini',
  // Today's record saved on the device, not yet on the server (day_entries.ts).
  menunggu_kirim: 'Menunggu kirim',
  produksi_turun: 'Produksi turun',
  di_bawah_standar: 'Di bawah standar',
  kematian_tinggi: 'Kematian tinggi',
  pakan_tidak_wajar: 'Pakan tidak wajar',
  pakan_hampir_habis: 'Pakan hampir habis',
};

export interface FlockWarning {
  readonly kind: WarningKind;
  readonly title: string;
  readonly coopId: string;
  readonly coopName: string;
  readonly date: string;
  /** The figures behind it, in words. */
  readonly detail: string;
  /** The same figures as numbers, unrounded. */
  readonly figures: Readonly<Record<string, number>>;
}

// Figures come out of divisions: 5 points can arrive as 4.999999999.
const EPSILON = 1e-9;
const atLeast = (value: number, limit: number) => value >= limit - EPSILON;
const above = (value: number, limit: number) => value > limit + EPSILON;
const under = (value: number, limit: number) => value < limit - EPSILON;

type Series = ReadonlyMap<string, DayMeasure>;
const seriesOf = (days: readonly DayMeasure[]): Series => new Map(days.map((day) => [day.date, day]));

/** The days that end on `date`, newest first, while each is recorded and passes `test`; null at the first that does not. */
function run<T>(series: Series, date: string, length: number, test: (day: DayMeasure) => T | null): T[] | null {
  const found: T[] = [];
  for (let back = 0; back < length; back++) {
    const day = series.get(addDays(date, -back));
    const result = day ? test(day) : null;
    if (result === null) return null;
    found.push(result);
  }
  return found;
}

function warning(
  kind: WarningKind,
  coop: FlockCoop,
  date: string,
  detail: string,
  figures: Record<string, number>,
): FlockWarning {
  return { kind, title: WARNING_TITLES[kind], coopId: coop.id, coopName: coop.name, date, detail, figures };
}

function productionDrop(
  coop: FlockCoop,
  days: readonly DayMeasure[],
  series: Series,
  date: string,
  t: FlockThresholds,
) {
  const drops = run(series, date, t.dropRunDays, (day) => {
    if (day.henDayPct === null) return null;
    const average = periodMeasure(days, addDays(day.date, -t.dropBaselineDays), addDays(day.date, -1)).henDayPct;
    if (average === null || !atLeast(average - day.henDayPct, t.dropPoints)) return null;
    return { date: day.date, pct: day.henDayPct, average, points: average - day.henDayPct };
  });
  if (!drops) return null;
  const detail = drops
    .map(
      (drop) =>
        `${oneDecimal(drop.pct)}% pada ${dayText(drop.date)} (${oneDecimal(drop.points)} poin di bawah rata-rata ${t.dropBaselineDays} hari sebelumnya, ${oneDecimal(drop.average)}%)`,
    )
    .join('; ');
  const [today] = drops;
  return warning('produksi_turun', coop, date, `Hen-day ${detail}`, {
    henDayPct: today!.pct,
    averagePct: today!.average,
    points: today!.points,
  });
}

function belowStandard(coop: FlockCoop, series: Series, date: string, t: FlockThresholds) {
  const { standard, hatchDate } = coop;
  if (!standard || !hatchDate) return null;
  const days = run(series, date, t.belowStandardRunDays, (day) => {
    const row = standardWeekAt(standard, hatchDate, day.date);
    if (!row || day.henDayPct === null || !under(day.henDayPct, row.henDayMinPct)) return null;
    return { pct: day.henDayPct, row };
  });
  if (!days) return null;
  const [today] = days;
  const detail =
    `Hen-day ${days.map((day) => `${oneDecimal(day.pct)}%`).join(', ')} dalam ${t.belowStandardRunDays} hari terakhir, ` +
    `di bawah minimum ${standard.name} ${oneDecimal(today!.row.henDayMinPct)}% (umur ${today!.row.week} minggu)`;
  return warning('di_bawah_standar', coop, date, detail, {
    henDayPct: today!.pct,
    standardMinPct: today!.row.henDayMinPct,
    week: today!.row.week,
  });
}

function highMortality(coop: FlockCoop, days: readonly DayMeasure[], day: DayMeasure, t: FlockThresholds) {
  const window = lastDays(days, day.date, t.mortalityWindowDays);
  if (window.mortalityPct !== null && above(window.mortalityPct, t.weeklyMortalityPct)) {
    const opening = days.find((d) => d.date >= addDays(day.date, -(t.mortalityWindowDays - 1)))!.hensAtStart;
    const detail = `${birds(window.deadHens)} ekor mati dalam ${t.mortalityWindowDays} hari = ${twoDecimals(window.mortalityPct)}% dari ${birds(opening)} ekor (batas ${twoDecimals(t.weeklyMortalityPct)}%)`;
    return warning('kematian_tinggi', coop, day.date, detail, {
      deadHens: window.deadHens,
      mortalityPct: window.mortalityPct,
      hens: opening,
    });
  }
  const before = periodMeasure(days, addDays(day.date, -t.deathSpikeBaselineDays), addDays(day.date, -1));
  if (before.days === 0) return null;
  const average = before.deadHens / before.days;
  if (day.deadHens >= t.deathSpikeMinBirds && above(day.deadHens, average * t.deathSpikeFactor)) {
    const detail = `${birds(day.deadHens)} ekor mati pada ${dayText(day.date)}, lebih dari ${t.deathSpikeFactor}× rata-rata harian ${t.deathSpikeBaselineDays} hari sebelumnya (${oneDecimal(average)} ekor)`;
    return warning('kematian_tinggi', coop, day.date, detail, { deadHens: day.deadHens, averageDeadHens: average });
  }
  return null;
}

/** The band feed per bird may move in on a day: the standard's widened by the margin, the field band without one, none for pullets. */
function feedBand(
  coop: FlockCoop,
  date: string,
  t: FlockThresholds,
): { min: number; max: number; row: StandardWeek | null } | null {
  const age = coop.hatchDate ? ageInWeeks(coop.hatchDate, date) : null;
  const row = coop.standard && coop.hatchDate ? standardWeekAt(coop.standard, coop.hatchDate, date) : null;
  if (row)
    return {
      min: row.feedMinG * (1 - t.feedBandMarginPct / 100),
      max: row.feedMaxG * (1 + t.feedBandMarginPct / 100),
      row,
    };
  // A flock not yet in lay eats far less than a laying one: no fixed band holds for it.
  if (coop.standard && age !== null && age < coop.standard.firstWeek) return null;
  return { min: t.feedFallbackMinG, max: t.feedFallbackMaxG, row: null };
}

function unusualFeed(coop: FlockCoop, days: readonly DayMeasure[], day: DayMeasure, t: FlockThresholds) {
  const feed = day.feedGPerBird;
  if (feed === null) return null;
  const band = feedBand(coop, day.date, t);
  if (band && (under(feed, band.min) || above(feed, band.max))) {
    const bandText = band.row
      ? `rentang standar ${grams(band.row.feedMinG)}–${grams(band.row.feedMaxG)} g lebih dari ${t.feedBandMarginPct}%`
      : `rentang wajar ${grams(band.min)}–${grams(band.max)} g`;
    return warning(
      'pakan_tidak_wajar',
      coop,
      day.date,
      `Pakan ${grams(feed)} g/ekor pada ${dayText(day.date)}, di luar ${bandText}`,
      {
        feedGPerBird: feed,
        bandMinG: band.min,
        bandMaxG: band.max,
      },
    );
  }
  const average = periodMeasure(days, addDays(day.date, -t.feedBaselineDays), addDays(day.date, -1)).feedGPerBird;
  if (average === null) return null;
  const offPct = ((feed - average) / average) * 100;
  if (!atLeast(Math.abs(offPct), t.feedOwnDeviationPct)) return null;
  const detail = `Pakan ${grams(feed)} g/ekor pada ${dayText(day.date)}, ${oneDecimal(Math.abs(offPct))}% ${offPct > 0 ? 'di atas' : 'di bawah'} rata-rata ${t.feedBaselineDays} hari sebelumnya (${grams(average)} g)`;
  return warning('pakan_tidak_wajar', coop, day.date, detail, { feedGPerBird: feed, averageG: average, offPct });
}

/** The warnings of one recorded day of a coop (none for a day without a record). */
export function warningsOn(
  coop: FlockCoop,
  days: readonly DayMeasure[],
  date: string,
  t: FlockThresholds = FLOCK_THRESHOLDS,
): FlockWarning[] {
  const series = seriesOf(days);
  const day = series.get(date);
  if (!day) return [];
  return [
    productionDrop(coop, days, series, date, t),
    belowStandard(coop, series, date, t),
    highMortality(coop, days, day, t),
    unusualFeed(coop, days, day, t),
  ].filter((found): found is FlockWarning => found !== null);
}

/** "Belum input hari ini" for a coop with hens and no record of `today`, else null. */
export function missingEntry(coop: FlockCoop, days: readonly DayMeasure[], today: string): FlockWarning | null {
  if (coop.hensNow <= 0 || days.some((day) => day.date === today)) return null;
  const latest = days[days.length - 1];
  const detail =
    `Belum ada data produksi ${dayText(today)} untuk ${birds(coop.hensNow)} ekor` +
    (latest ? `; terakhir ${dayText(latest.date)}` : '');
  return warning('belum_input', coop, today, detail, { hens: coop.hensNow });
}

// A latest record older than this says nothing about today: only the missing entry is told then.
const RECENT_DAYS = 7;

/**
 * What a coop's owner should hear today: the missing entry first, then the
 * warnings of its latest recorded day, while that day is within the last week.
 */
export function currentWarnings(
  coop: FlockCoop,
  days: readonly DayMeasure[],
  today: string,
  t: FlockThresholds = FLOCK_THRESHOLDS,
): FlockWarning[] {
  const found: FlockWarning[] = [];
  const missing = missingEntry(coop, days, today);
  if (missing) found.push(missing);
  const latest = [...days].reverse().find((day) => day.date <= today);
  if (latest && latest.date >= addDays(today, -(RECENT_DAYS - 1)))
    found.push(...warningsOn(coop, days, latest.date, t));
  return found;
}
