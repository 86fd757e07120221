/*
 * Checks how paged record stores build up their lists: a first page of 50 rows, then further pages
 * asked for with the date and id of the last row held. The first suite runs the same tests over a
 * table of stores, against a list of 120 rows that a test may replace while the server script
 * keeps reading the current one. The second suite narrows the production store to one coop and
 * checks that the two lists are held apart and are both read again after a save.
 */
import type { RecordMap } from '../core/json';
import { fakeFeed, fakeHealth, fakeProduction, fakeSale } from '../test_support/record_fixtures';
import { heldReply } from '../test_support/held_reply';
import { dailyRows, pagedList } from '../test_support/paged_list';
import { setUpScriptedServer } from '../test_support/set_up_scripted_server';
import { FeedProvider } from './feed_provider';
import { HealthProvider } from './health_provider';
import { ProductionProvider } from './production_provider';
import type { RecordStore } from './record_store';
import { SalesProvider } from './sales_provider';

const scripted = setUpScriptedServer();

/**
 * What the shared tests need to know of a store. The fetch is given per store because its method
 * has a different name in each class.
 */
interface Paged {
  name: string;
  make: () => RecordStore<{ id: string }>;
  endpoint: string;
  idKey: string;
  fake: (overrides: RecordMap) => RecordMap;
  fetch: (store: RecordStore<{ id: string }>) => Promise<void>;
}

const paged: Paged[] = [
  {
    name: 'ProductionProvider',
    make: () => new ProductionProvider(),
    endpoint: 'produksi',
    idKey: 'id_produksi',
    fake: fakeProduction,
    fetch: (s) => (s as unknown as ProductionProvider).fetchProduction(),
  },
  {
    name: 'SalesProvider',
    make: () => new SalesProvider(),
    endpoint: 'penjualan',
    idKey: 'id_penjualan',
    fake: fakeSale,
    fetch: (s) => (s as unknown as SalesProvider).fetchSales(),
  },
  {
    name: 'FeedProvider',
    make: () => new FeedProvider(),
    endpoint: 'pakan',
    idKey: 'id_pakan',
    fake: fakeFeed,
    fetch: (s) => (s as unknown as FeedProvider).fetchFeeds(),
  },
  {
    name: 'HealthProvider',
    make: () => new HealthProvider(),
    endpoint: 'kesehatan',
    idKey: 'id_kesehatan',
    fake: fakeHealth,
    fetch: (s) => (s as unknown as HealthProvider).fetchRecords(),
  },
];

const ids = (store: RecordStore<{ id: string }>) => store.items.map((item) => Number(item.id));
/**
 * Counts down with both ends included, as the lists run newest first: 120 to 71 gives 120 - 71 + 1
 * = 50 ids, one full page.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);

describe.each(paged)('$name a page at a time', (m) => {
  const list = `/${m.endpoint}`;
  let rows: RecordMap[];
  beforeEach(() => {
    // Built anew for each test, since some tests put a row on top. The script below takes a
    // function, so it serves the list as it is at the time of the request.
    rows = dailyRows(120, m.idKey, m.fake);
    scripted.server.on(
      'GET',
      list,
      pagedList(() => rows, m.idKey),
    );
  });
  const asked = () => scripted.server.requestsTo('GET', list).map((r) => r.path);

  it('asks for the first page, then each next one after the last row, until a short page', async () => {
    const store = m.make();
    await m.fetch(store);
    expect(ids(store)).toEqual(range(120, 71));
    expect(store.hasMore).toBe(true);
    // The second page brings rows 70 to 21 and the third only the 20 rows left, which is what ends
    // the list.
    await store.loadMore();
    await store.loadMore();
    expect(ids(store)).toEqual(range(120, 1));
    expect(store.hasMore).toBe(false);
    // With the end known this call must send nothing, so the requests below stay at three.
    await store.loadMore();
    // Row 71 is of 2025-02-05, row 21 of 2025-01-11.
    expect(asked()).toEqual([
      `${list}?limit=50`,
      `${list}?limit=50&sebelum=2025-02-05_71`,
      `${list}?limit=50&sebelum=2025-01-11_21`,
    ]);
  });

  it('starts again from the first page on a reload, dropping a next page still on its way', async () => {
    const store = m.make();
    await m.fetch(store);
    // Positions 50 to 99 of the list, which are rows 70 to 21: the page that follows row 71.
    const late = heldReply({ status: true, data: rows.slice(50, 100) });
    scripted.server.on('GET', `${list}?limit=50&sebelum=2025-02-05_71`, late.script);
    const more = store.loadMore();
    expect(store.isLoadingMore).toBe(true);
    rows = [m.fake({ [m.idKey]: 121, tanggal: '2025-04-01' }), ...rows];
    // Started while the next page is still held. The new row pushes 71 off the first page, so
    // adding the late rows 70 to 21 to it would leave a gap at 71.
    const reload = m.fetch(store);
    late.release();
    await Promise.all([more, reload]);
    expect(ids(store)).toEqual(range(121, 72));
    expect(store.isLoadingMore).toBe(false);
    expect(store.hasMore).toBe(true);
  });

  it('keeps what it holds when a next page fails, asks nothing more until retried, then asks again', async () => {
    const store = m.make();
    await m.fetch(store);
    scripted.server.on('GET', `${list}?limit=50&sebelum=2025-02-05_71`, {
      status: 500,
      body: { status: false, message: 'Server sibuk' },
    });
    await store.loadMore();
    expect(ids(store)).toEqual(range(120, 71));
    expect(store.hasMore).toBe(true);
    // The failure is written once; lines from the HTTP core are left out of the count.
    expect(scripted.console.lines().filter((line) => !line.startsWith('API ['))).toHaveLength(1);
    expect(store.moreFailed).toBe(true);
    // Reaching the end again is no retry: a failing server would be asked over and over.
    await store.loadMore();
    expect(scripted.server.requestsTo('GET', `${list}?limit=50&sebelum=2025-02-05_71`)).toHaveLength(1);
    scripted.server.on(
      'GET',
      `${list}?limit=50&sebelum=2025-02-05_71`,
      pagedList(() => rows, m.idKey),
    );
    // Only the explicit retry asks again. It repeats the same address and adds rows 70 to 21 to
    // the 50 already held.
    await store.retryMore();
    expect(ids(store)).toEqual(range(120, 21));
    expect(store.moreFailed).toBe(false);
  });

  it.each([
    ['the whole list, longer than a page', 120],
    ['the whole list, exactly a page long', 50],
    ['the whole list, shorter than a page', 7],
  ])('behaves as before with a server that ignores the page and sends %s', async (_what, count) => {
    const whole = dailyRows(count, m.idKey, m.fake);
    scripted.server.onData('GET', list, whole);
    const store = m.make();
    await m.fetch(store);
    // Exactly 50 rows look like a full page, so the first call may ask once more and get the same
    // rows, which must not be held twice. The second call must then stay silent in all three
    // cases.
    await store.loadMore();
    await store.loadMore();
    expect(ids(store)).toEqual(range(count, 1));
    expect(store.hasMore).toBe(false);
    // Only a list exactly a page long makes it ask once more, and that answer adds nothing.
    expect(scripted.server.requestsTo('GET', list)).toHaveLength(count === 50 ? 2 : 1);
  });

  it('asks for the first page again after a save', async () => {
    scripted.server.onData('POST', `${list}/store`, null);
    const store = m.make();
    await m.fetch(store);
    await store.loadMore();
    rows = [m.fake({ [m.idKey]: 121, tanggal: '2025-04-01' }), ...rows];
    // The reload after the save replaces the 100 rows held with a single page, 121 to 72.
    await store.addRecord({ tanggal: '2025-04-01' });
    expect(ids(store)).toEqual(range(121, 72));
    expect(asked().at(-1)).toBe(`${list}?limit=50`);
  });
});

describe('a list narrowed on the server', () => {
  // Every third id belongs to coop 9, so 30 of the 90 rows match and fit in one page.
  const coopOf = (id: number) => (id % 3 === 0 ? 9 : 3);
  let rows: RecordMap[];
  beforeEach(() => {
    rows = dailyRows(90, 'id_produksi', (row) =>
      fakeProduction({ ...row, id_kandang: coopOf(Number(row.id_produksi)) }),
    );
    scripted.server.on('GET', '/produksi', (request) => {
      const coop = new URLSearchParams(request.path.split('?')[1] ?? '').get('id_kandang');
      // Filters before paging, so a page is counted in rows of the coop asked for; a request
      // without the filter gets the whole list.
      return pagedList(
        () => rows.filter((row) => coop === null || String(row.id_kandang) === coop),
        'id_produksi',
      )(request);
    });
  });
  const asked = () => scripted.server.requestsTo('GET', '/produksi').map((r) => r.path);

  it('asks with its filter, holds its own rows apart from the whole list, and is read again after a save', async () => {
    scripted.server.onData('POST', '/produksi/store', null);
    const store = new ProductionProvider();
    const coop = store.narrowedTo({ id_kandang: '9' });
    // Equal filters must give the same store object, though each call passes a new filter object.
    expect(store.narrowedTo({ id_kandang: '9' })).toBe(coop);
    await store.fetchProduction();
    await coop.fetchProduction();
    expect(asked()).toEqual(['/produksi?limit=50', '/produksi?limit=50&id_kandang=9']);
    expect(ids(coop as unknown as RecordStore<{ id: string }>)).toEqual(range(90, 1).filter((id) => coopOf(id) === 9));
    // The narrowed read has not touched the whole list, which still holds its own first page.
    expect(store.items).toHaveLength(50);

    // The new row is of coop 9 and the latest by date, so it belongs at the top of both lists.
    rows = [fakeProduction({ id_produksi: 93, tanggal: '2025-04-01', id_kandang: 9 }), ...rows];
    await store.addRecord({ tanggal: '2025-04-01' });
    // Sorted because the order in which the two lists are read again is no part of the rule.
    expect(asked().slice(2).sort()).toEqual(['/produksi?limit=50', '/produksi?limit=50&id_kandang=9']);
    expect(coop.items[0]?.id).toBe('93');
    expect(store.items[0]?.id).toBe('93');
  });
});
