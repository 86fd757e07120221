import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { cliEnv, makeApp, setUpTwoBranches, twoBranches, type TestApp } from './helpers.js';

type Ids = Record<string, number>;

const staffBody = (over: Record<string, unknown> = {}) => ({
  email: 'rina@test.id',
  nama_lengkap: 'Rina',
  username: 'rina',
  id_kandang: null,
  password: 'rahasia123',
  ...over,
});

/** Two branches and the token of branch A's owner, fresh for one suite. */
function twoBranchesSignedInAsOwnerA() {
  const s = {} as { t: TestApp; ids: Ids; ownerA: string };
  setUpTwoBranches(({ t, ids, token }) => Object.assign(s, { t, ids, ownerA: token }), 'ownera');
  return s;
}

describe('staff accounts made by an owner', () => {
  const s = twoBranchesSignedInAsOwnerA();

  it("belong to the owner's branch with the staff role, whatever role or branch the body names", async () => {
    const r = await s.t.call('POST', '/api/users/store', {
      token: s.ownerA,
      body: staffBody({ id_kandang: String(s.ids.coopA2), id_role: '2', id_cabang: String(s.ids.branchB) }),
    });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    const row = await s.t.db.selectFrom('users').selectAll().where('username', '=', 'rina').executeTakeFirstOrThrow();
    assert.deepEqual([row.id_role, row.id_cabang, row.id_kandang], [1, s.ids.branchA, s.ids.coopA2]);
    const token = await s.t.login('rina');
    const refs = await s.t.call('GET', '/api/referensi/kandang', { token });
    assert.deepEqual(refs.json.data, [
      {
        id_kandang: s.ids.coopA2,
        nama_kandang: 'Kandang A2',
        tanggal_tetas: null,
        stok_pakan_kg: 0,
        pakan_harian_kg: null,
        hari_pakan: null,
      },
    ]);
  });

  it('are listed for their owner only: never for another branch, never for a staff user', async () => {
    const own = await s.t.call('GET', '/api/users', { token: s.ownerA });
    assert.ok(own.json.data.every((u: { id_cabang: number }) => u.id_cabang === s.ids.branchA));
    assert.ok(own.json.data.some((u: { username: string }) => u.username === 'rina'));
    const other = await s.t.call('GET', '/api/users', { token: await s.t.login('ownerb') });
    assert.ok(!other.json.data.some((u: { username: string }) => u.username === 'rina'));
    const staff = await s.t.call('GET', '/api/users', { token: await s.t.login('staffa') });
    assert.equal(staff.status, 403);
    assert.match(staff.json.message, /pemilik cabang/);
    const write = await s.t.call('POST', '/api/users/store', {
      token: await s.t.login('staffa'),
      body: staffBody({ username: 'lain', email: 'lain@test.id' }),
    });
    assert.equal(write.status, 403);
  });

  it('keep their password when an update leaves it out', async () => {
    const rina = await s.t.db.selectFrom('users').select('id').where('username', '=', 'rina').executeTakeFirstOrThrow();
    const r = await s.t.call('POST', '/api/users/update', {
      token: s.ownerA,
      body: {
        email: 'rina@test.id',
        nama_lengkap: 'Rina Baru',
        username: 'rina',
        id_kandang: null,
        id_user: String(rina.id),
      },
    });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    assert.equal(r.json.data.nama_kandang, null);
    assert.ok(await s.t.login('rina', 'rahasia123'));
  });

  it('once deleted, can neither sign in, refresh nor use a token they already hold', async () => {
    const made = await s.t.call('POST', '/api/users/store', {
      token: s.ownerA,
      body: staffBody({ username: 'dodi', email: 'dodi@test.id', id_kandang: String(s.ids.coopA1) }),
    });
    const session = await s.t.call('POST', '/api/auth/login', { body: { username: 'dodi', password: 'rahasia123' } });
    assert.equal(session.status, 200);
    const del = await s.t.call('POST', '/api/users/delete', {
      token: s.ownerA,
      body: { id_user: String(made.json.data.id_user) },
    });
    assert.equal(del.status, 200);

    const login = await s.t.call('POST', '/api/auth/login', { body: { username: 'dodi', password: 'rahasia123' } });
    assert.equal(login.status, 401);
    assert.match(login.json.message, /Username atau password salah/);
    const refresh = await s.t.call('POST', '/api/auth/refresh_token', {
      body: { refresh_token: session.json.data.refresh_token },
    });
    assert.equal(refresh.status, 401);
    assert.equal((await s.t.call('GET', '/api/profile', { token: session.json.data.access_token })).status, 401);
  });
});

describe('user names are unique regardless of letter case', () => {
  const s = twoBranchesSignedInAsOwnerA();

  for (const [name, username] of [
    ['all capitals', 'STAFFB'],
    ['a capital first', 'Ownerb'],
    ['mixed', 'pUsAt'],
  ] as const) {
    it(`a new staff account named "${username}" (${name}) is refused`, async () => {
      const r = await s.t.call('POST', '/api/users/store', {
        token: s.ownerA,
        body: staffBody({ username, email: `${username}@baru.id` }),
      });
      assert.equal(r.status, 409, JSON.stringify(r.json));
      assert.equal(r.json.message, 'Username sudah dipakai akun lain');
    });
  }

  it("an update or a profile change to another account's name in other letters is refused; the own name in new letters is kept", async () => {
    const upd = await s.t.call('POST', '/api/users/update', {
      token: s.ownerA,
      body: {
        email: 'staffa@test.id',
        nama_lengkap: 'A',
        username: 'OwnerA',
        id_kandang: null,
        id_user: String(s.ids.staffa),
      },
    });
    assert.equal(upd.status, 409);
    assert.equal(upd.json.message, 'Username sudah dipakai akun lain');
    const staff = await s.t.login('staffa');
    const info = await s.t.call('POST', '/api/profile/update_info', {
      token: staff,
      body: { nama_lengkap: 'A', username: 'STAFFB', email: 'staffa@test.id' },
    });
    assert.equal(info.status, 409);
    const own = await s.t.call('POST', '/api/profile/update_info', {
      token: staff,
      body: { nama_lengkap: 'A', username: 'StaffA', email: 'staffa@test.id' },
    });
    assert.equal(own.status, 200, JSON.stringify(own.json));
    assert.equal(own.json.data.username, 'StaffA');
  });

  it('an e-mail in other letters is refused too', async () => {
    const r = await s.t.call('POST', '/api/users/store', {
      token: s.ownerA,
      body: staffBody({ username: 'baru', email: 'OwnerB@Test.ID' }),
    });
    assert.equal(r.status, 409);
    assert.equal(r.json.message, 'Email sudah dipakai akun lain');
  });

  it('approving an application picks a user name free in every letter case', async () => {
    const body = {
      nama_pemohon: 'Staff B',
      email: 'STAFFB@lain.id',
      no_telp: '0812',
      nama_cabang: 'Cabang C',
      alamat_cabang: 'Jl. C',
    };
    assert.equal((await s.t.call('POST', '/api/auth/register_branch', { body })).status, 200);
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', resolve('src/cli.ts'), 'applications', 'approve', '1'],
      {
        env: cliEnv(s.t),
        encoding: 'utf8',
      },
    );
    assert.equal(run.status, 0, run.stderr);
    assert.match(run.stdout, /owner account "staffb2"/);
  });
});

describe('demo outbox', () => {
  let t: TestApp;
  before(async () => {
    // No mailer handed in: the app's own demo transport.
    t = await makeApp({ demo: true }, false);
    await twoBranches(t);
  });
  after(() => t.close());

  const cli = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', resolve('src/cli.ts'), ...args], {
      env: cliEnv(t),
      encoding: 'utf8',
    });

  it('starts empty', () => {
    assert.match(cli('outbox').stdout, /The demo outbox is empty/);
  });

  it('holds the recovery mail in a file of its own, and the command prints the newest first; the code resets the password', async () => {
    for (let i = 0; i < 2; i++)
      assert.equal(
        (await t.call('POST', '/api/auth/forgot_password', { body: { email: 'ownera@test.id' } })).status,
        200,
      );
    // The mails go out just after the replies.
    const outbox = join(t.dir, 'outbox');
    for (let i = 0; i < 400 && (!existsSync(outbox) || readdirSync(outbox).length < 2); i++)
      await new Promise((resolve) => setTimeout(resolve, 25));
    const files = readdirSync(outbox).sort();
    assert.equal(files.length, 2);
    assert.match(
      readFileSync(join(t.dir, 'outbox', files[0]!), 'utf8'),
      /^Date: .*\nTo: ownera@test.id\nSubject: Kode OTP reset password\n\nHalo Nama ownera,\n\nKode OTP Anda: \d{6}\n/,
    );

    const printed = cli('outbox', '1');
    assert.equal(printed.status, 0, printed.stderr);
    const codes = [...printed.stdout.matchAll(/Kode OTP Anda: (\d{6})/g)].map((m) => m[1]!);
    assert.equal(codes.length, 1);
    const reset = await t.call('POST', '/api/auth/reset_password_otp', {
      body: { email: 'ownera@test.id', otp: codes[0], password: 'sandibaru', passconf: 'sandibaru' },
    });
    assert.equal(reset.status, 200, 'the newest code is the one that works');
    assert.ok(await t.login('ownera', 'sandibaru'));
  });

  it('refuses a count that is not a positive whole number', () => {
    assert.equal(cli('outbox', 'dua').status, 2);
  });
});
