/*
 * Runs the operator's console and the signed-in app as two pages of one Chromium, each in its own
 * context, and checks that an action on one page shows up on the other. The setup hook opens only
 * the console; the first test signs the phone in and leaves its page in `phone`, which the notice,
 * script and absence tests go on using. The tests therefore depend on their order: the notice
 * needs the push connection of the first test, and the absence needs the children list answered
 * normally after the scripted 503 has been used up.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppSession, PHONE, screenshot, startApp } from './harness';

// The operator's console at desktop size, driven in Chromium beside the app on a phone: what
// the operator does shows beside the button in words, and what the app does shows in the tables.
const CONSOLE = { width: 1280, height: 900 } as const;
/**
 * Twenty seconds in milliseconds, passed whole as the options of waits and clicks that depend on
 * the app starting or on a change reaching the other page.
 */
const LONG = { timeout: 20_000 };

/**
 * Returns the phone's page once the map is visible, so a caller can tap tabs at once. The context
 * stays open for the whole suite, because the later tests keep using the same signed-in session.
 * Permissions and stored values are set before the page is opened, since the app may read them as
 * soon as it loads.
 */
async function openPhoneSignedIn(app: AppSession): Promise<Page> {
  const context = await app.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
  // Notifications allowed, so the app registers with the push relay as a phone would.
  await context.grantPermissions(['notifications'], { origin: new URL(app.sandbox.url).origin });
  // An init script runs before the page's own scripts on each load, so the app finds the language
  // and the accepted terms on its first read of storage. English matters here: the tests look for
  // English texts on the phone.
  await context.addInitScript(() => {
    localStorage.setItem('trevora.session.lang', JSON.stringify({ t: 'text', v: 'en' }));
    localStorage.setItem('trevora.session.terms_accepted', JSON.stringify({ t: 'bool', v: true }));
  });
  const page = await context.newPage();
  // Only logs the error for whoever reads the run; an uncaught page error does not fail a test by
  // itself.
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(app.sandbox.url);
  await page.getByTestId('sign-in-username').waitFor(LONG);
  await page.getByTestId('sign-in-username').fill('parent1');
  await page.getByTestId('sign-in-password').fill('trevora-demo-1');
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('map-view').waitFor(LONG);
  return page;
}

describe('operator console', () => {
  // Shared by all the tests: `app` and `ops` are set by the hook below, `phone` by the first test,
  // so running a later phone test alone would find it undefined.
  let app: AppSession;
  let ops: Page;
  let phone: Page;
  before(async () => {
    app = await startApp();
    const context = await app.browser.newContext({ viewport: CONSOLE });
    ops = await context.newPage();
    ops.on('pageerror', (error) => console.error(`console page error: ${error.message}`));
    await ops.goto(`${app.sandbox.url}/sandbox`);
  });
  after(async () => {
    // The hook also runs when `startApp` has thrown and `app` was never set; `?.` keeps that first
    // error from being joined by a second one.
    await app?.close();
  });

  // Both helpers give locators, which look the element up anew at each use, so they can be built
  // before a row exists and still follow a table that is redrawn.
  const out = (id: string) => ops.locator(`#${id}`);
  const rows = (id: string) => ops.locator(`#${id} tr`);

  it('shows the app connecting: its tracking and push connections and its session', async () => {
    // Has to come before the phone opens: the wait proves the table started empty, so the rows
    // found afterwards come from this sign-in.
    await rows('t-apps').getByText('No app connected').waitFor();
    phone = await openPhoneSignedIn(app);
    // The live tables follow without a reload.
    await rows('t-apps').filter({ hasText: 'bus 1' }).waitFor(LONG);
    // Chained filters apply to the same row, so the push connection must itself carry the parent's
    // name; two separate rows with one text each would not do.
    await rows('t-apps')
      .filter({ hasText: 'push relay' })
      .filter({ hasText: 'parent1' })
      .waitFor(LONG);
    await rows('t-sessions').filter({ hasText: 'Amal Haddad (parent1)' }).waitFor();
    // `textContent` reads once without retrying, so it follows the waits on the tables. A null
    // becomes an empty string, which fails the match with a readable message.
    assert.match((await ops.locator('#live').textContent()) ?? '', /1 tracking, 1 push connection/);
  });

  it('sends a notice to one parent with a title, body and sound, and says to how many devices', async () => {
    await ops.getByLabel('Send to').selectOption({ label: 'Amal Haddad (parent1, bus 1)' });
    await ops.getByLabel('Sound').selectOption('near_home');
    await ops.getByLabel('Title').fill('Trevora');
    await ops.getByLabel('Body').fill('Pick-up is 10 minutes late today');
    await ops.getByRole('button', { name: 'Send notice' }).click();
    // The count of one device rests on the push registration made when the first test signed the
    // phone in.
    await out('out-notice').getByText('Notice stored for 1 parent, sent to 1 device').waitFor();
    await screenshot(ops, 'operator-notice-sent');

    await phone.getByTestId('tab-3').click();
    // The list shortens long texts: the start is enough.
    await phone.getByText(/^Pick-up is 10 minutes/).waitFor(LONG);
    await screenshot(phone, 'operator-notice-on-phone');

    // An empty body is caught on the page, with the reason beside the button.
    await ops.getByLabel('Body').fill('');
    await ops.getByRole('button', { name: 'Send notice' }).click();
    await out('out-notice').getByText('Write a body, or choose a trip notice').waitFor();
  });

  it('scripts the next answer, lists it as pending until the app takes it', async () => {
    await ops.getByLabel('Request').selectOption({ label: 'GET /api/parent/children' });
    await ops.getByLabel('Status').fill('503');
    // A count of 1 spends the script on a single request, so the children list loads normally
    // again in the absence test.
    await ops.getByLabel('Times').fill('1');
    await ops.getByRole('button', { name: 'Add script' }).click();
    await out('out-script')
      .getByText('Scripted: the next GET /api/parent/children answer 503 (1 script pending)')
      .waitFor();
    await rows('t-scripts')
      .filter({ hasText: 'GET /api/parent/children' })
      .filter({ hasText: '503' })
      .waitFor();
    await screenshot(ops, 'operator-script-added');

    // The wait is set up before the tap and awaited after it; started later, it could miss a quick
    // answer. `endsWith` ignores the host but would not match an address with a query string.
    const answer = phone.waitForResponse((r) => r.url().endsWith('/api/parent/children'), LONG);
    await phone.getByTestId('tab-2').click();
    assert.equal((await answer).status(), 503);
    await rows('t-scripts').getByText('None: the app gets real answers').waitFor(LONG);
  });

  it('shows the absence the app sends, with its time, parent and child', async () => {
    await rows('t-absences').getByText('No absence recorded yet').waitFor();
    // The children list again, answered for real this time.
    await phone.getByTestId('tab-3').click();
    // The previous test left this tab on its failed request, so the phone has gone to another tab
    // and now comes back.
    await phone.getByTestId('tab-2').click();
    await phone.getByTestId('child-card-17').getByText('Notice of Absence').click(LONG);
    await phone.getByTestId('absence-dialog-confirm').click();
    await phone.getByTestId('toast-success').waitFor(LONG);
    await screenshot(phone, 'operator-absence-on-phone');

    const row = rows('t-absences').filter({ hasText: 'Amal Haddad (parent1)' });
    await row.waitFor(LONG);
    // `allTextContents` returns whatever is there without waiting, hence the wait for the row
    // first. The cells are then checked by position: time, parent, child, date.
    const cells = await row.locator('td').allTextContents();
    assert.match(cells[0]!, /^\d\d:\d\d:\d\d$/, 'the time it was recorded');
    assert.equal(cells[1], 'Amal Haddad (parent1)');
    // A cell reading "child 17" would only repeat the number in the card's test id, so that text
    // and an empty cell both fail.
    assert.ok(cells[2] && cells[2] !== 'child 17', `the child by name, got ${cells[2]}`);
    assert.match(cells[3]!, /^\d{4}-\d\d-\d\d$/);
    assert.equal(await ops.locator('#n-absences').textContent(), '(1)');
    await screenshot(ops, 'operator-absence-recorded');
  });

  it('answers each control in words, and its fields show the state they set', async () => {
    const version = ops.getByLabel('Minimum app version');
    await version.fill('2.0.0');
    await ops.getByRole('button', { name: 'Set minimum' }).click();
    await out('out-minv').getByText('Minimum version set to 2.0.0').waitFor();
    await ops.locator('#minv-now').getByText('2.0.0').waitFor();
    await ops.getByRole('button', { name: 'No minimum' }).click();
    await out('out-minv').getByText('No minimum version: no app is asked to update').waitFor();
    await ops.locator('#minv-now b').getByText('none').waitFor();
    // Clearing the minimum must also empty the field, which still held 2.0.0 from the fill above;
    // the placeholder then carries the state in words.
    assert.equal(await version.inputValue(), '');
    assert.equal(await version.getAttribute('placeholder'), 'none: no app is asked to update');
    await screenshot(ops, 'operator-no-minimum');

    // Finds the table row through the trip cell inside it, so the Start and Stop buttons below are
    // looked up in that row alone.
    const bus1 = ops.locator('tr', { has: ops.locator('[data-trip="1"]') });
    await bus1.getByRole('button', { name: 'Start to school' }).click();
    // The distance must have exactly one decimal: "(12.5 km)" matches and "(12 km)" does not. The
    // end is left open for further text.
    await out('out-bus-1')
      .getByText(/^Bus 1 set off to school \(\d+\.\d km\)/)
      .waitFor();
    await ops
      .locator('[data-trip="1"]')
      .getByText(/^driving to school/)
      .waitFor();
    await bus1.getByRole('button', { name: 'Stop' }).click();
    await out('out-bus-1').getByText('Bus 1 stopped; its trip ended').waitFor();
    await ops.locator('[data-trip="1"]').getByText('parked').waitFor();

    // A refusal says why, beside the button.
    await version.fill('two');
    await ops.getByRole('button', { name: 'Set minimum' }).click();
    // Pins the status and the start of the reason, leaving the rest of the wording free to change.
    await out('out-minv')
      .getByText(/^Refused \(422\): version must be like/)
      .waitFor();
    // Clicking scrolls the page to reach its buttons, so it goes back to the top for a picture
    // from a known position.
    await ops.evaluate(() => window.scrollTo(0, 0));
    await screenshot(ops, 'operator-controls');
  });
});
