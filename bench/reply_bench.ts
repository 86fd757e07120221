// Reads one reply of 10,000 production records the way the app does (bytes to text, the
// JSON reader, the envelope, ProductionModel.fromJson per record) beside plain JSON.parse
// of the same text. Run: npx tsx bench/reply_bench.ts [--json]
import { performance } from 'node:perf_hooks';

import { decodeJson, isJsonObject } from '../src/core/json';
import { bodyCharset, decodeText } from '../src/core/http/body_text';
import { ProductionModel } from '../src/data/models/production_model';

const RECORDS = 10_000;
const RUNS = 25;

/** A list reply in the server's own shape: counts as whole numbers, feed in kilograms. */
export function productionReply(records: number): Uint8Array {
  const data = Array.from({ length: records }, (_, i) => ({
    id_produksi: records - i,
    tanggal: `2025-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
    id_kandang: 1 + (i % 20),
    nama_kandang: `Kandang ${1 + (i % 5)}-${1 + (i % 4)}`,
    ayam_bertambah: i % 7 === 0 ? 10 : 0,
    ayam_mati: i % 3,
    std_rak: 120 + (i % 40),
    std_sisa: i % 30,
    kecil_rak: 10 + (i % 9),
    kecil_sisa: i % 17,
    retak_rak: i % 4,
    retak_sisa: i % 11,
    afkir_rak: i % 2,
    afkir_sisa: i % 5,
    total_butir: 4000 + (i % 900),
    pakan_terpakai: (120000 + (i % 997) * 10) / 1000,
  }));
  return new TextEncoder().encode(JSON.stringify({ status: true, message: 'Data produksi', data }));
}

function appRead(bytes: Uint8Array): ProductionModel[] {
  const body = decodeJson(decodeText(bytes, bodyCharset('application/json; charset=utf-8')));
  const data = isJsonObject(body) ? body.data : null;
  if (!Array.isArray(data)) throw new Error('no list');
  return data.map((item) => {
    if (!isJsonObject(item)) throw new Error('not a record');
    return ProductionModel.fromJson(item);
  });
}

function plainRead(bytes: Uint8Array): unknown {
  return JSON.parse(new TextDecoder().decode(bytes));
}

function medianOf(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export function runReplyBench() {
  const bytes = productionReply(RECORDS);
  if (appRead(bytes).length !== RECORDS) throw new Error('the app did not read every record');
  const app: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < RUNS + 3; i++) {
    // Interleaved so that both see the same machine load; the first runs warm up.
    let t0 = performance.now();
    plainRead(bytes);
    const p = performance.now() - t0;
    t0 = performance.now();
    appRead(bytes);
    const a = performance.now() - t0;
    if (i >= 3) {
      plain.push(p);
      app.push(a);
    }
  }
  return { bytes: bytes.length, records: RECORDS, appMs: medianOf(app), plainMs: medianOf(plain) };
}

if (process.argv[1]?.endsWith('reply_bench.ts')) {
  const r = runReplyBench();
  if (process.argv.includes('--json')) console.log(JSON.stringify(r));
  else
    console.log(
      `${r.records} records, ${(r.bytes / 1e6).toFixed(2)} MB: app ${r.appMs.toFixed(1)} ms, JSON.parse ${r.plainMs.toFixed(1)} ms, ${(r.appMs / r.plainMs).toFixed(2)}x`,
    );
}
