// Load check of the tracking fan-out: 1,000 sockets over 20 buses, one position per bus per
// second, for a bounded time on loopback. The sandbox runs as its own process so its CPU and
// memory are its own; positions carry their send time ("--stamp") so delivery latency is exact.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { io, type Socket } from 'socket.io-client';

const SOCKETS = 1000;
const BUSES = 20;
const SECONDS = Math.min(Math.max(Number(process.env.BENCH_SECONDS ?? 30) || 30, 5), 120);
const WARMUP_MS = 3000;
const HARD_LIMIT_MS = (SECONDS + 60) * 1000;
const P99_LIMIT_MS = 50;

const now = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Stats {
  cpu: { user: number; system: number };
  memory: { rss: number; heapUsed: number };
  uptime_s: number;
  connections: { tracking: number };
}

function startSandbox(): Promise<{ child: ChildProcess; url: string }> {
  const main = path.join(__dirname, '..', 'src', 'main.ts');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', main, '--memory', '--port', '0', '--no-trips', '--stamp'],
    {
      env: { ...process.env, SANDBOX_BUS_COUNT: String(BUSES), SANDBOX_HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('sandbox did not start')), 20_000);
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on http:\/\/(?:localhost|127\.0\.0\.1):(\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        child.stdout!.removeAllListeners('data');
        child.stdout!.resume();
        resolve({ child, url: `http://127.0.0.1:${m[1]!}` });
      }
    });
    child.once('exit', (code) => reject(new Error(`sandbox exited early (${code})`)));
  });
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

function pct(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function main(): Promise<void> {
  const { child, url } = await startSandbox();
  const hard = setTimeout(() => {
    console.error('bench: hard time limit reached, stopping');
    child.kill('SIGKILL');
    process.exit(1);
  }, HARD_LIMIT_MS);
  const sockets: Socket[] = [];
  try {
    const { token } = await post(`${url}/auth/login`, {
      email: process.env.SANDBOX_SOCKET_SERVICE_EMAIL ?? 'service@trevora.test',
      password: process.env.SANDBOX_SOCKET_SERVICE_PASSWORD ?? 'trevora-dev-socket',
    });

    let measuring = false;
    const latencies: number[] = [];
    let wrongBus = 0;
    const connectStart = now();
    await Promise.all(
      Array.from({ length: SOCKETS }, (_, i) => {
        const busId = (i % BUSES) + 1;
        const s = io(url, {
          auth: { token },
          transports: ['websocket'],
          forceNew: true,
          reconnection: false,
        });
        sockets.push(s);
        s.on('updateLocation', (m: { id: number; status: boolean; sent_at?: number }) => {
          if (m.id !== busId) wrongBus++;
          if (measuring && m.status === true && typeof m.sent_at === 'number')
            latencies.push(now() - m.sent_at);
        });
        return new Promise<void>((resolve, reject) => {
          s.once('connect', () => {
            s.emit('parent_join', busId);
            resolve();
          });
          s.once('connect_error', reject);
        });
      }),
    );
    const connectMs = now() - connectStart;
    await sleep(500);
    const idle = await stats(url);

    for (let bus = 1; bus <= BUSES; bus++)
      await post(`${url}/sandbox/trips/start`, { bus_id: bus });
    await sleep(WARMUP_MS);

    const before = await stats(url);
    const t0 = now();
    measuring = true;
    let peakRss = before.memory.rss;
    for (let s = 0; s < SECONDS; s++) {
      await sleep(1000);
      peakRss = Math.max(peakRss, (await stats(url)).memory.rss);
    }
    measuring = false;
    const wallMs = now() - t0;
    const afterStats = await stats(url);

    const cpuMs =
      (afterStats.cpu.user + afterStats.cpu.system - before.cpu.user - before.cpu.system) / 1000;
    const sorted = [...latencies].sort((a, b) => a - b);
    const expected = Math.round(SOCKETS * (wallMs / 1000));
    const mb = (b: number) => (b / 1024 / 1024).toFixed(1);
    const p99 = pct(sorted, 99);

    console.log('Trevora sandbox load bench (loopback)');
    console.log(
      `  sockets: ${afterStats.connections.tracking} connected over ${BUSES} buses (connect ${connectMs.toFixed(0)} ms), ${BUSES} updates/s`,
    );
    console.log(
      `  window: ${(wallMs / 1000).toFixed(1)} s, deliveries: ${latencies.length} (about ${expected} expected), wrong-bus deliveries: ${wrongBus}`,
    );
    console.log(
      `  latency ms: p50 ${pct(sorted, 50).toFixed(2)}  p90 ${pct(sorted, 90).toFixed(2)}  p99 ${p99.toFixed(2)}  max ${(sorted.at(-1) ?? NaN).toFixed(2)}`,
    );
    console.log(
      `  sandbox CPU: ${((cpuMs / wallMs) * 100).toFixed(1)} % of one core (${cpuMs.toFixed(0)} ms over the window)`,
    );
    console.log(
      `  sandbox memory: rss ${mb(idle.memory.rss)} MB idle with sockets, ${mb(afterStats.memory.rss)} MB at end, peak ${mb(peakRss)} MB; heap ${mb(afterStats.memory.heapUsed)} MB`,
    );
    const pass = p99 < P99_LIMIT_MS && wrongBus === 0 && latencies.length > expected * 0.95;
    console.log(
      `  result: ${pass ? 'PASS' : 'FAIL'} (p99 must stay under ${P99_LIMIT_MS} ms, no wrong-bus or lost deliveries)`,
    );
    process.exitCode = pass ? 0 : 1;
  } finally {
    for (const s of sockets) s.close();
    clearTimeout(hard);
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  }
}

main().catch((err: unknown) => {
  console.error('bench failed:', err instanceof Error ? err.message : String(err));
  process.exit(1);
});
