import type { NotifyOnChangeProps, QueryKey, QueryObserverResult } from '@tanstack/react-query';
import { hashKey, keepPreviousData, QueryObserver } from '@tanstack/react-query';

import type { JsonValue } from '../core/json';
import type { QueryScope } from './record_store';

const SHOWN: NotifyOnChangeProps = ['data', 'error', 'isFetching', 'isPlaceholderData'];

/**
 * One read of the app's query cache (the dashboard, a report), the newest started one deciding:
 * a read still on its way when another starts is dropped. The reply is kept raw, so that it
 * persists as JSON; the store reads it into its model.
 */
/** A store's key with the head office's chosen branch in it, as the cache holds the read. */
export const withBranch = (key: QueryKey, branch: string | null): QueryKey =>
  branch === null ? key : [...key, { id_cabang: branch }];

export class QueryRead {
  private observer: QueryObserver<JsonValue, Error, JsonValue, JsonValue, QueryKey> | null = null;
  private stop: (() => void) | null = null;
  private latest: Promise<void> | null = null;
  // Between dropping a read on its way and starting the next, which still counts as loading.
  private replacing = false;

  constructor(
    private readonly scope: QueryScope,
    private readonly changed: () => void,
  ) {}

  get result(): QueryObserverResult<JsonValue, Error> | null {
    return this.observer?.getCurrentResult() ?? null;
  }

  /** A read is on its way (or one was just dropped for a newer one). */
  get busy(): boolean {
    return this.replacing || (this.result?.isFetching ?? false);
  }

  /** The key of the read on show, as its store asked for it (without the branch). */
  get key(): QueryKey | null {
    const key = this.observer?.options.queryKey ?? null;
    return key === null ? null : (this.asked.get(hashKey(key)) ?? key);
  }

  private readonly asked = new Map<string, QueryKey>();

  /**
   * Resolves once the outcome of this read or of a newer one is held. A chosen branch joins the
   * key; the stores' client adds it to the request (see `branchScopedApi`).
   */
  async run(key: QueryKey, load: () => Promise<JsonValue>): Promise<void> {
    const branch = this.scope.branchId?.() ?? null;
    const full = withBranch(key, branch);
    if (branch !== null) this.asked.set(hashKey(full), key);
    let run = this._run(full, load);
    this.latest = run;
    await run;
    while (this.latest !== run) {
      run = this.latest;
      await run;
    }
  }

  private async _run(key: QueryKey, load: () => Promise<JsonValue>): Promise<void> {
    const restoring = this.scope.restoring?.();
    if (restoring) {
      // Loading already: the read waits only for the kept replies.
      this.replacing = true;
      try {
        await restoring;
      } finally {
        this.replacing = false;
      }
    }
    const { client } = this.scope;
    // Another key (a new period) shows the last figures until its own arrive.
    const options = {
      queryKey: key,
      queryFn: load,
      refetchOnMount: false,
      placeholderData: keepPreviousData,
      // Turning stale is no news to a screen.
      notifyOnChangeProps: SHOWN,
    };
    if (this.observer === null) {
      const observer = new QueryObserver<JsonValue, Error, JsonValue, JsonValue, QueryKey>(client, options);
      this.observer = observer;
      this.stop = observer.subscribe(() => this.changed());
      await observer.refetch({ cancelRefetch: false });
      return;
    }
    const before = hashKey(this.observer.options.queryKey);
    this.observer.setOptions(options);
    if (before !== hashKey(key)) {
      await this.observer.refetch({ cancelRefetch: false });
      return;
    }
    this.replacing = true;
    try {
      await client.cancelQueries({ queryKey: key, exact: true });
    } finally {
      this.replacing = false;
    }
    await this.observer.refetch();
  }

  dispose(): void {
    this.stop?.();
  }
}
