/** One week of age of a breed's published production curve. */
export interface StandardWeek {
  readonly week: number;
  readonly henDayMinPct: number;
  readonly henDayMaxPct: number;
  readonly cumMortalityPct: number;
  readonly feedMinG: number;
  readonly feedMaxG: number;
  readonly eggWeightG: number;
}

/** A breed's weekly standard, from its first week of lay to its last published week. */
export interface BreedStandard {
  /** What a coop's "strain" holds. */
  readonly id: string;
  readonly name: string;
  readonly firstWeek: number;
  readonly lastWeek: number;
  /** Consecutive weeks, `firstWeek` first. */
  readonly weeks: readonly StandardWeek[];
}

type Row = readonly [number, number, number, number, number, number, number];

export function standardFromRows(id: string, name: string, rows: readonly Row[]): BreedStandard {
  const weeks = rows.map(([week, henDayMinPct, henDayMaxPct, cumMortalityPct, feedMinG, feedMaxG, eggWeightG]) => ({
    week,
    henDayMinPct,
    henDayMaxPct,
    cumMortalityPct,
    feedMinG,
    feedMaxG,
    eggWeightG,
  }));
  weeks.forEach((row, index) => {
    // A gap would make weekAt() read the wrong row.
    if (row.week !== weeks[0]!.week + index) throw new Error(`${id}: week ${row.week} is out of order`);
  });
  return { id, name, firstWeek: weeks[0]!.week, lastWeek: weeks[weeks.length - 1]!.week, weeks };
}
