#!/usr/bin/env node
// Two plain `npx expo export` runs in a row with different settings, for the web and for
// Android: the second bundle must carry its own setting and not the first one's. A transform
// cache keyed without the settings hands the first build's backend to the second.
//
//   node scripts/check-export-settings.mjs [web] [android]   (both when none is named)
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// A setting both platforms inline; each build gets an address of its own, new on every run, so
// no cache can already hold it.
const SETTING = 'EXPO_PUBLIC_API_BASE_URL';
const run = randomBytes(4).toString('hex');
const markers = [`first-${run}`, `second-${run}`];

/** Every file of the bundle as text (Hermes bytecode keeps its strings as they are). */
function bundleText(dir, platform) {
  const js = path.join(dir, '_expo', 'static', 'js', platform);
  return readdirSync(js)
    .filter((f) => f.endsWith('.js') || f.endsWith('.hbc'))
    .map((f) => readFileSync(path.join(js, f), 'latin1'))
    .join('\n');
}

function exportOnce(platform, marker, out) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', 'export', '-p', platform, '--output-dir', out], {
      cwd: root,
      env: { ...process.env, [SETTING]: `https://${marker}.export-check.invalid` },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (d) => (errors += d));
    child.on('close', (status) => resolve({ status, errors }));
  });
}

/** The problems of one platform's pair of builds; none when each has its own setting. */
async function checkPlatform(platform, tmp) {
  const problems = [];
  for (const [i, marker] of markers.entries()) {
    const out = path.join(tmp, `${platform}-${i}`);
    const { status, errors } = await exportOnce(platform, marker, out);
    if (status !== 0) return [`${platform} export ${i + 1} failed (${status}):\n${errors}`];
    const text = bundleText(out, platform);
    for (const m of markers) {
      const found = text.includes(m);
      if (found !== (m === marker))
        problems.push(
          `${platform} export ${i + 1}: ${found ? `holds ${m}, the other build's address` : `lacks its own address ${m}`}`,
        );
    }
  }
  return problems;
}

const asked = process.argv.slice(2);
const platforms = asked.length > 0 ? asked : ['web', 'android'];
const tmp = mkdtempSync(path.join(os.tmpdir(), 'trevora-export-check-'));
let failed = false;
try {
  // The platforms side by side; each one's two builds one after the other, sharing one cache.
  const results = await Promise.all(platforms.map((p) => checkPlatform(p, tmp)));
  for (const [i, problems] of results.entries()) {
    for (const p of problems) console.error(p);
    if (problems.length > 0) failed = true;
    console.log(
      `export settings, ${platforms[i]}: ${problems.length > 0 ? 'FAIL' : 'each bundle has its own'}`,
    );
  }
} catch (e) {
  failed = true;
  console.error(e instanceof Error ? e.message : String(e));
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
