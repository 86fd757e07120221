import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { buildApp } from '../src/app.js';
import { HASH_COST } from '../src/auth/passwords.js';
import { FairShare } from '../src/http/fair_share.js';
import { TooManyAttempts } from '../src/http/limits.js';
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

  it("a burst of wrong passwords for the owner's name from one address, minute after minute, leaves the owner signing in from another", async () => {
    let clock = Date.parse('2025-03-15T03:00:00Z');
    await withApp({ rateLimits: defaultRateLimits, trustProxy: true, now: () => new Date(clock) }, async (t) => {
      const burst = [];
      for (let i = 0; i < 21; i++) burst.push((await signIn(t, 'ownera', 'salah', '203.0.113.7')).status);
      assert.deepEqual(burst, [...Array(20).fill(401), 429]);
      assert.equal((await signIn(t, 'ownera', PASSWORD, '203.0.113.7')).status, 429, 'the burst address stays held');
      const first = await signIn(t, 'ownera', PASSWORD, '198.51.100.20');
      assert.equal(first.status, 200, JSON.stringify(first.json));
      // Ten more minutes of it: one address uses at most a quarter of the name's hour.
      const failures = [];
      for (let minute = 1; minute <= 10; minute++) {
        clock += 60_000;
        let failed = 0;
        for (let i = 0; i < 21; i++) if ((await signIn(t, 'ownera', 'salah', '203.0.113.7')).status === 401) failed++;
        failures.push(failed);
      }
      assert.deepEqual(failures, [5, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
      const later = await signIn(t, 'ownera', PASSWORD, '198.51.100.20');
      assert.equal(later.status, 200, JSON.stringify(later.json));
    });
  });

  it("a guesser spread over many addresses and minutes is held by the name's hourly bound, the right password too", async () => {
    let clock = Date.parse('2025-03-15T03:00:00Z');
    const over = { rateLimits: limits({ loginPerNameHour: 30 }), trustProxy: true, now: () => new Date(clock) };
    await withApp(over, async (t) => {
      // One wrong password a minute, each from an address of its own: no fast limit is near.
      for (let i = 0; i < 30; i++) {
        assert.equal((await signIn(t, 'ownera', 'salah', `192.0.2.${i + 1}`)).status, 401, `guess ${i + 1}`);
        clock += 60_000;
      }
      for (const [password, from] of [
        ['salah', '192.0.2.200'],
        [PASSWORD, '198.51.100.20'],
      ] as const) {
        const r = await signIn(t, 'ownera', password, from);
        assert.equal(r.status, 429, `${password} from ${from}`);
        assert.equal(r.json.message, 'Terlalu banyak percobaan. Coba lagi dalam 30 menit.');
        assert.equal(r.headers['retry-after'], String(30 * 60));
      }
      assert.equal((await signIn(t, 'ownerb', PASSWORD, '192.0.2.200')).status, 200, 'another name is not held');
      clock += 30 * 60_000;
      assert.equal((await signIn(t, 'ownera', PASSWORD, '198.51.100.20')).status, 200, 'the hour is over');
    });
  });

  it("a right password takes back its own count of the name's hour and leaves the other addresses' failures counted", async () => {
    // Three a minute from one address, twelve an hour for the name, so three an hour from one address.
    const over = { rateLimits: limits({ login: 3, loginPerNameHour: 12 }), trustProxy: true };
    await withApp(over, async (t) => {
      for (const from of ['192.0.2.1', '192.0.2.2', '192.0.2.3'])
        for (let i = 0; i < 2; i++) assert.equal((await signIn(t, 'ownera', 'salah', from)).status, 401, from);
      for (let i = 0; i < 3; i++) assert.equal((await signIn(t, 'ownera', PASSWORD, '192.0.2.1')).status, 200);
      // The six failures still count for the hour: six more reach its twelve.
      for (const from of ['192.0.2.4', '192.0.2.6'])
        for (let i = 0; i < 3; i++) assert.equal((await signIn(t, 'ownera', 'salah', from)).status, 401, from);
      for (const from of ['192.0.2.5', '192.0.2.1'])
        assert.equal((await signIn(t, 'ownera', PASSWORD, from)).status, 429, from);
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

describe('hashing turns per address', () => {
  /** A piece of work that ends when told to, and says when it started. */
  function gate() {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    const state = { started: false };
    const work = async () => {
      state.started = true;
      await opened;
      return 'done';
    };
    return { work, open, state };
  }
  const tick = () => new Promise((resolve) => setImmediate(resolve));

  it("runs one piece of work at a time per key, in turn, while another key's runs at once", async () => {
    const turns = new FairShare(5);
    const [a1, a2, b1] = [gate(), gate(), gate()];
    const running = [turns.run('a', a1.work), turns.run('a', a2.work), turns.run('b', b1.work)];
    await tick();
    assert.deepEqual([a1.state.started, a2.state.started, b1.state.started], [true, false, true]);
    a1.open();
    await tick();
    assert.equal(a2.state.started, true, "the next of the key's queue runs once the first is done");
    a2.open();
    b1.open();
    assert.deepEqual(await Promise.all(running), ['done', 'done', 'done']);
    assert.equal(turns.busyKeys, 0);
  });

  it('refuses with 429 past the waiting places of a key, and a failed piece passes the turn on', async () => {
    const turns = new FairShare(2);
    const first = gate();
    const failing = turns.run('a', async () => {
      await first.work();
      throw new Error('kaput');
    });
    const waiting = [turns.run('a', async () => 'second'), turns.run('a', async () => 'third')];
    await assert.rejects(
      turns.run('a', async () => 'fourth'),
      (e: unknown) => {
        assert.ok(e instanceof TooManyAttempts);
        assert.equal(e.statusCode, 429);
        assert.equal(e.headers['retry-after'], '1');
        return true;
      },
    );
    assert.equal(await turns.run('b', async () => 'other key'), 'other key');
    first.open();
    await assert.rejects(failing, /kaput/);
    assert.deepEqual(await Promise.all(waiting), ['second', 'third']);
    assert.equal(turns.busyKeys, 0);
  });

  it(
    'a flood of wrong sign-ins from one address, at the production cost: the refused ones are not counted, and the owner signs in from another',
    { timeout: 120_000 },
    async () => {
      await withApp({ hashCost: HASH_COST, trustProxy: true }, async (t) => {
        const flood = Promise.all(Array.from({ length: 40 }, (_, i) => signIn(t, `tamu${i}`, 'salah', '203.0.113.50')));
        await new Promise((resolve) => setTimeout(resolve, 50));
        const owner = await signIn(t, 'ownera', PASSWORD, '198.51.100.20');
        assert.equal(owner.status, 200, JSON.stringify(owner.json));
        const statuses = (await flood).map((r) => r.status);
        assert.deepEqual([...new Set(statuses)].sort(), [401, 429]);
        const hashed = statuses.filter((s) => s === 401).length;
        const counted = await t.db
          .selectFrom('rate_limits')
          .select('hits')
          .where('key', '=', 'login:addr:203.0.113.50')
          .executeTakeFirstOrThrow();
        assert.equal(Number(counted.hits), hashed, 'a try refused before its hash was counted');
      });
    },
  );
});
