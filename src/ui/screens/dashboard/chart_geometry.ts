export interface RingSection {
  value: number;
  color: string;
}

/** The ring's thickness and empty centre, in points. */
export const RING = { radius: 45, innerRadius: 20, gap: 2 } as const;

const TRANSPARENT = 'transparent';

/**
 * The ring's sections in grade order with a clear gap of RING.gap points
 * (measured across the middle of the ring) after each; grades without eggs
 * are left out, and no eggs at all give no sections. A lone grade is drawn as
 * two halves: one arc of a full turn would start and end at the same point
 * and draw nothing.
 */
export function ringSections(grades: readonly RingSection[]): RingSection[] {
  const shown = grades.filter((grade) => Number.isFinite(grade.value) && grade.value > 0);
  const total = shown.reduce((sum, grade) => sum + grade.value, 0);
  if (shown.length === 0 || total <= 0) return [];
  const [only] = shown;
  if (shown.length === 1 && only)
    return [
      { ...only, value: 1 },
      { ...only, value: 1 },
    ];
  const middle = (RING.radius + RING.innerRadius) / 2;
  const gapShare = RING.gap / (2 * Math.PI * middle); // of a full turn
  const gapValue = (total * gapShare) / (1 - gapShare * shown.length);
  return shown.flatMap((grade) => [grade, { value: gapValue, color: TRANSPARENT }]);
}

/** Room kept below the lowest and above the highest point, as a share of the series' span. */
export const LINE_HEADROOM = 0.1;

/**
 * The series lifted so that it spans the chart's height, with a little room at
 * the floor and the top: the curve swings past its lowest and highest points,
 * and the chart cuts off whatever leaves its box.
 */
export function lineScale(points: readonly number[]): { values: number[]; maxValue: number } {
  const finite = points.map((point) => (Number.isFinite(point) ? point : 0));
  const lowest = Math.min(...finite);
  const span = Math.max(...finite) - lowest;
  // A flat series draws at mid height.
  if (span === 0) return { values: finite.map(() => 1), maxValue: 2 };
  const room = span * LINE_HEADROOM;
  return { values: finite.map((point) => point - lowest + room), maxValue: span + 2 * room };
}
