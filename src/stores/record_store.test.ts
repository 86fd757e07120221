/*
 * Holds the record stores to one common behaviour through a table of members, then covers failed
 * fetches, refused writes, overlapping fetches and the usage detail of a production record. Each
 * test scripts the server's replies, calls the store and looks at its items, loading flag,
 * failure, notifications and console lines. A write posts first and fetches the list only once the
 * post is accepted, so the recorded requests tell how far it came. The overlap tests hold replies
 * back and release them in a chosen order.
 */
import { MessageException } from '../core/failures';
import { ApiService } from '../core/http/api_service';
import { makeQueryClient } from '../core/outbox/kept_cache';
import type { RecordMap } from '../core/json';
import { setEnvironment } from '../test_support/environment';
import { CustomerModel } from '../data/models/customer_model';
import { FeedModel } from '../data/models/feed_model';
import { HealthModel } from '../data/models/health_model';
import { ProductionModel } from '../data/models/production_model';
import { SalesModel } from '../data/models/sales_model';
import {
  fakeCustomer,
  fakeFeed,
  fakeHealth,
  fakeKandang,
  fakeProduction,
  fakeSale,
} from '../test_support/record_fixtures';
import type { ScriptedReply } from '../test_support/scripted_server';
import { setUpScriptedServer } from '../test_support/set_up_scripted_server';
import { CustomerProvider } from './customer_provider';
import { FeedProvider } from './feed_provider';
import { HealthProvider } from './health_provider';
import { KandangProvider } from './kandang_provider';
import { ProductionProvider } from './production_provider';
import type { RecordStore } from './record_store';
import { SalesProvider } from './sales_provider';
import { SupplierProvider } from './supplier_provider';
import { UserManagementProvider } from './user_management_provider';

const scripted = setUpScriptedServer();

/** Console lines other than the HTTP core's own "API [...]" lines. */
const storeLines = (): string[] => scripted.console.lines().filter((line) => !line.startsWith('API ['));

/** Every notification as the state a listener sees at that moment. */
function watch<T>(store: RecordStore<T>): { isLoading: boolean; count: number }[] {
  const seen: { isLoading: boolean; count: number }[] = [];
  // Copies the flag and the count while the notification runs; reading the store afterwards would
  // show only its last state.
  store.subscribe(() => seen.push({ isLoading: store.isLoading, count: store.items.length }));
  return seen;
}

/**
 * Polls every 5 ms and throws after about two seconds, so a condition that is never met fails with
 * a clear message instead of hanging the test.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > 2000) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * For checking that something does not happen, which leaves no condition to wait for.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One row of the table: how to build and call a store, and what it should ask for, hold, send and
 * write to the console.
 */
interface Member<S extends RecordStore<unknown>> {
  name: string;
  make: () => S;
  endpoint: string;
  /** What its fetch asks for: the first page of a paged list, or the whole list. */
  listPath: string;
  /**
   * The field that carries the id in the body of a delete.
   */
  idKey: string;
  /**
   * Stands before the error text in the console line of a failed fetch; it differs from store to
   * store.
   */
  prefix: string;
  element: RecordMap;
  /**
   * Turns the raw element into what the store should hold: a model for some stores, the record
   * unchanged for others.
   */
  read: (json: RecordMap) => unknown;
  fetch: (store: S) => Promise<void>;
  /**
   * Writes resolve to true or reject; there is no false to check for.
   */
  add: (store: S, body: RecordMap) => Promise<true>;
  update: (store: S, body: RecordMap) => Promise<true>;
  /** Called with a number; the text-id stores are handed it as a raw server value would be. */
  remove: (store: S, id: number) => Promise<true>;
  /**
   * The id expected in the delete body after passing 7: the number 7 or the text '7', depending on
   * the store.
   */
  sentId: unknown;
}

/**
 * Checks a row against its own store type, then widens it so that rows of different stores fit in
 * one array. The cast is needed because the row's functions accept only their own store.
 */
const member = <S extends RecordStore<unknown>>(m: Member<S>) => m as unknown as Member<RecordStore<unknown>>;
const asIs = (json: RecordMap) => json;

const members = [
  member({
    name: 'KandangProvider',
    make: () => new KandangProvider(),
    endpoint: 'kandang',
    listPath: '/kandang?jumlah=1',
    idKey: 'id_kandang',
    prefix: 'Err Kandang: ',
    element: fakeKandang(),
    read: asIs,
    fetch: (s) => s.fetchKandang(),
    add: (s, b) => s.addRecord(b),
    update: (s, b) => s.updateRecord(b),
    // This store's id is typed as text. The cast lets the number 7 through as a raw server value
    // would come, and the text '7' is expected to be sent.
    remove: (s, id) => s.deleteRecord(id as unknown as string),
    sentId: '7',
  }),
  member({
    name: 'ProductionProvider',
    make: () => new ProductionProvider(),
    endpoint: 'produksi',
    listPath: '/produksi?limit=50',
    idKey: 'id_produksi',
    prefix: 'Err Prod: ',
    element: fakeProduction(),
    read: ProductionModel.fromJson,
    fetch: (s) => s.fetchProduction(),
    add: (s, b) => s.addRecord(b),
    update: (s, b) => s.updateRecord(b),
    // No cast here: the method accepts a number, and the number itself is expected in the body.
    remove: (s, id) => s.deleteRecord(id),
    sentId: 7,
  }),
  member({
    name: 'SalesProvider',
    make: () => new SalesProvider(),
    endpoint: 'penjualan',
    listPath: '/penjualan?limit=50',
    idKey: 'id_penjualan',
    prefix: 'Error fetch sales: ',
    element: fakeSale(),
    read: SalesModel.fromJson,
    fetch: (s) => s.fetchSales(),
    add: (s, b) => s.addRecord(b),
    update: (s, b) => s.updateRecord(b),
    remove: (s, id) => s.deleteRecord(id),
    sentId: 7,
  }),
  member({
    name: 'FeedProvider',
    make: () => new FeedProvider(),
    endpoint: 'pakan',
    listPath: '/pakan?limit=50',
    idKey: 'id_pakan',
    prefix: 'Error fetch feeds: ',
    element: fakeFeed(),
    read: FeedModel.fromJson,
    fetch: (s) => s.fetchFeeds(),
    add: (s, b) => s.addRecord(b),
    update: (s, b) => s.updateRecord(b),
    remove: (s, id) => s.deleteRecord(id),
    sentId: 7,
  }),
  member({
    name: 'HealthProvider',
    make: () => new HealthProvider(),
    endpoint: 'kesehatan',
    listPath: '/kesehatan?limit=50',
    idKey: 'id_kesehatan',
    prefix: 'Error health: ',
    element: fakeHealth(),
    read: HealthModel.fromJson,
    fetch: (s) => s.fetchRecords(),
    add: (s, b) => s.addRecord(b),
    update: (s, b) => s.updateRecord(b),
    remove: (s, id) => s.deleteRecord(id),
    sentId: 7,
  }),
  member({
    name: 'CustomerProvider',
    make: () => new CustomerProvider(),
    endpoint: 'pelanggan',
    listPath: '/pelanggan?jumlah=1',
    idKey: 'id_pelanggan',
    prefix: 'Error fetch customers: ',
    element: fakeCustomer(),
    read: CustomerModel.fromJson,
    fetch: (s) => s.fetchCustomers(),
    add: (s, b) => s.addRecord(b),
    update: (s, b) => s.updateRecord(b),
    remove: (s, id) => s.deleteRecord(id),
    sentId: 7,
  }),
  member({
    name: 'SupplierProvider',
    make: () => new SupplierProvider(),
    endpoint: 'supplier',
    listPath: '/supplier?jumlah=1',
    idKey: 'id_supplier',
    prefix: 'Error Supplier: ',
    element: { id_supplier: 2, nama_supplier: 'CV Pakan Jaya' },
    read: asIs,
    fetch: (s) => s.fetchSupplier(),
    add: (s, b) => s.addRecord(b),
    update: (s, b) => s.updateRecord(b),
    // A text-id store again, so the number handed in must leave as '7'.
    remove: (s, id) => s.deleteRecord(id as unknown as string),
    sentId: '7',
  }),
  member({
    name: 'UserManagementProvider',
    make: () => new UserManagementProvider(),
    endpoint: 'users',
    listPath: '/users?jumlah=1',
    idKey: 'id_user',
    prefix: 'Error Fetch Users: ',
    element: { id_user: 5, nama_lengkap: 'Budi', role: 'staff' },
    read: asIs,
    fetch: (s) => s.fetchSubordinates(),
    add: (s, b) => s.addRecord(b),
    update: (s, b) => s.updateRecord(b),
    remove: (s, id) => s.deleteRecord(id as unknown as string),
    sentId: '7',
  }),
];

describe.each(members)('$name', (m) => {
  it('fetches its list endpoint and reads every element', async () => {
    scripted.server.onData('GET', `/${m.endpoint}`, [m.element]);
    const store = m.make();
    // Subscribed before the fetch starts, otherwise the notification that turns loading on would
    // be missed.
    const seen = watch(store);
    await m.fetch(store);
    expect(store.items).toEqual([m.read(m.element)]);
    // Exactly two notifications, with the record and the cleared flag arriving together: a
    // listener never sees the new list while the store still says it is loading.
    expect(seen).toEqual([
      { isLoading: true, count: 0 },
      { isLoading: false, count: 1 },
    ]);
    expect(storeLines()).toEqual([]);
  });

  it('writes its console line and empties the list when the server refuses the fetch', async () => {
    scripted.server.onData('GET', `/${m.endpoint}`, [m.element]);
    const store = m.make();
    // Fills the list first, so that the empty list further down proves the refusal cleared it.
    await m.fetch(store);
    scripted.server.on('GET', `/${m.endpoint}`, { body: { status: false, message: 'Gagal memproses data' } });
    await m.fetch(store);
    expect(store.items).toEqual([]);
    expect(store.isLoading).toBe(false);
    expect(storeLines()).toEqual([`${m.prefix}Exception: Gagal memproses data`]);
  });

  it.each([
    ['store', (s: RecordStore<unknown>, b: RecordMap) => m.add(s, b)],
    ['update', (s: RecordStore<unknown>, b: RecordMap) => m.update(s, b)],
  ])('posts the body to "/%s", then fetches the list once', async (path, write) => {
    scripted.server.onData('POST', `/${m.endpoint}/${path}`, null).onData('GET', `/${m.endpoint}`, [m.element]);
    const store = m.make();
    // Values that a careless conversion would change: leading zeros with a trailing space, and a
    // null that could be dropped. The body must arrive exactly as given.
    const body = { nama: 'Baru', angka: '007 ', kosong: null };
    await expect(write(store, body)).resolves.toBe(true);
    // Comparing the whole list of requests checks both the order, post before fetch, and that the
    // list is read just once.
    expect(scripted.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST /${m.endpoint}/${path}`,
      `GET ${m.listPath}`,
    ]);
    expect(scripted.server.requests[0]?.json()).toEqual(body);
    expect(store.items).toEqual([m.read(m.element)]);
  });

  it(`deletes a numeric id by sending ${typeof m.sentId === 'number' ? 'the number' : 'its text'}`, async () => {
    scripted.server.onData('POST', `/${m.endpoint}/delete`, null).onData('GET', `/${m.endpoint}`, []);
    const store = m.make();
    await expect(m.remove(store, 7)).resolves.toBe(true);
    expect(scripted.server.requestsTo('POST', `/${m.endpoint}/delete`).map((r) => r.json())).toEqual([
      { [m.idKey]: m.sentId },
    ]);
    // A delete reads the list again like the other writes, and only once.
    expect(scripted.server.requestsTo('GET', `/${m.endpoint}`)).toHaveLength(1);
  });
});

describe('a failed fetch', () => {
  // What screens get for any reply of the wrong shape. The exact reason goes to the console line
  // only.
  const UNREADABLE = 'Exception: Balasan server tidak dapat dibaca';
  // Each case gives its name, the reply, the text for the console and the text held as the
  // failure. The last two are equal when the message comes with the reply or its status, and
  // differ when the reply could not be read.
  it.each<[string, ScriptedReply, string, string]>([
    [
      'a refusal',
      { body: { status: false, message: 'Akses ditolak' } },
      'Exception: Akses ditolak',
      'Exception: Akses ditolak',
    ],
    [
      'a server error',
      { status: 500, body: { status: false, message: 'DB down' } },
      'Exception: DB down',
      'Exception: DB down',
    ],
    [
      '"data" as an object',
      { body: { status: true, data: { id_produksi: 1 } } },
      'FormatError: "data" must be a list, not object',
      UNREADABLE,
    ],
    ['"data" missing', { body: { status: true } }, 'FormatError: "data" must be a list, not null', UNREADABLE],
    [
      'an element that is not an object',
      { body: { status: true, data: [fakeProduction(), 5] } },
      'FormatError: item 1 of the list is not an object',
      UNREADABLE,
    ],
    [
      'a null element',
      { body: { status: true, data: [null] } },
      'FormatError: item 0 of the list is not an object',
      UNREADABLE,
    ],
    [
      'a record the model cannot read',
      { body: { status: true, data: [fakeProduction(), fakeProduction({ nama_kandang: 12 })] } },
      'FormatError: "nama_kandang" must be text, not a number',
      UNREADABLE,
    ],
    [
      'an error page',
      { status: 502, body: '<html>Bad gateway</html>' },
      'Exception: Server Error: 502',
      'Exception: Server Error: 502',
    ],
  ])(
    'on %s empties the list, holds the failure, writes the console line and clears the loading flag',
    async (_case, reply, text, shown) => {
      // A good fetch comes first, so the failing one has a record to clear.
      scripted.server.onData('GET', '/produksi', [fakeProduction()]);
      const store = new ProductionProvider();
      await store.fetchProduction();
      expect(store.items).toHaveLength(1);
      expect(store.failure).toBeNull();
      scripted.server.on('GET', '/produksi', reply);
      // Watching starts only now, which keeps the notifications of the first fetch out of the
      // comparison.
      const seen = watch(store);
      await store.fetchProduction();
      expect(store.items).toEqual([]);
      expect(store.failure).toBe(shown);
      // The old record stays while the new fetch runs, hence a count of 1 with loading on; the
      // list empties in the same step that ends the loading.
      expect(seen).toEqual([
        { isLoading: true, count: 1 },
        { isLoading: false, count: 0 },
      ]);
      // For the record whose nama_kandang is 12, this line names the field and the wrong type
      // while the failure above holds only the general text.
      expect(storeLines()).toEqual([`Err Prod: ${text}`]);
    },
  );

  it('is forgotten by the next fetch that succeeds, even with no records', async () => {
    scripted.server.on('GET', '/produksi', { body: { status: false, message: 'Akses ditolak' } });
    const store = new ProductionProvider();
    await store.fetchProduction();
    expect(store.failure).toBe('Exception: Akses ditolak');
    // An empty list is a success, so the failure must go even though the items look the same
    // before and after.
    scripted.server.onData('GET', '/produksi', []);
    await store.fetchProduction();
    expect([store.failure, store.items]).toEqual([null, []]);
  });

  it('on no connection writes the failure text and empties the list', async () => {
    // Nothing is expected to listen on this port, so the connection is refused and no reply of any
    // kind comes back.
    setEnvironment({ BASE_URL: 'http://127.0.0.1:1/api' });
    const store = new KandangProvider();
    await store.fetchKandang();
    expect(store.items).toEqual([]);
    expect(store.isLoading).toBe(false);
    expect(store.failure).toBe('Exception: Tidak ada koneksi internet');
    expect(storeLines()).toEqual(['Err Kandang: Exception: Tidak ada koneksi internet']);
  });

  it('fails a store of records held as sent on an element that is not a record', async () => {
    // The first element is fine and the second, item 1 counting from 0, is plain text. One bad
    // element drops the whole list, even in a store that does no reading into a model.
    scripted.server.onData('GET', '/supplier', [{ id_supplier: 1, nama_supplier: 'PT Pakan' }, 'x']);
    const store = new SupplierProvider();
    await store.fetchSupplier();
    expect(store.items).toEqual([]);
    expect(storeLines()).toEqual(['Error Supplier: FormatError: item 1 of the list is not an object']);
  });

  it('keeps no other trace: a store of records as sent holds whatever list arrives', async () => {
    // The second record has its id as text; comparing with the sent list shows that the store
    // converts nothing.
    const list = [fakeKandang(), fakeKandang({ id_kandang: '4', nama_kandang: 'Kandang 2' })];
    scripted.server.onData('GET', '/kandang', list);
    const store = new KandangProvider();
    await store.fetchKandang();
    expect(store.items).toEqual(list);
  });
});

describe('writes', () => {
  it('pass a refused create to the caller and fetch nothing', async () => {
    scripted.server.on('POST', '/produksi/store', { body: { status: false, message: 'Tanggal sudah ada' } });
    const store = new ProductionProvider();
    const seen = watch(store);
    // Held as a promise so that its class and its message can both be checked without posting a
    // second time.
    const refused = store.addRecord({ tanggal: '2024-05-01' });
    await expect(refused).rejects.toBeInstanceOf(MessageException);
    await expect(refused).rejects.toThrow('Tanggal sudah ada');
    expect(scripted.server.requestsTo('GET', '/produksi')).toHaveLength(0);
    // A refused write does not even start loading, so listeners hear nothing and the screen does
    // not flicker.
    expect(seen).toEqual([]);
    expect(storeLines()).toEqual([]);
  });

  it('pass a refused delete to the caller and leave the list as it was', async () => {
    scripted.server.onData('GET', '/pelanggan', [fakeCustomer()]);
    const store = new CustomerProvider();
    await store.fetchCustomers();
    scripted.server.on('POST', '/pelanggan/delete', { body: { status: false, message: 'Masih dipakai' } });
    await expect(store.deleteRecord('7')).rejects.toThrow('Masih dipakai');
    expect(store.items).toHaveLength(1);
    // The one request is the opening fetch; a refused delete must not add a second.
    expect(scripted.server.requestsTo('GET', '/pelanggan')).toHaveLength(1);
  });

  it('return true after a save whose following fetch fails, with the list empty', async () => {
    // The undefined field is lost when the reply becomes JSON, so the save is accepted but the
    // list that follows cannot be read.
    scripted.server
      .onData('POST', '/penjualan/update', null)
      .on('GET', '/penjualan', { body: { status: true, data: [fakeSale({ pendapatan: undefined })] } });
    const store = new SalesProvider();
    // The post alone decides the result. Rejecting here would tell the caller that a stored change
    // was lost and invite a second save.
    await expect(store.updateRecord({ id_penjualan: '21' })).resolves.toBe(true);
    expect(store.items).toEqual([]);
    expect(storeLines()).toEqual(['Error fetch sales: FormatError: "pendapatan" must be a number, not null']);
  });

  it('write "Error Add User: " before passing a refused staff account on', async () => {
    scripted.server.on('POST', '/users/store', { body: { status: false, message: 'Username sudah dipakai' } });
    const store = new UserManagementProvider();
    // The line is written in passing: the caller still receives the same error.
    await expect(store.addRecord({ username: 'budi' })).rejects.toThrow('Username sudah dipakai');
    expect(storeLines()).toEqual(['Error Add User: Exception: Username sudah dipakai']);
    expect(scripted.server.requestsTo('GET', '/users')).toHaveLength(0);
  });

  it('write no such line for other refused staff writes', async () => {
    scripted.server.on('POST', '/users/update', { body: { status: false, message: 'Tidak boleh' } });
    // An update is refused just as a create is, yet only the create writes a line of its own.
    await expect(new UserManagementProvider().updateRecord({ id_user: '5' })).rejects.toThrow('Tidak boleh');
    expect(storeLines()).toEqual([]);
  });
});

describe('overlapping fetches', () => {
  /** Holds every reply to GET /produksi until the test releases it. */
  function holdReplies(): ((data: unknown) => void)[] {
    // One function per request in order of arrival, so index 0 answers the oldest fetch and index
    // 1 the one after it.
    const release: ((data: unknown) => void)[] = [];
    scripted.server.on(
      'GET',
      '/produksi',
      () => new Promise<ScriptedReply>((resolve) => release.push((data) => resolve({ body: { status: true, data } }))),
    );
    return release;
  }

  // The two replies differ in length, so the ids on show tell which of them was applied.
  const older = [fakeProduction({ id_produksi: 1 })];
  const newer = [fakeProduction({ id_produksi: 1 }), fakeProduction({ id_produksi: 2 })];
  const ids = (store: ProductionProvider) => store.items.map((item) => item.id);

  it('let the newest fetch decide when the older reply arrives last', async () => {
    const release = holdReplies();
    scripted.server.onData('POST', '/produksi/store', null);
    const store = new ProductionProvider();
    const opening = store.fetchProduction();
    // Waits until the first request is in, otherwise the two could not be told apart by index.
    await until(() => release.length === 1);
    // The save posts, then fetches, and that fetch is the second held reply.
    const saving = store.addRecord({ tanggal: '2024-05-02' });
    await until(() => release.length === 2);

    // The newer reply comes first. The save finishes and loading ends, although the opening fetch
    // is still unanswered.
    release[1]?.(newer);
    await expect(saving).resolves.toBe(true);
    expect(ids(store)).toEqual(['1', '2']);
    expect(store.isLoading).toBe(false);

    // Watching from here on catches any effect of the late reply; none is expected.
    const seen = watch(store);
    release[0]?.(older);
    // The overtaken fetch still has to resolve, or a caller awaiting it would be stuck.
    await opening;
    expect(ids(store)).toEqual(['1', '2']);
    expect(seen).toEqual([]);
  });

  it('keep loading until the newest fetch ends when the older reply arrives first', async () => {
    const release = holdReplies();
    const store = new ProductionProvider();
    const first = store.fetchProduction();
    await until(() => release.length === 1);
    const second = store.fetchProduction();
    await until(() => release.length === 2);
    const seen = watch(store);
    // A promise cannot be asked whether it has settled, so this flag records it.
    let firstDone = false;
    void first.then(() => {
      firstDone = true;
    });

    release[0]?.(older);
    await until(() => scripted.console.lines().length === 1); // the HTTP core has the older reply
    // Gives a wrongly applied older reply time to show itself before the checks that nothing
    // changed.
    await pause(30);
    expect(store.isLoading).toBe(true);
    expect(store.items).toEqual([]);
    expect(seen).toEqual([]);
    // The first fetch resolves with the newest outcome, so whoever awaited it does not go on with
    // a list that is still loading.
    expect(firstDone).toBe(false);

    release[1]?.(newer);
    await Promise.all([first, second]);
    expect(ids(store)).toEqual(['1', '2']);
    // Both fetches end in one notification; the older reply, with its single record, was never
    // shown.
    expect(seen).toEqual([{ isLoading: false, count: 2 }]);
  });

  it('keep the newest failure even when an older fetch succeeds later', async () => {
    // Holds whole replies rather than just their data, because one of them has to be a refusal.
    const release: ((reply: ScriptedReply) => void)[] = [];
    scripted.server.on('GET', '/produksi', () => new Promise<ScriptedReply>((resolve) => release.push(resolve)));
    const store = new ProductionProvider();
    const first = store.fetchProduction();
    await until(() => release.length === 1);
    const second = store.fetchProduction();
    await until(() => release.length === 2);
    release[1]?.({ body: { status: false, message: 'Server sibuk' } });
    await second;
    // An older success must not bring back records over the newest failure, nor write a further
    // console line.
    release[0]?.({ body: { status: true, data: older } });
    await first;
    expect(store.items).toEqual([]);
    expect(store.isLoading).toBe(false);
    expect(storeLines()).toEqual(['Err Prod: Exception: Server sibuk']);
  });
});

describe('ProductionProvider.fetchUsageDetail', () => {
  it('returns the usage rows of one record', async () => {
    // One amount is text and the other a number; both must come back as they were sent.
    const rows = [{ id_pakan: 4, jumlah_pakai: '2.5', sisa_kg: 117.5 }];
    scripted.server.onData('GET', '/produksi/pakan_usage?id_produksi=15', rows);
    await expect(new ProductionProvider().fetchUsageDetail('15')).resolves.toEqual(rows);
  });

  it('reads them into the signed-in user’s cache under the production module, so a saved day makes them stale', async () => {
    const rows = [{ id_pakan: 4, jumlah_pakai: '2.5', sisa_kg: 117.5 }];
    scripted.server.onData('GET', '/produksi/pakan_usage?id_produksi=15', rows);
    scripted.server.onData('GET', '/produksi', []);
    scripted.server.onData('POST', '/produksi/store', null);
    // The test keeps its own query client so that it can look into the cache directly.
    const client = makeQueryClient();
    const store = new ProductionProvider(new ApiService(), { client, userId: '7' });
    await store.readUsageDetail(15);
    // The module and the user id lead the key, and the record id is held as text although 15 was
    // passed as a number.
    const key = ['produksi', '7', 'pakan_usage', { id_produksi: '15' }];
    expect(client.getQueryState(key)).toMatchObject({ data: rows, isInvalidated: false });
    // The same record under user 8 has no entry: one account never finds what another has read.
    expect(client.getQueryData(['produksi', '8', 'pakan_usage', { id_produksi: '15' }])).toBeUndefined();
    await store.addRecord({ tanggal: '2026-01-05' });
    // The save only marks the detail as stale; before it, the same entry was still valid.
    expect(client.getQueryState(key)?.isInvalidated).toBe(true);
  });

  it.each<[string, ScriptedReply]>([
    ['the server does not know the record', { body: { status: false, message: 'Data tidak ditemukan' } }],
    ['"data" is not a list', { body: { status: true, data: { id_pakan: 4 } } }],
    ['the server fails', { status: 500, body: 'oops' }],
  ])('gives an empty list, quietly, when %s', async (_case, reply) => {
    // A list is loaded first to show that a failing detail read leaves the store's own records
    // alone.
    scripted.server.onData('GET', '/produksi', [fakeProduction()]);
    scripted.server.on('GET', '/produksi/pakan_usage?id_produksi=99', reply);
    const store = new ProductionProvider();
    await store.fetchProduction();
    const seen = watch(store);
    // A refusal, a wrong shape and a server error all end in the same empty list, so a caller
    // cannot tell them from a record without usage.
    await expect(store.fetchUsageDetail(99)).resolves.toEqual([]);
    expect(store.items).toHaveLength(1);
    expect(store.isLoading).toBe(false);
    // The detail read stays outside the store's loading state, so listeners of the list are not
    // notified.
    expect(seen).toEqual([]);
    expect(storeLines()).toEqual([]);
  });
});
