import { format } from 'date-fns/format';

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** A server day ("2026-12-01") as the app shows days: 01 Dec 2026; text that is no day stays as it is. */
export function shownDay(day: string | null): string {
  if (day === null || day === '') return '-';
  const match = DAY.exec(day);
  if (!match) return day;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? day : format(date, 'dd MMM yyyy');
}

/** How late the oldest unpaid sale is. */
export const overdueText = (days: number) => (days > 0 ? `Terlambat ${days} hari` : 'Belum jatuh tempo');
