import { queryOptions, useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import { shownFailureText } from '../../../core/failures';
import { ApiService } from '../../../core/http/api_service';
import { isServerUnreachable } from '../../../core/http/unreachable';
import type { JsonValue, RecordMap } from '../../../core/json';
import { KeptCache } from '../../../core/outbox/kept_cache';
import { useLookup } from '../../../core/store_registry';
import { AuthProvider } from '../../../stores/auth_provider';
import { OutboxProvider } from '../../../stores/outbox_provider';
import { stockPath } from '../record/daily_references';
import { readRecordList, readReference, referenceKey } from '../record/reference_loader';

/**
 * One coop's feed stock: under the reference key sign-in fills for every coop, read again each
 * time a form asks for it (a batch's rest changes with every day recorded).
 */
export function feedStockQuery(api: ApiService, userId: string, coopId: string) {
  const path = stockPath(coopId);
  return queryOptions({
    queryKey: referenceKey(userId, path),
    queryFn: () => api.get(path) as Promise<JsonValue>,
    staleTime: 0,
  });
}

export interface FeedStock {
  /** The coop whose batches are on show; null before one is chosen. */
  coopId: string | null;
  batches: readonly RecordMap[];
  /** The text of the failed read; null while none failed. */
  failure: string | null;
  /** When the kept stock on show was loaded, or null for a fresh one. */
  keptAt: number | null;
  /** Shows this coop's batches, read again (the same coop too). */
  choose: (coopId: string) => void;
  /** Reads this coop's batches, then shows them: resolves once the read has ended, however it ended. */
  open: (coopId: string) => Promise<void>;
  retry: () => void;
}

const NO_BATCHES: readonly RecordMap[] = [];

/**
 * The chosen coop's batches. Only the chosen coop's reply is ever on show: a reply for a coop
 * chosen before lands under its own key. Offline, the kept stock less what the records waiting
 * on the device take from it (`lessWaiting`).
 */
export function useFeedStock(lessWaiting: (batches: RecordMap[]) => RecordMap[]): FeedStock {
  const api = useLookup(ApiService);
  const outbox = useLookup(OutboxProvider);
  const auth = useLookup(AuthProvider);
  const { client } = useLookup(KeptCache);
  const [coopId, setCoopId] = useState<string | null>(null);
  // A stock read since its coop was chosen is fresh; one read before (at sign-in, in another
  // form) is read again. Set only where a coop is chosen, never drawn.
  const chosenAt = useRef(0);
  // The cache's user when the outbox has opened it, as sign-in kept the stock for.
  const userId = outbox.userId ?? auth.user?.userId ?? '';
  const query = useQuery(
    {
      ...feedStockQuery(api, userId, coopId ?? ''),
      staleTime: (read) => (read.state.dataUpdatedAt >= chosenAt.current ? Infinity : 0),
      enabled: coopId !== null,
    },
    client,
  );
  const { data, error, dataUpdatedAt, refetch } = query;

  const shown = useMemo(() => {
    if (coopId === null) return { batches: NO_BATCHES, failure: null, keptAt: null };
    try {
      if (error === null)
        return { batches: data === undefined ? NO_BATCHES : readRecordList(data), failure: null, keptAt: null };
      if (!isServerUnreachable(error) || data === undefined) throw error;
      return { batches: lessWaiting(readRecordList(data)), failure: null, keptAt: dataUpdatedAt };
    } catch (failure) {
      return { batches: NO_BATCHES, failure: shownFailureText(failure), keptAt: null };
    }
    // The waiting records are read when the stock arrives, as the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [coopId, data, error, dataUpdatedAt]);

  const retry = useCallback(() => void refetch(), [refetch]);
  const choose = useCallback(
    (coop: string) => {
      chosenAt.current = Date.now();
      if (coop === coopId) void refetch();
      else setCoopId(coop);
    },
    [coopId, refetch],
  );
  const open = useCallback(
    async (coop: string) => {
      chosenAt.current = Date.now();
      // Read as the form's other references are (after them), into the entry then shown without a second read.
      const cache = { queryClient: client, cacheUser: async () => (await outbox.cacheUser()) ?? userId };
      await readReference(api, stockPath(coop), cache).catch(() => undefined);
      setCoopId(coop);
    },
    [api, client, outbox, userId],
  );
  return { coopId, ...shown, choose, open, retry };
}
