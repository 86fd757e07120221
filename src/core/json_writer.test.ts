import { decodeJson, FractionalNumber } from './json';
import { encodeJson } from './json_writer';

describe('encodeJson', () => {
  it.each([
    ['a whole number marked as fractional', new FractionalNumber(3), '3.0'],
    ['a fractional number marked as fractional', new FractionalNumber(2.5), '2.5'],
    ['a negative whole number marked as fractional', new FractionalNumber(-4), '-4.0'],
    ['a large number marked as fractional', new FractionalNumber(1e21), '1e+21'],
    ['a marked number that is not finite', new FractionalNumber(Number.NaN), 'null'],
    ['a plain whole number', 3, '3'],
    ['a plain number that is not finite', Number.POSITIVE_INFINITY, 'null'],
    ['a text with quotes and a line break', 'a "b"\nc', '"a \\"b\\"\\nc"'],
    ['null', null, 'null'],
  ])('writes %s', (_case, value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it('keeps key order, nests lists and objects, and leaves out undefined members as JSON.stringify does', () => {
    const body = {
      id_kandang: '3',
      skipped: undefined,
      pakan_usage: [
        { id_pakan: '5', qty: new FractionalNumber(3) },
        undefined,
        { id_pakan: '6', qty: new FractionalNumber(0.25) },
      ],
      tanggal: '2024-05-01',
    };
    expect(encodeJson(body)).toBe(
      '{"id_kandang":"3","pakan_usage":[{"id_pakan":"5","qty":3.0},null,{"id_pakan":"6","qty":0.25}],"tanggal":"2024-05-01"}',
    );
  });

  it('writes what the app reads back to the same values, fractions included', () => {
    const text = '{"a":[1,2.0,{"b":"x","c":0.5}],"d":true,"e":null}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it('writes anything without marked numbers exactly as JSON.stringify', () => {
    const value = { n: 12, f: 1.5, s: 'é ✓', list: [true, false, null], when: new Date(0), nested: { empty: {} } };
    expect(encodeJson(value)).toBe(JSON.stringify(value));
  });
});
