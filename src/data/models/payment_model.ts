import type { RecordMap } from '../../core/json';
import { readDecimal, readText, readTextForm, toText } from '../../core/lenient';

/** How a customer paid, in the order the form offers them; the first is the default. */
export const PAYMENT_METHODS = ['Tunai', 'Transfer', 'Lainnya'] as const;

export interface PaymentFields {
  id: string;
  date: string;
  customerId: string;
  customerName: string;
  amount: number;
  method: string;
  notes: string;
}

/** One payment of a customer towards what they owe on credit sales. */
export class PaymentModel implements PaymentFields {
  readonly id: string;
  readonly date: string;
  readonly customerId: string;
  readonly customerName: string;
  readonly amount: number;
  readonly method: string;
  readonly notes: string;

  constructor(fields: PaymentFields) {
    this.id = fields.id;
    this.date = fields.date;
    this.customerId = fields.customerId;
    this.customerName = fields.customerName;
    this.amount = fields.amount;
    this.method = fields.method;
    this.notes = fields.notes;
    Object.freeze(this);
  }

  /** Throws a FormatError when a text key holds something other than text; the amount never fails. */
  static fromJson(json: RecordMap): PaymentModel {
    return new PaymentModel({
      id: toText(json.id_pembayaran),
      date: readText(json, 'tanggal', ''),
      customerId: readTextForm(json, 'id_pelanggan', ''),
      customerName: readText(json, 'nama_pelanggan', '-'),
      amount: readDecimal(json.jumlah),
      method: readText(json, 'metode', 'Tunai'),
      notes: readText(json, 'catatan', ''),
    });
  }
}
