import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { settingsFromEnv } from './settings.js';
import { startServer } from './server.js';
import { demoAccounts } from './seed/demo_seed.js';
import { lanAddress } from './site.js';

// One command for a look at the whole app: builds the web app against this server, then serves
// the API and the web app from one port, on a demo database seeded on first run.

const args = new Set(process.argv.slice(2));
// Through the root script ("npm run demo -- --reset") npm takes the flags as its own settings
// and hands them on only as npm_config_* variables.
if (process.env.npm_config_reset === 'true') args.add('--reset');
if (process.env.npm_config_build === '' || process.env.npm_config_build === 'false') args.add('--no-build');
if (args.has('--help')) {
  console.log(
    'npm run demo [-- --reset] [-- --no-build]\n  --reset     seed the demo data afresh\n  --no-build  reuse the existing web build in dist/',
  );
  process.exit(0);
}

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = resolve(serverDir, '..');
const distDir = join(repoRoot, 'dist');
const dataDir = resolve(process.env.DATA_DIR || join(serverDir, 'data', 'demo'));
const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8080';

/** The address the phone or browser uses; a server open to every interface is reached by its LAN address. */
const publicHost = host === '0.0.0.0' ? lanAddress() : host;

if (args.has('--reset')) {
  if (process.env.DATABASE_URL) {
    console.error(
      '--reset empties only the SQLite demo database; with DATABASE_URL, start from an empty PostgreSQL database instead.',
    );
    process.exit(1);
  }
  for (const f of ['kovanta.sqlite', 'kovanta.sqlite-wal', 'kovanta.sqlite-shm'])
    rmSync(join(dataDir, f), { force: true });
  console.log('Demo data reset; seeding afresh.');
}

if (args.has('--no-build') && existsSync(join(distDir, 'index.html'))) {
  console.log('Skipping the web build (--no-build); serving the existing dist/.');
} else {
  if (args.has('--no-build')) console.log('No web build in dist/ yet; building it once.');
  const envDir = mkdtempSync(join(tmpdir(), 'kovanta-demo-'));
  const envFile = join(envDir, 'demo.env');
  writeFileSync(envFile, `BASE_URL=http://${publicHost}:${port}/api\n`);
  console.log(`Building the web app for http://${publicHost}:${port} ...`);
  const build = spawnSync('npm', ['run', 'build:web'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, KOVANTA_ENV_FILE: envFile, EXPO_OFFLINE: '1' },
  });
  rmSync(envDir, { recursive: true, force: true });
  if (build.status !== 0) {
    if (!existsSync(join(distDir, 'index.html'))) {
      console.error(
        'The web build failed and there is no earlier build in dist/. The API alone can be started with "npm run server".',
      );
      process.exit(1);
    }
    console.warn('The web build failed; serving the earlier build in dist/.');
  }
}

const settings = settingsFromEnv({
  ...process.env,
  DEMO: '1',
  DATA_DIR: dataDir,
  HOST: host,
  PORT: port,
  WEB_DIR: distDir,
});
const started = await startServer(settings, { logRequests: false });
const address = `http://${publicHost}:${started.port}`;
console.log(`Kovanta server listening on ${started.url}`);
console.log(
  `\nKovanta demo: open ${address} in a browser${host === '0.0.0.0' ? ' (or on a phone in the same network)' : ''}.`,
);
console.log(started.seeded ? 'Demo data seeded.' : `Using the demo data kept in ${dataDir} (--reset seeds afresh).`);
console.log(`Accounts, all with the password "${settings.demoPassword}":`);
for (const a of demoAccounts) console.log(`  ${a.username.padEnd(7)} ${a.role}`);
console.log('One-time codes for password recovery appear in this log, marked "[demo outbox]".\n');
