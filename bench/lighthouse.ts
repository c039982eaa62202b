// Lighthouse's mobile preset (simulated mid-range phone on slow 4G) on the demo build (the web
// export `npm run demo` serves, the sandbox drawing the map), RUNS times (3): each run's scores,
// the medians, and the audits that failed with the number of runs they failed in. Then the bytes
// over the wire (Chromium's encodedDataLength, brotli from the sandbox) of a parent's road from
// the first load through the sign-in form until the map shows and the network is quiet, by kind.
// Run: npm run bench:lighthouse (BENCH_DIST to use an existing export, RUNS for another count).
// Each run's full report is kept as bench/results/lighthouse-<n>.json (for the LCP element, the
// unused script and the like).
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type CDPSession } from 'playwright-core';

import { PHONE, ROOT, findChromium, launchBrowser } from '../e2e/harness';
import { startSandbox } from '../sandbox/src/server';

const RUNS = Number(process.env.RUNS ?? 3);
const DIST = process.env.BENCH_DIST
  ? path.resolve(process.env.BENCH_DIST)
  : path.join(ROOT, 'node_modules', '.cache', 'trevora-bench', 'lighthouse-web');
const RESULTS = path.join(ROOT, 'bench', 'results');
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
  numericValue?: number;
}
interface Result {
  categories: Record<string, { score: number | null; auditRefs: { id: string }[] }>;
  audits: Record<string, Audit>;
}
type Lighthouse = (
  url: string,
  flags: { port: number; output: 'json'; logLevel: 'error' },
) => Promise<{ lhr: Result } | undefined>;
interface Launched {
  port: number;
  kill(): void | Promise<void>;
}

function ensureBuild(): void {
  if (process.env.BENCH_DIST) return;
  execFileSync(
    process.execPath,
    [path.join(ROOT, 'scripts', 'export-web.mjs'), '--demo-tiles', '--output-dir', DIST],
    { cwd: ROOT, stdio: 'inherit' },
  );
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** Failed as the report shows it: a pass/fail audit short of 1, a scored one under 0.9. */
function failed(audit: Audit): boolean {
  if (audit.score === null) return false;
  if (audit.scoreDisplayMode === 'binary') return audit.score < 1;
  return (
    (audit.scoreDisplayMode === 'numeric' || audit.scoreDisplayMode === 'metricSavings') &&
    audit.score < 0.9
  );
}

async function lighthouseRuns(url: string): Promise<Result[]> {
  // Both are ES modules; this file runs as CommonJS under tsx.
  const lighthouse = (await import('lighthouse' as string)).default as Lighthouse;
  const { launch } = (await import('chrome-launcher' as string)) as {
    launch(o: { chromePath: string; chromeFlags: string[] }): Promise<Launched>;
  };
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  const results: Result[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const run = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' });
      if (!run) throw new Error('Lighthouse returned no result');
      results.push(run.lhr);
      mkdirSync(RESULTS, { recursive: true });
      writeFileSync(path.join(RESULTS, `lighthouse-${i + 1}.json`), JSON.stringify(run.lhr));
    }
  } finally {
    await chrome.kill();
  }
  return results;
}

/** Bytes over the wire by resource kind, from the first load until the map and a quiet second. */
async function transferToMap(url: string) {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
    // A parent who accepted the terms before and is not signed in, in English.
    await context.addInitScript(() => {
      localStorage.setItem('trevora.session.lang', JSON.stringify({ t: 'text', v: 'en' }));
      localStorage.setItem(
        'trevora.session.terms_accepted',
        JSON.stringify({ t: 'bool', v: true }),
      );
    });
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const kinds = new Map<string, string>();
    const inFlight = new Set<string>();
    let lastChange = Date.now();
    const byKind = new Map<string, number>();
    let afterSignIn = 0;
    let signingIn = false;
    cdp.on('Network.requestWillBeSent', (e) => {
      inFlight.add(e.requestId);
      lastChange = Date.now();
    });
    // The sandbox's drawn map tiles apart from the app's own pictures.
    cdp.on('Network.responseReceived', (e) =>
      kinds.set(
        e.requestId,
        /\/tiles\//.test(new URL(e.response.url).pathname)
          ? 'Image (map tiles)'
          : (e.type ?? 'Other'),
      ),
    );
    const done = (id: string, bytes: number) => {
      inFlight.delete(id);
      lastChange = Date.now();
      const kind = kinds.get(id) ?? 'Other';
      byKind.set(kind, (byKind.get(kind) ?? 0) + bytes);
      if (signingIn) afterSignIn += bytes;
    };
    cdp.on('Network.loadingFinished', (e) => done(e.requestId, e.encodedDataLength));
    cdp.on('Network.loadingFailed', (e) => done(e.requestId, 0));
    await page.goto(url);
    await page.getByTestId('sign-in-username').waitFor({ timeout: 30_000 });
    await page.getByTestId('sign-in-username').fill('parent1');
    await page.getByTestId('sign-in-password').fill('trevora-demo-1');
    signingIn = true;
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('map-view').waitFor({ timeout: 30_000 });
    // The map's pictures, icons and tiles: wait until nothing is in flight for a second (socket
    // frames are not requests), at most 20 s.
    const until = Date.now() + 20_000;
    while (Date.now() < until && (inFlight.size > 0 || Date.now() - lastChange < 1000))
      await new Promise((r) => setTimeout(r, 100));
    await context.close();
    const total = [...byKind.values()].reduce((a, b) => a + b, 0);
    return { total, afterSignIn, byKind };
  } finally {
    await browser.close();
  }
}

async function run(): Promise<void> {
  ensureBuild();
  const sandbox = await startSandbox({ port: 0, memory: true, serveDir: DIST });
  try {
    // The sandbox makes its brotli files in the background: one load first, so every run gets them.
    await transferToMap(sandbox.url);
    const results = await lighthouseRuns(sandbox.url);
    const score = (r: Result, c: string) => Math.round((r.categories[c]?.score ?? 0) * 100);
    const ms = (r: Result, id: string) => r.audits[id]?.numericValue ?? NaN;
    console.log(`build: ${DIST}`);
    console.log(`Lighthouse mobile preset, ${RUNS} runs`);
    console.log('run  performance  accessibility  best-practices  TBT ms  boot-up ms  LCP ms');
    results.forEach((r, i) =>
      console.log(
        `${String(i + 1).padStart(3)}  ${String(score(r, 'performance')).padStart(11)}  ${String(score(r, 'accessibility')).padStart(13)}  ${String(score(r, 'best-practices')).padStart(14)}  ${ms(r, 'total-blocking-time').toFixed(0).padStart(6)}  ${ms(r, 'bootup-time').toFixed(0).padStart(10)}  ${ms(r, 'largest-contentful-paint').toFixed(0).padStart(6)}`,
      ),
    );
    console.log(
      `median: ${CATEGORIES.map((c) => `${c} ${median(results.map((r) => score(r, c)))}`).join(', ')}; ` +
        `TBT ${median(results.map((r) => ms(r, 'total-blocking-time'))).toFixed(0)} ms, ` +
        `boot-up ${median(results.map((r) => ms(r, 'bootup-time'))).toFixed(0)} ms`,
    );
    // The three categories' audits (Lighthouse also runs SEO's, which the app is not held to).
    const counted = new Set(
      CATEGORIES.flatMap((c) => results[0]!.categories[c]?.auditRefs.map((a) => a.id) ?? []),
    );
    const failures = new Map<string, { audit: Audit; runs: number }>();
    for (const r of results)
      for (const audit of Object.values(r.audits))
        if (counted.has(audit.id) && failed(audit)) {
          const seen = failures.get(audit.id);
          failures.set(audit.id, { audit, runs: (seen?.runs ?? 0) + 1 });
        }
    console.log(failures.size ? 'failing audits (runs failed in):' : 'no failing audits');
    for (const { audit, runs } of [...failures.values()].sort((a, b) => b.runs - a.runs))
      console.log(
        `  ${runs}/${RUNS}  ${audit.id}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`,
      );

    const transfer = await transferToMap(sandbox.url);
    const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
    console.log(
      `over the wire, first load to the map: ${kb(transfer.total)}; from the sign-in press on: ${kb(transfer.afterSignIn)}`,
    );
    for (const [kind, bytes] of [...transfer.byKind].sort((a, b) => b[1] - a[1]))
      console.log(`  ${kb(bytes).padStart(9)}  ${kind}`);
  } finally {
    await sandbox.close();
  }
}

if (require.main === module) void run();
