import type { QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { failureText, shownFailureText, TextFailure } from '../../../core/failures';
import type { JsonValue, RecordMap } from '../../../core/json';
import { isJsonObject } from '../../../core/json';
import { toText } from '../../../core/lenient';
import { ApiService } from '../../../core/http/api_service';
import { useLookup } from '../../../core/store_registry';
import { isServerUnreachable } from '../../../core/http/unreachable';
import { useStillShown } from '../../hooks/use_still_shown';
import { log } from '../../../core/log';
import { referenceKey } from '../../../stores/reference_key';

export interface ReferenceLoaderOptions {
  /** Starts the console line of a failed load; without it the line is the failure alone. */
  logPrefix?: string;
  /**
   * Gets every reply, in the order of the paths, once all are in and the form is
   * still shown. What it throws counts as a failed load (e.g. a reply that is not a list).
   */
  onLoaded: (replies: readonly unknown[]) => void;
  /** Reads every reply through the query cache, and gives the cached ones back when the server cannot be reached. */
  keep?: KeptReplies;
}

/** The app's query cache, persisted per user on the device: where the forms' reference lists are read. */
export interface ReferenceCache {
  readonly queryClient: QueryClient;
  /** The user the cache holds, once read from the device; null when nobody is signed in. */
  cacheUser(): Promise<string | null>;
}

export interface KeptReplies {
  store: ReferenceCache;
  /** When the kept replies in use were loaded (the oldest of them), or null for fresh ones. */
  onKept: (at: number | null) => void;
}

/**
 * A reference reply, read through the query cache (a read already on its way for the same list,
 * from sign-in or another form, is joined); the cached one, with its time, when the server cannot be reached.
 */
export { referenceKey };

export async function readReference(
  api: ApiService,
  path: string,
  cache: ReferenceCache,
): Promise<{ reply: unknown; at: number | null }> {
  const userId = await cache.cacheUser();
  if (userId === null) return { reply: await api.get(path), at: null };
  const client = cache.queryClient;
  const queryKey = referenceKey(userId, path);
  try {
    const reply = await client.fetchQuery({
      queryKey,
      queryFn: () => api.get(path) as Promise<JsonValue>,
      staleTime: 0,
    });
    return { reply, at: null };
  } catch (error) {
    const state = client.getQueryState<JsonValue>(queryKey);
    if (!isServerUnreachable(error) || state?.data === undefined) throw error;
    // Still the reply last read: only a successful read is kept on the device, and this one must stay.
    client.setQueryData(queryKey, state.data, { updatedAt: state.dataUpdatedAt });
    return { reply: state.data, at: state.dataUpdatedAt };
  }
}

/** A reference reply through the cache when the form keeps its replies, straight from the server otherwise. */
export async function getKept(
  api: ApiService,
  path: string,
  keep: KeptReplies | undefined,
): Promise<{ reply: unknown; at: number | null }> {
  if (keep === undefined) return { reply: await api.get(path), at: null };
  return readReference(api, path, keep.store);
}

export interface ReferenceLoad {
  /** The form's own API client, for the form's later reference requests. */
  api: ApiService;
  /** The text of the failed load, as the form shows it under its choices; null while none failed. */
  failure: string | null;
  /** Requests every path again, as when the form opened. */
  retry: () => void;
}

/**
 * The form's reference lists: requests its paths one after another when the
 * form opens (and again on `retry`), through the form's own API client.
 */
export function useReferenceLoader(paths: readonly string[], options: ReferenceLoaderOptions): ReferenceLoad {
  const api = useLookup(ApiService);
  const [failure, setFailure] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const stillShown = useStillShown();
  const latest = useRef({ paths, options });
  useLayoutEffect(() => {
    latest.current = { paths, options };
  });

  useEffect(() => {
    const { paths: toLoad, options: current } = latest.current;
    // Only the newest attempt may speak: an older one that ends later is stale.
    let newest = true;
    const load = async () => {
      try {
        const replies: unknown[] = [];
        let keptAt: number | null = null;
        for (const path of toLoad) {
          const { reply, at } = await getKept(api, path, current.keep);
          replies.push(reply);
          if (at !== null) keptAt = Math.min(keptAt ?? at, at);
        }
        if (!stillShown() || !newest) return;
        latest.current.options.onLoaded(replies);
        latest.current.options.keep?.onKept(keptAt);
        setFailure(null);
      } catch (error) {
        log((current.logPrefix ?? '') + failureText(error));
        if (stillShown() && newest) setFailure(shownFailureText(error));
      }
    };
    void load();
    return () => {
      newest = false;
    };
  }, [api, stillShown, attempt]);

  const retry = useCallback(() => {
    setFailure(null);
    setAttempt((count) => count + 1);
  }, []);
  return { api, failure, retry };
}

/** A reference reply that must be a list of objects. */
export function readRecordList(reply: unknown): RecordMap[] {
  if (!Array.isArray(reply)) throw new TextFailure('Referensi bukan daftar');
  return reply.filter(isJsonObject);
}

/**
 * A reference choice once its list is in, by the text form of each entry's id key.
 * New mode: the first entry when none is chosen yet (or always, where a form asks).
 * Edit mode: the chosen entry stays only if the list still has an entry with that id.
 */
export function settleChoice(
  entries: readonly RecordMap[],
  idKey: string,
  chosen: string | null,
  { isEdit, alwaysFirst = false }: { isEdit: boolean; alwaysFirst?: boolean },
): string | null {
  const ids = entries.map((entry) => toText(entry[idKey]));
  if (isEdit) return chosen !== null && ids.includes(chosen) ? chosen : null;
  if (chosen !== null && chosen !== '' && !alwaysFirst) return chosen;
  return ids[0] ?? null;
}

/** The coop choice once the coop list is in (see `settleChoice`), by "id_kandang". */
export function settleCoopChoice(
  coops: readonly RecordMap[],
  chosen: string | null,
  options: { isEdit: boolean; alwaysFirst?: boolean },
): string | null {
  return settleChoice(coops, 'id_kandang', chosen, options);
}
