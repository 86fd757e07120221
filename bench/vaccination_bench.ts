// Times the reads that carry the vaccination schedule and the withdrawal periods, as the head
// office asks them, on a year of records for 2 coops and for 20 (every coop with a hatch date,
// its vaccinations on its branch's programme), on SQLite. Median of 15 runs after one warm-up.
// Run: npx tsx bench/vaccination_bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/src/app.js';
import { hashSecret } from '../server/src/auth/passwords.js';
import { seedFarm } from '../server/src/seed/farm.js';
import { seedVaccinations } from '../server/src/seed/vaccination_seed.js';
import { defaultRateLimits, type Settings } from '../server/src/settings.js';

const TODAY = '2025-12-31';
const RUNS = 15;
const READS = [
  '/api/jadwal_vaksin',
  '/api/jadwal_vaksin?hari=60',
  '/api/program_vaksin',
  '/api/kandang',
  '/api/kesehatan',
];

function settings(dir: string): Settings {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir: dir,
    databaseUrl: null,
    databasePoolSize: 10,
    uploadDir: join(dir, 'uploads'),
    jwtSecret: new TextEncoder().encode('bench-key-bench-key-bench-key-bench'),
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
    hashCost: { N: 2 ** 14, r: 8, p: 1 },
    now: () => new Date(`${TODAY}T03:00:00Z`),
  };
}

async function farm(coops: number) {
  const dir = mkdtempSync(join(tmpdir(), 'kovanta-vaccination-bench-'));
  const { app, db } = await buildApp(settings(dir));
  const now = new Date().toISOString();
  const branches = [];
  const flocks: Record<string, { strain: string; ageWeeks: number }> = {};
  for (let b = 0; b < Math.max(1, coops / 4); b++) {
    const r = await db
      .insertInto('branches')
      .values({ nama_cabang: `Cabang ${b + 1}`, alamat: '', created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const names = Array.from({ length: Math.min(4, coops - b * 4) }, (_, i) => `Kandang ${b + 1}-${i + 1}`);
    names.forEach((name, i) => (flocks[name] = { strain: 'hyline_brown', ageWeeks: 20 + 15 * i + b }));
    branches.push({ id: r.id, coopNames: names });
  }
  await seedFarm(db, { branches, days: 365, today: TODAY, flocks });
  await seedVaccinations(db, {
    today: TODAY,
    added: { id_cabang: branches[0]!.id, umur_hari: 130, nama_vaksin: 'AI', cara_pemberian: '', ulang_hari: 120 },
    missed: 'Kandang 1-2',
    withdrawal: 'Kandang 1-1',
  });
  await db
    .insertInto('users')
    .values({
      username: 'pusat',
      email: 'p@x.id',
      password_hash: await hashSecret('benchpass', { N: 2 ** 14, r: 8, p: 1 }),
      nama_lengkap: 'P',
      id_role: 3,
      id_cabang: null,
      id_kandang: null,
      foto: null,
      created_at: now,
    })
    .execute();
  const login = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { username: 'pusat', password: 'benchpass' },
  });
  const token = login.json().data.access_token as string;
  const health = await db
    .selectFrom('health')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return { app, dir, token, health: Number(health.n) };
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

async function main() {
  const rows: string[][] = [];
  const sizes = [2, 20];
  const figures: Record<string, number[]> = {};
  const records: number[] = [];
  for (const coops of sizes) {
    const f = await farm(coops);
    records.push(f.health);
    for (const url of READS) {
      const ms = await median(async () => {
        const r = await f.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${f.token}` } });
        if (r.statusCode !== 200) throw new Error(`${url}: ${r.statusCode} ${r.body}`);
      });
      (figures[url] ??= []).push(ms);
    }
    await f.app.close();
    rmSync(f.dir, { recursive: true, force: true });
  }
  for (const url of READS) rows.push([url, ...figures[url]!.map((ms) => `${ms.toFixed(1)} ms`)]);
  const head = ['read (head office, SQLite)', ...sizes.map((c, i) => `${c} coops, ${records[i]} health records`)];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ');
  console.log(line(head));
  for (const r of rows) console.log(line(r));
}

void main();
