#!/usr/bin/env node
// Two web exports in a row with different settings: the second bundle must carry its own
// setting and not the first one's (a stale transform cache would keep the first).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
// A setting the app reads; each build gets its own marker value.
const SETTING = 'EXPO_PUBLIC_MAP_TILE_URL_NORMAL';
const markers = ['export-check-first', 'export-check-second'];

function bundleText(dir) {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(js, f), 'utf8'))
    .join('\n');
}

const tmp = mkdtempSync(path.join(os.tmpdir(), 'trevora-export-check-'));
let failed = false;
try {
  for (const [i, marker] of markers.entries()) {
    const out = path.join(tmp, String(i));
    const r = spawnSync(
      process.execPath,
      [path.join(here, 'export-web.mjs'), '--output-dir', out],
      {
        env: { ...process.env, [SETTING]: `/${marker}/{z}/{x}/{y}.png` },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    if (r.status !== 0) throw new Error(`export ${i + 1} failed (${r.status})`);
    const text = bundleText(out);
    for (const m of markers) {
      const found = text.includes(m);
      const want = m === marker;
      if (found !== want) {
        failed = true;
        console.error(`export ${i + 1}: ${m} ${found ? 'found but not its own' : 'missing'}`);
      }
    }
  }
  console.log(failed ? 'export settings: FAIL' : 'export settings: each bundle has its own');
} catch (e) {
  failed = true;
  console.error(e instanceof Error ? e.message : String(e));
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
