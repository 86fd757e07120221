import { failureText, shownFailureText } from '../core/failures';
import { NewestRun } from '../core/newest_run';
import { Observable } from '../core/observable';
import { ApiService } from '../core/services/api_service';
import { DashboardModel } from '../data/models/dashboard_model';

type Outcome = { dashboard: DashboardModel } | { error: string };

/**
 * The day's summary for the home page. A fetch never fails outward: a failure
 * keeps the last summary and exposes its text as `error`.
 */
export class DashboardProvider extends Observable {
  readonly api = new ApiService();
  private _dashboard: DashboardModel | null = null;
  private _isLoading = false;
  private _error = '';
  // Only the newest fetch may write: a slow older reply ending later would
  // otherwise put yesterday's figures back over fresh ones.
  private readonly fetches = new NewestRun();

  get dashboard(): DashboardModel | null {
    return this._dashboard;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string {
    return this._error;
  }

  /** Resolves once the store holds the outcome of this fetch or of a newer one. */
  fetchDashboard(): Promise<void> {
    return this.fetches.run(
      () => {
        // No notification here: screens keep their look until the fetch ends.
        this._isLoading = true;
        this._error = '';
        return this._load();
      },
      (outcome) => {
        if ('dashboard' in outcome) this._dashboard = outcome.dashboard;
        else this._error = outcome.error;
        this._isLoading = false;
        this.notify();
      },
    );
  }

  private async _load(): Promise<Outcome> {
    try {
      return { dashboard: DashboardModel.fromJson(await this.api.get('dashboard')) };
    } catch (error) {
      const shown = shownFailureText(error);
      // A reply the app could not read shows as such; what was wrong with it goes to the console.
      if (shown !== failureText(error)) console.log(`Error dashboard: ${failureText(error)}`);
      return { error: shown };
    }
  }
}
