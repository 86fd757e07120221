import { Outbox } from '../../../core/outbox/outbox';
import { memoryDeviceStore } from '../../../test_support/memory_device_store';
import { ApiService } from '../../../core/http/api_service';
import { setEnvironment } from '../../../test_support/environment';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { refusedBaseUrl } from '../../../test_support/waiting';
import { getKept } from './reference_loader';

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
