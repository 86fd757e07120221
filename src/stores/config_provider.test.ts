/*
 * Checks that a configuration store shows the defaults at once, fetches by itself when created,
 * and keeps what it had when a fetch fails. The tests script the server first and then create the
 * store through one helper, because construction already starts the request. Success and failure
 * both end in a notification, which is what the helper waits for.
 */
import { ConfigModel } from '../data/models/config_model';
import { setEnvironment } from '../test_support/environment';
import { countNotifications, nextNotification } from '../test_support/notifications';
import { seedSecureValues } from '../test_support/secure_values';
import { setUpScriptedServer } from '../test_support/set_up_scripted_server';
import { refusedBaseUrl } from '../test_support/waiting';
import { ConfigProvider } from './config_provider';

const scripted = setUpScriptedServer();

/**
 * Overrides are spread last, so a test can replace a field with null or with a value of the wrong
 * type.
 */
const fakeConfigData = (overrides: Record<string, unknown> = {}) => ({
  app_name: 'Telur Jaya',
  app_desc: 'Peternakan modern',
  logo_url: 'http://cdn/logo.png',
  icon_url: null,
  address: null,
  whatsapp: '62812',
  email_support: 'cs@example.com',
  ...overrides,
});

/** A new store, once its start-up fetch has ended. */
async function fetchedConfig(): Promise<{ store: ConfigProvider; notified: () => number }> {
  // No await stands between creating the store and attaching the counter, so the end of the fetch
  // cannot slip past uncounted, and the defaults are still in place for the check.
  const store = new ConfigProvider();
  const notified = countNotifications(store);
  expect(store.config).toEqual(ConfigModel.defaults);
  await nextNotification(store);
  return { store, notified };
}

describe('ConfigProvider', () => {
  it('fetches the configuration when created, with the stored token if any', async () => {
    // Seeded before the store exists, since the start-up request has to carry this token.
    seedSecureValues({ jwt_token: 'tok' });
    scripted.server.onData('GET', '/konfigurasi/get_public', fakeConfigData());
    const { store, notified } = await fetchedConfig();
    expect(store.config).toMatchObject({ appName: 'Telur Jaya', logoUrl: 'http://cdn/logo.png', whatsapp: '62812' });
    expect(scripted.server.requestsTo('GET', '/konfigurasi/get_public')[0]?.headers.authorization).toBe('Bearer tok');
    expect(notified()).toBe(1);
  });

  // The fallback works per field: the description still comes from the server.
  it('names the app "Kovanta" when the server gives no name', async () => {
    scripted.server.onData('GET', '/konfigurasi/get_public', fakeConfigData({ app_name: null }));
    const { store } = await fetchedConfig();
    expect(store.config).toMatchObject({ appName: 'Kovanta', appDesc: 'Peternakan modern' });
  });

  // Each script is a function, so the reply is registered inside its own test and not while the
  // table is being built.
  it.each([
    [
      '"address" is a number',
      () => scripted.server.onData('GET', '/konfigurasi/get_public', fakeConfigData({ address: 12 })),
      /^Gagal load config: FormatError: "address"/,
    ],
    [
      '"data" is not an object',
      () => scripted.server.onData('GET', '/konfigurasi/get_public', 'Kovanta'),
      /^Gagal load config: FormatError/,
    ],
    [
      'the server refuses',
      () => scripted.server.on('GET', '/konfigurasi/get_public', { status: 500, body: { message: 'down' } }),
      /^Gagal load config: Exception: down$/,
    ],
  ])('keeps the defaults and writes one line when %s', async (_case, script, line) => {
    script();
    const { store, notified } = await fetchedConfig();
    expect(store.config).toEqual(ConfigModel.defaults);
    // Filtered by prefix because the API client may write lines of its own, as the unreachable
    // case below shows.
    expect(scripted.console.lines().filter((l) => l.startsWith('Gagal load config: '))).toEqual([
      expect.stringMatching(line),
    ]);
    // A failed fetch notifies as well, so listeners learn that it has ended.
    expect(notified()).toBe(1);
  });

  it('keeps the defaults when the server cannot be reached', async () => {
    // The address must be changed before the store is created, as its first request goes out at
    // once.
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    const { store } = await fetchedConfig();
    expect(store.config).toEqual(ConfigModel.defaults);
    // The complete console output in order: the client logs the network error, then the store logs
    // the text shown for it.
    expect(scripted.console.lines()).toEqual([
      expect.stringMatching(/^API \[konfigurasi\/get_public\] TypeError: fetch failed/),
      'Gagal load config: Exception: Tidak ada koneksi internet',
    ]);
  });

  it('keeps a fetched configuration when a later fetch fails', async () => {
    scripted.server.onData('GET', '/konfigurasi/get_public', fakeConfigData());
    const { store, notified } = await fetchedConfig();
    // Replaces the successful reply for the same route, so the second fetch is the one that fails.
    scripted.server.on('GET', '/konfigurasi/get_public', { status: 503, body: {} });
    await store.fetchConfig();
    expect(store.config.appName).toBe('Telur Jaya');
    // One notification from the start-up fetch and one from the failed fetch, although the
    // configuration stayed the same.
    expect(notified()).toBe(2);
  });
});
