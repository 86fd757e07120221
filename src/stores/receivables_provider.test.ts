/*
 * Drives the receivables and statement stores against a scripted HTTP server, with the query cache
 * taken from an Outbox opened over an in-memory device store. A test opens a keeper for a user id,
 * builds a store on that keeper's query client, scripts a reply and awaits fetch before looking at
 * value, failure and keptAt. Losing the server is played by pointing BASE_URL at a refused
 * address, a different case from a server that answers with an error. A restart is played by a
 * second keeper over the same device.
 */
import { Outbox } from '../core/outbox/outbox';
import { ApiService } from '../core/http/api_service';
import type { DayPeriod } from '../core/period_shortcuts';
import type { DeviceStore } from '../core/platform/device_store_types';
import { setEnvironment } from '../test_support/environment';
import { memoryDeviceStore } from '../test_support/memory_device_store';
import { setUpScriptedServer } from '../test_support/set_up_scripted_server';
import { heldReply } from '../test_support/held_reply';
import { refusedBaseUrl, waitUntil } from '../test_support/waiting';
import { ReceivablesProvider, StatementProvider } from './receivables_provider';

const scripted = setUpScriptedServer({ secureValues: { jwt_token: 'token-1' } });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The one customer and the one age bucket carry the whole total, so the figures of a reply agree
 * with each other.
 */
const owed = (total: number) => ({
  total,
  jumlah_pelanggan: 1,
  jumlah_terlambat: 0,
  umur: { belum_jatuh_tempo: total },
  pelanggan: [{ id_pelanggan: 3, nama_pelanggan: 'Toko A', piutang: total }],
});

/**
 * Two calls given the same device share what was kept on it; without one, each call starts from a
 * store of its own. The user id must be opened before the query client is handed to a store.
 */
async function keeperOf(userId: string, device: DeviceStore = memoryDeviceStore()) {
  const outbox = new Outbox(device, async () => ({ kind: 'sent' }));
  await outbox.open(userId);
  return outbox;
}

/**
 * The restoring promise is read through a function, so the store gets the keeper's current one
 * when it asks, not the one from the moment of building.
 */
const storeOf = (keeper: Outbox, userId: string) =>
  new ReceivablesProvider(new ApiService(), {
    client: keeper.queryClient,
    userId,
    restoring: () => keeper.keptStillOpening,
  });

describe('the receivables read', () => {
  it('shows what was loaded last, with its time, when the server cannot be reached', async () => {
    const keeper = await keeperOf('5');
    const store = storeOf(keeper, '5');
    scripted.server.onData('GET', '/piutang', owed(150000));
    await store.fetch();
    expect(store.keptAt).toBeNull();

    // The first reply is still in the cache, so the refused read ends with both an error and data.
    // That pair gives a kept value with its time and no failure text.
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    await store.fetch();
    expect(store.value?.total).toBe(150000);
    expect(store.keptAt).not.toBeNull();
    expect(store.failure).toBeNull();
  });

  it('keeps what it showed under the failure of a server that answers with one', async () => {
    const store = storeOf(await keeperOf('5'), '5');
    scripted.server.onData('GET', '/piutang', owed(150000));
    await store.fetch();
    // A status 500 is an answer, so the server counts as reached: the old total stays, but under a
    // failure text and without a kept time.
    scripted.server.on('GET', '/piutang', { status: 500, body: { status: false, message: 'Rusak' } });
    await store.fetch();
    expect(store.failure).toBe('Exception: Rusak');
    expect(store.value?.total).toBe(150000);
    expect(store.keptAt).toBeNull();

    scripted.server.onData('GET', '/piutang', owed(90000));
    await store.fetch();
    expect([store.failure, store.value?.total]).toEqual([null, 90000]);
  });

  it('opens offline on a restarted app with the reply kept on the device, for its own account only', async () => {
    const device = memoryDeviceStore();
    const first = await keeperOf('5', device);
    scripted.server.onData('GET', '/piutang', owed(150000));
    await storeOf(first, '5').fetch();
    // Kept once the reply itself is on the device (the cache may be written before it arrives).
    await waitUntil(() => String(device.values.get('query-cache.5') ?? '').includes('150000'));

    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    // The new keeper and store have loaded nothing themselves and the server refuses, so the total
    // can only come from the device.
    const again = storeOf(await keeperOf('5', device), '5');
    await again.fetch();
    expect(again.value?.total).toBe(150000);
    expect(again.keptAt).not.toBeNull();

    // User 6 shares the device but not the cache entry, as the user id is part of its key. With
    // nothing to stand in, the refusal shows as a failure.
    const other = storeOf(await keeperOf('6', device), '6');
    await other.fetch();
    expect(other.value).toBeNull();
    expect(other.failure).not.toBeNull();
  });

  it("reads one customer's statement from its own address", async () => {
    const keeper = await keeperOf('5');
    scripted.server.onData('GET', '/piutang/3', {
      pelanggan: { id_pelanggan: 3, nama_pelanggan: 'Toko A' },
      saldo_awal: 0,
      entri: [{ jenis: 'Penjualan', id_penjualan: 1, tanggal: '2026-12-01', debit: 46000 }],
    });
    const store = new StatementProvider(new ApiService(), { client: keeper.queryClient, userId: '5' }, '3');
    await store.fetch();
    // An opening balance of 0 plus one debit of 46000 closes at 46000.
    expect(store.value?.closing).toBe(46000);
    expect(scripted.server.requests.map((r) => r.path)).toContain('/piutang/3');
  });

  describe('of a period', () => {
    const reply = (opening: number) => ({
      pelanggan: { id_pelanggan: 3, nama_pelanggan: 'Toko A' },
      saldo_awal: opening,
      entri: [{ jenis: 'Pembayaran', id_pembayaran: 1, tanggal: '2026-12-05', kredit: 10000 }],
    });
    const statementStore = (keeper: Outbox) =>
      new StatementProvider(new ApiService(), { client: keeper.queryClient, userId: '5' }, '3');
    // Lists the whole cache, so comparing with a single key also proves that no second entry was
    // made.
    const keys = (keeper: Outbox) =>
      keeper.queryClient
        .getQueryCache()
        .findAll()
        .map((query) => query.queryKey);

    // Without a period the key ends at the user id; with one, the same two days appear in the
    // address and as the third part of the key.
    it.each<[string, DayPeriod | null, string, unknown[]]>([
      ['every day', null, '/piutang/3', ['piutang/3', '5']],
      [
        'December',
        { from: '2026-12-01', to: '2026-12-31' },
        '/piutang/3?dari=2026-12-01&sampai=2026-12-31',
        ['piutang/3', '5', { dari: '2026-12-01', sampai: '2026-12-31' }],
      ],
      [
        'one day',
        { from: '2026-12-05', to: '2026-12-05' },
        '/piutang/3?dari=2026-12-05&sampai=2026-12-05',
        ['piutang/3', '5', { dari: '2026-12-05', sampai: '2026-12-05' }],
      ],
    ])('reads %s with its own query and cache key, and says which days it shows', async (_, period, path, key) => {
      const keeper = await keeperOf('5');
      scripted.server.onData('GET', '/piutang/3', reply(30000));
      const store = statementStore(keeper);
      // Setting the period sends nothing by itself; it takes effect with the fetch that follows.
      store.setPeriod(period);
      await store.fetch();
      expect(scripted.server.requests.map((r) => r.path)).toEqual([path]);
      expect(keys(keeper)).toEqual([key]);
      expect(store.period).toEqual(period);
      // The running balance starts from the period's opening balance.
      expect(store.value?.lines.map((line) => line.balance)).toEqual([20000]);
    });

    it('names the days of the statement on show while another period loads, and the new ones once it arrives', async () => {
      const keeper = await keeperOf('5');
      const december = { from: '2026-12-01', to: '2026-12-31' };
      scripted.server.onData('GET', '/piutang/3', reply(0));
      const held = heldReply({ status: true, data: reply(50000) });
      scripted.server.on('GET', '/piutang/3?dari=2026-12-01&sampai=2026-12-31', held.script);
      const store = statementStore(keeper);
      await store.fetch();

      store.setPeriod(december);
      // Not awaited, because the reply is held until the release below and waiting here would
      // never end.
      const loading = store.fetch();
      // The second request has reached the server by now, so the next check really looks at a
      // store in the middle of loading.
      await waitUntil(() => scripted.server.requests.length === 2);
      // Days and opening balance must change together: December's name over the older figures
      // would mislabel them.
      expect([store.period, store.value?.opening]).toEqual([null, 0]);
      held.release();
      await loading;
      expect([store.period, store.value?.opening]).toEqual([december, 50000]);
    });
  });
});
