// The two long lists on the web build under fast wheel scrolling: 1,000 notifications and 200
// children (the sandbox's scripted answers), at full speed and at CPU x4 (a mid-range phone),
// then three notification panels opened on the big list.
// Run: npm run bench:lists [-- --cpu 4] [--runs 3] [--list notifications|children] [--profile]
// [--input wheel|gesture] (E2E_DIST to measure an existing export; BENCH_TRACE_DIR keeps the
// traces for DevTools).
//
// Input: `wheel` (the default) sends a DevTools wheel event every 16 ms. Chromium forwards each
// one only after the renderer's main thread has answered a visual-state request, so this
// scroll moves only as often as the main thread draws a frame: `fps` then tracks the main
// thread. `gesture` has the browser itself play a wheel scroll at the same speed (120 points
// a frame), sent to the page's compositor frame by frame as a hand's wheel or finger is, which
// scrolls without waiting on the main thread: `fps` is then the scroll's own rate and
// `mainFps` how often new rows can come in (`wheels` then counts the gestures played).
//
// Frames come from Chromium's own timeline (a trace): `fps` counts display frames the
// compositor's frame reporter marks presented, `longestGapMs` the longest time between two;
// `mainFps` and `mainLongestGapMs` the frames in which the main thread ran (where new rows
// appear). Long tasks from the page's PerformanceObserver; main-thread busy share, layouts and
// layouts forced by script from the trace. The panel: main-thread time from the tap until the
// slide is over and the page at rest, and the longest task in it.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { type CDPSession, type Page } from 'playwright-core';

import { type AppSession, openPhone, signedInSession, startApp } from '../../e2e/harness';

import { type ProfileNode, topFunctions } from '../cpuProfile';

const NOTIFICATIONS = 1000;
const CHILDREN = 200;
const SCROLL_SECONDS = 5;
/** A wheel notch, sent every frame: a fast flick of the wheel, as long as it lasts. */
const WHEEL_DELTA = 120;
const WHEEL_EVERY_MS = 16;
/** A tap: the time between a finger's down and up. */
const TAP_MS = 80;

function flag(name: string): string | undefined {
  const args = process.argv.slice(2);
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}
const RATES = flag('--cpu') ? [Number(flag('--cpu'))] : [1, 4];
const RUNS = Number(flag('--runs') ?? 1);
/** --profile: the script functions taking most of the scroll window's time. */
const PROFILE = process.argv.includes('--profile');
/** --input wheel|gesture: how the scroll is sent (see the top). */
const INPUT = flag('--input') ?? 'wheel';
if (INPUT !== 'wheel' && INPUT !== 'gesture') throw new Error('--input takes wheel or gesture');
/** The gesture's speed: a wheel notch a frame. */
const GESTURE_SPEED = (WHEEL_DELTA * 1000) / WHEEL_EVERY_MS;
/** --list notifications|children: one list only. */
const LISTS = (['notifications', 'children'] as const).filter(
  (l) => flag('--list') === undefined || flag('--list') === l,
);
if (RATES.some((r) => !Number.isFinite(r) || r < 1)) throw new Error('--cpu takes a rate >= 1');

// Varied records as the backend sends them: the four trip notices (shown translated), a few
// texts of the school's own, long and short, read and unread.
const TEXTS = [
  'بدأت رحلة الذهاب إلى المدرسة',
  'حافلة المدرسة على بعد 1 كم من المنزل',
  'وصلت الحافلة إلى المدرسة',
  'بدأت رحلة العودة من المدرسة',
  'Reminder: the school photo day is on Thursday, please bring the signed form with you',
  'Bus 4 runs ten minutes late today',
  'اجتماع أولياء الأمور يوم الخميس القادم الساعة السادسة مساءً في قاعة المدرسة',
];
const notificationRecords = Array.from({ length: NOTIFICATIONS }, (_, i) => ({
  id: NOTIFICATIONS - i,
  text: `${TEXTS[i % TEXTS.length]}${i % 5 === 4 ? ` (${i})` : ''}`,
  date: '2026-12-01',
  time: '07:30',
  diff: `${i + 1} hours ago`,
  seen: i % 3 === 0 ? 0 : 1,
}));
const FIRST = ['Sami', 'Rana', 'Nour', 'Karim', 'Layla', 'Omar', 'Huda', 'Yusuf'];
const LAST = ['Haddad', 'Khalil', 'Rahimi', 'Mansour', 'Saleh'];
const childRecords = Array.from({ length: CHILDREN }, (_, i) => ({
  id: 1000 + i,
  first_name: FIRST[i % FIRST.length],
  last_name: LAST[i % LAST.length],
  sex: i % 2 === 0 ? 'male' : 'female',
}));

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: Record<string, unknown> & { name?: string };
}

const median = (xs: number[]) => {
  const s = [...xs].filter(Number.isFinite).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const round = (x: number, digits = 1) => +x.toFixed(digits);

async function trace<T>(cdp: CDPSession, during: () => Promise<T>) {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'toplevel',
      'blink.user_timing',
    ].join(','),
    transferMode: 'ReportEvents',
  });
  const result = await during();
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  if (process.env.BENCH_TRACE_DIR)
    writeFileSync(
      path.join(process.env.BENCH_TRACE_DIR, `lists-${Date.now()}.json`),
      JSON.stringify({ traceEvents: events }),
    );
  return { events, result };
}

/** The page's renderer: the process whose main thread ran the page's frames. */
function rendererOf(events: TraceEvent[]) {
  const main = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // The busiest renderer main thread is the page's (the browser may trace a spare one).
  let best = main[0];
  let most = -1;
  for (const m of main) {
    const n = events.filter((e) => e.pid === m.pid && e.tid === m.tid).length;
    if (n > most) [best, most] = [m, n];
  }
  return best;
}

/** Frames per second and the longest gap, from frame times between `from` and `to` (µs). */
function frameFigures(stamps: number[], from: number, to: number) {
  const inside = stamps.filter((t) => t >= from && t <= to).sort((a, b) => a - b);
  let gap = 0;
  let last = from;
  for (const t of inside) {
    gap = Math.max(gap, t - last);
    last = t;
  }
  gap = Math.max(gap, to - last);
  return { fps: inside.length / ((to - from) / 1e6), longestGapMs: gap / 1000 };
}

type Span = { ts: number; end: number };
/** The time covered by a set of spans, overlaps counted once. */
function covered(spans: Span[]): number {
  let total = 0;
  let reach = -Infinity;
  for (const s of [...spans].sort((a, b) => a.ts - b.ts)) {
    if (s.end <= reach) continue;
    total += s.end - Math.max(s.ts, reach);
    reach = s.end;
  }
  return total;
}

/** Script's own work on a thread: a layout inside one of these was forced by script. */
const SCRIPT = new Set([
  'FunctionCall',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'RunMicrotasks',
  'v8.callFunction',
]);

/** The main thread's figures in a window: busy share, long tasks, layouts and forced ones. */
function mainThreadFigures(events: TraceEvent[], from: number, to: number) {
  const main = rendererOf(events);
  const on = events.filter(
    (e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined,
  );
  const span = (e: TraceEvent): Span => ({ ts: e.ts, end: e.ts + e.dur! });
  const inWindow = (e: TraceEvent) => e.ts >= from && e.ts <= to;
  const tasks = on.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && inWindow(e));
  const scripts = on.filter((e) => SCRIPT.has(e.name)).map(span);
  const layouts = on.filter((e) => e.name === 'Layout' && inWindow(e));
  const forced = layouts.filter((l) => scripts.some((s) => s.ts <= l.ts && s.end >= l.ts + l.dur!));
  return {
    busyMs: covered(tasks.map(span)) / 1000,
    busyShare: covered(tasks.map(span)) / (to - from),
    longestTaskMs: Math.max(0, ...tasks.map((e) => e.dur! / 1000)),
    layouts: layouts.length,
    layoutMs: layouts.reduce((s, e) => s + e.dur!, 0) / 1000,
    forcedLayouts: forced.length,
  };
}

/** --profile: what the window's longest task spent its time on, by trace event (the largest). */
function longestTaskParts(events: TraceEvent[], from: number, to: number): string {
  const main = rendererOf(events);
  const on = events.filter(
    (e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined,
  );
  const tasks = on.filter(
    (e) => e.name === 'ThreadControllerImpl::RunTask' && e.ts >= from && e.ts <= to,
  );
  const task = tasks.sort((a, b) => b.dur! - a.dur!)[0];
  if (!task) return 'none';
  const parts = new Map<string, number>();
  for (const e of on) {
    if (e === task || e.ts < task.ts || e.ts >= task.ts + task.dur!) continue;
    const data = (e.args?.data ?? {}) as { functionName?: string; type?: string };
    const name =
      data.type || data.functionName ? `${e.name}(${data.type ?? data.functionName})` : e.name;
    parts.set(name, Math.max(parts.get(name) ?? 0, e.dur! / 1000));
  }
  const top = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 8);
  return `${(task.dur! / 1000).toFixed(1)} ms: ${top.map(([n, ms]) => `${n} ${ms.toFixed(1)}`).join(', ')}`;
}

/**
 * Frames from the compositor's frame reporter: presented ones (the screen changed), dropped
 * ones (the screen wanted a frame and did not get it in time). The wheel keeps the list
 * moving, so every display frame of the window wants one.
 */
function scrollFigures(events: TraceEvent[], from: number, to: number) {
  const main = rendererOf(events);
  const reports = events.filter(
    (e) => main && e.pid === main.pid && e.name === 'PipelineReporter' && e.ph === 'b',
  );
  const report = (e: TraceEvent) =>
    (e.args?.frame_reporter ?? {}) as { state?: string; frame_sequence?: number };
  // One display frame can have two reports (its main-thread and its compositor pipeline):
  // counted once, presented if either was.
  const frames = new Map<number, { ts: number; presented: boolean; dropped: boolean }>();
  for (const e of reports) {
    const { state = '', frame_sequence: seq } = report(e);
    if (seq === undefined) continue;
    const f = frames.get(seq) ?? { ts: e.ts, presented: false, dropped: false };
    f.ts = Math.min(f.ts, e.ts);
    f.presented ||= state.startsWith('STATE_PRESENTED');
    f.dropped ||= state === 'STATE_DROPPED';
    frames.set(seq, f);
  }
  const all = [...frames.values()];
  const presented = all.filter((f) => f.presented).map((f) => f.ts);
  const dropped = all.filter((f) => !f.presented && f.dropped && f.ts >= from && f.ts <= to);
  const mainFrames = events
    .filter(
      (e) => main && e.pid === main.pid && e.tid === main.tid && e.name === 'BeginMainThreadFrame',
    )
    .map((e) => e.ts);
  return {
    presented: frameFigures(presented, from, to),
    dropped: dropped.length,
    main: frameFigures(mainFrames, from, to),
    thread: mainThreadFigures(events, from, to),
  };
}

/** Installed in the page once the list shows: long tasks from the page's own observer. */
const OBSERVE = `(() => {
  window.__lists = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__lists.longTasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask' });
})()`;
const takeLongTasks = (page: Page) =>
  page.evaluate<{ at: number; ms: number }[]>(
    '(() => { const t = window.__lists.longTasks; window.__lists.longTasks = []; return t; })()',
  );

/** Waits until the page has drawn a few frames with nothing queued: the list is at rest. */
async function rest(page: Page) {
  await page.evaluate(`new Promise((resolve) => {
    let left = 10;
    const step = () => (--left === 0 ? resolve() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  })`);
}

/**
 * A wheel notch every frame for `seconds`, at the same pace however busy the page is: a hand on
 * a wheel does not wait for the page, so the events are sent without waiting for their answers.
 */
async function wheel(
  cdp: CDPSession,
  at: { x: number; y: number },
  seconds: number,
  position: () => Promise<string>,
) {
  const end = Date.now() + seconds * 1000;
  const sent: Promise<unknown>[] = [];
  let direction = 1;
  let next = Date.now();
  // Where the notches sent so far take the list: a busy page takes them late, but takes them
  // all, so the turn at either end comes when the hand gets there, not half a second of
  // notches against the end later. The page is asked now and then for its height (measured
  // rows change it).
  let { top, max } = JSON.parse(await position()) as { top: number; max: number };
  while (Date.now() < end) {
    sent.push(
      cdp.send('Input.dispatchMouseEvent', {
        type: 'mouseWheel',
        x: at.x,
        y: at.y,
        deltaX: 0,
        deltaY: direction * WHEEL_DELTA,
      }),
    );
    top = Math.max(0, Math.min(max, top + direction * WHEEL_DELTA));
    if (sent.length % 30 === 0) ({ max } = JSON.parse(await position()) as { max: number });
    // At either end of the list, back the other way.
    if (direction > 0 && top >= max - 1) direction = -1;
    else if (direction < 0 && top <= 0) direction = 1;
    next += WHEEL_EVERY_MS;
    const wait = next - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
  await Promise.all(sent);
  return sent.length;
}

/**
 * The same scroll played by the browser: legs of at most a second at the wheel's speed, back
 * the other way at either end, for `seconds`.
 */
async function gesture(
  cdp: CDPSession,
  at: { x: number; y: number },
  seconds: number,
  position: () => Promise<string>,
) {
  const end = Date.now() + seconds * 1000;
  let direction = 1;
  let legs = 0;
  while (Date.now() < end) {
    const { top, max } = JSON.parse(await position()) as { top: number; max: number };
    if (direction > 0 && top >= max - 1) direction = -1;
    else if (direction < 0 && top <= 0) direction = 1;
    const room = direction > 0 ? max - top : top;
    const left = (end - Date.now()) / 1000;
    const distance = Math.max(1, Math.min(room, GESTURE_SPEED * Math.min(1, left)));
    // A positive distance scrolls up.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: at.x,
      y: at.y,
      xDistance: 0,
      yDistance: -direction * distance,
      speed: GESTURE_SPEED,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    legs += 1;
  }
  return legs;
}

/** The scroll position of the list's own scroller. */
const scrollerState = (page: Page, listId: string) => () =>
  page.evaluate((id): string => {
    const list = document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
    let el: HTMLElement | null = list;
    while (
      el &&
      !(el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible')
    )
      el = el.firstElementChild as HTMLElement | null;
    const s = el ?? list;
    return JSON.stringify({
      top: s?.scrollTop ?? 0,
      max: (s?.scrollHeight ?? 0) - (s?.clientHeight ?? 0),
    });
  }, listId);

async function openList(app: AppSession, tab: string, firstRow: string) {
  const page = await openPhone(app, await signedInSession(app, 'en'));
  const context = page.context();
  await page.getByTestId(tab).waitFor({ timeout: 30_000 });
  await page.getByTestId(tab).click();
  await page.getByTestId(firstRow).waitFor({ timeout: 30_000 });
  await page.evaluate(() => document.fonts.ready);
  await rest(page);
  const cdp = await context.newCDPSession(page);
  await page.evaluate(OBSERVE);
  return { page, cdp, context };
}

/** The page's own clock marks in the trace (µs on the trace's clock). */
function marks(events: TraceEvent[]) {
  const at = (name: string) => events.find((e) => e.name === name)?.ts ?? NaN;
  const from = at('bench-from');
  const to = at('bench-to');
  if (!Number.isFinite(from) || !Number.isFinite(to)) throw new Error('no marks in the trace');
  return { from, to };
}

async function scrollRun(app: AppSession, rate: number, which: 'notifications' | 'children') {
  const { page, cdp, context } =
    which === 'notifications'
      ? await openList(app, 'tab-3', 'notification-0')
      : await openList(app, 'tab-2', `child-card-${childRecords[0].id}`);
  try {
    const list = `${which}-list`;
    const box = await page.getByTestId(list).boundingBox();
    if (!box) throw new Error(`${list} not on screen`);
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
    await page.mouse.move(at.x, at.y);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await rest(page);
    await takeLongTasks(page);
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const { events, result } = await trace(cdp, async () => {
      // The window is marked in the trace itself, so its edges are on the trace's clock.
      await page.evaluate(() => performance.mark('bench-from'));
      const play = INPUT === 'gesture' ? gesture : wheel;
      const wheels = await play(cdp, at, SCROLL_SECONDS, scrollerState(page, list));
      await page.evaluate(() => performance.mark('bench-to'));
      return wheels;
    });
    if (PROFILE) {
      const { profile } = (await cdp.send('Profiler.stop')) as {
        profile: { nodes: ProfileNode[]; samples: number[] };
      };
      console.error(`${which} x${rate}, self time of all samples:`);
      for (const line of topFunctions(profile.nodes, profile.samples.length, 30))
        console.error(line);
    }
    const { from, to } = marks(events);
    const figures = scrollFigures(events, from, to);
    const longTasks = (await takeLongTasks(page)).map((t) => t.ms);
    const scrolled = JSON.parse(await scrollerState(page, list)()) as { top: number };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    let panel: Awaited<ReturnType<typeof panelRun>> | undefined;
    if (which === 'notifications') panel = await panelRun(page, cdp, rate);
    return {
      wheels: result,
      scrolledTo: Math.round(scrolled.top),
      fps: round(figures.presented.fps),
      droppedFrames: figures.dropped,
      longestGapMs: round(figures.presented.longestGapMs),
      mainFps: round(figures.main.fps),
      mainLongestGapMs: round(figures.main.longestGapMs),
      mainThreadBusy: round(figures.thread.busyShare, 3),
      layouts: figures.thread.layouts,
      layoutMs: round(figures.thread.layoutMs),
      forcedLayouts: figures.thread.forcedLayouts,
      longTasks: longTasks.filter((ms) => ms > 50).length,
      longestTaskMs: round(longTasks.length ? Math.max(...longTasks) : 0),
      longTaskMs: round(longTasks.reduce((sum, ms) => sum + ms, 0)),
      panel,
    };
  } finally {
    await context.close();
  }
}

/**
 * A panel opening on the big list: the main thread's time from the tap until the slide is over
 * and the page at rest, and its long tasks. Three cards in the middle of what is on screen.
 */
async function panelRun(page: Page, cdp: CDPSession, rate: number) {
  const visible = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid$="-panel-title"]')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.top > 120 && r.bottom < 600;
      })
      .map((el) => el.getAttribute('data-testid')!)
      .slice(0, 3),
  );
  if (visible.length === 0) throw new Error('no card on screen to open');
  const busy: number[] = [];
  const longest: number[] = [];
  const counts: number[] = [];
  let missed = 0;
  for (const id of visible) {
    const content = page.getByTestId(id.replace(/-title$/, '-content'));
    const title = page.getByTestId(id);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await rest(page);
    // Where the title is now (a list still placing its rows may have moved it). The pointer
    // comes to it first (its hover is not the opening's work), and the tap lasts as long as a
    // finger's: down and up together would be one input task.
    // A list may have let a row go since it was picked: counted as missed.
    const box = await title.boundingBox({ timeout: 2000 }).catch(() => null);
    if (!box) {
      missed += 1;
      continue;
    }
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await rest(page);
    await takeLongTasks(page);
    let opened = true;
    const { events } = await trace(cdp, async () => {
      await page.evaluate(() => performance.mark('bench-from'));
      await page.mouse.down();
      await new Promise((resolve) => setTimeout(resolve, TAP_MS));
      await page.mouse.up();
      opened = await content.waitFor({ timeout: 10_000 }).then(
        () => true,
        () => false,
      );
      // The slide is 300 ms; then the page at rest.
      await page.waitForTimeout(500);
      await rest(page);
      await page.evaluate(() => performance.mark('bench-to'));
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const tasks = (await takeLongTasks(page)).map((t) => t.ms);
    if (!opened) {
      missed += 1;
      continue;
    }
    const { from, to } = marks(events);
    const thread = mainThreadFigures(events, from, to);
    if (PROFILE)
      console.error(
        `panel ${id} x${rate}, its longest task: ${longestTaskParts(events, from, to)}`,
      );
    busy.push(thread.busyMs);
    longest.push(Math.max(thread.longestTaskMs, ...tasks));
    counts.push(tasks.filter((ms) => ms > 50).length);
    await title.click();
    await content.waitFor({ state: 'detached' });
  }
  if (busy.length === 0) return { missed };
  return {
    mainThreadMs: round(median(busy)),
    longestTaskMs: round(Math.max(...longest)),
    longTasks: Math.max(...counts),
    missed,
  };
}

async function main() {
  const app = await startApp();
  try {
    // The backend's answers for this parent: the two long lists, for every request of the run.
    app.sandbox.controls.script(
      {
        path: '/api/parent/notifications',
        status: 200,
        body: { message: 'ok', data: notificationRecords },
      },
      10_000,
    );
    app.sandbox.controls.script(
      { path: '/api/parent/children', status: 200, body: { message: 'ok', data: childRecords } },
      10_000,
    );
    const report: Record<string, unknown> = {};
    for (const rate of RATES) {
      for (const which of LISTS) {
        const runs = [];
        for (let r = 0; r < RUNS; r++) runs.push(await scrollRun(app, rate, which));
        const key = `${which} x${rate}`;
        report[key] = RUNS === 1 ? runs[0] : summarise(runs);
        console.error(`${key}: ${JSON.stringify(report[key])}`);
      }
    }
    console.log(JSON.stringify(report, null, 2));
  } finally {
    await app.close();
  }
}

/** Medians over the runs, field by field (the panel's too). */
function summarise(runs: Awaited<ReturnType<typeof scrollRun>>[]) {
  const out: Record<string, unknown> = { runs: runs.length };
  const first = runs[0] as unknown as Record<string, unknown>;
  for (const key of Object.keys(first)) {
    if (typeof first[key] === 'number')
      out[key] = round(median(runs.map((r) => (r as unknown as Record<string, number>)[key])), 3);
  }
  const panels = runs.map((r) => r.panel).filter((p) => p?.mainThreadMs !== undefined);
  if (panels.length > 0) {
    const of = (k: 'mainThreadMs' | 'longestTaskMs' | 'longTasks') =>
      median(panels.map((p) => (p as Record<string, number>)[k]));
    out.panel = {
      mainThreadMs: round(of('mainThreadMs')),
      longestTaskMs: round(of('longestTaskMs')),
      longTasks: of('longTasks'),
    };
  }
  return out;
}

void main();
