// Start-up time of the web build: navigation start → first contentful paint (the first screen,
// since nothing is drawn before the fonts and the root are ready), median of repeated cold loads.
import { ensureWebBuild, launchBrowser, PHONE, DIST } from '../e2e/harness';
import { startSandbox } from '../sandbox/src/server';

const RUNS = Number(process.env.RUNS ?? 10);

const PAINT_PROBE = `new Promise((resolve) => {
  const done = (fcpTime) => {
    const res = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js'));
    resolve({ fcp: fcpTime, script: res.reduce((a, e) => Math.max(a, e.responseEnd), 0) });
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

async function run(): Promise<void> {
  ensureWebBuild();
  const sandbox = await startSandbox({ port: 0, memory: true, serveDir: DIST });
  const browser = await launchBrowser();
  const fcp: number[] = [];
  const scriptMs: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: PHONE });
      const page = await context.newPage();
      await page.goto(sandbox.url);
      // A string, so the bundler's helpers never leak into the page.
      const t = (await page.evaluate(PAINT_PROBE)) as { fcp: number; script: number };
      fcp.push(t.fcp);
      scriptMs.push(t.script);
      await context.close();
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  console.log(`runs: ${RUNS}`);
  console.log(`bundle loaded (median): ${median(scriptMs).toFixed(0)} ms`);
  console.log(`first contentful paint (median): ${median(fcp).toFixed(0)} ms`);
  console.log(
    `first contentful paint (min/max): ${Math.min(...fcp).toFixed(0)}/${Math.max(...fcp).toFixed(0)} ms`,
  );
}

void run();
