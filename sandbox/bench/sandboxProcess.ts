// The sandbox as a process of its own for the benches, so its CPU, memory and event loop are
// its own and the bench's clients cannot hide its stalls.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface SandboxProcess {
  child: ChildProcess;
  url: string;
  /** SIGTERM, and the exit waited for. */
  stop(): Promise<void>;
}

export function startSandboxProcess(
  args: string[],
  env: Record<string, string> = {},
): Promise<SandboxProcess> {
  const main = path.join(__dirname, '..', 'src', 'main.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0', ...args], {
    env: { ...process.env, SANDBOX_HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  };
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
        resolve({ child, url: `http://127.0.0.1:${m[1]!}`, stop });
      }
    });
    child.once('exit', (code) => reject(new Error(`sandbox exited early (${code})`)));
  });
}

/** The p-th percentile of an ascending list (nearest rank). */
export function pct(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

export function median(values: number[]): number {
  return pct(
    [...values].sort((a, b) => a - b),
    50,
  );
}
