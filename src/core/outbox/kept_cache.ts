import type { Query } from '@tanstack/react-query';
import { QueryClient } from '@tanstack/react-query';
import type { PersistedClient, PersistedQueryClientSaveOptions } from '@tanstack/react-query-persist-client';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
} from '@tanstack/react-query-persist-client';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';

import type { JsonValue } from '../json';
import { decodeJson } from '../json';
import { encodeJson } from '../json_writer';
import { log } from '../log';
import type { DeviceStore } from '../platform/device_store_types';

/** How long a kept reply may stand in for the server's. */
export const KEPT_MAX_AGE_MS = 30 * 24 * 60 * 60_000;
// Bumped when what is kept changes shape: an older cache is then dropped, not misread.
const CACHE_VERSION = 'v1';

export interface KeptReply {
  at: number;
  reply: JsonValue;
}

/** A read is fresh this long: coming back to the front or online sooner asks nothing again. */
export const FRESH_MS = 60_000;

/**
 * The app's query cache. A failed read shows its failure at once (the screens offer "Muat Ulang"
 * and the managers read again on reconnect and focus), and runs offline too, so that it fails with
 * the app's own "no connection" text instead of waiting paused; entries live until the next sign-out.
 */
export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity, staleTime: FRESH_MS, retry: false, networkMode: 'always' } },
  });
}

/** The device copy keeps each query's last reply, not the failure of a later read (an error does not persist as JSON). */
function lastReplies(client: PersistedClient): PersistedClient {
  const queries = client.clientState.queries.map((query) =>
    query.state.status === 'error'
      ? { ...query, state: { ...query.state, status: 'success' as const, error: null, fetchFailureReason: null } }
      : query,
  );
  return { ...client, clientState: { ...client.clientState, queries } };
}

/** Where the signed-in user's cache lives on the device. */
export const keptCacheKey = (userId: string) => `query-cache.${userId}`;

/**
 * The second element of a key that belongs to no user (the public configuration): it is
 * kept for every account and before anyone signs in, on the device apart from any user's.
 */
export const NO_USER = null;
export const PUBLIC_CACHE_KEY = 'query-cache.public';

// The per-store copies of an earlier version ("outbox.kept.<name>.<user id>"), replaced by the cache.
const OLD_KEPT_PREFIX = 'outbox.kept.';

const isPublic = (query: Query) => query.queryKey[1] === NO_USER;

/**
 * The replies screens may show while the server cannot be reached, for the signed-in user
 * only: a TanStack query cache, persisted on the device by TanStack's persister over the
 * app's device store (expo-sqlite's key-value store on phones, localStorage on the web).
 */
export class KeptCache {
  readonly client = makeQueryClient();
  private userId: string | null = null;
  private opening: Promise<void> = Promise.resolve();
  private stopSaving: (() => void) | null = null;
  private mounted = false;
  private restored = true;
  private publicOpening: Promise<void> | null = null;

  constructor(
    private readonly store: DeviceStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Resolves once the signed-in user's kept replies are back from the device; null when they are. */
  get stillOpening(): Promise<void> | null {
    return this.restored ? null : this.opening;
  }

  /** Shows the kept replies of this user (read from the device), or none (null). */
  open(userId: string | null): Promise<void> {
    if (userId === this.userId) return this.opening;
    this.stopSaving?.();
    this.stopSaving = null;
    // Another account's entries go; this one's stay, with any read on its way (a page left and
    // shown again closes and reopens the cache, and dropping a query mid-read would leave it
    // loading for ever). Every key carries its user's id second, or NO_USER.
    if (userId !== null) {
      const cache = this.client.getQueryCache();
      for (const query of cache.findAll()) if (query.queryKey[1] !== userId && !isPublic(query)) cache.remove(query);
    }
    this.userId = userId;
    // Follows the online and focus managers while someone is signed in.
    if (this.mounted !== (userId !== null)) {
      this.mounted = userId !== null;
      if (this.mounted) this.client.mount();
      else this.client.unmount();
    }
    if (userId === null) {
      this.restored = true;
      return (this.opening = Promise.resolve());
    }
    this.restored = false;
    // A user's copy holds only that user's entries: the public ones have their own.
    const options = this.persistence(keptCacheKey(userId), (query) => !isPublic(query));
    this.opening = persistQueryClientRestore(options)
      .catch((error: unknown) => log(`Kept cache: ${String(error)}`))
      .then(() => {
        if (this.userId !== userId) return;
        this.restored = true;
        this.stopSaving = persistQueryClientSubscribe(options);
      });
    return this.opening;
  }

  /** Resolves once the user-less entries are back from the device; read once, then saved on every change. */
  openPublic(): Promise<void> {
    this.publicOpening ??= (async () => {
      const options = this.persistence(PUBLIC_CACHE_KEY, isPublic);
      await persistQueryClientRestore(options).catch((error: unknown) => log(`Kept cache: ${String(error)}`));
      // Written when one of them changes, not with every change of a user's lists.
      this.client.getQueryCache().subscribe((event) => {
        if (isPublic(event.query)) void persistQueryClientSave(options).catch(() => {});
      });
    })();
    return this.publicOpening;
  }

  /** Removes the kept copies of an earlier version from the device; a store that cannot list its keys keeps them. */
  async dropOldKeys(): Promise<void> {
    try {
      const keys = (await this.store.keys?.()) ?? [];
      for (const key of keys) if (key.startsWith(OLD_KEPT_PREFIX)) await this.store.remove(key);
    } catch (error) {
      log(`Kept cache: ${String(error)}`);
    }
  }

  private persistence(
    key: string,
    holds: (query: Query) => boolean,
  ): PersistedQueryClientSaveOptions & { maxAge: number } {
    const { store } = this;
    const persister = createAsyncStoragePersister({
      storage: {
        getItem: (item) => store.read(item),
        setItem: (item, value) => store.write(item, value),
        removeItem: (item) => store.remove(item),
      },
      key,
      // Written at once: a reload right after a load must find it.
      throttleTime: 0,
      // Written and read back as every reply is, so that a kept 3.0 is still a written fraction.
      serialize: (client) => encodeJson(lastReplies(client)),
      deserialize: (text) => decodeJson(text) as unknown as PersistedClient,
    });
    return {
      queryClient: this.client,
      persister,
      buster: CACHE_VERSION,
      maxAge: KEPT_MAX_AGE_MS,
      // Every reply held, a failed read's too: an offline start whose reads all fail must not
      // write the kept replies away (TanStack keeps only successful queries by default).
      dehydrateOptions: { shouldDehydrateQuery: (query) => query.state.data !== undefined && holds(query) },
    };
  }

  /** The user whose entries the cache holds, once they are read from the device; null when nobody is signed in. */
  async user(): Promise<string | null> {
    await this.opening;
    return this.userId;
  }

  async remember(name: string, reply: JsonValue): Promise<void> {
    await this.opening;
    if (this.userId === null) return;
    this.client.setQueryData<KeptReply>(['kept', this.userId, name], { at: this.now(), reply });
  }

  /** The kept reply and when it was loaded, or null. */
  async recall(name: string): Promise<KeptReply | null> {
    await this.opening;
    if (this.userId === null) return null;
    return this.client.getQueryData<KeptReply>(['kept', this.userId, name]) ?? null;
  }
}
