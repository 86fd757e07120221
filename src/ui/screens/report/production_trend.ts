import type { ProductionModel } from '../../../data/models/production_model';

export interface TrendDay {
  /** The day, "yyyy-MM-dd". */
  day: string;
  /** Every coop's eggs of that day together. */
  eggs: number;
  /** What the bar is labelled with: "15/03". */
  label: string;
}

/**
 * The eggs of the latest days that have records, one entry per day with the
 * coops summed (an owner sees several coops a day), oldest first so the bars
 * read left to right in time.
 */
export function dailyTrend(items: readonly ProductionModel[], days: number): TrendDay[] {
  const byDay = new Map<string, number>();
  for (const item of items) byDay.set(item.date, (byDay.get(item.date) ?? 0) + item.totalEggs);
  return [...byDay.keys()]
    .sort()
    .slice(-days)
    .map((day) => ({ day, eggs: byDay.get(day) ?? 0, label: dayLabel(day) }));
}

/** The same bars from days already summed (newest first, as the server's summary sends them). */
export function trendOfDays(newestFirst: readonly { day: string; eggs: number }[], days: number): TrendDay[] {
  return newestFirst
    .slice(0, days)
    .reverse()
    .map(({ day, eggs }) => ({ day, eggs, label: dayLabel(day) }));
}

function dayLabel(day: string): string {
  const match = /^\d{4}-(\d{2})-(\d{2})/.exec(day);
  return match ? `${match[2]}/${match[1]}` : day;
}
