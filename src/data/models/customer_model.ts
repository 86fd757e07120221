import type { RecordMap } from '../../core/json';
import { readText, toText } from '../../core/lenient';

/** The customer types the form offers, in this order; the first is the default. A label only. */
export const CUSTOMER_TYPES = ['Eceran', 'Grosir', 'Agen'] as const;

export interface CustomerFields {
  id: string;
  name: string;
  phone: string;
  address: string;
  type: string;
}

/** A buyer of eggs. */
export class CustomerModel implements CustomerFields {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly type: string;

  constructor(fields: CustomerFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.phone = fields.phone;
    this.address = fields.address;
    this.type = fields.type;
    Object.freeze(this);
  }

  /** Throws a FormatError when one of the four text keys holds something other than text. */
  static fromJson(json: RecordMap): CustomerModel {
    return new CustomerModel({
      id: toText(json.id_pelanggan),
      name: readText(json, 'nama_pelanggan', ''),
      phone: readText(json, 'no_telp', '-'),
      address: readText(json, 'alamat', '-'),
      type: readText(json, 'tipe', 'Eceran'),
    });
  }
}
