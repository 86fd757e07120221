import type { RecordMap } from '../../core/json';
import { readDecimal, readText, toText } from '../../core/lenient';

/** The cost categories, in the order the form and the report show them. */
export const COST_CATEGORIES = [
  'Obat & Vaksin',
  'Gaji & Upah',
  'Listrik & Air',
  'Pullet / DOC',
  'Perawatan & Perbaikan',
  'Transportasi',
  'Lain-lain',
] as const;

export interface CostFields {
  id: string;
  date: string;
  category: string;
  amount: number;
  /** null for a cost of the branch as a whole. */
  coopId: string | null;
  coopName: string;
  /** null for a cost of the head office itself. */
  branchId: string | null;
  notes: string;
}

const idOrNull = (value: unknown): string | null =>
  value === undefined || value === null || value === '' ? null : toText(value);

/** One cost beside feed: of a coop, or of its branch when it names none. */
export class CostModel implements CostFields {
  readonly id: string;
  readonly date: string;
  readonly category: string;
  readonly amount: number;
  readonly coopId: string | null;
  readonly coopName: string;
  readonly branchId: string | null;
  readonly notes: string;

  constructor(fields: CostFields) {
    this.id = fields.id;
    this.date = fields.date;
    this.category = fields.category;
    this.amount = fields.amount;
    this.coopId = fields.coopId;
    this.coopName = fields.coopName;
    this.branchId = fields.branchId;
    this.notes = fields.notes;
    Object.freeze(this);
  }

  /** Throws a FormatError when a text key holds something other than text; the amount never fails. */
  static fromJson(json: RecordMap): CostModel {
    const coopId = idOrNull(json.id_kandang);
    return new CostModel({
      id: toText(json.id_biaya),
      date: readText(json, 'tanggal', ''),
      category: readText(json, 'kategori', 'Lain-lain'),
      amount: readDecimal(json.jumlah),
      coopId,
      coopName: coopId === null ? '' : readText(json, 'nama_kandang', '-'),
      branchId: idOrNull(json.id_cabang),
      notes: readText(json, 'catatan', ''),
    });
  }
}
