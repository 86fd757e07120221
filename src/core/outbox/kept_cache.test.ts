import type { JsonValue } from '../json';
import { FractionalNumber } from '../json';
import { memoryDeviceStore } from '../../test_support/memory_device_store';
import { KeptCache, keptCacheKey, NO_USER, PUBLIC_CACHE_KEY } from './kept_cache';

/** Waits until the cache has written its persisted copy (the persister writes after the change). */
async function written(store: ReturnType<typeof memoryDeviceStore>, userId: string | null, text: string) {
  const key = userId === null ? PUBLIC_CACHE_KEY : keptCacheKey(userId);
  for (let i = 0; i < 50 && !(store.values.get(key) ?? '').includes(text); i += 1)
    await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('KeptCache', () => {
  it('gives a kept reply back with its time to a later start of the same user, a fraction still a fraction', async () => {
    const store = memoryDeviceStore();
    const first = new KeptCache(store, () => 1_000);
    await first.open('7');
    await first.remember('dashboard', { pakan: new FractionalNumber(3) });
    await written(store, '7', 'dashboard');
    await first.open(null);

    const later = new KeptCache(store, () => 9_000);
    await later.open('7');
    expect(await later.recall('dashboard')).toEqual({ at: 1_000, reply: { pakan: new FractionalNumber(3) } });
    expect(await later.recall('referensi/kandang')).toBeNull();
  });

  it.each<[string, string | null]>([
    ['another account', '8'],
    ['nobody signed in', null],
  ])('shows %s nothing the first kept', async (_name, other) => {
    const store = memoryDeviceStore();
    const cache = new KeptCache(store);
    await cache.open('7');
    await cache.remember('referensi/kandang', [{ id_kandang: 1 }]);
    await written(store, '7', 'referensi/kandang');

    await cache.open(other);
    expect(await cache.recall('referensi/kandang')).toBeNull();
    // Its own copy stays on the device for its next sign-in.
    await cache.open('7');
    expect((await cache.recall('referensi/kandang'))?.reply).toEqual([{ id_kandang: 1 }]);
  });

  it('keeps a reply on the device after a later read of it failed, even when another change writes the copy', async () => {
    const store = memoryDeviceStore();
    const first = new KeptCache(store);
    await first.open('7');
    await first.client.fetchQuery({ queryKey: ['dashboard', '7'], queryFn: () => ({ telur: 12 }) });
    await first.client
      .fetchQuery({
        queryKey: ['dashboard', '7'],
        queryFn: () => Promise.reject(new Error('Tidak ada koneksi internet')),
        staleTime: 0,
      })
      .catch(() => {});
    await first.remember('referensi/kandang', [{ id_kandang: 1 }]);
    await written(store, '7', 'referensi/kandang');
    await first.open(null);

    const later = new KeptCache(store);
    await later.open('7');
    expect(later.client.getQueryState(['dashboard', '7'])).toMatchObject({
      data: { telur: 12 },
      status: 'success',
      error: null,
    });
  });

  it('opens without kept replies when the device copy cannot be read', async () => {
    const store = memoryDeviceStore();
    store.values.set(keptCacheKey('7'), '{ rusak');
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const cache = new KeptCache(store);
    await cache.open('7');
    expect(await cache.recall('dashboard')).toBeNull();
    jest.restoreAllMocks();
  });

  it('lets a read on its way end when the same account closes and opens the cache again, and drops it for another', async () => {
    const cache = new KeptCache(memoryDeviceStore());
    await cache.open('7');
    const answers: ((reply: JsonValue) => void)[] = [];
    const read = (user: string) =>
      void cache.client.prefetchQuery({
        queryKey: ['dashboard', user],
        queryFn: () => new Promise<JsonValue>((resolve) => answers.push(resolve)),
      });
    read('7');
    // A page left and shown again.
    await cache.open(null);
    await cache.open('7');
    answers[0]?.({ telur: 12 });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(cache.client.getQueryState(['dashboard', '7'])).toMatchObject({ fetchStatus: 'idle', data: { telur: 12 } });

    await cache.open('8');
    expect(cache.client.getQueryData(['dashboard', '7'])).toBeUndefined();
  });

  describe('an entry of no user', () => {
    const publicKey = ['konfigurasi', NO_USER, 'get_public'];

    it('outlives a change of account and comes back at the next start before anyone signs in', async () => {
      const store = memoryDeviceStore();
      const first = new KeptCache(store);
      await first.openPublic();
      await first.open('7');
      await first.client.fetchQuery({ queryKey: publicKey, queryFn: () => ({ app_name: 'Telur Jaya' }) });
      await first.client.fetchQuery({ queryKey: ['dashboard', '7'], queryFn: () => ({ telur: 12 }) });
      await written(store, null, 'Telur Jaya');
      await written(store, '7', 'telur');
      await first.open('8');
      expect(first.client.getQueryData(publicKey)).toEqual({ app_name: 'Telur Jaya' });
      expect(first.client.getQueryData(['dashboard', '7'])).toBeUndefined();
      // Each copy holds its own entries only: another account's copy never carries a user's replies.
      expect(store.values.get(PUBLIC_CACHE_KEY)).not.toContain('telur');
      expect(store.values.get(keptCacheKey('7'))).not.toContain('Telur Jaya');

      const later = new KeptCache(store);
      await later.openPublic();
      expect(later.client.getQueryData(publicKey)).toEqual({ app_name: 'Telur Jaya' });
      expect(later.client.getQueryData(['dashboard', '7'])).toBeUndefined();
      await later.open('7');
      expect(later.client.getQueryData(['dashboard', '7'])).toEqual({ telur: 12 });
    });

    it('is not written away by a start whose read of it fails', async () => {
      const store = memoryDeviceStore();
      const first = new KeptCache(store);
      await first.openPublic();
      await first.client.fetchQuery({ queryKey: publicKey, queryFn: () => ({ app_name: 'Telur Jaya' }) });
      await written(store, null, 'Telur Jaya');

      const later = new KeptCache(store);
      await later.openPublic();
      await later.client
        .fetchQuery({ queryKey: publicKey, queryFn: () => Promise.reject(new Error('offline')), staleTime: 0 })
        .catch(() => {});
      await later.client.fetchQuery({ queryKey: ['dashboard', '7'], queryFn: () => ({ telur: 1 }) });
      await new Promise((resolve) => setTimeout(resolve, 20));
      const again = new KeptCache(store);
      await again.openPublic();
      expect(again.client.getQueryData(publicKey)).toEqual({ app_name: 'Telur Jaya' });
    });
  });

  describe('the copies of an earlier version', () => {
    it('are removed from the device, and nothing else is', async () => {
      const store = memoryDeviceStore();
      const old = [
        'outbox.kept.dashboard.7',
        'outbox.kept.referensi/stok_pakan?id_kandang=3.7',
        'outbox.kept.produksi.8',
      ];
      const current = ['outbox.items.7', keptCacheKey('7'), PUBLIC_CACHE_KEY, 'session.user'];
      for (const key of [...old, ...current]) store.values.set(key, '{}');
      await new KeptCache(store).dropOldKeys();
      expect([...store.values.keys()].sort()).toEqual([...current].sort());
    });

    it('stay, without a failure, on a store that cannot list its keys or fails to', async () => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      const plain = memoryDeviceStore();
      plain.values.set('outbox.kept.dashboard.7', '{}');
      const { keys: _keys, ...unlisted } = plain;
      await expect(new KeptCache(unlisted).dropOldKeys()).resolves.toBeUndefined();
      const failing = { ...plain, keys: () => Promise.reject(new Error('disk')) };
      await expect(new KeptCache(failing).dropOldKeys()).resolves.toBeUndefined();
      expect(plain.values.has('outbox.kept.dashboard.7')).toBe(true);
      jest.restoreAllMocks();
    });
  });
});
