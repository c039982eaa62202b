import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type Page } from 'playwright-core';

import { type FaultProxy, startFaultProxy } from './faultProxy';
import { type AppSession, openPhone, poll, screenshot, startApp } from './harness';

// A half-open stall between the browser and the sandbox: connections accepted, never answered.
// The page, its API and both sockets (tracking, push relay) go through the fault proxy; the
// sandbox's socket_url follows the address the app used, so the sockets reach it the same way.
// A shorter stall than a real one keeps the suite short (E2E_STALL_MS sets it); what it must show
// is the same: the stuck handshakes are closed by the app, and once the network is back both
// connections are back within 10 s.

const STALL_MS = Number(process.env.E2E_STALL_MS ?? 30_000);
const BACK_WITHIN_MS = 10_000;
/** How long to wait for the sockets after the network's return, beyond what is allowed. */
const RECOVERY_WAIT_MS = Number(process.env.E2E_RECOVERY_WAIT_MS ?? 20_000);
/** The sandbox pings every 5 s here, so a dead connection shows within about 10 s. */
const PING_INTERVAL_MS = 5000;

interface AppConnection {
  kind: 'tracking' | 'push';
  since: number;
  bus_id: number | null;
  parent_id: number | null;
}

describe('a half-open network, then its return', () => {
  let app: AppSession;
  let proxy: FaultProxy;
  let page: Page;

  before(async () => {
    app = await startApp({ tickMs: 500, stepMeters: 5, pingIntervalMs: PING_INTERVAL_MS });
    proxy = await startFaultProxy({ target: app.sandbox.url });
  });
  after(async () => {
    await app?.close();
    await proxy?.close();
  });

  const connections = async (): Promise<AppConnection[]> => {
    const res = await fetch(`${app.sandbox.url}/sandbox/connections`);
    return ((await res.json()) as { apps: AppConnection[] }).apps;
  };
  /** The app's tracking socket joined to its bus and its push relay registered, since `from`. */
  const live = (apps: AppConnection[], from: number) => ({
    tracking: apps.some((a) => a.kind === 'tracking' && a.bus_id === 1 && a.since >= from),
    push: apps.some((a) => a.kind === 'push' && a.parent_id !== null && a.since >= from),
  });
  const banner = () => page.getByTestId('map-reconnecting');
  const markerLat = () => page.getByTestId('marker-1').getAttribute('data-lat');

  test(`stalled ${STALL_MS / 1000} s: "Reconnecting…", then both sockets back within 10 s`, async () => {
    page = await openPhone(
      app,
      { lang: { t: 'text', v: 'en' }, terms_accepted: { t: 'bool', v: true } },
      { url: proxy.url },
    );
    await page.getByTestId('sign-in-username').waitFor({ timeout: 20_000 });
    await page.getByTestId('sign-in-username').fill('parent1');
    await page.getByTestId('sign-in-password').fill('trevora-demo-1');
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('map-view').waitFor({ timeout: 15_000 });
    app.sandbox.controls.startTrip(1);
    await page.getByTestId('marker-1').waitFor({ timeout: 20_000 });
    await poll(connections, (apps) => Object.values(live(apps, 0)).every(Boolean), 'both sockets');
    assert.equal(await banner().count(), 0, 'no banner while positions come');

    await proxy.set({ kind: 'halfOpen' });
    const stalledAt = Date.now();
    await banner().waitFor({ timeout: STALL_MS });
    const shownAfter = Date.now() - stalledAt;
    const staleLat = await markerLat();
    await screenshot(page, 'watchdog-reconnecting-en');
    // The stall is the test's subject: it lasts its full length, whatever happens meanwhile.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, STALL_MS - shownAfter)));
    const duringStall = proxy.stats();

    await proxy.set({ kind: 'pass' });
    const backAt = Date.now();
    const recovered: Partial<Record<'tracking' | 'push', number>> = {};
    await poll(
      async () => {
        const now = live(await connections(), backAt);
        for (const kind of ['tracking', 'push'] as const) {
          if (now[kind]) recovered[kind] ??= Date.now() - backAt;
        }
        return recovered;
      },
      (r) => r.tracking !== undefined && r.push !== undefined,
      'both sockets after the return',
      { timeoutMs: RECOVERY_WAIT_MS, everyMs: 100 },
    ).catch((error: unknown) => {
      console.log(`recovery: ${JSON.stringify(recovered)} (${String(error)})`);
      throw error;
    });
    console.log(
      `recovery after a ${STALL_MS} ms stall: tracking ${recovered.tracking} ms, push ${recovered.push} ms; ` +
        `banner after ${shownAfter} ms; stuck handshakes closed by the app during the stall: ${duringStall.heldClosedByClient}`,
    );
    assert.ok(recovered.tracking! < BACK_WITHIN_MS, `tracking back after ${recovered.tracking} ms`);
    assert.ok(recovered.push! < BACK_WITHIN_MS, `push back after ${recovered.push} ms`);
    // Each socket had at least one unanswered handshake that the app closed itself, which is
    // what lets the browser open the next WebSocket to the same host and port.
    assert.ok(
      duringStall.heldClosedByClient >= 2,
      `stuck handshakes closed: ${duringStall.heldClosedByClient}`,
    );

    // The next position takes the banner away and moves the bus again.
    await banner().waitFor({ state: 'detached', timeout: 20_000 });
    await poll(markerLat, (lat) => lat !== staleLat, 'the bus moving again');
  });
});
