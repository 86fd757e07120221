// A customer search as the app makes it, in a branch of 10,000 customers: the request the list
// sends after the pause ("pelanggan?limit=50&q=…&jumlah=1", its first page and the count), and
// the app's reading of the reply (bytes to text, the JSON reader, the envelope, CustomerModel per
// row) up to the first matching row. The whole list without a search is timed beside it, as the
// customer list read it before it could search.
// Run: npx tsx bench/search_bench.ts   (--json prints one line of figures for bench/run.mjs)
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { buildApp } from '../server/src/app.js';
import { decodeJson, isJsonObject } from '../src/core/json';
import { bodyCharset, decodeText } from '../src/core/http/body_text';
import { CustomerModel } from '../src/data/models/customer_model';
import { addBusyBranch, addCustomers, benchSettings, serveToOwner, spread, WANTED_CUSTOMER } from './bench_server.js';

const RUNS = Number(process.env.BENCH_SEARCH_RUNS ?? 15);
const CUSTOMERS = 10_000;
const WANTED = WANTED_CUSTOMER;
const asJson = process.argv.includes('--json');
const say = (text: string) => (asJson ? process.stderr.write(`${text}\n`) : console.log(text));

export interface SearchFigure {
  name: string;
  /** The request alone: from sending to the reply's last byte. */
  request: { median: number; min: number; max: number };
  /** The request and the app's reading, to the first matching row. */
  total: { median: number; min: number; max: number };
  rows: number;
  bytes: number;
  goalMs: number;
}

async function farm() {
  const dir = mkdtempSync(join(tmpdir(), 'kovanta-bench-search-'));
  const { app, db } = await buildApp(benchSettings(dir));
  const branch = await addBusyBranch(db);
  // The wanted one is typed without its accents and capitals, as a user types it.
  await addCustomers(db, branch, CUSTOMERS);
  return serveToOwner(app, db, dir, branch);
}

type Farm = Awaited<ReturnType<typeof farm>>;

/** One read: the request's time, then the app's reading to the first row that matches. */
async function once(f: Farm, path: string, matches: (customer: CustomerModel) => boolean) {
  const t0 = performance.now();
  const reply = await fetch(`${f.origin}/api/${path}`, {
    headers: { authorization: `Bearer ${f.token}`, 'accept-encoding': 'gzip, br' },
  });
  const bytes = new Uint8Array(await reply.arrayBuffer());
  const requested = performance.now() - t0;
  const envelope = decodeJson(decodeText(bytes, bodyCharset(reply.headers.get('content-type'))));
  if (!isJsonObject(envelope) || !Array.isArray(envelope.data)) throw new Error(`${path}: no list`);
  // The store reads every row of the page as it holds it; the screen then draws the first.
  const customers = envelope.data.filter(isJsonObject).map(CustomerModel.fromJson);
  const first = customers.find(matches);
  const total = performance.now() - t0;
  if (reply.status !== 200 || first === undefined) throw new Error(`${path}: ${reply.status}, no matching row`);
  return { requested, total, rows: customers.length, bytes: bytes.length };
}

const reads = [
  {
    name: 'search in 10,000 customers, first matching row (q=endang sukamende)',
    path: `pelanggan?limit=50&q=${encodeURIComponent('endang sukamende')}&jumlah=1`,
    matches: (c: CustomerModel) => c.name === WANTED,
    goalMs: 50,
  },
  {
    name: 'the whole list of 10,000 customers, read for the same row (no search)',
    path: 'pelanggan?jumlah=1',
    matches: (c: CustomerModel) => c.name === WANTED,
    goalMs: 500,
  },
];

async function main() {
  const t0 = performance.now();
  const f = await farm();
  say(`seeded ${CUSTOMERS} customers in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  const figures: SearchFigure[] = [];
  try {
    for (const read of reads) {
      await once(f, read.path, read.matches); // warm up
      const requests: number[] = [];
      const totals: number[] = [];
      let last = { rows: 0, bytes: 0 };
      for (let run = 0; run < RUNS; run++) {
        const { requested, total, rows, bytes } = await once(f, read.path, read.matches);
        requests.push(requested);
        totals.push(total);
        last = { rows, bytes };
      }
      figures.push({ name: read.name, request: spread(requests), total: spread(totals), ...last, goalMs: read.goalMs });
    }
  } finally {
    await f.close();
  }
  if (asJson) {
    console.log(JSON.stringify({ runs: RUNS, figures }));
    return;
  }
  console.log(`\nmilliseconds on 127.0.0.1, SQLite: median [fastest–slowest] of ${RUNS} runs`);
  for (const s of figures)
    console.log(
      `${s.name.padEnd(75)} request ${s.request.median.toFixed(1).padStart(6)}   with the app's reading ${s.total.median.toFixed(1).padStart(6)} [${s.total.min.toFixed(1)}–${s.total.max.toFixed(1)}]   ${s.rows} rows, ${s.bytes} bytes   goal ≤ ${s.goalMs} ms`,
    );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
