import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import pg from 'pg';
import { buildApp, type BuiltApp } from '../src/app.js';
import { hashSecret, type HashCost } from '../src/auth/passwords.js';
import type { Mail, Mailer } from '../src/mail.js';
import { defaultRateLimits, type Settings } from '../src/settings.js';

export const TODAY = '2025-03-15';

/**
 * The PostgreSQL server the suite runs on (the run starts one: see support/with_postgres.ts);
 * unset, the suite runs on SQLite files.
 */
export const postgresUrl = process.env.TEST_DATABASE_URL || null;
export const onPostgres = postgresUrl !== null;

export interface TestDatabase {
  /** The address an app opens: a schema of its own on the test server. */
  url: string;
  drop(): Promise<void>;
}

async function adminQuery(text: string): Promise<void> {
  const client = new pg.Client({ connectionString: postgresUrl! });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/** A new empty schema on the test server; every app of the suite gets one, so none sees another's rows. */
export async function freshPostgres(): Promise<TestDatabase> {
  if (!postgresUrl) throw new Error('TEST_DATABASE_URL is not set');
  const schema = `t_${randomBytes(6).toString('hex')}`;
  await adminQuery(`create schema ${schema}`);
  const url = new URL(postgresUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { url: url.toString(), drop: () => adminQuery(`drop schema ${schema} cascade`) };
}

export const PASSWORD = 'rahasia123';
/** Far below the production cost: the tests hash and check passwords often. */
export const TEST_HASH_COST: HashCost = { N: 2 ** 10, r: 8, p: 1 };

export interface TestApp extends BuiltApp {
  outbox: Mail[];
  dir: string;
  close(): Promise<void>;
  call(
    method: 'GET' | 'POST',
    path: string,
    opts?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<{ status: number; json: any; headers: Record<string, unknown> }>;
  login(username: string, password?: string): Promise<string>;
  /** The outbox's mail number `i` (from 0): recovery mails go out after the reply, so this waits for it. */
  mail(i: number): Promise<Mail>;
}

export function testSettings(dir: string, over: Partial<Settings> = {}): Settings {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir: dir,
    databaseUrl: null,
    databasePoolSize: 10,
    uploadDir: join(dir, 'uploads'),
    jwtSecret: new TextEncoder().encode('test-signing-key-of-enough-length-0123456789'),
    accessTokenTtl: 900,
    refreshTokenTtl: 3600,
    farmTz: 'Asia/Jakarta',
    smtpUrl: null,
    corsOrigins: [],
    demo: false,
    demoPassword: 'demo1234',
    webDir: null,
    eggWeightKg: 0.0625,
    // Generous so that tests signing in often are not throttled; the limit test sets its own.
    rateLimits: {
      ...defaultRateLimits,
      login: 1000,
      loginPerNameHour: 1000,
      loginPerAddress: 1000,
      refresh: 1000,
      recovery: 1000,
      recoveryPerMailHour: 1000,
      recoveryPerMailDay: 1000,
      codeTriesPerDay: 1000,
      register: 1000,
    },
    hashCost: TEST_HASH_COST,
    // 10:00 in Jakarta on TODAY.
    now: () => new Date(`${TODAY}T03:00:00Z`),
    ...over,
  };
}

/** An app on a fresh database: a SQLite file, or a schema of its own when the suite runs on PostgreSQL. */
export async function makeApp(over: Partial<Settings> = {}, withMail = true): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'kovanta-test-'));
  const outbox: Mail[] = [];
  const mailer: Mailer = { canSend: true, send: async (m) => void outbox.push(m) };
  const database = onPostgres ? await freshPostgres() : null;
  const built = await buildApp(
    testSettings(dir, { databaseUrl: database?.url ?? null, ...over }),
    withMail ? { mailer } : {},
  );
  const call: TestApp['call'] = async (method, path, opts = {}) => {
    const res = await built.app.inject({
      method,
      url: path,
      headers: { ...opts.headers, ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}) },
      ...(opts.body !== undefined ? { payload: opts.body as object } : {}),
    });
    let json: any = null;
    try {
      json = res.json();
    } catch {
      json = res.body;
    }
    return { status: res.statusCode, json, headers: res.headers };
  };
  return {
    ...built,
    outbox,
    dir,
    call,
    async login(username, password = PASSWORD) {
      const r = await call('POST', '/api/auth/login', { body: { username, password, device_id: 'mobile_app' } });
      if (r.status !== 200) throw new Error(`login ${username} failed: ${JSON.stringify(r.json)}`);
      return r.json.data.access_token as string;
    },
    async mail(i) {
      for (const started = Date.now(); outbox[i] === undefined;) {
        if (Date.now() - started > 10_000)
          throw new Error(`mail ${i} did not arrive; the outbox holds ${outbox.length}`);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      return outbox[i]!;
    },
    async close() {
      await built.app.close();
      await built.db.destroy();
      await database?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The environment of a command-line run on the app's database. */
export function cliEnv(t: TestApp): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: t.dir };
  delete env.DATABASE_URL;
  const url = t.ctx.settings.databaseUrl;
  return url ? { ...env, DATABASE_URL: url } : env;
}

/**
 * Two branches, A and B, each with two coops, one owner, one staff (in the branch's first coop),
 * one customer and one supplier; plus a head office account. Ids are returned by name.
 */
export async function twoBranches(t: TestApp) {
  const { db } = t;
  const now = new Date().toISOString();
  const hash = await hashSecret(PASSWORD, TEST_HASH_COST);
  const ids: Record<string, number> = {};
  for (const b of ['A', 'B']) {
    const branch = await db
      .insertInto('branches')
      .values({ nama_cabang: `Cabang ${b}`, alamat: '', created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids[`branch${b}`] = branch.id;
    for (const n of [1, 2]) {
      const coop = await db
        .insertInto('coops')
        .values({ id_cabang: branch.id, nama_kandang: `Kandang ${b}${n}`, populasi_awal: 1000 })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids[`coop${b}${n}`] = coop.id;
    }
    const customer = await db
      .insertInto('customers')
      .values({ id_cabang: branch.id, nama_pelanggan: `Toko ${b}`, no_telp: '', alamat: '', tipe: 'Eceran' })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids[`customer${b}`] = customer.id;
    const supplier = await db
      .insertInto('suppliers')
      .values({ id_cabang: branch.id, nama_supplier: `Supplier ${b}`, no_telp: '', alamat: '', keterangan: '' })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids[`supplier${b}`] = supplier.id;
    for (const [role, name, coop] of [
      [2, `owner${b.toLowerCase()}`, null],
      [1, `staff${b.toLowerCase()}`, ids[`coop${b}1`]!],
    ] as const) {
      const u = await db
        .insertInto('users')
        .values({
          username: name,
          email: `${name}@test.id`,
          password_hash: hash,
          nama_lengkap: `Nama ${name}`,
          id_role: role,
          id_cabang: branch.id,
          id_kandang: coop,
          foto: null,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids[name] = u.id;
    }
  }
  const head = await db
    .insertInto('users')
    .values({
      username: 'pusat',
      email: 'pusat@test.id',
      password_hash: hash,
      nama_lengkap: 'Admin Pusat',
      id_role: 3,
      id_cabang: null,
      id_kandang: null,
      foto: null,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  ids.pusat = head.id;
  return ids;
}

export interface TwoBranchApp {
  t: TestApp;
  ids: Record<string, number>;
  /** The access token of the account signed in, or '' when none was named. */
  token: string;
}

/**
 * For the tests of the enclosing block (or file): before them a fresh app with
 * the two branches, signed in as `signIn` when named, handed to `ready`; after
 * them the app is closed.
 */
export function setUpTwoBranches(ready: (app: TwoBranchApp) => unknown, signIn?: string): void {
  let t: TestApp | undefined;
  before(async () => {
    t = await makeApp();
    const ids = await twoBranches(t);
    const token = signIn === undefined ? '' : await t.login(signIn);
    await ready({ t, ids, token });
  });
  after(() => t?.close());
}

/** Every egg count of a form, as the app sends an untouched one. */
const NO_EGGS = {
  std_rak: '0',
  std_sisa: '0',
  kecil_rak: '0',
  kecil_sisa: '0',
  retak_rak: '0',
  retak_sisa: '0',
  afkir_rak: '0',
  afkir_sisa: '0',
};

/** A production body as the app's form sends it: every count a text. */
export function productionBody(coopId: number, over: Record<string, unknown> = {}) {
  return {
    id_kandang: String(coopId),
    tanggal: TODAY,
    ayam_bertambah: '0',
    ayam_mati: '0',
    ...NO_EGGS,
    pakan_usage: [],
    ...over,
  };
}

export function saleBody(coopId: number, over: Record<string, unknown> = {}) {
  return {
    id_kandang: String(coopId),
    id_pelanggan: null,
    tanggal: TODAY,
    harga_rak_std: '46000',
    harga_rak_kecil: '44000',
    harga_rak_retak: '42000',
    harga_rak_afkir: '40000',
    ...NO_EGGS,
    ...over,
  };
}

export function feedBody(coopId: number, supplierId: number, over: Record<string, unknown> = {}) {
  return {
    id_kandang: String(coopId),
    id_supplier: String(supplierId),
    tanggal: TODAY,
    nomor_pakan: 'PK-01',
    jumlah_zak: '20',
    berat_per_zak: '50',
    harga_per_zak: '400000',
    ...over,
  };
}
