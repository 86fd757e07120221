import { startOfMonth } from 'date-fns/startOfMonth';

import { Observable } from '../core/observable';
import { ApiService } from '../core/services/api_service';

/**
 * The report period and the financial report. The period starts as this month
 * so far; the report fetch arrives with the reports screen.
 */
export class ReportProvider extends Observable {
  readonly api = new ApiService();
  private _startDate: Date;
  private _endDate: Date;
  private _isLoading = false;

  constructor(now: Date = new Date()) {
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
}
