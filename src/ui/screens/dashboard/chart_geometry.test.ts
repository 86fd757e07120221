import { lineScale, RING, ringSections } from './chart_geometry';
import { fittedFontSize } from './dashboard_texts';

const grades = (...values: number[]) => values.map((value, index) => ({ value, color: `c${index}` }));

describe('ringSections', () => {
  it.each([
    ['four zero counts', grades(0, 0, 0, 0)],
    ['negative counts', grades(-5, 0, -1, 0)],
  ])('draws nothing for %s', (_case, input) => {
    expect(ringSections(input)).toEqual([]);
  });

  it('puts a clear gap of the same width after every grade with eggs, in grade order', () => {
    const sections = ringSections(grades(900, 0, 100, 50));
    expect(sections.map((s) => s.color)).toEqual(['c0', 'transparent', 'c2', 'transparent', 'c3', 'transparent']);
    const total = sections.reduce((sum, s) => sum + s.value, 0);
    const middle = (RING.radius + RING.innerRadius) / 2;
    // Each gap spans RING.gap points along the middle of the ring.
    const gapPoints = (sections[1]!.value / total) * 2 * Math.PI * middle;
    expect(gapPoints).toBeCloseTo(RING.gap, 6);
    // The grades keep their proportions.
    expect(sections[0]!.value / sections[2]!.value).toBeCloseTo(9, 6);
  });

  it('draws a lone grade as two halves of a full ring', () => {
    expect(ringSections(grades(0, 30, 0, 0))).toEqual([
      { value: 1, color: 'c1' },
      { value: 1, color: 'c1' },
    ]);
  });
});

describe('lineScale', () => {
  it.each([
    ['rising and falling', [600, 440, 800]],
    ['far apart', [5, 9000, 120, 8800]],
    ['negative points', [-10, 10, -3]],
    ['a lone point', [42]],
    ['a flat series', [0, 0, 0]],
    ['a point that does not read', [7, Number.NaN, 3]],
  ])(
    'keeps every point of %s inside the chart, with room below and above, in its order and spacing',
    (_case, points) => {
      const { values, maxValue } = lineScale(points);
      const read = points.map((point) => (Number.isFinite(point) ? point : 0));

      expect(values).toHaveLength(points.length);
      // Nothing is cut off: the curve swings past its lowest and highest points.
      expect(Math.min(...values)).toBeGreaterThan(0);
      expect(Math.max(...values)).toBeLessThan(maxValue);
      // Only lifted, never stretched: each gap between points stays as it is.
      values.forEach((value, index) => expect(value - values[0]!).toBeCloseTo(read[index]! - read[0]!, 9));
    },
  );

  it('draws a flat series at mid height', () => {
    const { values, maxValue } = lineScale([5, 5]);
    values.forEach((value) => expect(value).toBeCloseTo(maxValue / 2, 9));
  });

  it('leaves the same room below the lowest point as above the highest', () => {
    const { values, maxValue } = lineScale([600, 440, 800]);
    expect(Math.min(...values)).toBeCloseTo(maxValue - Math.max(...values), 9);
  });
});

describe('fittedFontSize', () => {
  it.each([
    ['a short value keeps its size', '8.070', 22, 150, 22],
    ['an unmeasured card keeps its size', 'Rp 1.250.000.000', 16, 0, 16],
    ['a long value shrinks to the width', 'Rp 1.250.000.000', 16, 100, 100 / (16 * 0.64)],
  ])('%s', (_case, text, base, width, size) => {
    expect(fittedFontSize(text, base, width)).toBeCloseTo(size, 6);
  });
});
