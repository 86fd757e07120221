import type { InfiniteData, QueryClient, QueryKey } from '@tanstack/react-query';
import { hashKey, InfiniteQueryObserver } from '@tanstack/react-query';

import { failureText, shownFailureText } from '../core/failures';
import type { RecordMap } from '../core/json';
import { isJsonObject } from '../core/json';
import { Observable } from '../core/observable';
import type { PostOptions } from '../core/http/api_service';
import { ApiService } from '../core/http/api_service';
import { isServerUnreachable } from '../core/http/unreachable';
import { FormatError } from '../core/lenient';
import { log } from '../core/log';
import { makeQueryClient } from '../core/outbox/kept_cache';

/** Rows a page of a long record list holds: a screenful several times over, a small reply. */
export const PAGE_SIZE = 50;

/** Narrowed lists of one module held at most (beyond those on show). */
const MAX_NARROWED = 6;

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
  /**
   * A name list (ordered by this key, then id): read whole, but a search ("q") pages by
   * "setelah" over `pageSize` rows. Every read asks the count of matching records too.
   */
  nameKey?: string;
  /** Other modules whose reads a write of this one changes: they go stale with it. */
  touches?: readonly string[];
}

/** Where a store's list lives in the query cache: the signed-in user's one cache, under that user's id. */
export interface QueryScope {
  client: QueryClient;
  userId: string;
  /** While the kept replies are still coming back from the device (a read before would find none offline). */
  restoring?: () => Promise<void> | null;
  /** The head office's chosen branch, read at every fetch: it narrows the lists and joins their keys. */
  branchId?: () => string | null;
}

/** What narrows a list on the server ("id_kandang", "dari" …): part of its key. */
export type ListFilters = Readonly<Record<string, string>>;

/** One reply as the cache keeps it: raw, so that it persists as JSON; read into models when shown. */
interface Page {
  rows: RecordMap[];
  next: string | null;
  /** The server's count of the matching records, on a name list's first page. */
  count?: number | null;
}

type Pages = InfiniteData<Page, string | null>;
type ListObserver = InfiniteQueryObserver<Page, Error, Pages, QueryKey, string | null>;

/** The writes a record form makes through its module's store. */
export interface RecordWrites<Id> {
  /** With an Idempotency-Key, the server saves the create once however often it is sent. */
  addRecord(body: RecordMap, options?: PostOptions): Promise<unknown>;
  updateRecord(body: RecordMap): Promise<unknown>;
  deleteRecord(id: Id): Promise<unknown>;
}

interface View<T> {
  items: readonly T[];
  isLoading: boolean;
  isLoadingMore: boolean;
  moreFailed: boolean;
  hasMore: boolean;
  failure: string | null;
  keptAt: number | null;
  count: number | null;
}

const NO_VIEW: View<never> = {
  items: [],
  isLoading: false,
  isLoadingMore: false,
  moreFailed: false,
  hasMore: false,
  failure: null,
  keptAt: null,
  count: null,
};

/**
 * One record module's list, as an infinite query of the app's query cache keyed by the module,
 * the signed-in user and the filters (pages over "limit" and "sebelum"), and the module's writes,
 * each of which reads the module's lists again. A fetch never fails outward: a failure is a
 * console line, an empty list and the failure's text in `failure`, so screens tell it from a list
 * that is really empty; without a server the list last loaded stands in, with its time in `keptAt`.
 */
export class RecordStore<T, Id = string | number> extends Observable implements RecordWrites<Id> {
  protected readonly api: ApiService;
  private readonly scope: QueryScope;
  private readonly filters: ListFilters;
  private observer: ListObserver | null = null;
  private stopWatching: (() => void) | null = null;
  private whole = false;
  private view: View<T> = NO_VIEW;
  // The newest fetch: an older one resolves once the newest has.
  private latest: Promise<void> | null = null;
  private readonly narrowed = new Map<string, RecordStore<T, Id>>();
  private readonly readPages = new WeakMap<Pages, { items: T[] } | null>();

  constructor(
    protected readonly config: RecordStoreConfig<T>,
    api: ApiService = new ApiService(),
    scope: QueryScope = { client: makeQueryClient(), userId: '' },
    filters: ListFilters = {},
  ) {
    super();
    this.api = api;
    this.scope = scope;
    this.filters = filters;
  }

  /** The cache and user this store reads under, for the module's other reads. */
  protected get queryScope(): QueryScope {
    return this.scope;
  }

  /** The key every list of this module and user starts with: what a write of the module makes stale. */
  get moduleKey(): QueryKey {
    return [this.config.endpoint, this.scope.userId];
  }

  /** This list's key: the module, the user, the filters and branch (and whether the list is read whole). */
  get listKey(): QueryKey {
    const filters = this.shownFilters;
    return [...this.moduleKey, this.whole ? { ...filters, semua: '1' } : filters];
  }

  /** The filters the server is asked for: the store's own and the chosen branch. */
  private get shownFilters(): ListFilters {
    const branch = this.scope.branchId?.() ?? null;
    return branch === null ? this.filters : { ...this.filters, id_cabang: branch };
  }

  /** The same module's list narrowed on the server (one coop's …), sharing this store's writes. */
  narrowedTo(filters: ListFilters): this {
    if (Object.keys(filters).length === 0) return this;
    const name = JSON.stringify(Object.entries(filters).sort());
    let store = this.narrowed.get(name);
    if (store === undefined) {
      store = new (this.constructor as new (...args: unknown[]) => RecordStore<T, Id>)(this.api, this.scope);
      // A subclass's constructor takes only the client and scope: its filters are set here.
      (store as unknown as { filters: ListFilters }).filters = filters;
    }
    // The newest last; each search typed is a list of its own, and a save reads every one held again.
    this.narrowed.delete(name);
    this.narrowed.set(name, store);
    this._dropOldNarrowed();
    return store as this;
  }

  /**
   * Beyond the newest few, narrowed lists no screen shows are let go, with their replies (of
   * every branch): the cache, and its copy on the device, do not grow with each search typed.
   */
  private _dropOldNarrowed(): void {
    let over = this.narrowed.size - MAX_NARROWED;
    for (const [name, store] of this.narrowed) {
      if (over <= 0) return;
      if (store.watched) continue;
      store.dispose();
      this.narrowed.delete(name);
      this.scope.client.removeQueries({
        queryKey: this.moduleKey,
        predicate: (query) => sameFilters(query.queryKey.at(-1), store.filters),
      });
      over -= 1;
    }
  }

  /** When the list on show was loaded, if it is a kept one; null while it is the server's reply. */
  get keptAt(): number | null {
    return this.view.keptAt;
  }

  /** How many records match the list's filters, paging aside; null when the server sends no count. */
  get count(): number | null {
    return this.view.count;
  }

  get items(): readonly T[] {
    return this.view.items;
  }

  get isLoading(): boolean {
    return this.view.isLoading;
  }

  /** The text of the newest fetch's failure, as screens show it; null after a fetch that succeeded. */
  get failure(): string | null {
    return this.view.failure;
  }

  /** Whether the server has more records after those held. */
  get hasMore(): boolean {
    return this.view.hasMore;
  }

  /** The last next page failed; only `retryMore` asks for it again. */
  get moreFailed(): boolean {
    return this.view.moreFailed;
  }

  /** A next page is on its way. */
  get isLoadingMore(): boolean {
    return this.view.isLoadingMore;
  }

  /**
   * Resolves once the list holds the reply of this fetch or of a newer one; a paged list
   * starts again from its first page, or with `whole` asks for every record at once.
   */
  protected async fetchList(whole = false): Promise<void> {
    let run = this._fetch(whole);
    this.latest = run;
    await run;
    while (this.latest !== run) {
      run = this.latest;
      await run;
    }
  }

  /** Reads again every list of this module and user that is shown or was read; the others go stale. */
  async reloadModule(): Promise<void> {
    const { client } = this.scope;
    const mine = [this, ...[...this.narrowed.values()].filter((store) => store.observer !== null)];
    await client.invalidateQueries({ queryKey: this.moduleKey, refetchType: 'none' });
    await Promise.all([
      ...mine.map((store) => store.fetchList(store.whole)),
      ...(this.config.touches ?? []).map((endpoint) =>
        client.invalidateQueries({ queryKey: [endpoint, this.scope.userId] }),
      ),
    ]);
  }

  private async _fetch(whole: boolean): Promise<void> {
    const restoring = this.scope.restoring?.();
    if (restoring) await restoring;
    const { client } = this.scope;
    // The key on show, not this one's: a branch chosen since changes the key without a filter changing.
    const before = this.observer === null ? null : this.observer.options.queryKey;
    const observer = this._watch(whole);
    // The first look at a key starts the read itself.
    if (before === null || hashKey(before) !== hashKey(this.listKey)) {
      await observer.refetch({ cancelRefetch: false });
      return;
    }
    const key = this.listKey;
    // The newest started fetch decides: one on its way (or a next page) is dropped.
    await client.cancelQueries({ queryKey: key, exact: true });
    // A reload starts again from the first page.
    const query = client.getQueryCache().find<Pages>({ queryKey: key, exact: true });
    const data = query?.state.data;
    if (query && data && data.pages.length > 1)
      client.setQueryData<Pages>(
        key,
        { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) },
        { updatedAt: query.state.dataUpdatedAt },
      );
    await observer.refetch();
  }

  private _watch(whole: boolean): ListObserver {
    this.whole = whole;
    const options = this._options();
    if (this.observer === null) {
      const observer: ListObserver = new InfiniteQueryObserver(this.scope.client, options);
      this.observer = observer;
      this.stopWatching = observer.subscribe(() => this._show());
      return observer;
    }
    // Also finds the query again after a sign-in emptied the cache.
    this.observer.setOptions(options);
    return this.observer;
  }

  private _options() {
    const { endpoint, pageSize: paged, logPrefix, nameKey } = this.config;
    const shown = this.shownFilters;
    // A name list pages only through a search; read whole otherwise, as its other readers expect.
    const pageSize = this.whole || (nameKey !== undefined && !shown.q) ? undefined : paged;
    const filters = Object.entries(shown)
      .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
      .join('&');
    return {
      queryKey: this.listKey,
      initialPageParam: null as string | null,
      // Only a fetch or a write asks: a list is shown at once from the cache, then read again.
      refetchOnMount: false,
      queryFn: async ({ pageParam }: { pageParam: string | null }): Promise<Page> => {
        const counted = nameKey !== undefined && pageParam === null;
        const parts = [
          ...(pageSize === undefined ? [] : [`limit=${pageSize}`]),
          ...(pageParam === null
            ? []
            : [`${nameKey === undefined ? 'sebelum' : 'setelah'}=${encodeURIComponent(pageParam)}`]),
          ...(filters === '' ? [] : [filters]),
          ...(counted ? ['jumlah=1'] : []),
        ];
        try {
          const path = parts.length === 0 ? endpoint : `${endpoint}?${parts.join('&')}`;
          const { data: reply, count } = counted
            ? await this.api.getCounted(path)
            : { data: await this.api.get(path), count: null };
          const rows = this._readRows(reply);
          const { idKey } = this.config;
          return {
            rows,
            next:
              pageSize === undefined || rows.length !== pageSize
                ? null
                : nameKey === undefined
                  ? nextCursor(rows.at(-1), idKey)
                  : nameCursor(rows.at(-1), nameKey, idKey),
            ...(counted ? { count } : {}),
          };
        } catch (error) {
          log(logPrefix + failureText(error));
          throw error;
        }
      },
      getNextPageParam: (last: Page, pages: Page[]): string | null => {
        if (last.next === null) return null;
        // A server that does not read the cursor sends rows already held: a page with nothing new ends the list.
        const { idKey } = this.config;
        const earlier = new Set(pages.slice(0, -1).flatMap((page) => page.rows.map((row) => String(row[idKey]))));
        return last.rows.some((row) => !earlier.has(String(row[idKey]))) ? last.next : null;
      },
    };
  }

  /** Every element must be a record, even where records are held as sent: a list screen reads keys of each one. */
  private _readRows(data: unknown): RecordMap[] {
    if (!Array.isArray(data))
      throw new FormatError(`"data" must be a list, not ${data === null ? 'null' : typeof data}`);
    return data.map((element: unknown, index) => {
      if (!isJsonObject(element)) throw new FormatError(`item ${index} of the list is not an object`);
      // Read now, so that a reply the module cannot read fails the fetch rather than the screen.
      this.config.readItem?.(element);
      return element;
    });
  }

  /** The models of the held pages, a row a later page repeats once only; null for pages this version cannot read (a kept copy). */
  private _items(pages: Pages): { items: T[] } | null {
    if (this.readPages.has(pages)) return this.readPages.get(pages)!;
    const { idKey, readItem } = this.config;
    const held = new Set<string>();
    let read: { items: T[] } | null = { items: [] };
    try {
      for (const page of pages.pages) {
        const ids = page.rows.map((row) => String(row[idKey]));
        page.rows.forEach((row, index) => {
          if (!held.has(ids[index]!)) read!.items.push(readItem ? readItem(row) : (row as T));
        });
        for (const id of ids) held.add(id);
      }
    } catch {
      read = null;
    }
    this.readPages.set(pages, read);
    return read;
  }

  private _show(): void {
    const result = this.observer?.getCurrentResult();
    if (!result) return;
    const pages = result.data;
    const read = pages ? this._items(pages) : null;
    const failed = result.error !== null && !result.isFetchNextPageError;
    const kept = failed && read !== null && isServerUnreachable(result.error);
    const next: View<T> = {
      items: failed && !kept ? [] : (read?.items ?? []),
      isLoading: result.isFetching && !result.isFetchingNextPage,
      isLoadingMore: result.isFetchingNextPage,
      moreFailed: result.isFetchNextPageError,
      // A kept list pages no further.
      hasMore: !failed && result.hasNextPage,
      failure: failed && !kept ? shownFailureText(result.error) : null,
      keptAt: kept ? result.dataUpdatedAt : null,
      count: failed && !kept ? null : (pages?.pages[0]?.count ?? null),
    };
    const before = this.view;
    if ((Object.keys(next) as (keyof View<T>)[]).every((name) => next[name] === before[name])) return;
    this.view = next;
    this.notify();
  }

  /**
   * Appends the next page, when there is one and nothing else is loading. A failed page
   * is a console line; the list keeps what it holds, and asks again only on `retryMore`.
   */
  async loadMore(): Promise<void> {
    const { observer, view } = this;
    if (observer === null || !view.hasMore || view.isLoading || view.isLoadingMore || view.moreFailed) return;
    await observer.fetchNextPage();
  }

  /** "Coba Lagi" under the last row: the failed next page once more. */
  async retryMore(): Promise<void> {
    const { observer, view } = this;
    if (observer === null || !view.hasMore || view.isLoading || view.isLoadingMore) return;
    await observer.fetchNextPage();
  }

  override dispose(): void {
    this.stopWatching?.();
    for (const store of this.narrowed.values()) store.dispose();
    super.dispose();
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
    await this.reloadModule();
    return true;
  }

  protected async change(body: RecordMap): Promise<true> {
    await this.api.post(`${this.config.endpoint}/update`, body);
    await this.reloadModule();
    return true;
  }

  protected async remove(id: string | number): Promise<true> {
    await this.api.post(`${this.config.endpoint}/delete`, { [this.config.idKey]: id });
    await this.reloadModule();
    return true;
  }
}

/** Whether a list key's filters are these, whatever branch (or whole reading) it was read with. */
function sameFilters(keyed: unknown, filters: ListFilters): boolean {
  if (!isJsonObject(keyed)) return false;
  const { id_cabang: _branch, semua: _whole, ...own } = keyed;
  const names = Object.keys(own);
  return names.length === Object.keys(filters).length && names.every((name) => own[name] === filters[name]);
}

/** A name list's cursor after its last row, "<name>_<id>"; null when the row has no name or id. */
function nameCursor(last: unknown, nameKey: string, idKey: string): string | null {
  if (!isJsonObject(last)) return null;
  const name = last[nameKey];
  const id = last[idKey];
  const idText = typeof id === 'number' || typeof id === 'string' ? String(id) : '';
  return typeof name === 'string' && /^[1-9]\d*$/.test(idText) ? `${name}_${idText}` : null;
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
