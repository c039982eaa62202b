/*
 * Makes a toast appear through ordinary clicks in a browser page, then compares its on-screen
 * rectangle with those of nearby controls. One app session serves the whole suite, while each test
 * opens its own page and closes that page's context at the end. The toast is awaited and measured
 * first, then each control it must not cover.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Page } from 'playwright-core';

import {
  type AppSession,
  lang,
  openPhone,
  screenshot,
  signedInSession,
  startApp,
  type Box,
  box,
} from './harness';

/**
 * Stored with the session so that the app opens at sign-in instead of the terms.
 */
const accepted = { terms_accepted: { t: 'bool' as const, v: true } };

function assertApart(a: Box, b: Box, what: string) {
  // One free axis is enough, and touching edges count as apart. A toast at y 700 with height 50
  // clears a bar at y 750, since 750 <= 750; one pixel lower it passes only if the two stand side
  // by side.
  const apart =
    a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
  assert.ok(apart, `${what}: ${JSON.stringify(a)} meets ${JSON.stringify(b)}`);
}

/** The toast's bubble once it stands where it stays (its entrance is a fade, not a move). */
async function toastBox(page: Page, testID: string): Promise<Box> {
  const toast = page.getByTestId(testID);
  await toast.waitFor({ timeout: 15_000 });
  return box(toast);
}

describe('where a toast stands on the web build', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  for (const code of ['en', 'ar']) {
    it(`in "${code}": the absence-notice toast stays clear of the tab bar's raised circle`, async () => {
      const page = await openPhone(app, await signedInSession(app, code));
      await page.getByTestId('tab-2').waitFor({ timeout: 20_000 });
      await page.getByTestId('tab-2').click();
      await page.getByTestId('child-card-17').waitFor({ timeout: 15_000 });
      await page.getByTestId('child-card-17').getByRole('button').last().click();
      await page.getByTestId('absence-dialog-confirm').click();
      const toast = await toastBox(page, 'toast-success');
      assertApart(toast, await box(page.getByTestId('tab-bar-circle')), 'toast and circle');
      assertApart(toast, await box(page.getByTestId('curved-tab-bar')), 'toast and bar');
      await screenshot(page, `toast-absence-${code}`);
      await page.context().close();
    });
  }

  it('the refused-leave toast on the profile stays clear of Cancel and Send', async () => {
    const page = await openPhone(app, { ...lang('en'), ...accepted });
    await page.getByTestId('sign-in-username').waitFor({ timeout: 20_000 });
    await page.getByTestId('sign-in-username').fill('parent2');
    await page.getByTestId('sign-in-password').fill('trevora-demo-2');
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('profile-screen').waitFor({ timeout: 15_000 });
    // An error toast already up after signing in has the same test id, so it has to go before
    // Cancel is clicked, or its box would be measured instead of the new one.
    await page.getByTestId('toast-error').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('action-cancel').click();
    const toast = await toastBox(page, 'toast-error');
    for (const id of ['action-cancel', 'action-send', 'action-buttons'])
      assertApart(toast, await box(page.getByTestId(id)), `toast and ${id}`);
    await screenshot(page, 'toast-profile-refused-leave');
    await page.context().close();
  });
});
