import { settingsFromEnv } from './settings.js';
import { startServer } from './server.js';
import { demoAccounts } from './seed/demo_seed.js';

const settings = settingsFromEnv();
if (settings.databaseUrl && !process.env.JWT_SECRET) {
  console.warn(
    'JWT_SECRET is not set: this instance signs with a key of its own, so other instances on the same database refuse its tokens.',
  );
}
const started = await startServer(settings);
console.log(`Kovanta server listening on ${started.url}`);
if (settings.demo) {
  console.log(
    `Demo accounts: ${demoAccounts.map((a) => a.username).join(', ')} (password: DEMO_PASSWORD, default demo1234)`,
  );
}
