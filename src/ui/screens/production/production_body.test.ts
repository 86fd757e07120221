import { encodeJson } from '../../../core/json_writer';
import { eggStartTexts } from '../../widgets/egg_grade_fields';
import type { FeedUsageRow, ProductionValues } from './production_body';
import { deliveredBy, feedRowProblems, feedUsageOf, productionBody, productionSummary } from './production_body';

const row = (id_pakan: string | null, qty: string): FeedUsageRow => ({ id_pakan, qty });

describe('feedUsageOf', () => {
  it.each([
    ['a fraction', [row('5', '2.5')], '[{"id_pakan":"5","qty":2.5}]'],
    ['a whole number, written with its fraction', [row('5', '3')], '[{"id_pakan":"5","qty":3.0}]'],
    ['a decimal comma', [row('5', '12,75')], '[{"id_pakan":"5","qty":12.75}]'],
    ['a wholly empty row, left out', [row(null, ''), row('', '  ')], '[]'],
    [
      'rows in their order',
      [row('9', '100'), row('5', '1,5')],
      '[{"id_pakan":"9","qty":100.0},{"id_pakan":"5","qty":1.5}]',
    ],
  ])('%s', (_case, rows, sent) => {
    expect(encodeJson(feedUsageOf(rows))).toBe(sent);
  });
});

describe('feedRowProblems', () => {
  // Rows the save used to drop in silence while saying "Data Tersimpan!".
  it.each([
    ['a quantity and no batch', row(null, '4'), { batch: 'Pilih batch pakan' }],
    ['a quantity and an empty batch id', row('', '4'), { batch: 'Pilih batch pakan' }],
    ['a batch and no quantity', row('5', ''), { qty: 'Jumlah pakan harus lebih dari 0' }],
    ['a batch and 0 kg', row('5', '0'), { qty: 'Jumlah pakan harus lebih dari 0' }],
    ['a batch and a negative quantity', row('5', '-2,5'), { qty: 'Jumlah pakan harus lebih dari 0' }],
    ['a batch and a text that is no number', row('5', '1.234,5'), { qty: 'Harus berupa angka' }],
    ['no batch and 0 kg', row(null, '0'), { batch: 'Pilih batch pakan', qty: 'Jumlah pakan harus lebih dari 0' }],
    ['a wholly empty row', row(null, ' '), {}],
    ['a complete row', row('5', '12,5'), {}],
  ])('%s', (_case, input, problems) => {
    expect(feedRowProblems(input)).toEqual(problems);
  });
});

describe('deliveredBy', () => {
  it('keeps the batches delivered by the day, and those without a readable date', () => {
    const batches = [
      { id_pakan: 1, tanggal: '2024-05-01' },
      { id_pakan: 2, tanggal: '2024-05-10' },
      { id_pakan: 3, tanggal: '2024-05-11' },
      { id_pakan: 4 },
    ];
    expect(deliveredBy(batches, '2024-05-10').map((batch) => batch.id_pakan)).toEqual([1, 2, 4]);
  });
});

describe('productionBody', () => {
  const values = (counts: Partial<ProductionValues>): ProductionValues => ({
    id_kandang: '4',
    tanggal: '2027-01-04',
    ayam_bertambah: '0',
    ayam_mati: '0',
    ...eggStartTexts(),
    pakan_usage: [],
    ...counts,
  });

  it('sends counts grouped by a thousands point as plain whole numbers, anything else as typed', () => {
    const body = productionBody(
      values({ ayam_bertambah: '1.200', ayam_mati: '3', std_rak: '1.000', std_sisa: '29', kecil_rak: '3,5' }),
    );
    expect(body).toMatchObject({
      ayam_bertambah: '1200',
      ayam_mati: '3',
      std_rak: '1000',
      std_sisa: '29',
      kecil_rak: '3,5',
    });
  });

  it("counts a thousands point in the waiting record's summary", () => {
    expect(productionSummary(values({ std_rak: '1.000', ayam_bertambah: '1.200' }))).toBe(
      '30.000 btr • Pakan 0 Kg • +1.200 / -0 ekor',
    );
  });
});
