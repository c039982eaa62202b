/*
 * Checks the layout, validation and saving of the profile and feedback forms in a phone-sized
 * browser. Two loops measure each form in four languages and compare positions with the reading
 * direction; two English tests then follow a form through to its successful sending. Each test
 * opens its own page and closes it at the end, while the running app is shared. The test that
 * saves a home location for parent2 comes last, after the ones that need parent2 without one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Page } from 'playwright-core';

import {
  type AppSession,
  PHONE,
  lang,
  openPhone,
  screenshot,
  signedInSession,
  startApp,
  settle,
  box,
} from './harness';

const LANGS = ['ar', 'en', 'fr', 'fa'] as const;
/**
 * Typed as a set of plain strings so that `has` accepts any code; its answer serves directly as
 * the expected value in the layout checks.
 */
const RTL = new Set<string>(['ar', 'fa']);
const accepted = { terms_accepted: { t: 'bool' as const, v: true } };
/**
 * The position given to the browser in the last test, which expects the same numbers as text in
 * the two coordinate fields.
 */
const HOME = { latitude: 36.19, longitude: 44.01 };

/** Signs parent2 in (no home location): the app opens the profile with the red prompt. */
async function profileOfParent2(app: AppSession, code: string): Promise<Page> {
  // Language and accepted terms are merged into one stored session with no sign-in in it, so the
  // page comes up at the sign-in screen.
  const page = await openPhone(app, { ...lang(code), ...accepted });
  await page.getByTestId('sign-in-screen').waitFor({ timeout: 20_000 });
  await page.getByTestId('sign-in-username').fill('parent2');
  await page.getByTestId('sign-in-password').fill('trevora-demo-2');
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('profile-screen').waitFor({ timeout: 20_000 });
  return page;
}

/** Opens the feedback form from its row in the menu tab. */
async function openFeedback(page: Page, title: string) {
  await page.getByTestId('tab-4').click();
  // The search stays inside the menu screen and needs the exact text, so the same words elsewhere
  // on the page are not tapped.
  await page.getByTestId('menu-screen').getByText(title, { exact: true }).click();
  await page.getByTestId('feedback-screen').waitFor();
}

describe('the profile and feedback forms in the browser', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  // One test per language, so a failure names its language and the others still run.
  for (const code of LANGS) {
    it(`"${code}": the profile of a parent without a home location`, async () => {
      const page = await profileOfParent2(app, code);
      await page.getByTestId('toast-error').waitFor();
      // Empty coordinates, the longitude at the leading side of their row.
      assert.equal(await page.getByTestId('profile-longitude').inputValue(), '');
      assert.equal(await page.getByTestId('profile-latitude').inputValue(), '');
      const lng = await box(page, 'profile-longitude');
      const lat = await box(page, 'profile-latitude');
      // Compares two booleans, so one line covers both directions: in Arabic the longitude must
      // have the larger x, in English it must not.
      assert.equal(lng.x > lat.x, RTL.has(code), 'longitude on the leading side');
      // One pixel of play here and below allows for fractional widths when the row is divided.
      assert.ok(Math.abs(lng.width - lat.width) <= 1, 'two equal halves');
      assert.ok(Math.abs(lng.y - lat.y) <= 1, 'one row');
      // The form 16 from both edges; the location button as wide as the form, 70 high.
      const address = await box(page, 'profile-address');
      // A margin of 16 on each side leaves the phone's width less 32 for the form.
      assert.ok(Math.abs(address.x - 16) <= 1 && Math.abs(address.width - (PHONE.width - 32)) <= 1);
      // Which field is leftmost depends on the direction, so the smaller x is the one measured
      // against the margin.
      assert.ok(Math.abs(Math.min(lng.x, lat.x) - 16) <= 1);
      const button = await box(page, 'profile-location-button');
      assert.ok(Math.abs(button.width - address.width) <= 1 && Math.abs(button.height - 70) <= 1);
      // The title bar 65 high with the back arrow at the leading edge.
      const back = await box(page, 'profile-back');
      // Uses the centre of the arrow: right of the middle of the screen for right-to-left
      // languages, left of it for the others.
      assert.equal(back.x + back.width / 2 > PHONE.width / 2, RTL.has(code), 'arrow leading');
      assert.ok(back.y + back.height < 65);
      // Labels and typed text at the start edge.
      assert.equal(
        await page.getByTestId('profile-address').evaluate((el) => getComputedStyle(el).textAlign),
        RTL.has(code) ? 'right' : 'left',
      );
      // Wait for the prompt to go before the picture.
      await page.getByTestId('toast-error').waitFor({ state: 'detached', timeout: 20_000 });
      await settle(page);
      await screenshot(page, `profile-${code}`);

      // Leaving without a home location is refused: the prompt again, and the form stays.
      await page.getByTestId('action-cancel').click();
      // The earlier prompt was waited out above, so a toast seen now can only come from this
      // refused attempt to leave.
      await page.getByTestId('toast-error').waitFor();
      assert.equal(await page.getByTestId('profile-screen').count(), 1);

      // Send checks the fields: the address message under both coordinate fields.
      await page.getByTestId('action-send').click();
      await page.getByTestId('profile-longitude-error').waitFor();
      // The two messages are compared with each other and not with a fixed text, which lets the
      // same check serve all four languages.
      assert.equal(
        await page.getByTestId('profile-latitude-error').innerText(),
        await page.getByTestId('profile-longitude-error').innerText(),
      );
      const message = await box(page, 'profile-longitude-error');
      // The top of the message must not lie above the bottom of its field, taken from the box
      // measured at the start of the test.
      assert.ok(message.y >= lng.y + lng.height, 'the message under its field');
      await settle(page);
      await screenshot(page, `profile-errors-${code}`);
      await page.context().close();
    });
  }

  for (const code of LANGS) {
    it(`"${code}": the feedback form`, async () => {
      // Each text is used twice: to find the menu row, and as the heading the opened form must
      // show.
      const texts = {
        ar: 'الشكاوي و الاقتراحات',
        en: 'Complaints & Suggestions',
        fr: 'Plaintes et suggestions',
        fa: 'شکایەتەکان و پێشنیارەکان',
      } as const;
      const signed = await openPhone(app, await signedInSession(app, code));
      await signed.getByTestId('tab-4').waitFor({ timeout: 20_000 });
      await openFeedback(signed, texts[code]);
      await signed
        .getByTestId('feedback-screen')
        .getByRole('heading', { name: texts[code] })
        .waitFor();
      const subject = await box(signed, 'feedback-subject');
      const area = await box(signed, 'feedback-message');
      assert.ok(Math.abs(subject.x - 16) <= 1 && Math.abs(subject.width - (PHONE.width - 32)) <= 1);
      // Eight lines of 20 plus the padding at rest.
      assert.ok(Math.abs(area.height - (8 * 20 + 28)) <= 1, `message area ${area.height} high`);
      assert.equal(
        await signed
          .getByTestId('feedback-subject')
          .evaluate((el) => getComputedStyle(el).textAlign),
        RTL.has(code) ? 'right' : 'left',
      );
      await settle(signed);
      await screenshot(signed, `feedback-${code}`);
      await signed.context().close();
    });
  }

  it('feedback: blank fields refused, long text grows the area to 15 lines, the sending closes the form', async () => {
    const page = await openPhone(app, await signedInSession(app, 'en'));
    await page.getByTestId('tab-4').waitFor({ timeout: 20_000 });
    await openFeedback(page, 'Complaints & Suggestions');
    // Spaces here and bare line breaks in the message: neither field is empty, so a check for an
    // empty string alone would let them pass.
    await page.getByTestId('feedback-subject').fill('   ');
    await page.getByTestId('feedback-message').fill('\n\n');
    await page.getByTestId('action-send').click();
    await page.getByText('Subject is required').waitFor();
    // Both messages must appear after a single tap, so the check may not stop at the first blank
    // field.
    await page.getByText('Message text is required').waitFor();
    await page.getByTestId('feedback-subject').fill('  Late bus  ');
    // Thirty lines are well past the limit: without it the area would be 30 * 20 + 28 = 628 high,
    // while the check below expects 15 * 20 + 28 = 328.
    await page.getByTestId('feedback-message').fill(Array(30).fill('line').join('\n'));
    const area = await box(page, 'feedback-message');
    assert.ok(Math.abs(area.height - (15 * 20 + 28)) <= 1, `message area ${area.height} high`);
    // A tap beside the fields closes the keyboard: nothing keeps the focus.
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'TEXTAREA');
    await page.getByTestId('feedback-explanation').click();
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'BODY');
    await settle(page);
    await screenshot(page, 'feedback-long-en');
    await page.getByTestId('action-send').click();
    await page.getByTestId('message-bar-success').waitFor({ timeout: 20_000 });
    // Success is shown first, then the form must leave the page, and the menu it was opened from
    // must be there again.
    await page.getByTestId('feedback-screen').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('menu-screen').waitFor();
    await page.context().close();
  });

  it('parent2 sets the home location from the phone and saves: the map opens', async () => {
    const page = await profileOfParent2(app, 'en');
    // Permission and position are both set before the location button is tapped, so the app's
    // request is answered without a browser prompt.
    await page.context().grantPermissions(['geolocation'], { origin: app.sandbox.url });
    await page.context().setGeolocation(HOME);
    // A tap beside the fields closes the keyboard.
    await page.getByTestId('profile-address').click();
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'INPUT');
    // Taps the label text, which is not a field, to take the focus away from the address.
    await page.getByText('Location', { exact: true }).click();
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'BODY');

    await page.getByTestId('profile-location-button').click();
    // Polls the live value of the input, which a text locator would not see. A field not found
    // gives undefined and keeps the wait going. The undefined argument only fills the place before
    // the options.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="profile-latitude"]') as HTMLInputElement | null)
          ?.value === '36.19',
      undefined,
      { timeout: 20_000 },
    );
    // Read once, without a wait, after the latitude has arrived.
    assert.equal(await page.getByTestId('profile-longitude').inputValue(), '44.01');
    await page.getByTestId('profile-address').fill('Villa 9, Street 2');
    await page.getByTestId('action-send').click();
    await page.getByTestId('message-bar-success').waitFor({ timeout: 20_000 });
    await page.getByTestId('map-screen').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('profile-screen').count(), 0);
    // Reads what the app kept in the browser after saving, to show that the new home reached the
    // stored session as well as the screen.
    const stored = await page.evaluate(() => ({
      lat: localStorage.getItem('trevora.session.latitude'),
      address: localStorage.getItem('trevora.session.address'),
    }));
    // Matched by pattern, so whatever surrounds the value in storage does not matter; a missing
    // key becomes an empty string and fails.
    assert.match(stored.lat ?? '', /36\.19/);
    assert.match(stored.address ?? '', /Villa 9, Street 2/);
    await page.context().close();
  });
});
