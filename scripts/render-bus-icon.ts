// Renders assets/src/bus_icon.svg to assets/images/icons/bus_icon.png with headless Chromium.
// Run: npx tsx scripts/render-bus-icon.ts
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness';

const ROOT = path.resolve(__dirname, '..');
const SVG = path.join(ROOT, 'assets/src/bus_icon.svg');
const PNG = path.join(ROOT, 'assets/images/icons/bus_icon.png');
/**
 * Reaches the picture only as the viewport, in CSS pixels.
 */
const SIZE = 240;

async function main(): Promise<void> {
  const svg = readFileSync(SVG, 'utf8');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    // The shot is clipped to the svg element's own box, so the PNG's size follows that box, not
    // the viewport; omitBackground keeps the page's default white out of the transparent parts.
    await page.locator('svg').screenshot({ path: PNG, omitBackground: true });
  } finally {
    // Runs on failure too, so a throw while drawing leaves no Chromium process behind.
    await browser.close();
  }
  console.log(`wrote ${path.relative(ROOT, PNG)}`);
}

void main();
