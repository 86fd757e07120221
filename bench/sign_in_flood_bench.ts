// The owner's sign-in while 200 wrong sign-ins under made-up names arrive at once from another
// address (within both sign-in limits), against the same sign-in with nothing else going on; at
// the production password cost, over real HTTP.
// Run: npx tsx bench/sign_in_flood_bench.ts   (--json prints one line of figures for bench/run.mjs)
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/src/app.js';
import { hashesRunning, hashSecret } from '../server/src/auth/passwords.js';
import { BENCH_PASSWORD, benchSettings, benchUser, median } from './bench_server.js';

const RUNS = 7;
const FLOOD = 200;
const PASSWORD = BENCH_PASSWORD;
const asJson = process.argv.includes('--json');
const say = (text: string) => (asJson ? process.stderr.write(`${text}\n`) : console.log(text));

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'kovanta-flood-'));
  const { app, db } = await buildApp(
    // The bench stands in for the proxy that names each client's address.
    benchSettings(dir, { trustProxy: true, now: () => new Date() }),
  );
  try {
    const branch = await db
      .insertInto('branches')
      .values({ nama_cabang: 'Cabang', alamat: '', created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('users')
      .values(
        benchUser(await hashSecret(PASSWORD), {
          username: 'owner',
          email: 'owner@x.id',
          nama_lengkap: 'Owner',
          id_role: 2,
          id_cabang: branch.id,
        }),
      )
      .execute();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/auth/login`;
    const signIn = async (username: string, password: string, from: string) => {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
        body: JSON.stringify({ username, password }),
      });
      await res.arrayBuffer();
      return res.status;
    };
    const timedOwner = async () => {
      const started = performance.now();
      const status = await signIn('owner', PASSWORD, '198.51.100.1');
      if (status !== 200) throw new Error(`the owner's sign-in answered ${status}`);
      return performance.now() - started;
    };

    await timedOwner();
    const alone: number[] = [];
    const during: number[] = [];
    let hashed = 0;
    let refused = 0;
    for (let run = 0; run < RUNS; run++) {
      alone.push(await timedOwner());
      // A fresh address each run, so that each flood stays within the limits of its minute.
      const from = `203.0.113.${run + 1}`;
      const flood = Promise.all(Array.from({ length: FLOOD }, (_, i) => signIn(`tamu${run}_${i}`, 'salah', from)));
      // The owner signs in once the flood is at the password hashes, and has all arrived.
      while (hashesRunning() === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      await new Promise((resolve) => setTimeout(resolve, 500));
      during.push(await timedOwner());
      const statuses = await flood;
      hashed += statuses.filter((s) => s === 401).length;
      refused += statuses.filter((s) => s === 429).length;
      if (hashed + refused !== (run + 1) * FLOOD) throw new Error(`unexpected replies to the flood: ${statuses}`);
    }
    const figures = {
      flood: FLOOD,
      runs: RUNS,
      during: { median: median(during), max: Math.max(...during) },
      alone: { median: median(alone), max: Math.max(...alone) },
      hashedPerFlood: hashed / RUNS,
      refusedPerFlood: refused / RUNS,
    };
    if (asJson) console.log(JSON.stringify(figures));
    else {
      say(`median of ${RUNS} runs, milliseconds, over HTTP at the production password cost`);
      say(
        `owner's sign-in alone              ${figures.alone.median.toFixed(0)} (max ${figures.alone.max.toFixed(0)})`,
      );
      say(
        `owner's sign-in during the flood   ${figures.during.median.toFixed(0)} (max ${figures.during.max.toFixed(0)})`,
      );
      say(
        `of each flood of ${FLOOD}: ${figures.hashedPerFlood} hashed (401), ${figures.refusedPerFlood} refused (429)`,
      );
    }
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
