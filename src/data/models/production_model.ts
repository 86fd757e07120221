import type { RecordMap } from '../../core/json';
import { readDecimal, readText, readTextForm, readWhole, toText } from '../../core/lenient';

/** The grade key prefixes, in the order every egg count is held. */
export const EGG_GRADES = ['std', 'kecil', 'retak', 'afkir'] as const;
export const EGGS_PER_TRAY = 30;

export interface ProductionFields {
  id: string;
  date: string;
  coopName: string;
  coopId: string;
  deadHens: number;
  addedHens: number;
  feedUsedKg: number;
  totalEggs: number;
  standardTrays: number;
  standardPieces: number;
  smallTrays: number;
  smallPieces: number;
  crackedTrays: number;
  crackedPieces: number;
  rejectTrays: number;
  rejectPieces: number;
}

/** One day's production report of one coop, as the server lists it. */
export class ProductionModel implements ProductionFields {
  readonly id: string;
  readonly date: string;
  readonly coopName: string;
  readonly coopId: string;
  readonly deadHens: number;
  readonly addedHens: number;
  readonly feedUsedKg: number;
  /** All eggs of the day in pieces: trays × 30 + loose pieces, over the four grades. */
  readonly totalEggs: number;
  readonly standardTrays: number;
  readonly standardPieces: number;
  readonly smallTrays: number;
  readonly smallPieces: number;
  readonly crackedTrays: number;
  readonly crackedPieces: number;
  readonly rejectTrays: number;
  readonly rejectPieces: number;

  constructor(fields: ProductionFields) {
    this.id = fields.id;
    this.date = fields.date;
    this.coopName = fields.coopName;
    this.coopId = fields.coopId;
    this.deadHens = fields.deadHens;
    this.addedHens = fields.addedHens;
    this.feedUsedKg = fields.feedUsedKg;
    this.totalEggs = fields.totalEggs;
    this.standardTrays = fields.standardTrays;
    this.standardPieces = fields.standardPieces;
    this.smallTrays = fields.smallTrays;
    this.smallPieces = fields.smallPieces;
    this.crackedTrays = fields.crackedTrays;
    this.crackedPieces = fields.crackedPieces;
    this.rejectTrays = fields.rejectTrays;
    this.rejectPieces = fields.rejectPieces;
    Object.freeze(this);
  }

  /** Throws a FormatError when "tanggal" or "nama_kandang" holds something other than text. */
  static fromJson(json: RecordMap): ProductionModel {
    // Loose pieces are never carried into trays: 45 pieces stay 45.
    const hitung = (grade: string): number =>
      readWhole(json[`${grade}_rak`]) * EGGS_PER_TRAY + readWhole(json[`${grade}_sisa`]);
    return new ProductionModel({
      id: toText(json.id_produksi),
      date: readText(json, 'tanggal', ''),
      coopName: readText(json, 'nama_kandang', '-'),
      coopId: readTextForm(json, 'id_kandang', ''),
      deadHens: readWhole(json.ayam_mati),
      addedHens: readWhole(json.ayam_bertambah),
      feedUsedKg: readDecimal(json.pakan_terpakai),
      totalEggs: EGG_GRADES.reduce((sum, grade) => sum + hitung(grade), 0),
      standardTrays: readWhole(json.std_rak),
      standardPieces: readWhole(json.std_sisa),
      smallTrays: readWhole(json.kecil_rak),
      smallPieces: readWhole(json.kecil_sisa),
      crackedTrays: readWhole(json.retak_rak),
      crackedPieces: readWhole(json.retak_sisa),
      rejectTrays: readWhole(json.afkir_rak),
      rejectPieces: readWhole(json.afkir_sisa),
    });
  }
}
