import type { CellKind, CellValue, ExportSheet } from './export_table';
import { cellDay } from './export_table';

/** Spreadsheet programs read a UTF-8 file as UTF-8 only when it starts with this mark. */
export const BYTE_ORDER_MARK = '\uFEFF';
const SEPARATOR = ';';
const LINE_END = '\r\n';

// A text that starts like a formula would be run by the spreadsheet program that opens the file
// (a lone "-", the app's mark for nothing, is no formula).
const FORMULA_START = /^([=@\t\r]|[+-].)/s;

/** A number with a decimal comma and no thousands mark (a mark would be read as a decimal point elsewhere). */
export function csvNumber(value: number): string {
  if (!Number.isFinite(value)) return '';
  // Up to 6 decimals, without the trailing zeros; never in exponent form.
  const fixed = (Math.round(value * 1e6) / 1e6 + 0).toFixed(6).replace(/\.?0+$/, '');
  return fixed.replace('.', ',');
}

/** One field as written between the separators: quoted when it holds a separator, a quote or a line break. */
export function csvField(value: CellValue, kind: CellKind = 'text'): string {
  let text: string;
  if (typeof value === 'number') text = kind === 'text' ? String(value) : csvNumber(value);
  else if (kind === 'date') {
    const day = cellDay(value);
    text = day ? value.slice(0, 10) : value;
  } else text = value;
  if (typeof value === 'string' && FORMULA_START.test(text)) text = `'${text}`;
  return /[";\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function csvLine(cells: readonly CellValue[], kinds: readonly CellKind[]): string {
  return cells.map((cell, index) => csvField(cell, kinds[index] ?? 'text')).join(SEPARATOR);
}

/**
 * One sheet as a CSV text for spreadsheet programs set to Indonesian: the
 * byte-order mark, ";" between fields, decimal commas and lines ended by CR LF.
 * A CSV holds one table and no sums row, so that a spreadsheet can filter and
 * pivot it; a book of several sheets is written as one CSV a sheet.
 */
export function writeCsv(sheet: ExportSheet): string {
  const kinds = sheet.columns.map((column) => column.kind);
  const lines = [
    csvLine(
      sheet.columns.map((column) => column.header),
      [],
    ),
  ];
  for (const row of sheet.rows) lines.push(csvLine(row, kinds));
  return BYTE_ORDER_MARK + lines.join(LINE_END) + LINE_END;
}
