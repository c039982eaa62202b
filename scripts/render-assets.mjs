// Renders the drawn pictures in assets/src/*.svg at 1x, 2x and 3x: PNG, or JPEG for a .jpg name.
// Usage: node scripts/render-assets.mjs [name ...]   (Chromium from CHROMIUM_PATH or /usr/bin/chromium)
// With names (sources, e.g. children.svg), only those are rendered.
import { execFileSync } from 'node:child_process';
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
  { svg: 'children.svg', png: 'children.jpg', transparent: false },
  { svg: 'children2.svg', png: 'children2.jpg', transparent: false },
  { svg: 'bus-bg.svg', png: 'bus-bg.jpg', transparent: false },
  { svg: 'bus-vector.svg', png: 'bus-vector.jpg', transparent: false },
  { svg: 'login_logo.svg', png: 'login_logo.png', transparent: true },
  { svg: 'avatar.svg', png: 'avatar.png', transparent: true },
  { svg: 'sq.svg', png: 'icons/sq.png', transparent: true },
];
const SCALES = [1, 2, 3];

function svgSize(text) {
  const m = /<svg[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"/.exec(text);
  if (!m) throw new Error('svg needs width and height');
  return { width: Number(m[1]), height: Number(m[2]) };
}

/** `name.ext` → `name@2x.ext`; 1x keeps the plain name. */
const scaled = (file, scale) => (scale === 1 ? file : file.replace(/(\.\w+)$/, `@${scale}x$1`));

// Flat colours and hard edges: full-resolution chroma keeps a thin line from bleeding.
function writeJpeg(png, target) {
  execFileSync(
    'convert',
    ['png:-', '-strip', '-sampling-factor', '4:4:4', '-quality', '92', `jpg:${target}`],
    { input: png },
  );
}

async function main() {
  const only = process.argv.slice(2);
  const unknown = only.filter((name) => !PICTURES.some((p) => p.svg === name));
  if (unknown.length) throw new Error(`no such source: ${unknown.join(', ')}`);
  const pictures = only.length ? PICTURES.filter((p) => only.includes(p.svg)) : PICTURES;

  // The wordmark uses the app font, so the pictures match the screens.
  // Inlined: a page made with setContent may not read file: URLs.
  const fontUrl = `data:font/ttf;base64,${readFileSync(path.join(root, 'assets', 'fonts', 'DINNext-Bold.ttf')).toString('base64')}`;

  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(executablePath)) throw new Error(`No Chromium at ${executablePath}`);
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    for (const picture of pictures) {
      const svg = readFileSync(src(picture.svg), 'utf8');
      const { width, height } = svgSize(svg);
      const jpeg = picture.png.endsWith('.jpg');
      if (jpeg && picture.transparent) throw new Error(`${picture.png}: JPEG has no transparency`);
      for (const scale of SCALES) {
        const page = await browser.newPage({
          viewport: { width, height },
          deviceScaleFactor: scale,
        });
        await page.setContent(
          `<!doctype html><style>@font-face{font-family:DINNext;font-weight:700;src:url(${fontUrl})}
          html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
          { waitUntil: 'load' },
        );
        await page.evaluate(() => document.fonts.ready);
        const target = out(scaled(picture.png, scale));
        mkdirSync(path.dirname(target), { recursive: true });
        if (jpeg) writeJpeg(await page.screenshot({ type: 'png' }), target);
        else await page.screenshot({ path: target, omitBackground: picture.transparent });
        await page.close();
        console.log(path.relative(root, target));
      }
    }
  } finally {
    await browser.close();
  }
}

await main();
