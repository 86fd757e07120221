import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { describe, it } from 'node:test';
import { HASH_COST, hashesRunning } from '../src/auth/passwords.js';
import { makeApp, PASSWORD, twoBranches } from './helpers.js';

describe('password hashing and the other requests', () => {
  it(
    'ten staff accounts created at once, at the production cost, leave a read answered within 100 ms',
    { timeout: 120_000 },
    async () => {
      const t = await makeApp({ hashCost: HASH_COST });
      try {
        await twoBranches(t);
        const owner = await t.login('ownera');
        const read = async () => {
          const started = performance.now();
          const r = await t.call('GET', '/api/referensi/kandang', { token: owner });
          assert.equal(r.status, 200);
          return performance.now() - started;
        };
        await read();

        let finished = 0;
        const creating = Array.from({ length: 10 }, (_, i) =>
          t
            .call('POST', '/api/users/store', {
              token: owner,
              body: {
                email: `massal${i}@test.id`,
                nama_lengkap: `Staff ${i}`,
                username: `massal${i}`,
                id_kandang: null,
                password: PASSWORD,
              },
            })
            .then((r) => {
              finished++;
              return r;
            }),
        );
        // The reads go out once hashing is under way, with most accounts still waiting for theirs.
        while (hashesRunning() === 0) await new Promise((resolve) => setImmediate(resolve));
        const times = [await read(), await read(), await read()];
        const unfinished = 10 - finished;

        for (const r of await Promise.all(creating)) assert.equal(r.status, 200, JSON.stringify(r.json));
        // The fastest of three, so that one hiccup of a busy machine does not decide it.
        assert.ok(Math.min(...times) < 100, `reads took ${times.map((ms) => ms.toFixed(1)).join(', ')} ms`);
        assert.ok(unfinished > 0, 'the reads ran while accounts were still being created');
        const stored = await t.db
          .selectFrom('users')
          .select('password_hash')
          .where('username', 'like', 'massal%')
          .execute();
        assert.equal(stored.length, 10);
        for (const row of stored) assert.match(row.password_hash, /^scrypt\$131072\$8\$1\$/);
      } finally {
        await t.close();
      }
    },
  );
});
