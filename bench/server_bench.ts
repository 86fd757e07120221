// Times the server's heaviest reads on a year of data for 20 coops, beside the same reads on a
// tenth of it (2 coops), so that the growth with data shows; on SQLite and on PostgreSQL (a
// throwaway server started here, or the one in BENCH_DATABASE_URL). Then a load figure on
// PostgreSQL: requests per second and 99th-percentile time at 100 concurrent clients, against one
// server process and against two sharing the database.
// Run: npx tsx bench/server_bench.ts   (--json prints one line of figures for bench/run.mjs)
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { buildApp } from '../server/src/app.js';
import { hashSecret } from '../server/src/auth/passwords.js';
import { addDays } from '../server/src/compute/days.js';
import { seedFarm } from '../server/src/seed/farm.js';
import { defaultRateLimits, type Settings } from '../server/src/settings.js';
import { startTempPostgres, type TempPostgres } from '../server/test/support/postgres.js';

const TODAY = '2025-12-31';
const RUNS = 15;
const SECRET = 'bench-key-bench-key-bench-key-bench';
const CLIENTS = 100;
const REQUESTS_PER_CLIENT = 20;
const serverDir = resolve(__dirname, '../server');

/** A schema of its own on the PostgreSQL server, so that each farm size starts empty. */
async function freshSchema(base: string): Promise<string> {
  const schema = `bench_${randomBytes(4).toString('hex')}`;
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  await client.query(`create schema ${schema}`);
  await client.end();
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

async function setup(coops: number, databaseUrl: string | null) {
  const dir = mkdtempSync(join(tmpdir(), 'kovanta-bench-'));
  const settings: Settings = {
    port: 0, host: '127.0.0.1', dataDir: dir, databaseUrl, databasePoolSize: 10, uploadDir: join(dir, 'uploads'), jwtSecret: new TextEncoder().encode(SECRET),
    accessTokenTtl: 3600, refreshTokenTtl: 3600, farmTz: 'Asia/Jakarta', smtpUrl: null, corsOrigins: [], demo: false,
    demoPassword: 'x', webDir: null, eggWeightKg: 0.0625, rateLimits: defaultRateLimits, now: () => new Date(`${TODAY}T05:00:00Z`),
  };
  const { app, db } = await buildApp(settings);
  const now = new Date().toISOString();
  const branches = [];
  for (let b = 0; b < Math.max(1, coops / 4); b++) {
    const r = await db.insertInto('branches').values({ nama_cabang: `Cabang ${b + 1}`, alamat: '', created_at: now }).returning('id').executeTakeFirstOrThrow();
    const names = Array.from({ length: Math.min(4, coops - b * 4) }, (_, i) => `Kandang ${b + 1}-${i + 1}`);
    branches.push({ id: r.id, coopNames: names });
  }
  const t0 = performance.now();
  await seedFarm(db, { branches, days: 365, today: TODAY });
  const seedMs = performance.now() - t0;
  // Statistics as autovacuum would have gathered them by the time anyone reads a year of data.
  if (databaseUrl) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    await client.query('analyze');
    await client.end();
  }
  await db.insertInto('users').values({ username: 'pusat', email: 'p@x.id', password_hash: await hashSecret('benchpass'), nama_lengkap: 'P', id_role: 3, id_cabang: null, id_kandang: null, foto: null, created_at: now }).execute();
  const login = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'pusat', password: 'benchpass' } });
  const token = login.json().data.access_token as string;
  const counts = await db.selectFrom('productions').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return { app, db, dir, token, seedMs, productions: Number(counts.n) };
}

async function median(run: () => Promise<void>): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    await run();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

interface Read {
  name: string;
  url: string;
  /** The goal for the larger farm, in milliseconds or as its ratio to the smaller one. */
  goalMs?: number;
  goalRatio?: number;
}

const reads: Read[] = [
  { name: 'dashboard', url: '/api/dashboard' },
  { name: 'laporan/keuangan (1 month)', url: `/api/laporan/keuangan?start_date=${addDays(TODAY, -30)}&end_date=${TODAY}` },
  { name: 'laporan/keuangan (1 year)', url: `/api/laporan/keuangan?start_date=${addDays(TODAY, -364)}&end_date=${TODAY}`, goalRatio: 1.5 },
  { name: 'produksi (full list)', url: '/api/produksi', goalMs: 25 },
  { name: 'kandang (full list)', url: '/api/kandang' },
];
const LOAD_URL = '/api/dashboard';
const asJson = process.argv.includes('--json');
const say = (text: string) => (asJson ? process.stderr.write(`${text}\n`) : console.log(text));

/** A server process on the database, as deployed behind a load balancer. */
function startInstance(databaseUrl: string, dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, DATABASE_URL: databaseUrl, DATA_DIR: dataDir, JWT_SECRET: SECRET, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'error' },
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

/** CLIENTS clients, each sending REQUESTS_PER_CLIENT requests one after another; clients spread over the instances. */
async function load(bases: string[], token: string) {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const client = async (n: number) => {
    const base = bases[n % bases.length]!;
    const times: number[] = [];
    for (let i = 0; i < REQUESTS_PER_CLIENT; i++) {
      const t0 = performance.now();
      const status = await get(agent, base, LOAD_URL, token);
      if (status !== 200) throw new Error(`${LOAD_URL}: ${status}`);
      times.push(performance.now() - t0);
    }
    return times;
  };
  await Promise.all(Array.from({ length: CLIENTS }, (_, n) => client(n))); // warm-up round
  const t0 = performance.now();
  const times = (await Promise.all(Array.from({ length: CLIENTS }, (_, n) => client(n)))).flat().sort((a, b) => a - b);
  const seconds = (performance.now() - t0) / 1000;
  agent.destroy();
  return { rps: times.length / seconds, p99: times[Math.floor(times.length * 0.99)]! };
}

async function main() {
  let server: TempPostgres | null = null;
  let base = process.env.BENCH_DATABASE_URL || '';
  if (!base) {
    say('starting a throwaway PostgreSQL server ...');
    server = await startTempPostgres();
    base = server.url;
  }
  const children: ChildProcess[] = [];
  // The throwaway server and the instances go with the bench, also when it is interrupted.
  const cleanUp = () => {
    for (const child of children) child.kill('SIGTERM');
    server?.stop();
  };
  process.on('exit', cleanUp);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => process.exit(130));
  try {
    const results: Record<string, Record<string, number>> = {};
    const sizes: string[] = [];
    let loadDatabase = '';
    for (const onPostgres of [false, true]) {
      for (const coops of [2, 20]) {
        const databaseUrl = onPostgres ? await freshSchema(base) : null;
        const s = await setup(coops, databaseUrl);
        const label = `${coops} coops (${s.productions} records)`;
        if (!onPostgres) sizes.push(label);
        if (onPostgres && coops === 2) loadDatabase = databaseUrl!;
        say(`seeded ${label} on ${onPostgres ? 'PostgreSQL' : 'SQLite'} in ${(s.seedMs / 1000).toFixed(1)} s`);
        for (const { name, url } of reads) {
          (results[`${onPostgres ? 'pg' : 'sqlite'} ${name}`] ??= {})[label] = await median(async () => {
            const r = await s.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${s.token}` } });
            if (r.statusCode !== 200) throw new Error(`${url}: ${r.statusCode} ${r.body}`);
          });
        }
        await s.app.close();
        await s.db.destroy();
        rmSync(s.dir, { recursive: true, force: true });
      }
    }

    say(`load: ${CLIENTS} clients x ${REQUESTS_PER_CLIENT} requests of ${LOAD_URL} on the 2-coop farm, one instance, then two ...`);
    const scratch = mkdtempSync(join(tmpdir(), 'kovanta-bench-load-'));
    const instances = [];
    for (const n of [1, 2]) {
      const started = await startInstance(loadDatabase, join(scratch, `instance-${n}`));
      children.push(started.child);
      instances.push(started.url);
    }
    const login = await fetch(`${instances[0]}/api/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'pusat', password: 'benchpass' }) });
    const access = ((await login.json()) as { data: { access_token: string } }).data.access_token;
    const one = await load(instances.slice(0, 1), access);
    const two = await load(instances, access);
    rmSync(scratch, { recursive: true, force: true });

    const figures = reads.map(({ name, goalMs, goalRatio }) => ({
      name,
      small: results[`sqlite ${name}`]![sizes[0]!]!,
      large: results[`sqlite ${name}`]![sizes[1]!]!,
      pgSmall: results[`pg ${name}`]![sizes[0]!]!,
      pgLarge: results[`pg ${name}`]![sizes[1]!]!,
      goalMs,
      goalRatio,
    }));
    const loadFigures = { clients: CLIENTS, requests: CLIENTS * REQUESTS_PER_CLIENT, url: LOAD_URL, one, two };
    if (asJson) {
      console.log(JSON.stringify({ sizes, reads: figures, load: loadFigures }));
      return;
    }
    console.log(`\nmedian of ${RUNS} runs, milliseconds (through fastify inject, no network)`);
    console.log(['endpoint'.padEnd(30), ...sizes.flatMap((s) => [`SQLite ${s}`.padStart(34), `PostgreSQL ${s}`.padStart(38)])].join(''));
    for (const f of figures) {
      console.log([f.name.padEnd(30), f.small.toFixed(2).padStart(34), f.pgSmall.toFixed(2).padStart(38), f.large.toFixed(2).padStart(34), f.pgLarge.toFixed(2).padStart(38)].join(''));
    }
    console.log(`\n${CLIENTS} concurrent clients, ${loadFigures.requests} requests of ${LOAD_URL} over HTTP on 127.0.0.1, PostgreSQL`);
    for (const [label, r] of [['one instance', one], ['two instances', two]] as const) {
      console.log(`${label.padEnd(16)} ${r.rps.toFixed(0).padStart(6)} requests/s   p99 ${r.p99.toFixed(1)} ms`);
    }
  } finally {
    cleanUp();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
