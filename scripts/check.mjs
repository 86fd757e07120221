// Runs every check of the project (lint, format, types, app tests, server tests on SQLite and on PostgreSQL,
// browser tests) and ends with one line that sums them: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, 'test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const run = (command, args, env = {}) =>
  spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

// The browser tests' server, as e2e/run.mjs records it while it runs.
const serverPidFile = join(root, '.e2e', 'server.pid');

/** Ends the browser tests' server if it outlived its runner; only that process, checked by its command line. */
function endLeftoverServer() {
  if (!existsSync(serverPidFile)) return;
  const pid = Number(readFileSync(serverPidFile, 'utf8').trim());
  rmSync(serverPidFile, { force: true });
  if (!Number.isInteger(pid) || pid <= 0) return;
  let command = '';
  try {
    command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
  } catch {
    // Gone already, or no /proc here: fall back to asking the process itself.
    try {
      process.kill(pid, 0);
    } catch {
      return;
    }
  }
  if (command !== '' && !command.includes('server/src/main.ts')) return;
  try {
    process.kill(pid, 'SIGKILL');
    console.log(`ended the browser tests' server (process ${pid}), which had not exited`);
  } catch {
    // it exited in the meantime
  }
}

const readJson = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null);

/**
 * The server suite; on PostgreSQL it runs against a server that test/support/with_postgres.ts
 * starts in a temporary folder and removes afterwards.
 */
function serverSuite(name, tapName, onPostgres) {
  const tap = join(results, tapName);
  return {
    name,
    run: () => {
      const files = readdirSync(join(root, 'server/test'))
        .filter((file) => file.endsWith('.test.ts'))
        .map((file) => `test/${file}`);
      const reporters = [
        '--test-reporter=dot',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${tap}`,
      ];
      const tests = ['--import', 'tsx', '--test', '--test-concurrency=1', ...reporters, ...files];
      const args = onPostgres
        ? ['--import', 'tsx', 'test/support/with_postgres.ts', '--', process.execPath, ...tests]
        : tests;
      const env = { ...process.env };
      delete env.TEST_DATABASE_URL;
      return spawnSync(process.execPath, args, { cwd: join(root, 'server'), stdio: 'inherit', env }).status ?? 1;
    },
    count: (status) => {
      const text = existsSync(tap) ? readFileSync(tap, 'utf8') : '';
      const figure = (label) => Number(text.match(new RegExp(`^# ${label} (\\d+)$`, 'm'))?.[1] ?? 0);
      const passed = figure('pass');
      const failed = figure('fail') + figure('cancelled');
      return { passed, failed: failed + (status !== 0 && failed === 0 ? 1 : 0) };
    },
  };
}

const suites = [
  {
    name: 'lint',
    run: () => run('npx', ['eslint', '.']),
    count: (status) => ({ passed: status === 0 ? 1 : 0, failed: status === 0 ? 0 : 1 }),
  },
  {
    name: 'format',
    run: () => run('npx', ['prettier', '--check', '--log-level=warn', '.']),
    count: (status) => ({ passed: status === 0 ? 1 : 0, failed: status === 0 ? 0 : 1 }),
  },
  {
    name: 'typecheck',
    run: () => run('npm', ['run', 'typecheck', '--silent']),
    count: (status) => ({ passed: status === 0 ? 1 : 0, failed: status === 0 ? 0 : 1 }),
  },
  {
    name: 'app unit and component tests',
    run: () => run('npx', ['jest', '--json', `--outputFile=${join(results, 'jest.json')}`]),
    count: (status) => {
      const report = readJson(join(results, 'jest.json'));
      if (!report) return { passed: 0, failed: 1 };
      const brokenSuites = report.numRuntimeErrorTestSuites ?? 0;
      return {
        passed: report.numPassedTests,
        failed:
          report.numFailedTests + brokenSuites + (status !== 0 && report.numFailedTests + brokenSuites === 0 ? 1 : 0),
      };
    },
  },
  serverSuite('server tests on SQLite', 'server.tap', false),
  serverSuite('server tests on PostgreSQL', 'server-postgres.tap', true),
  {
    name: 'browser tests',
    run: () => {
      try {
        return run('node', ['e2e/run.mjs']);
      } finally {
        endLeftoverServer();
      }
    },
    count: (status) => {
      const report = readJson(join(results, 'e2e.json'));
      if (!report) return { passed: 0, failed: 1 };
      const { expected = 0, unexpected = 0, flaky = 0 } = report.stats ?? {};
      return { passed: expected + flaky, failed: unexpected + (status !== 0 && unexpected === 0 ? 1 : 0) };
    },
  },
];

let passed = 0;
let failed = 0;
const lines = [];
for (const suite of suites) {
  console.log(`\n=== ${suite.name} ===`);
  const status = suite.run();
  const counts = suite.count(status);
  passed += counts.passed;
  failed += counts.failed;
  lines.push(`${suite.name}: ${counts.passed} passed, ${counts.failed} failed`);
}
console.log(`\n${lines.join('\n')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
