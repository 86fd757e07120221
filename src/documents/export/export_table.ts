/** How a column's cells are written: text, a calendar day, or a number in one of three display forms. */
export type CellKind = 'text' | 'date' | 'count' | 'decimal' | 'money';

export interface ExportColumn {
  header: string;
  kind: CellKind;
  /** The column adds up: the last row holds its sum. */
  sum?: boolean;
}

/** A date cell holds its day as "yyyy-MM-dd" text, so that no time zone can move it. */
export type CellValue = string | number;

export interface ExportSheet {
  name: string;
  /** Names the sheet's own CSV file after the module's (`produksi_usage_…`); the first sheet has none. */
  fileKey?: string;
  columns: readonly ExportColumn[];
  rows: readonly (readonly CellValue[])[];
}

/** What one export writes: the file name without its extension, and one sheet or more (the first is the main one). */
export interface ExportBook {
  fileStem: string;
  sheets: readonly ExportSheet[];
}

export const SUM_LABEL = 'Jumlah';

// Sums are rounded to the decimals their cells can carry, so that 0.1 + 0.2 is written 0.3.
const SUM_DECIMALS: Record<CellKind, number> = { text: 0, date: 0, count: 0, decimal: 3, money: 2 };

const numberOf = (value: CellValue | undefined) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The sums row of a sheet: the sum of every summed column, "Jumlah" in the first
 * column when that one is not summed, and nothing elsewhere. null for a sheet
 * without rows or without a summed column.
 */
export function sumsRow(sheet: ExportSheet): CellValue[] | null {
  if (sheet.rows.length === 0 || !sheet.columns.some((column) => column.sum)) return null;
  return sheet.columns.map((column, index) => {
    if (!column.sum) return index === 0 ? SUM_LABEL : '';
    const total = sheet.rows.reduce((sum, row) => sum + numberOf(row[index]), 0);
    const scale = 10 ** SUM_DECIMALS[column.kind];
    return Math.round(total * scale) / scale + 0;
  });
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day of a date cell, or null when its text is not a calendar day. */
export function cellDay(value: CellValue): { year: number; month: number; day: number } | null {
  if (typeof value !== 'string') return null;
  const match = DAY.exec(value.slice(0, 10));
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return { year, month, day };
}
