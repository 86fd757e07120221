import type { JsonValue, RecordMap } from '../core/json';
import { isJsonObject } from '../core/json';
import { encodeJson } from '../core/json_writer';
import { FormatError, readDecimal, readText, readWhole, toText } from '../core/lenient';
import type { ApiService, PostOptions } from '../core/http/api_service';
import { ProductionModel } from '../data/models/production_model';
import type { QueryScope } from './record_store';
import { QueryRead } from './query_read';
import { PAGE_SIZE, RecordStore } from './record_store';

/** Days of the production report's trend. */
export const TREND_DAYS = 7;

/** The production report's totals over every record. */
export interface ProductionTotals {
  eggs: number;
  feedKg: number;
  deadHens: number;
}

/** The server's summary: the totals and the latest days' eggs, newest first. */
export interface ProductionSummary extends ProductionTotals {
  days: readonly { day: string; eggs: number }[];
}

/** The totals summed from a whole list, as the report did before the server summed them. */
export function totalsOfList(items: readonly ProductionModel[]): ProductionTotals {
  let eggs = 0;
  let feedKg = 0;
  let deadHens = 0;
  for (const item of items) {
    eggs += item.totalEggs;
    feedKg += item.feedUsedKg;
    deadHens += item.deadHens;
  }
  return { eggs, feedKg, deadHens };
}

function readSummary(data: unknown): ProductionSummary {
  if (!isJsonObject(data) || !isJsonObject(data.total) || !Array.isArray(data.harian))
    throw new FormatError('the summary lacks "total" or "harian"');
  const { total } = data;
  return {
    eggs: readWhole(total.total_butir),
    feedKg: readDecimal(total.pakan_terpakai),
    deadHens: readWhole(total.ayam_mati),
    days: data.harian
      .filter(isJsonObject)
      .map((day) => ({ day: readText(day, 'tanggal', ''), eggs: readWhole(day.total_butir) })),
  };
}

/** Daily production reports of the coops. */
export class ProductionProvider extends RecordStore<ProductionModel> {
  constructor(api?: ApiService, scope?: QueryScope) {
    super(
      {
        endpoint: 'produksi',
        idKey: 'id_produksi',
        readItem: ProductionModel.fromJson,
        logPrefix: 'Err Prod: ',
        pageSize: PAGE_SIZE,
      },
      api,
      scope,
    );
  }

  private _summary: ProductionSummary | null = null;
  private _isLoadingSummary = false;
  private summaryRead: QueryRead | null = null;

  fetchProduction(): Promise<void> {
    return this.fetchList();
  }

  /** The server's summary as last fetched with `fetchReport`; null before, and from a server without one (the whole list is then held). */
  get summary(): ProductionSummary | null {
    return this._summary;
  }

  get isLoadingSummary(): boolean {
    return this._isLoadingSummary;
  }

  /**
   * The production report: the server's summary ("produksi/ringkasan", a query under the
   * module's key) and the first page of the history. A server without the summary (or a
   * failed one) leaves the sums to the whole list, fetched whole when the first page was
   * not all of it. With a period, the summary is of that period (the history is then the
   * store narrowed to it: `narrowedTo({ dari, sampai })`).
   */
  async fetchReport(period: { from: string; to: string } | null = null): Promise<void> {
    this._isLoadingSummary = true;
    this.notify();
    this.summaryRead ??= new QueryRead(this.queryScope, () => {});
    const read = this.summaryRead;
    // A period's summary holds every day of it, for the trend's bars.
    const asked = period ? { dari: period.from, sampai: period.to } : { limit: String(TREND_DAYS) };
    const query = Object.entries(asked)
      .map(([name, value]) => `${name}=${value}`)
      .join('&');
    const summary = read
      .run([...this.moduleKey, 'ringkasan', asked], async () => {
        const reply = await this.api.get(`produksi/ringkasan?${query}`);
        readSummary(reply);
        return reply as JsonValue;
      })
      .then(() => {
        const result = read.result;
        return result && !result.isError && result.data !== undefined ? readSummary(result.data) : null;
      })
      .catch(() => null);
    await this.fetchList();
    const figures = await summary;
    if (figures === null && this.hasMore) await this.fetchList(true);
    this._summary = figures;
    this._isLoadingSummary = false;
    this.notify();
  }

  override dispose(): void {
    this.summaryRead?.dispose();
    super.dispose();
  }

  /** The body goes out through the app's JSON writer: a "qty" marked as a FractionalNumber is written 3.0. */
  override addRecord(body: RecordMap, options: PostOptions = {}): Promise<true> {
    return this._write('produksi/store', body, options);
  }

  override updateRecord(body: RecordMap): Promise<true> {
    return this._write('produksi/update', body);
  }

  private async _write(endpoint: string, body: RecordMap, options: PostOptions = {}): Promise<true> {
    await this.api.postText(endpoint, encodeJson(body), options);
    await this.reloadModule();
    return true;
  }

  /** The feed usage rows of one production record; any failure gives an empty list, quietly. */
  async fetchUsageDetail(id: string | number): Promise<RecordMap[]> {
    try {
      return await this.readUsageDetail(id);
    } catch {
      return [];
    }
  }

  /**
   * The feed usage rows of one production record, failing as the request does: an edit that
   * saved an unread usage as empty would hand the record's feed back to its batches.
   */
  async readUsageDetail(id: string | number): Promise<RecordMap[]> {
    const idText = toText(id);
    // Under the module's key: a saved production day makes it stale with the lists.
    const data = await this.queryScope.client.fetchQuery({
      queryKey: [...this.moduleKey, 'pakan_usage', { id_produksi: idText }],
      queryFn: () =>
        this.api.get(`produksi/pakan_usage?id_produksi=${encodeURIComponent(idText)}`) as Promise<JsonValue>,
      staleTime: 0,
    });
    if (!Array.isArray(data)) throw new FormatError('Data pemakaian pakan tidak terbaca');
    // Rows that are not records are dropped: the form reads keys of each.
    return data.filter(isJsonObject);
  }
}
