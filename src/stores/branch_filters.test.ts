/*
 * Checks that a read's filters and the chosen branch reach both the request address and the query
 * cache key, and that the two agree. The store tests take a choice, a scope and an API client from
 * one helper, script the server's reply, fetch, and compare the request log or the cache entries
 * with the expected values. Because the scope and the client read the same branch choice at call
 * time, a test can switch branch between two fetches on one store. The last two suites call the
 * address and branch-list functions directly, with no server.
 */
import type { QueryKey } from '@tanstack/react-query';

import { ApiService } from '../core/http/api_service';
import type { RecordMap } from '../core/json';
import { makeQueryClient } from '../core/outbox/kept_cache';
import { fakeCustomer, fakeProduction } from '../test_support/record_fixtures';
import { setUpScriptedServer } from '../test_support/set_up_scripted_server';
import { BranchChoice, branchesOf, branchScopedApi, withBranch } from './branch_choice';
import { CustomerProvider } from './customer_provider';
import { DashboardProvider } from './dashboard_provider';
import { ProductionProvider } from './production_provider';
import type { ListFilters, QueryScope } from './record_store';
import { ReportProvider } from './report_provider';
import { fakeDashboard } from '../test_support/dashboard_fixtures';

/**
 * Tests compare the complete request log with a list of paths, so they depend on that log being
 * empty when they start.
 */
const scripted = setUpScriptedServer();

/** Stores as the app makes them: one cache, the signed-in user, the chosen branch read at each fetch. */
function appStores() {
  // Built without a coop reader: these tests set the branch through choose and never load the list
  // of branches.
  const choice = new BranchChoice();
  // The user id '7' is the second part of the cache keys expected below. The branch is passed as a
  // function, so a later choose takes effect without building a new scope.
  const scope: QueryScope = { client: makeQueryClient(), userId: '7', branchId: () => choice.chosenId };
  // The client adds the branch to the address while the scope adds it to the key. Both must read
  // the same choice, or one branch's rows would be kept under another's key.
  const api = branchScopedApi(new ApiService(), () => choice.chosenId);
  return { choice, scope, api };
}

const BLITAR = { id: '2', name: 'Blitar' };

describe('a list read with filters and a branch', () => {
  const cases: {
    name: string;
    make: (api: ApiService, scope: QueryScope) => ProductionProvider | CustomerProvider;
    filters: ListFilters;
    branch: typeof BLITAR | null;
    /**
     * The full address in its exact parameter order. withBranch appends id_cabang after the
     * filters, and the count parameter follows it because it is added to the address that
     * withBranch has already extended.
     */
    path: string;
    /**
     * The key holds the filters and the branch, but neither the page limit nor the count
     * parameter.
     */
    key: QueryKey;
  }[] = [
    {
      name: 'a dated list, no filter',
      make: (api, scope) => new ProductionProvider(api, scope),
      filters: {},
      branch: null,
      path: '/produksi?limit=50',
      key: ['produksi', '7', {}],
    },
    {
      name: 'a dated list, coop and period',
      make: (api, scope) => new ProductionProvider(api, scope),
      filters: { id_kandang: '4', dari: '2026-11-01', sampai: '2026-11-30' },
      branch: null,
      path: '/produksi?limit=50&id_kandang=4&dari=2026-11-01&sampai=2026-11-30',
      key: ['produksi', '7', { id_kandang: '4', dari: '2026-11-01', sampai: '2026-11-30' }],
    },
    {
      name: 'a dated list, a branch and a period',
      make: (api, scope) => new ProductionProvider(api, scope),
      filters: { dari: '2026-12-01', sampai: '2026-12-31' },
      branch: BLITAR,
      path: '/produksi?limit=50&dari=2026-12-01&sampai=2026-12-31&id_cabang=2',
      key: ['produksi', '7', { dari: '2026-12-01', sampai: '2026-12-31', id_cabang: '2' }],
    },
    {
      name: 'a name list: whole, counted',
      // Without a search the name list is asked for whole, so the address has no limit; the
      // searched case below gains limit=50.
      make: (api, scope) => new CustomerProvider(api, scope),
      filters: {},
      branch: null,
      path: '/pelanggan?jumlah=1',
      key: ['pelanggan', '7', {}],
    },
    {
      name: 'a name list searched in a branch: paged, counted',
      make: (api, scope) => new CustomerProvider(api, scope),
      filters: { q: 'toko maju' },
      branch: BLITAR,
      path: '/pelanggan?limit=50&q=toko%20maju&id_cabang=2&jumlah=1',
      key: ['pelanggan', '7', { q: 'toko maju', id_cabang: '2' }],
    },
  ];

  it.each(cases)('$name', async ({ make, filters, branch, path, key }) => {
    const { choice, scope, api } = appStores();
    // For the cases with a null branch this changes nothing, since a new choice already has no
    // branch and choose returns early on an equal id.
    choice.choose(branch);
    // The route is registered without its query, so a wrong parameter still gets a reply and shows
    // up in the path comparison instead.
    scripted.server.on('GET', path.split('?')[0]!, { body: { status: true, jumlah: 3, data: [] } });
    const store = make(api, scope).narrowedTo(filters);
    await (store instanceof ProductionProvider ? store.fetchProduction() : store.fetchCustomers());
    expect(scripted.server.requests.map((r) => r.path)).toEqual([path]);
    expect(store.listKey).toEqual(key);
    // The exact flag matters: query keys otherwise match partially, and a key ending in an empty
    // filter object would also find entries that have filters.
    expect(scope.client.getQueryCache().find({ queryKey: key, exact: true })).toBeDefined();
  });

  it('reads the list of the branch chosen since, under its own key, and back', async () => {
    const { choice, scope, api } = appStores();
    // The reply depends on the address: one row when the branch is named, two when it is not. The
    // rows in the store therefore reveal which address was read.
    scripted.server.on('GET', '/produksi', (request) => ({
      body: {
        status: true,
        data: request.path.includes('id_cabang=2')
          ? [fakeProduction({ id_produksi: 2, nama_cabang: 'Blitar' })]
          : [fakeProduction({ id_produksi: 1 }), fakeProduction({ id_produksi: 2, nama_cabang: 'Blitar' })],
      },
    }));
    const store = new ProductionProvider(api, scope);
    await store.fetchProduction();
    expect(store.items.map((item) => item.id)).toEqual(['1', '2']);
    // The same store is kept on purpose; only the choice changes between the fetches.
    choice.choose(BLITAR);
    await store.fetchProduction();
    expect(store.items.map((item) => [item.id, item.branchName])).toEqual([['2', 'Blitar']]);
    choice.choose(null);
    await store.fetchProduction();
    expect(store.items.map((item) => item.id)).toEqual(['1', '2']);
  });

  it('shows the count of a name list, and pages a search after the last name', async () => {
    const { scope, api } = appStores();
    // Sixty rows make one full page of 50 and a rest of 10. The two-digit padding keeps name order
    // equal to id order, as 'Toko 2' would sort after 'Toko 10'.
    const rows = Array.from({ length: 60 }, (_, i) =>
      fakeCustomer({ id_pelanggan: i + 1, nama_pelanggan: `Toko ${String(i + 1).padStart(2, '0')}` }),
    );
    scripted.server.on('GET', '/pelanggan', (request) => {
      const after = new URL(`http://x${request.path}`).searchParams.get('setelah');
      // The cursor is the last row's name and id joined by an underscore. 'Toko 50_50' is found at
      // index 49, so the next page starts at 50 and holds the remaining 10 rows. A cursor that
      // matches no row gives -1 + 1 = 0 and repeats the first page.
      const start =
        after === null
          ? 0
          : rows.findIndex((row) => `${String(row.nama_pelanggan)}_${String(row.id_pelanggan)}` === after) + 1;
      return { body: { status: true, jumlah: 60, data: rows.slice(start, start + 50) } };
    });
    const store = new CustomerProvider(api, scope).narrowedTo({ q: 'toko' });
    await store.fetchCustomers();
    expect(store.count).toBe(60);
    expect(store.items).toHaveLength(50);
    await store.loadMore();
    expect(store.items).toHaveLength(60);
    // Only the first page asks for the count; the second carries the cursor instead.
    expect(scripted.server.requests.map((r) => r.path)).toEqual([
      '/pelanggan?limit=50&q=toko&jumlah=1',
      '/pelanggan?limit=50&setelah=Toko%2050_50&q=toko',
    ]);
  });
});

describe('searches typed one after another', () => {
  it('are not all read again after a save: only the whole list, the one on show and the newest few', async () => {
    const { scope, api } = appStores();
    scripted.server.on('GET', '/pelanggan', { body: { status: true, jumlah: 0, data: [] } });
    scripted.server.onData('POST', '/pelanggan/store', null);
    const customers = new CustomerProvider(api, scope);
    await customers.fetchCustomers();
    // With the whole list, these twelve searches make thirteen entries under one user before the
    // save.
    const texts = Array.from({ length: 12 }, (_, i) => `toko ${i}`);
    const shown = customers.narrowedTo({ q: texts[0]! });
    // The subscription is what marks 'toko 0' as on show. It is the oldest search, so its survival
    // below cannot come from being recent.
    const stopShowing = shown.subscribe(() => {});
    await shown.fetchCustomers();
    // Awaited one by one, so that the order from oldest to newest is certain.
    for (const q of texts.slice(1)) await customers.narrowedTo({ q }).fetchCustomers();
    // Empties the log, leaving only the requests caused by the save to be checked.
    scripted.server.requests.length = 0;

    await customers.addRecord({ nama_pelanggan: 'Toko Baru' });
    const reads = scripted.server.requests.filter((r) => r.method === 'GET').map((r) => r.path);
    expect(reads).toContain('/pelanggan?jumlah=1');
    expect(reads).toContain('/pelanggan?limit=50&q=toko%200&jumlah=1');
    expect(reads).toContain('/pelanggan?limit=50&q=toko%2011&jumlah=1');
    // 'toko 1' is the oldest search that nothing subscribes to. The comparison is with the entire
    // path, so 'toko 11' cannot be mistaken for it.
    expect(reads).not.toContain('/pelanggan?limit=50&q=toko%201&jumlah=1');
    expect(reads.length).toBeLessThanOrEqual(8);
    // What is let go leaves the cache too, and with it the device's copy.
    const cache = scope.client.getQueryCache();
    expect(cache.find({ queryKey: ['pelanggan', '7', { q: 'toko 1' }], exact: true })).toBeUndefined();
    expect(cache.find({ queryKey: ['pelanggan', '7', { q: 'toko 0' }], exact: true })).toBeDefined();
    expect(cache.find({ queryKey: ['pelanggan', '7', {}], exact: true })).toBeDefined();
    // No exact flag here: the key works as a prefix and counts all the customer lists this user
    // still has.
    expect(cache.findAll({ queryKey: ['pelanggan', '7'] }).length).toBeLessThanOrEqual(8);
    stopShowing();
  });
});

describe('the single reads follow the branch', () => {
  it('the dashboard asks for the branch and keeps its reply under the branch', async () => {
    const { choice, scope, api } = appStores();
    scripted.server.onData('GET', '/dashboard', fakeDashboard());
    const store = new DashboardProvider(api, scope);
    choice.choose(BLITAR);
    await store.fetchDashboard();
    expect(scripted.server.requests.map((r) => r.path)).toEqual(['/dashboard?id_cabang=2']);
    expect(
      scope.client.getQueryCache().find({ queryKey: ['dashboard', '7', { id_cabang: '2' }], exact: true }),
    ).toBeDefined();
  });

  it('the financial report keeps telling its period with a branch chosen', async () => {
    const { choice, scope, api } = appStores();
    scripted.server.onData('GET', '/laporan/keuangan', { pemasukan: 10, pengeluaran: 4, laba_kotor: 6 });
    // Months count from zero, so this is 15 December 2026; the expected period runs from the first
    // of that month to this day.
    const store = new ReportProvider(new Date(2026, 11, 15), api, scope);
    choice.choose(BLITAR);
    await store.fetchFinancialReport();
    expect(scripted.server.requests.map((r) => r.path)).toEqual([
      '/laporan/keuangan?start_date=2026-12-01&end_date=2026-12-15&id_cabang=2',
    ]);
    expect(store.financialPeriod?.start).toEqual(new Date(2026, 11, 1));
  });
});

describe('withBranch', () => {
  // The first parameter is joined with '?' and a further one with '&', as the dashboard and
  // produksi rows show. A null branch returns the address untouched.
  it.each([
    ['dashboard', null, 'dashboard'],
    ['dashboard', '3', 'dashboard?id_cabang=3'],
    ['produksi?dari=2026-01-01', '3', 'produksi?dari=2026-01-01&id_cabang=3'],
    ['produksi/pakan_usage?dari=2026-01-01', '3', 'produksi/pakan_usage?dari=2026-01-01&id_cabang=3'],
    // One record's lines, the references and the profile are not narrowed.
    ['produksi/pakan_usage?id_produksi=9', '3', 'produksi/pakan_usage?id_produksi=9'],
    ['referensi/kandang', '3', 'referensi/kandang'],
    ['profile', '3', 'profile'],
    // A read naming its branch keeps it.
    ['kandang?id_cabang=1', '3', 'kandang?id_cabang=1'],
  ])('%s with %s → %s', (endpoint, branch, expected) => {
    expect(withBranch(endpoint, branch)).toBe(expected);
  });
});

describe('branchesOf', () => {
  it('takes each branch once, by name, and leaves the head office’s own coops out', () => {
    // Branch 3 occurs twice and must come out once. Sukabumi is listed first, so the expected
    // order can only come from sorting by name. The last coop has a branch name but no branch id,
    // which is enough to leave it out.
    const coops: RecordMap[] = [
      { id_kandang: 1, nama_kandang: 'Kandang B1', id_cabang: 2, nama_cabang: 'Sukabumi' },
      { id_kandang: 2, nama_kandang: 'Kandang B1', id_cabang: 3, nama_cabang: 'Blitar' },
      { id_kandang: 3, nama_kandang: 'Kandang B2', id_cabang: 3, nama_cabang: 'Blitar' },
      { id_kandang: 4, nama_kandang: 'Induk', id_cabang: null, nama_cabang: 'Pusat' },
    ];
    // The numeric ids come back as strings.
    expect(branchesOf(coops)).toEqual([
      { id: '3', name: 'Blitar' },
      { id: '2', name: 'Sukabumi' },
    ]);
    // A reply that is not an array gives an empty list and does not throw.
    expect(branchesOf({ not: 'a list' })).toEqual([]);
  });
});
