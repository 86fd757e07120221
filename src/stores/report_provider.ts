import { format } from 'date-fns/format';
import { startOfMonth } from 'date-fns/startOfMonth';

import { failureText, shownFailureText } from '../core/failures';
import { isJsonObject } from '../core/json';
import { FormatError } from '../core/lenient';
import { NewestRun } from '../core/newest_run';
import { Observable } from '../core/observable';
import { ApiService } from '../core/http/api_service';
import { FinancialModel } from '../data/models/financial_model';
import { log } from '../core/log';

/** A report period; only the day part of each date counts. */
export interface ReportPeriod {
  readonly start: Date;
  readonly end: Date;
}

const dayText = (day: Date) => format(day, 'yyyy-MM-dd');

/**
 * The report period and the financial report. The period starts as this month
 * so far, taken once when the store is created.
 */
export class ReportProvider extends Observable {
  private _startDate: Date;
  private _endDate: Date;
  private _isLoading = false;
  private _financial: FinancialModel | null = null;
  private _financialPeriod: ReportPeriod | null = null;
  private _failure: string | null = null;
  // Only the newest fetch writes the report: an older one that ends later
  // would put the figures of a period no longer chosen on the screen.
  private readonly fetches = new NewestRun();

  constructor(
    now: Date = new Date(),
    readonly api: ApiService = new ApiService(),
  ) {
    super();
    this._startDate = startOfMonth(now);
    this._endDate = now;
  }

  get startDate(): Date {
    return this._startDate;
  }

  get endDate(): Date {
    return this._endDate;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The report of the newest finished fetch; null before the first and after a failed one. */
  get financial(): FinancialModel | null {
    return this._financial;
  }

  /** The period `financial` was computed for; while a new period loads it differs from the chosen one. */
  get financialPeriod(): ReportPeriod | null {
    return this._financialPeriod;
  }

  /** The text of the newest fetch's failure, as screens show it; null after a fetch that succeeded. */
  get failure(): string | null {
    return this._failure;
  }

  setDateRange(start: Date, end: Date): void {
    this._startDate = start;
    this._endDate = end;
    this.notify();
    void this.fetchFinancialReport();
  }

  /** Never fails outward; resolves once the report of this fetch or of a newer one is held. */
  fetchFinancialReport(): Promise<void> {
    const period: ReportPeriod = { start: this._startDate, end: this._endDate };
    return this.fetches.run(
      () => {
        this._isLoading = true;
        this.notify();
        return this._load(period);
      },
      ({ report, failure }) => {
        this._financial = report;
        this._failure = failure;
        this._financialPeriod = report ? period : null;
        this._isLoading = false;
        this.notify();
      },
    );
  }

  private async _load(period: ReportPeriod): Promise<{ report: FinancialModel | null; failure: string | null }> {
    try {
      const data = await this.api.get(
        `laporan/keuangan?start_date=${dayText(period.start)}&end_date=${dayText(period.end)}`,
      );
      if (!isJsonObject(data)) throw new FormatError('"data" must be an object');
      return { report: FinancialModel.fromJson(data), failure: null };
    } catch (error) {
      log('Error financial report: ' + failureText(error));
      return { report: null, failure: shownFailureText(error) };
    }
  }
}
