// Start-up of the web build, median of repeated cold loads (RUNS, 10) at each CPU rate
// (--cpu-throttle 1,4: Chromium's CPU slowed that many times, 4 for a mid-range phone): the
// initial JavaScript (the scripts index.html loads), the page's own splash picture, the splash
// view, its picture changes and the terms screen. The splash counts its two seconds from the
// page's picture, so the terms screen and the pictures are also given from that paint.
// It measures the build a parent gets (no test hooks, which the e2e build adds to the first
// script), exported afresh on each run into node_modules/.cache.
// Run: npm run bench:startup [-- --cpu-throttle 4] (BENCH_DIST to use an existing web export;
// BENCH_BASE_DIST, another export, to compare: its loads interleave with these, order swapped
// every run, so both see the same machine).
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { type Browser } from 'playwright-core';

import { launchBrowser, PHONE, ROOT } from '../e2e/harness';
import { type Sandbox, startSandbox } from '../sandbox/src/server';

const RUNS = Number(process.env.RUNS ?? 10);
const DIST = process.env.BENCH_DIST
  ? path.resolve(process.env.BENCH_DIST)
  : path.join(ROOT, 'node_modules', '.cache', 'trevora-bench', 'startup-web');
const BASE_DIST = process.env.BENCH_BASE_DIST ? path.resolve(process.env.BENCH_BASE_DIST) : '';

function cpuRates(args: readonly string[]): number[] {
  const i = args.indexOf('--cpu-throttle');
  const rates = (i >= 0 ? (args[i + 1] ?? '') : '1,4').split(',').map(Number);
  if (rates.some((r) => !Number.isFinite(r) || r < 1)) {
    throw new Error('--cpu-throttle takes rates >= 1, comma-separated');
  }
  return rates;
}
const RATES = cpuRates(process.argv.slice(2));

function ensureBuild(): void {
  if (process.env.BENCH_DIST) return;
  execFileSync(
    process.execPath,
    [path.join(ROOT, 'scripts', 'export-web.mjs'), '--output-dir', DIST],
    { cwd: ROOT, stdio: 'inherit' },
  );
}
const SPLASH_MS = 2000;
const SCREENS = [
  'splash-screen',
  'splash-picture-2',
  'splash-picture-3',
  'splash-picture-4',
  'terms-screen',
] as const;
type Seen = Partial<Record<(typeof SCREENS)[number] | 'splash-launch', number>>;

// Installed before the app: the frame in which each view (and each splash picture) is first in
// the page, and the time the page's own splash picture (index.html's launch screen) is painted.
const FRAME_PROBE = `(() => {
  const seen = (window.__screens = {});
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier === 'splash-launch') seen['splash-launch'] = e.renderTime || e.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  const ids = ${JSON.stringify(SCREENS)};
  const watch = (id) => {
    if (seen[id] !== undefined || !document.querySelector('[data-testid="' + id + '"]')) return;
    seen[id] = null;
    requestAnimationFrame((t) => {
      seen[id] = t;
      if (id === 'terms-screen') console.log('bench:terms-drawn');
    });
  };
  new MutationObserver(() => ids.forEach(watch))
    .observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'] });
})()`;

const PAINT_PROBE = `new Promise((resolve) => {
  const done = (fcp) => {
    const js = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js'));
    resolve({ fcp, script: js.reduce((a, e) => Math.max(a, e.responseEnd), 0) });
  };
  const existing = performance.getEntriesByName('first-contentful-paint')[0];
  if (existing) return done(existing.startTime);
  new PerformanceObserver((list) => {
    const e = list.getEntriesByName('first-contentful-paint')[0];
    if (e) done(e.startTime);
  }).observe({ type: 'paint', buffered: true });
})`;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** The scripts index.html loads by itself, and their bytes on disk. */
export function initialScripts(dist: string): { files: string[]; bytes: number } {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  const bytes = files.reduce(
    (sum, src) => sum + statSync(path.join(dist, src.replace(/^\//, ''))).size,
    0,
  );
  return { files, bytes };
}

function allScripts(dist: string): number {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + statSync(path.join(dir, f)).size, 0);
}

interface Load {
  fcp: number;
  script: number;
  seen: Seen;
}

/** One cold load (a fresh browser context) at `rate`, until the terms screen is drawn. */
async function coldLoad(browser: Browser, sandbox: Sandbox, rate: number): Promise<Load> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    await context.addInitScript(FRAME_PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // Nothing is evaluated in the page until the terms are drawn: a script the test tool
    // injects, or a poll on each frame, would be counted as the app's start-up.
    const termsDrawn = page.waitForEvent('console', {
      predicate: (message) => message.text() === 'bench:terms-drawn',
      timeout: 60_000,
    });
    await page.goto(sandbox.url);
    await termsDrawn;
    // Strings, so the bundler's helpers never leak into the page.
    const t = (await page.evaluate(PAINT_PROBE)) as { fcp: number; script: number };
    return { ...t, seen: (await page.evaluate('window.__screens')) as Seen };
  } finally {
    await context.close();
  }
}

function report(label: string, dist: string, loads: Load[]): void {
  const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : 'n/a');
  const all = (pick: (l: Load) => number | undefined) =>
    loads.map(pick).filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  const med = (pick: (l: Load) => number | undefined) => median(all(pick));
  const launch = (l: Load) => l.seen['splash-launch'];
  // The first splash frame: the page's picture where it has one, else the view.
  const first = (l: Load) => Math.min(launch(l) ?? Infinity, l.seen['splash-screen'] ?? Infinity);
  const fromFirst = (id: (typeof SCREENS)[number]) => (l: Load) =>
    l.seen[id] === undefined ? undefined : l.seen[id]! - first(l);
  const initial = initialScripts(dist);
  const terms = all(fromFirst('terms-screen'));
  console.log(`  ${label}: ${dist}`);
  console.log(
    `    initial JavaScript ${initial.bytes} bytes (${initial.files.length} file(s)), all ${allScripts(dist)} bytes; scripts loaded ${ms(med((l) => l.script))}`,
  );
  console.log(
    `    from navigation: the page's picture ${ms(med(launch))} (${all(launch).length} of ${loads.length}), splash view ${ms(med((l) => l.seen['splash-screen']))}, first contentful paint ${ms(med((l) => l.fcp))}, terms ${ms(med((l) => l.seen['terms-screen']))}`,
  );
  console.log(
    `    from the first splash frame: view ${ms(med(fromFirst('splash-screen')))}, picture 2 ${ms(med(fromFirst('splash-picture-2')))}, 3 ${ms(med(fromFirst('splash-picture-3')))}, 4 ${ms(med(fromFirst('splash-picture-4')))} (due at 500, 1000, 1500)`,
  );
  console.log(
    `    terms after the first splash frame: median ${ms(median(terms))} (${ms(median(terms) - SPLASH_MS)} past the 2 s), min/max ${ms(Math.min(...terms))}/${ms(Math.max(...terms))}`,
  );
}

async function run(): Promise<void> {
  ensureBuild();
  const builds = [{ label: 'this build', dist: DIST }];
  if (BASE_DIST) builds.push({ label: 'compared with', dist: BASE_DIST });
  const sandboxes = await Promise.all(
    builds.map((b) => startSandbox({ port: 0, memory: true, serveDir: b.dist })),
  );
  const browser = await launchBrowser();
  const loads = new Map<string, Load[]>();
  try {
    for (const rate of RATES) {
      for (let i = 0; i < RUNS; i++) {
        // Interleaved, the order swapped every run.
        const order = builds.map((_, k) => k);
        if (i % 2) order.reverse();
        for (const k of order) {
          const key = `${rate}:${k}`;
          loads.set(key, [...(loads.get(key) ?? []), await coldLoad(browser, sandboxes[k], rate)]);
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all(sandboxes.map((s) => s.close()));
  }
  console.log(`runs: ${RUNS} cold loads per build and CPU rate, loopback`);
  for (const rate of RATES) {
    console.log(`CPU x${rate}:`);
    builds.forEach((b, k) => report(b.label, b.dist, loads.get(`${rate}:${k}`) ?? []));
  }
}

if (require.main === module) void run();
