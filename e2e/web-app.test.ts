/*
 * Drives the web build in a browser and checks keyboard and Back handling, mirrored layout,
 * stacking of messages, and the geometry of the header and tab bar. The tests share one app
 * session and its sandbox, so a test that scripts the sandbox has to undo that before it ends.
 * Each test opens a page with its own stored language and terms state, brings the screen to rest
 * or holds its clock, and then measures boxes or reads the DOM.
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
  settle,
  holdClock,
  advanceClock,
  box,
} from './harness';

const accepted = { terms_accepted: { t: 'bool' as const, v: true } };

/** Which element has the keyboard focus: its test id, or its tag. */
function focused(page: Page): Promise<string> {
  // An element without a test id gives its upper-case tag, so a page with nothing focused usually
  // answers "BODY"; the empty string is left for a document with no active element.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('data-testid') ?? el?.tagName ?? '';
  });
}

describe('the web build behaves like the phone', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  for (const key of ['Escape', 'browser Back'] as const) {
    it(`${key} leaves the forgot-password screen for sign-in, with the closing collapse`, async () => {
      const page = await openPhone(app, { ...lang('en'), ...accepted });
      await page.getByTestId('sign-in-screen').waitFor({ timeout: 20_000 });
      await page.getByTestId('forgot-password-link').click();
      await page.getByTestId('forgot-password-screen').waitFor();
      // The collapse is followed frame by frame on the page's held clock: a busy machine draws
      // fewer frames, and could skip its middle, but the held clock shows every one.
      await holdClock(page);
      // The clock is already held here, so the collapse cannot run any of its frames before
      // sampling begins.
      if (key === 'Escape') await page.keyboard.press('Escape');
      else await page.goBack();
      // At least one sample has to fall strictly between 100 and 852: tops of 0, 300, 852 pass
      // because of the 300, while 0 followed directly by 852 would fail.
      const tops: number[] = [];
      const frameTop = () =>
        page.evaluate(
          () =>
            document.querySelector('[data-testid="page-transition-frame"]')?.getBoundingClientRect()
              .top ?? null,
        );
      // The callback records the frame's top and reports whether the forgot-password screen has
      // left the DOM. A null top means the frame is not mounted, and is left out so that it cannot
      // pass for a position.
      await advanceClock(page, 5000, async () => {
        const top = await frameTop();
        if (top !== null) tops.push(top);
        return (await page.getByTestId('forgot-password-screen').count()) === 0;
      });
      await page.clock.resume();
      // isVisible answers at once without waiting, so sign-in must already be showing when the
      // collapse is over.
      assert.ok(await page.getByTestId('sign-in-screen').isVisible());
      // It collapsed into the bottom edge: the frame's top went down the screen on the way.
      assert.ok(
        tops.some((top) => top > 100 && top < 852),
        `frame tops: ${tops.map(Math.round).join(' ')}`,
      );
      // Still inside the app: nothing left to go back to, the page did not leave.
      assert.equal(new URL(page.url()).origin, new URL(app.sandbox.url).origin);
      await page.context().close();
    });
  }

  it('Escape closes the language picker like Cancel, without saving', async () => {
    const page = await openPhone(app, { ...lang('en'), ...accepted });
    await page.getByTestId('sign-in-language-button').click();
    await page.getByTestId('language-picker').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('language-picker').waitFor({ state: 'detached' });
    // Read only once the picker is gone, so a language applied while it closes would show up here.
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    await page.context().close();
  });

  // The end side is where the eye button sits; the text starts from the opposite side.
  for (const [code, endSide] of [
    ['en', 'right'],
    ['fa', 'left'],
    ['ar', 'left'],
  ] as const) {
    it(`in "${code}" the fields are laid out from the ${endSide === 'left' ? 'right' : 'left'}`, async () => {
      const page = await openPhone(app, { ...lang(code), ...accepted });
      await page.getByTestId('sign-in-screen').waitFor({ timeout: 20_000 });
      const field = await box(page, 'sign-in-password');
      // The pill is reached as the password input's parent, and the eye's distance is measured
      // from the pill's edge, not the input's.
      const pill = await page
        .getByTestId('sign-in-password')
        .evaluateHandle((el) => el.parentElement as HTMLElement);
      const pillBox = (await pill.asElement()!.boundingBox())!;
      const eye = await box(page, 'password-visibility');
      // The glyph is measured apart from its button, because the 15 pixels run to the drawn icon
      // and not to the larger box around it. toJSON gives a plain object that can be returned from
      // the page.
      const eyeIcon = await page
        .getByTestId('password-visibility')
        .evaluate((el) => (el.firstElementChild as HTMLElement).getBoundingClientRect().toJSON());
      // The eye's glyph 15 from the pill's end edge; the text never under the eye.
      const fromEnd =
        endSide === 'right'
          ? pillBox.x + pillBox.width - (eyeIcon.x + eyeIcon.width)
          : eyeIcon.x - pillBox.x;
      // With a pill ending at x 363 and a glyph ending at 348, the distance is 15. Mirrored, a
      // pill starting at 30 needs the glyph to start at 45.
      assert.ok(Math.abs(fromEnd - 15) <= 1, `eye ${fromEnd} from the end edge`);
      if (endSide === 'right') assert.ok(field.x + field.width <= eye.x + 0.5);
      else assert.ok(eye.x + eye.width <= field.x + 0.5);
      // An empty field's hint starts at the start edge.
      const align = await page
        .getByTestId('sign-in-username')
        .evaluate((el) => getComputedStyle(el).textAlign);
      // The computed value has to be a physical side: a field styled with "start" would report
      // "start" and fail in either direction.
      assert.equal(align, endSide === 'right' ? 'left' : 'right');
      await page.context().close();
    });
  }

  it('while sign-in loads, the keyboard reaches nothing under the loading view', async () => {
    // Set before the sign-in click, so the login request stays unanswered and the loading view
    // remains up while the keys are pressed.
    app.sandbox.controls.script({ path: '/api/parent/auth/login', noAnswer: true });
    const page = await openPhone(app, { ...lang('en'), ...accepted });
    await page.getByTestId('sign-in-username').fill('parent1');
    await page.getByTestId('sign-in-password').fill('trevora-demo-1');
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('sign-in-loading').waitFor();
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      assert.ok(
        !['password-visibility', 'forgot-password-link', 'sign-in-language-button'].includes(
          await focused(page),
        ),
      );
    }
    // Enter would activate a focused button. If the visibility toggle had been reached, the
    // field's type would no longer be "password".
    await page.keyboard.press('Enter');
    assert.equal(await page.getByTestId('sign-in-password').getAttribute('type'), 'password');
    await page.context().close();
    // The sandbox outlives this page, so a leftover script could hold up logins in later tests.
    app.sandbox.controls.clearScripts();
  });

  it('a toast shown with a two-line message bar stands above it', async () => {
    const page = await openPhone(app, { ...lang('fr'), ...accepted });
    await page.getByTestId('sign-in-screen').waitFor({ timeout: 20_000 });
    await page.evaluate(() => {
      const hooks = (
        globalThis as unknown as {
          __trevoraE2E: {
            successMessage(t: string): void;
            toast(t: string, k: 'error' | 'success'): void;
          };
        }
      ).__trevoraE2E;
      hooks.successMessage('Connexion réussie, bienvenue dans votre espace parent Trevora');
      hooks.toast(
        "Veuillez définir l'emplacement du domicile pour utiliser l'application",
        'error',
      );
    });
    await page.getByTestId('message-bar-success').waitFor();
    await page.getByTestId('toast-error').waitFor();
    await settle(page);
    const bar = await box(page, 'message-bar-success');
    const toast = await box(page, 'toast-error');
    // Confirms that the text really wrapped; with a one-line bar the position check below would
    // not cover the two-line case.
    assert.ok(bar.height > 60, `the bar has two lines (${bar.height})`);
    assert.ok(toast.y + toast.height <= bar.y, `toast ${toast.y + toast.height} over bar ${bar.y}`);
    await screenshot(page, 'toast-over-bar-fr');
    await page.context().close();
  });

  it('the Kurdish header keeps the logo on screen and the tagline inside the waves', async () => {
    const page = await openPhone(app, { ...lang('fa'), ...accepted });
    await page.getByTestId('sign-in-screen').waitFor({ timeout: 20_000 });
    // Text measured in a fallback font could wrap differently, so the boxes are read after the
    // fonts have loaded.
    await page.evaluate(() => document.fonts.ready);
    const header = await box(page, 'wave-header');
    const tagline = await box(page, 'wave-tagline');
    const logo = await page
      .getByTestId('wave-header')
      .locator('img')
      .first()
      .evaluate((el) => el.getBoundingClientRect().toJSON());
    assert.ok(logo.y >= 0, `logo top ${logo.y}`);
    assert.ok(tagline.height > 60, 'the tagline wraps');
    assert.ok(tagline.y + tagline.height <= header.y + header.height);
    await page.context().close();
  });

  it('every tab raises a round circle of one size', async () => {
    const page = await openPhone(app, await signedInSession(app, 'en'));
    await page.getByTestId('tab-0').waitFor({ timeout: 20_000 });
    const sizes: string[] = [];
    for (const [tab, screen] of [
      [0, 'map-screen'],
      [1, 'bus-screen'],
      [2, 'children-screen'],
      [3, 'notifications-screen'],
      [4, 'menu-screen'],
    ] as const) {
      // The map is already open after signing in, so tab 0 is measured without a click.
      if (tab > 0) await page.getByTestId(`tab-${tab}`).click();
      await page.getByTestId(screen).waitFor();
      await settle(page, { within: 'curved-tab-bar' });
      const circle = await box(page, 'tab-bar-circle');
      // Rounding keeps sub-pixel differences from counting as another size: 55.8 and 56.2 both
      // become 56.
      sizes.push(`${Math.round(circle.width)}x${Math.round(circle.height)}`);
    }
    assert.equal(new Set(sizes).size, 1, sizes.join(' '));
    // The set has shown that the sizes agree, so the first stands for all of them; "56x56" splits
    // into two equal numbers.
    const [w, h] = sizes[0].split('x').map(Number);
    assert.equal(w, h);
    await page.context().close();
  });
});
