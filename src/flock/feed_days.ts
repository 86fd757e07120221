import type { RecordMap } from '../core/json';
import { formatNumber } from '../core/format';
import { parseDecimal, toText } from '../core/lenient';
import { dayText } from './flock_texts';
import type { CoopPerformance } from './coop_performance';
import type { DayMeasure } from './measures';
import type { FlockThresholds } from './thresholds';
import { FLOCK_THRESHOLDS } from './thresholds';
import type { FlockCoop, FlockWarning } from './warnings';
import { WARNING_TITLES } from './warnings';

/** Recorded days the average daily use is taken over, as the server takes it. */
export const FEED_DAYS_WINDOW = 7;

/** A coop's feed stock against its use. */
export interface FeedDays {
  /** What the coop's batches still hold, in kg. */
  readonly stockKg: number;
  /** The average kg a day over the last recorded days; null without a recorded day. */
  readonly dailyKg: number | null;
  /** How long the stock lasts at that use, to a tenth of a day; null when nothing was used. */
  readonly days: number | null;
}

/**
 * Days the stock lasts: the stock ÷ the average daily use, rounded down to a
 * tenth so that it never promises more feed than there is; 0 with no stock
 * left. Null without a recorded day, or when the days used no feed.
 */
export function daysOfFeedLeft(stockKg: number, dailyKg: number | null): number | null {
  if (dailyKg === null || !(dailyKg > 0)) return null;
  if (!(stockKg > 0)) return 0;
  return Math.floor((stockKg / dailyKg) * 10 + 1e-9) / 10;
}

/** The average daily use of the last recorded days (oldest first, as the measures give them); null without one. */
export function averageDailyUseKg(days: readonly Pick<DayMeasure, 'feedKg'>[]): number | null {
  const recent = days.slice(-FEED_DAYS_WINDOW);
  if (recent.length === 0) return null;
  return recent.reduce((sum, day) => sum + day.feedKg, 0) / recent.length;
}

const decimalOf = (record: RecordMap, key: string): number | null => {
  const value = record[key];
  return value === undefined || value === null ? null : parseDecimal(toText(value).trim());
};

/**
 * A coop's feed days from its record: the server's `hari_pakan` where it sends
 * one; else the app's own rule over its stock and the daily use the server
 * gives or, without it, that of the recorded days at hand. Null where the
 * stock is not known.
 */
export function coopFeedDays(record: RecordMap, days: readonly Pick<DayMeasure, 'feedKg'>[] = []): FeedDays | null {
  const stockKg = decimalOf(record, 'stok_pakan_kg');
  if (stockKg === null) return null;
  const stock = Math.max(0, stockKg);
  const dailyKg = 'pakan_harian_kg' in record ? decimalOf(record, 'pakan_harian_kg') : averageDailyUseKg(days);
  const served = 'hari_pakan' in record ? decimalOf(record, 'hari_pakan') : undefined;
  return { stockKg: stock, dailyKg, days: served !== undefined ? served : daysOfFeedLeft(stock, dailyKg) };
}

/** "Pakan cukup 5 hari", "Pakan cukup 2,5 hari", "Pakan habis"; null when it cannot be told. */
export function feedDaysText(feed: FeedDays | null): string | null {
  if (!feed || feed.days === null) return null;
  return feed.days > 0 ? `Pakan cukup ${formatNumber(feed.days)} hari` : 'Pakan habis';
}

/** Whether the stock runs out within the threshold's days. */
export const feedRunningLow = (feed: FeedDays | null, t: FlockThresholds = FLOCK_THRESHOLDS): boolean =>
  feed !== null && feed.days !== null && feed.days < t.lowFeedDays;

/** "Pakan hampir habis" for a coop whose feed lasts fewer days than the threshold, else null. */
export function lowFeedWarning(
  coop: FlockCoop,
  feed: FeedDays | null,
  today: string,
  t: FlockThresholds = FLOCK_THRESHOLDS,
): FlockWarning | null {
  if (!feed || feed.days === null || !feedRunningLow(feed, t)) return null;
  const use =
    feed.dailyKg === null ? '' : `, pemakaian rata-rata ${formatNumber(Math.round(feed.dailyKg * 10) / 10)} kg/hari`;
  const detail =
    feed.days > 0
      ? `Stok pakan ${formatNumber(feed.stockKg)} kg cukup ${formatNumber(feed.days)} hari${use} (batas ${t.lowFeedDays} hari)`
      : `Stok pakan habis per ${dayText(today)}${use}`;
  return {
    kind: 'pakan_hampir_habis',
    title: WARNING_TITLES.pakan_hampir_habis,
    coopId: coop.id,
    coopName: coop.name,
    date: today,
    detail,
    figures: { stockKg: feed.stockKg, dailyKg: feed.dailyKg ?? 0, days: feed.days },
  };
}

/** A coop's figures with its feed days, and "Pakan hampir habis" after its other warnings when the stock runs low. */
export function withFeedDays(performance: CoopPerformance, record: RecordMap, today: string): CoopPerformance {
  const feed = coopFeedDays(
    record,
    performance.days.filter((day) => day.date <= today),
  );
  const low = lowFeedWarning(performance.coop, feed, today);
  return { ...performance, feed, warnings: low ? [...performance.warnings, low] : performance.warnings };
}
