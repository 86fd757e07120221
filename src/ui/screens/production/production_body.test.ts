import { encodeJson } from '../../../core/json_writer';
import type { FeedUsageRow } from './production_body';
import { feedUsageOf } from './production_body';

const row = (id_pakan: string | null, qty: string): FeedUsageRow => ({ id_pakan, qty });

describe('feedUsageOf', () => {
  it.each([
    ['a fraction', [row('5', '2.5')], '[{"id_pakan":"5","qty":2.5}]'],
    ['a whole number, written with its fraction', [row('5', '3')], '[{"id_pakan":"5","qty":3.0}]'],
    ['a decimal comma', [row('5', '12,75')], '[{"id_pakan":"5","qty":12.75}]'],
    ['0 kg, left out', [row('5', '0')], '[]'],
    ['an empty quantity, left out', [row('5', '')], '[]'],
    ['no batch chosen, left out', [row(null, '4')], '[]'],
    ['an empty batch id, left out', [row('', '4')], '[]'],
    ['rows in their order', [row('9', '100'), row('5', '1,5')], '[{"id_pakan":"9","qty":100.0},{"id_pakan":"5","qty":1.5}]'],
  ])('%s', (_case, rows, sent) => {
    expect(encodeJson(feedUsageOf(rows))).toBe(sent);
  });
});
