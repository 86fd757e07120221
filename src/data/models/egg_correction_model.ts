import type { RecordMap } from '../../core/json';
import { readText, readTextForm, readWhole, toText } from '../../core/lenient';
import { EGG_GRADES, EGGS_PER_TRAY } from './egg_counts';

/** Why the egg stock is corrected, in the form's order; only a count that differs may add. */
export const CORRECTION_REASONS = ['Pecah / Rusak', 'Konsumsi Sendiri', 'Hilang', 'Selisih Hitung'] as const;
export const ADDING_REASON = 'Selisih Hitung';

export type CorrectionDirection = 'kurang' | 'tambah';

export interface EggCorrectionFields {
  id: string;
  date: string;
  coopId: string;
  coopName: string;
  /** "std", "kecil", "retak" or "afkir"; another text as the server sent it. */
  grade: string;
  trays: number;
  pieces: number;
  totalEggs: number;
  reason: string;
  direction: CorrectionDirection;
  /** The stock's change in eggs: negative when taken away. */
  change: number;
  notes: string;
}

/** One correction of a coop's egg stock of one grade. */
export class EggCorrectionModel implements EggCorrectionFields {
  readonly id: string;
  readonly date: string;
  readonly coopId: string;
  readonly coopName: string;
  readonly grade: string;
  readonly trays: number;
  readonly pieces: number;
  readonly totalEggs: number;
  readonly reason: string;
  readonly direction: CorrectionDirection;
  readonly change: number;
  readonly notes: string;

  constructor(fields: EggCorrectionFields) {
    this.id = fields.id;
    this.date = fields.date;
    this.coopId = fields.coopId;
    this.coopName = fields.coopName;
    this.grade = fields.grade;
    this.trays = fields.trays;
    this.pieces = fields.pieces;
    this.totalEggs = fields.totalEggs;
    this.reason = fields.reason;
    this.direction = fields.direction;
    this.change = fields.change;
    this.notes = fields.notes;
    Object.freeze(this);
  }

  /** Whether the grade is one of the four the form offers. */
  get knownGrade(): boolean {
    return (EGG_GRADES as readonly string[]).includes(this.grade);
  }

  /**
   * Throws a FormatError when a text key holds something other than text; counts never fail.
   * Missing totals are worked out from the trays and pieces, so an older reply still shows the change.
   */
  static fromJson(json: RecordMap): EggCorrectionModel {
    const trays = readWhole(json.jumlah_rak);
    const pieces = readWhole(json.jumlah_sisa);
    const totalEggs =
      json.total_butir === undefined || json.total_butir === null
        ? trays * EGGS_PER_TRAY + pieces
        : readWhole(json.total_butir);
    const direction: CorrectionDirection = readText(json, 'arah', 'kurang') === 'tambah' ? 'tambah' : 'kurang';
    const sign = direction === 'tambah' ? 1 : -1;
    return new EggCorrectionModel({
      id: toText(json.id_koreksi),
      date: readText(json, 'tanggal', ''),
      coopId: readTextForm(json, 'id_kandang', ''),
      coopName: readText(json, 'nama_kandang', '-'),
      grade: readText(json, 'jenis_telur', 'std'),
      trays,
      pieces,
      totalEggs,
      reason: readText(json, 'alasan', '-'),
      direction,
      change: json.perubahan === undefined || json.perubahan === null ? sign * totalEggs : readWhole(json.perubahan),
      notes: readText(json, 'keterangan', ''),
    });
  }
}
