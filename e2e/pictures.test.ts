/*
 * Walks a signed-in phone through its tabs in Arabic, records for each named picture which file
 * the browser loaded and how large it decodes, and compares the whole record with the expected
 * list at the end. A picture can only be read while its screen is shown, so each move to a screen
 * is followed by the reads that belong to it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Page } from 'playwright-core';

import { type AppSession, openPhone, screenshot, signedInSession, startApp } from './harness';

/**
 * The file an element shows, as loaded: its name without the build's hash, and its pixels. The
 * web image keeps a hidden <img> of its source; a picture drawn as a mask over a colour names
 * it in its mask.
 */
async function loadedPicture(page: Page, testID: string) {
  const element = page.getByTestId(testID).first();
  await element.waitFor();
  // Polls until the function returns something truthy. An image with no source chosen yet, or an
  // element whose mask is not applied yet, gives undefined and is tried again until the wait times
  // out.
  const src = await page.waitForFunction(
    (el) => {
      if (!(el instanceof Element)) return undefined;
      const img = el.querySelector('img');
      if (img) return img.currentSrc || undefined;
      // The element itself comes first, then its descendants in document order; the first mask
      // with a file wins.
      for (const node of [el, ...el.querySelectorAll('*')]) {
        const style = getComputedStyle(node);
        const mask = style.getPropertyValue('-webkit-mask-image') || style.maskImage;
        // Takes the address with or without quotes; a mask of "none" does not match and the search
        // goes on.
        const url = /url\("?([^")]+)"?\)/.exec(mask ?? '');
        // Made absolute against the page, so the code below can parse it just like `currentSrc`.
        if (url) return new URL(url[1], location.href).href;
      }
      return undefined;
    },
    await element.elementHandle(),
  );
  const url = (await src.jsonValue()) as string;
  // Loaded again from the cache, for its size as the browser decoded it.
  const size = await page.evaluate(async (source) => {
    const image = new Image();
    image.src = source;
    // `decode` rejects for a picture that cannot be loaded or decoded, so a broken file fails here
    // instead of giving a size of zero.
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  }, url);
  return {
    file: decodeURIComponent(new URL(url).pathname)
      .replace(/^.*\/assets\/images\//, '')
      .replace(/\.[0-9a-f]{32}(@\dx)?\./, '$1.'),
    ...size,
  };
}

describe('the named pictures on the web build, on a screen of pixel ratio 2', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  // Pictures with a WebP beside them come as that WebP in Chromium; the rest as PNG.
  it('each screen shows its picture file, at 2x', async () => {
    const page = await openPhone(app, await signedInSession(app, 'ar'));
    const seen: Record<string, { file: string; width: number; height: number }> = {};
    // Reads the ids one after another into `seen`, keyed by test id, and must be called while
    // their screen is open.
    const look = async (...ids: string[]) => {
      for (const id of ids) seen[id] = await loadedPicture(page, id);
    };
    const tab = async (n: number, screen: string) => {
      await page.getByTestId(`tab-${n}`).click({ timeout: 20_000 });
      await page.getByTestId(screen).waitFor();
    };

    await tab(2, 'children-screen');
    await look('child-picture-children', 'child-picture-children2');
    await tab(1, 'bus-screen');
    await look('bus-header-background', 'bus-header-avatar-picture');
    await tab(3, 'notifications-screen');
    // The panel is opened first, and its minus icon is read afterwards.
    await page.getByTestId('notification-0-panel-title').click({ timeout: 15_000 });
    await look('notification-0-minus');
    await tab(4, 'menu-screen');
    await look('menu-avatar');
    await page.getByTestId('menu-header').click();
    await page.getByTestId('dashboard-screen').waitFor();
    await look('dashboard-avatar');
    await page.keyboard.press('Escape');
    // The dashboard must be gone before the tap on the menu row below, or it could still be
    // covering it.
    await page.getByTestId('dashboard-screen').waitFor({ state: 'detached' });
    await page.getByTestId('menu-row-about').click();
    await page.getByTestId('about-screen').waitFor();
    await look('about-logo');
    await screenshot(page, 'pictures-about-ar');

    const at2x = (file: string, width: number, height: number) => ({
      file: file.replace(/(\.\w+)$/, '@2x$1'),
      width: width * 2,
      height: height * 2,
    });
    // A strict comparison of the whole record, so a missing picture, an extra one or a wrong size
    // fails, and the difference shows them together.
    assert.deepEqual(seen, {
      'child-picture-children': at2x('children.webp', 120, 120),
      'child-picture-children2': at2x('children2.webp', 120, 120),
      'bus-header-background': at2x('bus-bg.webp', 432, 200),
      'bus-header-avatar-picture': at2x('bus-vector.webp', 72, 72),
      'notification-0-minus': at2x('icons/sq.webp', 22, 22),
      'menu-avatar': at2x('avatar.png', 80, 80),
      'dashboard-avatar': at2x('avatar.png', 80, 80),
      'about-logo': at2x('login_logo.png', 80, 80),
    });
    await page.context().close();
  });
});
