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

export interface ReferenceLoaderOptions {
  /** Starts the console line of a failed load; without it the line is the failure alone. */
  logPrefix?: string;
  /**
   * Gets every reply, in the order of the paths, once all are in and the form is
   * still shown. What it throws counts as a failed load (e.g. a reply that is not a list).
   */
  onLoaded: (replies: readonly unknown[]) => void;
  /** Keeps every loaded reply, and gives the kept ones back when the server cannot be reached. */
  keep?: KeptReplies;
}

/** Replies kept on the device, per user, with the time they were loaded. */
export interface ReplyKeeper {
  remember(name: string, reply: JsonValue): Promise<void>;
  recall(name: string): Promise<{ at: number; reply: JsonValue } | null>;
}

export interface KeptReplies {
  store: ReplyKeeper;
  /** When the kept replies in use were loaded (the oldest of them), or null for fresh ones. */
  onKept: (at: number | null) => void;
}

/** A reference reply, kept when it comes and recalled when the server cannot be reached. */
export async function getKept(
  api: ApiService,
  path: string,
  keep: KeptReplies | undefined,
): Promise<{ reply: unknown; at: number | null }> {
  try {
    const reply = await api.get(path);
    if (keep) void keep.store.remember(path, reply as JsonValue);
    return { reply, at: null };
  } catch (error) {
    const kept = keep && isServerUnreachable(error) ? await keep.store.recall(path) : null;
    if (kept === null) throw error;
    return kept;
  }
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
