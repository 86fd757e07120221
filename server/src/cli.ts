import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { isPostgresUrl, openDatabase, type Db } from './db/connection.js';
import { copyDatabase } from './db/copy.js';
import { hashSecret } from './auth/passwords.js';
import { ROLE_OWNER } from './auth/scope.js';
import { usernameTaken } from './routes/modules/users.js';
import { readOutbox } from './mail.js';
import { hashCostFrom } from './settings.js';

// Administration from the server's own shell: partner applications, the demo outbox, and the
// move of a SQLite database to PostgreSQL.
//   npx tsx server/src/cli.ts applications list
//   npx tsx server/src/cli.ts applications approve <id>
//   npx tsx server/src/cli.ts applications reject <id>
//   npx tsx server/src/cli.ts outbox [count]
//   DATABASE_URL=postgres://... npx tsx server/src/cli.ts copy-to-postgres
// Like the server, it works on DATABASE_URL when that is set, else on the SQLite file in DATA_DIR.

const [group, action, idText] = process.argv.slice(2);
const dataDir = resolve(process.env.DATA_DIR || 'data');
const sqliteFile = join(dataDir, 'kovanta.sqlite');
const databaseUrl = process.env.DATABASE_URL || null;

// What would act on the terminal rather than show (escape sequences, bidirectional overrides,
// carriage returns) is printed as a visible \u escape; tab is kept, new lines where kept is true.
const TERMINAL_UNSAFE =
  /[\u0000-\u0008\u000a-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029\p{Cs}]/gu;

/** Stored text made safe for the administrator's terminal. */
function shown(text: string, keepNewlines = false): string {
  return text.replace(TERMINAL_UNSAFE, (c) =>
    keepNewlines && c === '\n' ? c : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function usage(): never {
  console.error(
    'usage: cli.ts applications list | approve <id> | reject <id>\n       cli.ts outbox [count]\n       cli.ts copy-to-postgres   (from DATA_DIR/kovanta.sqlite to DATABASE_URL)',
  );
  process.exit(2);
}

async function freeUsername(db: Db, email: string): Promise<string> {
  const base = (email.split('@')[0] ?? 'mitra').replace(/[^A-Za-z0-9._-]/g, '').slice(0, 40) || 'mitra';
  for (let i = 0; ; i++) {
    const name = i === 0 ? base : `${base}${i + 1}`;
    if (!(await usernameTaken(db, name))) return name;
  }
}

async function copyToPostgres() {
  if (!databaseUrl || !isPostgresUrl(databaseUrl))
    throw new Error('set DATABASE_URL to the postgres:// address of the target database');
  if (!existsSync(sqliteFile)) throw new Error(`there is no SQLite database at ${sqliteFile} (set DATA_DIR)`);
  const from = await openDatabase(sqliteFile);
  try {
    const to = await openDatabase(databaseUrl, { poolSize: 1 });
    try {
      const copied = await copyDatabase(from, to);
      for (const [table, n] of Object.entries(copied)) console.log(`${table.padEnd(16)} ${n}`);
      console.log(`Copied ${sqliteFile} to PostgreSQL. Start the server with this DATABASE_URL to use it.`);
    } finally {
      await to.destroy();
    }
  } finally {
    await from.destroy();
  }
}

async function applications(db: Db) {
  if (action === 'list') {
    const rows = await db.selectFrom('applications').selectAll().orderBy('id').execute();
    if (!rows.length) console.log('No applications.');
    for (const r of rows)
      console.log(
        shown(
          `#${r.id} [${r.status}] ${r.nama_cabang} - ${r.nama_pemohon} <${r.email}> ${r.no_telp} - ${r.alamat_cabang} (${r.created_at})`,
        ),
      );
  } else if (action === 'approve' || action === 'reject') {
    const id = Number(idText);
    if (!Number.isInteger(id)) usage();
    const app = await db.selectFrom('applications').selectAll().where('id', '=', id).executeTakeFirst();
    if (!app) throw new Error(`application #${id} does not exist`);
    if (app.status !== 'pending') throw new Error(`application #${id} is already ${app.status}`);
    if (action === 'reject') {
      await db.updateTable('applications').set({ status: 'rejected' }).where('id', '=', id).execute();
      console.log(`Application #${id} rejected.`);
    } else {
      if (await db.selectFrom('users').select('id').where('email', '=', app.email).executeTakeFirst())
        throw new Error(`an account with ${app.email} exists already`);
      const username = await freeUsername(db, app.email);
      const password = randomBytes(9).toString('base64url');
      const hash = await hashSecret(password, hashCostFrom(process.env.SCRYPT_N));
      await db.transaction().execute(async (trx) => {
        const now = new Date().toISOString();
        const branch = await trx
          .insertInto('branches')
          .values({ nama_cabang: app.nama_cabang, alamat: app.alamat_cabang, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx
          .insertInto('users')
          .values({
            username,
            email: app.email,
            nama_lengkap: app.nama_pemohon,
            password_hash: hash,
            id_role: ROLE_OWNER,
            id_cabang: branch.id,
            id_kandang: null,
            foto: null,
            created_at: now,
          })
          .execute();
        await trx.updateTable('applications').set({ status: 'approved' }).where('id', '=', id).execute();
      });
      console.log(shown(`Approved: branch "${app.nama_cabang}" with owner account "${username}".`));
      console.log(shown(`First password (hand it to ${app.email}; it is not stored anywhere readable): ${password}`));
    }
  } else usage();
}

try {
  if (group === 'outbox') {
    const count = action === undefined ? 5 : Number(action);
    if (!Number.isInteger(count) || count <= 0) usage();
    const mails = readOutbox(join(dataDir, 'outbox'), count);
    console.log(mails.length ? mails.map((m) => shown(m, true)).join('\n----\n') : 'The demo outbox is empty.');
  } else if (group === 'copy-to-postgres') {
    await copyToPostgres();
  } else if (group === 'applications') {
    mkdirSync(dataDir, { recursive: true });
    const db = await openDatabase(databaseUrl ?? sqliteFile, { poolSize: 1 });
    try {
      await applications(db);
    } finally {
      await db.destroy();
    }
  } else usage();
} catch (e) {
  console.error(shown(`Error: ${(e as Error).message}`));
  process.exitCode = 1;
}
