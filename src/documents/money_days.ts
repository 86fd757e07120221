import { dayText } from '../flock/flock_texts';

/** A server day as the sales cards show it ("5 Des 2026"); "-" for none. */
export function shownDay(day: string | null): string {
  if (day === null || day === '') return '-';
  return dayText(day.slice(0, 10));
}

/** How late the oldest unpaid sale is. */
export const overdueText = (days: number) => (days > 0 ? `Terlambat ${days} hari` : 'Belum jatuh tempo');
