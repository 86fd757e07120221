/*
 * Checks the hand-written workbook by loading it with ExcelJS and comparing names, values, styles,
 * widths and formulas with the book that went in. The same sample book serves most layout cases,
 * and small books made on the spot cover odd texts, wide sheets and cells that are no dates. The
 * helpers for day numbers, column letters and worksheet names are tested directly with their
 * boundary values.
 */
import ExcelJS from 'exceljs/dist/exceljs.min.js';

import type { ExportBook } from './export_table';
import { columnLetter, daySerial, NUMBER_FORMATS, sheetName, writeXlsx } from './xlsx_writer';

/**
 * The first sheet has a column of each kind, with a price column that is not summed beside an
 * income column that is. The second has neither rows nor sums, for the header-only case.
 */
const book: ExportBook = {
  fileStem: 'penjualan_2026-12-01_2026-12-31',
  sheets: [
    {
      name: 'Penjualan',
      columns: [
        { header: 'Tanggal', kind: 'date' },
        { header: 'Pelanggan', kind: 'text' },
        { header: 'Harga/Rak', kind: 'money' },
        { header: 'Telur (butir)', kind: 'count', sum: true },
        { header: 'Pakan (kg)', kind: 'decimal', sum: true },
        { header: 'Pendapatan', kind: 'money', sum: true },
      ],
      rows: [
        ['2026-12-01', 'Toko Makmur Sejahtera Abadi', 46000, 95, 12.5, 143667],
        ['2026-12-31', 'Umum', 44000, 30, 0.25, 44000],
      ],
    },
    { name: 'Kosong', columns: [{ header: 'Nama', kind: 'text' }], rows: [] },
  ],
};

/**
 * Each call writes and parses the book afresh, so no case sees another's workbook.
 */
async function readBack(target: ExportBook) {
  const workbook = new ExcelJS.Workbook();
  // The cast only satisfies the declared parameter type; the bytes are passed as they are.
  await workbook.xlsx.load(writeXlsx(target) as unknown as ArrayBuffer);
  return workbook;
}

describe('writeXlsx', () => {
  it('writes one worksheet a sheet, in order', async () => {
    const workbook = await readBack(book);
    expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual(['Penjualan', 'Kosong']);
  });

  it('writes the header row bold and frozen, dates as date cells at their day, numbers as number cells', async () => {
    const sheet = (await readBack(book)).getWorksheet('Penjualan')!;
    // ExcelJS numbers cells from 1, so the array of a row's values has an unused place at index 0.
    expect(sheet.getRow(1).values).toEqual([
      undefined,
      'Tanggal',
      'Pelanggan',
      'Harga/Rak',
      'Telur (butir)',
      'Pakan (kg)',
      'Pendapatan',
    ]);
    expect(sheet.getRow(1).font?.bold).toBe(true);
    expect(sheet.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });

    const first = sheet.getRow(2);
    expect(first.getCell(1).type).toBe(ExcelJS.ValueType.Date);
    // A whole day number reads back as midnight UTC, so the expected value is the same in any time
    // zone.
    expect((first.getCell(1).value as Date).toISOString()).toBe('2026-12-01T00:00:00.000Z');
    expect((sheet.getRow(3).getCell(1).value as Date).toISOString()).toBe('2026-12-31T00:00:00.000Z');
    expect(first.getCell(2).value).toBe('Toko Makmur Sejahtera Abadi');
    for (const column of [3, 4, 5, 6]) expect(first.getCell(column).type).toBe(ExcelJS.ValueType.Number);
    expect([first.getCell(3).value, first.getCell(4).value, first.getCell(5).value, first.getCell(6).value]).toEqual([
      46000, 95, 12.5, 143667,
    ]);
  });

  // Column 2 is left out because text has no entry in NUMBER_FORMATS.
  it.each([
    [1, NUMBER_FORMATS.date],
    [3, NUMBER_FORMATS.money],
    [4, NUMBER_FORMATS.count],
    [5, NUMBER_FORMATS.decimal],
    [6, NUMBER_FORMATS.money],
  ])('gives the cells of column %i the display format %s', async (column, numFmt) => {
    const sheet = (await readBack(book)).getWorksheet('Penjualan')!;
    expect(sheet.getRow(2).getCell(column).numFmt).toBe(numFmt);
    expect(sheet.getRow(3).getCell(column).numFmt).toBe(numFmt);
  });

  it('shows money with "Rp", thousands grouped and no decimals, and decimals grouped with two places', () => {
    // The part after the semicolon is for negative amounts and puts the minus sign before the
    // currency mark.
    expect(NUMBER_FORMATS.money).toBe('"Rp "#,##0;-"Rp "#,##0');
    expect(NUMBER_FORMATS.count).toBe('#,##0');
    expect(NUMBER_FORMATS.decimal).toBe('#,##0.00');
  });

  it('ends with a bold sums row: a SUM formula over the rows with its result, for the columns that add up', async () => {
    const sheet = (await readBack(book)).getWorksheet('Penjualan')!;
    const sums = sheet.getRow(4);
    // One header, two data rows and the sums make four.
    expect(sheet.rowCount).toBe(4);
    expect(sums.font?.bold).toBe(true);
    expect(sums.getCell(1).value).toBe('Jumlah');
    // Adding up prices per tray would mean nothing, so the column is not marked for sums and its
    // cell stays empty.
    expect(sums.getCell(3).value).toBeNull();
    // The formula covers the data rows 2 and 3 only, and the stored result is 95 + 30 = 125.
    expect(sums.getCell(4).value).toEqual({ formula: 'SUM(D2:D3)', result: 125 });
    expect(sums.getCell(5).value).toEqual({ formula: 'SUM(E2:E3)', result: 12.75 });
    expect(sums.getCell(6).value).toEqual({ formula: 'SUM(F2:F3)', result: 187667 });
  });

  it('sizes each column to its widest text, within bounds', async () => {
    const sheet = (await readBack(book)).getWorksheet('Penjualan')!;
    // The name is 27 characters long, and two more are added as a margin, giving 29.
    expect(sheet.getColumn(2).width).toBe('Toko Makmur Sejahtera Abadi'.length + 2);
    // "Rp 143.667" and "Pendapatan" are both 10 wide.
    expect(sheet.getColumn(6).width).toBe(12);
    // A date is measured by its shown form of ten characters, not by the header, which is shorter.
    expect(sheet.getColumn(1).width).toBe(12);
  });

  it('writes the header row alone for a sheet without rows', async () => {
    const sheet = (await readBack(book)).getWorksheet('Kosong')!;
    expect(sheet.rowCount).toBe(1);
    expect(sheet.getRow(1).getCell(1).value).toBe('Nama');
  });

  it('keeps a date cell that is no day as its text', async () => {
    const sheet = (
      await readBack({
        fileStem: 'x',
        sheets: [{ name: 'S', columns: [{ header: 'Tanggal', kind: 'date' }], rows: [['-']] }],
      })
    ).getWorksheet('S')!;
    // The dash must come back as the text it was, neither dropped nor turned into a day number.
    expect(sheet.getRow(2).getCell(1).value).toBe('-');
  });
});

describe('the written parts', () => {
  it('keeps texts with XML marks, quotes, blanks at the ends and letters beyond Latin, and drops control characters', async () => {
    const texts = [
      'Toko <Maju> & "Jaya"',
      '  dua spasi  ',
      'Pasar\nBaru',
      'Ayam 🐔 Śląsk',
      'a\u0001b\u000bc',
      'x\ud800y',
    ];
    const sheet = (
      await readBack({
        fileStem: 'x',
        sheets: [
          {
            name: 'Teks & <Nama>',
            columns: [{ header: 'Nama "A"', kind: 'text' }],
            rows: texts.map((text) => [text]),
          },
        ],
      })
    ).worksheets[0]!;
    expect(sheet.name).toBe('Teks & <Nama>');
    expect(sheet.getRow(1).getCell(1).value).toBe('Nama "A"');
    // Data starts in row 2, hence index + 2. The last two texts lose characters that XML cannot
    // hold, among them a lone surrogate, while the emoji, a proper surrogate pair, survives.
    expect(texts.map((_, index) => sheet.getRow(index + 2).getCell(1).value)).toEqual([
      'Toko <Maju> & "Jaya"',
      '  dua spasi  ',
      'Pasar\nBaru',
      'Ayam 🐔 Śląsk',
      'abc',
      'xy',
    ]);
  });

  it('writes a text in a column of numbers as text, and a cell past column Z at its own letters', async () => {
    // 28 columns run from A to AB, two past Z. The first cell is a text although its column holds
    // counts.
    const columns = Array.from({ length: 28 }, (_, index) => ({ header: `K${index}`, kind: 'count' as const }));
    const row = Array.from({ length: 28 }, (_, index) => (index === 0 ? '-' : index));
    const sheet = (await readBack({ fileStem: 'x', sheets: [{ name: 'S', columns, rows: [row] }] })).worksheets[0]!;
    expect(sheet.getRow(2).getCell(1).value).toBe('-');
    expect(sheet.getCell('AB2').value).toBe(27);
  });

  // The first case is the offset itself, and the two of 2024 show that a leap day and the day
  // after it get neighbouring numbers.
  it.each([
    [{ year: 1970, month: 1, day: 1 }, 25569],
    [{ year: 2024, month: 2, day: 29 }, 45351],
    [{ year: 2024, month: 3, day: 1 }, 45352],
    [{ year: 2026, month: 12, day: 31 }, 46387],
  ])('counts %o as day %i of the spreadsheet', (day, serial) => {
    expect(daySerial(day)).toBe(serial);
  });

  // The pairs 25 and 26, and 701 and 702, are where the names grow a letter: there are 26 names of
  // one letter and 676 of two.
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [27, 'AB'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ])('names column %i %s', (index, letters) => {
    expect(columnLetter(index)).toBe(letters);
  });
});

describe('sheetName', () => {
  // Each forbidden character becomes one space and none are trimmed, so a colon followed by a
  // space leaves two spaces.
  it.each([
    ['Produksi', 'Produksi'],
    ['Pakan: masuk/keluar [1]?', 'Pakan  masuk keluar  1  '],
    ['A'.repeat(40), 'A'.repeat(31)],
    ['', 'Sheet'],
  ])('%s', (name, expected) => {
    expect(sheetName(name)).toBe(expected);
  });
});
