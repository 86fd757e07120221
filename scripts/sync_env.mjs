// Ships the environment file into the bundle as a generated module: Metro cannot
// require a file named only ".env". KOVANTA_ENV_FILE names another file to ship
// (the demo uses it so that it never touches the developer's own .env).
// Only the BASE_URL lines are shipped: the bundle is public on the web, and any
// other line a developer keeps in .env must stay on their machine.
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SHIPPED_KEYS = new Set(['BASE_URL']);

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const source = process.env.KOVANTA_ENV_FILE ? resolve(process.env.KOVANTA_ENV_FILE) : resolve(root, '.env');
// Tests write the module elsewhere so that they never change the app's own copy.
const target = process.env.KOVANTA_ENV_MODULE
  ? resolve(process.env.KOVANTA_ENV_MODULE)
  : resolve(root, 'src/core/platform/env_file.generated.ts');

/** The shipped lines; an empty file stays empty, and a file without BASE_URL ships as a file without it. */
function shippedText(text) {
  if (text.trim() === '') return text;
  const kept = text.split(/\r?\n/).filter((line) => {
    const equals = line.indexOf('=');
    return equals > 0 && SHIPPED_KEYS.has(line.slice(0, equals).trim());
  });
  return kept.length > 0 ? `${kept.join('\n')}\n` : '# no BASE_URL line\n';
}

const text = existsSync(source) ? shippedText(readFileSync(source, 'utf8')) : null;
const body =
  '// Generated from the environment file by scripts/sync_env.mjs; do not edit.\n' +
  `export const envFileText: string | null = ${JSON.stringify(text)};\n`;
mkdirSync(dirname(target), { recursive: true });
const previous = existsSync(target) ? readFileSync(target, 'utf8') : '';
if (previous !== body) writeFileSync(target, body);
