/*
 * Pins down the sums row and the reading of date cells, both pure functions called on small
 * literal values. The sums cases share one set of columns that mixes summed and unsummed kinds.
 */
import type { ExportSheet } from './export_table';
import { cellDay, sumsRow } from './export_table';

describe('sumsRow', () => {
  const columns: ExportSheet['columns'] = [
    { header: 'Tanggal', kind: 'date' },
    { header: 'Telur', kind: 'count', sum: true },
    { header: 'Harga', kind: 'money' },
    { header: 'Pakan', kind: 'decimal', sum: true },
  ];

  // In floating point 0.1 + 0.2 gives 0.30000000000000004, so the first case passes only with
  // rounding. Harga is a number column without a sum and stays blank.
  it.each([
    [
      'sums the summed columns and labels the first',
      [
        ['2026-12-01', 10, 46000, 0.1],
        ['2026-12-02', 5, 44000, 0.2],
      ],
      ['Jumlah', 15, '', 0.3],
    ],
    [
      'counts a cell that is no number as 0',
      [
        ['2026-12-01', 'x', 1, 1.5],
        ['2026-12-02', 5, 2, Number.NaN],
      ],
      ['Jumlah', 5, '', 1.5],
    ],
    ['a sheet without rows has no sums row', [], null],
  ] as const)('%s', (_case, rows, expected) => {
    expect(sumsRow({ name: 'S', columns, rows })).toEqual(expected);
  });

  it('gives no sums row to a sheet whose columns do not add up', () => {
    expect(sumsRow({ name: 'S', columns: [{ header: 'Nama', kind: 'text' }], rows: [['Toko']] })).toBeNull();
  });

  // The label gives way to the figure here: 2 + 3 = 5.
  it('leaves the first column to its sum when it is summed itself', () => {
    expect(sumsRow({ name: 'S', columns: [{ header: 'Sak', kind: 'count', sum: true }], rows: [[2], [3]] })).toEqual([
      5,
    ]);
  });
});

// 30 February fits the pattern but rolls over into March, so it must give null.
describe('cellDay', () => {
  it.each([
    ['2026-12-01', { year: 2026, month: 12, day: 1 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2026-12-01T08:00:00', { year: 2026, month: 12, day: 1 }],
    ['2026-02-30', null],
    ['01/12/2026', null],
    ['', null],
  ])('%s', (text, expected) => {
    expect(cellDay(text)).toEqual(expected);
  });
});
