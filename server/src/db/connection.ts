import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import Database from 'better-sqlite3';
import { Kysely, Migrator, PostgresAdapter, PostgresDialect, SqliteDialect, sql, type QueryExecutor } from 'kysely';
import pg from 'pg';
import type { DB } from './schema.js';
import { migrationProvider } from './migrations.js';
import { PortableSchemaPlugin } from './portable.js';

export type Db = Kysely<DB>;

export interface OpenOptions {
  /** Connections an instance keeps to PostgreSQL at most. */
  poolSize?: number;
  /** Where a dropped idle connection is reported; it must not end the process. */
  onPoolError?: (err: Error) => void;
}

export const isPostgresUrl = (target: string) => /^postgres(ql)?:\/\//i.test(target);

/** Whether a database (or a transaction on it) is PostgreSQL rather than SQLite. */
export const isPostgres = (db: { getExecutor(): QueryExecutor }) => db.getExecutor().adapter instanceof PostgresAdapter;

// pg reads 64-bit integers and numerics as text; SQLite gives numbers (counts, sums, ids), so these
// become numbers here. Dates are never turned into Date objects: they stay the text the database holds.
const asText = (v: string) => v;
const parsers: Record<number, (v: string) => unknown> = {
  [pg.types.builtins.INT8]: Number,
  [pg.types.builtins.NUMERIC]: Number,
  [pg.types.builtins.DATE]: asText,
  [pg.types.builtins.TIMESTAMP]: asText,
  [pg.types.builtins.TIMESTAMPTZ]: asText,
};
const typeParsers = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    parsers[oid] ?? pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * The database file and its -wal and -shm companions readable by the owner only: SQLite gives
 * the companions the mode of the database file, so the file is made 0600 before SQLite opens it.
 */
function ownerOnly(file: string): void {
  if (file === '' || file === ':memory:' || file.startsWith('file:')) return;
  closeSync(openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
}

function openSqlite(file: string): Db {
  ownerOnly(file);
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) });
}

// A request waits this long for a connection (queued behind the others, or connecting to a
// database that does not answer) before it fails with 503.
const CONNECT_TIMEOUT_MS = 10_000;

function openPostgres(url: string, opts: OpenOptions): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max: opts.poolSize ?? 10,
    types: typeParsers,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
  });
  const lost = opts.onPoolError ?? ((e: Error) => console.error(`database connection lost: ${e.message}`));
  // The pool listens for errors of idle connections only; a session that ends while a request
  // holds its connection (terminated, a restart, a failover) emits 'error' on that client too,
  // which unheard would end the process. The request's own query fails with it and answers 503,
  // and the pool drops the broken connection when it is handed back.
  pool.on('connect', (client) => client.on('error', () => {}));
  pool.on('error', (err) => lost(err));
  return new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
}

/** The database as migrations see it: on PostgreSQL, SQLite's column types become their counterparts. */
export function portableSchema<T>(db: Kysely<T>): Kysely<T> {
  return isPostgres(db) ? db.withPlugin(new PortableSchemaPlugin()) : db;
}

export async function migrate(db: Db): Promise<void> {
  // The migrator looks for its own tables in every schema it can see; on PostgreSQL it is told
  // the one this connection works in, so that two databases of the server may share one cluster.
  const schema = isPostgres(db)
    ? (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0]?.name
    : undefined;
  const migrator = new Migrator({
    db: portableSchema(db),
    provider: migrationProvider,
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error');
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}

/** A postgres:// address opens PostgreSQL; anything else is the path of a SQLite file. Migrates to the latest schema. */
export async function openDatabase(target: string, opts: OpenOptions = {}): Promise<Db> {
  const db = isPostgresUrl(target) ? openPostgres(target, opts) : openSqlite(target);
  try {
    await migrate(db);
  } catch (e) {
    await db.destroy();
    throw e;
  }
  return db;
}
