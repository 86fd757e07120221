import {
  groupedRupiahText,
  plainRupiahText,
  plainTypedDecimal,
  readTypedDecimal,
  plainWholeText,
  readTypedRupiah,
  readTypedWhole,
} from './typed_number';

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

describe('typed rupiah', () => {
  it.each([
    ['46000', 46000, '46.000'],
    ['46.000', 46000, '46.000'],
    [' 1.250.000 ', 1250000, '1.250.000'],
    ['999', 999, '999'],
    ['0', 0, '0'],
  ])('reads %j as %p and groups it as %j', (text, value, grouped) => {
    expect(readTypedRupiah(text)).toBe(value);
    expect(groupedRupiahText(text)).toBe(grouped);
    expect(plainRupiahText(text)).toBe(String(value));
  });

  it.each([
    '',
    '46,5',
    '46.5',
    '46.00',
    '4.6000',
    '46.000,00',
    '.000',
    '1..000',
    '-46000',
    'Rp 46.000',
    '46 000',
    '9'.repeat(17),
  ])('refuses %j and leaves it as typed', (text) => {
    expect(readTypedRupiah(text)).toBeNull();
    expect(groupedRupiahText(text)).toBe(text);
    expect(plainRupiahText(text)).toBe(text);
  });
});

describe('plainTypedDecimal', () => {
  it.each([
    ['12,5', '12.5'],
    ['12.5', '12.5'],
    ['50', '50'],
    [' 0,25 ', '0.25'],
    ['12,5,1', '12,5,1'],
    ['abc', 'abc'],
  ])('sends %j as %j', (text, sent) => {
    expect(plainTypedDecimal(text)).toBe(sent);
  });
});

describe('typed counts', () => {
  it.each([
    ['3.000', 3000],
    ['3000', 3000],
    [' 1.000.000 ', 1_000_000],
    ['0', 0],
  ])('reads %j as %p and sends it plain', (text, value) => {
    expect(readTypedWhole(text)).toBe(value);
    expect(plainWholeText(text)).toBe(String(value));
  });

  // A point that does not group three digits, a comma, a sign: a fraction or a typo, never a count.
  it.each(['3.00', '3,5', '3,000', '1.0000', '.500', '3.', '-3', '2.5', '', 'abc'])(
    'does not read %j and sends it as typed',
    (text) => {
      expect(readTypedWhole(text)).toBeNull();
      expect(plainWholeText(text)).toBe(text);
    },
  );
});
