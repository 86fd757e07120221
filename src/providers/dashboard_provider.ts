import { Observable } from '../core/observable';
import { ApiService } from '../core/services/api_service';

/**
 * The day's summary for the home page. It starts empty; the summary model and
 * its fetch arrive with the dashboard screen.
 */
export class DashboardProvider extends Observable {
  readonly api = new ApiService();
  private _summary: unknown = null;
  private _isLoading = false;
  private _error = '';

  get summary(): unknown {
    return this._summary;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string {
    return this._error;
  }
}
