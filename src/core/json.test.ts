import { decodeJson, FractionalNumber } from './json';

describe('decodeJson', () => {
  it.each([
    ['{"a":3.0}', { a: new FractionalNumber(3) }],
    ['{"a":3,"b":2.5,"c":1e2,"d":-0.0}', { a: 3, b: 2.5, c: new FractionalNumber(100), d: new FractionalNumber(-0) }],
    ['{"2":1.0,"1":"x.5","b":[1,2.0,{"c":"e"}]}', { '1': 'x.5', '2': new FractionalNumber(1), b: [1, new FractionalNumber(2), { c: 'e' }] }],
    ['[true,false,null,"\\"1.0\\"",0.5]', [true, false, null, '"1.0"', 0.5]],
  ])('%s keeps whether whole numbers were written with a fraction', (text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it('keeps a "__proto__" key as a plain key', () => {
    const value = decodeJson('{"__proto__":{"x":1.5}}') as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  it.each(['<html>', '', '{"a":1.}', '{"a":1'])('rejects %p like the standard reader', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('gives a fractional whole number the text form with a point', () => {
    expect(String(decodeJson('3.0'))).toBe('3.0');
    expect(JSON.stringify(decodeJson('{"a":3.0}'))).toBe('{"a":3}');
  });
});
