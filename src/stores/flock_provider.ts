import { failureText, shownFailureText } from '../core/failures';
import type { RecordMap } from '../core/json';
import { isJsonObject } from '../core/json';
import { FormatError, parseWhole, toText } from '../core/lenient';
import { NewestRun } from '../core/newest_run';
import { Observable } from '../core/observable';
import { ApiService } from '../core/http/api_service';
import { ProductionModel } from '../data/models/production_model';
import { addDays, localDay } from '../flock/days';
import { log } from '../core/log';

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

interface Slot {
  window: FlockWindow | null;
  isLoading: boolean;
  error: string;
  // Only the newest fetch writes: an older one ending later would show a window no longer asked for.
  readonly fetches: NewestRun;
}

const emptySlot = (): Slot => ({ window: null, isLoading: false, error: '', fetches: new NewestRun() });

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
  constructor(readonly api: ApiService = new ApiService()) {
    super();
  }

  private readonly slots = { dashboard: emptySlot(), period: emptySlot() };

  get dashboard(): Readonly<Slot> {
    return this.slots.dashboard;
  }

  get period(): Readonly<Slot> {
    return this.slots.period;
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

  private _fetch(name: keyof FlockProvider['slots'], from: string, to: string, today: string): Promise<void> {
    const slot = this.slots[name];
    slot.isLoading = true;
    slot.error = '';
    this.notify();
    return slot.fetches.run(
      async (): Promise<{ window: FlockWindow } | { error: string }> => {
        try {
          return { window: await this._load(from, to, today) };
        } catch (error) {
          log('Err Kinerja: ' + failureText(error));
          return { error: shownFailureText(error) };
        }
      },
      (outcome) => {
        slot.isLoading = false;
        if ('window' in outcome) slot.window = outcome.window;
        else slot.error = outcome.error;
        this.notify();
      },
    );
  }

  private async _load(from: string, to: string, today: string): Promise<FlockWindow> {
    const coopData = await this.api.get('kandang');
    if (!Array.isArray(coopData)) throw new FormatError('"data" must be a list');
    const coops = coopData.filter(isJsonObject);
    // The flock before `from` comes from the server's present count; without one, from every record.
    const productionData = await this.api.get(coops.every(counted) ? `produksi?dari=${from}` : 'produksi');
    if (!Array.isArray(productionData)) throw new FormatError('"data" must be a list');
    return { from, to, today, coops, productions: productionData.filter(isJsonObject).map(ProductionModel.fromJson) };
  }
}
