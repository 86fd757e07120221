import { decodeJson, FractionalNumber } from './json';

describe('decodeJson', () => {
  it.each([
    ['{"a":3.0}', { a: new FractionalNumber(3) }],
    ['{"a":3,"b":2.5,"c":1e2,"d":-0.0}', { a: 3, b: 2.5, c: new FractionalNumber(100), d: new FractionalNumber(-0) }],
    [
      '{"2":1.0,"1":"x.5","b":[1,2.0,{"c":"e"}]}',
      { '1': 'x.5', '2': new FractionalNumber(1), b: [1, new FractionalNumber(2), { c: 'e' }] },
    ],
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

describe('decodeJson on texts that may or may not need the careful reader', () => {
  it.each([
    // Numbers whose writing matters, next to texts that only look like numbers.
    ['{"a":"Kandang 1.0","b":2.5}', { a: 'Kandang 1.0', b: 2.5 }],
    ['{"a":"v1e3","b":[1.5,-2.25,1e-7]}', { a: 'v1e3', b: [1.5, -2.25, 1e-7] }],
    ['{"a":12.5,"b":7.0}', { a: 12.5, b: new FractionalNumber(7) }],
    ['{"a":-4.00}', { a: new FractionalNumber(-4) }],
    ['{"a":1E3,"b":2.5e1}', { a: new FractionalNumber(1000), b: new FractionalNumber(25) }],
    ['{"tanggal":"2025-01-02","n":10,"message":"true"}', { tanggal: '2025-01-02', n: 10, message: 'true' }],
    ['[1.0000000000000001]', [new FractionalNumber(1)]],
    ['[99999999999999.5,12.50,-0.25,4503599627370495.5]', [99999999999999.5, 12.5, -0.25, 4503599627370495.5]],
    ['[9007199254740993.5]', [new FractionalNumber(9007199254740994)]],
    ['{"a":"12-3.0"}', { a: '12-3.0' }],
  ])('%s', (text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it('reads a whole number written with a fraction deep in a long reply', () => {
    const items = Array.from({ length: 500 }, (_, i) => `{"id":${i},"kg":${i}.5}`);
    items.push('{"id":500,"kg":3.0}');
    const value = decodeJson(`{"status":true,"message":"ok","data":[${items.join(',')}]}`) as {
      data: { kg: unknown }[];
    };
    expect(value.data[499]!.kg).toBe(499.5);
    expect(value.data[500]!.kg).toEqual(new FractionalNumber(3));
  });
});
