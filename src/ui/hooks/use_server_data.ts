import { useQuery } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { KeptCache } from '../../core/outbox/kept_cache';
import { useLookup } from '../../core/store_registry';
import type { ConfigModel } from '../../data/models/config_model';
import type { UserModel } from '../../data/models/user_model';
import { AuthProvider, profileQuery } from '../../stores/auth_provider';
import { ConfigProvider } from '../../stores/config_provider';

// The login page is drawn before any provider of the toolkit: the cache is handed to each hook.
const useCache = () => useLookup(KeptCache).client;

/** The server's public configuration, the defaults until it has arrived or was kept. */
export function usePublicConfig(): ConfigModel {
  const store = useLookup(ConfigProvider);
  const { data } = useQuery(store.query, useCache());
  return data ?? store.config;
}

/** The signed-in user's profile from the cache; null once signed out. */
export function useSignedInUser(): UserModel | null {
  const auth = useLookup(AuthProvider);
  const userId = useSyncExternalStore(auth.subscribe, () => auth.user?.userId ?? null);
  const { data } = useQuery({ ...profileQuery(auth.api, userId ?? ''), enabled: userId !== null }, useCache());
  return userId === null ? null : (data ?? null);
}
