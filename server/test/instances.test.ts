import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { addDays } from '../src/compute/days.js';
import { readOutbox } from '../src/mail.js';
import pg from 'pg';
import { feedBody, makeApp, onPostgres, postgresUrl, productionBody, twoBranches, type TestApp } from './helpers.js';

interface Instance {
  url: string;
  dataDir: string;
  process: ChildProcess;
}

/** A server process as deployed: its own data folder, the shared database, upload folder and signing key. */
function startInstance(databaseUrl: string, uploadDir: string, scratch: string, n: number): Promise<Instance> {
  const dataDir = join(scratch, `instance-${n}`);
  const child = spawn(process.execPath, ['--import', 'tsx', resolve('src/main.ts')], {
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      UPLOAD_DIR: uploadDir,
      DATA_DIR: dataDir,
      // The key the test app signs with, so that one sign-in serves every instance.
      JWT_SECRET: 'test-signing-key-of-enough-length-0123456789',
      PORT: '0',
      HOST: '127.0.0.1',
      // Mail goes to the instance's outbox folder.
      DEMO: '1',
      LOG_LEVEL: 'error',
      LOGIN_RATE_LIMIT: '1000',
      // The test stands in for a proxy: it names the client's address, so that limits per address can be told apart.
      TRUST_PROXY: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`instance ${n} did not start:\n${output}`)), 45_000);
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      const url = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (url) {
        clearTimeout(timer);
        done({ url, dataDir, process: child });
      }
    });
    child.stderr!.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => fail(new Error(`instance ${n} exited with ${code}:\n${output}`)));
  });
}

async function call(instance: Instance, path: string, opts: { token?: string; body?: unknown; from?: string } = {}) {
  const res = await fetch(`${instance.url}${path}`, {
    method: opts.body === undefined ? 'GET' : 'POST',
    headers: {
      ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
      ...(opts.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(opts.from ? { 'x-forwarded-for': opts.from } : {}),
    },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  return { status: res.status, json: (await res.json()) as any };
}

describe(
  'two server instances on one PostgreSQL database',
  { skip: !onPostgres && 'runs on PostgreSQL only (TEST_DATABASE_URL)' },
  () => {
    let t: TestApp;
    let ids: Record<string, number>;
    let scratch: string;
    let a: Instance;
    let b: Instance;

    before(
      async () => {
        t = await makeApp();
        ids = await twoBranches(t);
        scratch = mkdtempSync(join(tmpdir(), 'kovanta-instances-'));
        const uploads = join(scratch, 'shared-uploads');
        const url = t.ctx.settings.databaseUrl!;
        [a, b] = await Promise.all([startInstance(url, uploads, scratch, 1), startInstance(url, uploads, scratch, 2)]);
      },
      { timeout: 90_000 },
    );
    after(async () => {
      for (const instance of [a, b]) instance?.process.kill('SIGTERM');
      await t?.close();
      if (scratch) rmSync(scratch, { recursive: true, force: true });
    });

    it(
      '50 concurrent feed usage saves split between them against one batch: stock stays exact',
      { timeout: 60_000 },
      async () => {
        const owner = await t.login('ownera');
        // 2 sacks x 50 kg; each save takes 3.5 kg, so 28 fit and 2 kg stay.
        const batch = await call(a, '/api/pakan/store', {
          token: owner,
          body: feedBody(ids.coopA1!, ids.supplierA!, { jumlah_zak: '2', tanggal: '2025-01-01' }),
        });
        assert.equal(batch.status, 200, JSON.stringify(batch.json));
        const batchId = batch.json.data.id_pakan as number;
        const replies = await Promise.all(
          Array.from({ length: 50 }, (_, i) =>
            call(i % 2 === 0 ? a : b, '/api/produksi/store', {
              token: owner,
              body: productionBody(ids.coopA1!, {
                tanggal: addDays('2025-01-01', i),
                std_rak: '1',
                pakan_usage: [{ id_pakan: String(batchId), qty: 3.5 }],
              }),
            }),
          ),
        );
        const saved = replies.filter((r) => r.status === 200);
        const refused = replies.filter((r) => r.status !== 200);
        assert.equal(saved.length, 28);
        for (const r of refused) {
          assert.equal(r.status, 422);
          assert.match(r.json.message, /^Stok pakan batch PK-01 tidak cukup: sisa \d+(\.\d+)? kg, diminta 3\.5 kg$/);
        }
        const row = await t.db
          .selectFrom('feed_batches')
          .select(['total_g', 'sisa_g'])
          .where('id', '=', batchId)
          .executeTakeFirstOrThrow();
        assert.equal(row.total_g - row.sisa_g, saved.length * 3500);
        assert.equal(row.sisa_g, 2000);
        const usage = await t.db
          .selectFrom('feed_usage')
          .select(['id_produksi', 'jumlah_g'])
          .where('id_pakan', '=', batchId)
          .execute();
        assert.equal(usage.length, saved.length);
        assert.ok(usage.every((u) => u.jumlah_g === 3500));
        const records = await t.db
          .selectFrom('productions')
          .select('id')
          .where('id_kandang', '=', ids.coopA1!)
          .execute();
        assert.deepEqual(
          records.map((r) => r.id).sort(),
          saved.map((r) => r.json.data.id_produksi).sort(),
          'a refused save left a record behind',
        );
        // Both instances read the same remainder.
        for (const instance of [a, b]) {
          const list = await call(instance, '/api/pakan', { token: owner });
          assert.equal(list.json.data.find((x: any) => x.id_pakan === batchId).sisa_kg, 2);
        }
      },
    );

    it(
      "a password set through one instance ends the account's sessions on the other",
      { timeout: 30_000 },
      async () => {
        const staff = await call(b, '/api/auth/login', { body: { username: 'staffb', password: 'rahasia123' } });
        assert.equal((await call(a, '/api/profile', { token: staff.json.data.access_token })).status, 200);
        const owner = await t.login('ownerb');
        const changed = await call(a, '/api/users/update', {
          token: owner,
          body: {
            id_user: String(ids.staffb),
            username: 'staffb',
            email: 'staffb@test.id',
            nama_lengkap: 'Nama staffb',
            id_kandang: String(ids.coopB1),
            password: 'barubaru1',
          },
        });
        assert.equal(changed.status, 200, JSON.stringify(changed.json));
        assert.equal((await call(b, '/api/profile', { token: staff.json.data.access_token })).status, 401);
        assert.equal(
          (await call(b, '/api/auth/refresh_token', { body: { refresh_token: staff.json.data.refresh_token } })).status,
          401,
        );
      },
    );

    it(
      'wrong one-time codes sent at once to both instances count together: five spend the code',
      { timeout: 30_000 },
      async () => {
        assert.equal((await call(a, '/api/auth/forgot_password', { body: { email: 'ownera@test.id' } })).status, 200);
        // The mail goes out after the reply.
        let mail: string | undefined;
        for (let i = 0; i < 200 && !mail; i++) {
          mail = readOutbox(join(a.dataDir, 'outbox'), 1)[0];
          if (!mail) await new Promise((resolve) => setTimeout(resolve, 25));
        }
        const code = /Kode OTP Anda: (\d{6})/.exec(mail!)![1]!;
        // Each guess from an address of its own, so that the limit per address stays out of the count.
        let client = 0;
        const reset = (instance: Instance, otp: string) =>
          call(instance, '/api/auth/reset_password_otp', {
            from: `10.9.0.${++client}`,
            body: { email: 'ownera@test.id', otp, password: 'sandibaru', passconf: 'sandibaru' },
          });
        const wrong = code === '000000' ? '111111' : '000000';
        const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => reset(i % 2 === 0 ? a : b, wrong)));
        const messages = replies.map((r) => r.json.message as string);
        assert.equal(messages.filter((m) => m.startsWith('Kode OTP salah. Sisa percobaan')).length, 4);
        assert.equal(messages.filter((m) => /terlalu sering/.test(m)).length, 1);
        assert.equal(messages.filter((m) => /tidak berlaku/.test(m)).length, 7);
        for (const instance of [a, b]) assert.match((await reset(instance, code)).json.message, /tidak berlaku/);
      },
    );

    it('recovery requests from one address count together on both instances', { timeout: 30_000 }, async () => {
      const replies = [];
      for (let i = 0; i < 6; i++)
        replies.push(
          await call(i % 2 === 0 ? a : b, '/api/auth/forgot_password', {
            from: '10.8.0.1',
            body: { email: `tidak.ada${i}@test.id` },
          }),
        );
      assert.deepEqual(
        replies.map((r) => r.status),
        [200, 200, 200, 200, 200, 429],
      );
      assert.match(replies[5]!.json.message, /Terlalu banyak percobaan/);
      // Another address is not held by it.
      assert.equal(
        (await call(b, '/api/auth/forgot_password', { from: '10.8.0.2', body: { email: 'tidak.ada@test.id' } })).status,
        200,
      );
    });

    it(
      'database sessions ended under saves split between them: both processes keep running and serve again, every answered save kept',
      { timeout: 60_000 },
      async () => {
        const owner = await t.login('ownera');
        const admin = new pg.Client({ connectionString: postgresUrl! });
        await admin.connect();
        try {
          let done = false;
          const saving = Promise.all(
            Array.from({ length: 50 }, (_, i) =>
              call(i % 2 === 0 ? a : b, '/api/produksi/store', {
                token: owner,
                body: productionBody(ids.coopA2!, { tanggal: addDays('2024-06-01', i), std_rak: '2' }),
              }),
            ),
          ).finally(() => (done = true));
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
          for (const r of replies)
            if (r.status !== 200)
              assert.deepEqual([r.status, r.json.message], [503, 'Database sedang tidak tersedia, coba lagi']);
          const answered = replies.filter((r) => r.status === 200).map((r) => r.json.data.id_produksi as number);
          const kept = answered.length
            ? await t.db.selectFrom('productions').select('id').where('id', 'in', answered).execute()
            : [];
          assert.equal(kept.length, answered.length, 'an answered save is missing');
          for (const instance of [a, b]) {
            assert.equal(instance.process.exitCode, null, 'an instance exited');
            let status = 0;
            for (let i = 0; i < 50 && status !== 200; i++) {
              status = (await call(instance, '/api/kandang', { token: owner })).status;
              if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 100));
            }
            assert.equal(status, 200);
          }
        } finally {
          await admin.end();
        }
      },
    );

    it(
      'a photo uploaded through one instance is served by the other from the shared folder',
      { timeout: 30_000 },
      async () => {
        const token = await t.login('staffa');
        const png = Buffer.concat([
          Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
          Buffer.from('rest-of-a-small-image'),
        ]);
        const form = new FormData();
        form.append('foto', new Blob([png], { type: 'image/png' }), 'foto.png');
        const res = await fetch(`${a.url}/api/profile/update_photo`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}` },
          body: form,
        });
        assert.equal(res.status, 200);
        const url = new URL(((await res.json()) as any).data.foto_url as string);
        const served = await fetch(`${b.url}${url.pathname}`);
        assert.equal(served.status, 200);
        assert.deepEqual(Buffer.from(await served.arrayBuffer()), png);
      },
    );
  },
);
