import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';

import type { DayPeriod, PeriodShortcutId } from '../../../core/period_shortcuts';
import { PERIOD_SHORTCUTS, PICK_DATES_LABEL, shortcutPeriod as shortcutDays } from '../../../core/period_shortcuts';
import type { ListFilters } from '../../../stores/record_store';

export type PeriodShortcut = 'today' | 'week' | 'month' | 'lastMonth';

// The chips' names for the app's one set of period shortcuts (core/period_shortcuts.ts).
const SHORTCUT_IDS: Record<PeriodShortcut, PeriodShortcutId> = {
  today: 'hari_ini',
  week: '7_hari',
  month: 'bulan_ini',
  lastMonth: 'bulan_lalu',
};
const labelOf = (id: PeriodShortcutId) => PERIOD_SHORTCUTS.find((shortcut) => shortcut.id === id)!.label;

export const PERIOD_LABELS: Record<PeriodShortcut | 'pick', string> = {
  today: labelOf('hari_ini'),
  week: labelOf('7_hari'),
  month: labelOf('bulan_ini'),
  lastMonth: labelOf('bulan_lalu'),
  pick: PICK_DATES_LABEL,
};

export type { DayPeriod };

/** The days a shortcut stands for on `today` (the device's day): "7 hari" is today and the six days before. */
export function shortcutPeriod(shortcut: PeriodShortcut, today: Date): DayPeriod {
  const { from, to } = shortcutDays(SHORTCUT_IDS[shortcut], format(today, 'yyyy-MM-dd'));
  return { from, to };
}

/** What a dated list is narrowed to: a coop, a period (a shortcut's or picked days). */
export interface DatedFilter {
  coop: { id: string; name: string } | null;
  period: { label: string; days: DayPeriod } | null;
}

export const NO_DATED_FILTER: DatedFilter = { coop: null, period: null };

/** The shortest search the server takes; a shorter text shows the whole list. */
export const MIN_SEARCH = 2;

/** The server's parameters of a dated filter. */
export function datedParams({ coop, period }: DatedFilter): ListFilters {
  return {
    ...(coop === null ? {} : { id_kandang: coop.id }),
    ...(period === null ? {} : { dari: period.days.from, sampai: period.days.to }),
  };
}

/** The server's parameters of a search: none for a text shorter than the server takes. */
export function searchParams(text: string): ListFilters {
  const q = text.trim();
  return q.length < MIN_SEARCH ? {} : { q };
}

const shownDay = (text: string) => format(parseISO(text), 'dd MMM yyyy');

/** A picked period's chip, as the reports write a period: "01 Dec 2026 - 31 Dec 2026", one day once. */
export function pickedPeriodLabel({ from, to }: DayPeriod): string {
  const start = shownDay(from);
  return from === to ? start : `${start} - ${shownDay(to)}`;
}
