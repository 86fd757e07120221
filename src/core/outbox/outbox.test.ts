import { memoryDeviceStore } from '../../test_support/memory_device_store';
import type { OutboxDraft, OutboxItem, SendOutcome, Timers } from './outbox';
import { LONGEST_PAUSE_MS, Outbox, retryPause } from './outbox';

/** A clock that moves only when told, and the timers set on it. */
function fakeTimers() {
  let now = 1_000_000;
  const pending: { at: number; run: () => void; handle: number }[] = [];
  let next = 1;
  const timers: Timers = {
    now: () => now,
    setTimeout: (run, ms) => {
      pending.push({ at: now + ms, run, handle: next });
      return next++;
    },
    clearTimeout: (handle) => {
      const index = pending.findIndex((timer) => timer.handle === handle);
      if (index >= 0) pending.splice(index, 1);
    },
  };
  return {
    timers,
    pending,
    /** Moves the clock on and runs the timers that fall due. */
    advance(ms: number) {
      now += ms;
      for (const timer of pending.filter((t) => t.at <= now)) {
        pending.splice(pending.indexOf(timer), 1);
        timer.run();
      }
    },
  };
}

const draft = (summary: string, module: OutboxDraft['module'] = 'produksi'): OutboxDraft => ({
  module,
  body: JSON.stringify({ summary }),
  values: { summary },
  coopName: 'Kandang A1',
  date: '2025-03-15',
  summary,
});

type Script = Record<string, SendOutcome[]>;

/** A sender that answers each item by its summary, from a script, and notes what it was given. */
function scriptedSender(script: Script) {
  const sent: { summary: string; key: string }[] = [];
  let inFlight = 0;
  let mostAtOnce = 0;
  const sender = async (item: OutboxItem): Promise<SendOutcome> => {
    inFlight += 1;
    mostAtOnce = Math.max(mostAtOnce, inFlight);
    await Promise.resolve();
    sent.push({ summary: item.summary, key: item.id });
    inFlight -= 1;
    return script[item.summary]?.shift() ?? { kind: 'sent' };
  };
  return { sender, sent, mostAtOnce: () => mostAtOnce };
}

async function outboxWith(summaries: string[], script: Script = {}, store = memoryDeviceStore()) {
  const clock = fakeTimers();
  const send = scriptedSender(script);
  const outbox = new Outbox(store, send.sender, clock.timers);
  await outbox.open('7');
  for (const summary of summaries) await outbox.add(draft(summary));
  return { outbox, clock, send, store };
}

const states = (outbox: Outbox) => outbox.items.map((item) => `${item.summary}:${item.state}`);

describe('retryPause', () => {
  it.each([
    [0, 0],
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [6, 160_000],
    [7, LONGEST_PAUSE_MS],
    [60, LONGEST_PAUSE_MS],
  ])('after %i tries without a server waits %i ms', (failures, pause) => {
    expect(retryPause(failures)).toBe(pause);
  });
});

describe('Outbox sending', () => {
  it('holds every item after a send meets an ended login, sends nothing more, and starts again at the next sign-in', async () => {
    const { outbox, clock, send } = await outboxWith(['a', 'b'], { a: [{ kind: 'session_ended' }] });
    const result = await outbox.sendAll();
    expect(result.unreachable).toBe(true);
    expect(states(outbox)).toEqual(['a:waiting', 'b:waiting']);
    expect(outbox.sessionEnded).toBe(true);
    expect(outbox.nextTryAt).toBeNull();
    // The connection coming back, or a tap, sends nothing while the login has ended.
    await outbox.sendAll();
    clock.advance(10 * 60_000);
    expect(send.sent.map((s) => s.summary)).toEqual(['a']);
    await outbox.open('8');
    await outbox.open('7');
    expect(outbox.sessionEnded).toBe(false);
    await outbox.sendAll();
    expect(send.sent.map((s) => s.summary)).toEqual(['a', 'a', 'b']);
    expect(outbox.items).toEqual([]);
  });

  it.each<{
    name: string;
    script: Script;
    tried: string[];
    left: string[];
    unreachable: boolean;
    retryIn: number | null;
  }>([
    { name: 'every item sent', script: {}, tried: ['a', 'b', 'c'], left: [], unreachable: false, retryIn: null },
    {
      name: 'no server on the first: the rest is not tried',
      script: { a: [{ kind: 'unreachable' }] },
      tried: ['a'],
      left: ['a:waiting', 'b:waiting', 'c:waiting'],
      unreachable: true,
      retryIn: 5_000,
    },
    {
      name: 'a refusal stays and the run goes on',
      script: { a: [{ kind: 'refused', message: 'Stok pakan tidak cukup' }] },
      tried: ['a', 'b', 'c'],
      left: ['a:refused'],
      unreachable: false,
      retryIn: null,
    },
    {
      name: 'the server lost after the first item',
      script: { b: [{ kind: 'unreachable' }] },
      tried: ['a', 'b'],
      left: ['b:waiting', 'c:waiting'],
      unreachable: true,
      retryIn: 5_000,
    },
  ])('$name', async ({ script, tried, left, unreachable, retryIn }) => {
    const { outbox, clock, send } = await outboxWith(['a', 'b', 'c'], script);
    const result = await outbox.sendAll();
    expect(send.sent.map((s) => s.summary)).toEqual(tried);
    expect(states(outbox)).toEqual(left);
    expect(result.unreachable).toBe(unreachable);
    expect(send.mostAtOnce()).toBe(1);
    expect(outbox.nextTryAt === null ? null : outbox.nextTryAt - clock.timers.now()).toBe(retryIn);
  });

  it('keeps the server refusal message and the time of the try', async () => {
    const { outbox, clock } = await outboxWith(['a'], { a: [{ kind: 'refused', message: 'Tanggal di luar rentang' }] });
    await outbox.sendAll();
    expect(outbox.items[0]).toMatchObject({
      state: 'refused',
      message: 'Tanggal di luar rentang',
      lastTriedAt: clock.timers.now(),
    });
    // Later runs leave it alone: only the user's fix or delete changes it.
    await outbox.sendAll();
    expect(states(outbox)).toEqual(['a:refused']);
  });

  it('tries again after growing pauses while the server stays away, with the same key every time', async () => {
    const away: SendOutcome[] = Array.from({ length: 4 }, () => ({ kind: 'unreachable' }));
    const { outbox, clock, send } = await outboxWith(['a'], { a: away });
    await outbox.sendAll();
    const pauses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      const pause = (outbox.nextTryAt ?? 0) - clock.timers.now();
      pauses.push(pause);
      clock.advance(pause - 1);
      expect(send.sent).toHaveLength(i + 1);
      clock.advance(1);
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(pauses).toEqual([5_000, 10_000, 20_000, 40_000]);
    expect(send.sent).toHaveLength(5);
    expect(new Set(send.sent.map((s) => s.key)).size).toBe(1);
    expect(outbox.items).toHaveLength(0);
    expect(clock.pending).toHaveLength(0);
  });

  it('sends a refused item again on "Kirim Sekarang" and after a fix, keeping its key and place', async () => {
    const { outbox, send } = await outboxWith(['a', 'b'], {
      a: [
        { kind: 'refused', message: 'Stok pakan tidak cukup' },
        { kind: 'refused', message: 'Stok pakan tidak cukup' },
      ],
      b: [{ kind: 'unreachable' }, { kind: 'unreachable' }],
    });
    await outbox.sendAll();
    const key = outbox.items[0]!.id;
    await outbox.sendNow(key);
    expect(states(outbox)).toEqual(['a:refused', 'b:waiting']);
    await outbox.replace(key, { ...draft('a'), summary: 'a', body: '{"fixed":true}' });
    expect(outbox.items[0]).toMatchObject({ id: key, state: 'waiting', message: null, body: '{"fixed":true}' });
    await outbox.sendNow();
    expect(outbox.items).toHaveLength(0);
    expect(send.sent.filter((s) => s.summary === 'a').map((s) => s.key)).toEqual([key, key, key]);
  });

  it('refuses a fix of an item on its way or gone, so that the fix is never lost unseen', async () => {
    let release: () => void = () => {};
    const outbox = new Outbox(memoryDeviceStore(), async () => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return { kind: 'sent' };
    });
    await outbox.open('7');
    const item = await outbox.add(draft('a'));
    const run = outbox.sendAll();
    await new Promise((resolve) => setImmediate(resolve));
    expect(await outbox.replace(item.id, draft('fixed'))).toBe(false);
    release();
    await run;
    expect(await outbox.replace(item.id, draft('fixed'))).toBe(false);
    expect(outbox.items).toHaveLength(0);
  });

  it('starts one more pass when asked during a run, never two sends at once', async () => {
    const { outbox, send } = await outboxWith(['a']);
    const first = outbox.sendAll();
    await outbox.add(draft('b'));
    const second = outbox.sendAll();
    expect(second).toBe(first);
    await first;
    expect(send.sent.map((s) => s.summary)).toEqual(['a', 'b']);
    expect(send.mostAtOnce()).toBe(1);
  });

  it('runs again at once when asked during a try that found no server', async () => {
    const { outbox, send } = await outboxWith(['a'], { a: [{ kind: 'unreachable' }] });
    const first = outbox.sendAll();
    // The network came back while the first try was still failing.
    void outbox.sendAll();
    expect((await first).unreachable).toBe(true);
    for (let i = 0; i < 20 && outbox.items.length > 0; i += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(send.sent).toHaveLength(2);
    expect(outbox.items).toHaveLength(0);
    expect(outbox.nextTryAt).toBeNull();
  });

  it('tells its listeners what a run sent and refused', async () => {
    const { outbox } = await outboxWith(['a', 'b'], { b: [{ kind: 'refused', message: 'Ditolak' }] });
    const runs: string[][] = [];
    outbox.onRun((result) =>
      runs.push([...result.sent.map((i) => i.summary), '|', ...result.refused.map((i) => i.summary)]),
    );
    await outbox.sendAll();
    await outbox.sendAll();
    expect(runs).toEqual([['a', '|', 'b']]);
  });
});

describe('Outbox keeping', () => {
  it('reads the kept list in saved order, a send cut off waiting again, an unreadable entry left out', async () => {
    const store = memoryDeviceStore();
    await store.write(
      'outbox.items.9',
      JSON.stringify([
        { id: 'x1', module: 'produksi', body: '{}', summary: 'second', savedAt: 20, state: 'sending' },
        {
          id: 'x0',
          module: 'kesehatan',
          body: '{}',
          summary: 'first',
          savedAt: 10,
          state: 'refused',
          message: 'Ditolak',
        },
        { id: 'bad', module: 'penjualan', body: '{}' },
      ]),
    );
    const outbox = new Outbox(store, scriptedSender({}).sender);
    await outbox.open('9');
    expect(outbox.items.map((item) => `${item.id}:${item.state}:${item.message}`)).toEqual([
      'x0:refused:Ditolak',
      'x1:waiting:null',
    ]);
  });

  it('survives a new instance: what one start saved the next one shows', async () => {
    const { outbox, store } = await outboxWith(['a', 'b'], { a: [{ kind: 'unreachable' }] });
    await outbox.sendAll();
    const later = new Outbox(store, scriptedSender({}).sender);
    await later.open('7');
    expect(later.items.map((item) => item.summary)).toEqual(['a', 'b']);
    expect(later.items[0]!.id).toBe(outbox.items[0]!.id);
  });

  it('shows and sends only the signed-in user’s items', async () => {
    const store = memoryDeviceStore();
    const send = scriptedSender({});
    const outbox = new Outbox(store, send.sender, fakeTimers().timers);
    await outbox.open('1');
    await outbox.add(draft('of user 1'));
    await outbox.open('2');
    expect(outbox.items).toHaveLength(0);
    await outbox.sendAll();
    expect(send.sent).toHaveLength(0);
    await outbox.remember('referensi/kandang', [{ id_kandang: 5 }]);
    await outbox.open('1');
    expect(outbox.items.map((item) => item.summary)).toEqual(['of user 1']);
    expect(await outbox.recall('referensi/kandang')).toBeNull();
  });

  it('stops a run when the user changes, leaving the rest to its owner', async () => {
    const store = memoryDeviceStore();
    let release: () => void = () => {};
    const sent: string[] = [];
    const outbox = new Outbox(
      store,
      async (item) => {
        sent.push(item.summary);
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return { kind: 'sent' };
      },
      fakeTimers().timers,
    );
    await outbox.open('1');
    await outbox.add(draft('a'));
    await outbox.add(draft('b'));
    const run = outbox.sendAll();
    await new Promise((resolve) => setImmediate(resolve));
    await outbox.open('2');
    release();
    await run;
    expect(sent).toEqual(['a']);
    await outbox.open('1');
    // "a" went out with its key; sending it again answers the same, and "b" was never tried.
    expect(outbox.items.map((item) => item.summary)).toEqual(['a', 'b']);
  });

  it('takes an item out only on a successful send or the user’s delete', async () => {
    const { outbox } = await outboxWith(['a', 'b'], {
      a: [{ kind: 'refused', message: 'x' }],
      b: [{ kind: 'unreachable' }, { kind: 'unreachable' }, { kind: 'unreachable' }],
    });
    for (let i = 0; i < 3; i += 1) await outbox.sendAll();
    expect(states(outbox)).toEqual(['a:refused', 'b:waiting']);
    await outbox.remove(outbox.items[0]!.id);
    expect(states(outbox)).toEqual(['b:waiting']);
  });

  it('keeps a loaded reply with its time, per user', async () => {
    const { outbox, clock } = await outboxWith([]);
    await outbox.remember('referensi/kandang', [{ id_kandang: 1 }]);
    expect(await outbox.recall('referensi/kandang')).toEqual({ at: clock.timers.now(), reply: [{ id_kandang: 1 }] });
    expect(await outbox.recall('referensi/stok_pakan')).toBeNull();
  });
});

/** A device store whose reads answer only when `open()` is called, and whose writes fail while `failing`. */
function awkwardStore(kept: Record<string, string> = {}) {
  const inner = memoryDeviceStore();
  for (const [key, value] of Object.entries(kept)) inner.values.set(key, value);
  let openReads: () => void = () => {};
  const readsOpen = new Promise<void>((resolve) => {
    openReads = resolve;
  });
  const store = {
    failing: false,
    values: inner.values,
    open: () => openReads(),
    // What the device held when asked, handed over once the store opens.
    read: async (key: string) => {
      const value = inner.values.get(key) ?? null;
      await readsOpen;
      return value;
    },
    write: async (key: string, value: string) => {
      if (store.failing) throw new Error('disk penuh');
      await inner.write(key, value);
    },
    remove: inner.remove,
  };
  return store;
}

const keptItem = (summary: string, savedAt: number) => ({
  id: summary,
  module: 'produksi',
  body: '{}',
  values: {},
  coopName: 'A',
  date: '2025-03-15',
  summary,
  state: 'waiting',
  savedAt,
});

describe('Outbox changes and the device store', () => {
  it.each<[string, (outbox: Outbox) => Promise<unknown>, string[]]>([
    ['a new item', (outbox) => outbox.add(draft('baru'), 'baru'), ['lama', 'baru']],
    ['a fix', (outbox) => outbox.replace('lama', draft('diubah')), ['diubah']],
    ['a delete', (outbox) => outbox.remove('lama'), []],
  ])('waits for a slow store to open before %s, so that no kept item is lost', async (_name, change, expected) => {
    const store = awkwardStore({ 'outbox.items.7': JSON.stringify([keptItem('lama', 10)]) });
    const outbox = new Outbox(store, async () => ({ kind: 'sent' }), fakeTimers().timers);
    const opened = outbox.open('7');
    const changed = change(outbox);
    store.open();
    await opened;
    await changed;

    expect(outbox.items.map((item) => item.summary)).toEqual(expected);
    const written = JSON.parse(store.values.get('outbox.items.7') ?? '[]') as { summary: string }[];
    expect(written.map((item) => item.summary)).toEqual(expected);
  });

  it.each<[string, (outbox: Outbox) => Promise<unknown>]>([
    ['a new item', (outbox) => outbox.add(draft('baru'), 'baru')],
    ['a fix', (outbox) => outbox.replace('lama', draft('diubah'))],
    ['a delete', (outbox) => outbox.remove('lama')],
  ])('fails %s that the store could not write, and takes it back in memory', async (_name, change) => {
    const store = awkwardStore({ 'outbox.items.7': JSON.stringify([keptItem('lama', 10)]) });
    store.open();
    const outbox = new Outbox(store, async () => ({ kind: 'sent' }), fakeTimers().timers);
    await outbox.open('7');
    jest.spyOn(console, 'log').mockImplementation(() => {});
    store.failing = true;

    const failure = await change(outbox).then(
      () => null,
      (error: unknown) => String(error),
    );

    expect(failure).toBe('Gagal menyimpan di perangkat: disk penuh');
    expect(outbox.items.map((item) => item.summary)).toEqual(['lama']);
    // A later change that the store takes writes the list as it is in memory.
    store.failing = false;
    await outbox.add(draft('nanti'), 'nanti');
    const written = JSON.parse(store.values.get('outbox.items.7') ?? '[]') as { summary: string }[];
    expect(written.map((item) => item.summary)).toEqual(['lama', 'nanti']);
  });
});
