import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { publicUrlFrom, trustProxyFrom } from '../src/settings.js';
import { makeApp, PASSWORD, setUpTwoBranches, twoBranches, type TestApp } from './helpers.js';

const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);

/** A multipart form of text fields and files, in the order given. */
function form(parts: ({ field: string; value: string } | { field: string; file: Buffer })[]) {
  const boundary = '----kovanta' + Math.random().toString(16).slice(2);
  const chunks = parts.map((p) =>
    'file' in p
      ? Buffer.concat([
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${p.field}"; filename="foto.png"\r\nContent-Type: image/png\r\n\r\n`,
          ),
          p.file,
          Buffer.from('\r\n'),
        ])
      : Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.field}"\r\n\r\n${p.value}\r\n`),
  );
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

async function upload(t: TestApp, token: string, parts: Parameters<typeof form>[0], host = 'evil.example') {
  const f = form(parts);
  return t.app.inject({
    method: 'POST',
    url: '/api/profile/update_photo',
    headers: { authorization: `Bearer ${token}`, 'content-type': f.contentType, host },
    payload: f.payload,
  });
}

describe('photo addresses', () => {
  for (const [what, over, expected] of [
    ['PUBLIC_URL', { publicUrl: 'https://kebun.example/kovanta' }, 'https://kebun.example/kovanta/uploads/'],
    [
      'the configured host and port without it',
      { host: '192.168.1.20', port: 8181 },
      'http://192.168.1.20:8181/uploads/',
    ],
  ] as const) {
    it(`come from ${what}, never from the request's Host header`, async () => {
      const t = await makeApp(over);
      try {
        await twoBranches(t);
        const token = await t.login('staffa');
        const r = await upload(t, token, [{ field: 'foto', file: png }]);
        assert.equal(r.statusCode, 200, r.body);
        assert.ok(r.json().data.foto_url.startsWith(expected), r.json().data.foto_url);
        for (const path of ['/api/profile']) {
          const res = await t.app.inject({
            method: 'GET',
            url: path,
            headers: { authorization: `Bearer ${token}`, host: 'evil.example' },
          });
          assert.ok(res.json().data.foto_url.startsWith(expected));
        }
        const login = await t.call('POST', '/api/auth/login', {
          body: { username: 'staffa', password: PASSWORD },
          headers: { host: 'evil.example' },
        });
        assert.ok(login.json.data.user.foto_url.startsWith(expected));
      } finally {
        await t.close();
      }
    });
  }

  it('PUBLIC_URL is read without a trailing slash and refused when it is not an http(s) address', () => {
    assert.equal(publicUrlFrom('https://kebun.example/'), 'https://kebun.example');
    assert.equal(publicUrlFrom('http://10.0.0.5:8080/app//'), 'http://10.0.0.5:8080/app');
    assert.equal(publicUrlFrom(''), null);
    for (const bad of ['kebun.example', 'ftp://kebun.example', 'https://kebun.example/?a=1'])
      assert.throws(() => publicUrlFrom(bad), /PUBLIC_URL/, bad);
  });

  it('TRUST_PROXY names no proxy, every proxy, a number of them, or their addresses', () => {
    assert.deepEqual(['', 'false', 'true', '1', '127.0.0.1, 10.0.0.0/8'].map(trustProxyFrom), [
      false,
      false,
      true,
      1,
      ['127.0.0.1', '10.0.0.0/8'],
    ]);
  });
});

describe('replies', () => {
  let t: TestApp;
  let token: string;
  setUpTwoBranches((app) => ({ t, token } = app), 'staffa');

  it('every API reply, the sign-in tokens and refusals among them, carries Cache-Control: no-store', async () => {
    const replies = [
      await t.call('POST', '/api/auth/login', { body: { username: 'staffa', password: PASSWORD } }),
      await t.call('POST', '/api/auth/login', { body: { username: 'staffa', password: 'salah' } }),
      await t.call('GET', '/api/profile', { token }),
      await t.call('GET', '/api/profile'),
      await t.call('GET', '/api/tidak_ada'),
      await t.call('POST', '/api/kandang/store', { token, body: [] }),
      await t.call('GET', '/api/konfigurasi/get_public'),
    ];
    for (const r of replies)
      assert.equal(r.headers['cache-control'], 'no-store', `${r.status} ${JSON.stringify(r.json)}`);
  });

  it('a photo form with too many fields is refused for its fields, not for the size of its photo', async () => {
    const fields = Array.from({ length: 6 }, (_, i) => ({ field: `kolom${i}`, value: 'isi' }));
    for (const parts of [
      [...fields, { field: 'foto', file: png }],
      [{ field: 'foto', file: png }, ...fields],
    ]) {
      const r = await upload(t, token, parts);
      assert.equal(r.statusCode, 422, r.body);
      assert.equal(r.json().message, 'Formulir foto berisi terlalu banyak kolom; kirim hanya kolom "foto"');
    }
    const two = await upload(t, token, [
      { field: 'foto', file: png },
      { field: 'foto', file: png },
    ]);
    assert.equal(two.json().message, 'Kirim satu foto saja di kolom "foto"');
    const large = await upload(t, token, [
      { field: 'nama', value: 'isi' },
      { field: 'foto', file: Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]) },
    ]);
    assert.equal(large.statusCode, 413);
    assert.equal(large.json().message, 'Ukuran foto maksimal 5 MB');
    // A few fields beside the photo are still ignored.
    assert.equal(
      (
        await upload(t, token, [
          { field: 'nama', value: 'isi' },
          { field: 'foto', file: png },
        ])
      ).statusCode,
      200,
    );
  });
});

describe('user name and e-mail conflicts', () => {
  let t: TestApp;
  let owner: string;
  setUpTwoBranches((app) => ({ t, token: owner } = app), 'ownera');

  it("answer alike whether the other account is in the caller's branch, another branch or the head office", async () => {
    const staff = (over: Record<string, unknown>) => ({
      email: 'baru@test.id',
      nama_lengkap: 'Baru',
      username: 'baru',
      id_kandang: null,
      password: 'rahasia123',
      ...over,
    });
    const tries = async (path: string, body: (taken: string) => Record<string, unknown>, token = owner) => {
      const replies = [];
      // staffa is in branch A with the caller, staffb in branch B, pusat at the head office.
      for (const taken of ['staffa', 'staffb', 'pusat'])
        replies.push(await t.call('POST', path, { token, body: body(taken) }));
      for (const r of replies) assert.equal(r.status, 409, JSON.stringify(r.json));
      assert.deepEqual(replies[1]!.json, replies[0]!.json);
      assert.deepEqual(replies[2]!.json, replies[0]!.json);
      return replies[0]!.json;
    };
    assert.deepEqual(await tries('/api/users/store', (u) => staff({ username: u })), {
      status: false,
      message: 'Username sudah dipakai akun lain',
    });
    assert.deepEqual(await tries('/api/users/store', (u) => staff({ email: `${u}@test.id` })), {
      status: false,
      message: 'Email sudah dipakai akun lain',
    });
    const made = await t.call('POST', '/api/users/store', { token: owner, body: staff({}) });
    const id = String(made.json.data.id_user);
    await tries('/api/users/update', (u) => ({ ...staff({ username: u }), id_user: id }));
    await tries(
      '/api/profile/update_info',
      (u) => ({ nama_lengkap: 'Baru', username: 'baru', email: `${u}@test.id` }),
      await t.login('baru'),
    );
  });
});
