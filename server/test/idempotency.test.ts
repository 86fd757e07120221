import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startHousekeeping } from '../src/http/housekeeping.js';
import { KEEP_MS, sweepIdempotencyKeys } from '../src/http/idempotency.js';
import { feedBody, makeApp, productionBody, TODAY, twoBranches, type TestApp } from './helpers.js';

const HOUR = 60 * 60 * 1000;
const START = new Date(`${TODAY}T03:00:00Z`).getTime();

describe('creates sent with an Idempotency-Key', () => {
  let t: TestApp;
  let ids: Record<string, number>;
  const tokens: Record<string, string> = {};
  let clock = START;
  let batch = 0;

  before(async () => {
    t = await makeApp({ now: () => new Date(clock) });
    ids = await twoBranches(t);
    for (const name of ['ownera', 'ownerb', 'staffa']) tokens[name] = await t.login(name);
    const r = await t.call('POST', '/api/pakan/store', {
      token: tokens.ownera,
      body: feedBody(ids.coopA1!, ids.supplierA!, { jumlah_zak: '2', tanggal: '2025-03-01' }),
    });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    batch = r.json.data.id_pakan;
  });
  after(() => t.close());

  const send = (who: string, path: string, body: unknown, key: string) =>
    t.call('POST', path, { token: tokens[who], body, headers: { 'idempotency-key': key } });
  const count = async (table: 'productions' | 'health') =>
    Number(
      (
        await t.db
          .selectFrom(table)
          .select((e) => e.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  const batchLeft = async () =>
    (
      (await t.call('GET', '/api/pakan', { token: tokens.ownera })).json.data as { id_pakan: number; sisa_kg: number }[]
    ).find((b) => b.id_pakan === batch)!.sisa_kg;
  const healthBody = (coopId: number, over: Record<string, unknown> = {}) => ({
    id_kandang: String(coopId),
    tanggal: TODAY,
    jenis: 'Vaksin',
    nama_produk: 'ND-IB',
    dosis: '',
    keterangan: '',
    ...over,
  });

  it('answers a repeat with the first result and saves nothing more: no second record, no second feed deduction', async () => {
    const body = productionBody(ids.coopA1!, {
      tanggal: '2025-03-10',
      pakan_usage: [{ id_pakan: String(batch), qty: 30 }],
    });
    const before = { records: await count('productions'), left: await batchLeft() };
    const first = await send('ownera', '/api/produksi/store', body, 'prod-key-0001');
    assert.equal(first.status, 200, JSON.stringify(first.json));
    const repeat = await send('ownera', '/api/produksi/store', body, 'prod-key-0001');
    assert.equal(repeat.status, 200, JSON.stringify(repeat.json));
    assert.deepEqual(repeat.json, first.json);
    assert.equal(await count('productions'), before.records + 1);
    assert.equal(await batchLeft(), before.left - 30);
  });

  it('treats the same key from another user as another item', async () => {
    const before = await count('health');
    const a = await send('ownera', '/api/kesehatan/store', healthBody(ids.coopA1!), 'shared-key-01');
    const b = await send('ownerb', '/api/kesehatan/store', healthBody(ids.coopB1!), 'shared-key-01');
    assert.equal(a.status, 200, JSON.stringify(a.json));
    assert.equal(b.status, 200, JSON.stringify(b.json));
    assert.notEqual(a.json.data.id_kesehatan, b.json.data.id_kesehatan);
    assert.equal(b.json.data.nama_kandang, 'Kandang B1');
    assert.equal(await count('health'), before + 2);
  });

  it('makes one record of repeats that arrive at once', async () => {
    const cases = [
      {
        path: '/api/produksi/store',
        table: 'productions' as const,
        body: productionBody(ids.coopA2!, { tanggal: '2025-03-11' }),
        id: 'id_produksi',
      },
      {
        path: '/api/kesehatan/store',
        table: 'health' as const,
        body: healthBody(ids.coopA2!, { nama_produk: 'Vitamin' }),
        id: 'id_kesehatan',
      },
    ];
    for (const c of cases) {
      const before = await count(c.table);
      const replies = await Promise.all([1, 2, 3].map(() => send('ownera', c.path, c.body, `at-once-${c.table}`)));
      for (const r of replies) assert.equal(r.status, 200, `${c.path}: ${JSON.stringify(r.json)}`);
      assert.deepEqual(new Set(replies.map((r) => r.json.data[c.id])).size, 1, c.path);
      assert.equal(await count(c.table), before + 1, c.path);
    }
  });

  it('keeps no refusal: the corrected item sent again with its key is saved', async () => {
    const tooMuch = productionBody(ids.coopA1!, {
      tanggal: '2025-03-12',
      pakan_usage: [{ id_pakan: String(batch), qty: 5000 }],
    });
    const refused = await send('ownera', '/api/produksi/store', tooMuch, 'fixed-later-01');
    assert.equal(refused.status, 422, JSON.stringify(refused.json));
    assert.equal(refused.json.status, false);
    const fixed = { ...tooMuch, pakan_usage: [{ id_pakan: String(batch), qty: 5 }] };
    const saved = await send('ownera', '/api/produksi/store', fixed, 'fixed-later-01');
    assert.equal(saved.status, 200, JSON.stringify(saved.json));
  });

  it('refuses a used key sent with another body, and a key of a bad shape', async () => {
    const body = healthBody(ids.coopA1!, { nama_produk: 'Antibiotik' });
    assert.equal((await send('ownera', '/api/kesehatan/store', body, 'other-body-01')).status, 200);
    const before = await count('health');
    const cases: [string, unknown, string, string][] = [
      [
        'another body',
        { ...body, nama_produk: 'Lain' },
        'other-body-01',
        'Kunci pengiriman ini sudah dipakai untuk data lain',
      ],
      ['too short', body, 'abc', 'Idempotency-Key tidak valid'],
      ['a blank inside', body, 'key with blank', 'Idempotency-Key tidak valid'],
    ];
    for (const [name, sent, key, message] of cases) {
      const r = await send('ownera', '/api/kesehatan/store', sent, key);
      assert.equal(r.status, 422, name);
      assert.equal(r.json.message, message, name);
    }
    assert.equal(await count('health'), before);
  });

  it('answers a repeat for 30 days, a long weekend offline among them, and after them takes the key as new', async () => {
    const body = healthBody(ids.coopA1!, { nama_produk: 'Disinfektan' });
    const first = await send('ownera', '/api/kesehatan/store', body, 'kept-a-day-01');
    assert.equal(first.status, 200);
    const before = await count('health');
    try {
      for (const hours of [25, 4 * 24, 30 * 24 - 1]) {
        clock = START + hours * HOUR;
        const later = await send('ownera', '/api/kesehatan/store', body, 'kept-a-day-01');
        assert.deepEqual(later.json, first.json, `${hours} hours later`);
      }
      assert.equal(await count('health'), before);
      clock = START + 30 * 24 * HOUR + 1;
      const muchLater = await send('ownera', '/api/kesehatan/store', body, 'kept-a-day-01');
      assert.equal(muchLater.status, 200, JSON.stringify(muchLater.json));
      assert.notEqual(muchLater.json.data.id_kesehatan, first.json.data.id_kesehatan);
      assert.equal(await count('health'), before + 1);
    } finally {
      clock = START;
    }
  });

  it('leaves the sweep of expired keys to the background: a create removes none of them', async () => {
    const keyRow = (key: string, created_at: number) => ({
      user_id: ids.ownerb!,
      key,
      body_hash: '0'.repeat(64),
      reply: '{}',
      created_at,
    });
    await t.db
      .insertInto('idempotency_keys')
      .values([keyRow('sweep-expired', START - KEEP_MS - 1), keyRow('sweep-kept', START - KEEP_MS + HOUR)])
      .execute();
    const keys = async () =>
      (
        await t.db.selectFrom('idempotency_keys').select('key').where('key', 'like', 'sweep-%').orderBy('key').execute()
      ).map((r) => r.key);
    const made = await send(
      'ownera',
      '/api/kesehatan/store',
      healthBody(ids.coopA1!, { nama_produk: 'Sapuan' }),
      'sweep-new',
    );
    assert.equal(made.status, 200, JSON.stringify(made.json));
    assert.deepEqual(await keys(), ['sweep-expired', 'sweep-kept', 'sweep-new'], 'a request swept a key');
    assert.equal(await sweepIdempotencyKeys(t.db, new Date(START)), 1);
    assert.deepEqual(await keys(), ['sweep-kept', 'sweep-new']);
  });

  it('sweeps on a timer of its own, and a sweep that fails is logged, not thrown', async () => {
    await t.db
      .insertInto('idempotency_keys')
      .values({ user_id: ids.ownerb!, key: 'timer-expired', body_hash: '0'.repeat(64), reply: '{}', created_at: 0 })
      .execute();
    const gone = async () =>
      !(await t.db.selectFrom('idempotency_keys').select('key').where('key', '=', 'timer-expired').executeTakeFirst());
    const stop = startHousekeeping(t.ctx, 20);
    try {
      for (let i = 0; i < 200 && !(await gone()); i++) await new Promise((resolve) => setTimeout(resolve, 10));
      assert.ok(await gone(), 'the timer never swept');
    } finally {
      await stop();
    }
    const warnings: string[] = [];
    const failing = {
      ...t.ctx,
      db: {
        deleteFrom: () => ({ where: () => ({ executeTakeFirst: () => Promise.reject(new Error('database away')) }) }),
      },
      log: { warn: (_fields: unknown, message: string) => void warnings.push(message) },
    } as unknown as typeof t.ctx;
    const stopFailing = startHousekeeping(failing, 20);
    for (let i = 0; i < 100 && warnings.length === 0; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    await stopFailing();
    assert.deepEqual([...new Set(warnings)], ['sweeping idempotency keys failed']);
  });

  it('saves every create sent without a key, as before', async () => {
    const body = healthBody(ids.coopA1!, { nama_produk: 'Tanpa kunci' });
    const before = await count('health');
    for (let i = 0; i < 2; i += 1)
      assert.equal((await t.call('POST', '/api/kesehatan/store', { token: tokens.ownera, body })).status, 200);
    assert.equal(await count('health'), before + 2);
  });
});
