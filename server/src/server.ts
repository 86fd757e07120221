import type { AddressInfo } from 'node:net';
import { buildApp, type BuiltApp } from './app.js';
import { localDate } from './compute/days.js';
import { isEmpty, seedDemo } from './seed/demo_seed.js';
import type { Settings } from './settings.js';

// How long a stop signal waits for open work before the process ends regardless.
const STOP_GRACE_MS = 3000;

export interface Started extends BuiltApp {
  url: string;
  port: number;
  seeded: boolean;
}

/** Opens the database (seeding the demo farm into an empty one in demo mode) and listens. */
export async function startServer(settings: Settings, opts: { logRequests?: boolean } = {}): Promise<Started> {
  const built = await buildApp(settings, {
    // Without request lines only warnings remain, and the demo outbox, which logs as a warning.
    logger: { level: process.env.LOG_LEVEL || (opts.logRequests === false ? 'warn' : 'info') },
  });
  let seeded = false;
  // The check ahead spares a start on a seeded database the hashing; the seed checks again under its lock.
  if (settings.demo && (await isEmpty(built.db))) {
    seeded = await seedDemo(built.db, {
      password: settings.demoPassword,
      today: localDate(settings.now(), settings.farmTz),
      hashCost: settings.hashCost,
    });
  }
  await built.app.listen({ port: settings.port, host: settings.host });
  const port = (built.app.server.address() as AddressInfo).port;
  const url = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // A second signal, or a close that does not finish, ends the process all the same.
      if (stopping) process.exit(1);
      stopping = true;
      setTimeout(() => built.app.server.closeAllConnections(), STOP_GRACE_MS / 3).unref();
      setTimeout(() => process.exit(1), STOP_GRACE_MS).unref();
      built.app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  return { ...built, url, port, seeded };
}
