import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';
import { endOfMonth } from 'date-fns/endOfMonth';
import { startOfMonth } from 'date-fns/startOfMonth';
import { subDays } from 'date-fns/subDays';
import { subMonths } from 'date-fns/subMonths';

import type { ListFilters } from '../../../stores/record_store';

export type PeriodShortcut = 'today' | 'week' | 'month' | 'lastMonth';

export const PERIOD_LABELS: Record<PeriodShortcut | 'pick', string> = {
  today: 'Hari ini',
  week: '7 hari',
  month: 'Bulan ini',
  lastMonth: 'Bulan lalu',
  pick: 'Pilih tanggal…',
};

/** A period of whole days, both included, as "yyyy-MM-dd". */
export interface DayPeriod {
  from: string;
  to: string;
}

const day = (date: Date) => format(date, 'yyyy-MM-dd');

/** The days a shortcut stands for on `today`: "7 hari" is today and the six days before. */
export function shortcutPeriod(shortcut: PeriodShortcut, today: Date): DayPeriod {
  switch (shortcut) {
    case 'today':
      return { from: day(today), to: day(today) };
    case 'week':
      return { from: day(subDays(today, 6)), to: day(today) };
    case 'month':
      return { from: day(startOfMonth(today)), to: day(today) };
    case 'lastMonth': {
      const last = subMonths(startOfMonth(today), 1);
      return { from: day(last), to: day(endOfMonth(last)) };
    }
  }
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
