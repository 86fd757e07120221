// Times the reads that carry the vaccination schedule and the withdrawal periods, as the head
// office asks them, on a year of records for 2 coops and for 20 (every coop with a hatch date,
// its vaccinations on its branch's programme), on SQLite. Median of 15 runs after one warm-up.
// Run: npx tsx bench/vaccination_bench.ts   (--json prints one line of figures for bench/run.mjs)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/src/app.js';
import { seedFarm } from '../server/src/seed/farm.js';
import { seedVaccinations } from '../server/src/seed/vaccination_seed.js';
import { addBranches, addHeadOffice, benchSettings, injectSignIn, timedMedian, TODAY } from './bench_server.js';

/**
 * Each read is run this many times against each farm, and the count goes out with the JSON
 * figures.
 */
const RUNS = 15;
const READS = [
  '/api/jadwal_vaksin',
  '/api/jadwal_vaksin?hari=60',
  '/api/program_vaksin',
  '/api/kandang',
  '/api/kesehatan',
];

/**
 * One cost is given both to the server and to the head office account added to its database, so
 * the password is hashed and checked on the same terms.
 */
const HASH_COST = { N: 2 ** 14, r: 8, p: 1 };
const asJson = process.argv.includes('--json');

async function farm(coops: number) {
  const dir = mkdtempSync(join(tmpdir(), 'kovanta-vaccination-bench-'));
  // The server's clock is fixed on TODAY, the day on which the seeded records end, so "today" and
  // the records agree whenever the bench is run.
  const { app, db } = await buildApp(
    benchSettings(dir, { hashCost: HASH_COST, now: () => new Date(`${TODAY}T03:00:00Z`) }),
  );
  const branches = await addBranches(db, coops);
  const flocks: Record<string, { strain: string; ageWeeks: number }> = {};
  // Ages are spread by coop and branch: the second coop (i = 1) of the third branch (b = 2) starts
  // at 20 + 15 + 2 = 37 weeks. The map is keyed by coop name alone, so names must differ across
  // branches.
  branches.forEach(({ coopNames }, b) =>
    coopNames.forEach((name, i) => (flocks[name] = { strain: 'hyline_brown', ageWeeks: 20 + 15 * i + b })),
  );
  await seedFarm(db, { branches, days: 365, today: TODAY, flocks });
  await seedVaccinations(db, {
    today: TODAY,
    added: { id_cabang: branches[0]!.id, umur_hari: 130, nama_vaksin: 'AI', cara_pemberian: '', ulang_hari: 120 },
    missed: 'Kandang 1-2',
    withdrawal: 'Kandang 1-1',
  });
  await addHeadOffice(db, HASH_COST);
  const token = await injectSignIn(app);
  const health = await db
    .selectFrom('health')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The type given to countAll is only a promise to the compiler; Number makes the count a number
  // whichever form the driver returns.
  return { app, dir, token, health: Number(health.n) };
}

async function main() {
  const rows: string[][] = [];
  const sizes = [2, 20];
  const figures: Record<string, number[]> = {};
  const records: number[] = [];
  for (const coops of sizes) {
    const f = await farm(coops);
    records.push(f.health);
    for (const url of READS) {
      const ms = await timedMedian(RUNS, async () => {
        const r = await f.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${f.token}` } });
        // Without this check a quickly refused request would be timed as a fast read.
        if (r.statusCode !== 200) throw new Error(`${url}: ${r.statusCode} ${r.body}`);
      });
      // Sizes are run in order, so position i in a read's list belongs to sizes[i]; the table and
      // the JSON both rely on it.
      (figures[url] ??= []).push(ms);
    }
    await f.app.close();
    rmSync(f.dir, { recursive: true, force: true });
  }
  if (asJson) {
    console.log(
      JSON.stringify({ runs: RUNS, sizes, records, reads: READS.map((url) => ({ url, ms: figures[url]! })) }),
    );
    return;
  }
  for (const url of READS) rows.push([url, ...figures[url]!.map((ms) => `${ms.toFixed(1)} ms`)]);
  const head = ['read (head office, SQLite)', ...sizes.map((c, i) => `${c} coops, ${records[i]} health records`)];
  // A column is as wide as its longest cell, header included.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ');
  console.log(line(head));
  for (const r of rows) console.log(line(r));
}

void main();
