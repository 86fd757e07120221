import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SignJWT } from 'jose';
import { makeApp, PASSWORD, setUpTwoBranches, testSettings, type TestApp } from './helpers.js';

describe('sign-in and tokens', () => {
  let t: TestApp;
  let ids: Record<string, number>;
  setUpTwoBranches((app) => ({ t, ids } = app));

  it('login gives both tokens and every user key, with text fields as texts', async () => {
    const r = await t.call('POST', '/api/auth/login', {
      body: { username: 'staffa', password: PASSWORD, device_id: 'mobile_app' },
    });
    assert.equal(r.status, 200);
    assert.equal(r.json.status, true);
    const { access_token, refresh_token, user } = r.json.data;
    assert.equal(typeof access_token, 'string');
    assert.equal(typeof refresh_token, 'string');
    assert.deepEqual(
      { ...user },
      {
        id_user: ids.staffa,
        username: 'staffa',
        nama_lengkap: 'Nama staffa',
        email: 'staffa@test.id',
        role: 'Staff Kandang',
        id_role: '1',
        id_cabang: ids.branchA,
        cabang: 'Cabang A',
        id_kandang: ids.coopA1,
        kandang: 'Kandang A1',
        foto_url: null,
      },
    );
  });

  it('head office has no branch: "cabang" is null so the app shows Pusat', async () => {
    const token = await t.login('pusat');
    const r = await t.call('GET', '/api/profile', { token });
    assert.equal(r.json.data.id_role, '3');
    assert.equal(r.json.data.cabang, null);
    assert.equal(r.json.data.id_cabang, null);
  });

  it('a wrong user name and a wrong password get the same refusal', async () => {
    const wrongUser = await t.call('POST', '/api/auth/login', { body: { username: 'nobody', password: PASSWORD } });
    const wrongPass = await t.call('POST', '/api/auth/login', { body: { username: 'staffa', password: 'salah' } });
    assert.equal(wrongUser.status, 401);
    assert.deepEqual(wrongUser.json, wrongPass.json);
    assert.equal(wrongUser.json.status, false);
    assert.match(wrongUser.json.message, /Username atau password salah/);
  });

  it('refresh answers 200 with a new access token that works', async () => {
    const login = await t.call('POST', '/api/auth/login', { body: { username: 'ownera', password: PASSWORD } });
    const r = await t.call('POST', '/api/auth/refresh_token', {
      body: { refresh_token: login.json.data.refresh_token },
    });
    assert.equal(r.status, 200);
    assert.equal(r.json.status, true);
    const p = await t.call('GET', '/api/profile', { token: r.json.data.access_token });
    assert.equal(p.json.data.username, 'ownera');
  });

  it('an access token is not accepted as a refresh token, nor the other way round', async () => {
    const login = await t.call('POST', '/api/auth/login', { body: { username: 'ownera', password: PASSWORD } });
    const r = await t.call('POST', '/api/auth/refresh_token', {
      body: { refresh_token: login.json.data.access_token },
    });
    assert.equal(r.status, 401);
    const p = await t.call('GET', '/api/profile', { token: login.json.data.refresh_token });
    assert.equal(p.status, 401);
  });

  const expired = () =>
    new SignJWT({ typ: 'access', ver: 0 })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(ids.ownera))
      .setIssuedAt(Math.floor(Date.now() / 1000) - 3600)
      .setExpirationTime(Math.floor(Date.now() / 1000) - 60)
      .sign(testSettings('').jwtSecret);
  const forged = () =>
    new SignJWT({ typ: 'access', ver: 0 })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(ids.pusat))
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('another-key-another-key-another-key'));

  for (const [name, token] of [
    ['no token', async () => undefined],
    ['a malformed token', async () => 'not.a.token'],
    ['an expired token', expired],
    ['a token signed with another key', forged],
  ] as const) {
    it(`${name}: HTTP 401, code 401 and a message that mentions the token, on every protected endpoint`, async () => {
      const tok = await token();
      for (const [method, path] of [
        ['GET', '/api/profile'],
        ['GET', '/api/dashboard'],
        ['GET', '/api/kandang'],
        ['POST', '/api/produksi/store'],
        ['GET', '/api/laporan/keuangan?start_date=2025-03-01&end_date=2025-03-15'],
      ] as const) {
        const r = await t.call(method, path, { token: tok, body: method === 'POST' ? {} : undefined });
        assert.equal(r.status, 401, `${method} ${path}`);
        assert.equal(r.json.status, false);
        assert.equal(r.json.code, 401);
        assert.match(r.json.message.toLowerCase(), /token/);
      }
    });
  }

  it('the public configuration needs no token and carries every key as text or null', async () => {
    const r = await t.call('GET', '/api/konfigurasi/get_public');
    assert.equal(r.status, 200);
    const d = r.json.data;
    for (const k of ['app_name', 'app_desc', 'whatsapp', 'email_support']) assert.equal(typeof d[k], 'string', k);
    for (const k of ['logo_url', 'icon_url', 'address']) assert.ok(d[k] === null || typeof d[k] === 'string', k);
    assert.equal(d.app_name, 'Kovanta');
  });

  it('the legal pages are served at the site root', async () => {
    for (const p of ['/halaman/privacy', '/halaman/terms']) {
      const r = await t.app.inject({ method: 'GET', url: p });
      assert.equal(r.statusCode, 200);
      assert.match(String(r.headers['content-type']), /text\/html/);
    }
  });

  it('an unknown endpoint is a 404 envelope', async () => {
    const r = await t.call('GET', '/api/tidak_ada');
    assert.equal(r.status, 404);
    assert.equal(r.json.status, false);
  });
});

describe('rate limits', () => {
  it('sign-in is throttled after the limit with an Indonesian message', async () => {
    const t = await makeApp({ rateLimits: { login: 3, refresh: 3, recovery: 2, register: 2, windowMs: 60_000 } });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 5; i++)
        statuses.push((await t.call('POST', '/api/auth/login', { body: { username: 'x', password: 'y' } })).status);
      assert.deepEqual(statuses, [401, 401, 401, 429, 429]);
      const r = await t.call('POST', '/api/auth/login', { body: { username: 'x', password: 'y' } });
      assert.equal(r.json.status, false);
      assert.match(r.json.message, /Terlalu banyak percobaan/);
      const reg = [];
      for (let i = 0; i < 3; i++) reg.push((await t.call('POST', '/api/auth/register_branch', { body: {} })).status);
      assert.deepEqual(reg, [422, 422, 429]);
    } finally {
      await t.close();
    }
  });
});
