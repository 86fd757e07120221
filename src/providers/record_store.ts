import { failureText, shownFailureText } from '../core/failures';
import type { JsonValue, RecordMap } from '../core/json';
import { isJsonObject } from '../core/json';
import { NewestRun } from '../core/newest_run';
import { Observable } from '../core/observable';
import type { PostOptions } from '../core/services/api_service';
import { ApiService } from '../core/services/api_service';
import { isServerUnreachable } from '../core/services/unreachable';
import { FormatError } from '../core/lenient';

export interface RecordStoreConfig<T> {
  /** The module's list endpoint; create, change and delete add "/store", "/update", "/delete". */
  endpoint: string;
  /** The key the delete body carries the id under. */
  idKey: string;
  /** Reads one list element; without it the list is held exactly as the server sent it. */
  readItem?: (json: RecordMap) => T;
  /** Starts the console line of a failed fetch. */
  logPrefix: string;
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
  protected readonly api = new ApiService();
  private _items: readonly T[] = [];
  private _isLoading = false;
  private _failure: string | null = null;
  // Only the newest fetch may write the list: an older one that ends later
  // would otherwise put back a list without the record just saved.
  private readonly fetches = new NewestRun();
  private keeper: ListKeeper | null = null;
  private _keptAt: number | null = null;

  constructor(protected readonly config: RecordStoreConfig<T>) {
    super();
  }

  /** Keeps each loaded list, and shows the kept one when the server cannot be reached. */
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

  /** Resolves once the list holds the reply of this fetch or of a newer one. */
  protected fetchList(): Promise<void> {
    return this.fetches.run(
      () => {
        this._isLoading = true;
        this.notify();
        return this._loadItems();
      },
      ({ items, keptAt, failure }) => {
        this._items = items;
        this._keptAt = keptAt;
        this._failure = failure;
        this._isLoading = false;
        this.notify();
      },
    );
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

  private async _loadItems(): Promise<{ items: readonly T[]; keptAt: number | null; failure: string | null }> {
    const { endpoint } = this.config;
    try {
      const reply = await this.api.get(endpoint);
      const items = this._readList(reply);
      void this.keeper?.remember(endpoint, reply as JsonValue);
      return { items, keptAt: null, failure: null };
    } catch (error) {
      console.log(this.config.logPrefix + failureText(error));
      // Without a server, the list kept at the last load stands in, marked with its time.
      const kept = this.keeper && isServerUnreachable(error) ? await this.keeper.recall(endpoint) : null;
      if (kept !== null) {
        try {
          return { items: this._readList(kept.reply), keptAt: kept.at, failure: null };
        } catch {
          // A kept list this version cannot read is no list.
        }
      }
      return { items: [], keptAt: null, failure: shownFailureText(error) };
    }
  }

  private _readList(data: unknown): readonly T[] {
    if (!Array.isArray(data))
      throw new FormatError(`"data" must be a list, not ${data === null ? 'null' : typeof data}`);
    const { readItem } = this.config;
    // Every element must be a record, even where records are held as sent:
    // a list screen reads keys of each one.
    return data.map((element: unknown, index) => {
      if (!isJsonObject(element)) throw new FormatError(`item ${index} of the list is not an object`);
      return readItem ? readItem(element) : (element as T);
    });
  }
}
