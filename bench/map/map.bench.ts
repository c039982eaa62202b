// The live map under load on the web build: 10 positions a second for BENCH_SECONDS (60),
// so five glides overlap. Run: npm run bench:map [-- --cpu-throttle 4] (E2E_DIST to use an
// existing web export). --cpu-throttle N slows Chromium's CPU N times (a phone) while measuring.
// Frames come from the browser's own frame timing (a Chrome trace of the compositor's drawn
// frames), not from a counter in the page, so the figures at rest are the app's own floor.
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type CDPSession, type Page } from 'playwright-core';

import { type AppSession, openPhone, startApp } from '../../e2e/harness';

import { type ProfileNode, topFunctions } from '../cpuProfile';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const TICK_MS = 100; // 10 positions per second
/** The second window, where re-rendered components and map mutations are attributed. */
const ATTRIBUTED_SECONDS = Math.min(10, SECONDS);
/** The trace of the browser's frames during the glide. */
const FRAME_TRACE_MS = 5000;

function cpuThrottle(args: readonly string[]): number {
  const i = args.indexOf('--cpu-throttle');
  const value = i >= 0 ? Number(args[i + 1]) : 1;
  if (!Number.isFinite(value) || value < 1) throw new Error('--cpu-throttle takes a rate >= 1');
  return value;
}
const CPU_THROTTLE = cpuThrottle(process.argv.slice(2));
/** --profile: Chromium's sampling profiler over the run; the functions taking most time. */
const PROFILE = process.argv.includes('--profile');
/** --trace: Chromium's timeline for 5 s of the run; main-thread time by kind of work. */
const TRACE = process.argv.includes('--trace');

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; frame_reporter?: { state?: string } };
}

/** Time on the page's main thread by event, counting each event's own time (children taken off). */
function mainThreadBreakdown(events: TraceEvent[], seconds: number, count = 15): string[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const own = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const open: TraceEvent[] = [];
  for (const e of own) {
    while (open.length && open.at(-1)!.ts + open.at(-1)!.dur! <= e.ts) open.pop();
    const parent = open.at(-1);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur!);
    open.push(e);
  }
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(
      ([name, us]) => `${(((us / 1000 / seconds) * 100) / 1000).toFixed(2).padStart(6)} %  ${name}`,
    );
}

const FRAME_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
].join(',');

async function traceFor(cdp: CDPSession, page: Page, ms: number): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: FRAME_CATEGORIES, transferMode: 'ReportEvents' });
  await page.waitForTimeout(ms);
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/**
 * The page's frames as the browser timed them, over a trace: frames begun (the display's ticks
 * while something asked for one), drawn and presented per second, the main thread's frames and
 * busy share (its top-level tasks), and of its frames those in which the marker moved.
 */
function frameTiming(events: TraceEvent[]) {
  // The page's renderer: the main thread that ran the most.
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const ran = (t: TraceEvent) =>
    events
      .filter((e) => e.pid === t.pid && e.tid === t.tid && e.name === 'RunTask' && e.ph === 'X')
      .reduce((sum, e) => sum + (e.dur ?? 0), 0);
  const main = mains.map((t) => ({ t, us: ran(t) })).sort((a, b) => b.us - a.us)[0]?.t;
  if (!main) throw new Error('no renderer main thread in the trace');
  const timed = events.filter((e) => e.ts > 0 && e.pid === main.pid);
  const from = Math.min(...timed.map((e) => e.ts));
  const to = Math.max(...timed.map((e) => e.ts + (e.dur ?? 0)));
  const seconds = (to - from) / 1e6;
  const at = (name: string) =>
    timed
      .filter((e) => e.name === name)
      .map((e) => e.ts)
      .sort((a, b) => a - b);
  // The compositor's own account of each frame it began: presented (in full or in part),
  // dropped, or with nothing to update.
  const reports = timed.filter((e) => e.name === 'PipelineReporter' && e.ph === 'b');
  const stateOf = (e: TraceEvent) => e.args?.frame_reporter?.state ?? '';
  const presented = reports.filter((e) => stateOf(e).startsWith('STATE_PRESENTED')).length;
  const dropped = reports.filter((e) => stateOf(e) === 'STATE_DROPPED').length;
  const drawn = at('DrawFrame');
  // The page's frames on its main thread: whether the marker was moved in each. A step of a few
  // metres moves the marker less than a pixel; the map asks for a frame only when a pixel
  // changes, so the glide's steps (markerStepsPerSecond) outnumber the frames.
  const mainFrames = at('BeginMainThreadFrame');
  const moved = at('marker-moved');
  let i = 0;
  let movedFrames = 0;
  for (let f = 1; f < mainFrames.length; f++) {
    let hit = false;
    while (i < moved.length && moved[i] <= mainFrames[f]) {
      if (moved[i] > mainFrames[f - 1]) hit = true;
      i += 1;
    }
    if (hit) movedFrames += 1;
  }
  // Top-level tasks only: a task run inside another is counted with it.
  const tasks = timed
    .filter((e) => e.tid === main.tid && e.name === 'RunTask' && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts);
  let busyUs = 0;
  let end = 0;
  for (const t of tasks) {
    if (t.ts >= end) {
      busyUs += t.dur!;
      end = t.ts + t.dur!;
    }
  }
  return {
    seconds: +seconds.toFixed(2),
    begunPerSecond: +(at('BeginFrame').length / seconds).toFixed(1),
    drawnPerSecond: +(drawn.length / seconds).toFixed(1),
    presentedPerSecond: +(presented / seconds).toFixed(1),
    droppedPerSecond: +(dropped / seconds).toFixed(1),
    mainThreadBusy: +(busyUs / 1e6 / seconds).toFixed(3),
    mainThreadFramesPerSecond: +(mainFrames.length / seconds).toFixed(1),
    markerMovedFramesRatio:
      mainFrames.length > 1 ? +(movedFrames / (mainFrames.length - 1)).toFixed(3) : 0,
    markerStepsPerSecond: +(moved.length / seconds).toFixed(1),
  };
}

// Installed before the app loads: counts React commits and which parts re-rendered, long tasks
// and live timers.
const PROBE = `(() => {
  const probe = (window.__probe = {
    commits: 0, rendered: { screen: 0, map: 0, button: 0, tabBar: 0, other: 0 }, byName: {},
    longTasks: [], live: { interval: new Map(), timeout: new Set(), raf: new Set() },
    rafRequests: 0, mutations: 0,
  });
  let previous = new Set();
  const classify = (fiber) => {
    let f = fiber;
    while (f && !(f.stateNode instanceof Element)) f = f.child;
    const el = f && f.stateNode;
    if (!el) return 'other';
    const id = el.getAttribute('data-testid');
    if (id === 'map-screen') return 'screen';
    if (id === 'map-type-button') return 'button';
    if (el.closest('[data-testid="map-tab-bar"]')) return 'tabBar';
    if (el.closest('[data-testid="map-view"]') || id === 'map-view') return 'map';
    return 'other';
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(), isDisabled: false,
    inject() { return 1; }, checkDCE() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      probe.commits += 1;
      probe.root = root;
      if (!probe.attribute) return;
      const seen = walk(root.current, (f) => {
        // Function, forwardRef, memo components that ran this commit (fresh fiber, PerformedWork).
        if ((f.tag === 0 || f.tag === 11 || f.tag === 14 || f.tag === 15) && (f.flags & 1) && !previous.has(f)) {
          const part = classify(f);
          probe.rendered[part] += 1;
          const inner = f.type && (f.type.render || f.type.type);
          const label = f.type && (f.type.displayName || f.type.name || (inner && (inner.displayName || inner.name)));
          const name = part + ' ' + (label || '?');
          probe.byName[name] = (probe.byName[name] || 0) + 1;
        }
      });
      previous = seen;
    },
  };
  const walk = (top, visit) => {
    const seen = new Set();
    const stack = top ? [top] : [];
    while (stack.length) {
      const f = stack.pop();
      seen.add(f);
      visit(f);
      if (f.sibling) stack.push(f.sibling);
      if (f.child) stack.push(f.child);
    }
    return seen;
  };
  // Attribution starts from the tree on screen: a fiber that bailed out keeps the flags of the
  // commit it last ran in, so without this the first commit counted every part ever rendered.
  probe.startAttributing = () => {
    previous = walk(probe.root && probe.root.current, () => {});
    probe.attribute = true;
  };
  const si = window.setInterval, ci = window.clearInterval, st = window.setTimeout, ct = window.clearTimeout;
  window.setInterval = (fn, ms, ...a) => { const id = si(fn, ms, ...a); probe.live.interval.set(id, ms); return id; };
  window.clearInterval = (id) => { probe.live.interval.delete(id); ci(id); };
  window.setTimeout = (fn, ms, ...a) => { const id = st((...b) => { probe.live.timeout.delete(id); fn(...b); }, ms, ...a); probe.live.timeout.add(id); return id; };
  window.clearTimeout = (id) => { probe.live.timeout.delete(id); ct(id); };
  const raf = window.requestAnimationFrame, caf = window.cancelAnimationFrame;
  window.requestAnimationFrame = (fn) => { probe.rafRequests += 1; const id = raf((t) => { probe.live.raf.delete(id); fn(t); }); probe.live.raf.add(id); return id; };
  window.cancelAnimationFrame = (id) => { probe.live.raf.delete(id); caf(id); };
  // Each change of the marker's position leaves a mark in the trace, to be set against the frames
  // the browser drew (a mutation observer runs only when the page changes, never per frame).
  probe.watchMarker = () => {
    const map = document.querySelector('[data-testid="map-view"]');
    new MutationObserver(() => { performance.mark('marker-moved'); })
      .observe(map, { subtree: true, attributes: true, attributeFilter: ['data-lat', 'data-lng'] });
  };
  probe.watchMap = () => {
    const map = document.querySelector('[data-testid="map-view"]');
    new MutationObserver((records) => { probe.mutations += records.length; })
      .observe(map, { subtree: true, childList: true, attributes: true, characterData: true });
  };
  new PerformanceObserver((list) => { for (const e of list.getEntries()) probe.longTasks.push(e.duration); })
    .observe({ entryTypes: ['longtask'] });
})()`;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};

async function metrics(page: Page, cdp: CDPSession) {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const get = (name: string) => list.find((m) => m.name === name)?.value ?? 0;
  void page;
  return {
    task: get('TaskDuration'),
    script: get('ScriptDuration'),
    style: get('RecalcStyleDuration'),
    layout: get('LayoutDuration'),
    heap: get('JSHeapUsedSize'),
    time: get('Timestamp'),
  };
}

async function heapAfterGc(page: Page, cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(200);
  return (await metrics(page, cdp)).heap;
}

const probe = <T>(page: Page, expr: string) => page.evaluate<T>(expr);

async function main() {
  const app: AppSession = await startApp({ tickMs: TICK_MS, stepMeters: 2 });
  try {
    const context = await app.browser.newContext({ viewport: { width: 393, height: 852 } });
    await context.addInitScript(PROBE);
    await context.addInitScript(() => {
      localStorage.setItem('trevora.session.lang', JSON.stringify({ t: 'text', v: 'en' }));
      localStorage.setItem(
        'trevora.session.terms_accepted',
        JSON.stringify({ t: 'bool', v: true }),
      );
    });
    void openPhone; // the harness's page setup, inlined above so the probe goes in first
    const page = await context.newPage();
    let messages = 0;
    page.on('console', (m) => {
      if (m.text().startsWith('[Socket] parent message')) messages += 1;
    });
    await page.goto(app.sandbox.url);
    await page.getByTestId('sign-in-username').waitFor({ timeout: 20_000 });
    await page.getByTestId('sign-in-username').fill('parent1');
    await page.getByTestId('sign-in-password').fill('trevora-demo-1');
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('map-view').waitFor();
    await page.waitForTimeout(2000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heapBefore = await heapAfterGc(page, cdp);
    // The map at rest, at the same CPU rate: the floor under the glide's figure.
    if (CPU_THROTTLE > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    const restFrom = await metrics(page, cdp);
    await page.waitForTimeout(3000);
    const restTo = await metrics(page, cdp);
    const busyAtRest = (restTo.task - restFrom.task) / (restTo.time - restFrom.time);
    const framesAtRest = frameTiming(await traceFor(cdp, page, 3000));
    if (CPU_THROTTLE > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    app.sandbox.controls.startTrip(1);
    const keepTripRunning = setInterval(() => {
      if (!app.sandbox.controls.state().trips.some((t) => t.bus_id === 1)) {
        app.sandbox.controls.startTrip(1);
      }
    }, 500);
    await page.getByTestId('marker-1').waitFor();

    if (CPU_THROTTLE > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    const busy: number[] = [];
    const share = { script: [] as number[], style: [] as number[], layout: [] as number[] };
    // The measured window runs without the probe's own heavy parts (a walk of the whole fiber
    // tree per commit, a mutation observer on the whole map); they run in a second window after
    // it. The marker's own observer (one mark per change) runs only in the frame trace after it.
    await probe(page, 'window.__probe.longTasks = []');
    const counters = `({ commits: __probe.commits, raf: __probe.rafRequests, mutations: __probe.mutations })`;
    type Counters = { commits: number; raf: number; mutations: number };
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const startCounts = await probe<Counters>(page, counters);
    const start = { messages, commits: startCounts.commits };
    let last = await metrics(page, cdp);
    for (let s = 0; s < SECONDS; s++) {
      await page.waitForTimeout(1000);
      const now = await metrics(page, cdp);
      busy.push((now.task - last.task) / (now.time - last.time));
      for (const k of ['script', 'style', 'layout'] as const) {
        share[k].push((now[k] - last[k]) / (now.time - last.time));
      }
      last = now;
    }
    const endCounts = await probe<Counters>(page, counters);
    const messagesAtEnd = messages;
    // The browser's own frame timing over a window of the glide, after the busy figures (the
    // trace costs the browser some work of its own).
    await probe(page, 'window.__probe.watchMarker()');
    const framesGliding = frameTiming(await traceFor(cdp, page, FRAME_TRACE_MS));
    if (TRACE) {
      const events: TraceEvent[] = [];
      cdp.on('Tracing.dataCollected', (e: { value: object[] }) =>
        events.push(...(e.value as TraceEvent[])),
      );
      await cdp.send('Tracing.start', {
        categories:
          'toplevel,devtools.timeline,v8.execute,blink,cc,gpu,disabled-by-default-devtools.timeline',
        transferMode: 'ReportEvents',
      });
      await page.waitForTimeout(5000);
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
      // The whole trace, for Chromium's DevTools (Performance panel, "Load profile").
      const file = path.join(os.tmpdir(), `map-bench-${Date.now()}.trace.json`);
      writeFileSync(file, JSON.stringify({ traceEvents: events }));
      console.log(`trace: ${file}`);
      console.log('main thread, share of wall time by event (own time):');
      for (const line of mainThreadBreakdown(events, 5, 30)) console.log(line);
    }
    const longTasks = await probe<number[]>(page, '__probe.longTasks');
    if (PROFILE) {
      const { profile } = (await cdp.send('Profiler.stop')) as {
        profile: { nodes: ProfileNode[]; samples: number[] };
      };
      // The whole profile, for Chromium's DevTools (Performance panel, "Load profile").
      const file = path.join(os.tmpdir(), `map-bench-${Date.now()}.cpuprofile`);
      writeFileSync(file, JSON.stringify(profile));
      console.log(`profile: ${file}`);
      console.log('self time, of all samples:');
      for (const line of topFunctions(profile.nodes, profile.samples.length)) console.log(line);
    }
    await probe(page, 'window.__probe.startAttributing(); window.__probe.watchMap()');
    const attributedFrom = await probe<Counters>(page, counters);
    await page.waitForTimeout(ATTRIBUTED_SECONDS * 1000);
    const attributedTo = await probe<Counters>(page, counters);
    if (CPU_THROTTLE > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    clearInterval(keepTripRunning);
    app.sandbox.controls.stopTrip(1);
    const end = { messages: messagesAtEnd, commits: endCounts.commits };
    const rendered = await probe<Record<string, number>>(page, '__probe.rendered');
    const byName = await probe<Record<string, number>>(page, '__probe.byName');
    await page.waitForTimeout(1000);
    const heapAfter = await heapAfterGc(page, cdp);

    // Leave the map and count what it left behind.
    await page.getByTestId('tab-4').click();
    await page.getByTestId('map-view').waitFor({ state: 'detached' });
    await page.waitForTimeout(1500);
    const live = await probe<{ glide: number; intervals: number; raf: number }>(
      page,
      `({ glide: [...__probe.live.interval.values()].filter((ms) => ms === 10).length,
          intervals: __probe.live.interval.size, raf: __probe.live.raf.size })`,
    );
    const connections = app.sandbox.controls.state().tracking.tracking;

    const received = end.messages - start.messages;
    const ticks = received * 50;
    const perSecond = (k: keyof Counters) =>
      +((endCounts[k] - startCounts[k]) / SECONDS).toFixed(1);
    const report = {
      seconds: SECONDS,
      cpuThrottle: CPU_THROTTLE,
      messagesPerSecond: +(received / SECONDS).toFixed(2),
      mainThreadBusy: {
        median: +median(busy).toFixed(3),
        max: +Math.max(...busy).toFixed(3),
        atRest: +busyAtRest.toFixed(3),
      },
      // Of the wall time: running script, recalculating style, layout (medians); the rest of the
      // busy share is the browser's own frame work (paint, compositing) and task dispatch.
      mainThreadShare: {
        script: +median(share.script).toFixed(3),
        style: +median(share.style).toFixed(3),
        layout: +median(share.layout).toFixed(3),
      },
      longTasksOver50ms: longTasks.filter((d) => d > 50).length,
      longestTaskMs: longTasks.length ? Math.max(...longTasks) : 0,
      // From a trace of the browser's frames: at rest, and over FRAME_TRACE_MS of the glide.
      frames: { atRest: framesAtRest, gliding: framesGliding },
      framesDroppedRatio: +(
        1 -
        framesGliding.drawnPerSecond / framesGliding.begunPerSecond
      ).toFixed(3),
      rafRequestsPerSecond: perSecond('raf'),
      mapMutationsPerSecond: +(
        (attributedTo.mutations - attributedFrom.mutations) /
        ATTRIBUTED_SECONDS
      ).toFixed(1),
      // The page's frames in which the marker moved, of all its frames.
      markerMovedFramesRatio: framesGliding.markerMovedFramesRatio,
      reactCommits: end.commits - start.commits,
      reactCommitsPerTick: +((end.commits - start.commits) / ticks).toFixed(3),
      [`componentsRenderedIn${ATTRIBUTED_SECONDS}s`]: rendered,
      // The components that ran most in that window, by part of the screen and name.
      [`mostRenderedIn${ATTRIBUTED_SECONDS}s`]: Object.fromEntries(
        Object.entries(byName)
          .sort((a, b) => b[1] - a[1])
          .slice(0, 12),
      ),
      heapMB: {
        before: +(heapBefore / 2 ** 20).toFixed(2),
        after: +(heapAfter / 2 ** 20).toFixed(2),
        growth: +((heapAfter - heapBefore) / 2 ** 20).toFixed(2),
      },
      afterLeavingMap: { glideTimers: live.glide, ...live, trackingConnections: connections },
    };
    console.log(JSON.stringify(report, null, 2));
    await context.close();
  } finally {
    await app.close();
  }
}

void main();
