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

/** The most days the trend draws one bar each; a longer period draws a bar a week. */
export const DAILY_BARS_UP_TO = 31;

/**
 * The bars of a period from days already summed (in any order): a bar each calendar day up to
 * 31 days, a day without records a zero; beyond, a bar each 7 days from the period's first day
 * (the last one may be shorter), labelled with its first day.
 */
export function periodTrend(days: readonly { day: string; eggs: number }[], from: string, to: string): TrendDay[] {
  const byDay = new Map<string, number>();
  for (const { day, eggs } of days) byDay.set(day, (byDay.get(day) ?? 0) + eggs);
  const calendar: string[] = [];
  for (let day = from; day <= to && calendar.length < 3700; day = nextDay(day)) calendar.push(day);
  const step = calendar.length <= DAILY_BARS_UP_TO ? 1 : 7;
  const bars: TrendDay[] = [];
  for (let i = 0; i < calendar.length; i += step) {
    const group = calendar.slice(i, i + step);
    const eggs = group.reduce((sum, day) => sum + (byDay.get(day) ?? 0), 0);
    bars.push({ day: group[0]!, eggs, label: dayLabel(group[0]!) });
  }
  return bars;
}

const nextDay = (day: string) => new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
