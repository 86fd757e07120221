import { ConfigModel } from '../data/models/config_model';
import { setEnvironment } from '../core/platform/env';
import { captureConsoleLines } from '../test_support/console_lines';
import { countNotifications, nextNotification } from '../test_support/notifications';
import { ScriptedServer } from '../test_support/scripted_server';
import { seedSecureValues } from '../test_support/secure_values';
import { refusedBaseUrl } from '../test_support/waiting';
import { ConfigProvider } from './config_provider';

let server: ScriptedServer;
let console_: ReturnType<typeof captureConsoleLines>;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  server.useAsBaseUrl();
  seedSecureValues();
  console_ = captureConsoleLines();
});
afterEach(() => jest.restoreAllMocks());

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
  const store = new ConfigProvider();
  const notified = countNotifications(store);
  expect(store.config).toEqual(ConfigModel.defaults);
  await nextNotification(store);
  return { store, notified };
}

describe('ConfigProvider', () => {
  it('fetches the configuration when created, with the stored token if any', async () => {
    seedSecureValues({ jwt_token: 'tok' });
    server.onData('GET', '/konfigurasi/get_public', fakeConfigData());
    const { store, notified } = await fetchedConfig();
    expect(store.config).toMatchObject({ appName: 'Telur Jaya', logoUrl: 'http://cdn/logo.png', whatsapp: '62812' });
    expect(server.requestsTo('GET', '/konfigurasi/get_public')[0]?.headers.authorization).toBe('Bearer tok');
    expect(notified()).toBe(1);
  });

  it('names the app "Kovanta" when the server gives no name', async () => {
    server.onData('GET', '/konfigurasi/get_public', fakeConfigData({ app_name: null }));
    const { store } = await fetchedConfig();
    expect(store.config).toMatchObject({ appName: 'Kovanta', appDesc: 'Peternakan modern' });
  });

  it.each([
    [
      '"address" is a number',
      () => server.onData('GET', '/konfigurasi/get_public', fakeConfigData({ address: 12 })),
      /^Gagal load config: FormatError: "address"/,
    ],
    [
      '"data" is not an object',
      () => server.onData('GET', '/konfigurasi/get_public', 'Kovanta'),
      /^Gagal load config: FormatError/,
    ],
    [
      'the server refuses',
      () => server.on('GET', '/konfigurasi/get_public', { status: 500, body: { message: 'down' } }),
      /^Gagal load config: Exception: down$/,
    ],
  ])('keeps the defaults and writes one line when %s', async (_case, script, line) => {
    script();
    const { store, notified } = await fetchedConfig();
    expect(store.config).toEqual(ConfigModel.defaults);
    expect(console_.lines().filter((l) => l.startsWith('Gagal load config: '))).toEqual([expect.stringMatching(line)]);
    expect(notified()).toBe(1);
  });

  it('keeps the defaults when the server cannot be reached', async () => {
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    const { store } = await fetchedConfig();
    expect(store.config).toEqual(ConfigModel.defaults);
    expect(console_.lines()).toEqual(['Gagal load config: TypeError: fetch failed']);
  });

  it('keeps a fetched configuration when a later fetch fails', async () => {
    server.onData('GET', '/konfigurasi/get_public', fakeConfigData());
    const { store, notified } = await fetchedConfig();
    server.on('GET', '/konfigurasi/get_public', { status: 503, body: {} });
    await store.fetchConfig();
    expect(store.config.appName).toBe('Telur Jaya');
    expect(notified()).toBe(2);
  });
});
