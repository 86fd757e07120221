/*
 * Loads data through the stores once, cuts the server off, and checks what a second read or a
 * fresh start still shows. Lists and the dashboard share one outbox's query client between the two
 * reads, while the sign-in tests share an in-memory device store between two `AuthProvider`
 * instances. Replies have to be scripted and loaded before the base URL moves to a refusing
 * address, because later requests no longer reach the scripted server. The last group checks which
 * device keys survive when the start registry is first used.
 */
import { Outbox } from '../core/outbox/outbox';
import { setEnvironment } from '../test_support/environment';
import { memoryDeviceStore } from '../test_support/memory_device_store';
import { fakeDashboard } from '../test_support/dashboard_fixtures';
import { fakeHealth } from '../test_support/record_fixtures';
import { fakeUserJson } from '../test_support/fake_user';
import { seedSecureValues } from '../test_support/secure_values';
import { setUpScriptedServer } from '../test_support/set_up_scripted_server';
import { refusedBaseUrl, waitUntil } from '../test_support/waiting';
import { UserModel } from '../data/models/user_model';
import { deviceValues } from '../test_support/device_values';
import { buildStartRegistry } from './start_stores';
import { KeptCache, keptCacheKey } from '../core/outbox/kept_cache';
import { AuthProvider, AuthState, profileKey } from './auth_provider';
import { DashboardProvider } from './dashboard_provider';
import { HealthProvider } from './health_provider';

const scripted = setUpScriptedServer();

beforeEach(() => {
  // Several reads here fail on purpose, so console output is muted; `afterEach` restores the real
  // `console.log`, which would otherwise stay mocked for later tests.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function keeperOf(userId: string) {
  // The sender is a stub that reports each item as sent, since these tests only read. `open` ties
  // the outbox to a user, and its `queryClient` then serves as the `client` of a store's scope.
  const outbox = new Outbox(memoryDeviceStore(), async () => ({ kind: 'sent' }));
  await outbox.open(userId);
  return outbox;
}

describe('a record list without a server', () => {
  it.each<{ name: string; second: 'refused connection' | 'server error'; items: number; kept: boolean }>([
    {
      name: 'shows the list kept at the last load, with its time, when the server cannot be reached',
      second: 'refused connection',
      items: 1,
      kept: true,
    },
    {
      name: 'shows no kept list when the server answers with a failure',
      second: 'server error',
      items: 0,
      kept: false,
    },
  ])('$name', async ({ second, items, kept }) => {
    const keeper = await keeperOf('5');
    const store = new HealthProvider(undefined, { client: keeper.queryClient, userId: '5' });
    scripted.server.onData('GET', '/kesehatan', [fakeHealth({ id_kesehatan: 1 })]);
    await store.fetchRecords();
    expect(store.keptAt).toBeNull();

    // Both rows start from the same one-item list. A refused connection brings no answer, so the
    // kept item stays with its time; a 500 is an answer, so the list ends empty with `keptAt`
    // null. The second reply replaces the first for the same path.
    if (second === 'refused connection') setEnvironment({ BASE_URL: await refusedBaseUrl() });
    else scripted.server.on('GET', '/kesehatan', { status: 500, body: { status: false, message: 'Rusak' } });
    await store.fetchRecords();
    expect(store.items).toHaveLength(items);
    expect(store.keptAt !== null).toBe(kept);
  });

  it('never shows one account the list kept for another', async () => {
    const keeper = await keeperOf('5');
    const store = new HealthProvider(undefined, { client: keeper.queryClient, userId: '5' });
    scripted.server.onData('GET', '/kesehatan', [fakeHealth()]);
    await store.fetchRecords();
    // The store keeps its scope of user 5 and the same client; only the outbox moves to user 6.
    // The failed read after that must find nothing, neither the one item loaded before nor its
    // time.
    await keeper.open('6');
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    await store.fetchRecords();
    expect(store.items).toHaveLength(0);
    expect(store.keptAt).toBeNull();
  });
});

describe('the dashboard without a server', () => {
  it('shows the summary kept at the last load with its time, and the failure only when none was kept', async () => {
    const keeper = await keeperOf('5');
    const empty = new DashboardProvider(undefined, { client: keeper.queryClient, userId: '5' });
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    await empty.fetchDashboard();
    expect(empty.dashboard).toBeNull();
    expect(empty.error).not.toBe('');

    // Brings the scripted server back after the refused address; without this the load meant to
    // fill the cache would fail as well.
    scripted.server.useAsBaseUrl();
    scripted.server.onData('GET', '/dashboard', fakeDashboard());
    const store = new DashboardProvider(undefined, { client: keeper.queryClient, userId: '5' });
    await store.fetchDashboard();
    const fresh = store.dashboard;
    expect(fresh).not.toBeNull();
    // The next start, without a server.
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    // A new provider starts with no figures of its own, so an equal dashboard can only have come
    // through the shared query client.
    const later = new DashboardProvider(undefined, { client: keeper.queryClient, userId: '5' });
    await later.fetchDashboard();
    expect(later.error).toBe('');
    expect(later.keptAt).not.toBeNull();
    expect(later.dashboard).toEqual(fresh);
  });
});

describe('a start without a server', () => {
  it.each<{ name: string; token: boolean; signedInBefore: boolean; state: AuthState }>([
    {
      name: 'goes on with the profile kept at the last sign-in',
      token: true,
      signedInBefore: true,
      state: AuthState.success,
    },
    {
      name: 'opens the login page when no profile was kept',
      token: true,
      signedInBefore: false,
      state: AuthState.initial,
    },
    {
      name: 'opens the login page without a stored token',
      token: false,
      signedInBefore: true,
      state: AuthState.initial,
    },
  ])('$name', async ({ token, signedInBefore, state }) => {
    const kept = memoryDeviceStore();
    if (signedInBefore) {
      scripted.server.on('POST', '/auth/login', {
        body: {
          status: true,
          data: {
            access_token: 'a1',
            refresh_token: 'r1',
            user: fakeUserJson({ id_user: 77, nama_lengkap: 'Budi Santoso' }),
          },
        },
      });
      await new AuthProvider(undefined, kept).login('budi', 'rahasia');
      // The profile reaches the device with the account's cache copy, written just after the sign-in.
      await waitUntil(() => String(kept.values.get(keptCacheKey('77')) ?? '').includes('Budi Santoso'));
    }
    // Seeded after the sign-in, so that the row's `token` column and not the login decides what
    // the start finds.
    seedSecureValues(token ? { jwt_token: 'a1', refresh_token: 'r1' } : {});
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    const auth = new AuthProvider(undefined, kept);
    await auth.checkSession();
    expect(auth.state).toBe(state);
    if (state === AuthState.success) expect(auth.user).toMatchObject({ userId: '77', fullName: 'Budi Santoso' });
  });

  it('forgets the kept profile on sign-out', async () => {
    const kept = memoryDeviceStore();
    scripted.server.on('POST', '/auth/login', {
      body: { status: true, data: { access_token: 'a1', refresh_token: 'r1', user: fakeUserJson() } },
    });
    const auth = new AuthProvider(undefined, kept);
    await auth.login('budi', 'rahasia');
    // Without this check the one after sign-out would also pass if nothing had been stored at all.
    expect(kept.values.has('session.user')).toBe(true);
    await auth.logout();
    expect(kept.values.has('session.user')).toBe(false);
    // A start without a server after the sign-out, with a token left behind, does not open that account.
    seedSecureValues({ jwt_token: 'a1', refresh_token: 'r1' });
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    const later = new AuthProvider(undefined, kept);
    await later.checkSession();
    expect([later.state, later.user]).toEqual([AuthState.initial, null]);
  });
});

describe('two accounts on one device', () => {
  const accounts = {
    budi: fakeUserJson({ id_user: 7, username: 'budi', nama_lengkap: 'Budi Santoso' }),
    sari: fakeUserJson({ id_user: 8, username: 'sari', nama_lengkap: 'Sari Dewi' }),
  };

  function serveLogins() {
    // Picks the user by the name in the request body and ignores the password. Both accounts get
    // the same tokens, so only the profile tells them apart.
    scripted.server.on('POST', '/auth/login', (request) => {
      const user = accounts[(JSON.parse(request.body.toString()) as { username: 'budi' | 'sari' }).username];
      return { body: { status: true, data: { access_token: 'a1', refresh_token: 'r1', user } } };
    });
  }

  async function savedCopy(kept: ReturnType<typeof memoryDeviceStore>, userId: string, text: string) {
    // Polls up to 50 times, 10 ms apart, so for about half a second. On running out it returns
    // whatever is stored, or an empty text, and leaves it to the caller to judge.
    for (let i = 0; i < 50 && !(kept.values.get(keptCacheKey(userId)) ?? '').includes(text); i += 1)
      await new Promise((resolve) => setTimeout(resolve, 10));
    return kept.values.get(keptCacheKey(userId)) ?? '';
  }

  it('never show one the profile of the other, in memory, on the device or at an offline start', async () => {
    serveLogins();
    const kept = memoryDeviceStore();
    const cache = new KeptCache(kept);
    const auth = new AuthProvider(undefined, kept, undefined, cache);
    await auth.login('budi', 'x');
    expect(await savedCopy(kept, '7', 'Budi Santoso')).toContain('Budi Santoso');
    await auth.logout();
    await auth.login('sari', 'x');

    expect(auth.user).toMatchObject({ userId: '8', fullName: 'Sari Dewi' });
    // Sari's sign-in uses the same cache object, so Budi's profile must have left its memory by
    // now.
    expect(cache.client.getQueryData(profileKey('7'))).toBeUndefined();
    expect(await savedCopy(kept, '8', 'Sari Dewi')).not.toContain('Budi');

    // The next start has no server: it opens Sari's account with her own profile.
    seedSecureValues({ jwt_token: 'a1', refresh_token: 'r1' });
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    // A second cache over the same device store starts with empty memory, so Sari's name must come
    // from her stored copy.
    const laterCache = new KeptCache(kept);
    const later = new AuthProvider(undefined, kept, undefined, laterCache);
    await later.checkSession();
    expect([later.state, later.user?.fullName]).toEqual([AuthState.success, 'Sari Dewi']);
    expect(laterCache.client.getQueryData(profileKey('7'))).toBeUndefined();
  });

  it('opens the login page offline when the account signed in last has no profile kept, another one kept or not', async () => {
    serveLogins();
    const kept = memoryDeviceStore();
    await new AuthProvider(undefined, kept).login('budi', 'x');
    await savedCopy(kept, '7', 'Budi Santoso');
    // Sari signed in last, and her copy is gone (a device store that lost it).
    kept.values.set('session.user', JSON.stringify({ userId: '8' }));
    seedSecureValues({ jwt_token: 'a1', refresh_token: 'r1' });
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    // The device still holds a profile under account 7, but `session.user` names account 8.
    // Opening 7 would show the wrong person's data, so the start ends at `initial` with no user.
    const later = new AuthProvider(undefined, kept);
    await later.checkSession();
    expect([later.state, later.user]).toEqual([AuthState.initial, null]);
  });

  it('reads the whole profile an earlier version kept, once, into its account', async () => {
    const kept = memoryDeviceStore();
    // Spreading the model gives a plain object of its own fields. The stored text is thus the
    // whole user, where the test above stores just a `userId`.
    const user = { ...UserModel.fromJson(fakeUserJson()) };
    kept.values.set('session.user', JSON.stringify(user));
    seedSecureValues({ jwt_token: 'a1', refresh_token: 'r1' });
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    const auth = new AuthProvider(undefined, kept);
    await auth.checkSession();
    expect([auth.state, auth.user?.fullName]).toEqual([AuthState.success, 'Budi Santoso']);
  });
});

describe('the start after an update', () => {
  it('removes the kept copies of the earlier version, and keeps the outbox and the cache', async () => {
    // Three modules and two accounts, one name with a slash, so that the clean-up is not tied to
    // one shape of key.
    const old = ['outbox.kept.dashboard.7', 'outbox.kept.referensi/kandang.7', 'outbox.kept.produksi.12'];
    const current = ['outbox.items.7', keptCacheKey('7')];
    for (const key of [...old, ...current]) deviceValues().set(key, '[]');
    const registry = buildStartRegistry();
    // The login page's first look-up.
    registry.get(AuthProvider);
    // The removal may still be running when `get` returns, so the test waits for it. Checking the
    // current keys after that also catches a clean-up that removes too much.
    await waitUntil(() => old.every((key) => !deviceValues().has(key)));
    expect(old.filter((key) => deviceValues().has(key))).toEqual([]);
    expect(current.filter((key) => deviceValues().has(key))).toEqual(current);
    registry.dispose();
  });
});
