// The period shortcuts every dated view offers, as calendar days (yyyy-MM-dd) counted in UTC so
// that no time zone or summer time shifts a day; "today" is the device's day, given by the caller.

export type PeriodShortcutId = 'hari_ini' | '7_hari' | 'bulan_ini' | 'bulan_lalu';

/** Both days included. */
export interface DayPeriod {
  readonly from: string;
  readonly to: string;
}

/** The shortcuts in the order they are offered; "Pilih tanggal…" opens the range picker instead. */
export const PERIOD_SHORTCUTS: readonly { readonly id: PeriodShortcutId; readonly label: string }[] = [
  { id: 'hari_ini', label: 'Hari ini' },
  { id: '7_hari', label: '7 hari' },
  { id: 'bulan_ini', label: 'Bulan ini' },
  { id: 'bulan_lalu', label: 'Bulan lalu' },
];

export const PICK_DATES_LABEL = 'Pilih tanggal…';

const DAY_MS = 86_400_000;
const utc = (day: string) => Date.parse(`${day}T00:00:00Z`);
const text = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The days a shortcut names on `today`. */
export function shortcutPeriod(id: PeriodShortcutId, today: string): DayPeriod {
  const now = new Date(utc(today));
  const firstOfMonth = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1);
  switch (id) {
    case 'hari_ini':
      return { from: today, to: today };
    case '7_hari':
      return { from: text(utc(today) - 6 * DAY_MS), to: today };
    case 'bulan_ini':
      return { from: text(firstOfMonth), to: today };
    case 'bulan_lalu':
      return {
        from: text(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 1)),
        to: text(firstOfMonth - DAY_MS),
      };
  }
}

/** The shortcut whose days these are on `today`, or null for a picked range. */
export function shortcutOf(period: DayPeriod, today: string): PeriodShortcutId | null {
  for (const { id } of PERIOD_SHORTCUTS) {
    const days = shortcutPeriod(id, today);
    if (days.from === period.from && days.to === period.to) return id;
  }
  return null;
}

/** Calendar days from `from` to `to`, both included (0 when `to` comes first). */
export function daysIn(period: DayPeriod): number {
  return Math.max(0, Math.round((utc(period.to) - utc(period.from)) / DAY_MS) + 1);
}
