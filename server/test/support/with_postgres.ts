// Runs a command with a throwaway PostgreSQL server, its address in TEST_DATABASE_URL, and removes
// the server afterwards, also when the command fails or the run is interrupted:
//   node --import tsx server/test/support/with_postgres.ts -- npm run test:server
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { startTempPostgres } from './postgres.js';

const args = process.argv.slice(2);
const command = args[0] === '--' ? args.slice(1) : args;
if (command.length === 0) {
  console.error('usage: with_postgres.ts -- <command> [args...]');
  process.exit(2);
}

const server = await startTempPostgres();
process.on('exit', () => server.stop());
const child = spawn(command[0]!, command.slice(1), {
  stdio: 'inherit',
  env: { ...process.env, TEST_DATABASE_URL: server.url },
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    child.kill(signal);
    // The command gets a moment to end on its own; the server goes either way.
    setTimeout(() => process.exit(130), 5000).unref();
  });
}
child.on('error', (e) => {
  console.error(`could not start ${command[0]}: ${e.message}`);
  process.exit(127);
});
child.on('exit', (code, signal) => process.exit(code ?? 128 + (signal ? constants.signals[signal] : 0)));
