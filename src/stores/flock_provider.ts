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
  /** A long period's figures by week (`produksi/harian?per=minggu`, each coop with "minggu"); productions are then none. */
  readonly weeks?: readonly RecordMap[];
  /** The one coop a coop page's window holds. */
  readonly coopId?: string;
  /** That coop's days as the server's daily figures send them (its hens counted there, culls out), when it sends them. */
  readonly coopDays?: readonly RecordMap[];
}

export interface Slot {
  window: FlockWindow | null;
  isLoading: boolean;
  error: string;
}

type SlotName = 'dashboard' | 'period' | 'coop';
const SLOTS: readonly SlotName[] = ['dashboard', 'period', 'coop'];

interface Reading {
  weekly?: boolean;
  coopId?: string;
}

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
    coop: { window: null, isLoading: false, error: '' },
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
      coop: new QueryRead(scope, () => this._changed()),
    };
  }

  get dashboard(): Readonly<Slot> {
    return this.shown.dashboard;
  }

  get period(): Readonly<Slot> {
    return this.shown.period;
  }

  /** The coop page's coop. */
  get coop(): Readonly<Slot> {
    return this.shown.coop;
  }

  /** The last five weeks to today: what the last week's figures and every warning read. */
  fetchDashboard(now: Date = new Date()): Promise<void> {
    const today = localDay(now);
    return this._fetch('dashboard', dashboardFrom(today), today, today);
  }

  /** The days from `from` to `to`, both yyyy-MM-dd. */
  fetchPeriod(from: string, to: string, now: Date = new Date(), weekly = false): Promise<void> {
    return this._fetch('period', from, to, localDay(now), { weekly });
  }

  /** One coop's days from `from` to today, for its page. */
  fetchCoop(coopId: string, from: string, now: Date = new Date()): Promise<void> {
    const today = localDay(now);
    return this._fetch('coop', from, today, today, { coopId });
  }

  private _fetch(name: SlotName, from: string, to: string, today: string, reading: Reading = {}): Promise<void> {
    // Under the production module's key: a saved day makes the figures stale.
    const key = ['produksi', this.userId, 'kinerja', name, { from, to, today, ...reading }];
    const run = this.reads[name].run(key, async () => {
      try {
        return await this._load(from, to, today, reading);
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
    for (const name of SLOTS) {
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
        const { from, to, today, coops, productions, weeks, coopId, coopDays } = reply;
        if (Array.isArray(coops) && Array.isArray(productions))
          window = {
            from: toText(from),
            to: toText(to),
            today: toText(today),
            coops: coops.filter(isJsonObject),
            productions: productions.filter(isJsonObject).map(ProductionModel.fromJson),
            ...(Array.isArray(weeks) ? { weeks: weeks.filter(isJsonObject) } : {}),
            ...(typeof coopId === 'string' ? { coopId } : {}),
            ...(Array.isArray(coopDays) ? { coopDays: coopDays.filter(isJsonObject) } : {}),
          };
      } catch {
        // A kept window this version cannot read is none.
      }
      this.windows.set(reply, window);
    }
    return this.windows.get(reply) ?? null;
  }

  /** The raw replies the window is read from, as the cache keeps them. */
  private async _load(from: string, to: string, today: string, { weekly, coopId }: Reading): Promise<JsonValue> {
    const coopData = await this.api.get('kandang');
    if (!Array.isArray(coopData)) throw new FormatError('"data" must be a list');
    const all = coopData.filter(isJsonObject);
    const coops = coopId === undefined ? all : all.filter((coop) => toText(coop.id_kandang) === coopId);
    let sentDays: RecordMap[] | null = null;
    if (weekly) {
      const weeks = await this._weeks(from, to);
      if (weeks !== null && weeks.every((coop) => Array.isArray(coop.minggu)))
        return { from, to, today, coops, productions: [], weeks } as JsonValue;
      // A server that does not fold weeks answers with days: those serve, when the hens are counted.
      // (The hens are counted back from today's count: only days up to today serve.)
      if (weeks !== null && coops.every(counted) && to === today) sentDays = dailyFiguresAsRecords(weeks);
    }
    if (coopId !== undefined) {
      const sent = await this._coopDays(coopId, from, today);
      if (sent !== null) {
        const productions = dailyFiguresAsRecords(sent);
        const coopDays = sent.flatMap((coop) => (Array.isArray(coop.hari) ? coop.hari.filter(isJsonObject) : []));
        return { from, to, today, coops, productions, coopId, coopDays } as JsonValue;
      }
    }
    const productions = sentDays ?? (await this._days(from, today, coops.every(counted), coopId));
    productions.forEach((row) => ProductionModel.fromJson(row));
    return { from, to, today, coops, productions, ...(coopId === undefined ? {} : { coopId }) } as JsonValue;
  }

  /** One coop's daily figures; null from a server without them. */
  private async _coopDays(coopId: string, from: string, today: string): Promise<RecordMap[] | null> {
    try {
      const reply = await this.api.get(
        `produksi/harian?dari=${from}&sampai=${today}&id_kandang=${encodeURIComponent(coopId)}`,
      );
      if (!Array.isArray(reply)) throw new FormatError('"data" of the daily figures must be a list');
      return reply.filter(isJsonObject).filter((coop) => toText(coop.id_kandang) === coopId);
    } catch (error) {
      if (error instanceof ReplyStatusException && error.status === 404) return null;
      throw error;
    }
  }

  /** A long period by week from the server (or by day, from one that does not fold weeks); null without the daily figures. */
  private async _weeks(from: string, to: string): Promise<RecordMap[] | null> {
    try {
      const reply = await this.api.get(`produksi/harian?dari=${from}&sampai=${to}&per=minggu`);
      if (!Array.isArray(reply)) throw new FormatError('"data" of the weekly figures must be a list');
      return reply.filter(isJsonObject);
    } catch (error) {
      if (error instanceof ReplyStatusException && (error.status === 404 || error.status === 422)) return null;
      throw error;
    }
  }

  /**
   * The days from `from` on: the server's daily figures, a few kilobytes; from a server without
   * them (404), the production records themselves.
   */
  private async _days(from: string, today: string, allCounted: boolean, coopId?: string): Promise<RecordMap[]> {
    const coop = coopId === undefined ? '' : `id_kandang=${encodeURIComponent(coopId)}`;
    const and = (query: string) => [query, coop].filter((part) => part !== '').join('&');
    // The figures count each coop's hens back from its present count: without one, every record.
    if (allCounted)
      try {
        return dailyFiguresAsRecords(await this.api.get(`produksi/harian?${and(`dari=${from}&sampai=${today}`)}`));
      } catch (error) {
        if (!(error instanceof ReplyStatusException && error.status === 404)) throw error;
      }
    // The flock before `from` comes from the server's present count; without one, from every record.
    const query = and(allCounted ? `dari=${from}` : '');
    const productionData = await this.api.get(query === '' ? 'produksi' : `produksi?${query}`);
    if (!Array.isArray(productionData)) throw new FormatError('"data" must be a list');
    return productionData.filter(isJsonObject);
  }

  override dispose(): void {
    this.reads.dashboard.dispose();
    this.reads.period.dispose();
    this.reads.coop.dispose();
    super.dispose();
  }
}
