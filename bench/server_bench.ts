// Times the server's heaviest reads on a year of data for 20 coops, beside the same reads on a
// tenth of it (2 coops), so that the growth with data shows. Run: npx tsx bench/server_bench.ts
// (--json prints one line of figures for bench/run.mjs)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/src/app.js';
import { hashSecret } from '../server/src/auth/passwords.js';
import { addDays } from '../server/src/compute/days.js';
import { seedFarm } from '../server/src/seed/farm.js';
import { defaultRateLimits, type Settings } from '../server/src/settings.js';

const TODAY = '2025-12-31';
const RUNS = 15;

async function setup(coops: number) {
  const dir = mkdtempSync(join(tmpdir(), 'kovanta-bench-'));
  const settings: Settings = {
    port: 0, host: '127.0.0.1', dataDir: dir, databaseUrl: null, databasePoolSize: 10, uploadDir: join(dir, 'uploads'), jwtSecret: new TextEncoder().encode('bench-key-bench-key-bench-key-bench'),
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
const asJson = process.argv.includes('--json');
const say = (text: string) => (asJson ? process.stderr.write(`${text}\n`) : console.log(text));

async function main() {
  const results: Record<string, Record<string, number>> = {};
  const sizes: string[] = [];
  for (const coops of [2, 20]) {
    const s = await setup(coops);
    const label = `${coops} coops (${s.productions} records)`;
    sizes.push(label);
    say(`seeded ${label} in ${(s.seedMs / 1000).toFixed(1)} s`);
    for (const { name, url } of reads) {
      (results[name] ??= {})[label] = await median(async () => {
        const r = await s.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${s.token}` } });
        if (r.statusCode !== 200) throw new Error(`${url}: ${r.statusCode} ${r.body}`);
      });
    }
    await s.app.close();
    await s.db.destroy();
    rmSync(s.dir, { recursive: true, force: true });
  }

  if (asJson) {
    const figures = reads.map(({ name, goalMs, goalRatio }) => ({ name, small: results[name]![sizes[0]!]!, large: results[name]![sizes[1]!]!, goalMs, goalRatio }));
    console.log(JSON.stringify({ sizes, reads: figures }));
    return;
  }
  console.log(`\nmedian of ${RUNS} runs, milliseconds (through fastify inject, no network)`);
  console.log(['endpoint'.padEnd(30), ...sizes.map((s) => s.padStart(28)), 'ratio'.padStart(8)].join(''));
  for (const { name } of reads) {
    const [small, large] = sizes.map((s) => results[name]![s]!);
    console.log([name.padEnd(30), small!.toFixed(2).padStart(28), large!.toFixed(2).padStart(28), `${(large! / small!).toFixed(1)}x`.padStart(8)].join(''));
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
