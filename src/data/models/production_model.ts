import type { RecordMap } from '../../core/json';
import { readDecimal, readText, readTextForm, readWhole, toText } from '../../core/lenient';
import type { EggCounts } from './egg_counts';
import { EGG_GRADES, EGGS_PER_TRAY, readEggCounts } from './egg_counts';

export { EGG_GRADES, EGGS_PER_TRAY } from './egg_counts';

export interface ProductionFields extends EggCounts {
  id: string;
  date: string;
  coopName: string;
  coopId: string;
  deadHens: number;
  addedHens: number;
  feedUsedKg: number;
  totalEggs: number;
}

/** One day's production report of one coop, as the server lists it. */
export class ProductionModel implements ProductionFields {
  readonly id!: string;
  readonly date!: string;
  readonly coopName!: string;
  readonly coopId!: string;
  readonly deadHens!: number;
  readonly addedHens!: number;
  readonly feedUsedKg!: number;
  /** All eggs of the day in pieces: trays × 30 + loose pieces, over the four grades. */
  readonly totalEggs!: number;
  readonly standardTrays!: number;
  readonly standardPieces!: number;
  readonly smallTrays!: number;
  readonly smallPieces!: number;
  readonly crackedTrays!: number;
  readonly crackedPieces!: number;
  readonly rejectTrays!: number;
  readonly rejectPieces!: number;

  constructor(fields: ProductionFields) {
    Object.assign(this, fields);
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
      ...readEggCounts(json),
    });
  }
}
