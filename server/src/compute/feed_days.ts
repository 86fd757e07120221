import { sql } from 'kysely';
import { toKg } from './stock.js';

// How many days a coop's feed lasts: its feed stock (what its batches still hold) over its average
// daily use in its last 7 recorded days. Each is a subquery of the coop `k` that reads the
// (coop, day) index and the coop's batches only, however long the history.

/** Recorded days the average is taken over. */
export const FEED_DAYS_WINDOW = 7;

const sinceSeventhLast = sql`coalesce((select p2.tanggal from productions p2 where p2.id_kandang = k.id
  order by p2.tanggal desc limit 1 offset ${sql.lit(FEED_DAYS_WINDOW - 1)}), '')`;

export const feedDaysColumns = [
  sql<number>`(select coalesce(sum(b.sisa_g), 0) from feed_batches b where b.id_kandang = k.id)`.as('stok_pakan_g'),
  sql<number>`(select coalesce(sum(p.pakan_g), 0) from productions p where p.id_kandang = k.id and p.tanggal >= ${sinceSeventhLast})`.as(
    'pakan_recent_g',
  ),
  sql<number>`(select count(*) from productions p where p.id_kandang = k.id and p.tanggal >= ${sinceSeventhLast})`.as(
    'recent_days',
  ),
];

export interface FeedDaysSums {
  stok_pakan_g: number | string;
  pakan_recent_g: number | string;
  recent_days: number | string;
}

/**
 * The figures: `stok_pakan_kg`; `pakan_harian_kg`, the average daily use (null without a recorded
 * day); `hari_pakan`, the days the stock lasts at that use, to a tenth of a day, rounded down so
 * that it never promises more than there is (null without a recorded day, or when no feed was used).
 */
export function feedDays(r: FeedDaysSums) {
  const stock = Number(r.stok_pakan_g);
  const days = Number(r.recent_days);
  const used = Number(r.pakan_recent_g);
  const daily = days > 0 ? used / days : null;
  return {
    stok_pakan_kg: toKg(stock),
    pakan_harian_kg: daily === null ? null : Math.round(daily) / 1000,
    hari_pakan: daily === null || daily === 0 ? null : Math.floor((stock / daily) * 10 + 1e-9) / 10,
  };
}
