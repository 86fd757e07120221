import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { buildApp } from '../src/app.js';
import { defaultRateLimits, type RateLimits } from '../src/settings.js';
import { makeApp, PASSWORD, setUpTwoBranches, testSettings, twoBranches, type TestApp } from './helpers.js';

const limits = (over: Partial<RateLimits>): RateLimits => ({ ...defaultRateLimits, ...over });

/** A fresh app with the two branches and the given limits, closed after `body`. */
async function withApp(over: Parameters<typeof makeApp>[0], body: (t: TestApp) => Promise<void>) {
  const t = await makeApp(over);
  try {
    await twoBranches(t);
    await body(t);
  } finally {
    await t.close();
  }
}

const signIn = (t: TestApp, username: string, password: string, from?: string) =>
  t.call('POST', '/api/auth/login', { body: { username, password }, headers: from ? { 'x-forwarded-for': from } : {} });

describe('sign-in limits', () => {
  it('twenty wrong sign-ins under twenty made-up names leave the real owner of the same address signing in', async () => {
    await withApp({ rateLimits: defaultRateLimits }, async (t) => {
      for (let i = 0; i < 20; i++) assert.equal((await signIn(t, `tamu${i}`, 'salah')).status, 401);
      assert.equal((await signIn(t, 'ownera', PASSWORD)).status, 200);
    });
  });

  it('a user name past its limit is refused, its right password too, in any letter case; other names sign in', async () => {
    await withApp({ rateLimits: defaultRateLimits }, async (t) => {
      for (let i = 0; i < 20; i++) assert.equal((await signIn(t, 'ownera', 'salah')).status, 401);
      for (const [name, password] of [
        ['ownera', 'salah'],
        ['ownera', PASSWORD],
        ['OwnerA', PASSWORD],
      ]) {
        const r = await signIn(t, name!, password!);
        assert.equal(r.status, 429, name);
        assert.match(r.json.message, /^Terlalu banyak percobaan\. Coba lagi dalam \d+ detik\.$/);
        assert.ok(Number(r.headers['retry-after']) > 0);
      }
      assert.equal((await signIn(t, 'ownerb', PASSWORD)).status, 200);
    });
  });

  it("a right password clears its name's failures", async () => {
    await withApp({ rateLimits: limits({ login: 3 }) }, async (t) => {
      for (let i = 0; i < 3; i++) await signIn(t, 'ownera', 'salah');
      assert.equal((await signIn(t, 'ownera', PASSWORD)).status, 429, 'the limit holds first');
    });
    await withApp({ rateLimits: limits({ login: 3 }) }, async (t) => {
      for (let i = 0; i < 2; i++) assert.equal((await signIn(t, 'ownera', 'salah')).status, 401);
      assert.equal((await signIn(t, 'ownera', PASSWORD)).status, 200);
      for (let i = 0; i < 3; i++)
        assert.equal((await signIn(t, 'ownera', 'salah')).status, 401, `failure ${i + 1} after the sign-in`);
    });
  });

  it('an address past its own, higher limit is refused for every name; behind a trusted proxy another client is not', async () => {
    await withApp({ rateLimits: limits({ loginPerAddress: 5 }), trustProxy: true }, async (t) => {
      for (let i = 0; i < 5; i++) assert.equal((await signIn(t, `tamu${i}`, 'salah', '203.0.113.7')).status, 401);
      assert.equal((await signIn(t, 'ownera', PASSWORD, '203.0.113.7')).status, 429);
      assert.equal((await signIn(t, 'ownera', PASSWORD, '203.0.113.8')).status, 200);
    });
  });

  it('without a trusted proxy, X-Forwarded-For does not move a client to another address', async () => {
    await withApp({ rateLimits: limits({ loginPerAddress: 3 }) }, async (t) => {
      for (let i = 0; i < 3; i++) await signIn(t, `tamu${i}`, 'salah', `198.51.100.${i}`);
      assert.equal((await signIn(t, 'ownera', PASSWORD, '198.51.100.99')).status, 429);
    });
  });

  it('a burst of wrong passwords sent at once is held to the limit', async () => {
    await withApp({ rateLimits: limits({ login: 5 }) }, async (t) => {
      const statuses = (await Promise.all(Array.from({ length: 12 }, () => signIn(t, 'ownera', 'salah'))))
        .map((r) => r.status)
        .sort();
      assert.deepEqual(statuses, [...Array(5).fill(401), ...Array(7).fill(429)]);
    });
  });

  it('a new window lets the name try again', async () => {
    let clock = Date.parse('2025-03-15T03:00:00Z');
    await withApp({ rateLimits: limits({ login: 2 }), now: () => new Date(clock) }, async (t) => {
      for (let i = 0; i < 2; i++) await signIn(t, 'ownera', 'salah');
      assert.equal((await signIn(t, 'ownera', 'salah')).status, 429);
      clock += 59_000;
      assert.equal((await signIn(t, 'ownera', 'salah')).status, 429);
      clock += 2_000;
      assert.equal((await signIn(t, 'ownera', PASSWORD)).status, 200);
    });
  });

  it('the counts survive a restart: they are kept in the database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kovanta-restart-'));
    const settings = testSettings(dir, { rateLimits: limits({ login: 2 }) });
    try {
      const first = await buildApp(settings);
      for (let i = 0; i < 3; i++)
        await first.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          payload: { username: 'budi', password: 'salah' },
        });
      await first.app.close();
      const second = await buildApp(settings);
      try {
        const r = await second.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          payload: { username: 'budi', password: 'salah' },
        });
        assert.equal(r.statusCode, 429);
      } finally {
        await second.app.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('password change', () => {
  let t: TestApp;
  setUpTwoBranches((app) => ({ t } = app));

  const session = async (username: string, password = PASSWORD) =>
    (await signIn(t, username, password)).json.data as { access_token: string; refresh_token: string };
  const change = (token: string, old_password: string, new_password: string) =>
    t.call('POST', '/api/profile/change_password', { token, body: { old_password, new_password } });

  it('ends every other session of the account; this one goes on with the fresh tokens of the reply', async () => {
    const here = await session('staffa');
    const elsewhere = await session('staffa');
    const r = await change(here.access_token, PASSWORD, 'sandibaru1');
    assert.equal(r.status, 200, JSON.stringify(r.json));
    const fresh = r.json.data;

    assert.equal((await t.call('GET', '/api/profile', { token: fresh.access_token })).status, 200);
    assert.equal(
      (await t.call('POST', '/api/auth/refresh_token', { body: { refresh_token: fresh.refresh_token } })).status,
      200,
    );
    for (const old of [here, elsewhere]) {
      assert.equal((await t.call('GET', '/api/profile', { token: old.access_token })).status, 401);
      assert.equal(
        (await t.call('POST', '/api/auth/refresh_token', { body: { refresh_token: old.refresh_token } })).status,
        401,
      );
    }
    // Another account's sessions are untouched.
    const other = await session('ownera');
    assert.equal(
      (await t.call('POST', '/api/auth/refresh_token', { body: { refresh_token: other.refresh_token } })).status,
      200,
    );
  });

  it('wrong old passwords are limited like sign-ins, the right one too once past the limit', async () => {
    await withApp({ rateLimits: limits({ login: 3 }) }, async (app) => {
      const { access_token } = (await signIn(app, 'ownera', PASSWORD)).json.data;
      const tries = [];
      for (let i = 0; i < 4; i++)
        tries.push(
          (
            await app.call('POST', '/api/profile/change_password', {
              token: access_token,
              body: { old_password: 'salah', new_password: 'sandibaru1' },
            })
          ).status,
        );
      assert.deepEqual(tries, [422, 422, 422, 429]);
      const right = await app.call('POST', '/api/profile/change_password', {
        token: access_token,
        body: { old_password: PASSWORD, new_password: 'sandibaru1' },
      });
      assert.equal(right.status, 429);
      assert.match(right.json.message, /Terlalu banyak percobaan/);
      assert.equal((await signIn(app, 'ownera', PASSWORD)).status, 200, 'the password is unchanged');
    });
  });
});
