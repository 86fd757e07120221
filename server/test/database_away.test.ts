import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { addDays } from '../src/compute/days.js';
import { DATABASE_AWAY } from '../src/db/unavailable.js';
import { startTempPostgres } from './support/postgres.js';
import {
  makeApp,
  onPostgres,
  postgresUrl,
  productionBody,
  testSettings,
  TODAY,
  twoBranches,
  type TestApp,
} from './helpers.js';

type Call = TestApp['call'];
type Reply = Awaited<ReturnType<Call>>;

const healthBody = (coopId: number, n: number) => ({
  id_kandang: String(coopId),
  tanggal: TODAY,
  jenis: 'Vaksin',
  nama_produk: `Vaksin ${n}`,
  dosis: '',
  keterangan: '',
});

/** Fifty saves at once: production records on fifty days of one coop, every other one a health record instead. */
function fiftySaves(call: Call, token: string, coopId: number, round: number) {
  return Array.from({ length: 50 }, (_, i) =>
    i % 2 === 0
      ? call('POST', '/api/produksi/store', {
          token,
          body: productionBody(coopId, { tanggal: addDays('2024-01-01', round * 50 + i), std_rak: '1' }),
        })
      : call('POST', '/api/kesehatan/store', { token, body: healthBody(coopId, round * 50 + i) }),
  );
}

/** Every save answered 200 is in the database; every other one was answered 503 with the message. */
async function answeredSavesKept(t: Pick<TestApp, 'db'>, replies: Reply[]) {
  for (const r of replies) {
    if (r.status === 200) continue;
    assert.equal(r.status, 503, JSON.stringify(r.json));
    assert.deepEqual(r.json, { status: false, message: DATABASE_AWAY });
  }
  const saved = replies.filter((r) => r.status === 200).map((r) => r.json.data);
  const productions = saved.filter((d) => d.id_produksi !== undefined).map((d) => d.id_produksi as number);
  const health = saved.filter((d) => d.id_kesehatan !== undefined).map((d) => d.id_kesehatan as number);
  assert.equal(productions.length + health.length, saved.length);
  const stored = async (table: 'productions' | 'health', wanted: number[]) =>
    wanted.length === 0
      ? []
      : (await t.db.selectFrom(table).select('id').where('id', 'in', wanted).execute()).map((r) => r.id).sort();
  assert.deepEqual(
    await stored('productions', productions),
    [...productions].sort(),
    'an answered production save is missing',
  );
  assert.deepEqual(await stored('health', health), [...health].sort(), 'an answered health save is missing');
}

/** Waits until the app answers a read again. */
async function answersAgain(call: Call, token: string, withinMs: number) {
  const started = Date.now();
  for (;;) {
    const r = await call('GET', '/api/kandang', { token });
    if (r.status === 200) return;
    assert.equal(r.status, 503, JSON.stringify(r.json));
    assert.ok(Date.now() - started < withinMs, `still 503 after ${withinMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('the database going away', () => {
  it(
    'PostgreSQL sessions ended under fifty concurrent saves: the app keeps serving, and every answered save is kept',
    { skip: !onPostgres && 'runs on PostgreSQL only (TEST_DATABASE_URL)', timeout: 60_000 },
    async () => {
      const t = await makeApp();
      const admin = new pg.Client({ connectionString: postgresUrl! });
      await admin.connect();
      try {
        const ids = await twoBranches(t);
        const token = await t.login('ownera');
        for (let round = 0; round < 3; round++) {
          let done = false;
          const saving = Promise.all(fiftySaves(t.call, token, ids.coopA1!, round)).finally(() => (done = true));
          let ended = 0;
          while (!done) {
            const r = await admin.query(
              `select count(*) filter (where pg_terminate_backend(pid)) as n from pg_stat_activity
               where datname = current_database() and pid <> pg_backend_pid() and backend_type = 'client backend'`,
            );
            ended += Number(r.rows[0].n);
            await new Promise((resolve) => setTimeout(resolve, 2));
          }
          const replies = await saving;
          assert.ok(ended > 0, 'no session was ended while the saves ran');
          await answeredSavesKept(t, replies);
          await answersAgain(t.call, token, 5_000);
        }
        const after = await t.call('POST', '/api/kesehatan/store', { token, body: healthBody(ids.coopA1!, 999) });
        assert.equal(after.status, 200, JSON.stringify(after.json));
      } finally {
        await admin.end();
        await t.close();
      }
    },
  );

  it(
    'a PostgreSQL crash and restart under fifty concurrent saves: 503 while it is away, served again after, no save lost',
    { skip: !onPostgres && 'runs on PostgreSQL only (TEST_DATABASE_URL)', timeout: 120_000 },
    async () => {
      const cluster = await startTempPostgres({ durable: true });
      const dir = mkdtempSync(join(tmpdir(), 'kovanta-restart-'));
      const built = await buildApp(testSettings(dir, { databaseUrl: cluster.url }));
      const call: Call = async (method, path, opts = {}) => {
        const res = await built.app.inject({
          method,
          url: path,
          headers: opts.token ? { authorization: `Bearer ${opts.token}` } : {},
          ...(opts.body !== undefined ? { payload: opts.body as object } : {}),
        });
        return { status: res.statusCode, json: res.json(), headers: res.headers };
      };
      try {
        const t = { ...built, call } as unknown as TestApp;
        const ids = await twoBranches(t);
        const login = await call('POST', '/api/auth/login', { body: { username: 'ownera', password: 'rahasia123' } });
        const token = login.json.data.access_token as string;

        const saving = Promise.all(fiftySaves(call, token, ids.coopA1!, 0));
        await new Promise((resolve) => setTimeout(resolve, 5));
        cluster.crash();
        const whileAway = await call('GET', '/api/kandang', { token });
        assert.equal(whileAway.status, 503);
        assert.equal(whileAway.json.message, DATABASE_AWAY);
        const replies = await saving;
        cluster.restart();
        await answersAgain(call, token, 30_000);
        await answeredSavesKept(built, replies);
        const more = await Promise.all(fiftySaves(call, token, ids.coopA1!, 1));
        assert.deepEqual(
          more.map((r) => r.status),
          Array(50).fill(200),
        );
      } finally {
        await built.app.close();
        cluster.stop();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  it(
    'a long SQLite writer: a save that cannot get the lock answers 503, and the next one after it is saved',
    { timeout: 60_000 },
    async () => {
      const t = await makeApp({ databaseUrl: null });
      const writer = new Database(join(t.dir, 'kovanta.sqlite'));
      try {
        const ids = await twoBranches(t);
        const token = await t.login('ownera');
        writer.exec('begin immediate');
        const blocked = await t.call('POST', '/api/kesehatan/store', { token, body: healthBody(ids.coopA1!, 1) });
        assert.equal(blocked.status, 503, JSON.stringify(blocked.json));
        assert.equal(blocked.json.message, DATABASE_AWAY);
        writer.exec('commit');
        const next = await t.call('POST', '/api/kesehatan/store', { token, body: healthBody(ids.coopA1!, 2) });
        assert.equal(next.status, 200, JSON.stringify(next.json));
        const names = await t.db.selectFrom('health').select('nama_produk').execute();
        assert.deepEqual(names, [{ nama_produk: 'Vaksin 2' }]);
      } finally {
        writer.close();
        await t.close();
      }
    },
  );
});
