import { encodeJson } from '../../../core/json_writer';
import { eggStartTexts } from '../../widgets/egg_grade_fields';
import type { FeedUsageRow, ProductionValues } from './production_body';
import {
  batchLabel,
  deliveredBy,
  feedRowProblems,
  feedUsageOf,
  productionBody,
  productionSummary,
} from './production_body';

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
    berat_telur_kg: '',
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

  it.each<[string, string | undefined, string | undefined]>([
    ['a weight with a decimal comma, sent with a point', '62,4', '62.4'],
    ['a weight with a point', '62.4', '62.4'],
    ['a whole weight', '61', '61'],
    ['a weight with blanks around it', ' 62,4 ', '62.4'],
    ['no weight: no key', '', undefined],
    ['blanks only: no key', '   ', undefined],
    ['a record queued before the weight existed: no key', undefined, undefined],
    ['a text that is no number, as typed for the server to refuse', '6x', '6x'],
  ])('sends %s', (_case, typed, sent) => {
    const typedValues = values({});
    if (typed === undefined) delete (typedValues as Partial<ProductionValues>).berat_telur_kg;
    else typedValues.berat_telur_kg = typed;
    const body = productionBody(typedValues);
    if (sent === undefined) expect(body).not.toHaveProperty('berat_telur_kg');
    else expect(body.berat_telur_kg).toBe(sent);
    // The weight comes last, after the feed usage.
    expect(Object.keys(body).at(-1)).toBe(sent === undefined ? 'pakan_usage' : 'berat_telur_kg');
  });

  it("counts a thousands point in the waiting record's summary", () => {
    expect(productionSummary(values({ std_rak: '1.000', ayam_bertambah: '1.200' }))).toBe(
      '30.000 btr • Pakan 0 Kg • +1.200 / -0 ekor',
    );
  });
});

describe('batchLabel', () => {
  it.each([
    ['a batch without a kind', { id_pakan: 7, nomor_pakan: 'PK-07', sisa_kg: 120.5 }, 'PK-07 (Sisa: 120.5kg)'],
    [
      'the kind beside the batch number',
      { id_pakan: 7, nomor_pakan: 'PK-07', sisa_kg: 120.5, jenis_pakan: 'Layer Fase 1' },
      'PK-07 · Layer Fase 1 (Sisa: 120.5kg)',
    ],
    [
      'a null or blank kind as none',
      { id_pakan: 7, nomor_pakan: 'PK-07', sisa_kg: 3, jenis_pakan: ' ' },
      'PK-07 (Sisa: 3kg)',
    ],
    [
      'a kind without a batch number',
      { id_pakan: 7, sisa_kg: 3, jenis_pakan: 'Grower' },
      'Batch 7 · Grower (Sisa: 3kg)',
    ],
  ])('%s', (_case, batch, label) => {
    expect(batchLabel(batch)).toBe(label);
  });
});
