import type { QueryKey } from '@tanstack/react-query';
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { ReplyStatusException, shownFailureText } from '../../../core/failures';
import { ApiService } from '../../../core/http/api_service';
import type { JsonValue } from '../../../core/json';
import { useLookup, useStore } from '../../../core/store_registry';
import type { CoopSchedule } from '../../../flock/vaccine_schedule';
import { readSchedule } from '../../../flock/vaccine_schedule';
import { AuthProvider } from '../../../stores/auth_provider';
import { OutboxProvider } from '../../../stores/outbox_provider';

/** Days ahead the schedule lists. */
export const SCHEDULE_DAYS = 14;

/** Where the schedule lives in the query cache: under its endpoint and the user, as the record lists. */
export const scheduleKey = (userId: string): QueryKey => ['jadwal_vaksin', userId, { hari: String(SCHEDULE_DAYS) }];

export interface ServerRead<T> {
  data: T | null;
  loading: boolean;
  /** The failure's text, as screens show it; null without one. */
  failure: string | null;
  /** The server has no such endpoint (an older server): the page or note is not offered. */
  missing: boolean;
  reload: () => void;
}

/** One read of the app's query cache, read into a model; a reply that does not read is a failure. */
export function useServerRead<T>(
  key: QueryKey,
  path: string,
  read: (reply: unknown) => T,
  enabled = true,
): ServerRead<T> {
  const api = useLookup(ApiService);
  const client = useLookup(OutboxProvider).queryClient;
  const query = useQuery<JsonValue, Error>(
    {
      queryKey: key,
      queryFn: () => api.get(path) as Promise<JsonValue>,
      enabled,
      retry: false,
    },
    client,
  );
  const parsed = useMemo((): { data: T | null; error: unknown } => {
    if (query.data === undefined) return { data: null, error: null };
    try {
      return { data: read(query.data), error: null };
    } catch (error) {
      return { data: null, error };
    }
  }, [query.data, read]);
  const error = query.error ?? parsed.error;
  const missing = error instanceof ReplyStatusException && error.status === 404;
  const { refetch } = query;
  return {
    data: parsed.data,
    loading: query.isLoading,
    failure: error && !missing ? shownFailureText(error) : null,
    missing,
    reload: () => void refetch(),
  };
}

/** The signed-in user's id, for the keys. */
export function useUserId(): string {
  return useStore(AuthProvider).user?.userId ?? '';
}

/** What is due in every coop of the user's scope. */
export function useSchedule(enabled = true): ServerRead<CoopSchedule[]> {
  const userId = useUserId();
  return useServerRead(
    scheduleKey(userId),
    `jadwal_vaksin?hari=${SCHEDULE_DAYS}`,
    readSchedule,
    enabled && userId !== '',
  );
}
