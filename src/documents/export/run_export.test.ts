/*
 * Checks what encodeExport returns for a workbook, a single CSV and several CSVs in a .zip: the
 * file's name, its type and its content. The same two small sheets serve all cases, under
 * different export modules. Since an .xlsx is itself a zip package, unzipSync opens both the
 * workbook and the .zip of tables.
 */
import { strFromU8, unzipSync } from 'fflate';

import { EXPORT_MODULES } from './export_modules';
import type { ExportSheet } from './export_table';
import { encodeExport } from './run_export';

/**
 * TODAY lies inside the period but equals neither end, so a file name shows which of the two it
 * was built from.
 */
const PERIOD = { from: '2026-12-01', to: '2026-12-31' };
const TODAY = '2026-12-20';

/**
 * Has no fileKey; as the first sheet of a book it takes the plain file stem. Its count column is
 * marked for sums, 1200 + 905 = 2105, a figure the CSV cases must not contain.
 */
const production: ExportSheet = {
  name: 'Produksi',
  columns: [
    { header: 'Tanggal', kind: 'date' },
    { header: 'Telur (butir)', kind: 'count', sum: true },
  ],
  rows: [
    ['2026-12-01', 1200],
    ['2026-12-02', 905],
  ],
};
/**
 * The half kilogram shows the decimal comma: 12.5 is expected as 12,5 in the CSV.
 */
const usage: ExportSheet = {
  name: 'Pemakaian Pakan',
  fileKey: 'usage',
  columns: [
    { header: 'Batch Pakan', kind: 'text' },
    { header: 'Jumlah (kg)', kind: 'decimal', sum: true },
  ],
  rows: [['PK-1', 12.5]],
};

/** The lines after the byte-order mark, which every CSV file starts with. */
function lines(bytes: Uint8Array): string[] {
  // The mark is checked and then cut off; left in, it would stick to the first header and break
  // the comparison.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  return strFromU8(bytes.subarray(3)).split('\r\n');
}

describe('encodeExport', () => {
  it('writes every sheet into one workbook', () => {
    const file = encodeExport(EXPORT_MODULES.produksi, [production, usage], 'xlsx', PERIOD, TODAY);
    expect(file.name).toBe('produksi_2026-12-01_2026-12-31.xlsx');
    expect(file.mimeType).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    const parts = Object.keys(unzipSync(file.bytes));
    // This check ignores order and further parts; only the first entry's place matters, and it is
    // tested on its own below.
    expect(parts).toEqual(expect.arrayContaining(['xl/worksheets/sheet1.xml', 'xl/worksheets/sheet2.xml']));
    // Some readers look for the content types as the first entry.
    expect(parts[0]).toBe('[Content_Types].xml');
  });

  it('writes one sheet as one CSV', () => {
    const file = encodeExport(EXPORT_MODULES.penjualan, [production], 'csv', PERIOD, TODAY);
    expect([file.name, file.mimeType]).toEqual(['penjualan_2026-12-01_2026-12-31.csv', 'text/csv']);
    // The empty string at the end comes from the line break after the last row.
    expect(lines(file.bytes)).toEqual(['Tanggal;Telur (butir)', '2026-12-01;1200', '2026-12-02;905', '']);
  });

  it.each([
    [
      'production and its feed usage',
      'produksi' as const,
      'usage',
      'produksi_2026-12-01_2026-12-31.zip',
      ['produksi_2026-12-01_2026-12-31.csv', 'produksi_usage_2026-12-01_2026-12-31.csv'],
    ],
    [
      "the financial report's summary and detail",
      'laporan_keuangan' as const,
      'detail',
      'laporan_keuangan_2026-12-01_2026-12-31.zip',
      ['laporan_keuangan_2026-12-01_2026-12-31.csv', 'laporan_keuangan_detail_2026-12-01_2026-12-31.csv'],
    ],
  ])('writes %s as one CSV a table in a .zip, without sums rows', (_case, key, fileKey, zipName, names) => {
    const file = encodeExport(EXPORT_MODULES[key], [production, { ...usage, fileKey }], 'csv', PERIOD, TODAY);
    expect([file.name, file.mimeType]).toEqual([zipName, 'application/zip']);
    const entries = unzipSync(file.bytes);
    // Compares the order too: the first sheet's table comes first, under the plain stem.
    expect(Object.keys(entries)).toEqual(names);
    expect(lines(entries[names[0]!]!)).toEqual(['Tanggal;Telur (butir)', '2026-12-01;1200', '2026-12-02;905', '']);
    expect(lines(entries[names[1]!]!)).toEqual(['Batch Pakan;Jumlah (kg)', 'PK-1;12,5', '']);
  });

  it('names a further sheet without a key by its place', () => {
    // The spread sets fileKey back to undefined, so the sheet at index 1 is named by its place, 2.
    // This module's names carry the day of export, not the period.
    const file = encodeExport(
      EXPORT_MODULES.pelanggan,
      [production, { ...usage, fileKey: undefined }],
      'csv',
      PERIOD,
      TODAY,
    );
    expect(Object.keys(unzipSync(file.bytes))).toEqual(['pelanggan_2026-12-20.csv', 'pelanggan_2_2026-12-20.csv']);
  });
});
