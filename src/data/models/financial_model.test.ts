import type { RecordMap } from '../../core/json';
import { decodeJson } from '../../core/json';
import { FormatError } from '../../core/lenient';
import { FinancialModel } from './financial_model';

const json = (text: string): RecordMap => decodeJson(text) as RecordMap;

describe('FinancialModel.fromJson', () => {
  it('reads numbers and numeric texts, at the top level and in "detail"', () => {
    const model = FinancialModel.fromJson(
      json(
        '{"pemasukan":"46000","pengeluaran":420.5,"laba_kotor":"440.5","detail":{"pakan_kg":"320.5","harga_pakan_avg":390}}',
      ),
    );
    expect({ ...model }).toEqual({
      income: 46000,
      expense: 420.5,
      grossProfit: 440.5,
      feedKg: 320.5,
      avgFeedPrice: 390,
    });
  });

  it.each<[string, RecordMap, keyof FinancialModel, number]>([
    ['income in letters as 0', { pemasukan: 'abc' }, 'income', 0],
    ['a null income as 0', { pemasukan: null }, 'income', 0],
    ['a missing expense as 0', {}, 'expense', 0],
    ['a negative gross profit as sent', { laba_kotor: -42000 }, 'grossProfit', -42000],
    ['a gross profit as the text 460.50', { laba_kotor: '460.50' }, 'grossProfit', 460.5],
    ['a gross profit written 3.0', json('{"laba_kotor":3.0}'), 'grossProfit', 3],
    ['an income as an object as 0', { pemasukan: { rp: 5 } }, 'income', 0],
    ['feed without "detail" as 0', { pemasukan: 5 }, 'feedKg', 0],
    ['the average price without "detail" as 0', {}, 'avgFeedPrice', 0],
    ['feed with a null "detail" as 0', { detail: null }, 'feedKg', 0],
    ['a feed weight with a decimal comma as 0', { detail: { pakan_kg: '12,5' } }, 'feedKg', 0],
  ])('reads %s', (_case, data, field, expected) => {
    expect(FinancialModel.fromJson(data)[field]).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a list', [1, 2]],
    ['a text', '320'],
    ['a number', 5],
  ])('refuses a "detail" that is %s', (_case, detail) => {
    expect(() => FinancialModel.fromJson({ detail })).toThrow(FormatError);
  });

  it('ignores keys it does not know', () => {
    expect({ ...FinancialModel.fromJson({ pemasukan: 1, telur_terjual: 99, start_date: '2025-03-01' }) }).toEqual({
      income: 1,
      expense: 0,
      grossProfit: 0,
      feedKg: 0,
      avgFeedPrice: 0,
    });
  });
});
