import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { defaultRateLimits } from '../src/settings.js';
import { cliEnv, makeApp, PASSWORD, setUpTwoBranches, twoBranches, type TestApp } from './helpers.js';

function multipart(field: string, filename: string, bytes: Buffer) {
  const boundary = '----kovanta' + Math.random().toString(16).slice(2);
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { payload: Buffer.concat([head, bytes, tail]), contentType: `multipart/form-data; boundary=${boundary}` };
}

const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBP'), Buffer.alloc(32)]);

describe('own account', () => {
  let t: TestApp;
  let token: string;
  setUpTwoBranches((app) => ({ t, token } = app), 'staffa');

  const upload = (bytes: Buffer, field = 'foto') => {
    const m = multipart(field, 'photo.jpg', bytes);
    return t.app.inject({
      method: 'POST',
      url: '/api/profile/update_photo',
      headers: { authorization: `Bearer ${token}`, 'content-type': m.contentType },
      payload: m.payload,
    });
  };

  for (const [kind, bytes] of [
    ['JPEG', jpeg],
    ['PNG', png],
    ['WebP', webp],
  ] as const) {
    it(`a ${kind} photo is stored and served back at its foto_url`, async () => {
      const r = await upload(bytes);
      assert.equal(r.statusCode, 200, r.body);
      const fotoUrl: string = r.json().data.foto_url;
      const served = await t.app.inject({ method: 'GET', url: new URL(fotoUrl).pathname });
      assert.equal(served.statusCode, 200);
      assert.ok(served.rawPayload.equals(bytes));
      assert.equal((await t.call('GET', '/api/profile', { token })).json.data.foto_url, fotoUrl);
    });
  }

  it('a non-image, an oversized image, a wrong field and a JSON body are refused; the server keeps serving', async () => {
    const text = await upload(Buffer.from('<?php echo 1; ?>'));
    assert.equal(text.statusCode, 422);
    assert.match(text.json().message, /bukan gambar/);
    const huge = await upload(Buffer.concat([jpeg, Buffer.alloc(5 * 1024 * 1024 + 10)]));
    assert.equal(huge.statusCode, 413);
    assert.match(huge.json().message, /5 MB/);
    const field = await upload(png, 'gambar');
    assert.equal(field.statusCode, 422);
    const json = await t.call('POST', '/api/profile/update_photo', { token, body: { foto: 'x' } });
    assert.equal(json.status, 422);
    assert.equal((await t.call('GET', '/api/profile', { token })).status, 200);
  });

  it('profile update: a taken user name or e-mail is refused; new values apply', async () => {
    for (const [body, msg] of [
      [{ nama_lengkap: 'Siti', username: 'ownera', email: 'baru@test.id' }, /Username sudah dipakai/],
      [{ nama_lengkap: 'Siti', username: 'siti', email: 'ownerb@test.id' }, /Email sudah dipakai/],
    ] as const) {
      const r = await t.call('POST', '/api/profile/update_info', { token, body });
      assert.equal(r.status, 409);
      assert.match(r.json.message, msg);
    }
    const r = await t.call('POST', '/api/profile/update_info', {
      token,
      body: { nama_lengkap: 'Siti A', username: 'siti', email: 'Siti@Test.id' },
    });
    assert.equal(r.status, 200);
    assert.equal(r.json.data.username, 'siti');
    assert.equal(r.json.data.email, 'siti@test.id');
  });

  it('password change needs the old password; the session goes on with the fresh tokens of the reply', async () => {
    const wrong = await t.call('POST', '/api/profile/change_password', {
      token,
      body: { old_password: 'salah', new_password: 'barubaru' },
    });
    assert.equal(wrong.status, 422);
    assert.match(wrong.json.message, /Password lama salah/);
    const short = await t.call('POST', '/api/profile/change_password', {
      token,
      body: { old_password: PASSWORD, new_password: '123' },
    });
    assert.match(short.json.message, /minimal 6/);
    const ok = await t.call('POST', '/api/profile/change_password', {
      token,
      body: { old_password: PASSWORD, new_password: 'barubaru' },
    });
    assert.equal(ok.status, 200);
    token = ok.json.data.access_token;
    assert.equal((await t.call('GET', '/api/profile', { token })).status, 200);
    const refreshed = await t.call('POST', '/api/auth/refresh_token', {
      body: { refresh_token: ok.json.data.refresh_token },
    });
    assert.equal(refreshed.status, 200);
    assert.ok(await t.login('siti', 'barubaru'));
  });
});

describe('password recovery', () => {
  let t: TestApp;
  setUpTwoBranches((app) => ({ t } = app));

  const codeIn = async (i: number) => /Kode OTP Anda: (\d{6})/.exec((await t.mail(i)).text)![1]!;
  /** Asks for a code for ownera and waits for its mail. */
  const newCode = async () => {
    const sent = t.outbox.length;
    const r = await t.call('POST', '/api/auth/forgot_password', { body: { email: 'ownera@test.id' } });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    return codeIn(sent);
  };
  const reset = (otp: string, password = 'sandibaru', passconf = password) =>
    t.call('POST', '/api/auth/reset_password_otp', { body: { email: 'ownera@test.id', otp, password, passconf } });

  it('answers an unknown address as it answers a registered one, and mails nothing', async () => {
    const unknown = await t.call('POST', '/api/auth/forgot_password', { body: { email: 'siapa@test.id' } });
    const known = await t.call('POST', '/api/auth/forgot_password', { body: { email: 'staffb@test.id' } });
    for (const r of [unknown, known]) {
      assert.equal(r.status, 200);
      assert.deepEqual(r.json, {
        status: true,
        message: 'Jika email terdaftar, kode OTP telah dikirim ke email tersebut',
        data: null,
      });
    }
    assert.equal((await t.mail(0)).to, 'staffb@test.id');
    assert.equal(t.outbox.length, 1);
  });

  it('a mailed six-digit code resets the password once and ends old sessions', async () => {
    const session = await t.call('POST', '/api/auth/login', { body: { username: 'ownera', password: PASSWORD } });
    const code = await newCode();
    const stored = await t.db.selectFrom('password_resets').select('code_hash').executeTakeFirstOrThrow();
    assert.ok(!stored.code_hash.includes(code));
    assert.match((await reset(code, 'sandibaru', 'lainlain')).json.message, /Konfirmasi password tidak sama/);
    assert.equal((await reset(code)).status, 200);
    assert.equal((await reset(code, 'lagilagi')).status, 422, 'a code works once');
    assert.ok(await t.login('ownera', 'sandibaru'));
    const old = await t.call('POST', '/api/auth/refresh_token', {
      body: { refresh_token: session.json.data.refresh_token },
    });
    assert.equal(old.status, 401);
    assert.equal((await t.call('GET', '/api/profile', { token: session.json.data.access_token })).status, 401);
  });

  it('five wrong tries spend the code', async () => {
    const code = await newCode();
    const wrong = code === '000000' ? '111111' : '000000';
    const messages = [];
    for (let i = 0; i < 5; i++) messages.push((await reset(wrong)).json.message);
    assert.match(messages[0], /Sisa percobaan: 4/);
    assert.match(messages[4], /terlalu sering/);
    const r = await reset(code);
    assert.equal(r.status, 422);
    assert.match(r.json.message, /tidak berlaku/);
  });

  it('wrong tries sent all at once count one by one: five spend the code', async () => {
    const code = await newCode();
    const wrong = code === '000000' ? '111111' : '000000';
    const replies = await Promise.all(Array.from({ length: 12 }, () => reset(wrong)));
    const messages = replies.map((r) => r.json.message as string).sort();
    assert.ok(replies.every((r) => r.status === 422));
    assert.deepEqual(
      messages.filter((m) => /Sisa percobaan/.test(m)),
      [1, 2, 3, 4].map((n) => `Kode OTP salah. Sisa percobaan: ${n}`),
    );
    assert.equal(messages.filter((m) => /terlalu sering/.test(m)).length, 1);
    assert.equal(messages.filter((m) => /tidak berlaku/.test(m)).length, 7);
    assert.match((await reset(code)).json.message, /tidak berlaku/);
  });

  it('a code sent twice at once resets the password once', async () => {
    const code = await newCode();
    const replies = await Promise.all([reset(code, 'pertama1'), reset(code, 'kedua222')]);
    assert.deepEqual(replies.map((r) => r.status).sort(), [200, 422]);
    const winner = replies[0]!.status === 200 ? 'pertama1' : 'kedua222';
    assert.ok(await t.login('ownera', winner));
  });

  it('a code older than 10 minutes is refused', async () => {
    const code = await newCode();
    await t.db
      .updateTable('password_resets')
      .set({ expires_at: Date.now() - 1 })
      .where('spent', '=', 0)
      .execute();
    assert.match((await reset(code)).json.message, /kedaluwarsa/);
  });
});

describe('recovery bounds', () => {
  const HOUR = 60 * 60 * 1000;
  /** An app with the two branches, the default recovery bounds and a clock the test moves. */
  async function withRecovery(body: (t: TestApp, clock: { at: number }) => Promise<void>) {
    const clock = { at: Date.parse('2025-03-15T03:00:00Z') };
    const t = await makeApp({
      rateLimits: { ...defaultRateLimits, recovery: 1000 },
      now: () => new Date(clock.at),
    });
    try {
      await twoBranches(t);
      await body(t, clock);
    } finally {
      await t.close();
    }
  }
  const ask = (t: TestApp, email: string) => t.call('POST', '/api/auth/forgot_password', { body: { email } });

  it('mails at most five codes an hour and ten a day to an address, and refuses an unknown address alike', async () => {
    await withRecovery(async (t, clock) => {
      for (const email of ['ownera@test.id', 'siapa@test.id']) {
        const start = clock.at;
        const statuses = [];
        for (let i = 0; i < 6; i++) statuses.push((await ask(t, email)).status);
        assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429], email);
        const held = await ask(t, email);
        assert.equal(held.json.message, 'Terlalu banyak percobaan. Coba lagi dalam 60 menit.', email);
        clock.at += HOUR;
        for (let i = 0; i < 5; i++) assert.equal((await ask(t, email)).status, 200, `${email}: second hour`);
        clock.at += HOUR;
        const day = await ask(t, email);
        assert.equal(day.status, 429, `${email}: the day's tenth was the last`);
        assert.equal(day.json.message, 'Terlalu banyak percobaan. Coba lagi dalam 22 jam.');
        clock.at = start + 24 * HOUR;
        assert.equal((await ask(t, email)).status, 200, `${email}: the next day`);
        clock.at = start;
      }
      await t.mail(10);
      assert.ok(t.outbox.every((m) => m.to === 'ownera@test.id'));
      assert.equal(t.outbox.length, 11);
    });
  });

  it('takes at most twenty code tries an account a day, over all its codes, the right code too once past them', async () => {
    await withRecovery(async (t, clock) => {
      const reset = (otp: string) =>
        t.call('POST', '/api/auth/reset_password_otp', {
          body: { email: 'ownera@test.id', otp, password: 'sandibaru', passconf: 'sandibaru' },
        });
      const code = async () => {
        const sent = t.outbox.length;
        assert.equal((await ask(t, 'ownera@test.id')).status, 200);
        return /Kode OTP Anda: (\d{6})/.exec((await t.mail(sent)).text)![1]!;
      };
      const wrongFor = (right: string) => (right === '000000' ? '111111' : '000000');
      // Four codes, five wrong tries each: every code is spent, and the day's twenty are used.
      for (let c = 0; c < 4; c++) {
        const wrong = wrongFor(await code());
        for (let i = 0; i < 5; i++) assert.equal((await reset(wrong)).status, 422, `code ${c + 1}, try ${i + 1}`);
        clock.at += 15 * 60 * 1000;
      }
      const right = await code();
      const held = await reset(right);
      assert.equal(held.status, 429, JSON.stringify(held.json));
      assert.match(held.json.message, /^Terlalu banyak percobaan\. Coba lagi dalam \d+ jam\.$/);
      // The other account's tries are its own.
      const sent = t.outbox.length;
      await ask(t, 'ownerb@test.id');
      const other = /Kode OTP Anda: (\d{6})/.exec((await t.mail(sent)).text)![1]!;
      const otherReset = await t.call('POST', '/api/auth/reset_password_otp', {
        body: { email: 'ownerb@test.id', otp: other, password: 'sandibaru', passconf: 'sandibaru' },
      });
      assert.equal(otherReset.status, 200);
      clock.at += 24 * HOUR;
      assert.equal((await reset(right)).status, 200, 'the next day the unspent code works');
    });
  });

  it('answers a registered address without waiting for its mail to go out', { timeout: 20_000 }, async () => {
    await withRecovery(async (t) => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const sent: string[] = [];
      t.ctx.mailer = {
        canSend: true,
        send: async (m) => {
          await held;
          sent.push(m.to);
        },
      };
      const replies = await Promise.all([ask(t, 'ownera@test.id'), ask(t, 'siapa@test.id')]);
      assert.deepEqual(
        replies.map((r) => [r.status, r.json.message]),
        Array(2).fill([200, 'Jika email terdaftar, kode OTP telah dikirim ke email tersebut']),
      );
      assert.deepEqual(sent, [], 'the reply came before the mail');
      release();
      for (let i = 0; i < 100 && sent.length === 0; i++) await new Promise((resolve) => setTimeout(resolve, 5));
      assert.deepEqual(sent, ['ownera@test.id']);
    });
  });
});

describe('mail transport', () => {
  it('without SMTP and outside demo mode, recovery is refused with a message', async () => {
    const t = await makeApp({}, false);
    try {
      await twoBranches(t);
      const r = await t.call('POST', '/api/auth/forgot_password', { body: { email: 'ownera@test.id' } });
      assert.equal(r.status, 503);
      assert.match(r.json.message, /email belum diatur/);
    } finally {
      await t.close();
    }
  });
});

describe('partner registration', () => {
  it('stores a pending application, refuses a duplicate, and the command approves it into a branch with an owner', async () => {
    const t = await makeApp();
    try {
      await twoBranches(t);
      const body = {
        nama_pemohon: 'Pak Joko',
        email: 'joko@tani.id',
        no_telp: '0812',
        nama_cabang: 'Cabang Garut',
        alamat_cabang: 'Jl. Garut 1',
      };
      assert.equal((await t.call('POST', '/api/auth/register_branch', { body })).status, 200);
      assert.equal((await t.call('POST', '/api/auth/register_branch', { body })).status, 409);
      const taken = await t.call('POST', '/api/auth/register_branch', { body: { ...body, email: 'ownera@test.id' } });
      assert.equal(taken.status, 409);
      const missing = await t.call('POST', '/api/auth/register_branch', { body: { ...body, nama_cabang: '' } });
      assert.match(missing.json.message, /Nama peternakan wajib diisi/);

      const cli = (...args: string[]) =>
        spawnSync(process.execPath, ['--import', 'tsx', resolve('src/cli.ts'), ...args], {
          env: cliEnv(t),
          encoding: 'utf8',
        });
      assert.match(cli('applications', 'list').stdout, /\[pending\] Cabang Garut - Pak Joko/);
      const approved = cli('applications', 'approve', '1');
      assert.equal(approved.status, 0, approved.stderr);
      const password = /First password [^:]*: (\S+)/.exec(approved.stdout)![1]!;
      const token = await t.login('joko', password);
      const profile = await t.call('GET', '/api/profile', { token });
      assert.deepEqual([profile.json.data.id_role, profile.json.data.cabang], ['2', 'Cabang Garut']);
      assert.notEqual(cli('applications', 'approve', '1').status, 0);
    } finally {
      await t.close();
    }
  });
});

describe('web app', () => {
  it('serves the build with a fallback to index.html for app routes, never for the API', async () => {
    const web = mkdtempSync(join(tmpdir(), 'kovanta-web-'));
    mkdirSync(join(web, 'assets'));
    writeFileSync(join(web, 'index.html'), '<html>kovanta app</html>');
    writeFileSync(join(web, 'assets', 'app.js'), 'console.log(1)');
    const t = await makeApp({ webDir: web });
    try {
      assert.match((await t.app.inject({ url: '/' })).body, /kovanta app/);
      assert.match((await t.app.inject({ url: '/assets/app.js' })).body, /console/);
      assert.match((await t.app.inject({ url: '/profil/ubah' })).body, /kovanta app/);
      const api = await t.app.inject({ url: '/api/tidak_ada' });
      assert.equal(api.statusCode, 404);
      assert.equal(api.json().status, false);
    } finally {
      await t.close();
      rmSync(web, { recursive: true, force: true });
    }
  });
});
