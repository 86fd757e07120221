// A small coop's page in a branch of 20 busy coops (a year of records each; the small one has two
// weeks): the first row of its history, as the web app reads it (one request, filtered on the
// server), against reading the branch's whole list to find the coop's rows; and the page's other
// reads (the coops, its 90 days of daily figures) after it. From a Chromium page on loopback and
// over the emulated slow link (150 ms, 1.6 Mbps); time, requests and bytes.
// Run: npx tsx bench/coop_page_bench.ts   (--json prints one line of figures for bench/run.mjs;
// BENCH_RUNS sets the runs, at least 7)
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { buildApp } from '../server/src/app.js';
import { addDays } from '../server/src/compute/days.js';
import { SLOW_LINK } from './login_bench.mjs';
import { addBusyBranch, addBusyCoops, benchSettings, serveToOwner, TODAY } from './bench_server.js';
import { interleavedWalks, pageOn, type Steps, type WalkFigure } from './page_reads.js';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 9));
const BUSY = 20;
const asJson = process.argv.includes('--json');
const say = (text: string) => (asJson ? process.stderr.write(`${text}\n`) : console.log(text));

async function farm() {
  const dir = mkdtempSync(join(tmpdir(), 'kovanta-coop-page-bench-'));
  const { app, db } = await buildApp(benchSettings(dir));
  const branch = await addBusyBranch(db);
  const small = await addBusyCoops(db, branch, BUSY);
  const records = await db
    .selectFrom('productions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const served = await serveToOwner(app, db, dir, branch);
  // The first page must be the small coop's own rows, or the figure measures nothing.
  const first = (await (
    await fetch(`${served.origin}/api/produksi?limit=50&id_kandang=${small}`, {
      headers: { authorization: `Bearer ${served.token}` },
    })
  ).json()) as { data: { id_kandang: number }[] };
  if (first.data.length === 0 || first.data.some((row) => row.id_kandang !== small))
    throw new Error('the filtered first page is not the small coop');
  return { ...served, small, records: Number(records.n) };
}

export interface CoopPageFigure extends WalkFigure {
  /** The figure the row is set against, when it has one. */
  baseline: boolean;
}

async function main() {
  say(`seeding a year of ${BUSY} busy coops and a small one ...`);
  const f = await farm();
  let browser: Browser | undefined;
  try {
    const paths: { name: string; baseline: boolean; steps: Steps }[] = [
      {
        name: "a small coop's history in a branch of 20 busy coops: first row",
        baseline: false,
        steps: [[`produksi?limit=50&id_kandang=${f.small}`]],
      },
      {
        name: "the same first row from the branch's whole list, filtered in the app",
        baseline: true,
        steps: [['produksi']],
      },
      {
        name: "a small coop's page in a branch of 20 busy coops: history, then the coops and its 90 days",
        baseline: false,
        steps: [
          [`produksi?limit=50&id_kandang=${f.small}`],
          ['kandang'],
          [`produksi/harian?dari=${addDays(TODAY, -90)}&sampai=${TODAY}&id_kandang=${f.small}`],
        ],
      },
    ];
    browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
    const figures: CoopPageFigure[] = [];
    for (const [link, shape] of [
      ['loopback', null],
      ['slow link', SLOW_LINK],
    ] as const) {
      say(`${link} ...`);
      const on = await pageOn(browser, f.origin, shape);
      for (const { name, baseline, steps } of paths) {
        const [walked] = await interleavedWalks([{ on, token: f.token }], steps, RUNS);
        figures.push({ name, baseline, link, records: f.records, ...walked! });
      }
      await on.page.context().close();
    }
    if (asJson) {
      console.log(JSON.stringify({ runs: RUNS, figures }));
      return;
    }
    console.log(`\nfrom a Chromium page over HTTP on 127.0.0.1, cold reads: median [fastest–slowest] of ${RUNS} runs`);
    for (const g of figures)
      console.log(
        `${`${g.name}, ${g.link}`.padEnd(104)} ${g.median.toFixed(0).padStart(6)} ms [${g.min.toFixed(0)}–${g.max.toFixed(0)}]   ${g.requests} requests, ${(g.bytes / 1024).toFixed(1)} KB`,
      );
  } finally {
    await browser?.close();
    await f.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
