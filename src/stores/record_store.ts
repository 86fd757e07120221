import { failureText, shownFailureText } from '../core/failures';
import type { JsonValue, RecordMap } from '../core/json';
import { isJsonObject } from '../core/json';
import { NewestRun } from '../core/newest_run';
import { Observable } from '../core/observable';
import type { PostOptions } from '../core/http/api_service';
import { ApiService } from '../core/http/api_service';
import { isServerUnreachable } from '../core/http/unreachable';
import { FormatError } from '../core/lenient';
import { log } from '../core/log';

/** Rows a page of a long record list holds: a screenful several times over, a small reply. */
export const PAGE_SIZE = 50;

export interface RecordStoreConfig<T> {
  /** The module's list endpoint; create, change and delete add "/store", "/update", "/delete". */
  endpoint: string;
  /** The key the delete body carries the id under. */
  idKey: string;
  /** Reads one list element; without it the list is held exactly as the server sent it. */
  readItem?: (json: RecordMap) => T;
  /** Starts the console line of a failed fetch. */
  logPrefix: string;
  /**
   * Rows a page asks for, for a list the server can send a page at a time (newest
   * first by "tanggal", then id): the first page comes with the fetch, the next with
   * `loadMore`. Without it the list is fetched whole.
   */
  pageSize?: number;
}

/** The list as one reply gave it: its records, and where the next page starts. */
interface Loaded<T> {
  items: readonly T[];
  ids: readonly string[];
  /** The cursor of the next page; null when there is none. */
  next: string | null;
  /** The failure's text, as screens show it, of a list that could not be read. */
  failure: string | null;
  /** When a list kept on the device was loaded, when it stands in for the server's; else null. */
  keptAt: number | null;
}

/** Replies kept on the device for the signed-in user, with the time each was loaded. */
export interface ListKeeper {
  remember(name: string, reply: JsonValue): Promise<void>;
  recall(name: string): Promise<{ at: number; reply: JsonValue } | null>;
}

/** The writes a record form makes through its module's store. */
export interface RecordWrites<Id> {
  /** With an Idempotency-Key, the server saves the create once however often it is sent. */
  addRecord(body: RecordMap, options?: PostOptions): Promise<unknown>;
  updateRecord(body: RecordMap): Promise<unknown>;
  deleteRecord(id: Id): Promise<unknown>;
}

/**
 * The list of one record module as the server last gave it, and the module's
 * writes. A fetch never fails outward: a failure is a console line, an empty
 * list and the failure's text in `failure`, so screens tell it from a list
 * that is really empty.
 */
export class RecordStore<T, Id = string | number> extends Observable implements RecordWrites<Id> {
  private _items: readonly T[] = [];
  private _isLoading = false;
  private _isLoadingMore = false;
  // A failed next page waits for the user's "Coba Lagi": asking again at once would loop.
  private _moreFailed = false;
  private _failure: string | null = null;
  // Only the newest fetch may write the list: an older one that ends later
  // would otherwise put back a list without the record just saved.
  private readonly fetches = new NewestRun();
  // Where the next page starts, and the ids held, which a next page does not repeat.
  private _next: string | null = null;
  private _held = new Set<string>();
  // A page asked for before the newest fetch started belongs to an older list.
  private _generation = 0;
  private keeper: ListKeeper | null = null;
  private _keptAt: number | null = null;

  protected readonly api: ApiService;

  constructor(
    protected readonly config: RecordStoreConfig<T>,
    api: ApiService = new ApiService(),
  ) {
    super();
    this.api = api;
  }

  /** Keeps each loaded list (a paged one's first page), and shows the kept one when the server cannot be reached. */
  keepListsIn(keeper: ListKeeper): this {
    this.keeper = keeper;
    return this;
  }

  /** When the list on show was loaded, if it is a kept one; null while it is the server's reply. */
  get keptAt(): number | null {
    return this._keptAt;
  }

  get items(): readonly T[] {
    return this._items;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The text of the newest fetch's failure, as screens show it; null after a fetch that succeeded. */
  get failure(): string | null {
    return this._failure;
  }

  /** Whether the server has more records after those held. */
  get hasMore(): boolean {
    return this._next !== null;
  }

  /** The last next page failed; only `retryMore` asks for it again. */
  get moreFailed(): boolean {
    return this._moreFailed;
  }

  /** A next page is on its way. */
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }

  /**
   * Resolves once the list holds the reply of this fetch or of a newer one; a paged list
   * starts again from its first page, or with `whole` asks for every record at once.
   */
  protected fetchList(whole = false): Promise<void> {
    this._generation += 1;
    return this.fetches.run(
      () => {
        this._isLoading = true;
        this._isLoadingMore = false;
        this._moreFailed = false;
        this.notify();
        return this._loadPage(whole ? 'whole' : 'first');
      },
      (loaded) => {
        this._hold(loaded, false);
        this._isLoading = false;
        this.notify();
      },
    );
  }

  /**
   * Appends the next page, when there is one and nothing else is loading. A failed page
   * is a console line; the list keeps what it holds, and asks again only on `retryMore`.
   */
  async loadMore(): Promise<void> {
    const cursor = this._next;
    if (cursor === null || this._isLoading || this._isLoadingMore || this._moreFailed) return;
    const generation = this._generation;
    this._isLoadingMore = true;
    this.notify();
    const loaded = await this._loadPage({ after: cursor });
    if (generation !== this._generation) return;
    this._isLoadingMore = false;
    if (loaded) this._hold(loaded, true);
    else this._moreFailed = true;
    this.notify();
  }

  /** "Coba Lagi" under the last row: the failed next page once more. */
  retryMore(): Promise<void> {
    this._moreFailed = false;
    return this.loadMore();
  }

  private _hold(loaded: Loaded<T>, append: boolean): void {
    if (!append) {
      this._items = loaded.items;
      this._failure = loaded.failure;
      this._keptAt = loaded.keptAt;
      this._held = new Set(loaded.ids);
      this._next = loaded.next;
      return;
    }
    // A server that does not read the cursor sends rows already held: those are dropped,
    // and a page with nothing new ends the list.
    const fresh = loaded.items.filter((_item, index) => !this._held.has(loaded.ids[index]!));
    for (const id of loaded.ids) this._held.add(id);
    this._items = [...this._items, ...fresh];
    this._next = fresh.length > 0 ? loaded.next : null;
  }

  addRecord(body: RecordMap, options: PostOptions = {}): Promise<true> {
    return this.create(body, options);
  }

  updateRecord(body: RecordMap): Promise<true> {
    return this.change(body);
  }

  /** The id goes into the body as the caller has it, text or number. */
  deleteRecord(id: Id): Promise<true> {
    return this.remove(id as string | number);
  }

  protected async create(body: RecordMap, options: PostOptions = {}): Promise<true> {
    await this.api.post(`${this.config.endpoint}/store`, body, options);
    await this.fetchList();
    return true;
  }

  protected async change(body: RecordMap): Promise<true> {
    await this.api.post(`${this.config.endpoint}/update`, body);
    await this.fetchList();
    return true;
  }

  protected async remove(id: string | number): Promise<true> {
    await this.api.post(`${this.config.endpoint}/delete`, { [this.config.idKey]: id });
    await this.fetchList();
    return true;
  }

  /**
   * The first page (the whole list when the module does not page), the whole list, or the
   * page after a cursor; a failure is a console line and, but for a next page, an empty list
   * with the failure's text.
   */
  private _loadPage(which: 'first' | 'whole'): Promise<Loaded<T>>;
  private _loadPage(which: { after: string }): Promise<Loaded<T> | null>;
  private async _loadPage(which: 'first' | 'whole' | { after: string }): Promise<Loaded<T> | null> {
    const { endpoint } = this.config;
    const pageSize = which === 'whole' ? undefined : this.config.pageSize;
    const after = typeof which === 'object' ? `&sebelum=${encodeURIComponent(which.after)}` : '';
    const query = pageSize === undefined ? '' : `?limit=${pageSize}${after}`;
    try {
      const reply = await this.api.get(endpoint + query);
      const loaded = this._readList(reply, pageSize);
      if (typeof which !== 'object') void this.keeper?.remember(endpoint, reply as JsonValue);
      return loaded;
    } catch (error) {
      log(this.config.logPrefix + failureText(error));
      if (typeof which === 'object') return null;
      // Without a server, the list kept at the last load stands in, marked with its time; it pages no further.
      const kept = this.keeper && isServerUnreachable(error) ? await this.keeper.recall(endpoint) : null;
      if (kept !== null) {
        try {
          return { ...this._readList(kept.reply, undefined), keptAt: kept.at };
        } catch {
          // A kept list this version cannot read is no list.
        }
      }
      return { items: [], ids: [], next: null, failure: shownFailureText(error), keptAt: null };
    }
  }

  private _readList(data: unknown, pageSize: number | undefined): Loaded<T> {
    if (!Array.isArray(data))
      throw new FormatError(`"data" must be a list, not ${data === null ? 'null' : typeof data}`);
    const { readItem, idKey } = this.config;
    // Every element must be a record, even where records are held as sent:
    // a list screen reads keys of each one.
    const ids: string[] = [];
    const items = data.map((element: unknown, index) => {
      if (!isJsonObject(element)) throw new FormatError(`item ${index} of the list is not an object`);
      ids.push(String(element[idKey]));
      return readItem ? readItem(element) : (element as T);
    });
    return {
      items,
      ids,
      next: pageSize === undefined || data.length !== pageSize ? null : nextCursor(data.at(-1), idKey),
      failure: null,
      keptAt: null,
    };
  }
}

/**
 * The cursor after a list's last row, "<tanggal>_<id>"; null when the row carries no date
 * or id to page by. A reply longer or shorter than a page never gets here: it is the
 * whole list or its end.
 */
function nextCursor(last: unknown, idKey: string): string | null {
  if (!isJsonObject(last)) return null;
  const day = last.tanggal;
  const id = last[idKey];
  if (typeof day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  const idText = typeof id === 'number' || typeof id === 'string' ? String(id) : '';
  return /^[1-9]\d*$/.test(idText) ? `${day}_${idText}` : null;
}
