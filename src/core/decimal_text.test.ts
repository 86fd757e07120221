import { shortestDecimalText } from './decimal_text';

describe('shortestDecimalText', () => {
  it.each([
    [12.5, '12.5'],
    [50, '50'],
    [12.4, '12.4'],
    [0.1 + 0.2, '0.30000000000000004'], // what is stored, not a rounding of it
    [350000, '350000'],
    [-2.5, '-2.5'],
    [0, '0'],
    [-0, '0'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000'],
    [1.25e21, '1250000000000000000000'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%p → %p', (value, text) => {
    expect(shortestDecimalText(value)).toBe(text);
  });

  it.each([12.5, 0.1 + 0.2, 1e-7, 1.25e21, 123456.789])('reads back as the same number: %p', (value) => {
    expect(Number(shortestDecimalText(value))).toBe(value);
  });
});
