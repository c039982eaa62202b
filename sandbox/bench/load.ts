// Load check of the tracking fan-out: N sockets (1,000 by default) over 20 buses, one position
// per bus per second, for a bounded time on loopback. The sandbox runs as its own process so its
// CPU and memory are its own; positions carry their send time ("--stamp") so delivery latency is
// exact. A failed connection does not end the run: the figures of what connected are reported,
// with the first failure. With --sign-ins N it is the sign-in burst instead (signins.ts).
//
//   npm run sandbox:bench -- [--sockets N] [--seconds S] [--buses B]
//   npm run sandbox:bench -- --sign-ins N [--sockets N] [--seconds S] [--runs R]
import { type Socket, io } from 'socket.io-client';
import { pct, startSandboxProcess } from './sandboxProcess';
import { signInBurst } from './signins';

/**
 * Two usage lines because --buses and --runs each belong to one mode only, which the checks after
 * parsing enforce.
 */
const USAGE =
  'usage: load.ts [--sockets N] [--seconds S] [--buses B]\n' +
  '       load.ts --sign-ins N [--sockets N] [--seconds S] [--runs R]';

/**
 * The never return type tells the compiler that nothing after a call runs, so callers need no
 * return of their own. Exit status 2 keeps a wrong command line apart from status 1, a failed
 * bench.
 */
function usage(msg: string): never {
  console.error(`${msg}\n${USAGE}`);
  process.exit(2);
}

/**
 * Inclusive [min, max] for each flag. The keys are also the accepted flag names, so a new entry
 * here is parsed and typed with no other change.
 */
const LIMITS = {
  sockets: [1, 100_000],
  seconds: [5, 600],
  buses: [1, 500],
  'sign-ins': [1, 5000],
  runs: [1, 20],
} as const;
type Flag = keyof typeof LIMITS;

function parseArgs(argv: string[]): Partial<Record<Flag, number>> {
  const opts: Partial<Record<Flag, number>> = {};
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i]!.replace(/^--/, '') as Flag;
    if (!(name in LIMITS)) usage(`unknown argument ${argv[i]}`);
    // The value is the next argument, so the index moves past it. A flag at the end of the line
    // reads undefined, which becomes NaN and fails the whole-number test below.
    const n = Number(argv[++i]);
    const [min, max] = LIMITS[name];
    if (!Number.isInteger(n) || n < min || n > max)
      usage(`--${name} needs a whole number from ${min} to ${max}`);
    opts[name] = n;
  }
  return opts;
}

const ARGS = parseArgs(process.argv.slice(2));
/**
 * The presence of --sign-ins picks the mode, and the defaults below depend on it: 20 sockets for
 * 14 s in a burst, 1,000 for 30 s otherwise.
 */
const burst = ARGS['sign-ins'] !== undefined;
if (!burst && ARGS.runs !== undefined) usage('--runs goes with --sign-ins');
if (burst && ARGS.buses !== undefined) usage('--buses is for the fan-out bench');
const SOCKETS = ARGS.sockets ?? (burst ? 20 : 1000);
/**
 * The flag wins over BENCH_SECONDS; a variable that is unset, zero or not a number gives 30.
 */
const SECONDS = ARGS.seconds ?? (burst ? 14 : Number(process.env.BENCH_SECONDS ?? 30) || 30);
const BUSES = ARGS.buses ?? 20;
const WARMUP_MS = 3000;
// Connecting is done in waves so a large run does not open every handshake at once.
const WAVE = 250;
/**
 * Grows with the run so that a large one is not cut off: 30 s and 1,000 sockets give (30 + 120 +
 * 10) × 1000 = 160,000 ms.
 */
const HARD_LIMIT_MS = (SECONDS + 120 + SOCKETS / 100) * 1000;
const P99_LIMIT_MS = 50;
const MARGIN = 64;

/**
 * performance.now() alone counts from this process's own start. Adding timeOrigin gives epoch
 * milliseconds, which can be compared with a stamp made in the sandbox process.
 */
const now = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Stats {
  cpu: { user: number; system: number };
  memory: { rss: number; heapUsed: number };
  uptime_s: number;
  connections: { tracking: number };
}

async function post(url: string, body: unknown): Promise<any> {
  const r = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${url}: ${r.status}`);
  return r.json();
}

const stats = async (url: string): Promise<Stats> =>
  (await fetch(`${url}/sandbox/stats`)).json() as Promise<Stats>;

interface Failure {
  what: string;
  at: string;
}

async function main(): Promise<void> {
  const { child, url } = await startSandboxProcess(['--memory', '--no-trips', '--stamp'], {
    SANDBOX_BUS_COUNT: String(Math.max(BUSES, 2)),
  });
  let childExit: string | null = null;
  // An exit by signal has a null code, so the signal name is shown instead. The measuring loop and
  // the cleanup both read this variable.
  child.once('exit', (code, signal) => (childExit = `sandbox exited (${code ?? signal})`));
  const sockets: Socket[] = [];
  let firstFailure: Failure | null = null;
  let stopped: string | null = null;
  // Keeps the first failure only; later ones are often just its consequences.
  const fail = (at: string, what: string) => {
    firstFailure ??= { at, what };
  };
  const latencies: number[] = [];
  let wrongBus = 0;
  let disconnects = 0;
  let measuring = false;
  const figures: {
    connectMs?: number;
    idle?: Stats;
    before?: Stats;
    after?: Stats;
    peakRss?: number;
    wallMs?: number;
  } = {};

  const hard = setTimeout(() => {
    console.error('bench: hard time limit reached, stopping');
    child.kill('SIGKILL');
    process.exit(1);
  }, HARD_LIMIT_MS);

  try {
    const { token } = await post(`${url}/auth/login`, {
      email: process.env.SANDBOX_SOCKET_SERVICE_EMAIL ?? 'service@trevora.test',
      password: process.env.SANDBOX_SOCKET_SERVICE_PASSWORD ?? 'trevora-dev-socket',
    });

    const open = (i: number) => {
      // Spreads sockets evenly over buses numbered from 1: with 20 buses, i = 0 gives bus 1, i =
      // 19 bus 20 and i = 20 bus 1 again.
      const busId = (i % BUSES) + 1;
      // Each socket needs a connection of its own to count as one client, and without reconnection
      // a drop stays visible in the figures.
      const s = io(url, {
        auth: { token },
        transports: ['websocket'],
        forceNew: true,
        reconnection: false,
      });
      s.on('updateLocation', (m: { id: number; status: boolean; sent_at?: number }) => {
        // Wrong-bus messages count from the moment of joining, while latencies are taken only
        // inside the measuring window.
        if (m.id !== busId) wrongBus++;
        if (measuring && m.status === true && typeof m.sent_at === 'number')
          latencies.push(now() - m.sent_at);
      });
      // Resolves on failure too, so Promise.all waits for the whole wave instead of leaving at the
      // first refusal.
      return new Promise<boolean>((resolve) => {
        s.once('connect', () => {
          // Added only once connected, which lets the array's length serve as the connected count
          // in the report.
          sockets.push(s);
          s.emit('parent_join', busId);
          s.once('disconnect', (reason) => {
            disconnects++;
            fail(`socket ${i + 1}`, `disconnected: ${reason}`);
          });
          resolve(true);
        });
        s.once('connect_error', (err) => {
          fail(`socket ${i + 1} of ${SOCKETS}`, `connect_error: ${err.message}`);
          s.close();
          resolve(false);
        });
      });
    };

    const connectStart = now();
    // Past the first refusal more would fail the same way (often the open-file limit): stop there.
    for (let i = 0; i < SOCKETS && !firstFailure; i += WAVE) {
      const wave = Array.from({ length: Math.min(WAVE, SOCKETS - i) }, (_, k) => open(i + k));
      await Promise.all(wave);
    }
    figures.connectMs = now() - connectStart;
    if (firstFailure) {
      // Often the open-file limit: give back a few sockets so the bench's own requests can go out.
      for (const s of sockets.splice(-MARGIN)) {
        // The listener goes first, or this deliberate close would be counted as a disconnect.
        s.off('disconnect');
        s.close();
      }
    }
    await sleep(500);
    // Taken with the sockets joined but before this run starts any trip, as the baseline for
    // memory.
    figures.idle = await stats(url);

    for (let bus = 1; bus <= BUSES; bus++)
      await post(`${url}/sandbox/trips/start`, { bus_id: bus });
    await sleep(WARMUP_MS);

    figures.before = await stats(url);
    figures.peakRss = figures.before.memory.rss;
    const t0 = now();
    measuring = true;
    try {
      for (let s = 0; s < SECONDS && !childExit; s++) {
        await sleep(1000);
        // Each pass lasts a second plus this request, so the window's real length is measured in
        // wallMs and not taken from SECONDS.
        figures.peakRss = Math.max(figures.peakRss, (await stats(url)).memory.rss);
      }
      figures.after = await stats(url);
    } finally {
      // Runs even when a stats request fails, so a broken window still has a length and can be
      // reported as partial.
      measuring = false;
      figures.wallMs = now() - t0;
    }
  } catch (err) {
    // When the child has died, its exit explains more than the failed request that followed from
    // it.
    stopped = childExit ?? (err instanceof Error ? err.message : String(err));
    fail('run', stopped);
  } finally {
    clearTimeout(hard);
    // Must come before the sockets are closed, as closing them fires their disconnect listeners.
    report(figures, sockets.length, latencies, wrongBus, disconnects, firstFailure, stopped);
    for (const s of sockets) s.close();
    if (!childExit) {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    }
  }
}

function report(
  f: {
    connectMs?: number;
    idle?: Stats;
    before?: Stats;
    after?: Stats;
    peakRss?: number;
    wallMs?: number;
  },
  connected: number,
  latencies: number[],
  wrongBus: number,
  disconnects: number,
  failure: Failure | null,
  stopped: string | null,
): void {
  const mb = (b: number | undefined) => (b === undefined ? '?' : (b / 1024 / 1024).toFixed(1));
  const sorted = [...latencies].sort((a, b) => a - b);
  // NaN when nothing was delivered; the comparison with the limit is then false and the run fails.
  const p99 = pct(sorted, 99);
  const wallMs = f.wallMs ?? 0;
  // One position per second reaches each socket, so 1,000 sockets over 30.4 s should give about
  // 30,400.
  const expected = Math.round(connected * (wallMs / 1000));
  console.log(`Trevora sandbox load bench (loopback)${failure ? ' — PARTIAL' : ''}`);
  console.log(
    `  sockets: ${connected} of ${SOCKETS} connected over ${BUSES} buses` +
      (f.connectMs === undefined ? '' : ` (connect ${f.connectMs.toFixed(0)} ms)`) +
      `, ${BUSES} updates/s`,
  );
  console.log(
    `  window: ${(wallMs / 1000).toFixed(1)} s, deliveries: ${latencies.length} (about ${expected} expected), wrong-bus: ${wrongBus}, disconnects: ${disconnects}`,
  );
  console.log(
    `  latency ms: p50 ${pct(sorted, 50).toFixed(2)}  p90 ${pct(sorted, 90).toFixed(2)}  p99 ${p99.toFixed(2)}  max ${(sorted.at(-1) ?? NaN).toFixed(2)}`,
  );
  if (f.before && f.after && wallMs > 0) {
    // The CPU counters are treated as microseconds, hence the division: 1,500,000 becomes 1,500
    // ms, which is 5 % of a 30,000 ms window.
    const cpuMs =
      (f.after.cpu.user + f.after.cpu.system - f.before.cpu.user - f.before.cpu.system) / 1000;
    console.log(
      `  sandbox CPU: ${((cpuMs / wallMs) * 100).toFixed(1)} % of one core (${cpuMs.toFixed(0)} ms over the window)`,
    );
  }
  console.log(
    `  sandbox memory: rss ${mb(f.idle?.memory.rss)} MB idle with sockets, ${mb(f.after?.memory.rss)} MB at end, peak ${mb(f.peakRss)} MB; heap ${mb(f.after?.memory.heapUsed)} MB`,
  );
  if (failure) console.log(`  first failure: ${failure.at}: ${failure.what}`);
  if (stopped && failure?.what !== stopped) console.log(`  run stopped early: ${stopped}`);
  // The 5 % allowance covers ticks falling at the window's edges: of 30,400 expected, more than
  // 28,880 must arrive.
  const pass =
    !failure &&
    connected === SOCKETS &&
    p99 < P99_LIMIT_MS &&
    wrongBus === 0 &&
    latencies.length > expected * 0.95;
  console.log(
    `  result: ${pass ? 'PASS' : 'FAIL'} (all sockets connected, p99 under ${P99_LIMIT_MS} ms, no wrong-bus or lost deliveries)`,
  );
  // Sets the code without exiting, because main still has to close the sockets and stop the child
  // after this returns.
  process.exitCode = pass ? 0 : 1;
}

(burst
  ? signInBurst({
      signIns: ARGS['sign-ins']!,
      sockets: SOCKETS,
      seconds: SECONDS,
      runs: ARGS.runs ?? 3,
    })
  : main()
).catch((err: unknown) => {
  // Errors inside main's try end up in the report; what arrives here is, for example, a sandbox
  // that did not start.
  console.error('bench failed:', err instanceof Error ? err.message : String(err));
  process.exit(1);
});
