import { failureText, shownFailureText } from '../core/failures';
import { NewestRun } from '../core/newest_run';
import { Observable } from '../core/observable';
import type { JsonValue } from '../core/json';
import { ApiService } from '../core/http/api_service';
import { isServerUnreachable } from '../core/http/unreachable';
import { DashboardModel } from '../data/models/dashboard_model';
import type { ListKeeper } from './record_store';
import { log } from '../core/log';

type Outcome = { dashboard: DashboardModel; keptAt: number | null } | { error: string };

/**
 * The day's summary for the home page. A fetch never fails outward: a failure
 * keeps the last summary and exposes its text as `error`.
 */
export class DashboardProvider extends Observable {
  constructor(readonly api: ApiService = new ApiService()) {
    super();
  }

  private _dashboard: DashboardModel | null = null;
  private _isLoading = false;
  private _error = '';
  // Only the newest fetch may write: a slow older reply ending later would
  // otherwise put yesterday's figures back over fresh ones.
  private readonly fetches = new NewestRun();
  private keeper: ListKeeper | null = null;
  private _keptAt: number | null = null;

  /** Keeps each loaded summary, and shows the kept one when the server cannot be reached. */
  keepIn(keeper: ListKeeper): this {
    this.keeper = keeper;
    return this;
  }

  /** When the summary on show was loaded, if it is a kept one. */
  get keptAt(): number | null {
    return this._keptAt;
  }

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
        if ('dashboard' in outcome) {
          this._dashboard = outcome.dashboard;
          this._keptAt = outcome.keptAt;
        } else this._error = outcome.error;
        this._isLoading = false;
        this.notify();
      },
    );
  }

  private async _load(): Promise<Outcome> {
    try {
      const reply = await this.api.get('dashboard');
      const dashboard = DashboardModel.fromJson(reply);
      void this.keeper?.remember('dashboard', reply as JsonValue);
      return { dashboard, keptAt: null };
    } catch (error) {
      const kept = this.keeper && isServerUnreachable(error) ? await this.keeper.recall('dashboard') : null;
      if (kept !== null) {
        try {
          return { dashboard: DashboardModel.fromJson(kept.reply), keptAt: kept.at };
        } catch {
          // A kept summary this version cannot read is none.
        }
      }
      const shown = shownFailureText(error);
      // A reply the app could not read shows as such; what was wrong with it goes to the console.
      if (shown !== failureText(error)) log(`Error dashboard: ${failureText(error)}`);
      return { error: shown };
    }
  }
}
