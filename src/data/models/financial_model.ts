import type { RecordMap } from '../../core/json';
import { isJsonObject } from '../../core/json';
import { FormatError, readDecimal } from '../../core/lenient';

export interface FinancialFields {
  income: number;
  expense: number;
  grossProfit: number;
  feedKg: number;
  avgFeedPrice: number;
}

/** The financial report of one period, as the server computes it; the app computes no figure itself. */
export class FinancialModel implements FinancialFields {
  readonly income: number;
  readonly expense: number;
  readonly grossProfit: number;
  readonly feedKg: number;
  readonly avgFeedPrice: number;

  constructor(fields: FinancialFields) {
    this.income = fields.income;
    this.expense = fields.expense;
    this.grossProfit = fields.grossProfit;
    this.feedKg = fields.feedKg;
    this.avgFeedPrice = fields.avgFeedPrice;
    Object.freeze(this);
  }

  /** Throws a FormatError when "detail" is there but is not an object. */
  static fromJson(json: RecordMap): FinancialModel {
    const detail = json.detail ?? {};
    if (!isJsonObject(detail)) throw new FormatError('"detail" must be an object');
    return new FinancialModel({
      income: readDecimal(json.pemasukan),
      expense: readDecimal(json.pengeluaran),
      grossProfit: readDecimal(json.laba_kotor),
      feedKg: readDecimal(detail.pakan_kg),
      avgFeedPrice: readDecimal(detail.harga_pakan_avg),
    });
  }
}
