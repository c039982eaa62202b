/*
 * Checks password hashing on its own and then behind the sign-in endpoint. The first cases call
 * the hasher directly and hold it to its limit: extra jobs wait, and a timer still fires while
 * they do. The last case starts a sandbox, sends forty sign-ins together and polls the stats until
 * they have settled.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PasswordHasher } from '../src/secrets';
import type { Sandbox } from '../src/server';
import { call, PARENT1, start } from './helpers';

// Password checks run on libuv's pool, a bounded number at once, so the event loop stays free.

describe('PasswordHasher', () => {
  it('runs at most its limit at once, the rest in turn, and checks what it hashed', async () => {
    const hasher = new PasswordHasher(2);
    const hashes = Promise.all(Array.from({ length: 8 }, (_, i) => hasher.hash(`secret-${i}`)));
    // Read before the first await, so no job can have finished yet: with a limit of 2, the 8 calls
    // split into 2 running and 6 waiting.
    assert.deepEqual(hasher.load(), { running: 2, waiting: 6 });
    const stored = await hashes;
    assert.deepEqual(hasher.load(), { running: 0, waiting: 0 });
    // A stored value that is no hash at all must give false, not a rejection, which would fail the
    // whole Promise.all.
    const checks = await Promise.all([
      hasher.verify('secret-3', stored[3]!),
      hasher.verify('secret-3', stored[4]!),
      hasher.verify('secret-3', 'plain-text'),
    ]);
    assert.deepEqual(checks, [true, false, false]);
  });

  it('a timer set after a burst of checks runs before the burst is done', async () => {
    const hasher = new PasswordHasher(3);
    const stored = await hasher.hash('secret');
    const burst = Promise.all(Array.from({ length: 20 }, () => hasher.verify('secret', stored)));
    // With 20 checks at 3 a time, the 0 ms timer can win only if the event loop stays free between
    // start and finish.
    const first = await Promise.race([
      burst.then(() => 'checks'),
      new Promise((r) => setTimeout(() => r('timer'), 0)),
    ]);
    assert.equal(first, 'timer');
    assert.ok((await burst).every(Boolean));
  });
});

describe('a sign-in burst', () => {
  it('leaves the sandbox answering other requests, within the bound of checks', async () => {
    const sb: Sandbox = await start();
    try {
      const limit = sb.settings.passwordChecks;
      // Set in finally, so a failed sign-in ends the polling loop as well.
      let done = false;
      const burst = Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          call(sb, 'POST', '/api/parent/auth/login', {
            body: {
              username: PARENT1.username,
              password: PARENT1.password,
              firebase_token: `t${i}`,
            },
          }),
        ),
      ).finally(() => (done = true));
      const seen: { running: number; waiting: number }[] = [];
      while (!done) {
        const stats = await call(sb, 'GET', '/sandbox/stats');
        seen.push(stats.body.password_checks);
      }
      assert.ok((await burst).every((r) => r.status === 200));
      assert.ok(
        seen.some((l) => l.waiting > 0),
        `no stats answer came while checks waited: ${JSON.stringify(seen)}`,
      );
      assert.ok(seen.every((l) => l.running <= limit));
    } finally {
      await sb.close();
    }
  });
});
