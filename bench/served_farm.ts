// A bench farm served over real HTTP: `coops` busy coops with `days` of records, on SQLite in a
// fresh folder, on a free loopback port, with the head office signed in.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../server/src/app.js';
import { seedFarm } from '../server/src/seed/farm.js';
import { defaultRateLimits } from '../server/src/settings.js';
import { addBranches, addHeadOffice, benchSettings, httpSignIn, TODAY } from './bench_server';

export interface ServedFarm {
  port: number;
  /** The head office's access token. */
  token: string;
  close(): Promise<void>;
}

/** The farm, serving the web files in `webDir` too when one is given. */
export async function servedFarm(coops: number, days: number, webDir: string | null = null): Promise<ServedFarm> {
  const dir = mkdtempSync(join(tmpdir(), 'kovanta-farm-bench-'));
  const { app, db } = await buildApp(
    benchSettings(dir, { webDir, rateLimits: { ...defaultRateLimits, login: 1000, loginPerAddress: 1000 } }),
  );
  const branches = await addBranches(db, coops);
  process.stderr.write(`seeding ${days} days of ${coops} coops ...\n`);
  await seedFarm(db, { branches, days, today: TODAY });
  await addHeadOffice(db);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const token = await httpSignIn(`http://127.0.0.1:${port}`);
  return {
    port,
    token,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
