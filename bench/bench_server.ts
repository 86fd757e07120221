// What the server benches share: a bench server's settings, the head-office account and its
// sign-in, the farm's branches, a fresh PostgreSQL schema, the median and range of timed runs, and
// server processes under a load of clients.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Insertable } from 'kysely';
import pg from 'pg';
import { hashSecret } from '../server/src/auth/passwords.js';
import type { buildApp } from '../server/src/app.js';
import type { Q } from '../server/src/db/query.js';
import type { UserTable } from '../server/src/db/schema.js';
import { seedFarm } from '../server/src/seed/farm.js';
import { defaultRateLimits, type Settings } from '../server/src/settings.js';

/** The farm's last day of records in every server bench. */
export const TODAY = '2025-12-31';
export const BENCH_SECRET = 'bench-key-bench-key-bench-key-bench';
export const BENCH_PASSWORD = 'benchpass';

/** The settings of a bench server with its data in `dir`, on SQLite, its clock at 05:00 UTC on TODAY. */
export function benchSettings(dir: string, overrides: Partial<Settings> = {}): Settings {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir: dir,
    databaseUrl: null,
    databasePoolSize: 10,
    uploadDir: join(dir, 'uploads'),
    jwtSecret: new TextEncoder().encode(BENCH_SECRET),
    accessTokenTtl: 3600,
    refreshTokenTtl: 3600,
    farmTz: 'Asia/Jakarta',
    smtpUrl: null,
    corsOrigins: [],
    demo: false,
    demoPassword: 'x',
    webDir: null,
    eggWeightKg: 0.0625,
    rateLimits: defaultRateLimits,
    now: () => new Date(`${TODAY}T05:00:00Z`),
    ...overrides,
  };
}

type UserRow = Insertable<UserTable>;
type App = Awaited<ReturnType<typeof buildApp>>['app'];
type AppDb = Awaited<ReturnType<typeof buildApp>>['db'];

/** An account row with the bench password's hash; the head office ("pusat") unless told otherwise. */
export function benchUser(hash: string, fields: Partial<UserRow> = {}): UserRow {
  return {
    username: 'pusat',
    email: 'p@x.id',
    password_hash: hash,
    nama_lengkap: 'P',
    id_role: 3,
    id_cabang: null,
    id_kandang: null,
    foto: null,
    created_at: new Date().toISOString(),
    ...fields,
  };
}

/** Adds the head-office account "pusat" with the bench password. */
export async function addHeadOffice(db: Q, hashCost?: Parameters<typeof hashSecret>[1]): Promise<void> {
  await db
    .insertInto('users')
    .values(benchUser(await hashSecret(BENCH_PASSWORD, hashCost)))
    .execute();
}

/** An access token for `username`, through fastify's inject. */
export async function injectSignIn(app: App, username = 'pusat'): Promise<string> {
  const login = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { username, password: BENCH_PASSWORD },
  });
  return login.json().data.access_token as string;
}

/** An access token for `username`, over HTTP from the server at `origin`. */
export async function httpSignIn(origin: string, username = 'pusat'): Promise<string> {
  const r = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: BENCH_PASSWORD }),
  });
  return ((await r.json()) as { data: { access_token: string } }).data.access_token;
}

/** Branches of four coops each (the last may hold fewer), `coops` in all, named for the seed. */
export async function addBranches(db: Q, coops: number, now = new Date().toISOString()) {
  const branches = [];
  for (let b = 0; b < Math.max(1, coops / 4); b++) {
    const r = await db
      .insertInto('branches')
      .values({ nama_cabang: `Cabang ${b + 1}`, alamat: '', created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const names = Array.from({ length: Math.min(4, coops - b * 4) }, (_, i) => `Kandang ${b + 1}-${i + 1}`);
    branches.push({ id: r.id, coopNames: names });
  }
  return branches;
}

/** The branch "Cabang Ramai", for the benches of one crowded branch. */
export async function addBusyBranch(db: Q, now = new Date().toISOString()): Promise<number> {
  const branch = await db
    .insertInto('branches')
    .values({ nama_cabang: 'Cabang Ramai', alamat: '', created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return branch.id;
}

/** `busy` coops with a year of records each and "Kandang Kecil" with two weeks, in the branch: the small coop's id. */
export async function addBusyCoops(db: AppDb, branch: number, busy: number): Promise<number> {
  const names = Array.from({ length: busy }, (_, i) => `Kandang ${i + 1}`);
  await seedFarm(db, { branches: [{ id: branch, coopNames: names }], days: 365, today: TODAY });
  await seedFarm(db, { branches: [{ id: branch, coopNames: ['Kandang Kecil'] }], days: 14, today: TODAY, seed: 7 });
  const small = await db
    .selectFrom('coops')
    .select('id')
    .where('nama_kandang', '=', 'Kandang Kecil')
    .executeTakeFirstOrThrow();
  return small.id;
}

/** The customer the searches look for, written with accents and capitals as a customer's name may be. */
export const WANTED_CUSTOMER = 'Warung Bu Éndang Sukaméndé';
const FIRST_NAMES = ['Budi', 'Siti', 'Agus', 'Dewi', 'Rudi', 'Sri', 'Joko', 'Ani', 'Hendra', 'Wati'];
const TRADES = ['Toko', 'Warung', 'Agen', 'Kios', 'UD', 'CV'];

/** `count` customers in the branch, named by trade and first name, the middle one WANTED_CUSTOMER. */
export async function addCustomers(db: Q, branch: number, count: number): Promise<void> {
  const rows = Array.from({ length: count }, (_, i) => ({
    id_cabang: branch,
    nama_pelanggan: `${TRADES[i % TRADES.length]} ${FIRST_NAMES[(i * 7) % FIRST_NAMES.length]} ${i + 1}`,
    no_telp: `08${String(1_200_000_000 + i * 7919).padStart(10, '0')}`,
    alamat: '',
    tipe: 'Eceran',
  }));
  rows[count / 2] = { ...rows[count / 2]!, nama_pelanggan: WANTED_CUSTOMER };
  for (let i = 0; i < rows.length; i += 500)
    await db
      .insertInto('customers')
      .values(rows.slice(i, i + 500))
      .execute();
}

/**
 * Adds the branch owner "owner" of `branch`, starts the server on a free loopback port and signs
 * in over HTTP: the origin, the owner's token, and a close that also removes the data directory.
 */
export async function serveToOwner(app: App, db: AppDb, dir: string, branch: number, now = new Date().toISOString()) {
  await db
    .insertInto('users')
    .values(
      benchUser(await hashSecret(BENCH_PASSWORD), {
        username: 'owner',
        email: 'o@x.id',
        nama_lengkap: 'O',
        id_role: 2,
        id_cabang: branch,
        created_at: now,
      }),
    )
    .execute();
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const token = await httpSignIn(origin, 'owner');
  return {
    origin,
    token,
    async close() {
      await app.close();
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A schema of its own on the PostgreSQL server, so that each farm starts empty. */
export async function freshSchema(base: string): Promise<string> {
  const schema = `bench_${randomBytes(4).toString('hex')}`;
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  await client.query(`create schema ${schema}`);
  await client.end();
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

/** Median, fastest and slowest of the values. */
export function spread(values: number[]): { median: number; min: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)]!, min: sorted[0]!, max: sorted.at(-1)! };
}

export const median = (values: number[]): number => spread(values).median;

/** The median time of `runs` runs of `run`, after one run that warms it up. */
export async function timedMedian(runs: number, run: () => Promise<void>): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await run();
    times.push(performance.now() - t0);
  }
  return median(times);
}

const serverDir = resolve(__dirname, '../server');

/** A server process on the data in `dataDir` (or on PostgreSQL), as deployed behind a load balancer. */
export function startInstance(
  dataDir: string,
  databaseUrl: string | null = null,
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
      DATA_DIR: dataDir,
      JWT_SECRET: BENCH_SECRET,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`the server did not start:\n${output}`)), 60_000);
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      const url = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (url) {
        clearTimeout(timer);
        done({ url, child });
      }
    });
    child.stderr!.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => fail(new Error(`the server exited with ${code}:\n${output}`)));
  });
}

function get(agent: Agent, base: string, path: string, token: string): Promise<number> {
  return new Promise((done, fail) => {
    const req = request(`${base}${path}`, { agent, headers: { authorization: `Bearer ${token}` } }, (res) => {
      res.resume();
      res.on('end', () => done(res.statusCode ?? 0));
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * `clients` clients, each sending `perClient` requests of `path` one after another, spread over the
 * instances at `bases`, after one such round that warms up: requests per second and the
 * 99th-percentile time.
 */
export async function load(bases: string[], path: string, token: string, clients: number, perClient: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const client = async (n: number) => {
    const base = bases[n % bases.length]!;
    const times: number[] = [];
    for (let i = 0; i < perClient; i++) {
      const t0 = performance.now();
      const status = await get(agent, base, path, token);
      if (status !== 200) throw new Error(`${path}: ${status}`);
      times.push(performance.now() - t0);
    }
    return times;
  };
  await Promise.all(Array.from({ length: clients }, (_, n) => client(n)));
  const t0 = performance.now();
  const times = (await Promise.all(Array.from({ length: clients }, (_, n) => client(n)))).flat().sort((a, b) => a - b);
  const seconds = (performance.now() - t0) / 1000;
  agent.destroy();
  return { rps: times.length / seconds, p99: times[Math.floor(times.length * 0.99)]! };
}
