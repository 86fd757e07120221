import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** The cost of new hashes: N = 2^17, r = 8 (128 MiB and about half a second per hash). */
export const HASH_COST = { N: 2 ** 17, r: 8, p: 1 } as const;
const KEY_LEN = 32;
// Stored costs above this are refused rather than run: a doctored hash must not exhaust the server.
const MAX_N = 2 ** 20;

interface Cost {
  N: number;
  r: number;
  p: number;
}

// scrypt needs 128·N·r·p bytes; leave it room beyond that.
const maxmemFor = ({ N, r, p }: Cost) => 128 * N * r * p * 2;

function derive(secret: string, salt: Buffer, length: number, cost: Cost): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret.normalize('NFKC'), salt, length, { ...cost, maxmem: maxmemFor(cost) }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

interface Stored {
  cost: Cost;
  salt: Buffer;
  hash: Buffer;
}

/** "scrypt$N$r$p$salt$hash", or null for anything else. */
function parse(stored: string): Stored | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  const sane = Number.isInteger(cost.N) && cost.N > 1 && cost.N <= MAX_N && (cost.N & (cost.N - 1)) === 0 && cost.r >= 1 && cost.r <= 32 && cost.p >= 1 && cost.p <= 4;
  if (!sane) return null;
  return { cost, salt: Buffer.from(salt, 'base64'), hash: Buffer.from(hash, 'base64') };
}

/** "scrypt$N$r$p$salt$hash", so that the cost can be raised later without breaking old hashes. */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(secret, salt, KEY_LEN, HASH_COST);
  return ['scrypt', HASH_COST.N, HASH_COST.r, HASH_COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed || parsed.hash.length === 0) return false;
  const key = await derive(secret, parsed.salt, parsed.hash.length, parsed.cost);
  return timingSafeEqual(key, parsed.hash);
}

/** Whether a stored hash is weaker than new ones are: it is replaced at the next sign-in. */
export function needsRehash(stored: string): boolean {
  const parsed = parse(stored);
  if (!parsed) return true;
  const { N, r, p } = parsed.cost;
  return N < HASH_COST.N || r < HASH_COST.r || p < HASH_COST.p;
}

// A fixed hash to compare against when the user name is unknown, so both refusals take as long.
let decoy: Promise<string> | null = null;
export function decoyHash(): Promise<string> {
  decoy ??= hashSecret(randomBytes(12).toString('hex'));
  return decoy;
}
