import type { SalesModel } from '../../data/models/sales_model';
import type { CellValue, ExportColumn } from './export_table';

const GRADES = [
  ['std', 'Std'],
  ['kecil', 'Kecil'],
  ['retak', 'Retak'],
  ['afkir', 'Afkir'],
] as const;

export interface SalesKgPart {
  readonly columns: readonly ExportColumn[];
  /** A sale's cells of those columns. */
  cells(sale: SalesModel): CellValue[];
}

const NONE: SalesKgPart = { columns: [], cells: () => [] };

/**
 * The sales sheet's price unit and each grade's kilograms and price a kilogram.
 * Only a sheet that holds a sale by weight gets them: a farm that sells by the
 * tray exports as before. A tray-priced sale names its unit and leaves the rest empty.
 */
export function salesKgPart(sales: readonly SalesModel[]): SalesKgPart {
  if (!sales.some((sale) => sale.kgPricing !== null)) return NONE;
  return {
    columns: [
      { header: 'Satuan Harga', kind: 'text' },
      ...GRADES.flatMap(([, label]): ExportColumn[] => [
        { header: `Berat (kg) ${label}`, kind: 'decimal', sum: true },
        { header: `Harga/Kg ${label}`, kind: 'money' },
      ]),
    ],
    cells(sale) {
      const pricing = sale.kgPricing;
      if (!pricing) return ['Rak', ...GRADES.flatMap((): CellValue[] => ['', ''])];
      return ['Kg', ...GRADES.flatMap(([grade]) => [pricing[grade].weightKg, pricing[grade].pricePerKg])];
    },
  };
}
