import type { RecordMap } from '../../core/json';
import { readDecimal, readText, readTextForm, readWhole, toText } from '../../core/lenient';
import type { EggCounts } from './egg_counts';
import { eggTotal, readEggCounts } from './egg_counts';

export { EGG_GRADES, EGGS_PER_TRAY } from './egg_counts';

export interface ProductionFields {
  /** The day's eggs per grade, as trays and loose pieces. */
  eggs: EggCounts;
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

  readonly eggs!: Readonly<EggCounts>;

  constructor(fields: ProductionFields) {
    // Field by field: every model then shares one shape, which keeps long lists quick to read.
    this.eggs = fields.eggs;
    this.id = fields.id;
    this.date = fields.date;
    this.coopName = fields.coopName;
    this.coopId = fields.coopId;
    this.deadHens = fields.deadHens;
    this.addedHens = fields.addedHens;
    this.feedUsedKg = fields.feedUsedKg;
    this.totalEggs = fields.totalEggs;
    Object.freeze(this);
  }

  /** Throws a FormatError when "tanggal" or "nama_kandang" holds something other than text. */
  static fromJson(json: RecordMap): ProductionModel {
    const date = readText(json, 'tanggal', '');
    const coopName = readText(json, 'nama_kandang', '-');
    const counts = readEggCounts(json);
    return new ProductionModel({
      id: toText(json.id_produksi),
      date,
      coopName,
      coopId: readTextForm(json, 'id_kandang', ''),
      deadHens: readWhole(json.ayam_mati),
      addedHens: readWhole(json.ayam_bertambah),
      feedUsedKg: readDecimal(json.pakan_terpakai),
      totalEggs: eggTotal(counts),
      eggs: counts,
    });
  }
}
