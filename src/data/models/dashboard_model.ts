import type { JsonObject, RecordMap } from '../../core/json';
import { isJsonObject } from '../../core/json';
import { FormatError, readDecimal, readText, readTextForm, readWhole } from '../../core/lenient';

/** One point of the production series; the server's "date" is checked but not kept (the chart has no date axis). */
export class ChartData {
  constructor(readonly production: number) {}

  static fromJson(json: RecordMap): ChartData {
    readText(json, 'date', '');
    return new ChartData(readWhole(json.produksi));
  }
}

/** One recent sale or production entry. */
export class ActivityData {
  constructor(
    readonly name: string,
    /** The server's value as text ("null" when missing); the screen reads it as a decimal number. */
    readonly value: string,
    readonly date: string,
    /** "Penjualan" is a sale; anything else is shown as a production entry. */
    readonly type: string,
    /** The branch of a production entry's coop ("Pusat" for a head-office coop); empty when none is named. */
    readonly branchName: string = '',
  ) {}

  static fromJson(json: RecordMap): ActivityData {
    return new ActivityData(
      readText(json, 'nama', '-'),
      readTextForm(json, 'val', 'null'),
      readText(json, 'tanggal', ''),
      readText(json, 'type', ''),
      readTextForm(json, 'nama_cabang', ''),
    );
  }
}

export interface DashboardFields {
  eggsToday: number;
  revenueToday: number;
  eggStock: number;
  henPopulation: number;
  productionPercent: number;
  fcr: number;
  /** The FCR rests partly or wholly on an assumed egg weight; false from a server that does not say. */
  fcrEstimated: boolean;
  marginPerEgg: number;
  compositionStandard: number;
  compositionSmall: number;
  compositionCracked: number;
  compositionReject: number;
  chart: readonly ChartData[];
  activities: readonly ActivityData[];
  branchInfo: string;
}

function requiredObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw new FormatError(`"${key}" must be an object`);
  return value;
}

function optionalList<T>(json: JsonObject, key: string, read: (element: RecordMap) => T): readonly T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError(`"${key}" must be a list`);
  return value.map((element, index) => {
    if (!isJsonObject(element)) throw new FormatError(`element ${index} of "${key}" is not an object`);
    return read(element);
  });
}

/** A yes from the server: true, or its text or number forms; anything else, missing included, is no. */
function readFlag(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

/** The day's summary of the signed-in user's scope, as the server computes it. */
export class DashboardModel implements DashboardFields {
  readonly eggsToday!: number;
  readonly revenueToday!: number;
  readonly eggStock!: number;
  readonly henPopulation!: number;
  readonly productionPercent!: number;
  readonly fcr!: number;
  readonly fcrEstimated!: boolean;
  readonly marginPerEgg!: number;
  readonly compositionStandard!: number;
  readonly compositionSmall!: number;
  readonly compositionCracked!: number;
  readonly compositionReject!: number;
  readonly chart!: readonly ChartData[];
  readonly activities!: readonly ActivityData[];
  readonly branchInfo!: string;

  constructor(fields: DashboardFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Throws a FormatError when the reply is not an object, when "summary",
   * "performance" or "composition" is not an object, when "chart" or
   * "activities" is neither missing nor a list of objects, or when a text key
   * holds something other than text.
   */
  static fromJson(data: unknown): DashboardModel {
    if (!isJsonObject(data)) throw new FormatError('"data" must be an object');
    const summary = requiredObject(data, 'summary');
    const performance = requiredObject(data, 'performance');
    const composition = requiredObject(data, 'composition');
    return new DashboardModel({
      eggsToday: readWhole(summary.produksi_hari_ini),
      revenueToday: readWhole(summary.omset_hari_ini),
      eggStock: readWhole(summary.stok_telur),
      henPopulation: readWhole(summary.populasi_ayam),
      productionPercent: readDecimal(performance.persen_produksi),
      fcr: readDecimal(performance.fcr),
      fcrEstimated: readFlag(performance.fcr_perkiraan),
      marginPerEgg: readWhole(performance.margin_per_butir),
      compositionStandard: readWhole(composition.std),
      compositionSmall: readWhole(composition.kecil),
      compositionCracked: readWhole(composition.retak),
      compositionReject: readWhole(composition.afkir),
      chart: optionalList(data, 'chart', ChartData.fromJson),
      activities: optionalList(data, 'activities', ActivityData.fromJson),
      branchInfo: readText(data, 'cabang_info', ''),
    });
  }
}
