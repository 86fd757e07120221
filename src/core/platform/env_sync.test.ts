import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { envValue, loadEnvironment } from './env';

const script = resolve(__dirname, '../../../scripts/sync_env.mjs');

let scratch: string;
beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'env-sync-'));
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

/** Runs the sync on a file with `text` (or none) and returns the text the bundle would carry. */
function shipped(text: string | null): string | null {
  const envFile = join(scratch, 'app.env');
  const moduleFile = join(scratch, 'env_file.generated.ts');
  if (text !== null) writeFileSync(envFile, text);
  const run = spawnSync(process.execPath, [script], {
    env: { ...process.env, KOVANTA_ENV_FILE: envFile, KOVANTA_ENV_MODULE: moduleFile },
    encoding: 'utf8',
  });
  expect(run.status).toBe(0);
  const generated = readFileSync(moduleFile, 'utf8');
  const literal = generated.match(/envFileText: string \| null = (.*);\n$/)?.[1];
  if (literal === undefined) throw new Error(`unexpected module:\n${generated}`);
  return JSON.parse(literal) as string | null;
}

describe('shipping the environment file', () => {
  it('ships the BASE_URL line and nothing else', () => {
    const text = shipped('# keys\nSECRET_TOKEN=abc123\nBASE_URL = http://farm.example/api\r\nOTHER=1\n#BASE_URL=old\n');
    expect(text).toBe('BASE_URL = http://farm.example/api\n');
    expect(text).not.toContain('abc123');
  });

  it.each<[string, string | null, string | null]>([
    ['a missing file as missing', null, null],
    ['an empty file as empty', '  \n', '  \n'],
  ])('ships %s', (_case, text, expected) => {
    expect(shipped(text)).toBe(expected);
  });

  it('ships a file without BASE_URL as one that loads without a base address', () => {
    const text = shipped('OTHER=secret\n');
    expect(text).not.toContain('secret');
    loadEnvironment(text);
    expect(envValue('BASE_URL')).toBeUndefined();
  });
});
