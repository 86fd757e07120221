// Builds the web app against a fresh stand-in server and runs the browser tests.
// Usage: node e2e/run.mjs [playwright args]   (E2E_SKIP_BUILD=1 reuses dist/ and its port)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const scratch = mkdtempSync(join(tmpdir(), 'kovanta-e2e-'));
// The server's process id, so that the check can end a server this script left behind.
const SERVER_PID_FILE = join(root, '.e2e', 'server.pid');
const STOP_WAIT_MS = 10_000;
// The build carries the server's address, port included: a reused build needs the port it was made for.
const BUILD_PORT_FILE = join(root, '.e2e', 'build-port');

const freePort = () =>
  new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed with ${result.status}`);
}

function startServer(port) {
  // Node itself runs the server (tsx as a loader, not a wrapper process), so the stop signal reaches it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      DEMO: '1',
      LOGIN_RATE_LIMIT: '1000',
      DATA_DIR: join(scratch, 'data'),
      PORT: String(port),
      HOST: '127.0.0.1',
      WEB_DIR: join(root, 'dist'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kept at once, so that a server that never says it listens is stopped too.
  server = child;
  mkdirSync(dirname(SERVER_PID_FILE), { recursive: true });
  writeFileSync(SERVER_PID_FILE, `${child.pid}\n`);
  return new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`server did not start:\n${output}`)), 60_000);
    const listen = (chunk) => {
      output += chunk;
      if (output.includes('listening on http://')) {
        clearTimeout(timer);
        done(server);
      }
    };
    server.stdout.on('data', listen);
    server.stderr.on('data', (chunk) => (output += chunk));
    server.once('exit', (code) => fail(new Error(`server exited with ${code}:\n${output}`)));
  });
}

/** Asks the server to stop, then ends it if it has not exited in time. */
async function stopServer(server) {
  if (server.exitCode !== null || server.signalCode !== null) return;
  const exited = new Promise((done) => server.once('exit', done));
  server.kill('SIGTERM');
  const timer = setTimeout(() => server.kill('SIGKILL'), STOP_WAIT_MS);
  await exited;
  clearTimeout(timer);
}

let server;
let status = 1;
// Stopped from outside (Ctrl-C, the check's own end): take the server along.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    server?.kill('SIGKILL');
    process.exit(1);
  });
}
try {
  const reuse = Boolean(process.env.E2E_SKIP_BUILD);
  if (reuse && !existsSync(BUILD_PORT_FILE))
    throw new Error('E2E_SKIP_BUILD reuses a build made by this script; run it once without.');
  const port = reuse ? Number(readFileSync(BUILD_PORT_FILE, 'utf8').trim()) : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  if (!reuse) {
    const envFile = join(scratch, 'app.env');
    writeFileSync(envFile, `BASE_URL=${origin}/api\n`);
    rmSync(BUILD_PORT_FILE, { force: true });
    run('npm', ['run', 'build:web', '--silent'], { KOVANTA_ENV_FILE: envFile, EXPO_OFFLINE: '1', CI: '1' });
    mkdirSync(dirname(BUILD_PORT_FILE), { recursive: true });
    writeFileSync(BUILD_PORT_FILE, `${port}\n`);
  }
  await startServer(port);
  const args = ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)];
  status =
    spawnSync('npx', args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_ORIGIN: origin, E2E_DATA_DIR: join(scratch, 'data') },
    }).status ?? 1;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  if (server) await stopServer(server);
  rmSync(SERVER_PID_FILE, { force: true });
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(status);
