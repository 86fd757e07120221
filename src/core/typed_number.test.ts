import { readTypedDecimal } from './typed_number';

describe('readTypedDecimal', () => {
  it.each([
    ['2,5', 2.5],
    ['2.5', 2.5],
    ['3', 3],
    [' 12,75 ', 12.75],
    [',5', 0.5],
    ['4,', 4],
    ['0', 0],
    ['-2,5', -2.5],
  ])('reads %j as %p', (text, value) => {
    expect(readTypedDecimal(text)).toBe(value);
  });

  it.each(['', '   ', 'abc', '1.234,5', '2,5,1', '2 5', '1e3', ',', '--1'])('does not read %j', (text) => {
    expect(readTypedDecimal(text)).toBeNull();
  });
});
