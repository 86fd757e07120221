import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { feedBody, productionBody, setUpTwoBranches, type TestApp } from './helpers.js';

type Usage = { id_pakan: string; qty: number }[];

describe("production records and their batches' stock", () => {
  let t: TestApp;
  let ids: Record<string, number>;
  let owner: string;
  const batch: Record<string, number> = {};

  setUpTwoBranches((app) => ({ t, ids, token: owner } = app), 'ownera');
  before(async () => {
    for (const [name, sacks] of [
      ['P1', '2'],
      ['P2', '1'],
    ] as const) {
      const r = await t.call('POST', '/api/pakan/store', {
        token: owner,
        body: feedBody(ids.coopA1!, ids.supplierA!, {
          nomor_pakan: `PK-${name}`,
          jumlah_zak: sacks,
          tanggal: '2025-03-01',
        }),
      });
      assert.equal(r.status, 200, JSON.stringify(r.json));
      batch[name] = r.json.data.id_pakan;
    }
  });

  const taking = (...rows: [string, number][]): Usage =>
    rows.map(([name, qty]) => ({ id_pakan: String(batch[name]), qty }));
  const stock = async () => {
    const list = (await t.call('GET', '/api/pakan', { token: owner })).json.data as {
      id_pakan: number;
      total_kg: number;
      sisa_kg: number;
    }[];
    return Object.fromEntries(Object.entries(batch).map(([name, id]) => [name, list.find((b) => b.id_pakan === id)!]));
  };
  /** What every remaining record takes from each batch, read back through the usage endpoint. */
  const takenByRecords = async () => {
    const records = (await t.call('GET', '/api/produksi', { token: owner })).json.data as { id_produksi: number }[];
    const taken: Record<string, number> = { P1: 0, P2: 0 };
    for (const record of records) {
      const usage = (
        await t.call('GET', `/api/produksi/pakan_usage?id_produksi=${record.id_produksi}`, { token: owner })
      ).json.data;
      for (const row of usage as { id_pakan: number; jumlah_pakai: number }[]) {
        const name = Object.keys(batch).find((n) => batch[n] === row.id_pakan)!;
        taken[name] = Math.round((taken[name]! + row.jumlah_pakai) * 1000) / 1000;
      }
    }
    return taken;
  };

  const recordIds: Record<string, string> = {};
  const save = async (key: string, day: string, usage: Usage) => {
    const body = productionBody(ids.coopA1!, { tanggal: day, std_rak: '3', pakan_usage: usage });
    const known = recordIds[key];
    const r = known
      ? await t.call('POST', '/api/produksi/update', { token: owner, body: { ...body, id_produksi: known } })
      : await t.call('POST', '/api/produksi/store', { token: owner, body });
    return r;
  };

  const steps: { step: string; run: () => Promise<{ status: number; json: any }>; left: Record<string, number> }[] = [
    {
      step: 'create day 1 taking 10.5 kg of P1',
      run: () => save('d1', '2025-03-01', taking(['P1', 10.5])),
      left: { P1: 89.5, P2: 50 },
    },
    {
      step: 'create day 2 taking from both batches',
      run: () => save('d2', '2025-03-02', taking(['P1', 20], ['P2', 5.25])),
      left: { P1: 69.5, P2: 44.75 },
    },
    {
      step: 'edit day 1 to take more',
      run: () => save('d1', '2025-03-01', taking(['P1', 15])),
      left: { P1: 65, P2: 44.75 },
    },
    {
      step: 'edit day 1 to take less',
      run: () => save('d1', '2025-03-01', taking(['P1', 2.5])),
      left: { P1: 77.5, P2: 44.75 },
    },
    {
      step: 'edit day 1 to take from another batch',
      run: () => save('d1', '2025-03-01', taking(['P2', 4])),
      left: { P1: 80, P2: 40.75 },
    },
    {
      step: 'edit day 2 with one row removed',
      run: () => save('d2', '2025-03-02', taking(['P2', 5.25])),
      left: { P1: 100, P2: 40.75 },
    },
    {
      step: 'edit day 2 to take all that is left of P2',
      run: () => save('d2', '2025-03-02', taking(['P2', 46])),
      left: { P1: 100, P2: 0 },
    },
    {
      step: 'create day 3 on one batch in two rows',
      run: () => save('d3', '2025-03-03', taking(['P1', 30], ['P1', 0.5])),
      left: { P1: 69.5, P2: 0 },
    },
    {
      step: 'delete day 1',
      run: () => t.call('POST', '/api/produksi/delete', { token: owner, body: { id_produksi: recordIds.d1 } }),
      left: { P1: 69.5, P2: 4 },
    },
    { step: 'edit day 2 to take nothing', run: () => save('d2', '2025-03-02', []), left: { P1: 69.5, P2: 50 } },
    {
      step: 'delete day 3',
      run: () => t.call('POST', '/api/produksi/delete', { token: owner, body: { id_produksi: recordIds.d3 } }),
      left: { P1: 100, P2: 50 },
    },
  ];

  it('after every create, edit and delete each batch keeps its total minus what the remaining records take', async () => {
    for (const { step, run, left } of steps) {
      const r = await run();
      assert.equal(r.status, 200, `${step}: ${JSON.stringify(r.json)}`);
      const key = /day (\d)/.exec(step)?.[1];
      if (key && step.startsWith('create')) recordIds[`d${key}`] = String(r.json.data.id_produksi);
      const now = await stock();
      const taken = await takenByRecords();
      for (const name of Object.keys(batch)) {
        assert.equal(now[name]!.sisa_kg, left[name], `${step}: ${name} left`);
        assert.equal(
          now[name]!.sisa_kg,
          Math.round((now[name]!.total_kg - taken[name]!) * 1000) / 1000,
          `${step}: ${name} against the records`,
        );
        assert.ok(now[name]!.sisa_kg >= 0);
      }
    }
  });

  it('refuses a save that would overdraw a batch, naming the batch and what is left, and changes nothing', async () => {
    const made = await save('d4', '2025-03-04', taking(['P2', 10]));
    assert.equal(made.status, 200);
    recordIds.d4 = String(made.json.data.id_produksi);
    const before = {
      stock: await stock(),
      records: (await t.call('GET', '/api/produksi', { token: owner })).json.data,
    };

    // Day 4's own 10 kg count as available to its edit: 50 kg are left for it, not 40.
    const edit = await save('d4', '2025-03-04', taking(['P1', 5], ['P2', 50.5]));
    assert.equal(edit.status, 422);
    assert.equal(edit.json.message, 'Stok pakan batch PK-P2 tidak cukup: sisa 50 kg, diminta 50.5 kg');

    const create = await save('d5', '2025-03-05', taking(['P2', 40.001]));
    assert.equal(create.status, 422);
    assert.equal(create.json.message, 'Stok pakan batch PK-P2 tidak cukup: sisa 40 kg, diminta 40.001 kg');

    assert.deepEqual(await stock(), before.stock);
    assert.deepEqual((await t.call('GET', '/api/produksi', { token: owner })).json.data, before.records);
    const usage = (await t.call('GET', `/api/produksi/pakan_usage?id_produksi=${recordIds.d4}`, { token: owner })).json
      .data;
    assert.deepEqual(
      usage.map((u: any) => [u.id_pakan, u.jumlah_pakai]),
      [[batch.P2, 10]],
    );
  });
});

describe("ids out of the caller's scope answer as unknown ids", () => {
  let t: TestApp;
  let ids: Record<string, number>;
  let tokens: Record<string, string>;
  const batchOf: Record<string, number> = {};
  let recordB = 0;
  const UNKNOWN = 987654;

  setUpTwoBranches((app) => ({ t, ids } = app));
  before(async () => {
    tokens = { ownera: await t.login('ownera'), ownerb: await t.login('ownerb'), staffa: await t.login('staffa') };
    for (const [coop, branch, owner] of [
      ['A1', 'A', 'ownera'],
      ['A2', 'A', 'ownera'],
      ['B1', 'B', 'ownerb'],
    ] as const) {
      const r = await t.call('POST', '/api/pakan/store', {
        token: tokens[owner],
        body: feedBody(ids[`coop${coop}`]!, ids[`supplier${branch}`]!, { nomor_pakan: `PK-${coop}` }),
      });
      batchOf[coop] = r.json.data.id_pakan;
    }
    const r = await t.call('POST', '/api/produksi/store', {
      token: tokens.ownerb,
      body: productionBody(ids.coopB1!, { pakan_usage: [{ id_pakan: String(batchOf.B1), qty: 2.0 }] }),
    });
    recordB = r.json.data.id_produksi;
  });

  /** The reply with the asked id put back as a placeholder, so two replies compare as texts. */
  const shape = (reply: { status: number; json: any }, id: number) => ({
    status: reply.status,
    body: JSON.stringify(reply.json).split(String(id)).join('<id>'),
  });

  for (const [who, coop, foreign] of [
    ['an owner naming a batch of another branch', 'A1', 'B1'],
    ['a staff user naming a batch of a coop they do not work in', 'A1', 'A2'],
  ] as const) {
    it(`production save: ${who}`, async () => {
      const token = who.startsWith('an owner') ? tokens.ownera! : tokens.staffa!;
      const attempt = (batchId: number, day: string) =>
        t.call('POST', '/api/produksi/store', {
          token,
          body: productionBody(ids[`coop${coop}`]!, {
            tanggal: day,
            pakan_usage: [{ id_pakan: String(batchId), qty: 1.0 }],
          }),
        });
      const foreignReply = await attempt(batchOf[foreign]!, '2025-03-10');
      const unknownReply = await attempt(UNKNOWN, '2025-03-10');

      assert.equal(foreignReply.status, 404);
      assert.deepEqual(shape(foreignReply, batchOf[foreign]!), shape(unknownReply, UNKNOWN));
      assert.ok(!JSON.stringify(foreignReply.json).includes(`PK-${foreign}`), 'the batch number leaked');
      const stock = (
        await t.call('GET', '/api/pakan', { token: who.startsWith('an owner') ? tokens.ownerb! : tokens.ownera! })
      ).json.data;
      assert.equal(stock.find((b: any) => b.id_pakan === batchOf[foreign])?.sisa_kg, foreign === 'B1' ? 998 : 1000);
    });
  }

  it('production update naming a foreign batch answers as an unknown batch', async () => {
    const own = await t.call('POST', '/api/produksi/store', {
      token: tokens.ownera,
      body: productionBody(ids.coopA1!, { tanggal: '2025-03-11' }),
    });
    const update = (batchId: number) =>
      t.call('POST', '/api/produksi/update', {
        token: tokens.ownera,
        body: {
          ...productionBody(ids.coopA1!, {
            tanggal: '2025-03-11',
            pakan_usage: [{ id_pakan: String(batchId), qty: 1.0 }],
          }),
          id_produksi: String(own.json.data.id_produksi),
        },
      });
    assert.deepEqual(shape(await update(batchOf.B1!), batchOf.B1!), shape(await update(UNKNOWN), UNKNOWN));
  });

  it("feed usage read of another branch's record answers as an unknown record", async () => {
    const read = (id: number) => t.call('GET', `/api/produksi/pakan_usage?id_produksi=${id}`, { token: tokens.ownera });
    const foreign = await read(recordB);
    assert.equal(foreign.status, 404);
    assert.deepEqual(shape(foreign, recordB), shape(await read(UNKNOWN), UNKNOWN));
    // Its owner still reads it.
    assert.equal(
      (await t.call('GET', `/api/produksi/pakan_usage?id_produksi=${recordB}`, { token: tokens.ownerb })).json.data
        .length,
      1,
    );
  });

  it("production and health saves naming another branch's coop answer as an unknown coop", async () => {
    const production = (coop: number) =>
      t.call('POST', '/api/produksi/store', {
        token: tokens.ownera,
        body: productionBody(coop, { tanggal: '2025-03-12' }),
      });
    assert.deepEqual(shape(await production(ids.coopB1!), ids.coopB1!), shape(await production(UNKNOWN), UNKNOWN));
    const health = (coop: number) =>
      t.call('POST', '/api/kesehatan/store', {
        token: tokens.staffa,
        body: {
          id_kandang: String(coop),
          tanggal: '2025-03-12',
          jenis: 'Vaksin',
          nama_produk: 'ND IB',
          dosis: '',
          keterangan: '',
        },
      });
    const foreign = await health(ids.coopA2!);
    assert.equal(foreign.status, 404);
    assert.deepEqual(shape(foreign, ids.coopA2!), shape(await health(UNKNOWN), UNKNOWN));
  });

  it("feed stock read of another branch's coop answers as an unknown coop", async () => {
    const read = (id: number) => t.call('GET', `/api/referensi/stok_pakan?id_kandang=${id}`, { token: tokens.ownera });
    assert.deepEqual(shape(await read(ids.coopB1!), ids.coopB1!), shape(await read(UNKNOWN), UNKNOWN));
  });
});
