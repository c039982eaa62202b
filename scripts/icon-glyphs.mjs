// Writes src/ui/iconGlyphs.ts: the code points of just the icons the app names. The icon
// families' full glyph maps are about 300 kB of JSON in the web bundle; the app uses a few dozen.
// Run after naming a new icon: node scripts/icon-glyphs.mjs (npm test fails on a stale file).
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const maps = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);
const FAMILIES = {
  MATERIAL_GLYPHS: 'MaterialIcons',
  MATERIAL_COMMUNITY_GLYPHS: 'MaterialCommunityIcons',
  IONICONS_GLYPHS: 'Ionicons',
};
const OUT = path.join(root, 'src/ui/iconGlyphs.ts');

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
const words = new Set();
for (const file of sources(path.join(root, 'src'))) {
  for (const m of readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9]+(?:-[a-z0-9]+)*)['"]/g))
    words.add(m[1]);
}

let text =
  "// Written by scripts/icon-glyphs.mjs from the icon families' glyph maps: only the icons the\n" +
  '// app names. Do not edit by hand.\n';
for (const [constant, family] of Object.entries(FAMILIES)) {
  const glyphs = JSON.parse(readFileSync(path.join(maps, `${family}.json`), 'utf8'));
  const used = Object.keys(glyphs)
    .filter((name) => words.has(name))
    .sort();
  text += `\nexport const ${constant} = {\n`;
  for (const name of used) text += `  '${name}': ${glyphs[name]},\n`;
  text += '} as const;\n';
}

// Written as the formatter would write it, so the check and the format check agree.
const prettier = await import('prettier');
text = await prettier.format(text, { ...(await prettier.resolveConfig(OUT)), filepath: OUT });

if (process.argv.includes('--check')) {
  const current = readFileSync(OUT, 'utf8');
  if (current !== text) {
    console.error('src/ui/iconGlyphs.ts is stale: run node scripts/icon-glyphs.mjs');
    process.exit(1);
  }
} else {
  writeFileSync(OUT, text);
}
