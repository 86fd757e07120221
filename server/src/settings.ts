import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { HASH_COST, MAX_N, type HashCost } from './auth/passwords.js';
import type { RequestTimeouts } from './http/timeouts.js';

export interface RateLimits {
  /** Failed sign-ins a minute for one user name from one address (and wrong old passwords for one account). */
  login: number;
  /** Failed sign-ins an hour for one user name from all addresses together. */
  loginPerNameHour?: number;
  /** Failed sign-ins a minute from one address, whatever the names: high, for an office behind one address. */
  loginPerAddress?: number;
  refresh: number;
  /** Recovery requests a minute from one address. */
  recovery: number;
  /** Recovery codes mailed to one address an hour, and a day. */
  recoveryPerMailHour?: number;
  recoveryPerMailDay?: number;
  /** One-time codes tried for one account a day, over all its codes. */
  codeTriesPerDay?: number;
  register: number;
  windowMs: number;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** A postgres:// address; null keeps the database in DATA_DIR/kovanta.sqlite. */
  databaseUrl: string | null;
  /** Connections each instance keeps to PostgreSQL at most. */
  databasePoolSize: number;
  /** Folder of uploaded photos; shared storage when several instances serve one database. */
  uploadDir: string;
  jwtSecret: Uint8Array;
  accessTokenTtl: number;
  refreshTokenTtl: number;
  farmTz: string;
  smtpUrl: string | null;
  corsOrigins: string[];
  demo: boolean;
  demoPassword: string;
  webDir: string | null;
  eggWeightKg: number;
  rateLimits: RateLimits;
  /** The scrypt cost of new password hashes (stored hashes keep their own). */
  hashCost?: HashCost;
  /** The address the site is reached at, for links such as photo addresses; by default from host and port. */
  publicUrl?: string | null;
  /** Fastify's trustProxy: which proxies' X-Forwarded-For to believe. */
  trustProxy?: boolean | number | string[];
  /** How long a request's headers and whole body may take to arrive (by default 10 s and 30 s). */
  requestTimeouts?: RequestTimeouts;
  /** The clock; tests pin it so that "today" is known. */
  now: () => Date;
}

/** The data folder holds the database and the signing key: a new one is the owner's alone. */
export const DATA_DIR_MODE = 0o700;

export const defaultRateLimits: RateLimits = {
  login: 20,
  loginPerNameHour: 100,
  loginPerAddress: 200,
  recoveryPerMailHour: 5,
  recoveryPerMailDay: 10,
  codeTriesPerDay: 20,
  refresh: 60,
  recovery: 5,
  register: 5,
  windowMs: 60_000,
};

function positiveInt(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return n;
}

/** SCRYPT_N: a power of two from 2^14 (weaker is not worth storing) to MAX_N. */
export function hashCostFrom(raw: string | undefined): HashCost {
  if (raw === undefined || raw === '') return HASH_COST;
  const N = Number(raw);
  if (!Number.isInteger(N) || N < 2 ** 14 || N > MAX_N || (N & (N - 1)) !== 0)
    throw new Error(`SCRYPT_N must be a power of two from 16384 to ${MAX_N}, got "${raw}"`);
  return { ...HASH_COST, N };
}

/** PUBLIC_URL: an http(s) address without a trailing slash, or null when unset. */
export function publicUrlFrom(raw: string | undefined): string | null {
  if (raw === undefined || raw.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new Error(`PUBLIC_URL must be an address such as https://farm.example.com, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`PUBLIC_URL must start with http:// or https://, got "${raw}"`);
  if (url.search || url.hash) throw new Error(`PUBLIC_URL may not carry a query or fragment, got "${raw}"`);
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/** TRUST_PROXY: unset or "false" trusts none; "true" every hop; a number that many hops; else a list of addresses or ranges. */
export function trustProxyFrom(raw: string | undefined): boolean | number | string[] {
  const t = (raw ?? '').trim();
  if (t === '' || t === 'false') return false;
  if (t === 'true') return true;
  if (/^\d+$/.test(t)) return Number(t);
  return t
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** The signing key: given, or generated once and kept in the data folder readable by the owner only. */
export function loadSigningKey(dataDir: string, given: string | undefined): Uint8Array {
  if (given) return new TextEncoder().encode(given);
  const file = join(dataDir, 'jwt_secret');
  if (existsSync(file)) return new Uint8Array(readFileSync(file));
  const key = randomBytes(48);
  writeFileSync(file, key, { mode: 0o600 });
  chmodSync(file, 0o600);
  return new Uint8Array(key);
}

function databaseUrl(raw: string | undefined): string | null {
  if (!raw) return null;
  if (!/^postgres(ql)?:\/\//i.test(raw))
    throw new Error('DATABASE_URL must be a postgres:// address (leave it unset for the SQLite file in DATA_DIR)');
  return raw;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = resolve(env.DATA_DIR || 'data');
  mkdirSync(dataDir, { recursive: true, mode: DATA_DIR_MODE });
  const demo = env.DEMO === '1' || env.DEMO === 'true';
  return {
    port: positiveInt('PORT', env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    dataDir,
    databaseUrl: databaseUrl(env.DATABASE_URL),
    databasePoolSize: Math.max(1, positiveInt('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, 10)),
    uploadDir: resolve(env.UPLOAD_DIR || join(dataDir, 'uploads')),
    jwtSecret: loadSigningKey(dataDir, env.JWT_SECRET),
    accessTokenTtl: positiveInt('ACCESS_TOKEN_TTL', env.ACCESS_TOKEN_TTL, 15 * 60),
    refreshTokenTtl: positiveInt('REFRESH_TOKEN_TTL', env.REFRESH_TOKEN_TTL, 30 * 24 * 3600),
    farmTz: env.FARM_TZ || 'Asia/Jakarta',
    smtpUrl: env.SMTP_URL || null,
    corsOrigins: (env.CORS_ORIGINS || '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    demo,
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    webDir: env.WEB_DIR ? resolve(env.WEB_DIR) : null,
    eggWeightKg: 0.0625,
    rateLimits: {
      ...defaultRateLimits,
      login: positiveInt('LOGIN_RATE_LIMIT', env.LOGIN_RATE_LIMIT, defaultRateLimits.login),
      loginPerNameHour: positiveInt('LOGIN_NAME_LIMIT', env.LOGIN_NAME_LIMIT, defaultRateLimits.loginPerNameHour!),
      loginPerAddress: positiveInt('LOGIN_ADDRESS_LIMIT', env.LOGIN_ADDRESS_LIMIT, defaultRateLimits.loginPerAddress!),
    },
    hashCost: hashCostFrom(env.SCRYPT_N),
    publicUrl: publicUrlFrom(env.PUBLIC_URL),
    trustProxy: trustProxyFrom(env.TRUST_PROXY),
    now: () => new Date(),
  };
}
