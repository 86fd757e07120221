import { format } from 'date-fns/format';

import { saveFile } from '../../core/platform/save_file';
import { ApiService } from '../../core/http/api_service';
import { writeCsv } from './csv_writer';
import { loadExcelJs } from './exceljs_loader';
import type { ExportModuleKey, ExportPeriod } from './export_modules';
import { EXPORT_MODULES, fileStem } from './export_modules';
import type { ExportBook } from './export_table';
import { writeXlsx } from './xlsx_writer';

export type ExportFormat = 'xlsx' | 'csv';

export const FORMAT_LABELS: Record<ExportFormat, string> = { xlsx: 'Excel (.xlsx)', csv: 'CSV' };

const MIME_TYPES: Record<ExportFormat, string> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv',
};

export interface ExportResult {
  fileName: string;
  /** The period had no rows: the file holds the header row only. */
  empty: boolean;
}

export interface ExportRequest {
  module: ExportModuleKey;
  period: ExportPeriod;
  format: ExportFormat;
  /** Only this coop's records, where the module has coops. */
  coopId?: string;
  /** The day a list without a period is exported on; today by default. */
  today?: Date;
}

/** The bytes of a book in the chosen format. */
export async function encodeBook(book: ExportBook, fileFormat: ExportFormat): Promise<Uint8Array> {
  if (fileFormat === 'xlsx') return writeXlsx(book, await loadExcelJs());
  return new TextEncoder().encode(writeCsv(book.sheets));
}

/**
 * Reads the module's rows for the period from the server, writes the file and
 * hands it to the platform. Every step's failure comes out as the rejection.
 */
export async function runExport(
  { module, period, format: fileFormat, coopId, today = new Date() }: ExportRequest,
  api = new ApiService(),
): Promise<ExportResult> {
  const exportModule = EXPORT_MODULES[module];
  const sheets = await exportModule.read(api, period, coopId);
  const book: ExportBook = { fileStem: fileStem(exportModule, period, format(today, 'yyyy-MM-dd')), sheets };
  const fileName = `${book.fileStem}.${fileFormat}`;
  const bytes = await encodeBook(book, fileFormat);
  await saveFile({ name: fileName, mimeType: MIME_TYPES[fileFormat], bytes });
  return { fileName, empty: (sheets[0]?.rows.length ?? 0) === 0 };
}
