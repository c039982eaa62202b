// Renders assets/src/bus_icon.svg to assets/favicon.ico (one 48 px PNG inside an ICO) with
// headless Chromium. Run: npx tsx scripts/render-favicon.ts
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness';

const ROOT = path.resolve(__dirname, '..');
const SVG = path.join(ROOT, 'assets/src/bus_icon.svg');
const ICO = path.join(ROOT, 'assets/favicon.ico');
const SIZE = 48;

/** An ICO of one PNG image: browsers read PNG entries directly. */
export function icoOf(png: Buffer, size: number): Buffer {
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0); // reserved
  head.writeUInt16LE(1, 2); // type: icon
  head.writeUInt16LE(1, 4); // one image
  head.writeUInt8(size, 6);
  head.writeUInt8(size, 7);
  head.writeUInt8(0, 8); // no palette
  head.writeUInt8(0, 9);
  head.writeUInt16LE(1, 10); // planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(22, 18); // offset of the image
  return Buffer.concat([head, png]);
}

async function main(): Promise<void> {
  const svg = readFileSync(SVG, 'utf8');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><div style="width:${SIZE}px;height:${SIZE}px">${svg.replace('<svg', '<svg width="100%" height="100%"')}</div></body></html>`,
    );
    const png = await page.locator('div').screenshot({ omitBackground: true });
    writeFileSync(ICO, icoOf(png, SIZE));
  } finally {
    await browser.close();
  }
  console.log(`wrote ${path.relative(ROOT, ICO)}`);
}

void main();
