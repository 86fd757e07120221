// Times the lists' filters over real HTTP: a small coop's history in a branch of 20 busy coops
// (a year of records each), its first page after one request; and a search in 10,000 customers,
// its first matching rows. On SQLite and on PostgreSQL (a throwaway server started here, or the one
// in BENCH_DATABASE_URL).
// Run: npx tsx bench/filter_bench.ts   (--json prints one line of figures for bench/run.mjs)
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { buildApp } from '../server/src/app.js';
import { startTempPostgres, type TempPostgres } from '../server/test/support/postgres.js';
import {
  addBusyBranch,
  addBusyCoops,
  addCustomers,
  benchSettings,
  freshSchema,
  serveToOwner,
  spread,
  WANTED_CUSTOMER,
} from './bench_server.js';

const RUNS = Number(process.env.BENCH_FILTER_RUNS ?? 15);
const BUSY = 20;
const CUSTOMERS = 10_000;
const asJson = process.argv.includes('--json');
const say = (text: string) => (asJson ? process.stderr.write(`${text}\n`) : console.log(text));

/** The farm: one branch of 20 busy coops and a small one with two weeks of records, and 10,000 customers. */
async function farm(databaseUrl: string | null) {
  const dir = mkdtempSync(join(tmpdir(), 'kovanta-bench-filters-'));
  const { app, db } = await buildApp(benchSettings(dir, { databaseUrl }));
  const branch = await addBusyBranch(db);
  const small = await addBusyCoops(db, branch, BUSY);
  await addCustomers(db, branch, CUSTOMERS);
  if (databaseUrl) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    await client.query('analyze');
    await client.end();
  }
  return { ...(await serveToOwner(app, db, dir, branch)), small };
}

type Farm = Awaited<ReturnType<typeof farm>>;

interface Read {
  name: string;
  url: (f: Farm) => string;
  /** Whether the first page's rows are the ones asked for. */
  check: (rows: Record<string, unknown>[], f: Farm) => boolean;
  goalMs: number;
}

const reads: Read[] = [
  ...['produksi', 'penjualan', 'kesehatan', 'pakan'].map((list) => ({
    name: `${list}: the small coop's first page of 50, among 20 busy coops`,
    url: (f: Farm) => `/api/${list}?id_kandang=${f.small}&limit=50&jumlah=1`,
    check: (rows: Record<string, unknown>[], f: Farm) => rows.length > 0 && rows.every((r) => r.id_kandang === f.small),
    goalMs: 10,
  })),
  {
    name: 'pelanggan: a search by name in 10,000 customers (q=endang sukamende)',
    url: () => `/api/pelanggan?q=${encodeURIComponent('endang sukamende')}&limit=50&jumlah=1`,
    check: (rows) => rows.length === 1 && rows[0]!.nama_pelanggan === WANTED_CUSTOMER,
    goalMs: 25,
  },
  {
    name: 'pelanggan: a search matching a tenth of 10,000 customers (q=agen), first 50',
    url: () => '/api/pelanggan?q=agen&limit=50&jumlah=1',
    check: (rows) => rows.length === 50,
    goalMs: 25,
  },
  {
    name: 'pelanggan: the first page of 50 in name order, 10,000 customers',
    url: () => '/api/pelanggan?limit=50&jumlah=1',
    check: (rows) => rows.length === 50,
    goalMs: 10,
  },
  {
    name: 'pelanggan: a page of 50 half way down the name order',
    url: () => `/api/pelanggan?limit=50&setelah=${encodeURIComponent('Kios Ani 5003_5003')}`,
    check: (rows) => rows.length === 50,
    goalMs: 10,
  },
  {
    name: 'pelanggan: a search by phone in 10,000 customers',
    url: () =>
      `/api/pelanggan?q=${encodeURIComponent(`08${String(1_200_000_000 + 4321 * 7919).padStart(10, '0')}`)}&limit=50`,
    check: (rows) => rows.length === 1,
    goalMs: 25,
  },
];

export interface FilterFigure {
  name: string;
  database: 'SQLite' | 'PostgreSQL';
  median: number;
  min: number;
  max: number;
  goalMs: number;
}

async function measure(f: Farm, database: FilterFigure['database']): Promise<FilterFigure[]> {
  const once = async (read: Read) => {
    const t0 = performance.now();
    const r = await fetch(f.origin + read.url(f), { headers: { authorization: `Bearer ${f.token}` } });
    const body = (await r.json()) as { data: Record<string, unknown>[] };
    const took = performance.now() - t0;
    if (r.status !== 200 || !read.check(body.data, f))
      throw new Error(`${read.url(f)}: ${r.status} ${JSON.stringify(body).slice(0, 300)}`);
    return took;
  };
  const times = reads.map(() => [] as number[]);
  for (const read of reads) await once(read); // warm up
  for (let run = 0; run < RUNS; run++) for (const [i, read] of reads.entries()) times[i]!.push(await once(read));
  return reads.map((read, i) => {
    return { name: read.name, database, ...spread(times[i]!), goalMs: read.goalMs };
  });
}

async function main() {
  let server: TempPostgres | null = null;
  process.on('exit', () => server?.stop());
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => process.exit(130));
  const figures: FilterFigure[] = [];
  for (const database of ['SQLite', 'PostgreSQL'] as const) {
    let url: string | null = null;
    if (database === 'PostgreSQL') {
      let base = process.env.BENCH_DATABASE_URL || '';
      if (!base) {
        say('starting a throwaway PostgreSQL server ...');
        server = await startTempPostgres();
        base = server.url;
      }
      url = await freshSchema(base);
    }
    const t0 = performance.now();
    const f = await farm(url);
    say(
      `seeded ${BUSY} busy coops, a small one and ${CUSTOMERS} customers on ${database} in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
    );
    try {
      figures.push(...(await measure(f, database)));
    } finally {
      await f.close();
    }
  }
  server?.stop();
  if (asJson) {
    console.log(JSON.stringify({ runs: RUNS, figures }));
    return;
  }
  console.log(`\nmilliseconds over HTTP on 127.0.0.1, one request each: median [fastest–slowest] of ${RUNS} runs`);
  for (const f of figures)
    console.log(
      `${`${f.database}: ${f.name}`.padEnd(90)} ${f.median.toFixed(1).padStart(7)} [${f.min.toFixed(1)}–${f.max.toFixed(1)}]   goal ≤ ${f.goalMs} ms`,
    );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
