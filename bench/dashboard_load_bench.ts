// 100 clients on the dashboard at once, over HTTP to a server process of its own: at 20 and at 100
// coops of a year's records, on SQLite and on PostgreSQL (a throwaway server started here, or the
// one in BENCH_DATABASE_URL). Each run is 100 clients reading the head office's dashboard 20 times
// one after another; requests per second and 99th-percentile time, median and range over the runs.
// The records end today, so that the dashboard has today's figures to sum.
// Run: npx tsx bench/dashboard_load_bench.ts   (--json prints one line of figures for bench/run.mjs;
// BENCH_RUNS sets the runs, at least 7)
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

import { buildApp } from '../server/src/app.js';
import { seedFarm } from '../server/src/seed/farm.js';
import { startTempPostgres, type TempPostgres } from '../server/test/support/postgres.js';
import {
  addBranches,
  addHeadOffice,
  benchSettings,
  freshSchema,
  httpSignIn,
  load,
  spread,
  startInstance,
} from './bench_server.js';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
const CLIENTS = 100;
const PER_CLIENT = 20;
const COOPS = [20, 100];
const PATH = '/api/dashboard';
const asJson = process.argv.includes('--json');
const say = (text: string) => (asJson ? process.stderr.write(`${text}\n`) : console.log(text));
// The farm's day, as the server takes it.
const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(new Date());

export interface LoadFigure {
  database: 'SQLite' | 'PostgreSQL';
  coops: number;
  rps: { median: number; min: number; max: number };
  p99: { median: number; min: number; max: number };
}

async function main() {
  let postgres: TempPostgres | null = null;
  const children: ChildProcess[] = [];
  const dirs: string[] = [];
  process.on('exit', () => {
    for (const child of children) child.kill('SIGTERM');
    postgres?.stop();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => process.exit(130));
  const figures: LoadFigure[] = [];
  for (const database of ['SQLite', 'PostgreSQL'] as const) {
    let base = '';
    if (database === 'PostgreSQL') {
      base = process.env.BENCH_DATABASE_URL || '';
      if (!base) {
        say('starting a throwaway PostgreSQL server ...');
        postgres = await startTempPostgres();
        base = postgres.url;
      }
    }
    for (const coops of COOPS) {
      const dir = mkdtempSync(join(tmpdir(), 'kovanta-dashboard-load-'));
      dirs.push(dir);
      const databaseUrl = base ? await freshSchema(base) : null;
      const { app, db } = await buildApp(benchSettings(dir, { databaseUrl }));
      await seedFarm(db, { branches: await addBranches(db, coops), days: 365, today });
      await addHeadOffice(db);
      if (databaseUrl) {
        const client = new pg.Client({ connectionString: databaseUrl });
        await client.connect();
        await client.query('analyze');
        await client.end();
      }
      await app.close();
      await db.destroy();
      const instance = await startInstance(dir, databaseUrl);
      children.push(instance.child);
      const token = await httpSignIn(instance.url);
      say(`${CLIENTS} clients × ${PER_CLIENT} requests of ${PATH}, ${coops} coops on ${database}, ${RUNS} runs ...`);
      const runs = [];
      for (let run = 0; run < RUNS; run++) runs.push(await load([instance.url], PATH, token, CLIENTS, PER_CLIENT));
      instance.child.kill('SIGTERM');
      figures.push({
        database,
        coops,
        rps: spread(runs.map((r) => r.rps)),
        p99: spread(runs.map((r) => r.p99)),
      });
    }
  }
  if (asJson) {
    console.log(JSON.stringify({ runs: RUNS, clients: CLIENTS, perClient: PER_CLIENT, figures }));
    return;
  }
  console.log(
    `\n${CLIENTS} concurrent clients × ${PER_CLIENT} requests of ${PATH} over HTTP on 127.0.0.1, one server process: median [lowest–highest] of ${RUNS} runs`,
  );
  for (const f of figures)
    console.log(
      `${`${f.database}, ${f.coops} coops`.padEnd(22)} ${f.rps.median.toFixed(0).padStart(6)} requests/s [${f.rps.min.toFixed(0)}–${f.rps.max.toFixed(0)}]   p99 ${f.p99.median.toFixed(1)} ms [${f.p99.min.toFixed(1)}–${f.p99.max.toFixed(1)}]`,
    );
}

main()
  .then(() => process.exit(0))
  .catch((e) => {
    console.error(e);
    process.exit(1);
  });
