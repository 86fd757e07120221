import { failureText, shownFailureText } from '../core/failures';
import { Observable } from '../core/observable';
import type { JsonValue } from '../core/json';
import { ApiService } from '../core/http/api_service';
import { isServerUnreachable } from '../core/http/unreachable';
import { DashboardModel } from '../data/models/dashboard_model';
import { makeQueryClient } from '../core/outbox/kept_cache';
import { QueryRead } from './query_read';
import type { QueryScope } from './record_store';
import { log } from '../core/log';

/**
 * The day's summary for the home page, a query of the app's cache under the signed-in user.
 * A fetch never fails outward: a failure keeps the last summary and exposes its text as
 * `error`; without a server the summary last loaded stands in, with its time in `keptAt`.
 */
export class DashboardProvider extends Observable {
  private readonly read: QueryRead;
  private readonly userId: string;
  private shown: { dashboard: DashboardModel | null; error: string; keptAt: number | null } = {
    dashboard: null,
    error: '',
    keptAt: null,
  };
  private readReply: { reply: unknown; model: DashboardModel | null } | null = null;

  constructor(
    readonly api: ApiService = new ApiService(),
    scope: QueryScope = { client: makeQueryClient(), userId: '' },
  ) {
    super();
    this.userId = scope.userId;
    this.read = new QueryRead(scope, () => this._show());
  }

  /** When the summary on show was loaded, if it is a kept one. */
  get keptAt(): number | null {
    return this.shown.keptAt;
  }

  get dashboard(): DashboardModel | null {
    return this.shown.dashboard;
  }

  get isLoading(): boolean {
    return this.read.busy;
  }

  get error(): string {
    return this.isLoading ? '' : this.shown.error;
  }

  /** Resolves once the store holds the outcome of this fetch or of a newer one. */
  fetchDashboard(): Promise<void> {
    return this.read.run(['dashboard', this.userId], async () => {
      try {
        const reply = await this.api.get('dashboard');
        DashboardModel.fromJson(reply);
        return reply as JsonValue;
      } catch (error) {
        // A reply the app could not read shows as such; what was wrong with it goes to the console.
        if (shownFailureText(error) !== failureText(error)) log(`Error dashboard: ${failureText(error)}`);
        throw error;
      }
    });
  }

  private _model(reply: unknown): DashboardModel | null {
    if (reply === undefined) return null;
    if (this.readReply?.reply !== reply) {
      let model: DashboardModel | null = null;
      try {
        model = DashboardModel.fromJson(reply);
      } catch {
        // A kept summary this version cannot read is none.
      }
      this.readReply = { reply, model };
    }
    return this.readReply.model;
  }

  // No notification when a fetch starts: screens keep their look until it ends.
  private _show(): void {
    const result = this.read.result;
    if (!result || this.read.busy) return;
    const dashboard = this._model(result.data) ?? this.shown.dashboard;
    const failed = result.error !== null;
    const kept = failed && result.data !== undefined && isServerUnreachable(result.error);
    this.shown = {
      dashboard,
      error: failed && !kept ? shownFailureText(result.error) : '',
      keptAt: kept ? result.dataUpdatedAt : failed ? this.shown.keptAt : null,
    };
    this.notify();
  }

  override dispose(): void {
    this.read.dispose();
    super.dispose();
  }
}
