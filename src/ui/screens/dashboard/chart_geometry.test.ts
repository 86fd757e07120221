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
    ['lifts the lowest point just above the floor', [600, 440, 800], { values: [196, 36, 396], maxValue: 432 }],
    ['draws a flat series at mid height', [0, 0, 0], { values: [1, 1, 1], maxValue: 2 }],
    ['keeps negative points on the scale', [-10, 10], { values: [2, 22], maxValue: 24 }],
  ])('%s', (_case, points, scaled) => {
    const { values, maxValue } = lineScale(points);
    values.forEach((value, index) => expect(value).toBeCloseTo(scaled.values[index]!, 9));
    expect(maxValue).toBeCloseTo(scaled.maxValue, 9);
  });

  it('keeps room for the curve to swing past the lowest and highest points', () => {
    const { values, maxValue } = lineScale([5, 9000, 120, 8800]);
    expect(Math.min(...values)).toBeGreaterThan(0);
    expect(Math.max(...values)).toBeLessThan(maxValue);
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
