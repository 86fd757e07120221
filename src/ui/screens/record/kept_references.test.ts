import { Outbox } from '../../../core/outbox/outbox';
import { memoryDeviceStore } from '../../../test_support/memory_device_store';
import { ApiService } from '../../../core/http/api_service';
import { setEnvironment } from '../../../test_support/environment';
import { heldReply } from '../../../test_support/held_reply';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { refusedBaseUrl, waitUntil } from '../../../test_support/waiting';
import {
  branchCustomersPath,
  branchSuppliersPath,
  COOPS_PATH,
  CUSTOMERS_PATH,
  keepDailyReferences,
  stockPath,
  SUPPLIERS_PATH,
} from './daily_references';
import { coopBranchPath } from './branch_references';
import { getKept, referenceKey } from './reference_loader';

const scripted = setUpScriptedServer();
const PATH = 'referensi/stok_pakan?id_kandang=3';
const BATCHES = [{ id_pakan: 1, nomor_pakan: 'PK-1', sisa_kg: 40 }];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('getKept', () => {
  it.each<{
    name: string;
    keptBefore: boolean;
    then: 'refused connection' | 'server refusal';
    outcome: 'kept' | 'fails';
  }>([
    {
      name: 'gives the kept reply with its time when the server cannot be reached',
      keptBefore: true,
      then: 'refused connection',
      outcome: 'kept',
    },
    { name: 'fails when nothing was kept', keptBefore: false, then: 'refused connection', outcome: 'fails' },
    {
      name: 'fails on a server refusal even with a kept reply',
      keptBefore: true,
      then: 'server refusal',
      outcome: 'fails',
    },
  ])('$name', async ({ keptBefore, then, outcome }) => {
    const outbox = new Outbox(memoryDeviceStore(), async () => ({ kind: 'sent' }));
    await outbox.open('3');
    const keep = { store: outbox, onKept: () => {} };
    scripted.server.onData('GET', '/referensi/stok_pakan?id_kandang=3', BATCHES);
    if (keptBefore) {
      const fresh = await getKept(new ApiService(), PATH, keep);
      expect(fresh).toEqual({ reply: BATCHES, at: null });
      await new Promise((resolve) => setImmediate(resolve));
    }
    if (then === 'refused connection') setEnvironment({ BASE_URL: await refusedBaseUrl() });
    else
      scripted.server.on('GET', '/referensi/stok_pakan?id_kandang=3', {
        status: 403,
        body: { status: false, message: 'Tidak boleh' },
      });
    const later = getKept(new ApiService(), PATH, keep);
    if (outcome === 'kept') await expect(later).resolves.toEqual({ reply: BATCHES, at: expect.any(Number) });
    else await expect(later).rejects.toThrow();
  });
});

describe('keepDailyReferences', () => {
  const COOPS = [{ id_kandang: 3 }, { id_kandang: 4 }];
  const CUSTOMERS = [{ id_pelanggan: 7, nama_pelanggan: 'Toko Sari' }];
  const SUPPLIERS = [{ id_supplier: 2, nama_supplier: 'CV Pakan' }];
  const refused = { status: 500, body: { status: false, message: 'Server sibuk' } };

  async function keeper() {
    const outbox = new Outbox(memoryDeviceStore(), async () => ({ kind: 'sent' }));
    await outbox.open('3');
    return outbox;
  }
  const keptReply = (outbox: Outbox, path: string) => outbox.queryClient.getQueryData(referenceKey('3', path)) ?? null;

  it.each<{ name: string; failing: string | null; kept: Record<string, unknown> }>([
    {
      name: 'keeps the coops, each coop’s stock, the customers and the suppliers',
      failing: null,
      kept: {
        [COOPS_PATH]: COOPS,
        [stockPath('3')]: BATCHES,
        [stockPath('4')]: BATCHES,
        [CUSTOMERS_PATH]: CUSTOMERS,
        [SUPPLIERS_PATH]: SUPPLIERS,
      },
    },
    {
      name: 'keeps the others when the customers fail',
      failing: '/pelanggan',
      kept: { [COOPS_PATH]: COOPS, [stockPath('4')]: BATCHES, [CUSTOMERS_PATH]: null, [SUPPLIERS_PATH]: SUPPLIERS },
    },
    {
      name: 'keeps the customers and suppliers when the coops fail, and asks for no stock',
      failing: '/referensi/kandang',
      kept: { [COOPS_PATH]: null, [stockPath('3')]: null, [CUSTOMERS_PATH]: CUSTOMERS, [SUPPLIERS_PATH]: SUPPLIERS },
    },
  ])('$name', async ({ failing, kept }) => {
    scripted.server.onData('GET', '/referensi/kandang', COOPS);
    scripted.server.onData('GET', '/referensi/stok_pakan', BATCHES);
    scripted.server.onData('GET', '/pelanggan', CUSTOMERS);
    scripted.server.onData('GET', '/referensi/supplier', SUPPLIERS);
    if (failing !== null) scripted.server.on('GET', failing, refused);
    const outbox = await keeper();
    await keepDailyReferences(new ApiService(), outbox);
    for (const [path, reply] of Object.entries(kept)) expect(keptReply(outbox, path)).toEqual(reply);
    if (failing === '/referensi/kandang')
      expect(scripted.server.requestsTo('GET', '/referensi/stok_pakan')).toEqual([]);
  });

  it('keeps for the head office the suppliers and customers of each branch its coops name, once each', async () => {
    scripted.server.onData('GET', '/referensi/kandang', [
      { id_kandang: 3, id_cabang: 2 },
      { id_kandang: 4, id_cabang: '2' },
      { id_kandang: 5, id_cabang: 9 },
      { id_kandang: 6, id_cabang: null },
    ]);
    scripted.server.onData('GET', '/referensi/stok_pakan', BATCHES);
    scripted.server.onData('GET', '/pelanggan', CUSTOMERS);
    scripted.server.onData('GET', '/referensi/supplier', SUPPLIERS);
    scripted.server.onData('GET', `/${branchSuppliersPath('2')}`, [{ id_supplier: 5, nama_supplier: 'UD Dua' }]);
    scripted.server.on('GET', `/${branchSuppliersPath('9')}`, refused);
    scripted.server.onData('GET', `/${branchCustomersPath('2')}`, [{ id_pelanggan: 8, nama_pelanggan: 'Toko Dua' }]);
    scripted.server.on('GET', `/${branchCustomersPath('9')}`, refused);
    const outbox = await keeper();
    await keepDailyReferences(new ApiService(), outbox);

    expect(keptReply(outbox, branchSuppliersPath('2'))).toEqual([{ id_supplier: 5, nama_supplier: 'UD Dua' }]);
    expect(keptReply(outbox, branchSuppliersPath('9'))).toBeNull();
    expect(keptReply(outbox, branchCustomersPath('2'))).toEqual([{ id_pelanggan: 8, nama_pelanggan: 'Toko Dua' }]);
    expect(keptReply(outbox, branchCustomersPath('9'))).toBeNull();
    // A branch that fails leaves the coops' stock to be read.
    expect(keptReply(outbox, stockPath('6'))).toEqual(BATCHES);
    expect(
      scripted.server
        .requestsTo('GET', '/referensi/supplier')
        .map((r) => r.path)
        .sort(),
    ).toEqual(['/referensi/supplier', '/referensi/supplier?id_cabang=2', '/referensi/supplier?id_cabang=9']);
  });

  it('asks for nothing more once the account has signed out', async () => {
    scripted.server.onData('GET', '/referensi/kandang', COOPS);
    scripted.server.onData('GET', '/referensi/stok_pakan', BATCHES);
    scripted.server.onData('GET', '/pelanggan', CUSTOMERS);
    scripted.server.onData('GET', '/referensi/supplier', SUPPLIERS);
    const held = heldReply({ status: true, data: BATCHES });
    scripted.server.on('GET', `/${stockPath('3')}`, held.script);
    const outbox = await keeper();
    let signedIn = true;
    const reading = keepDailyReferences(new ApiService(), outbox, () => signedIn);
    await waitUntil(() => scripted.server.requestsTo('GET', `/${stockPath('3')}`).length === 1);
    signedIn = false;
    held.release();
    await reading;
    expect(scripted.server.requestsTo('GET', '/referensi/stok_pakan').map((r) => r.path)).toEqual([
      `/${stockPath('3')}`,
    ]);
  });
});

describe('the reference lists in the query cache', () => {
  const STOCK = `/${PATH}`;

  async function openedOutbox(store = memoryDeviceStore(), userId = '3') {
    const outbox = new Outbox(store, async () => ({ kind: 'sent' }));
    await outbox.open(userId);
    return outbox;
  }

  it('joins a read already on its way for the same list: one request for sign-in and a form', async () => {
    const held = heldReply({ status: true, data: BATCHES });
    scripted.server.on('GET', STOCK, held.script);
    const outbox = await openedOutbox();
    const keep = { store: outbox, onKept: () => {} };
    const first = getKept(new ApiService(), PATH, keep);
    await waitUntil(() => scripted.server.requestsTo('GET', STOCK).length === 1);
    const second = getKept(new ApiService(), PATH, keep);
    held.release();
    expect(await Promise.all([first, second])).toEqual([
      { reply: BATCHES, at: null },
      { reply: BATCHES, at: null },
    ]);
    expect(scripted.server.requestsTo('GET', STOCK)).toHaveLength(1);
  });

  it.each<{ name: string; reader: string; outcome: 'kept' | 'fails' }>([
    { name: 'gives the same account its list offline', reader: '3', outcome: 'kept' },
    { name: 'gives another account on the device nothing of it', reader: '8', outcome: 'fails' },
  ])('$name', async ({ reader, outcome }) => {
    scripted.server.onData('GET', STOCK, BATCHES);
    const store = memoryDeviceStore();
    const outbox = await openedOutbox(store);
    await getKept(new ApiService(), PATH, { store: outbox, onKept: () => {} });
    await waitUntil(() => (store.values.get('query-cache.3') ?? '').includes('PK-1'));
    await outbox.open(null);
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    const later = getKept(new ApiService(), PATH, { store: await openedOutbox(store, reader), onKept: () => {} });
    if (outcome === 'kept') await expect(later).resolves.toEqual({ reply: BATCHES, at: expect.any(Number) });
    else await expect(later).rejects.toThrow();
  });

  it('keeps a list on the device after a read of it failed offline, for the next start', async () => {
    scripted.server.onData('GET', STOCK, BATCHES);
    const store = memoryDeviceStore();
    const outbox = await openedOutbox(store);
    const keep = { store: outbox, onKept: () => {} };
    await getKept(new ApiService(), PATH, keep);
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    const offline = await getKept(new ApiService(), PATH, keep);
    // Another list read afterwards writes the device copy again, without the failed one's entry if it were dropped.
    await outbox.queryClient.fetchQuery({ queryKey: ['dashboard', '3'], queryFn: () => ({ telur: 1 }) });
    await waitUntil(() => (store.values.get('query-cache.3') ?? '').includes('telur'));
    await outbox.open(null);

    const nextStart = await openedOutbox(store);
    await expect(getKept(new ApiService(), PATH, { store: nextStart, onKept: () => {} })).resolves.toEqual({
      reply: BATCHES,
      at: offline.at,
    });
  });

  it.each([
    ['suppliers', SUPPLIERS_PATH, [{ id_supplier: 5, nama_supplier: 'UD Dua' }]],
    ['customers', CUSTOMERS_PATH, [{ id_pelanggan: 8, nama_pelanggan: 'Toko Dua' }]],
  ])('gives the head office’s form offline the %s of a coop’s branch the sign-in read', async (_, path, branchList) => {
    const coops = [{ id_kandang: 3, id_cabang: 2 }];
    scripted.server.onData('GET', '/referensi/kandang', coops);
    scripted.server.onData('GET', '/referensi/stok_pakan', BATCHES);
    scripted.server.onData('GET', '/pelanggan', []);
    scripted.server.onData('GET', '/referensi/supplier', []);
    scripted.server.onData('GET', `/${path}?id_cabang=2`, branchList);
    const outbox = await openedOutbox();
    await keepDailyReferences(new ApiService(), outbox);
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    // The path the form asks for once the coop is chosen.
    const asked = coopBranchPath(coops, '3', path)!;
    await expect(getKept(new ApiService(), asked, { store: outbox, onKept: () => {} })).resolves.toEqual({
      reply: branchList,
      at: expect.any(Number),
    });
  });

  it('gives a form offline the stock the sign-in read, a coop it never opened included', async () => {
    scripted.server.onData('GET', '/referensi/kandang', [{ id_kandang: 3 }, { id_kandang: 4 }]);
    scripted.server.onData('GET', '/referensi/stok_pakan', BATCHES);
    scripted.server.onData('GET', '/pelanggan', []);
    scripted.server.onData('GET', '/referensi/supplier', []);
    const outbox = await openedOutbox();
    await keepDailyReferences(new ApiService(), outbox);
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    await expect(getKept(new ApiService(), stockPath('4'), { store: outbox, onKept: () => {} })).resolves.toEqual({
      reply: BATCHES,
      at: expect.any(Number),
    });
  });
});
