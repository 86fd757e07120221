import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { failureText, TextFailure } from '../../../core/failures';
import type { RecordMap } from '../../../core/json';
import { isJsonObject } from '../../../core/json';
import { toText } from '../../../core/lenient';
import { ApiService } from '../../../core/services/api_service';
import { useStillShown } from '../../hooks/use_still_shown';

export interface ReferenceLoaderOptions {
  /** Starts the console line of a failed load; without it the line is the failure alone. */
  logPrefix?: string;
  /**
   * Gets every reply, in the order of the paths, once all are in and the form is
   * still shown. What it throws counts as a failed load (e.g. a reply that is not a list).
   */
  onLoaded: (replies: readonly unknown[]) => void;
}

/**
 * The form's reference lists: requests its paths one after another, once, when
 * the form opens, through the form's own API client (which it returns, for
 * the form's later reference requests).
 */
export function useReferenceLoader(paths: readonly string[], options: ReferenceLoaderOptions): ApiService {
  const [api] = useState(() => new ApiService());
  const stillShown = useStillShown();
  const latest = useRef({ paths, options });
  useLayoutEffect(() => {
    latest.current = { paths, options };
  });

  useEffect(() => {
    const { paths: toLoad, options: current } = latest.current;
    const load = async () => {
      try {
        const replies: unknown[] = [];
        for (const path of toLoad) replies.push(await api.get(path));
        if (!stillShown()) return;
        latest.current.options.onLoaded(replies);
      } catch (error) {
        console.log((current.logPrefix ?? '') + failureText(error));
      }
    };
    void load();
  }, [api, stillShown]);

  return api;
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
