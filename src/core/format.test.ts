import { formatNumber, formatRupiah } from './format';

describe('formatNumber', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1.000'],
    [1500, '1.500'],
    [12500, '12.500'],
    [1234567, '1.234.567'],
    [1234.5, '1.234,5'],
    [0.5, '0,5'],
    [2.25, '2,25'],
    [3.0, '3'],
    [1.2345, '1,235'], // at most three decimals, half away from zero
    [1.0005, '1,001'],
    [0.0004, '0'],
    [999.9996, '1.000'],
    [-1500, '-1.500'],
    [-1234.5, '-1.234,5'],
    [-0.0004, '0'],
    [-0, '0'],
    [1e21, '1.000.000.000.000.000.000.000'],
    [Infinity, '0'],
    [-Infinity, '0'],
    [NaN, '0'],
  ])('%p → %p', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});

describe('formatRupiah', () => {
  it.each([
    [0, 'Rp 0'],
    [500, 'Rp 500'],
    [12500, 'Rp 12.500'],
    [800000, 'Rp 800.000'],
    [69000, 'Rp 69.000'],
    [99666.66666666667, 'Rp 99.667'],
    [1234.5, 'Rp 1.235'],
    [1234.49, 'Rp 1.234'],
    [-12500, '-Rp 12.500'],
    [-1234.5, '-Rp 1.235'], // half away from zero, also below zero
    [-0.4, 'Rp 0'],
    [Infinity, 'Rp 0'],
    [NaN, 'Rp 0'],
  ])('%p → %p', (value, text) => {
    expect(formatRupiah(value)).toBe(text);
  });

  it('uses a plain space after the prefix', () => {
    expect(formatRupiah(1000).charCodeAt(2)).toBe(32);
  });
});
