// A throwaway PostgreSQL server for the tests and the benchmark: a cluster made with initdb in a
// temporary folder, listening on a free port of 127.0.0.1 (and a socket in that folder), removed
// by stop(). initdb refuses to run as root, so under root the cluster belongs to the "postgres"
// system user (or "nobody" where there is none).
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import pg from 'pg';

export interface TempPostgres {
  /** postgres://user:password@127.0.0.1:port/kovanta */
  url: string;
  /** Stops the server and removes its folder; safe to call more than once, and from an exit handler. */
  stop(): void;
  /** Stops the server at once, as a crash would (`pg_ctl -m immediate stop`), keeping its folder. */
  crash(): void;
  /** Starts a crashed server again on the same port; it recovers before it takes connections. */
  restart(): void;
}

const USER = 'kovanta';
const DATABASE = 'kovanta';

/** The folder holding initdb and pg_ctl: from PATH, else the newest of Debian's /usr/lib/postgresql/<version>/bin. */
export function findPostgresBin(): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) return dir;
  }
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  const versions = readdirSync(base)
    .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(base, versions[0]!, 'bin') : null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Who runs the cluster: ourselves, or under root an unprivileged system user. */
function clusterOwner(): { uid: number; gid: number; name: string } | null {
  if (process.getuid?.() !== 0) return null;
  for (const name of ['postgres', 'nobody']) {
    const uid = spawnSync('id', ['-u', name], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' });
    if (uid.status === 0 && gid.status === 0)
      return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()), name };
  }
  throw new Error('running as root, and there is neither a "postgres" nor a "nobody" user to run PostgreSQL');
}

/**
 * `durable` keeps every commit that was answered through a crash (synchronous_commit on), for
 * the tests that stop the server as a crash would; the rest trade that for speed.
 */
export async function startTempPostgres(opts: { durable?: boolean } = {}): Promise<TempPostgres> {
  const bin = findPostgresBin();
  if (!bin)
    throw new Error('PostgreSQL is not installed: initdb was found neither on PATH nor in /usr/lib/postgresql/*/bin');
  const owner = clusterOwner();
  const dir = mkdtempSync(join(tmpdir(), 'kovanta-pg-'));
  const data = join(dir, 'data');
  const password = randomBytes(18).toString('base64url');
  const pwfile = join(dir, 'pwfile');
  writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
  if (owner) {
    chownSync(dir, owner.uid, owner.gid);
    chownSync(pwfile, owner.uid, owner.gid);
  }
  const run = (tool: string, args: string[]) => {
    const command = owner
      ? ['setpriv', `--reuid=${owner.uid}`, `--regid=${owner.gid}`, '--clear-groups', '--', join(bin, tool), ...args]
      : [join(bin, tool), ...args];
    const r = spawnSync(command[0]!, command.slice(1), {
      encoding: 'utf8',
      cwd: dir,
      env: { ...process.env, LC_ALL: 'C.UTF-8' },
    });
    if (r.status !== 0) throw new Error(`${tool} failed (${r.status ?? r.signal}): ${r.stderr || r.stdout}`);
  };

  let stopped = false;
  let started = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    if (started) {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // already gone; the folder is removed all the same
      }
    }
    rmSync(dir, { recursive: true, force: true });
  };

  try {
    // A database whose own collation is linguistic (ICU), so that the tests show that the
    // columns' byte-order collation is what orders the replies.
    run('initdb', [
      '-D',
      data,
      '-U',
      USER,
      `--pwfile=${pwfile}`,
      '--auth=scram-sha-256',
      '-E',
      'UTF8',
      '--locale-provider=icu',
      '--icu-locale=en-US',
      '--locale=C.UTF-8',
    ]);
    const port = await freePort();
    const options = [
      `-c port=${port}`,
      '-c listen_addresses=127.0.0.1',
      `-c unix_socket_directories=${dir}`,
      '-c max_connections=200',
      // A throwaway cluster: nothing needs to survive a crash of the machine.
      '-c fsync=off',
      opts.durable ? '' : '-c synchronous_commit=off',
      '-c full_page_writes=off',
    ]
      .filter(Boolean)
      .join(' ');
    const start = () =>
      run('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-w', '-t', '60', '-o', options, 'start']);
    start();
    started = true;
    const crash = () => {
      run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      started = false;
    };
    const restart = () => {
      start();
      started = true;
    };
    const root = `postgres://${USER}:${encodeURIComponent(password)}@127.0.0.1:${port}`;
    const admin = new pg.Client({ connectionString: `${root}/postgres` });
    await admin.connect();
    try {
      await admin.query(`create database ${DATABASE}`);
    } finally {
      await admin.end();
    }
    return { url: `${root}/${DATABASE}`, stop, crash, restart };
  } catch (e) {
    stop();
    throw e;
  }
}
