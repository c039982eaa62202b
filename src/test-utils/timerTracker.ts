/**
 * Records every timer started through the global functions from now on (the app's own code
 * always calls them at the time), so a test can list the ones still pending and where each
 * was started. The view library's internal timers hold their own references and stay out.
 */
export function trackTimers() {
  const live = new Map<unknown, string>();
  const saved = {
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
    setInterval: globalThis.setInterval,
    clearInterval: globalThis.clearInterval,
  };
  const where = () => (new Error().stack ?? '').split('\n').slice(3, 6).join(' | ');
  const g = globalThis as any;
  g.setTimeout = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id: unknown = saved.setTimeout(() => {
      live.delete(id);
      fn(...args);
    }, ms);
    live.set(id, `timeout ${ms ?? 0} ms at ${where()}`);
    return id;
  };
  g.clearTimeout = (id: any) => {
    live.delete(id);
    saved.clearTimeout(id);
  };
  g.setInterval = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id = saved.setInterval(fn, ms, ...args);
    live.set(id, `interval ${ms ?? 0} ms at ${where()}`);
    return id;
  };
  g.clearInterval = (id: any) => {
    live.delete(id);
    saved.clearInterval(id);
  };
  return {
    pending: (): string[] => [...live.values()],
    restore() {
      Object.assign(globalThis, saved);
    },
  };
}

/**
 * Records the delay of every timeout set from code whose stack matches `from` (a back-off's
 * waits), and lets each run as set. What a test checks is the wait the code chose, which a busy
 * machine cannot stretch, where a stopwatch around the wait would also count its slowness.
 */
export function recordTimeouts(from: RegExp) {
  const saved = globalThis.setTimeout;
  const delays: number[] = [];
  const g = globalThis as any;
  g.setTimeout = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    if (from.test(new Error().stack ?? '')) delays.push(ms ?? 0);
    return saved(fn, ms, ...args);
  };
  return {
    delays,
    restore() {
      globalThis.setTimeout = saved;
    },
  };
}
