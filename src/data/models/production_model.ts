import type { RecordMap } from '../../core/json';
import { parseDecimal, readDecimal, readText, readTextForm, readWhole, toText } from '../../core/lenient';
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
  /** The branch of the record's coop ("Pusat" for a head-office coop); empty when the server names none. */
  branchName?: string;
  deadHens: number;
  addedHens: number;
  feedUsedKg: number;
  totalEggs: number;
  /** The day's eggs weighed, in kg; null when not weighed. */
  eggWeightKg: number | null;
  /** Hens alive as the day began, culls counted, where the server's daily figures give it; null otherwise. */
  hensAtStart?: number | null;
}

/** A weight that is missing, empty or does not read is no weight; a record without one reads as before. */
function readOptionalKg(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const kg = parseDecimal(toText(value).trim());
  return kg !== null && kg > 0 ? kg : null;
}

/** One day's production report of one coop, as the server lists it. */
export class ProductionModel implements ProductionFields {
  readonly id!: string;
  readonly date!: string;
  readonly coopName!: string;
  readonly coopId!: string;
  readonly branchName!: string;
  readonly deadHens!: number;
  readonly addedHens!: number;
  readonly feedUsedKg!: number;
  /** All eggs of the day in pieces: trays × 30 + loose pieces, over the four grades. */
  readonly totalEggs!: number;
  readonly eggWeightKg!: number | null;
  readonly hensAtStart!: number | null;

  readonly eggs!: Readonly<EggCounts>;

  constructor(fields: ProductionFields) {
    // Field by field: every model then shares one shape, which keeps long lists quick to read.
    this.eggs = fields.eggs;
    this.id = fields.id;
    this.date = fields.date;
    this.coopName = fields.coopName;
    this.coopId = fields.coopId;
    this.branchName = fields.branchName ?? '';
    this.deadHens = fields.deadHens;
    this.addedHens = fields.addedHens;
    this.feedUsedKg = fields.feedUsedKg;
    this.totalEggs = fields.totalEggs;
    this.eggWeightKg = fields.eggWeightKg;
    this.hensAtStart = fields.hensAtStart ?? null;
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
      branchName: readTextForm(json, 'nama_cabang', ''),
      deadHens: readWhole(json.ayam_mati),
      addedHens: readWhole(json.ayam_bertambah),
      feedUsedKg: readDecimal(json.pakan_terpakai),
      totalEggs: eggTotal(counts),
      eggs: counts,
      eggWeightKg: readOptionalKg(json.berat_telur_kg),
      hensAtStart: json.ayam_awal === undefined || json.ayam_awal === null ? null : readWhole(json.ayam_awal),
    });
  }
}
