import { brownLayerStandard } from './hyline_brown';
import type { BreedStandard, StandardWeek } from './standard_types';

export type { BreedStandard, StandardWeek } from './standard_types';

/** The breeds a coop may name; a new breed is one data file and one entry here. */
export const BREED_STANDARDS: readonly BreedStandard[] = [brownLayerStandard];

/** A coop's strain when its breed has no shipped standard. */
export const OTHER_STRAIN = 'lainnya';

/** The standard a coop's "strain" names, or null (none, "lainnya", or a breed this app does not know). */
export function standardOf(strain: string | null | undefined): BreedStandard | null {
  if (!strain) return null;
  return BREED_STANDARDS.find((standard) => standard.id === strain) ?? null;
}

const DAY_MS = 86_400_000;

/** Whole days from one yyyy-MM-dd to another (negative when `to` comes first), or null for a bad date. */
export function daysBetween(from: string, to: string): number | null {
  const a = Date.parse(`${from}T00:00:00Z`);
  const b = Date.parse(`${to}T00:00:00Z`);
  if (Number.isNaN(a) || Number.isNaN(b)) return null;
  return Math.round((b - a) / DAY_MS);
}

/** A flock's age on a day in completed weeks since hatching, or null before hatching or for a bad date. */
export function ageInWeeks(hatchDate: string, day: string): number | null {
  const days = daysBetween(hatchDate, day);
  return days === null || days < 0 ? null : Math.floor(days / 7);
}

/**
 * The standard's row for a flock's age on a day: within a week, the row of the
 * completed week. Null outside the table (younger than its first week, older than its last).
 */
export function standardWeekAt(standard: BreedStandard, hatchDate: string, day: string): StandardWeek | null {
  const week = ageInWeeks(hatchDate, day);
  if (week === null || week < standard.firstWeek || week > standard.lastWeek) return null;
  return standard.weeks[week - standard.firstWeek] ?? null;
}
