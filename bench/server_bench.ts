// Times the server's heaviest reads on a year of data for 20 coops, beside the same reads on a
// tenth of it (2 coops), so that the growth with data shows; on SQLite and on PostgreSQL (a
// throwaway server started here, or the one in BENCH_DATABASE_URL). Then a load figure on
// PostgreSQL: requests per second and 99th-percentile time at 100 concurrent clients, against one
// server process and against two sharing the database.
// Run: npx tsx bench/server_bench.ts   (--json prints one line of figures for bench/run.mjs)
//
// --scale: every list (whole, first page, a page deep in the history), the dashboard and the
// reports at 730, 7,300, 21,900 and 73,000 production records (2 coops a year, 20 coops one,
// three and ten years), over real HTTP, the sizes interleaved in every run; median and range.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { buildApp } from '../server/src/app.js';
import { hashSecret } from '../server/src/auth/passwords.js';
import { addDays } from '../server/src/compute/days.js';
import { seedFarm } from '../server/src/seed/farm.js';
import { startTempPostgres, type TempPostgres } from '../server/test/support/postgres.js';
import {
  addBranches,
  addHeadOffice,
  BENCH_PASSWORD,
  benchSettings,
  benchUser,
  freshSchema,
  httpSignIn,
  injectSignIn,
  load,
  spread,
  startInstance,
  timedMedian,
  TODAY,
} from './bench_server.js';

const RUNS = 15;
const CLIENTS = 100;
const REQUESTS_PER_CLIENT = 20;

async function setup(coops: number, databaseUrl: string | null) {
  const dir = mkdtempSync(join(tmpdir(), 'kovanta-bench-'));
  const { app, db } = await buildApp(benchSettings(dir, { databaseUrl }));
  const branches = await addBranches(db, coops);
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
  await addHeadOffice(db);
  const token = await injectSignIn(app);
  const counts = await db
    .selectFrom('productions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return { app, db, dir, token, seedMs, productions: Number(counts.n) };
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
  {
    name: 'laporan/keuangan (1 month)',
    url: `/api/laporan/keuangan?start_date=${addDays(TODAY, -30)}&end_date=${TODAY}`,
  },
  {
    name: 'laporan/keuangan (1 year)',
    url: `/api/laporan/keuangan?start_date=${addDays(TODAY, -364)}&end_date=${TODAY}`,
    goalRatio: 1.5,
  },
  { name: 'produksi (full list)', url: '/api/produksi', goalMs: 25 },
  { name: 'kandang (full list)', url: '/api/kandang' },
];
const LOAD_URL = '/api/dashboard';
const asJson = process.argv.includes('--json');
const say = (text: string) => (asJson ? process.stderr.write(`${text}\n`) : console.log(text));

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
          (results[`${onPostgres ? 'pg' : 'sqlite'} ${name}`] ??= {})[label] = await timedMedian(RUNS, async () => {
            const r = await s.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${s.token}` } });
            if (r.statusCode !== 200) throw new Error(`${url}: ${r.statusCode} ${r.body}`);
          });
        }
        await s.app.close();
        await s.db.destroy();
        rmSync(s.dir, { recursive: true, force: true });
      }
    }

    say(
      `load: ${CLIENTS} clients x ${REQUESTS_PER_CLIENT} requests of ${LOAD_URL} on the 2-coop farm, one instance, then two ...`,
    );
    const scratch = mkdtempSync(join(tmpdir(), 'kovanta-bench-load-'));
    const instances = [];
    for (const n of [1, 2]) {
      const started = await startInstance(join(scratch, `instance-${n}`), loadDatabase);
      children.push(started.child);
      instances.push(started.url);
    }
    const access = await httpSignIn(instances[0]!);
    const one = await load(instances.slice(0, 1), LOAD_URL, access, CLIENTS, REQUESTS_PER_CLIENT);
    const two = await load(instances, LOAD_URL, access, CLIENTS, REQUESTS_PER_CLIENT);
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
    console.log(
      [
        'endpoint'.padEnd(30),
        ...sizes.flatMap((s) => [`SQLite ${s}`.padStart(34), `PostgreSQL ${s}`.padStart(38)]),
      ].join(''),
    );
    for (const f of figures) {
      console.log(
        [
          f.name.padEnd(30),
          f.small.toFixed(2).padStart(34),
          f.pgSmall.toFixed(2).padStart(38),
          f.large.toFixed(2).padStart(34),
          f.pgLarge.toFixed(2).padStart(38),
        ].join(''),
      );
    }
    console.log(
      `\n${CLIENTS} concurrent clients, ${loadFigures.requests} requests of ${LOAD_URL} over HTTP on 127.0.0.1, PostgreSQL`,
    );
    for (const [label, r] of [
      ['one instance', one],
      ['two instances', two],
    ] as const) {
      console.log(`${label.padEnd(16)} ${r.rps.toFixed(0).padStart(6)} requests/s   p99 ${r.p99.toFixed(1)} ms`);
    }
  } finally {
    cleanUp();
  }
}

// ---- --scale ----------------------------------------------------------------------------

const SCALE_RUNS = Number(process.env.BENCH_SERVER_RUNS ?? 11);
const SCALES = [
  { coops: 2, days: 365 },
  { coops: 20, days: 365 },
  { coops: 20, days: 3 * 365 },
  { coops: 20, days: 10 * 365 },
];

interface Served {
  origin: string;
  head: string;
  owner: string;
  records: number;
  /** A cursor half way down each paged list. */
  middle: Record<string, string>;
  close(): Promise<void>;
}

/** A farm of `coops` coops with `days` of history on a fresh database, listening on a free port. */
async function servedFarm(coops: number, days: number): Promise<Served> {
  const dir = mkdtempSync(join(tmpdir(), 'kovanta-bench-'));
  const { app, db } = await buildApp(benchSettings(dir));
  const now = new Date().toISOString();
  const branches = await addBranches(db, coops, now);
  await seedFarm(db, { branches, days, today: TODAY });
  const hash = await hashSecret(BENCH_PASSWORD);
  await db
    .insertInto('users')
    .values([
      benchUser(hash, { created_at: now }),
      benchUser(hash, {
        username: 'owner',
        email: 'o@x.id',
        nama_lengkap: 'O',
        id_role: 2,
        id_cabang: branches[0]!.id,
        created_at: now,
      }),
    ])
    .execute();
  // One staff account a coop, so that the staff list has rows to send.
  const coopRows = await db.selectFrom('coops').select(['id', 'id_cabang']).orderBy('id').execute();
  await db
    .insertInto('users')
    .values(
      coopRows.map((coop) => ({
        username: `staf${coop.id}`,
        email: `staf${coop.id}@x.id`,
        password_hash: hash,
        nama_lengkap: `Staf ${coop.id}`,
        id_role: 1,
        id_cabang: coop.id_cabang,
        id_kandang: coop.id,
        foto: null,
        created_at: now,
      })),
    )
    .execute();
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const middle: Record<string, string> = {};
  for (const [list, table] of [
    ['produksi', 'productions'],
    ['penjualan', 'sales'],
    ['pakan', 'feed_batches'],
    ['kesehatan', 'health'],
  ] as const) {
    const n = await db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const row = await db
      .selectFrom(table)
      .select(['tanggal', 'id'])
      .orderBy('tanggal', 'desc')
      .orderBy('id', 'desc')
      .offset(Math.floor(Number(n.n) / 2))
      .limit(1)
      .executeTakeFirstOrThrow();
    middle[list] = `${row.tanggal}_${row.id}`;
  }
  const records = await db
    .selectFrom('productions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return {
    origin,
    head: await httpSignIn(origin),
    owner: await httpSignIn(origin, 'owner'),
    records: Number(records.n),
    middle,
    async close() {
      await app.close();
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

interface ScaleRead {
  name: string;
  url: (s: Served) => string;
  as?: 'owner';
  /** Goals at the largest farm: a time and a size, or the growth from 7,300 records. */
  goalMs?: number;
  goalKb?: number;
  goalRatio?: number;
}

const paged = ['produksi', 'penjualan', 'pakan', 'kesehatan'];
const monthAgo = addDays(TODAY, -30);
const scaleReads: ScaleRead[] = [
  ...paged.map((list) => ({ name: `${list} (whole list)`, url: () => `/api/${list}` })),
  ...paged.map((list) => ({
    name: `${list} (first page of 50)`,
    url: () => `/api/${list}?limit=50`,
    goalMs: 10,
    goalKb: 50,
  })),
  ...paged.map((list) => ({
    name: `${list} (a page half way down)`,
    url: (s: Served) => `/api/${list}?limit=50&sebelum=${s.middle[list]}`,
    goalMs: 10,
    goalKb: 50,
  })),
  ...['kandang', 'pelanggan', 'supplier', 'users'].map((list) => ({
    name: `${list} (whole list)`,
    url: () => `/api/${list}`,
    goalRatio: 1.5,
  })),
  { name: 'dashboard (head office)', url: () => '/api/dashboard', goalRatio: 1.5 },
  { name: 'dashboard (owner of 4 coops)', url: () => '/api/dashboard', as: 'owner', goalRatio: 1.5 },
  { name: 'produksi/ringkasan (all, 7 days)', url: () => '/api/produksi/ringkasan?limit=7', goalRatio: 1.5 },
  {
    name: 'produksi/ringkasan (1 month)',
    url: () => `/api/produksi/ringkasan?dari=${monthAgo}&sampai=${TODAY}`,
    goalRatio: 1.5,
  },
  {
    name: 'laporan/keuangan (1 month)',
    url: () => `/api/laporan/keuangan?start_date=${monthAgo}&end_date=${TODAY}`,
    goalRatio: 1.5,
  },
];

export interface ScaleFigure {
  name: string;
  /** Per farm size: median, fastest and slowest milliseconds, and the reply's bytes. */
  at: { records: number; median: number; min: number; max: number; bytes: number }[];
  goalMs?: number;
  goalKb?: number;
  goalRatio?: number;
}

async function scaleBench(): Promise<{ runs: number; figures: ScaleFigure[] }> {
  const farms: Served[] = [];
  try {
    for (const { coops, days } of SCALES) {
      const t0 = performance.now();
      farms.push(await servedFarm(coops, days));
      say(
        `seeded ${coops} coops × ${days} days (${farms.at(-1)!.records} records) in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
      );
    }
    const times = scaleReads.map(() => farms.map(() => [] as number[]));
    const bytes = scaleReads.map(() => farms.map(() => 0));
    const once = async (read: ScaleRead, farm: Served) => {
      const t0 = performance.now();
      const r = await fetch(farm.origin + read.url(farm), {
        headers: { authorization: `Bearer ${read.as === 'owner' ? farm.owner : farm.head}` },
      });
      const body = await r.arrayBuffer();
      const took = performance.now() - t0;
      if (r.status !== 200) throw new Error(`${read.url(farm)}: ${r.status} ${Buffer.from(body).toString()}`);
      return { took, size: body.byteLength };
    };
    for (const read of scaleReads) for (const farm of farms) await once(read, farm); // warm up
    // Every run reads everything at every size in turn, so a busy moment of the machine falls on all alike.
    for (let run = 0; run < SCALE_RUNS; run++) {
      say(`run ${run + 1} of ${SCALE_RUNS}`);
      for (const [i, read] of scaleReads.entries()) {
        for (const [j, farm] of farms.entries()) {
          const { took, size } = await once(read, farm);
          times[i]![j]!.push(took);
          bytes[i]![j] = size;
        }
      }
    }
    const figures = scaleReads.map((read, i) => ({
      name: read.name,
      at: farms.map((farm, j) => {
        return { records: farm.records, ...spread(times[i]![j]!), bytes: bytes[i]![j]! };
      }),
      goalMs: read.goalMs,
      goalKb: read.goalKb,
      goalRatio: read.goalRatio,
    }));
    return { runs: SCALE_RUNS, figures };
  } finally {
    for (const farm of farms) await farm.close();
  }
}

function printScale({ runs, figures }: { runs: number; figures: ScaleFigure[] }) {
  const sizes = figures[0]!.at.map((a) => `${a.records} records`);
  console.log(
    `\nmilliseconds over HTTP on 127.0.0.1: median [fastest–slowest] of ${runs} interleaved runs; reply size at the largest farm`,
  );
  console.log(
    ['read'.padEnd(34), ...sizes.map((s) => s.padStart(24)), 'KB'.padStart(9), '73k/7.3k'.padStart(10)].join(''),
  );
  for (const f of figures) {
    const cells = f.at.map((a) => `${a.median.toFixed(1)} [${a.min.toFixed(1)}–${a.max.toFixed(1)}]`.padStart(24));
    const ratio = f.at[3]!.median / f.at[1]!.median;
    console.log(
      [
        f.name.padEnd(34),
        ...cells,
        (f.at[3]!.bytes / 1024).toFixed(1).padStart(9),
        `${ratio.toFixed(2)}×`.padStart(10),
      ].join(''),
    );
  }
}

if (process.argv.includes('--scale')) {
  scaleBench()
    .then((result) => (asJson ? console.log(JSON.stringify(result)) : printScale(result)))
    .catch((e) => {
      console.error(e);
      process.exit(1);
    });
} else {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
