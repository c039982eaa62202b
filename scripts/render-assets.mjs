// Renders the drawn pictures in assets/src/*.svg to PNG at 1x, 2x and 3x.
// Usage: node scripts/render-assets.mjs   (Chromium from CHROMIUM_PATH or /usr/bin/chromium)
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = (name) => path.join(root, 'assets', 'src', name);
const out = (name) => path.join(root, 'assets', 'images', name);

/** Source, target (without scale suffix) and whether the background stays transparent. */
const PICTURES = [
  { svg: 'splash-1.svg', png: 'splash/1.png', transparent: false },
  { svg: 'splash-2.svg', png: 'splash/2.png', transparent: false },
  { svg: 'splash-3.svg', png: 'splash/3.png', transparent: false },
  { svg: 'splash-4.svg', png: 'splash/4.png', transparent: false },
  { svg: 'login_rb2.svg', png: 'login_rb2.png', transparent: true },
  { svg: 'alert_info.svg', png: 'alert_info.png', transparent: true },
];
const SCALES = [1, 2, 3];

function svgSize(text) {
  const m = /<svg[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"/.exec(text);
  if (!m) throw new Error('svg needs width and height');
  return { width: Number(m[1]), height: Number(m[2]) };
}

// The wordmark uses the app font, so the pictures match the screens.
// Inlined: a page made with setContent may not read file: URLs.
const fontUrl = `data:font/ttf;base64,${readFileSync(path.join(root, 'assets', 'fonts', 'DINNext-Bold.ttf')).toString('base64')}`;

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (!existsSync(executablePath)) throw new Error(`No Chromium at ${executablePath}`);
const browser = await chromium.launch({ executablePath, headless: true });
try {
  for (const picture of PICTURES) {
    const svg = readFileSync(src(picture.svg), 'utf8');
    const { width, height } = svgSize(svg);
    for (const scale of SCALES) {
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
      await page.setContent(
        `<!doctype html><style>@font-face{font-family:DINNext;font-weight:700;src:url(${fontUrl})}
        html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
        { waitUntil: 'load' },
      );
      await page.evaluate(() => document.fonts.ready);
      const suffix = scale === 1 ? '' : `@${scale}x`;
      const target = out(picture.png.replace(/\.png$/, `${suffix}.png`));
      mkdirSync(path.dirname(target), { recursive: true });
      await page.screenshot({ path: target, omitBackground: picture.transparent });
      await page.close();
      console.log(path.relative(root, target));
    }
  }
} finally {
  await browser.close();
}
