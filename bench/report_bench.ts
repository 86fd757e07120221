// The reads behind the year's production report and "Kinerja Kandang", as the web app asks for
// them today, at 20 and at 100 coops of a year's records: from a page in Chromium, over loopback
// and over Chromium's emulated slow link (150 ms, 1.6 Mbps). Time from the first request to the
// last reply read, the requests, and the bytes that crossed the wire (compressed as the browser
// takes them). Cold reads: the browser's cache is bypassed. The farms interleaved in every run.
//
// The year's report, as reached from the dashboard: "Laporan" with the year chosen reads the
// financial report, then the "Produksi" tab with the year chosen reads the year's summary beside
// its history's first page, then the coops and the year's figures by week for its hen-day section
// (a period beyond 31 days is drawn a point a week). "Kinerja Kandang": the coops, then the
// last 35 days' records.
// Run: npx tsx bench/report_bench.ts   (--json prints one line of figures for bench/run.mjs;
// BENCH_RUNS sets the runs, at least 7)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { buildApp } from '../server/src/app.js';
import { addDays } from '../server/src/compute/days.js';
import { seedFarm } from '../server/src/seed/farm.js';
import { SLOW_LINK } from './login_bench.mjs';
import { addBranches, addHeadOffice, benchSettings, httpSignIn, TODAY } from './bench_server.js';
import { interleavedWalks, pageOn, type Steps, type WalkFigure } from './page_reads.js';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 9));
const COOPS = [20, 100];
const YEAR_START = addDays(TODAY, -364);
const asJson = process.argv.includes('--json');
const say = (text: string) => (asJson ? process.stderr.write(`${text}\n`) : console.log(text));

const paths: { name: string; steps: Steps }[] = [
  {
    name: "The year's production report (Laporan → Produksi)",
    steps: [
      [`laporan/keuangan?start_date=${YEAR_START}&end_date=${TODAY}`],
      [`produksi/ringkasan?dari=${YEAR_START}&sampai=${TODAY}`, `produksi?limit=50&dari=${YEAR_START}&sampai=${TODAY}`],
      ['kandang'],
      [`produksi/harian?dari=${YEAR_START}&sampai=${TODAY}&per=minggu`],
    ],
  },
  {
    name: '"Kinerja Kandang" on the dashboard',
    steps: [['kandang'], [`produksi/harian?dari=${addDays(TODAY, -34)}&sampai=${TODAY}`]],
  },
];

interface Farm {
  coops: number;
  records: number;
  origin: string;
  token: string;
  close(): Promise<void>;
}

async function servedFarm(coops: number): Promise<Farm> {
  const dir = mkdtempSync(join(tmpdir(), 'kovanta-report-bench-'));
  const { app, db } = await buildApp(benchSettings(dir));
  await seedFarm(db, { branches: await addBranches(db, coops), days: 365, today: TODAY });
  await addHeadOffice(db);
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const records = await db
    .selectFrom('productions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return {
    coops,
    records: Number(records.n),
    origin,
    token: await httpSignIn(origin),
    async close() {
      await app.close();
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface ReportFigure extends WalkFigure {
  coops: number;
}

async function main() {
  const farms: Farm[] = [];
  let browser: Browser | undefined;
  try {
    for (const coops of COOPS) {
      say(`seeding a year of ${coops} coops ...`);
      farms.push(await servedFarm(coops));
    }
    browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
    const figures: ReportFigure[] = [];
    for (const [link, shape] of [
      ['loopback', null],
      ['slow link', SLOW_LINK],
    ] as const) {
      say(`${link} ...`);
      const pages = await Promise.all(farms.map((farm) => pageOn(browser!, farm.origin, shape)));
      for (const { name, steps } of paths) {
        const walked = await interleavedWalks(
          farms.map((farm, j) => ({ on: pages[j]!, token: farm.token })),
          steps,
          RUNS,
        );
        for (const [j, farm] of farms.entries())
          figures.push({ name, link, coops: farm.coops, records: farm.records, ...walked[j]! });
      }
      for (const { page } of pages) await page.context().close();
    }
    if (asJson) {
      console.log(JSON.stringify({ runs: RUNS, figures }));
      return;
    }
    console.log(
      `\nfrom a Chromium page over HTTP on 127.0.0.1, cold reads: median [fastest–slowest] of ${RUNS} interleaved runs`,
    );
    for (const f of figures)
      console.log(
        `${`${f.name}, ${f.coops} coops (${f.records} records), ${f.link}`.padEnd(96)} ${f.median.toFixed(0).padStart(6)} ms [${f.min.toFixed(0)}–${f.max.toFixed(0)}]   ${f.requests} requests, ${(f.bytes / 1024).toFixed(1)} KB`,
      );
  } finally {
    await browser?.close();
    for (const farm of farms) await farm.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
