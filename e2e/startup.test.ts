import assert from 'node:assert/strict';
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  type AppSession,
  PHONE,
  ROOT,
  lang,
  openPhone,
  screenshot,
  startApp,
  frames as drawnFrames,
} from './harness';

/** Mean colour of each frame Chromium drew, decoded in a page of its own. */
async function frameColours(app: AppSession, shots: { ts: number; snapshot: string }[]) {
  const context = await app.browser.newContext();
  const page = await context.newPage();
  const colours = await page.evaluate(async (frames) => {
    const out: { ts: number; rgb: number[] }[] = [];
    for (const f of frames) {
      const img = new Image();
      img.src = `data:image/jpeg;base64,${f.snapshot}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const d = g.getImageData(0, 0, canvas.width, canvas.height).data;
      const sum = [0, 0, 0];
      for (let i = 0; i < d.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += d[i + c];
      out.push({ ts: f.ts, rgb: sum.map((v) => v / (d.length / 4)) });
    }
    return out;
  }, shots);
  await context.close();
  return colours;
}

describe('web start-up', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('starts on the splash route with the stored default language, Arabic, right-to-left', async () => {
    const page = await openPhone(app);
    await page.getByTestId('splash-screen').waitFor();
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ar');
    assert.equal(await page.title(), 'Trevora');
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'startup-ar');
    await page.context().close();
  });

  for (const [code, locale, dir] of [
    ['en', 'en_US', 'ltr'],
    ['fr', 'fr_FR', 'ltr'],
    ['fa', 'fa_IQ', 'rtl'],
  ] as const) {
    it(`resolves a stored "${code}" to ${locale}, ${dir}`, async () => {
      const page = await openPhone(app, lang(code));
      await page.getByTestId('splash-screen').waitFor();
      await page.waitForFunction(
        ([l, d]) => document.documentElement.lang === l && document.documentElement.dir === d,
        [locale.slice(0, 2), dir],
      );
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, `startup-${code}`);
      await page.context().close();
    });
  }

  // When each later piece is begun, in the phases a parent sees: picture 1 (before the first
  // picture change), the rest of the splash, and after it. Observed after every change, so a
  // chunk's script element, or a face written into the style element the text faces load
  // from, is seen in the phase it was begun in. (No named helpers: the test's compiler would
  // wrap them in one the page lacks.)
  const PHASE_PROBE = (storedTerms: boolean) => {
    if (storedTerms) {
      localStorage.setItem(
        'trevora.session.terms_accepted',
        JSON.stringify({ t: 'bool', v: true }),
      );
    }
    const seen = {
      splashInFirstFrame: undefined as boolean | undefined,
      phase: 'picture 1',
      begun: {} as Record<string, string>,
    };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      const root = document.getElementById('root');
      // The first time React has put anything in the page, the splash must be part of it.
      if (seen.splashInFirstFrame === undefined && root?.firstElementChild) {
        seen.splashInFirstFrame = !!root.querySelector('[data-testid="splash-screen"]');
      }
      if (
        seen.phase === 'picture 1' &&
        document.querySelector('[data-testid="splash-picture-2"]')
      ) {
        seen.phase = 'splash';
      }
      if (seen.phase === 'splash' && !document.querySelector('[data-testid="splash-screen"]')) {
        seen.phase = 'after';
      }
      const faces = document.getElementById('expo-generated-fonts')?.textContent ?? '';
      for (const [what, there] of [
        ['screens', !!document.querySelector('script[src*="/screensAfterSplash-"]')],
        ['map', !!document.querySelector('script[src*="/BusMapView-"]')],
        ['terms face', faces.includes('"DINNext-Regular"')],
        ['other faces', faces.includes('"DINNext-Bold"')],
      ] as const) {
        if (there && !seen.begun[what]) seen.begun[what] = seen.phase;
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  };

  for (const { run, storedTerms, next, begun } of [
    {
      run: 'a first run',
      storedTerms: false,
      next: 'terms-screen',
      // The terms draw in one face and no map: the rest waits until they are up.
      begun: { screens: 'splash', 'terms face': 'splash', map: 'after', 'other faces': 'after' },
    },
    {
      run: 'terms accepted',
      storedTerms: true,
      next: 'sign-in-screen',
      begun: { screens: 'splash', 'terms face': 'splash', map: 'splash', 'other faces': 'splash' },
    },
  ]) {
    it(`${run}: the splash in the root's first frame; the later code and faces after its first picture change, as the next screen needs them`, async () => {
      const context = await app.browser.newContext({ viewport: PHONE });
      await context.addInitScript(PHASE_PROBE, storedTerms);
      const page = await context.newPage();
      await page.goto(app.sandbox.url);
      await page.getByTestId(next).waitFor();
      // What waits for the splash to leave is begun as it leaves, however slowly that runs.
      await page.waitForFunction(
        (count) =>
          Object.keys((window as unknown as { seen: { begun: object } }).seen.begun).length ===
          count,
        Object.keys(begun).length,
      );
      const seen = await page.evaluate(
        () =>
          (
            window as unknown as {
              seen: { splashInFirstFrame?: boolean; begun: Record<string, string> };
            }
          ).seen,
      );
      assert.equal(seen.splashInFirstFrame, true, 'the first frame came without the splash');
      assert.deepEqual(seen.begun, begun);
      await context.close();
    });
  }

  it("draws the splash's first picture from the page itself, and hands over without a blank frame", async () => {
    const html = await (await fetch(app.sandbox.url)).text();
    assert.match(
      html,
      /<div id="launch"[^>]*>\s*<picture>\s*<source\s+type="image\/webp"[^>]*>\s*<img[^>]*src="\/launch\/1.png"/,
    );
    // The page's copy is the splash's own picture 1.
    const served = Buffer.from(
      await (await fetch(`${app.sandbox.url}/launch/1.png`)).arrayBuffer(),
    );
    const asset = readFileSync(path.join(ROOT, 'assets', 'images', 'splash', '1.png'));
    assert.ok(served.equals(asset), 'launch/1.png differs from the splash asset');

    const context = await app.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
    await context.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="terms-screen"]')) return;
        (window as unknown as { termsAt: number }).termsAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    const tracePath = path.join(tmpdir(), `trevora-launch-${process.pid}.json`);
    await app.browser.startTracing(page, { screenshots: true, path: tracePath });
    await page.goto(app.sandbox.url);
    await page.getByTestId('terms-screen').waitFor();
    // Element Timing: when Chromium painted the page's picture (buffered for late observers).
    const shownAt = await page.evaluate(
      () =>
        new Promise<number | undefined>((resolve) => {
          new PerformanceObserver((list) => {
            const e = list.getEntries() as unknown as { identifier: string; renderTime: number }[];
            resolve(e.find((x) => x.identifier === 'splash-launch')?.renderTime);
          }).observe({ type: 'element', buffered: true });
          // Buffered entries come at once; the limit only ends a run where none was painted.
          setTimeout(() => resolve(undefined), 10_000);
        }),
    );
    const termsAt = await page.evaluate(() => (window as unknown as { termsAt: number }).termsAt);
    // A few frames of the terms screen into the trace, however slowly they come.
    await drawnFrames(page, 6);
    await app.browser.stopTracing();
    const events = JSON.parse(readFileSync(tracePath, 'utf8')).traceEvents as {
      name: string;
      ts: number;
      args: { snapshot?: string };
    }[];
    rmSync(tracePath, { force: true });

    // The page's picture is gone once the next screen is up, and never took a tap meanwhile.
    assert.equal(await page.locator('#launch').count(), 0);
    assert.ok(shownAt && shownAt > 0, 'the launch picture was never painted');
    // Two seconds of splash as the parent sees it, counted from the page's picture.
    assert.ok(
      termsAt - shownAt >= 1950,
      `terms ${Math.round(termsAt - shownAt)} ms after the picture`,
    );

    const shots = events
      .filter((e) => e.name === 'Screenshot' && e.args.snapshot)
      .sort((a, b) => a.ts - b.ts)
      .map((e) => ({ ts: e.ts, snapshot: e.args.snapshot! }));
    const frames = await frameColours(app, shots);
    const white = (rgb: number[]) => rgb.every((v) => v > 235);
    const first = frames.findIndex((f) => !white(f.rgb));
    assert.ok(first >= 0, 'no frame showed the picture');
    // From the first picture to the terms (a light page, never pure white), no blank frame.
    const blank = frames.slice(first).filter((f) => white(f.rgb));
    assert.deepEqual(
      blank.map((f) => Math.round((f.ts - frames[first].ts) / 1000)),
      [],
      'blank frames (ms after the first picture)',
    );
    await context.close();
  });
});
