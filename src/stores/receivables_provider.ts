import type { QueryKey } from '@tanstack/react-query';

import { failureText, shownFailureText } from '../core/failures';
import { isServerUnreachable } from '../core/http/unreachable';
import type { ApiService } from '../core/http/api_service';
import type { DayPeriod } from '../core/period_shortcuts';
import type { JsonValue, RecordMap } from '../core/json';
import { isJsonObject } from '../core/json';
import { FormatError } from '../core/lenient';
import { log } from '../core/log';
import { Observable } from '../core/observable';
import type { Receivables, Statement } from '../data/models/receivables_model';
import { readReceivables, readStatement } from '../data/models/receivables_model';
import { QueryRead } from './query_read';
import type { QueryScope } from './record_store';

type Params = Readonly<Record<string, string>>;

interface Shown<T> {
  value: T | null;
  failure: string | null;
  keptAt: number | null;
  /** What the read of the value on show asked for. */
  params: Params;
}

/**
 * One money page's read of the app's query cache, keyed by endpoint and signed-in user. A failure
 * keeps what was on show; without a server the reply last loaded stands in, with its time.
 */
class MoneyRead<T> extends Observable {
  private readonly read: QueryRead;
  private shown: Shown<T> = { value: null, failure: null, keptAt: null, params: {} };
  private asked: Params = {};
  private readReply: { reply: unknown; value: T | null } | null = null;

  constructor(
    private readonly api: ApiService,
    private readonly scope: QueryScope,
    private readonly endpoint: string,
    private readonly readValue: (json: RecordMap) => T,
  ) {
    super();
    this.read = new QueryRead(scope, () => this._show());
  }

  get value(): T | null {
    return this.shown.value;
  }

  get isLoading(): boolean {
    return this.read.busy;
  }

  /** The failure's text as screens show it; null while loading or after a read that succeeded. */
  get failure(): string | null {
    return this.isLoading ? null : this.shown.failure;
  }

  /** When the reply on show was loaded, if it is a kept one. */
  get keptAt(): number | null {
    return this.shown.keptAt;
  }

  /** The query of the next reads; each is its own entry of the cache. */
  protected askFor(params: Params): void {
    this.asked = params;
  }

  /** What the read of the value on show asked for: while other params load, the older value's. */
  protected get shownParams(): Params {
    return this.shown.params;
  }

  /** Never fails outward; resolves once the outcome of this read or of a newer one is held. */
  readonly fetch = (): Promise<void> => {
    const params = this.asked;
    const query = new URLSearchParams(params).toString();
    // Without params the key is the one the earlier versions kept.
    const key: QueryKey =
      query === '' ? [this.endpoint, this.scope.userId] : [this.endpoint, this.scope.userId, params];
    const run = this.read.run(key, async () => {
      try {
        const data = await this.api.get(query === '' ? this.endpoint : `${this.endpoint}?${query}`);
        if (!isJsonObject(data)) throw new FormatError('"data" must be an object');
        this.readValue(data);
        return data as JsonValue;
      } catch (error) {
        if (shownFailureText(error) !== failureText(error)) log(`Error ${this.endpoint}: ${failureText(error)}`);
        throw error;
      }
    });
    this.notify();
    return run;
  };

  private _value(reply: unknown): T | null {
    if (reply === undefined) return null;
    if (this.readReply?.reply !== reply) {
      let value: T | null = null;
      try {
        value = isJsonObject(reply) ? this.readValue(reply) : null;
      } catch {
        // A kept reply this version cannot read is none.
      }
      this.readReply = { reply, value };
    }
    return this.readReply.value;
  }

  private _show(): void {
    const result = this.read.result;
    if (!result) return;
    if (this.read.busy) {
      this.notify();
      return;
    }
    const failed = result.error !== null;
    const kept = failed && result.data !== undefined && isServerUnreachable(result.error);
    const value = this._value(result.data);
    // Data of the read's own key: its params; a placeholder (or nothing) keeps the older ones.
    const own = value !== null && !result.isPlaceholderData;
    this.shown = {
      value: value ?? (failed ? this.shown.value : null),
      failure: failed && !kept ? shownFailureText(result.error) : null,
      keptAt: kept ? result.dataUpdatedAt : null,
      params: own ? paramsOf(this.read.key) : this.shown.params,
    };
    this.notify();
  }

  override dispose(): void {
    this.read.dispose();
    super.dispose();
  }
}

/** What the customers of the signed-in user's scope owe (`piutang`). */
export class ReceivablesProvider extends MoneyRead<Receivables> {
  constructor(api: ApiService, scope: QueryScope) {
    super(api, scope, 'piutang', readReceivables);
  }
}

const paramsOf = (key: QueryKey | null): Params => {
  const params = key?.[2];
  return typeof params === 'object' && params !== null ? (params as Params) : {};
};

/** One customer's statement (`piutang/<id_pelanggan>`), of every day or of a period. */
export class StatementProvider extends MoneyRead<Statement> {
  constructor(api: ApiService, scope: QueryScope, customerId: string) {
    super(api, scope, `piutang/${encodeURIComponent(customerId)}`, readStatement);
  }

  /** The days the next reads ask for; null for every day. Read with `fetch`. */
  setPeriod(period: DayPeriod | null): void {
    this.askFor(period === null ? {} : { dari: period.from, sampai: period.to });
  }

  /** The days of the statement on show (while another period loads, the one still on show); null for every day. */
  get period(): DayPeriod | null {
    const { dari, sampai } = this.shownParams;
    return dari !== undefined && sampai !== undefined ? { from: dari, to: sampai } : null;
  }
}
