import type { Workbook, Worksheet } from 'exceljs';

import { formatNumber, formatRupiah } from '../../core/format';
import type { CellKind, CellValue, ExportBook, ExportSheet } from './export_table';
import { cellDay, sumsRow } from './export_table';

/** The part of exceljs the writer uses; the module is handed in, as it is loaded only when an export starts. */
export interface ExcelJsModule {
  Workbook: new () => Workbook;
}

/**
 * Display formats. The marks between thousands and before decimals are the
 * reader's own: a spreadsheet program set to Indonesian shows 12.500,5.
 */
export const NUMBER_FORMATS: Record<Exclude<CellKind, 'text'>, string> = {
  date: 'dd/mm/yyyy',
  count: '#,##0',
  decimal: '#,##0.00',
  money: '"Rp "#,##0;-"Rp "#,##0',
};

const MIN_WIDTH = 8;
const MAX_WIDTH = 50;

/** The text a cell shows, to size its column by. */
function shownText(value: CellValue, kind: CellKind): string {
  if (typeof value === 'string') return kind === 'date' && cellDay(value) ? '00/00/0000' : value;
  if (kind === 'money') return formatRupiah(value);
  if (kind === 'decimal') return formatNumber(Math.trunc(value)) + ',00';
  return formatNumber(value);
}

/** A date cell's value: the day at midnight UTC, which exceljs writes as that day's serial number. */
function cellValue(value: CellValue, kind: CellKind): Date | CellValue {
  if (kind !== 'date') return value;
  const day = cellDay(value);
  return day ? new Date(Date.UTC(day.year, day.month - 1, day.day)) : value;
}

const columnLetter = (index: number): string => {
  let n = index + 1;
  let letters = '';
  while (n > 0) {
    const rest = (n - 1) % 26;
    letters = String.fromCharCode(65 + rest) + letters;
    n = Math.floor((n - 1) / 26);
  }
  return letters;
};

function fillSheet(worksheet: Worksheet, sheet: ExportSheet) {
  const { columns, rows } = sheet;
  const header = worksheet.addRow(columns.map((column) => column.header));
  header.font = { bold: true };
  for (const row of rows) worksheet.addRow(row.map((value, index) => cellValue(value, columns[index]?.kind ?? 'text')));
  const sums = sumsRow(sheet);
  if (sums) {
    // A formula, so that a row changed by hand is added up again; its result is written for readers that do not compute.
    const sumRow = worksheet.addRow(
      sums.map((value, index) =>
        columns[index]?.sum
          ? { formula: `SUM(${columnLetter(index)}2:${columnLetter(index)}${rows.length + 1})`, result: value }
          : value === ''
            ? null
            : value,
      ),
    );
    sumRow.font = { bold: true };
  }
  columns.forEach((column, index) => {
    const sheetColumn = worksheet.getColumn(index + 1);
    if (column.kind !== 'text') sheetColumn.numFmt = NUMBER_FORMATS[column.kind];
    const texts = [column.header, ...rows.map((row) => shownText(row[index] ?? '', column.kind))];
    if (sums) texts.push(shownText(sums[index] ?? '', column.kind));
    const widest = texts.reduce((max, text) => Math.max(max, text.length), 0);
    sheetColumn.width = Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, widest + 2));
  });
  worksheet.views = [{ state: 'frozen', xSplit: 0, ySplit: 1 }];
}

/** The book as .xlsx bytes: one worksheet a sheet, the header row bold and frozen, a bold sums row last. */
export async function writeXlsx(book: ExportBook, excel: ExcelJsModule): Promise<Uint8Array> {
  const workbook = new excel.Workbook();
  workbook.creator = 'Kovanta';
  for (const sheet of book.sheets) fillSheet(workbook.addWorksheet(sheetName(sheet.name)), sheet);
  const buffer = await workbook.xlsx.writeBuffer();
  return new Uint8Array(buffer as ArrayBuffer);
}

/** Worksheet names are at most 31 characters and may not hold : \ / ? * [ ]. */
export function sheetName(name: string): string {
  return name.replace(/[:\\/?*[\]]/g, ' ').slice(0, 31) || 'Sheet';
}
