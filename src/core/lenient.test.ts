import { FractionalNumber } from './json';
import { readDecimal, readWhole, toText } from './lenient';

describe('server value readings', () => {
  it.each([
    ['a text', 'abc', 'abc'],
    ['a whole number', 15, '15'],
    ['a number written with a fraction', new FractionalNumber(3), '3.0'],
    ['a decimal', 2.5, '2.5'],
    ['true', true, 'true'],
    ['null', null, 'null'],
    ['a missing value', undefined, 'null'],
    ['an object', { a: 1 }, '-'],
    ['a list', [1, 2], '-'],
  ])('text form of %s', (_name, value, expected) => {
    expect(toText(value)).toBe(expected);
  });

  it.each([
    ['12', 12],
    [12, 12],
    ['-3', -3],
    [new FractionalNumber(3), 0],
    ['12.0', 0],
    ['1.200', 0],
    ['abc', 0],
    ['', 0],
    [' 12', 0],
    [undefined, 0],
    ['99999999999999999999', 0],
  ])('whole number of %p is %p', (value, expected) => {
    expect(readWhole(value)).toBe(expected);
  });

  it.each([
    ['25.5', 25.5],
    [25.5, 25.5],
    [new FractionalNumber(3), 3],
    ['12,5', 0],
    ['1e3', 1000],
    ['.5', 0.5],
    ['x', 0],
    [null, 0],
    ['1e309', 0],
    ['-1e309', 0],
  ])('decimal of %p is %p', (value, expected) => {
    expect(readDecimal(value)).toBe(expected);
  });
});
