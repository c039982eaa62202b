// Writes src/ui/iconGlyphs.ts (the code points of just the icons the app names) and the icon
// fonts cut to those glyphs (assets/fonts/icons/). The families' full glyph maps are about
// 300 kB of JSON in the web bundle, and their fonts 2 MB (1.3 MB of it MaterialCommunityIcons);
// the app draws a few dozen glyphs. The web and Android load the same cut files (src/ui/icons.ts).
// Run after naming a new icon: node scripts/icon-glyphs.mjs. `--check` (npm test) fails when the
// glyph map or a font is stale, or a font lacks a glyph the map names.
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const FAMILIES = {
  MATERIAL_GLYPHS: 'MaterialIcons',
  MATERIAL_COMMUNITY_GLYPHS: 'MaterialCommunityIcons',
  IONICONS_GLYPHS: 'Ionicons',
};
const OUT = path.join(root, 'src/ui/iconGlyphs.ts');
export const FONT_DIR = path.join(root, 'assets/fonts/icons');

function sources(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sources(p));
    else if (/\.tsx?$/.test(name) && p !== OUT) out.push(p);
  }
  return out;
}

/** Every quoted word of the app's sources (tests included, so their icons stay drawable). */
export function quotedWords() {
  const words = new Set();
  for (const file of sources(path.join(root, 'src'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9]+(?:-[a-z0-9]+)*)['"]/g))
      words.add(m[1]);
  }
  return words;
}

/** Per family constant: the named icons and their code points, sorted by name. */
export function usedGlyphs(words) {
  const used = {};
  for (const [constant, family] of Object.entries(FAMILIES)) {
    const glyphs = JSON.parse(
      readFileSync(path.join(vendor, 'glyphmaps', `${family}.json`), 'utf8'),
    );
    used[constant] = Object.keys(glyphs)
      .filter((name) => words.has(name))
      .sort()
      .map((name) => [name, glyphs[name]]);
  }
  return used;
}

async function glyphModule(used) {
  let text =
    "// Written by scripts/icon-glyphs.mjs from the icon families' glyph maps: only the icons the\n" +
    '// app names. Do not edit by hand.\n';
  for (const [constant, entries] of Object.entries(used)) {
    text += `\nexport const ${constant} = {\n`;
    for (const [name, code] of entries) text += `  '${name}': ${code},\n`;
    text += '} as const;\n';
  }
  // Written as the formatter would write it, so the check and the format check agree.
  const prettier = await import('prettier');
  return prettier.format(text, { ...(await prettier.resolveConfig(OUT)), filepath: OUT });
}

/** The family's font with only these code points (hinting dropped). */
export async function cutFont(family, codes) {
  const full = readFileSync(path.join(vendor, 'Fonts', `${family}.ttf`));
  const text = String.fromCodePoint(...[...new Set(codes)].sort((a, b) => a - b));
  return subsetFont(full, text, { targetFormat: 'truetype', noHinting: true });
}

/** The code points a TrueType font's cmap maps to a glyph (formats 4 and 12). */
export function mappedCodePoints(font) {
  const u16 = (o) => font.readUInt16BE(o);
  const u32 = (o) => font.readUInt32BE(o);
  let cmap = -1;
  for (let i = 0, n = u16(4); i < n; i++) {
    const rec = 12 + i * 16;
    if (font.toString('latin1', rec, rec + 4) === 'cmap') cmap = u32(rec + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const codes = new Set();
  for (let i = 0, n = u16(cmap + 2); i < n; i++) {
    const sub = cmap + u32(cmap + 4 + i * 8 + 4);
    const format = u16(sub);
    if (format === 4) {
      const segs = u16(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const ranges = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = u16(ends + s * 2);
        const start = u16(starts + s * 2);
        const delta = u16(deltas + s * 2);
        const rangeAt = ranges + s * 2;
        const range = u16(rangeAt);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph;
          if (range === 0) glyph = (c + delta) & 0xffff;
          else {
            const g = u16(rangeAt + range + (c - start) * 2);
            glyph = g === 0 ? 0 : (g + delta) & 0xffff;
          }
          if (glyph !== 0) codes.add(c);
        }
      }
    } else if (format === 12) {
      for (let g = 0, n = u32(sub + 12); g < n; g++) {
        const at = sub + 16 + g * 12;
        const [start, end, glyph] = [u32(at), u32(at + 4), u32(at + 8)];
        for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) codes.add(c);
      }
    }
  }
  return codes;
}

/**
 * What is wrong with the committed files against fresh ones; empty when all are current.
 * `fontDir` and `used` are for tests: another folder of fonts, another set of named icons.
 */
export async function problems({ fontDir = FONT_DIR, used = usedGlyphs(quotedWords()) } = {}) {
  const found = [];
  if (fontDir === FONT_DIR) {
    let current = '';
    try {
      current = readFileSync(OUT, 'utf8');
    } catch {}
    if (current !== (await glyphModule(used)))
      found.push('src/ui/iconGlyphs.ts is stale: run node scripts/icon-glyphs.mjs');
  }
  for (const [constant, entries] of Object.entries(used)) {
    const family = FAMILIES[constant];
    const file = path.join(fontDir, `${family}.ttf`);
    let committed;
    try {
      committed = readFileSync(file);
    } catch {
      found.push(`assets/fonts/icons/${family}.ttf is missing: run node scripts/icon-glyphs.mjs`);
      continue;
    }
    const mapped = mappedCodePoints(committed);
    const missing = entries.filter(([, code]) => !mapped.has(code)).map(([name]) => name);
    if (missing.length) found.push(`assets/fonts/icons/${family}.ttf lacks ${missing.join(', ')}`);
    else if (
      !committed.equals(
        await cutFont(
          family,
          entries.map(([, code]) => code),
        ),
      )
    )
      found.push(`assets/fonts/icons/${family}.ttf is stale: run node scripts/icon-glyphs.mjs`);
  }
  return found;
}

async function write() {
  const used = usedGlyphs(quotedWords());
  writeFileSync(OUT, await glyphModule(used));
  mkdirSync(FONT_DIR, { recursive: true });
  for (const [constant, entries] of Object.entries(used)) {
    const family = FAMILIES[constant];
    const font = await cutFont(
      family,
      entries.map(([, code]) => code),
    );
    writeFileSync(path.join(FONT_DIR, `${family}.ttf`), font);
    console.log(`assets/fonts/icons/${family}.ttf: ${entries.length} glyphs, ${font.length} bytes`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--check')) {
    const found = await problems();
    for (const p of found) console.error(p);
    process.exit(found.length ? 1 : 0);
  } else {
    await write();
  }
}
