import { failureText, ReplyStatusException, shownFailureText } from '../core/failures';
import type { JsonValue, RecordMap } from '../core/json';
import { isJsonObject } from '../core/json';
import { FormatError, parseWhole, toText } from '../core/lenient';
import { Observable } from '../core/observable';
import { ApiService } from '../core/http/api_service';
import { ProductionModel } from '../data/models/production_model';
import { dailyFiguresAsRecords } from '../flock/daily_figures';
import { addDays, localDay } from '../flock/days';
import { log } from '../core/log';
import { makeQueryClient } from '../core/outbox/kept_cache';
import { QueryRead } from './query_read';
import type { QueryScope } from './record_store';

/**
 * What the flock figures of a window of days are computed from: the visible coops and
 * their records from `from` on. The figures themselves are worked out by the screens
 * (flock/coop_performance): the breed standards stay out of the start-up bundle, which
 * holds the stores.
 */
export interface FlockWindow {
  readonly from: string;
  readonly to: string;
  readonly today: string;
  readonly coops: readonly RecordMap[];
  readonly productions: readonly ProductionModel[];
}

export interface Slot {
  window: FlockWindow | null;
  isLoading: boolean;
  error: string;
}

type SlotName = 'dashboard' | 'period';

/** The first day the dashboard's figures need: four weeks of history before each day of the last week. */
export const dashboardFrom = (today: string): string => addDays(today, -34);

const counted = (coop: RecordMap) =>
  coop.populasi_saat_ini !== undefined &&
  coop.populasi_saat_ini !== null &&
  parseWhole(toText(coop.populasi_saat_ini).trim()) !== null;

/**
 * Each visible coop's flock against its breed standard: the dashboard's last
 * weeks and the production report's period, each with its own loading and
 * failure state. A fetch never fails outward.
 */
export class FlockProvider extends Observable {
  private readonly reads: Record<SlotName, QueryRead>;
  private readonly userId: string;
  private readonly windows = new WeakMap<object, FlockWindow | null>();
  private shown: Record<SlotName, Slot> = {
    dashboard: { window: null, isLoading: false, error: '' },
    period: { window: null, isLoading: false, error: '' },
  };

  constructor(
    readonly api: ApiService = new ApiService(),
    scope: QueryScope = { client: makeQueryClient(), userId: '' },
  ) {
    super();
    this.userId = scope.userId;
    this.reads = {
      dashboard: new QueryRead(scope, () => this._changed()),
      period: new QueryRead(scope, () => this._changed()),
    };
  }

  get dashboard(): Readonly<Slot> {
    return this.shown.dashboard;
  }

  get period(): Readonly<Slot> {
    return this.shown.period;
  }

  /** The last five weeks to today: what the last week's figures and every warning read. */
  fetchDashboard(now: Date = new Date()): Promise<void> {
    const today = localDay(now);
    return this._fetch('dashboard', dashboardFrom(today), today, today);
  }

  /** The days from `from` to `to`, both yyyy-MM-dd. */
  fetchPeriod(from: string, to: string, now: Date = new Date()): Promise<void> {
    return this._fetch('period', from, to, localDay(now));
  }

  private _fetch(name: SlotName, from: string, to: string, today: string): Promise<void> {
    // Under the production module's key: a saved day makes the figures stale.
    const key = ['produksi', this.userId, 'kinerja', name, { from, to, today }];
    const run = this.reads[name].run(key, async () => {
      try {
        return await this._load(from, to, today);
      } catch (error) {
        log('Err Kinerja: ' + failureText(error));
        throw error;
      }
    });
    this._changed();
    return run;
  }

  // Only what screens show is news: a read's inner steps are not.
  private _changed(): void {
    let changed = false;
    for (const name of ['dashboard', 'period'] as const) {
      const next = this._slot(name);
      const before = this.shown[name];
      if (next.window === before.window && next.isLoading === before.isLoading && next.error === before.error) continue;
      this.shown = { ...this.shown, [name]: next };
      changed = true;
    }
    if (changed) this.notify();
  }

  private _slot(name: SlotName): Slot {
    const read = this.reads[name];
    const result = read.result;
    const key = read.key;
    if (!result || !key) return this.shown[name];
    const isLoading = read.busy;
    const reply = result.data;
    const window = isJsonObject(reply) ? this._window(reply) : this.shown[name].window;
    const error = result.isError && !isLoading ? shownFailureText(result.error) : '';
    return { window, isLoading, error };
  }

  /** The window a reply holds, read once per reply. */
  private _window(reply: RecordMap): FlockWindow | null {
    if (!this.windows.has(reply)) {
      let window: FlockWindow | null = null;
      try {
        const { from, to, today, coops, productions } = reply;
        if (Array.isArray(coops) && Array.isArray(productions))
          window = {
            from: toText(from),
            to: toText(to),
            today: toText(today),
            coops: coops.filter(isJsonObject),
            productions: productions.filter(isJsonObject).map(ProductionModel.fromJson),
          };
      } catch {
        // A kept window this version cannot read is none.
      }
      this.windows.set(reply, window);
    }
    return this.windows.get(reply) ?? null;
  }

  /** The raw replies the window is read from, as the cache keeps them. */
  private async _load(from: string, to: string, today: string): Promise<JsonValue> {
    const coopData = await this.api.get('kandang');
    if (!Array.isArray(coopData)) throw new FormatError('"data" must be a list');
    const coops = coopData.filter(isJsonObject);
    const productions = await this._days(from, today, coops.every(counted));
    productions.forEach((row) => ProductionModel.fromJson(row));
    return { from, to, today, coops, productions } as JsonValue;
  }

  /**
   * The days from `from` on: the server's daily figures, a few kilobytes; from a server without
   * them (404), the production records themselves.
   */
  private async _days(from: string, today: string, allCounted: boolean): Promise<RecordMap[]> {
    // The figures count each coop's hens back from its present count: without one, every record.
    if (allCounted)
      try {
        return dailyFiguresAsRecords(await this.api.get(`produksi/harian?dari=${from}&sampai=${today}`));
      } catch (error) {
        if (!(error instanceof ReplyStatusException && error.status === 404)) throw error;
      }
    // The flock before `from` comes from the server's present count; without one, from every record.
    const productionData = await this.api.get(allCounted ? `produksi?dari=${from}` : 'produksi');
    if (!Array.isArray(productionData)) throw new FormatError('"data" must be a list');
    return productionData.filter(isJsonObject);
  }

  override dispose(): void {
    this.reads.dashboard.dispose();
    this.reads.period.dispose();
    super.dispose();
  }
}
