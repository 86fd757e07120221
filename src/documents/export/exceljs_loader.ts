import type { ExcelJsModule } from './xlsx_writer';

/**
 * exceljs, loaded when an export starts so that it stays out of the start-up bundle.
 * Its browser build (its main entry needs Node's streams and file system) is
 * one CommonJS module, whose classes may arrive on the default export.
 */
export async function loadExcelJs(): Promise<ExcelJsModule> {
  const loaded = (await import('exceljs/dist/exceljs.min.js')) as Partial<ExcelJsModule> & { default?: ExcelJsModule };
  const excel = loaded.Workbook ? (loaded as ExcelJsModule) : loaded.default;
  if (!excel?.Workbook) throw new Error('Penulis spreadsheet tidak bisa dimuat');
  return excel;
}
