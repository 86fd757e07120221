import { formatNumber } from '../core/format';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** 2026-12-05 → "5 Des 2026"; anything else as it came. */
export function dayText(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const month = match ? MONTHS[Number(match[2]) - 1] : undefined;
  return match && month ? `${Number(match[3])} ${month} ${match[1]}` : day;
}

/** One decimal, always written: 82 → "82,0", 88.857 → "88,9". */
export function oneDecimal(value: number): string {
  const text = formatNumber(Math.round(value * 10) / 10);
  return text.includes(',') ? text : `${text},0`;
}

/** Two decimals, for the small shares of mortality: 0.2143 → "0,21", 0.2 → "0,20". */
export function twoDecimals(value: number): string {
  const text = formatNumber(Math.round(value * 100) / 100);
  const [whole, fraction = ''] = text.split(',');
  return `${whole},${fraction.padEnd(2, '0')}`;
}

/** Grams per bird, whole: 114.6 → "115". */
export const grams = (value: number): string => formatNumber(Math.round(value));

export const birds = (value: number): string => formatNumber(value);
