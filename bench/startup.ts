// Start-up of the web build, median of repeated cold loads (RUNS, 10): the initial JavaScript
// (the scripts index.html loads), the first splash frame and the terms screen, both from
// navigation start. The terms screen follows the splash's fixed 2 s, so its figure is also
// given past those 2 s. It measures the build a parent gets (no test hooks, which the e2e build
// adds to the first script), exported afresh on each run into node_modules/.cache.
// Run: npm run bench:startup (BENCH_DIST to use an existing web export).
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { launchBrowser, PHONE, ROOT } from '../e2e/harness';
import { startSandbox } from '../sandbox/src/server';

const RUNS = Number(process.env.RUNS ?? 10);
const DIST = process.env.BENCH_DIST
  ? path.resolve(process.env.BENCH_DIST)
  : path.join(ROOT, 'node_modules', '.cache', 'trevora-bench', 'startup-web');

function ensureBuild(): void {
  if (process.env.BENCH_DIST) return;
  execFileSync(
    process.execPath,
    [path.join(ROOT, 'scripts', 'export-web.mjs'), '--output-dir', DIST],
    { cwd: ROOT, stdio: 'inherit' },
  );
}
const SPLASH_MS = 2000;

// Installed before the app: the frame time at which each screen is first in the page, and the
// time the page's own splash picture (index.html's launch screen) is painted.
const FRAME_PROBE = `(() => {
  const seen = (window.__screens = {});
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier === 'splash-launch') seen['splash-launch'] = e.renderTime || e.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  const watch = (id) => {
    if (seen[id] !== undefined || !document.querySelector('[data-testid="' + id + '"]')) return;
    seen[id] = null;
    requestAnimationFrame((t) => { seen[id] = t; });
  };
  new MutationObserver(() => { watch('splash-screen'); watch('terms-screen'); })
    .observe(document, { childList: true, subtree: true });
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

async function run(): Promise<void> {
  ensureBuild();
  const initial = initialScripts(DIST);
  const sandbox = await startSandbox({ port: 0, memory: true, serveDir: DIST });
  const browser = await launchBrowser();
  const fcp: number[] = [];
  const scriptMs: number[] = [];
  const launch: number[] = [];
  const splashView: number[] = [];
  const splash: number[] = [];
  const terms: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: PHONE });
      await context.addInitScript(FRAME_PROBE);
      const page = await context.newPage();
      await page.goto(sandbox.url);
      // Strings, so the bundler's helpers never leak into the page.
      const t = (await page.evaluate(PAINT_PROBE)) as { fcp: number; script: number };
      await page.waitForFunction('typeof window.__screens["terms-screen"] === "number"', null, {
        timeout: 20_000,
      });
      const screens = (await page.evaluate('window.__screens')) as Record<string, number>;
      fcp.push(t.fcp);
      scriptMs.push(t.script);
      const view = screens['splash-screen'];
      const page1 = screens['splash-launch'];
      splashView.push(view);
      if (typeof page1 === 'number') launch.push(page1);
      splash.push(typeof page1 === 'number' ? Math.min(page1, view) : view);
      terms.push(screens['terms-screen']);
      await context.close();
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  console.log(`build: ${DIST}`);
  console.log(`runs: ${RUNS} cold loads, loopback`);
  console.log(
    `initial JavaScript: ${initial.bytes} bytes (${initial.files.length} file(s)); all JavaScript: ${allScripts(DIST)} bytes`,
  );
  console.log(`scripts loaded (median): ${ms(median(scriptMs))}`);
  console.log(`first splash frame (median): ${ms(median(splash))}`);
  console.log(
    launch.length
      ? `  the page's splash picture painted (median): ${ms(median(launch))} (${launch.length} of ${RUNS} runs)`
      : `  the page draws no splash picture of its own`,
  );
  console.log(`  the splash view in the page (median): ${ms(median(splashView))}`);
  console.log(`first contentful paint (median): ${ms(median(fcp))}`);
  console.log(
    `first contentful paint (min/max): ${Math.min(...fcp).toFixed(0)}/${Math.max(...fcp).toFixed(0)} ms`,
  );
  console.log(
    `splash on screen, first frame to the terms (median): ${ms(median(terms.map((t, i) => t - splash[i])))}`,
  );
  console.log(
    `terms screen (median): ${ms(median(terms))}, ${ms(median(terms) - SPLASH_MS)} after the splash's 2 s`,
  );
}

if (require.main === module) void run();
