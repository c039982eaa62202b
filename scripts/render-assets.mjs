// Renders the drawn pictures in assets/src/*.svg at 1x, 2x and 3x: PNG, or JPEG for a .jpg name,
// and beside them a WebP of each scale where it is clearly smaller (the web build serves it to
// browsers that read WebP, metro/transformWorker.js; Android and other browsers get the PNG/JPEG).
// The splash's picture 1 is also the page's launch picture (public/launch/).
// Usage: node scripts/render-assets.mjs [name ...]   (Chromium from CHROMIUM_PATH or /usr/bin/chromium)
// With names (sources, e.g. children.svg), only those are rendered.
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import sharp from 'sharp';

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

/**
 * The file a phone gets: flat colours and soft gradients sit in a 256-colour palette with
 * dithering (no visible banding, a fifth of the bytes); a JPEG keeps full-resolution chroma so
 * a thin line does not bleed.
 */
function fallback(png, jpeg) {
  const image = sharp(png);
  return jpeg
    ? image.jpeg({ quality: 90, chromaSubsampling: '4:4:4', mozjpeg: true }).toBuffer()
    : image
        .png({ palette: true, quality: 95, dither: 1, effort: 10, compressionLevel: 9 })
        .toBuffer();
}

const webp = (png) => sharp(png).webp({ quality: 90, alphaQuality: 100, effort: 6 }).toBuffer();

/** A WebP is written only where it saves at least a tenth of the picture's bytes. */
const WEBP_GAIN = 0.9;
const webpName = (file) => file.replace(/\.\w+$/, '.webp');

/** The splash's picture 1, as the page draws it before the script runs. */
const LAUNCH = { png: 'splash/1.png', dir: path.join(root, 'public', 'launch') };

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
      const files = [];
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
        const shot = await page.screenshot({ type: 'png', omitBackground: picture.transparent });
        await page.close();
        const target = out(scaled(picture.png, scale));
        files.push({ target, fallback: await fallback(shot, jpeg), webp: await webp(shot) });
      }
      const size = (key) => files.reduce((sum, f) => sum + f[key].length, 0);
      const withWebp = size('webp') <= size('fallback') * WEBP_GAIN;
      for (const file of files) {
        mkdirSync(path.dirname(file.target), { recursive: true });
        writeFileSync(file.target, file.fallback);
        if (withWebp) writeFileSync(webpName(file.target), file.webp);
        else rmSync(webpName(file.target), { force: true });
        const shown = path.relative(root, file.target);
        console.log(
          `${shown}: ${file.fallback.length} bytes${withWebp ? `, webp ${file.webp.length}` : ''}`,
        );
      }
      if (picture.png === LAUNCH.png) {
        for (const file of files) {
          for (const f of [file.target, ...(withWebp ? [webpName(file.target)] : [])])
            copyFileSync(f, path.join(LAUNCH.dir, path.basename(f)));
        }
      }
    }
  } finally {
    await browser.close();
  }
}

await main();
