// The Android export's Hermes bytecode against the blank app's, alone (the full bench measures it
// too, among much else). Usage: node bench/android_bytecode.mjs
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { androidBytecode } from './login_bench.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const scratch = mkdtempSync(join(tmpdir(), 'kovanta-android-'));
try {
  const { app, blank } = androidBytecode(root, root, join(root, 'bench/blank_app'), scratch);
  const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
  console.log(
    `Android export, Hermes bytecode: ${mb(app)} against the blank app's ${mb(blank)}: ${(app / blank).toFixed(2)}×`,
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
