import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { promisify } from 'node:util';

export interface HashCost {
  N: number;
  r: number;
  p: number;
}

/** The default cost of new hashes: N = 2^17, r = 8 (128 MiB and about half a second per hash). */
export const HASH_COST: HashCost = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LEN = 32;
// Stored costs above this are refused rather than run: a doctored hash must not exhaust the server.
export const MAX_N = 2 ** 20;

const scryptAsync = promisify(scrypt) as (
  secret: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
) => Promise<Buffer>;

// scrypt runs on libuv's thread pool (4 threads unless UV_THREADPOOL_SIZE says otherwise), which
// token checks and file reads share: hashes run at most this many at a time, so that a burst of
// them leaves threads (and memory) for every other request.
const PARALLEL = Math.max(1, (Number(process.env.UV_THREADPOOL_SIZE) || 4) - 2);
let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= PARALLEL) await new Promise<void>((resolve) => waiting.push(resolve));
  running++;
  try {
    return await work();
  } finally {
    running--;
    waiting.shift()?.();
  }
}

/** Hashes being computed right now. */
export const hashesRunning = () => running;

// scrypt needs 128·N·r·p bytes; leave it room beyond that.
const maxmemFor = ({ N, r, p }: HashCost) => 128 * N * r * p * 2;

function derive(secret: string, salt: Buffer, length: number, cost: HashCost): Promise<Buffer> {
  return inTurn(() => scryptAsync(secret.normalize('NFKC'), salt, length, { ...cost, maxmem: maxmemFor(cost) }));
}

interface Stored {
  cost: HashCost;
  salt: Buffer;
  hash: Buffer;
}

/** Whether scrypt may run at this cost here: N a power of two up to MAX_N, r and p small. */
export function saneCost({ N, r, p }: HashCost): boolean {
  return (
    Number.isInteger(N) &&
    N > 1 &&
    N <= MAX_N &&
    (N & (N - 1)) === 0 &&
    Number.isInteger(r) &&
    r >= 1 &&
    r <= 32 &&
    Number.isInteger(p) &&
    p >= 1 &&
    p <= 4
  );
}

/** "scrypt$N$r$p$salt$hash", or null for anything else. */
function parse(stored: string): Stored | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (!saneCost(cost)) return null;
  return { cost, salt: Buffer.from(salt, 'base64'), hash: Buffer.from(hash, 'base64') };
}

/** "scrypt$N$r$p$salt$hash", so that the cost can be raised later without breaking old hashes. */
export async function hashSecret(secret: string, cost: HashCost = HASH_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(secret, salt, KEY_LEN, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Checks a secret against a stored hash at the cost the hash itself names. */
export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed || parsed.hash.length === 0) return false;
  const key = await derive(secret, parsed.salt, parsed.hash.length, parsed.cost);
  return timingSafeEqual(key, parsed.hash);
}

/** Whether a stored hash is weaker than new ones are: it is replaced at the next sign-in. */
export function needsRehash(stored: string, cost: HashCost = HASH_COST): boolean {
  const parsed = parse(stored);
  if (!parsed) return true;
  const { N, r, p } = parsed.cost;
  return N < cost.N || r < cost.r || p < cost.p;
}

// A fixed hash (one per cost) to compare against when the user name is unknown, so both refusals take as long.
const decoys = new Map<string, Promise<string>>();
export function decoyHash(cost: HashCost = HASH_COST): Promise<string> {
  const key = `${cost.N}$${cost.r}$${cost.p}`;
  let decoy = decoys.get(key);
  if (!decoy) {
    decoy = hashSecret(randomBytes(12).toString('hex'), cost);
    decoys.set(key, decoy);
  }
  return decoy;
}
