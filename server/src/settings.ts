import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface RateLimits {
  login: number;
  refresh: number;
  recovery: number;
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
  /** The clock; tests pin it so that "today" is known. */
  now: () => Date;
}

export const defaultRateLimits: RateLimits = { login: 20, refresh: 60, recovery: 5, register: 5, windowMs: 60_000 };

function positiveInt(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return n;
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
  if (!/^postgres(ql)?:\/\//i.test(raw)) throw new Error('DATABASE_URL must be a postgres:// address (leave it unset for the SQLite file in DATA_DIR)');
  return raw;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = resolve(env.DATA_DIR || 'data');
  mkdirSync(dataDir, { recursive: true });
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
    rateLimits: { ...defaultRateLimits, login: positiveInt('LOGIN_RATE_LIMIT', env.LOGIN_RATE_LIMIT, defaultRateLimits.login) },
    now: () => new Date(),
  };
}
