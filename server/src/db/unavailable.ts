// Errors that mean the database is away for a while (a session ended, a restart, a failover, a
// writer holding SQLite's lock), not that the request was wrong: the request fails with 503 and
// the next one finds the database again.

export const DATABASE_AWAY = 'Database sedang tidak tersedia, coba lagi';

// PostgreSQL's class 08 (connection exception), the shutdowns and restarts of class 57P, and
// too many connections.
const POSTGRES_AWAY = /^(08[0-9A-Z]{3}|57P0[1-4]|53300)$/;
const SOCKET_AWAY = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);
// pg's own words for a session that ended under it, or a pool that could not connect in time.
const PG_MESSAGES = [
  /^Connection terminated/,
  /not queryable/,
  /^timeout exceeded when trying to connect/,
  /^Client was closed and is not queryable/,
];

export function isDatabaseAway(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return true;
    if (POSTGRES_AWAY.test(code) || SOCKET_AWAY.has(code)) return true;
  }
  if (typeof message === 'string' && PG_MESSAGES.some((p) => p.test(message))) return true;
  // A connection refused on every address of a host arrives as an AggregateError.
  const inner = (error as { errors?: unknown }).errors;
  return Array.isArray(inner) && inner.length > 0 && inner.every(isDatabaseAway);
}
