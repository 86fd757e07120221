import type { RecordMap } from '../../core/json';
import { parseWhole, readText, toText } from '../../core/lenient';

/** The treatment kinds the form offers, in this order; the first is the default of a new record. */
export const HEALTH_KINDS = ['Vaksin', 'Vitamin', 'Obat', 'Lainnya'] as const;

export interface HealthFields {
  id: string;
  date: string;
  coopName: string;
  coopId: string | null;
  /** The branch of the record's coop ("Pusat" for a head-office coop); empty when the server names none. */
  branchName?: string;
  kind: string;
  productName: string;
  dose: string;
  notes: string;
  /** Days the eggs are held after a treatment; null without a period (or from an older server). */
  withdrawalDays?: number | null;
}

/** One treatment given to a coop's flock on a day. */
export class HealthModel implements HealthFields {
  readonly id: string;
  readonly date: string;
  readonly coopName: string;
  /** null when the record has no coop. */
  readonly coopId: string | null;
  readonly branchName: string;
  readonly kind: string;
  readonly productName: string;
  readonly dose: string;
  readonly notes: string;
  readonly withdrawalDays: number | null;

  constructor(fields: HealthFields) {
    this.id = fields.id;
    this.date = fields.date;
    this.coopName = fields.coopName;
    this.coopId = fields.coopId;
    this.branchName = fields.branchName ?? '';
    this.kind = fields.kind;
    this.productName = fields.productName;
    this.dose = fields.dose;
    this.notes = fields.notes;
    this.withdrawalDays = fields.withdrawalDays ?? null;
    Object.freeze(this);
  }

  /** Throws a FormatError when one of the text keys holds something other than text. */
  static fromJson(json: RecordMap): HealthModel {
    const coopId = json.id_kandang;
    return new HealthModel({
      id: toText(json.id_kesehatan),
      date: readText(json, 'tanggal', ''),
      coopName: readText(json, 'nama_kandang', '-'),
      coopId: coopId === undefined || coopId === null ? null : toText(coopId),
      branchName: readText(json, 'nama_cabang', ''),
      kind: readText(json, 'jenis', 'Lainnya'),
      productName: readText(json, 'nama_produk', ''),
      dose: readText(json, 'dosis', '-'),
      notes: readText(json, 'keterangan', ''),
      withdrawalDays: withdrawalOf(json.masa_henti_hari),
    });
  }
}

// 0 is no period, as the server stores an empty one.
function withdrawalOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const days = parseWhole(toText(value));
  return days === null || days <= 0 ? null : days;
}
