import { format } from 'date-fns/format';
import { zipSync } from 'fflate';

import { saveFile } from '../../core/platform/save_file';
import { ApiService } from '../../core/http/api_service';
import { branchScopedApi } from '../../stores/branch_choice';
import { writeCsv } from './csv_writer';
import type { ExportModule, ExportModuleKey, ExportPeriod } from './export_modules';
import { EXPORT_MODULES, fileStem } from './export_modules';
import type { ExportSheet } from './export_table';
import { writeXlsx } from './xlsx_writer';

export type ExportFormat = 'xlsx' | 'csv';

export const FORMAT_LABELS: Record<ExportFormat, string> = { xlsx: 'Excel (.xlsx)', csv: 'CSV' };

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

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
  /** The head office's chosen branch: only its records. */
  branchId?: string | null;
  /** The day a list without a period is exported on; today by default. */
  today?: Date;
  /** Aborted when the user closes the sheet: no file is written after that. */
  signal?: AbortSignal;
}

/** What one export hands to the platform. */
export interface ExportFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** The user closed the sheet while the export ran. */
export class ExportCancelled extends Error {
  constructor() {
    super('Ekspor dibatalkan');
    this.name = 'ExportCancelled';
  }
}

/**
 * The file of the sheets in the chosen format: one workbook with every sheet; in CSV one table a
 * file, so that a book of several sheets is a .zip of one CSV a sheet.
 */
export function encodeExport(
  exportModule: ExportModule,
  sheets: readonly ExportSheet[],
  fileFormat: ExportFormat,
  period: ExportPeriod,
  today: string,
): ExportFile {
  const stem = fileStem(exportModule, period, today);
  if (fileFormat === 'xlsx')
    return { name: `${stem}.xlsx`, mimeType: XLSX_TYPE, bytes: writeXlsx({ fileStem: stem, sheets }) };
  const csv = sheets.map((sheet, index) => ({
    name: `${index === 0 ? stem : fileStem(exportModule, period, today, sheet.fileKey ?? `${index + 1}`)}.csv`,
    bytes: new TextEncoder().encode(writeCsv(sheet)),
  }));
  if (csv.length === 1) return { name: csv[0]!.name, mimeType: 'text/csv', bytes: csv[0]!.bytes };
  const bytes = zipSync(Object.fromEntries(csv.map((file) => [file.name, file.bytes])), { level: 6 });
  return { name: `${stem}.zip`, mimeType: 'application/zip', bytes };
}

/**
 * Reads the module's rows for the period from the server, writes the file and
 * hands it to the platform. Every step's failure comes out as the rejection.
 */
export async function runExport(
  { module, period, format: fileFormat, coopId, branchId = null, today = new Date(), signal }: ExportRequest,
  api = new ApiService(),
): Promise<ExportResult> {
  const exportModule = EXPORT_MODULES[module];
  // Every read of the export asks for the branch, as the lists and reports on show do.
  const sheets = await exportModule.read(
    branchScopedApi(api, () => branchId),
    period,
    coopId,
  );
  if (signal?.aborted) throw new ExportCancelled();
  const file = encodeExport(exportModule, sheets, fileFormat, period, format(today, 'yyyy-MM-dd'));
  await saveFile(file);
  return { fileName: file.name, empty: (sheets[0]?.rows.length ?? 0) === 0 };
}
