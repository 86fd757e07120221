// Ships the environment file into the bundle as a generated module: Metro cannot
// require a file named only ".env". KOVANTA_ENV_FILE names another file to ship
// (the demo uses it so that it never touches the developer's own .env).
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const source = process.env.KOVANTA_ENV_FILE ? resolve(process.env.KOVANTA_ENV_FILE) : resolve(root, '.env');
const target = resolve(root, 'src/core/platform/env_file.generated.ts');

const text = existsSync(source) ? readFileSync(source, 'utf8') : null;
const body =
  '// Generated from the environment file by scripts/sync_env.mjs; do not edit.\n' +
  `export const envFileText: string | null = ${JSON.stringify(text)};\n`;
mkdirSync(dirname(target), { recursive: true });
const previous = existsSync(target) ? readFileSync(target, 'utf8') : '';
if (previous !== body) writeFileSync(target, body);
