/*
 * Drives the web build in a real browser against one sandbox app that the whole suite shares, and
 * checks what is on screen after each way of going back: buttons, Escape, browser Back and
 * Forward. Each test opens its own page and closes that page's context at the end, while sandbox
 * state such as expired sessions or the minimum version outlives the page. The helpers at the top
 * separate the visible copy of a screen from hidden ones stacked below it, since both can be in
 * the document at once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Page } from 'playwright-core';

import {
  type AppSession,
  assertUniqueIds,
  lang,
  openPhone,
  screenshot,
  signInThroughForm,
  signedInSession,
  startApp,
} from './harness';

/**
 * Spread into a signed-out session next to the language, so the page opens on the sign-in screen
 * instead of asking for the terms first.
 */
const accepted = { terms_accepted: { t: 'bool' as const, v: true } };

/**
 * Every painted tab bar fills from a gradient inside its own drawing: `url(#id)` resolves to
 * the first definition in the page, so a copy in a hidden screen leaves the visible bar blank.
 */
async function assertTabBarsFilled(page: Page): Promise<number> {
  // The comparison runs inside the page because DOM elements cannot be returned from it; just the
  // id and the verdict come back.
  const bars = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="tab-bar-path"]')].map((path) => {
      // Matches `url(#a)`, `url("#a")` and `url('#a')`, giving `a`. A missing or plain-colour fill
      // gives undefined, which ends as `own: false` and fails the test.
      const ref = /url\(["']?#([^"')]+)["']?\)/.exec(path.getAttribute('fill') ?? '')?.[1];
      // With duplicate ids this returns the first in document order, just as the fill does. If
      // that one sits in another svg, the two `closest('svg')` results differ and the bar is
      // reported.
      const gradient = ref ? document.getElementById(ref) : null;
      return { ref, own: !!gradient && gradient.closest('svg') === path.closest('svg') };
    }),
  );
  // Without this check a page with no bar would pass, as the loop below would have nothing to look
  // at.
  assert.ok(bars.length > 0, 'a tab bar is painted');
  for (const bar of bars) assert.ok(bar.own, `the bar's fill #${bar.ref} is its own`);
  return bars.length;
}

/** Whether the app shows anything of the signed-in parent. */
async function showsSignedIn(page: Page, name: string): Promise<boolean> {
  // Back can go past the app's first entry to the browser's blank page, where nothing of the app
  // can show.
  if (!page.url().startsWith('http')) return false;
  // Reading the body can fail while a navigation is under way; that counts as no text, and the
  // screen checks below still run. Hidden text is included, so a signed-in screen left underneath
  // is caught too.
  const text = (await page.textContent('body').catch(() => '')) ?? '';
  return (
    text.includes(name) ||
    (await page.getByTestId('menu-screen').count()) > 0 ||
    (await page.getByTestId('dashboard-screen').count()) > 0 ||
    (await page.getByTestId('map-view').count()) > 0
  );
}

/** The shown screen's copy of a part (a screen stacked below keeps its own, hidden). */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

async function openMenu(page: Page) {
  await shown(page, 'tab-4').waitFor({ timeout: 20_000 });
  await shown(page, 'tab-4').click();
  await shown(page, 'menu-screen').waitFor();
}

/** The tab under the raised circle of the shown bar. */
async function tabUnderCircle(page: Page): Promise<number> {
  const circle = await shown(page, 'tab-bar-circle').boundingBox();
  assert.ok(circle, 'the circle is on screen');
  const centre = circle.x + circle.width / 2;
  // Compares measured boxes instead of dividing the width, so it holds for either reading
  // direction. With tabs 78 wide starting at x = 0, a centre of 351 lies in 312 to 390 and gives
  // 4. A centre exactly on a shared edge goes to the lower index.
  for (let i = 0; i < 5; i += 1) {
    const tab = await shown(page, `tab-${i}`).boundingBox();
    if (tab && centre >= tab.x && centre <= tab.x + tab.width) return i;
  }
  return -1;
}

describe('moving between screens on the web build', () => {
  let app: AppSession;
  let parentName = '';
  before(async () => {
    app = await startApp();
    parentName = app.sandbox.controls.state().parents.find((p) => p.username === 'parent1')!.name;
  });
  after(async () => {
    // `app` is still undefined if the start failed, and the clean-up must not hide that first
    // error.
    await app?.close();
  });

  // Each pair is a way to leave the profile and the screen it must end on.
  for (const [leave, ends] of [
    ['action-cancel', 'map-view'],
    ['profile-back', 'map-view'],
    ['action-send', 'map-view'],
    // The system back closes the profile without its home check, as on the phone.
    ['Escape', 'dashboard-screen'],
  ] as const) {
    it(`leaving the profile by ${leave}: every tab bar stays filled from its own gradient`, async () => {
      // Signed in through the form, so the stored session holds the home location.
      const page = await signInThroughForm(app, 'en');
      await openMenu(page);
      await shown(page, 'menu-row-account').click();
      await shown(page, 'dashboard-edit').click();
      await shown(page, 'profile-screen').waitFor();
      if (leave === 'Escape') await page.keyboard.press('Escape');
      else await shown(page, leave).click();
      // Waits on the plain locator, not `shown`: the profile has to leave the document, because a
      // merely hidden copy could still hold gradient definitions.
      await page.getByTestId('profile-screen').waitFor({ state: 'detached', timeout: 15_000 });
      await shown(page, ends).waitFor({ timeout: 15_000 });
      await assertUniqueIds(page);
      if (ends === 'map-view') {
        await assertTabBarsFilled(page);
        await openMenu(page);
      } else {
        // The dashboard is stacked on the menu, so a second Escape uncovers the menu and its bar.
        await page.keyboard.press('Escape');
        await shown(page, 'menu-screen').waitFor();
      }
      await assertTabBarsFilled(page);
      await screenshot(page, `navigation-menu-after-profile-${leave}`);
      await page.context().close();
    });
  }

  it('sign-out, then browser Back: nothing of the signed-in app comes back', async () => {
    const page = await openPhone(app, await signedInSession(app, 'en'));
    await openMenu(page);
    await shown(page, 'menu-row-account').click();
    await shown(page, 'dashboard-screen').waitFor();
    await shown(page, 'dashboard-sign-out').click();
    await page.getByTestId('sign-in-screen').waitFor({ timeout: 15_000 });
    // Repeated because one Back might only uncover an entry that a later one gets past. A failed
    // navigation is ignored; what the page shows afterwards is what counts.
    for (let i = 0; i < 3; i += 1) {
      await page.goBack().catch(() => null);
      assert.equal(await showsSignedIn(page, parentName), false, `after Back ${i + 1}`);
    }
    await page.goForward().catch(() => null);
    assert.equal(await showsSignedIn(page, parentName), false, 'after Forward');
    await page.context().close();
  });

  it('an expired session on the menu tab: OK, Back stays out; a new sign-in starts on the map tab', async () => {
    const page = await openPhone(app, await signedInSession(app, 'en'));
    await openMenu(page);
    app.sandbox.controls.expireSessions('parent1');
    // Any request now answers 401: the account page's sign-out does not, so open the children.
    await shown(page, 'tab-2').click();
    await page.getByTestId('session-expired-ok').click({ timeout: 20_000 });
    await page.getByTestId('sign-in-screen').waitFor({ timeout: 15_000 });
    await page.goBack().catch(() => null);
    assert.equal(await showsSignedIn(page, parentName), false, 'after Back');
    // Both outcomes of Back are accepted: still in the app at sign-in, or out on the blank page.
    if (!page.url().startsWith('http')) {
      // Back left the app: Forward loads it afresh, and the cleared store asks for the terms.
      await page.goForward();
      await page.getByTestId('terms-agree').click({ timeout: 20_000 });
    }
    await page.getByTestId('sign-in-username').waitFor({ timeout: 20_000 });
    await page.getByTestId('sign-in-username').fill('parent1');
    await page.getByTestId('sign-in-password').fill('trevora-demo-1');
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('map-view').waitFor({ timeout: 15_000 });
    // The session ended after a tap on tab 2, so 0 here shows that the old tab was not kept.
    assert.equal(await tabUnderCircle(page), 0, 'the bar says the map');
    await openMenu(page);
    // Shows that the circle really moves with the selected tab, so the 0 above was not a fixed
    // position.
    assert.equal(await tabUnderCircle(page), 4);
    await page.context().close();
  });

  it('browser Back with the update alert open: the alert and the app stay', async () => {
    app.sandbox.controls.setMinVersion('99.0.0');
    try {
      const page = await openPhone(app, await signedInSession(app, 'en'));
      await page.getByTestId('update-alert').waitFor({ timeout: 20_000 });
      const origin = new URL(app.sandbox.url).origin;
      for (let i = 0; i < 3; i += 1) {
        await page.goBack().catch(() => null);
        // Only the origin is compared, so the path may change; a blank page has the origin "null"
        // and fails.
        assert.equal(new URL(page.url()).origin, origin, `still in the app after Back ${i + 1}`);
        assert.ok(await page.getByTestId('update-alert').isVisible(), 'the alert stays');
      }
      await page.keyboard.press('Escape');
      assert.ok(await page.getByTestId('update-alert').isVisible(), 'Escape does not close it');
      await page.context().close();
    } finally {
      // The sandbox is shared, so a minimum left in place would raise the alert in the tests that
      // follow, even when this one fails.
      app.sandbox.controls.setMinVersion(null);
    }
  });

  it('Escape from a focused text field is the back action', async () => {
    // Sign-in → password reset, the reset field focused.
    const page = await openPhone(app, { ...lang('en'), ...accepted });
    await page.getByTestId('forgot-password-link').click({ timeout: 20_000 });
    await page.getByTestId('reset-username').click();
    // Typed key by key, so the field has focus and content when Escape arrives.
    await page.getByTestId('reset-username').pressSequentially('x');
    await page.keyboard.press('Escape');
    await page.getByTestId('forgot-password-screen').waitFor({ state: 'detached' });
    // Sign-in's own field: nothing below it, so Escape changes nothing there.
    await page.getByTestId('sign-in-username').click();
    await page.keyboard.press('Escape');
    assert.ok(await page.getByTestId('sign-in-screen').isVisible());
    await page.context().close();

    // Feedback and profile fields, signed in.
    for (const [row, field, screen] of [
      ['menu-row-feedback', 'feedback-subject', 'feedback-screen'],
      ['menu-row-account', 'profile-address', 'profile-screen'],
    ] as const) {
      const signed = await openPhone(app, await signedInSession(app, 'en'));
      await openMenu(signed);
      await signed.getByTestId(row).click();
      // The profile lies one screen deeper than feedback, behind the dashboard.
      if (row === 'menu-row-account') await signed.getByTestId('dashboard-edit').click();
      await signed.getByTestId(field).click();
      await signed.keyboard.press('Escape');
      await signed.getByTestId(screen).waitFor({ state: 'detached' });
      await signed.context().close();
    }
  });
});
