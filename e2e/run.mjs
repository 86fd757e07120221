// Builds the web app against a fresh stand-in server and runs the browser tests.
// Usage: node e2e/run.mjs [playwright args]   (E2E_SKIP_BUILD=1 reuses dist/)
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const scratch = mkdtempSync(join(tmpdir(), 'kovanta-e2e-'));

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
  const server = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, DEMO: '1', DATA_DIR: join(scratch, 'data'), PORT: String(port), HOST: '127.0.0.1', WEB_DIR: join(root, 'dist') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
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

let server;
let status = 1;
try {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  if (!process.env.E2E_SKIP_BUILD) {
    const envFile = join(scratch, 'app.env');
    writeFileSync(envFile, `BASE_URL=${origin}/api\n`);
    run('npm', ['run', 'build:web', '--silent'], { KOVANTA_ENV_FILE: envFile, EXPO_OFFLINE: '1', CI: '1' });
  }
  server = await startServer(port);
  const args = ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)];
  status = spawnSync('npx', args, { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_ORIGIN: origin, E2E_DATA_DIR: join(scratch, 'data') } }).status ?? 1;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  server?.kill();
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(status);
