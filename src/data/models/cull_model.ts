import type { RecordMap } from '../../core/json';
import { readDecimal, readText, readTextForm, readWhole, toText } from '../../core/lenient';

export interface CullFields {
  id: string;
  date: string;
  coopId: string;
  coopName: string;
  hens: number;
  buyer: string;
  /** null when the cull was priced as a total. */
  pricePerHen: number | null;
  /** The cull's revenue in rupiah. */
  totalPrice: number;
  notes: string;
}

/** Hens culled from a coop and sold alive. */
export class CullModel implements CullFields {
  readonly id: string;
  readonly date: string;
  readonly coopId: string;
  readonly coopName: string;
  readonly hens: number;
  readonly buyer: string;
  readonly pricePerHen: number | null;
  readonly totalPrice: number;
  readonly notes: string;

  constructor(fields: CullFields) {
    this.id = fields.id;
    this.date = fields.date;
    this.coopId = fields.coopId;
    this.coopName = fields.coopName;
    this.hens = fields.hens;
    this.buyer = fields.buyer;
    this.pricePerHen = fields.pricePerHen;
    this.totalPrice = fields.totalPrice;
    this.notes = fields.notes;
    Object.freeze(this);
  }

  /** Throws a FormatError when a text key holds something other than text; counts and prices never fail. */
  static fromJson(json: RecordMap): CullModel {
    const perHen = json.harga_per_ekor;
    return new CullModel({
      id: toText(json.id_afkir),
      date: readText(json, 'tanggal', ''),
      coopId: readTextForm(json, 'id_kandang', ''),
      coopName: readText(json, 'nama_kandang', '-'),
      hens: readWhole(json.jumlah_ayam),
      buyer: readText(json, 'pembeli', ''),
      pricePerHen: perHen === undefined || perHen === null || perHen === '' ? null : readDecimal(perHen),
      totalPrice: readDecimal(json.total_harga),
      notes: readText(json, 'keterangan', ''),
    });
  }
}
