import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { before, describe, it } from 'node:test';
import { buildApp } from '../src/app.js';
import { HASH_COST, verifySecret } from '../src/auth/passwords.js';
import { openDatabase } from '../src/db/connection.js';
import { arrivalLimits } from '../src/http/timeouts.js';
import { uploadsDir } from '../src/routes/profile_routes.js';
import { seedDemo } from '../src/seed/demo_seed.js';
import { settingsFromEnv } from '../src/settings.js';
import {
  feedBody,
  makeApp,
  onPostgres,
  PASSWORD,
  productionBody,
  saleBody,
  setUpTwoBranches,
  TEST_HASH_COST,
  testSettings,
  TODAY,
  twoBranches,
  type TestApp,
} from './helpers.js';

const healthBody = (coopId: number, over: Record<string, unknown> = {}) => ({
  id_kandang: String(coopId),
  tanggal: TODAY,
  jenis: 'Vaksin',
  nama_produk: 'ND-IB',
  dosis: '1 dosis',
  keterangan: '',
  ...over,
});

/** A hash as older releases wrote it: scrypt at a lower N than the configured cost. */
const OLD_N = TEST_HASH_COST.N / 4;
function oldHash(secret: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(secret.normalize('NFKC'), salt, 32, { N: OLD_N, r: 8, p: 1 });
  return ['scrypt', OLD_N, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

describe('server hardening', () => {
  let t: TestApp;
  let ids: Record<string, number>;
  let owner: string;
  setUpTwoBranches((app) => ({ t, ids, token: owner } = app), 'ownera');

  describe('record dates', () => {
    // TODAY is 2025-03-15: a record may carry 2020-01-01 up to the day after today.
    const bodies: [string, (day: string) => Record<string, unknown>][] = [
      ['produksi', (day) => productionBody(ids.coopA1!, { tanggal: day })],
      ['penjualan', (day) => saleBody(ids.coopA1!, { tanggal: day })],
      ['pakan', (day) => feedBody(ids.coopA1!, ids.supplierA!, { tanggal: day, nomor_pakan: `PK-${day}` })],
      ['kesehatan', (day) => healthBody(ids.coopA1!, { tanggal: day })],
    ];

    for (const [mod, body] of bodies) {
      it(`${mod}: refuses a day before 2020 or after tomorrow, takes the edges`, async () => {
        for (const day of ['2019-12-31', '2025-03-17', '2099-01-01']) {
          const r = await t.call('POST', `/api/${mod}/store`, { token: owner, body: body(day) });
          assert.equal(r.status, 422, `${day}: ${JSON.stringify(r.json)}`);
          assert.equal(r.json.message, 'Tanggal harus di antara 2020-01-01 dan 2025-03-16');
        }
        for (const day of ['2020-01-01', '2025-03-16']) {
          const r = await t.call('POST', `/api/${mod}/store`, { token: owner, body: body(day) });
          assert.equal(r.status, 200, `${day}: ${JSON.stringify(r.json)}`);
          assert.equal(r.json.data.tanggal, day);
        }
      });
    }

    it('refuses an update that moves a record out of range', async () => {
      const made = await t.call('POST', '/api/kesehatan/store', { token: owner, body: healthBody(ids.coopA1!) });
      const id = made.json.data.id_kesehatan;
      const r = await t.call('POST', '/api/kesehatan/update', {
        token: owner,
        body: { ...healthBody(ids.coopA1!, { tanggal: '2019-06-01' }), id_kesehatan: id },
      });
      assert.equal(r.status, 422);
      assert.match(r.json.message, /Tanggal harus di antara 2020-01-01/);
      const list = await t.call('GET', '/api/kesehatan', { token: owner });
      assert.equal(list.json.data.find((h: any) => h.id_kesehatan === id).tanggal, TODAY);
    });

    it('lets the report take any valid range', async () => {
      const r = await t.call('GET', '/api/laporan/keuangan?start_date=2010-01-01&end_date=2040-12-31', {
        token: owner,
      });
      assert.equal(r.status, 200, JSON.stringify(r.json));
    });
  });

  describe('amounts that round to nothing', () => {
    it('refuses a sack weight stored as 0 g and takes the smallest that is not', async () => {
      const tiny = await t.call('POST', '/api/pakan/store', {
        token: owner,
        body: feedBody(ids.coopA1!, ids.supplierA!, { berat_per_zak: '0.0001', nomor_pakan: 'PK-TINY' }),
      });
      assert.equal(tiny.status, 422);
      assert.equal(tiny.json.message, 'Berat per sak (kg) harus lebih dari 0');
      const gram = await t.call('POST', '/api/pakan/store', {
        token: owner,
        body: feedBody(ids.coopA1!, ids.supplierA!, { berat_per_zak: '0.001', nomor_pakan: 'PK-GRAM' }),
      });
      assert.equal(gram.status, 200, JSON.stringify(gram.json));
    });

    it('refuses a feed usage stored as 0 g', async () => {
      const batch = await t.call('POST', '/api/pakan/store', {
        token: owner,
        body: feedBody(ids.coopA2!, ids.supplierA!, { nomor_pakan: 'PK-USE' }),
      });
      const id = batch.json.data.id_pakan;
      for (const qty of ['0.0001', 0.0001, '0.0004']) {
        const r = await t.call('POST', '/api/produksi/store', {
          token: owner,
          body: productionBody(ids.coopA2!, { pakan_usage: [{ id_pakan: String(id), qty }] }),
        });
        assert.equal(r.status, 422, `${qty}: ${JSON.stringify(r.json)}`);
        assert.match(r.json.message, /Jumlah pakan \(kg\) harus lebih dari 0/);
      }
    });
  });

  describe('staff without a coop', () => {
    let token: string;
    before(async () => {
      const hash = (
        await t.db
          .selectFrom('users')
          .select('password_hash')
          .where('username', '=', 'staffa')
          .executeTakeFirstOrThrow()
      ).password_hash;
      await t.db
        .insertInto('users')
        .values({
          username: 'baru',
          email: 'baru@test.id',
          password_hash: hash,
          nama_lengkap: 'Staff Baru',
          id_role: 1,
          id_cabang: ids.branchA!,
          id_kandang: null,
          foto: null,
          created_at: new Date().toISOString(),
        })
        .execute();
      token = await t.login('baru');
    });

    it('is refused every record it would create, with the reason, and nothing is stored', async () => {
      const before = await t.db
        .selectFrom('health')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      const attempts: [string, Record<string, unknown>][] = [
        ['kesehatan', healthBody(ids.coopA1!, { id_kandang: null })],
        ['produksi', productionBody(ids.coopA1!)],
        ['penjualan', saleBody(ids.coopA1!)],
        ['pakan', feedBody(ids.coopA1!, ids.supplierA!, { nomor_pakan: 'PK-STAFF' })],
        ['pelanggan', { nama_pelanggan: 'Toko Baru', no_telp: '', alamat: '', tipe: 'Eceran' }],
      ];
      for (const [mod, body] of attempts) {
        const r = await t.call('POST', `/api/${mod}/store`, { token, body });
        assert.equal(r.status, 403, `${mod}: ${JSON.stringify(r.json)}`);
        assert.match(r.json.message, /belum memiliki kandang/);
      }
      const afterCount = await t.db
        .selectFrom('health')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      assert.equal(Number(afterCount.n), Number(before.n));
    });

    it('can still read its lists, and staff with a coop still create', async () => {
      assert.equal((await t.call('GET', '/api/kesehatan', { token })).status, 200);
      const staff = await t.login('staffa');
      const r = await t.call('POST', '/api/kesehatan/store', {
        token: staff,
        body: healthBody(ids.coopA1!, { id_kandang: null }),
      });
      assert.equal(r.status, 200, JSON.stringify(r.json));
      assert.equal(r.json.data.id_kandang, ids.coopA1);
    });
  });

  describe('password hashes', () => {
    const storedHash = async (username: string) =>
      (
        await t.db
          .selectFrom('users')
          .select('password_hash')
          .where('username', '=', username)
          .executeTakeFirstOrThrow()
      ).password_hash;

    it('makes new hashes with scrypt at N = 2^17 unless SCRYPT_N names another cost; refuses a cost out of range', async () => {
      assert.equal(HASH_COST.N, 2 ** 17);
      assert.deepEqual(settingsFromEnv({ DATA_DIR: t.dir }).hashCost, { N: 2 ** 17, r: 8, p: 1 });
      assert.deepEqual(settingsFromEnv({ DATA_DIR: t.dir, SCRYPT_N: '32768' }).hashCost, { N: 2 ** 15, r: 8, p: 1 });
      for (const bad of ['1000', '1024', String(2 ** 21), 'banyak'])
        assert.throws(() => settingsFromEnv({ DATA_DIR: t.dir, SCRYPT_N: bad }), /SCRYPT_N/, bad);
      // The app hashes at its own setting: here the tests' low cost.
      const made = await t.call('POST', '/api/users/store', {
        token: owner,
        body: { email: 'hash@test.id', nama_lengkap: 'Hash', username: 'hash', id_kandang: null, password: PASSWORD },
      });
      assert.equal(made.status, 200, JSON.stringify(made.json));
      assert.match(await storedHash('hash'), new RegExp(`^scrypt\\$${TEST_HASH_COST.N}\\$8\\$1\\$`));
    });

    it('upgrades an older hash at the next sign-in, and only with the right password', async () => {
      await t.db
        .updateTable('users')
        .set({ password_hash: oldHash(PASSWORD) })
        .where('username', '=', 'ownerb')
        .execute();
      const wrong = await t.call('POST', '/api/auth/login', {
        body: { username: 'ownerb', password: 'salah-sekali', device_id: 'mobile_app' },
      });
      assert.equal(wrong.status, 401);
      assert.match(await storedHash('ownerb'), new RegExp(`^scrypt\\$${OLD_N}\\$`));

      await t.login('ownerb');
      const upgraded = await storedHash('ownerb');
      assert.match(upgraded, new RegExp(`^scrypt\\$${TEST_HASH_COST.N}\\$8\\$1\\$`));
      assert.equal(await verifySecret(PASSWORD, upgraded), true);
      // And the upgraded hash signs in again.
      await t.login('ownerb');
    });

    it('refuses a stored hash whose cost is out of bounds instead of running it', async () => {
      const doctored = [
        'scrypt',
        2 ** 30,
        8,
        1,
        randomBytes(16).toString('base64'),
        randomBytes(32).toString('base64'),
      ].join('$');
      assert.equal(await verifySecret(PASSWORD, doctored), false);
    });
  });

  describe('uploads and logs', () => {
    it('serves uploads with nosniff', async () => {
      writeFileSync(join(uploadsDir(t.ctx), 'probe.png'), Buffer.from('<script>alert(1)</script>'));
      const res = await t.app.inject({ method: 'GET', url: '/uploads/probe.png' });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
    });

    it('logs request lines without their query string', async () => {
      const lines: string[] = [];
      const stream = new Writable({
        write(chunk, _encoding, done) {
          lines.push(String(chunk));
          done();
        },
      });
      const settings = testSettings(t.dir, { dataDir: join(t.dir, 'logged') });
      const logged = await buildApp(settings, { logger: { level: 'info', stream } });
      try {
        await logged.app.inject({ method: 'GET', url: '/api/konfigurasi/get_public?otp=918273&token=rahasia-sekali' });
      } finally {
        await logged.app.close();
      }
      const text = lines.join('');
      assert.match(text, /"url":"\/api\/konfigurasi\/get_public"/);
      assert.doesNotMatch(text, /918273|rahasia-sekali/);
    });
  });
});

describe('demo seed', () => {
  it('gives every account a salt of its own', async () => {
    const t = await makeApp();
    try {
      await seedDemo(t.db, { password: 'demo1234', today: TODAY, hashCost: TEST_HASH_COST });
      const rows = await t.db.selectFrom('users').select(['username', 'password_hash']).execute();
      assert.equal(rows.length, 3);
      const salts = rows.map((row) => row.password_hash.split('$')[4]);
      assert.equal(new Set(salts).size, rows.length);
      for (const row of rows) assert.equal(await verifySecret('demo1234', row.password_hash), true, row.username);
    } finally {
      await t.close();
    }
  });
});

describe('the demo seed with two instances starting at once', () => {
  it('seeds an empty database once, whole, whichever seeder comes first', { timeout: 60_000 }, async () => {
    const t = await makeApp();
    // On PostgreSQL a second connection pool, as a second instance would have.
    const second = onPostgres ? await openDatabase(t.ctx.settings.databaseUrl!) : t.db;
    try {
      const seed = (db: typeof t.db) => seedDemo(db, { password: 'demo1234', today: TODAY, hashCost: TEST_HASH_COST });
      const seeded = await Promise.all([seed(t.db), seed(second)]);
      assert.deepEqual([...seeded].sort(), [false, true]);
      const count = async (table: 'users' | 'branches' | 'coops' | 'productions') =>
        Number(
          (
            await t.db
              .selectFrom(table)
              .select((eb) => eb.fn.countAll().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
      assert.deepEqual(
        [await count('users'), await count('branches'), await count('coops'), await count('productions')],
        [3, 2, 4, 4 * 90],
      );
    } finally {
      if (second !== t.db) await second.destroy();
      await t.close();
    }
  });
});

describe('requests that arrive slowly', () => {
  /** Opens a socket to the app, sends `start`, then `trickle` a byte at a time; resolves with what came back once the server closes it. */
  function slowClient(port: number, start: string, trickle: string, giveUpMs: number) {
    return new Promise<{ closedAfterMs: number; reply: string }>((resolve, reject) => {
      const started = Date.now();
      const socket = connect(port, '127.0.0.1');
      let reply = '';
      let sent = 0;
      const timer = setInterval(() => {
        if (sent < trickle.length && !socket.destroyed) socket.write(trickle[sent++]!);
      }, 200);
      const giveUp = setTimeout(() => {
        socket.destroy();
        reject(new Error(`the server kept the socket open for ${giveUpMs} ms`));
      }, giveUpMs);
      socket.on('data', (chunk) => (reply += chunk));
      socket.on('error', () => {});
      socket.on('close', () => {
        clearInterval(timer);
        clearTimeout(giveUp);
        resolve({ closedAfterMs: Date.now() - started, reply });
      });
      socket.write(start);
    });
  }

  const body = JSON.stringify({ username: 'ownera', password: PASSWORD });
  const cases: [string, string, string][] = [
    [
      'a body trickled a byte at a time',
      `POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
      body,
    ],
    [
      'headers trickled a byte at a time',
      'POST /api/auth/login HTTP/1.1\r\n',
      `Host: x\r\nContent-Type: application/json\r\nX-Slow: ${'a'.repeat(60)}`,
    ],
  ];
  for (const [what, start, trickle] of cases) {
    it(`${what}: the server answers 408 and closes the socket`, { timeout: 30_000 }, async () => {
      const dir = mkdtempSync(join(tmpdir(), 'kovanta-slow-'));
      const built = await buildApp(testSettings(dir, { requestTimeouts: { headersMs: 1000, bodyMs: 2000 } }));
      try {
        await built.app.listen({ port: 0, host: '127.0.0.1' });
        const { port } = built.app.server.address() as AddressInfo;
        const { reply } = await slowClient(port, start, trickle, 15_000);
        assert.match(reply, /^HTTP\/1\.1 408 /);
      } finally {
        await built.app.close();
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  it('bounds every request by default: 10 s for the headers, 30 s for the whole request', () => {
    assert.deepEqual(arrivalLimits(), {
      requestTimeout: 30_000,
      http: { headersTimeout: 10_000, requestTimeout: 30_000, connectionsCheckingInterval: 1000 },
    });
  });
});

describe('files of the data folder', () => {
  const mode = (path: string) => statSync(path).mode & 0o777;

  it("a new data folder is the owner's alone, and so are the database and its -wal and -shm files, an older 0644 file too", async () => {
    const root = mkdtempSync(join(tmpdir(), 'kovanta-modes-'));
    try {
      const fromEnv = join(root, 'from-env', 'data');
      settingsFromEnv({ DATA_DIR: fromEnv, JWT_SECRET: 'x'.repeat(40) });
      assert.equal(mode(fromEnv), 0o700, 'DATA_DIR made by the settings');

      const old = join(root, 'old');
      mkdirSync(old, { mode: 0o755 });
      writeFileSync(join(old, 'kovanta.sqlite'), '', { mode: 0o644 });
      chmodSync(join(old, 'kovanta.sqlite'), 0o644);
      for (const [dataDir, dirMode] of [
        [join(root, 'fresh', 'data'), 0o700],
        [old, 0o755],
      ] as const) {
        const built = await buildApp(testSettings(dataDir, { databaseUrl: null }));
        try {
          await twoBranches({ ...built } as unknown as TestApp);
          assert.equal(mode(dataDir), dirMode, `${dataDir}: a folder that was there keeps its mode`);
          for (const file of ['kovanta.sqlite', 'kovanta.sqlite-wal', 'kovanta.sqlite-shm'])
            assert.equal(mode(join(dataDir, file)).toString(8), '600', `${dataDir}: ${file}`);
        } finally {
          await built.app.close();
        }
      }
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
