// Sign-in burst: N sign-ins sent at once while a trip runs, and what the parents watching the
// map get meanwhile. Each position is stamped when a socket RECEIVES it: a stalled event loop
// delays the simulator's tick and its send stamp alike, so only the receiving side sees a stall.
//
//   npm run sandbox:bench -- --sign-ins 200 [--sockets 20] [--seconds 14] [--runs 3]
import { io, type Socket } from 'socket.io-client';
import { median, pct, startSandboxProcess, type SandboxProcess } from './sandboxProcess';

export interface BurstOptions {
  signIns: number;
  sockets: number;
  seconds: number;
  runs: number;
}

interface RunFigures {
  signInP50: number;
  signInP99: number;
  signInMax: number;
  refused: number;
  /** Fewest positions any socket received in the window. */
  fewestPositions: number;
  /** Longest time any socket went without a position in the window, from the burst on. */
  longestGapMs: number;
}

const TICK_MS = 1000; // the CLI's simulator tick
const now = () => performance.now();

const PARENTS = [
  ['SANDBOX_PARENT1_USERNAME', 'parent1', 'SANDBOX_PARENT1_PASSWORD', 'trevora-demo-1'],
  ['SANDBOX_PARENT2_USERNAME', 'parent2', 'SANDBOX_PARENT2_PASSWORD', 'trevora-demo-2'],
  ['SANDBOX_PARENT3_USERNAME', 'parent3', 'SANDBOX_PARENT3_PASSWORD', 'trevora-demo-3'],
].map(([u, du, p, dp]) => ({
  username: process.env[u!] || du!,
  password: process.env[p!] || dp!,
}));

async function post(url: string, body: unknown): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Resolves once every socket has had `count` positions (the trip's ticks reach them all). */
function positionsArrived(received: number[][], count: number, limitMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const end = now() + limitMs;
    const poll = setInterval(() => {
      if (received.every((r) => r.length >= count)) {
        clearInterval(poll);
        resolve();
      } else if (now() > end) {
        clearInterval(poll);
        reject(new Error(`not every socket had ${count} positions within ${limitMs} ms`));
      }
    }, 20);
  });
}

async function oneRun(o: BurstOptions): Promise<RunFigures> {
  const sb: SandboxProcess = await startSandboxProcess(['--memory', '--no-trips']);
  const sockets: Socket[] = [];
  try {
    const { token } = (await (
      await post(`${sb.url}/auth/login`, {
        email: process.env.SANDBOX_SOCKET_SERVICE_EMAIL ?? 'service@trevora.test',
        password: process.env.SANDBOX_SOCKET_SERVICE_PASSWORD ?? 'trevora-dev-socket',
      })
    ).json()) as { token: string };
    const received: number[][] = [];
    for (let i = 0; i < o.sockets; i++) {
      const times: number[] = [];
      received.push(times);
      const s = io(sb.url, {
        auth: { token },
        transports: ['websocket'],
        forceNew: true,
        reconnection: false,
      });
      sockets.push(s);
      s.on('updateLocation', (m: { status: boolean }) => {
        if (m.status) times.push(now());
      });
      await new Promise<void>((resolve, reject) => {
        s.once('connect', () => {
          s.emit('parent_join', 1);
          resolve();
        });
        s.once('connect_error', reject);
      });
    }
    await post(`${sb.url}/sandbox/trips/start`, { bus_id: 1 });
    // The joining position and two ticks: the stream is flowing before the burst.
    await positionsArrived(received, 3, 30_000);

    // One open connection per parent, as phones that have talked to the backend before hold
    // them: the burst then arrives at once instead of one connection handshake at a time.
    await Promise.all(
      Array.from({ length: o.signIns }, async () => {
        const r = await post(`${sb.url}/api/general/check-app-version`, {
          platform: 'android',
          package_name: 'app.trevora.parents',
          local_version: '9.9.9',
        });
        await r.arrayBuffer();
      }),
    );

    const t0 = now();
    const latencies = await Promise.all(
      Array.from({ length: o.signIns }, async (_, i) => {
        const who = PARENTS[i % PARENTS.length]!;
        const r = await post(`${sb.url}/api/parent/auth/login`, {
          username: who.username,
          password: who.password,
          firebase_token: `bench:${i}`,
        });
        await r.arrayBuffer();
        return { ms: now() - t0, ok: r.status === 200 };
      }),
    );
    const windowEnd = t0 + o.seconds * 1000;
    await new Promise((r) => setTimeout(r, Math.max(0, windowEnd - now())));

    let fewest = Infinity;
    let longest = 0;
    for (const times of received) {
      const inWindow = times.filter((t) => t >= t0 && t <= windowEnd);
      fewest = Math.min(fewest, inWindow.length);
      // From the last position before the burst to the end of the window.
      let last = times.filter((t) => t < t0).at(-1) ?? t0;
      for (const t of [...inWindow, windowEnd]) {
        longest = Math.max(longest, t - last);
        last = t;
      }
    }
    const sorted = latencies.map((l) => l.ms).sort((a, b) => a - b);
    return {
      signInP50: pct(sorted, 50),
      signInP99: pct(sorted, 99),
      signInMax: sorted.at(-1) ?? NaN,
      refused: latencies.filter((l) => !l.ok).length,
      fewestPositions: fewest,
      longestGapMs: longest,
    };
  } finally {
    for (const s of sockets) s.close();
    await sb.stop();
  }
}

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

export async function signInBurst(o: BurstOptions): Promise<void> {
  const expected = Math.floor((o.seconds * 1000) / TICK_MS);
  console.log(
    `Trevora sandbox sign-in burst (loopback): ${o.signIns} sign-ins at once, ${o.sockets} sockets on a running trip, ${o.seconds} s window, ${o.runs} run(s)`,
  );
  const runs: RunFigures[] = [];
  for (let i = 0; i < o.runs; i++) {
    const f = await oneRun(o);
    runs.push(f);
    console.log(
      `  run ${i + 1}: sign-in p50 ${s(f.signInP50)}, p99 ${s(f.signInP99)}, max ${s(f.signInMax)}` +
        `${f.refused ? `, ${f.refused} not 200` : ''}; positions received ${f.fewestPositions} of ${expected} ticks (fewest of any socket), longest gap ${s(f.longestGapMs)}`,
    );
  }
  const m = (pick: (f: RunFigures) => number) => median(runs.map(pick));
  console.log(
    `  median: sign-in p50 ${s(m((f) => f.signInP50))}, p99 ${s(m((f) => f.signInP99))}; positions received ${m((f) => f.fewestPositions)} of ${expected}; longest gap ${s(m((f) => f.longestGapMs))} (tick ${s(TICK_MS)})`,
  );
  // A parent watching the map should not notice: every tick arrives, no gap past two ticks.
  const pass =
    runs.every((f) => f.refused === 0) &&
    m((f) => f.fewestPositions) >= expected - 1 &&
    m((f) => f.longestGapMs) < 2 * TICK_MS;
  console.log(
    `  result: ${pass ? 'PASS' : 'FAIL'} (every sign-in answered 200, at most one tick missed, no gap of two ticks)`,
  );
  process.exitCode = pass ? 0 : 1;
}
