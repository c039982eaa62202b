import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { type Browser, type Locator, type Page, chromium } from 'playwright-core';

import { type Sandbox, type SandboxOptions, startSandbox } from '../sandbox/src/server';

export const ROOT = path.resolve(__dirname, '..');
/** The web export under test; E2E_DIST points elsewhere so parallel builds do not collide. */
export const DIST = process.env.E2E_DIST
  ? path.resolve(process.env.E2E_DIST)
  : path.join(ROOT, 'dist');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
export const PHONE = { width: 393, height: 852 } as const;

/** Chromium from CHROMIUM_PATH, else the first one on the PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH ${fromEnv} does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

export function ensureWebBuild(): void {
  if (existsSync(path.join(DIST, 'index.html')) && !process.env.E2E_REBUILD) return;
  // The e2e build: test hooks, map tiles from the sandbox (its settings key its own Metro cache).
  execFileSync(
    process.execPath,
    [path.join(ROOT, 'scripts', 'export-web.mjs'), '--e2e', '--output-dir', DIST],
    { cwd: ROOT, stdio: 'inherit' },
  );
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface AppSession {
  sandbox: Sandbox;
  browser: Browser;
  close(): Promise<void>;
}

/** The web export served by an in-memory sandbox on a free port, and a browser. */
export async function startApp(options: SandboxOptions = {}): Promise<AppSession> {
  ensureWebBuild();
  const sandbox = await startSandbox({ port: 0, memory: true, serveDir: DIST, ...options });
  const browser = await launchBrowser();
  return {
    sandbox,
    browser,
    async close() {
      await browser.close();
      await sandbox.close();
    },
  };
}

/**
 * A phone-sized page; `session` pre-seeds stored keys (typed as the app stores them). `url` opens
 * the app at another address of the same sandbox (a fault proxy in front of it); `alsoReached`
 * names other origins the page may reach besides the one it opens.
 */
export async function openPhone(
  app: AppSession,
  session: StoredSession = {},
  { url = app.sandbox.url, alsoReached = [] }: { url?: string; alsoReached?: string[] } = {},
): Promise<Page> {
  const context = await app.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
  if (Object.keys(session).length > 0) {
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of Object.entries(entries)) {
        const secure = key === 'access_token' || key === 'socket_token';
        localStorage.setItem(
          secure ? `trevora.secure.${key}` : `trevora.session.${key}`,
          JSON.stringify(value),
        );
      }
    }, session);
  }
  // The suite must not depend on the network: anything off the sandbox (a public tile server)
  // is refused and named, so a machine with internet runs the same test as one without.
  const allowed = new Set([url, ...alsoReached].map((u) => new URL(u).origin));
  await context.route(
    (to) => !allowed.has(to.origin) && (to.protocol === 'http:' || to.protocol === 'https:'),
    (route) => {
      console.error(`e2e: refused an outside request to ${route.request().url()}`);
      return route.abort('blockedbyclient');
    },
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(url);
  return page;
}

/**
 * Fails when an element id is defined twice in the page: `url(#id)` and `aria-*` references
 * then resolve to whichever comes first, which may sit in a hidden screen.
 */
export async function assertUniqueIds(page: Page): Promise<void> {
  const twice = await page.evaluate(() => {
    const seen = new Map<string, number>();
    for (const el of document.querySelectorAll('[id]')) seen.set(el.id, (seen.get(el.id) ?? 0) + 1);
    return [...seen].filter(([, n]) => n > 1).map(([id, n]) => `${id} ×${n}`);
  });
  assert.deepEqual(twice, [], `ids defined more than once: ${twice.join(', ')}`);
}

/** Every screenshot also checks that no id is defined twice in the page. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await assertUniqueIds(page);
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

export const lang = (code: string) => ({ lang: { t: 'text' as const, v: code } });

/** The stored keys of a parent signed in through the sandbox, in `code`: the splash opens the map. */
export async function signedInSession(
  app: AppSession,
  code: string,
  username = 'parent1',
  password = 'trevora-demo-1',
) {
  const res = await fetch(`${app.sandbox.url}/api/parent/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ username, password, firebase_token: 'e2e' }),
  });
  const { data } = (await res.json()) as { data: { access_token: string; user: { id: number } } };
  return {
    ...lang(code),
    terms_accepted: { t: 'bool' as const, v: true },
    access_token: { t: 'text' as const, v: data.access_token },
    user_id: { t: 'int' as const, v: data.user.id },
  };
}

export type StoredSession = Record<string, { t: 'text' | 'int' | 'double' | 'bool'; v: unknown }>;

/** Every key a sign-in through the form stores (name, phone, home, operator contacts), in `code`. */
export async function fullSession(
  app: AppSession,
  code: string,
  username = 'parent1',
  password = 'trevora-demo-1',
): Promise<StoredSession> {
  const res = await fetch(`${app.sandbox.url}/api/parent/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ username, password, firebase_token: 'e2e' }),
  });
  const { data } = (await res.json()) as {
    data: {
      access_token: string;
      user: Record<string, string | number | null>;
      settings: { email: string; phone: string };
    };
  };
  const u = data.user;
  const text = (v: unknown) => ({ t: 'text' as const, v });
  return {
    ...lang(code),
    terms_accepted: { t: 'bool', v: true },
    access_token: text(data.access_token),
    // The sandbox itself, also when a test sends the backend requests through a proxy.
    socket_url: text(app.sandbox.url),
    user_id: { t: 'int', v: u.id },
    full_name: text(u.name),
    username: text(u.username),
    phone: text(u.phone),
    address: text(u.address),
    latitude: { t: 'double', v: u.lat },
    longitude: { t: 'double', v: u.lng },
    school_id: { t: 'int', v: u.user_id },
    bus_id: { t: 'int', v: u.bus_id },
    app_email: text(data.settings.email),
    app_phone: text(data.settings.phone),
  };
}

export type Box = { x: number; y: number; width: number; height: number };

/** Where a test id (its one match) or a locator is drawn; fails when it is not on screen. */
export async function box(page: Page, testID: string): Promise<Box>;
export async function box(locator: Locator): Promise<Box>;
export async function box(target: Page | Locator, testID?: string): Promise<Box> {
  const locator = testID === undefined ? (target as Locator) : (target as Page).getByTestId(testID);
  const found = await locator.boundingBox();
  assert.ok(found, `${testID ?? String(locator)} is on screen`);
  return found;
}

/** Fills the sign-in form and presses the button; waits for nothing after. */
export async function fillSignIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('sign-in-username').fill(username);
  await page.getByTestId('sign-in-password').fill(password);
  await page.getByTestId('sign-in-button').click();
}

/** A phone in `code` on the sign-in screen, signed in through the form: ends on the map. */
export async function signInThroughForm(
  app: AppSession,
  code: string,
  username = 'parent1',
  password = 'trevora-demo-1',
): Promise<Page> {
  const page = await openPhone(app, {
    lang: { t: 'text', v: code },
    terms_accepted: { t: 'bool', v: true },
  });
  await page.getByTestId('sign-in-username').waitFor({ timeout: 20_000 });
  await fillSignIn(page, username, password);
  await page.getByTestId('map-view').waitFor({ timeout: 15_000 });
  return page;
}

// Waiting by condition. A busy machine (another build beside the suite) makes every step
// slower, so a pause that is long enough alone is too short there: these wait for what the
// test needs, with generous limits that a passing run never reaches.

/** The longest a test waits for something that should happen. */
export const CONDITION_TIMEOUT_MS = 20_000;

/**
 * Resolves with the first value of `read` that passes `test`, asked again every `everyMs`;
 * throws after `timeoutMs` with the last value seen.
 */
export async function poll<T>(
  read: () => Promise<T> | T,
  test: (value: T) => boolean,
  what: string,
  { timeoutMs = CONDITION_TIMEOUT_MS, everyMs = 50 }: { timeoutMs?: number; everyMs?: number } = {},
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (test(value)) return value;
    if (Date.now() > end)
      throw new Error(`${what}: not within ${timeoutMs} ms (last ${JSON.stringify(value)})`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

/**
 * Waits until nothing on the page moves: fonts loaded, no finite Web Animation (a CSS
 * transition, a tile fade) running, and the boxes and inline styles (where the app's animations
 * write opacity and transforms) of the watched elements unchanged across two animation frames.
 * `within` watches one element's subtree (by test id); `ignore` leaves out subtrees that move
 * on their own (a live map, waiting dots).
 */
export async function settle(
  page: Page,
  {
    within,
    ignore = [],
    timeoutMs = CONDITION_TIMEOUT_MS,
  }: { within?: string; ignore?: string[]; timeoutMs?: number } = {},
): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Written without named inner functions: the test runner's compiler would wrap those in a
  // helper that does not exist in the page.
  await page.waitForFunction(
    ({ within, ignore }) => {
      const w = window as unknown as { __e2eSettle?: { key: string; sig: string; still: number } };
      const root = within ? document.querySelector(`[data-testid="${within}"]`) : document.body;
      if (!root) return false;
      // What turns for ever (a spinner) is left out as well as what the test names.
      const skipped = [
        ...ignore.flatMap((id) => [...document.querySelectorAll(`[data-testid="${id}"]`)]),
        ...document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations === Infinity)
          .map((a) => (a.effect as KeyframeEffect | null)?.target)
          .filter((t): t is Element => t instanceof Element),
      ];
      const running = document.getAnimations().some((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target ?? null;
        return (
          a.playState === 'running' &&
          a.effect?.getComputedTiming().iterations !== Infinity &&
          target !== null &&
          root.contains(target) &&
          !skipped.some((s) => s.contains(target))
        );
      });
      const parts: string[] = [];
      for (const el of [root, ...root.querySelectorAll('[data-testid], [style]')]) {
        if (skipped.some((s) => s.contains(el))) continue;
        const r = el.getBoundingClientRect();
        const at = [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 2)).join(',');
        parts.push(`${at},${el.getAttribute('style') ?? ''}`);
      }
      const sig = parts.join('|');
      const key = `${within ?? ''}/${ignore.join(',')}`;
      const last = w.__e2eSettle;
      if (!running && last && last.key === key && last.sig === sig) last.still += 1;
      else w.__e2eSettle = { key, sig, still: 0 };
      // The same picture in three frames in a row: two frames without a change.
      return !running && w.__e2eSettle!.still >= 2;
    },
    { within, ignore },
    { polling: 'raf', timeout: timeoutMs },
  );
  await page.evaluate(() => {
    delete (window as unknown as { __e2eSettle?: unknown }).__e2eSettle;
  });
}

/** Resolves after the page has drawn `count` more animation frames. */
export async function frames(page: Page, count = 2): Promise<void> {
  // A string, for the reason given at settle().
  await page.evaluate(`new Promise((resolve) => {
    let left = ${Math.max(1, Math.floor(count))};
    const step = () => (--left === 0 ? resolve() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  })`);
}

/**
 * A deliberate "nothing happens within `ms`" window, for negative checks only (a tap that must
 * not close a dialog, a notice that must not play). A slow machine can only make such a check
 * pass too easily, never fail it; every wait for something that should happen uses the helpers
 * above instead.
 */
export async function quietWindow(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
}

/** Resolves once the page has handled the message events queued so far (React's work). */
async function letReactRender(page: Page, rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await page.evaluate(`new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(undefined);
      channel.port2.postMessage(0);
    })`);
  }
}

/**
 * Stops the page's clock (timers, animation frames, Date), for tests whose subject is time: a
 * message's display time, an animation's middle. Move it on with advanceClock().
 */
export async function holdClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await letReactRender(page);
}

/**
 * Moves the held clock on by `ms` in frame-sized steps, letting React render between them: its
 * work comes through message events, which the clock does not hold. With `until`, stops as soon
 * as that holds and returns the time moved; throws if it never does within `ms`.
 */
export async function advanceClock(
  page: Page,
  ms: number,
  until?: () => Promise<boolean>,
  stepMs = 16,
): Promise<number> {
  let moved = 0;
  while (moved < ms) {
    const step = Math.min(stepMs, ms - moved);
    await page.clock.runFor(step);
    moved += step;
    await letReactRender(page);
    if (until && (await until())) return moved;
  }
  if (until) throw new Error(`not within ${ms} ms of the page's clock`);
  return moved;
}

/** Stores `home` as the parent's home location through the backend, as the profile would. */
export async function setHome(
  app: AppSession,
  home: { lat: number; lng: number } | null,
  parent = { username: 'parent1', password: 'trevora-demo-1' },
): Promise<void> {
  const login = await fetch(`${app.sandbox.url}/api/parent/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ ...parent, firebase_token: 'e2e-home' }),
  });
  const { data } = (await login.json()) as { data: { access_token: string } };
  const res = await fetch(`${app.sandbox.url}/api/parent/update-profile`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: `Bearer ${data.access_token}`,
    },
    body: JSON.stringify({
      password: '',
      address: 'Home',
      lat: home?.lat ?? null,
      lng: home?.lng ?? null,
    }),
  });
  assert.equal(res.status, 200);
}
