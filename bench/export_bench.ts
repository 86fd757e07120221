// An export of a year of production for 20 busy coops, as the app reads and writes it, over real
// HTTP: on loopback, and through a proxy that holds each direction 75 ms and to 1.6 Mbit/s (a
// 150 ms round trip on a slow mobile link). Time from the first request to the written workbook,
// the requests, and the bytes that crossed the link. Beside it: the old way (the whole list, then
// one usage request a record, four at a time), on loopback only (on the slow link it takes
// minutes); and the bytes of the year's list and the login page's script raw, gzipped and brotli'd.
// Run: npx tsx bench/export_bench.ts   (BENCH_RUNS sets the runs, at least 7)
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createConnection, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { addDays } from '../server/src/compute/days.js';
import type { ApiService } from '../src/core/http/api_service';
import { EXPORT_MODULES } from '../src/documents/export/export_modules';
import { writeXlsx } from '../src/documents/export/xlsx_writer';
import { median, spread, TODAY } from './bench_server';
import { servedFarm } from './served_farm';

const COOPS = 20;
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
const PERIOD = { from: addDays(TODAY, -364), to: TODAY };
const SLOW = { oneWayMs: 75, bytesPerSecond: 1_600_000 / 8 };
const OLD_USAGE_AT_ONCE = 4;
const root = resolve(__dirname, '..');
// The web build, when one is there: its files' sizes raw and compressed.
const WEB_DIR = existsSync(join(root, 'dist/index.html')) ? join(root, 'dist') : null;

/** A link between the client and the server: each chunk held `oneWayMs` and paced to the rate; bytes counted. */
interface Link {
  port: number;
  /** Bytes sent from the server to the client since the last reset. */
  down: number;
  close(): Promise<void>;
}

function throttled(from: Socket, to: Socket, shape: typeof SLOW | null, count: (n: number) => void) {
  let free = 0;
  from.on('data', (chunk: Buffer) => {
    count(chunk.length);
    if (!shape) return void to.write(chunk);
    const now = performance.now();
    free = Math.max(free, now) + (chunk.length / shape.bytesPerSecond) * 1000;
    const at = free + shape.oneWayMs;
    setTimeout(() => to.writable && to.write(chunk), Math.max(0, at - now));
  });
  from.on('end', () => {
    const wait = shape ? Math.max(0, free + shape.oneWayMs - performance.now()) : 0;
    setTimeout(() => to.end(), wait);
  });
  from.on('error', () => to.destroy());
}

async function link(target: number, shape: typeof SLOW | null): Promise<Link> {
  const state = { down: 0 };
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = createConnection(target, '127.0.0.1');
    sockets.add(client).add(upstream);
    throttled(client, upstream, shape, () => undefined);
    throttled(upstream, client, shape, (n) => (state.down += n));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    port: (server.address() as AddressInfo).port,
    get down() {
      return state.down;
    },
    set down(n: number) {
      state.down = n;
    },
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}

/** The part of the app's HTTP core that the export uses: the envelope's data, counted. */
function client(port: number, token: string) {
  const counter = { requests: 0 };
  const api = {
    async get(endpoint: string): Promise<unknown> {
      counter.requests += 1;
      const reply = await fetch(`http://127.0.0.1:${port}/api/${endpoint}`, {
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' },
      });
      const envelope = (await reply.json()) as { status: boolean; data: unknown; message?: string };
      if (!envelope.status) throw new Error(envelope.message);
      return envelope.data;
    },
  };
  return { api: api as unknown as ApiService, counter };
}

/** The export as the app does it now: its period's lists, the period's usage in one request, the workbook. */
async function exportNow(api: ApiService): Promise<number> {
  const sheets = await EXPORT_MODULES.produksi.read(api, PERIOD);
  return writeXlsx({ fileStem: 'produksi', sheets }).length;
}

/** The export as it was: the whole list, then one usage request for each record of the period. */
async function exportBefore(api: ApiService): Promise<void> {
  const all = (await api.get('produksi')) as { id_produksi: number; tanggal: string }[];
  const inPeriod = all.filter((p) => p.tanggal >= PERIOD.from && p.tanggal <= PERIOD.to);
  let next = 0;
  const worker = async () => {
    while (next < inPeriod.length) {
      const record = inPeriod[next++]!;
      await api.get(`produksi/pakan_usage?id_produksi=${record.id_produksi}`);
    }
  };
  await Promise.all(Array.from({ length: OLD_USAGE_AT_ONCE }, worker));
}

interface Figures {
  ms: number[];
  requests: number;
  bytes: number;
}

async function measure(
  port: number,
  shape: typeof SLOW | null,
  token: string,
  run: (api: ApiService) => Promise<unknown>,
) {
  const l = await link(port, shape);
  const figures: Figures = { ms: [], requests: 0, bytes: 0 };
  try {
    for (let i = 0; i < RUNS; i++) {
      const { api, counter } = client(l.port, token);
      l.down = 0;
      const t0 = performance.now();
      await run(api);
      figures.ms.push(performance.now() - t0);
      figures.requests = counter.requests;
      figures.bytes = l.down;
    }
  } finally {
    await l.close();
  }
  return figures;
}

async function encodedSize(port: number, path: string, token: string, encoding: string | null) {
  const { request } = await import('node:http');
  return new Promise<number>((done, fail) => {
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    if (encoding) headers['accept-encoding'] = encoding;
    request({ host: '127.0.0.1', port, path, headers }, (res) => {
      let n = 0;
      res.on('data', (chunk: Buffer) => (n += chunk.length));
      res.on('end', () => done(n));
    })
      .on('error', fail)
      .end();
  });
}

const spreadText = (values: number[]) => {
  const { median, min, max } = spread(values);
  const show = (v: number) => (v >= 10_000 ? `${(v / 1000).toFixed(1)} s` : `${v.toFixed(0)} ms`);
  return `${show(median)} (${show(min)}–${show(max)})`;
};
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

/** A reply's bytes raw, gzipped and brotli'd, as one cell. */
async function sizes(port: number, path: string, token: string) {
  const [raw, gz, br] = [
    await encodedSize(port, path, token, null),
    await encodedSize(port, path, token, 'gzip'),
    await encodedSize(port, path, token, 'br'),
  ];
  return { text: `${kb(raw)} / ${kb(gz)} / ${kb(br)}`, smallest: Math.min(gz, br) };
}

async function main() {
  const rows: [string, string, string, string][] = [];
  // The coops' daily figures of a dashboard's 35 days at 100 coops: goal 50 KB over the wire.
  const wide = await servedFarm(100, 35, WEB_DIR);
  try {
    const month = await sizes(
      wide.port,
      `/api/produksi/harian?dari=${addDays(TODAY, -34)}&sampai=${TODAY}`,
      wide.token,
    );
    rows.push([
      "100 coops' daily figures of 35 days (produksi/harian): raw / gzip / brotli",
      month.text,
      '≤ 50 KB',
      month.smallest <= 50 * 1024 ? 'yes' : 'no',
    ]);
  } finally {
    await wide.close();
  }
  const farm = await servedFarm(COOPS, 365, WEB_DIR);
  const { port, token } = farm;
  try {
    process.stderr.write('the export now, on loopback and on the slow link ...\n');
    const nowLoop = await measure(port, null, token, exportNow);
    rows.push([
      'Export of a year, 20 coops, loopback: time',
      spreadText(nowLoop.ms),
      '≤ 1 s',
      median(nowLoop.ms) <= 1000 ? 'yes' : 'no',
    ]);
    rows.push([
      '  requests, bytes over the wire',
      `${nowLoop.requests}, ${kb(nowLoop.bytes)}`,
      '≤ 5 requests',
      nowLoop.requests <= 5 ? 'yes' : 'no',
    ]);
    const nowSlow = await measure(port, SLOW, token, exportNow);
    rows.push([
      'Export of a year, 20 coops, slow link (150 ms, 1.6 Mbps): time',
      spreadText(nowSlow.ms),
      '≤ 10 s',
      median(nowSlow.ms) <= 10_000 ? 'yes' : 'no',
    ]);
    process.stderr.write('the export as it was, on loopback ...\n');
    const before = await measure(port, null, token, exportBefore);
    rows.push([
      'Before: whole list + one usage request a record, loopback (reads only, replies compressed)',
      spreadText(before.ms),
      '—',
      '—',
    ]);
    rows.push(['  requests, bytes over the wire', `${before.requests}, ${kb(before.bytes)}`, '—', '—']);

    for (const [what, path] of [
      ["The year's production list", '/api/produksi'],
      [
        "The year's daily figures of 20 coops (produksi/harian)",
        `/api/produksi/harian?dari=${PERIOD.from}&sampai=${PERIOD.to}`,
      ],
      ["The year's feed usage (one request)", `/api/produksi/pakan_usage?dari=${PERIOD.from}&sampai=${PERIOD.to}`],
    ] as const) {
      const [raw, gz, br] = [
        await encodedSize(port, path, token, null),
        await encodedSize(port, path, token, 'gzip'),
        await encodedSize(port, path, token, 'br'),
      ];
      rows.push([`${what}: raw / gzip / brotli`, `${kb(raw)} / ${kb(gz)} / ${kb(br)}`, '—', '—']);
    }
    const web = WEB_DIR;
    if (web) {
      const scripts = readdirSync(join(web, '_expo/static/js/web'));
      const entry = /src="([^"]+)"/.exec(readFileSync(join(web, 'index.html'), 'utf8'))?.[1];
      for (const script of scripts) {
        const path = `/_expo/static/js/web/${script}`;
        const [raw, gz, br] = [
          await encodedSize(port, path, token, null),
          await encodedSize(port, path, token, 'gzip'),
          await encodedSize(port, path, token, 'br'),
        ];
        const name = path === entry ? `${script} (the login page's script)` : script;
        rows.push([`Web file ${name}: raw / gzip / brotli`, `${kb(raw)} / ${kb(gz)} / ${kb(br)}`, '—', '—']);
      }
    }

    const widths = [0, 1, 2, 3].map((c) =>
      Math.max(...rows.map((r) => r[c]!.length), ['What', 'Median (range)', 'Goal', 'Met'][c]!.length),
    );
    const line = (cells: string[]) => `| ${cells.map((cell, c) => cell.padEnd(widths[c]!)).join(' | ')} |`;
    console.log(line(['What', 'Median (range)', 'Goal', 'Met']));
    console.log(line(widths.map((w) => '-'.repeat(w))));
    for (const r of rows) console.log(line(r));
    console.log(`${RUNS} runs each; the server and the client in one process on this machine.`);
  } finally {
    await farm.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
