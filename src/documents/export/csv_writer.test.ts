/*
 * Pins down the exact text that csvField, csvNumber and writeCsv produce for spreadsheet programs
 * set to Indonesian. Single cells come first: quoting, number form, dates cut to their day and the
 * mark put before formula-like texts. Whole sheets follow, where the byte-order mark, header,
 * separators and line ends are compared as one string, so a changed byte fails the test.
 */
import { BYTE_ORDER_MARK, csvField, csvNumber, writeCsv } from './csv_writer';
import type { ExportSheet } from './export_table';

describe('csvField', () => {
  // Texts get the apostrophe before the quoting, so it ends up inside the quotes in the HYPERLINK
  // case. Negative numbers skip it: -1500.5 starts with "-" but comes as a number. Rounding goes
  // to six decimals: 0.0000005 × 1e6 is 0.5, which rounds to 1 and is written as 0,000001.
  it.each([
    ['plain text', 'Toko Makmur', 'text', 'Toko Makmur'],
    ['a ";" inside a field is quoted', 'Jl. Pasar; Blok A', 'text', '"Jl. Pasar; Blok A"'],
    ['quotes are doubled inside quotes', 'Toko "Maju"', 'text', '"Toko ""Maju"""'],
    ['a new line is kept inside quotes', 'Jl. Pasar 1\nBlitar', 'text', '"Jl. Pasar 1\nBlitar"'],
    ['a carriage return is quoted too', 'a\r\nb', 'text', '"a\r\nb"'],
    ['a comma needs no quotes: it is no separator here', 'Blitar, Jawa Timur', 'text', 'Blitar, Jawa Timur'],
    ['a decimal number gets a decimal comma', 12.5, 'decimal', '12,5'],
    ['no thousands mark', 1234567.25, 'decimal', '1234567,25'],
    ['a whole count', 1200, 'count', '1200'],
    ['money stays a plain number, without "Rp"', 46000, 'money', '46000'],
    ['a negative amount', -1500.5, 'money', '-1500,5'],
    ['float noise is dropped', 0.1 + 0.2, 'decimal', '0,3'],
    ['a tiny amount is never written in exponent form', 0.0000005, 'decimal', '0,000001'],
    ['a date cell as its day', '2026-12-01', 'date', '2026-12-01'],
    ['a date cell with a time keeps only its day', '2026-12-01 08:30:00', 'date', '2026-12-01'],
    ['a date cell that is no day stays as sent', '-', 'date', '-'],
    ['a text that starts like a formula is kept as text', '=HYPERLINK("x")', 'text', '"\'=HYPERLINK(""x"")"'],
    ['a phone number with "+" is kept as text', '+62812', 'text', "'+62812"],
    ['an "@" start is kept as text', '@toko', 'text', "'@toko"],
    ['a lone dash is no formula', '-', 'text', '-'],
  ] as const)('%s', (_case, value, kind, expected) => {
    expect(csvField(value, kind)).toBe(expected);
  });

  it('writes nothing for a number that is not finite', () => {
    expect(csvNumber(Number.NaN)).toBe('');
    expect(csvNumber(Number.POSITIVE_INFINITY)).toBe('');
  });
});

describe('writeCsv', () => {
  // The second coop name holds both a quote and the separator, and two columns carry sum: true to
  // show that the CSV still gets no sums row.
  const sheet: ExportSheet = {
    name: 'Produksi',
    columns: [
      { header: 'Tanggal', kind: 'date' },
      { header: 'Kandang', kind: 'text' },
      { header: 'Telur (butir)', kind: 'count', sum: true },
      { header: 'Pakan (kg)', kind: 'decimal', sum: true },
    ],
    rows: [
      ['2026-12-01', 'Kandang A1', 1200, 12.5],
      ['2026-12-02', 'Kandang "B"; Timur', 905, 0.25],
    ],
  };

  it('starts with the byte-order mark, separates by ";", ends lines with CR LF and writes no sums row', () => {
    expect(writeCsv(sheet)).toBe(
      BYTE_ORDER_MARK +
        'Tanggal;Kandang;Telur (butir);Pakan (kg)\r\n' +
        '2026-12-01;Kandang A1;1200;12,5\r\n' +
        '2026-12-02;"Kandang ""B""; Timur";905;0,25\r\n',
    );
  });

  it('writes the header row alone for a sheet without rows', () => {
    expect(writeCsv({ ...sheet, rows: [] })).toBe(`${BYTE_ORDER_MARK}Tanggal;Kandang;Telur (butir);Pakan (kg)\r\n`);
  });
});
