import type { RecordMap } from '../../core/json';
import { readDecimal, readText, readTextForm, readWhole, toText } from '../../core/lenient';

export interface FeedFields {
  id: string;
  date: string;
  batchNumber: string;
  coopName: string;
  coopId: string;
  /** The branch of the record's coop ("Pusat" for a head-office coop); empty when the server names none. */
  branchName?: string;
  supplierName: string;
  supplierId: string;
  sackCount: number;
  kgPerSack: number;
  totalKg: number;
  remainingKg: number;
  pricePerSack: number;
  /** The feed's kind as written at delivery ("Layer Fase 1"); empty when none was. */
  kind: string;
}

/** One feed delivery: a batch of a coop's feed stock. The server keeps the stock figures. */
export class FeedModel implements FeedFields {
  readonly id: string;
  readonly date: string;
  readonly batchNumber: string;
  readonly coopName: string;
  readonly coopId: string;
  readonly branchName: string;
  readonly supplierName: string;
  readonly supplierId: string;
  readonly sackCount: number;
  readonly kgPerSack: number;
  readonly totalKg: number;
  readonly remainingKg: number;
  readonly pricePerSack: number;
  readonly kind: string;

  constructor(fields: FeedFields) {
    this.id = fields.id;
    this.date = fields.date;
    this.batchNumber = fields.batchNumber;
    this.coopName = fields.coopName;
    this.coopId = fields.coopId;
    this.branchName = fields.branchName ?? '';
    this.supplierName = fields.supplierName;
    this.supplierId = fields.supplierId;
    this.sackCount = fields.sackCount;
    this.kgPerSack = fields.kgPerSack;
    this.totalKg = fields.totalKg;
    this.remainingKg = fields.remainingKg;
    this.pricePerSack = fields.pricePerSack;
    this.kind = fields.kind;
    Object.freeze(this);
  }

  /** Throws a FormatError when one of the four text keys holds something other than text; numbers never fail. */
  static fromJson(json: RecordMap): FeedModel {
    return new FeedModel({
      id: toText(json.id_pakan),
      date: readText(json, 'tanggal', ''),
      batchNumber: readText(json, 'nomor_pakan', ''),
      coopName: readText(json, 'nama_kandang', '-'),
      coopId: readTextForm(json, 'id_kandang', ''),
      branchName: readTextForm(json, 'nama_cabang', ''),
      supplierName: readText(json, 'nama_supplier', '-'),
      supplierId: readTextForm(json, 'id_supplier', ''),
      sackCount: readWhole(json.jumlah_zak),
      kgPerSack: readDecimal(json.berat_per_zak),
      totalKg: readDecimal(json.total_kg),
      remainingKg: readDecimal(json.sisa_kg),
      pricePerSack: readDecimal(json.harga_per_zak),
      kind: readTextForm(json, 'jenis_pakan', '').trim(),
    });
  }
}
