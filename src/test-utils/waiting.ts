/**
 * Waiting in tests by condition, never by the clock: a busy machine makes every step slower,
 * so a fixed pause that is long enough alone is too short beside a build.
 *
 * These use the real clock and real timers (taken before any test could fake them), so they
 * work the same with fake timers on; only `advanceUntil` moves fake time.
 */
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now.bind(Date);

/** The longest a test waits for something that should happen (a local server's answer). */
export const CONDITION_TIMEOUT_MS = 10_000;

// Real timers even when a test fakes them: the reference was taken before any test ran.
const turn = () => new Promise<void>((resolve) => realSetTimeout(resolve, 5));
const ioTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Resolves once `condition` returns true (or returns without throwing, for an `expect`);
 * rejects with the last failure after `timeoutMs` of real time.
 */
export function until(condition: () => unknown, timeoutMs = CONDITION_TIMEOUT_MS): Promise<void> {
  return pollCondition(condition, timeoutMs, turn);
}

/** Checks `condition` after each `between` until it holds; past `timeoutMs` of real time, fails. */
async function pollCondition(
  condition: () => unknown,
  timeoutMs: number,
  between: () => Promise<void>,
): Promise<void> {
  const end = realNow() + timeoutMs;
  for (;;) {
    let failure: unknown;
    try {
      if (condition() !== false) return;
      failure = new Error(`condition not met within ${timeoutMs} ms: ${condition.toString()}`);
    } catch (error) {
      failure = error;
    }
    if (realNow() > end) throw failure;
    await between();
  }
}

/**
 * With fake timers: moves fake time on in `stepMs` steps, letting real I/O and promises run
 * between steps, until `condition` holds (bounded by real time). For a wait whose length is not
 * the subject of the test (a retry's pause, a closing delay).
 */
export function advanceUntil(
  condition: () => unknown,
  { stepMs = 100, timeoutMs = CONDITION_TIMEOUT_MS }: { stepMs?: number; timeoutMs?: number } = {},
): Promise<void> {
  return pollCondition(condition, timeoutMs, async () => {
    await ioTurn();
    jest.advanceTimersByTime(stepMs);
    await ioTurn();
  });
}

/**
 * A deliberate "nothing happens within `ms`" window of real time, for negative checks only (no
 * request sent, no second call). A slow machine can only make such a check pass too easily,
 * never fail; every positive wait uses `until` instead.
 */
export function quietWindow(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}
