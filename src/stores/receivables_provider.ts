import type { QueryKey } from '@tanstack/react-query';

import { failureText, shownFailureText } from '../core/failures';
import { isServerUnreachable } from '../core/http/unreachable';
import type { ApiService } from '../core/http/api_service';
import type { JsonValue, RecordMap } from '../core/json';
import { isJsonObject } from '../core/json';
import { FormatError } from '../core/lenient';
import { log } from '../core/log';
import { Observable } from '../core/observable';
import type { Receivables, Statement } from '../data/models/receivables_model';
import { readReceivables, readStatement } from '../data/models/receivables_model';
import { QueryRead } from './query_read';
import type { QueryScope } from './record_store';

interface Shown<T> {
  value: T | null;
  failure: string | null;
  keptAt: number | null;
}

/**
 * One money page's read of the app's query cache, keyed by endpoint and signed-in user. A failure
 * keeps what was on show; without a server the reply last loaded stands in, with its time.
 */
class MoneyRead<T> extends Observable {
  private readonly read: QueryRead;
  private shown: Shown<T> = { value: null, failure: null, keptAt: null };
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

  /** Never fails outward; resolves once the outcome of this read or of a newer one is held. */
  readonly fetch = (): Promise<void> => {
    const key: QueryKey = [this.endpoint, this.scope.userId];
    const run = this.read.run(key, async () => {
      try {
        const data = await this.api.get(this.endpoint);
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
    this.shown = {
      value: this._value(result.data) ?? (failed ? this.shown.value : null),
      failure: failed && !kept ? shownFailureText(result.error) : null,
      keptAt: kept ? result.dataUpdatedAt : null,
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

/** One customer's statement (`piutang/<id_pelanggan>`). */
export class StatementProvider extends MoneyRead<Statement> {
  constructor(api: ApiService, scope: QueryScope, customerId: string) {
    super(api, scope, `piutang/${encodeURIComponent(customerId)}`, readStatement);
  }
}
