import type { CoopPerformance } from '../../../flock/coop_performance';
import { addDays } from '../../../flock/days';
import { standardWeekAt } from '../../../flock/standards';

/** One calendar day of a coop's hen-day chart; null where there is no figure (no record, no standard). */
export interface HenDayPoint {
  readonly date: string;
  readonly pct: number | null;
  readonly bandMin: number | null;
  readonly bandMax: number | null;
}

/** Every day from `from` to `to`: the coop's hen-day % and the standard's band for the flock's age that day. */
export function henDaySeries(performance: CoopPerformance, from: string, to: string): HenDayPoint[] {
  const byDay = new Map(performance.days.map((day) => [day.date, day.henDayPct]));
  const { standard, hatchDate } = performance.coop;
  const points: HenDayPoint[] = [];
  for (let date = from; date <= to && points.length < 3660; date = addDays(date, 1)) {
    const row = standard && hatchDate ? standardWeekAt(standard, hatchDate, date) : null;
    points.push({
      date,
      pct: byDay.get(date) ?? null,
      bandMin: row?.henDayMinPct ?? null,
      bandMax: row?.henDayMaxPct ?? null,
    });
  }
  return points;
}

export interface HenDayGeometry {
  /** SVG path data of the standard's band, one closed shape per run of days that have it; '' without any. */
  readonly band: string;
  /** SVG path data of the hen-day line, broken at days without a record; '' without any. */
  readonly line: string;
  readonly yMin: number;
  readonly yMax: number;
}

const round = (value: number) => Math.round(value * 10) / 10;

/** Runs of consecutive points for which `has` holds. */
function runs<T>(points: readonly T[], has: (point: T) => boolean): { point: T; index: number }[][] {
  const found: { point: T; index: number }[][] = [];
  let current: { point: T; index: number }[] = [];
  points.forEach((point, index) => {
    if (has(point)) current.push({ point, index });
    else if (current.length > 0) {
      found.push(current);
      current = [];
    }
  });
  if (current.length > 0) found.push(current);
  return found;
}

/**
 * The chart laid out in a width × height box: days spread evenly from left to right,
 * the vertical range from a little under the lowest figure to a little over the highest.
 */
export function henDayGeometry(points: readonly HenDayPoint[], width: number, height: number): HenDayGeometry {
  const values = points.flatMap((p) => [p.pct, p.bandMin, p.bandMax]).filter((v): v is number => v !== null);
  let yMin = values.length > 0 ? Math.max(0, Math.floor(Math.min(...values) / 5) * 5 - 5) : 0;
  let yMax = values.length > 0 ? Math.ceil(Math.max(...values) / 5) * 5 + 5 : 100;
  if (yMax - yMin < 10) [yMin, yMax] = [Math.max(0, yMax - 10), Math.max(10, yMax)];
  const x = (index: number) => round(points.length > 1 ? (index / (points.length - 1)) * width : width / 2);
  const y = (value: number) => round(height - ((value - yMin) / (yMax - yMin)) * height);

  const band = runs(points, (p) => p.bandMin !== null && p.bandMax !== null)
    .map((run) => {
      // A single day still gets a sliver, so that it shows.
      const edge =
        run.length === 1
          ? [
              { ...run[0]!, index: run[0]!.index - 0.3 },
              { ...run[0]!, index: run[0]!.index + 0.3 },
            ]
          : run;
      const top = edge.map(({ point, index }) => `${x(index)},${y(point.bandMax!)}`);
      const bottom = [...edge].reverse().map(({ point, index }) => `${x(index)},${y(point.bandMin!)}`);
      return `M${top.join(' L')} L${bottom.join(' L')} Z`;
    })
    .join(' ');
  const line = runs(points, (p) => p.pct !== null)
    .map((run) => {
      const path = run.map(({ point, index }) => `${x(index)},${y(point.pct!)}`);
      // A lone day between gaps is a short dash, not an invisible point.
      return run.length === 1
        ? `M${round(x(run[0]!.index) - 2)},${y(run[0]!.point.pct!)} L${round(x(run[0]!.index) + 2)},${y(run[0]!.point.pct!)}`
        : `M${path.join(' L')}`;
    })
    .join(' ');
  return { band, line, yMin, yMax };
}
