/*
 * Tests the icon-glyphs script through its own functions. It first asks whether the committed
 * fonts are current, then checks that the script's font reader finds the code points each vendor
 * glyph map lists. Last, it cuts fonts into temporary directories, some deliberately wrong, and
 * matches what problems() reports on them. The script is loaded afresh by load() in each test, and
 * FAMILIES ties its glyph constants to font file names.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

/**
 * Keyed by the constants in FAMILIES; each pair is an icon name and its code point.
 */
type Used = Record<string, [string, number][]>;
interface IconGlyphs {
  vendor: string;
  FONT_DIR: string;
  problems(options?: { fontDir?: string; used?: Used }): Promise<string[]>;
  cutFont(family: string, codes: number[]): Promise<Buffer>;
  mappedCodePoints(font: Buffer): Set<number>;
  usedGlyphs(words: Set<string>): Used;
}
/**
 * The cast to string keeps TypeScript from resolving the .mjs path, so IconGlyphs above is the
 * only typing and must be kept in step by hand.
 */
const load = async () => (await import('../../scripts/icon-glyphs.mjs' as string)) as IconGlyphs;

const FAMILIES: Record<string, string> = {
  MATERIAL_GLYPHS: 'MaterialIcons',
  MATERIAL_COMMUNITY_GLYPHS: 'MaterialCommunityIcons',
  IONICONS_GLYPHS: 'Ionicons',
};

describe('icon fonts cut to the named glyphs', () => {
  const dirs: string[] = [];
  after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  it('the committed fonts and glyph map are current', async () => {
    const { problems } = await load();
    assert.deepEqual(await problems(), []);
  });

  it("reads every code point of the families' full fonts", async () => {
    const { vendor, mappedCodePoints } = await load();
    // The one name of a map that its font has no glyph for: the empty icon.
    const unmappedInFont: Record<string, string[]> = { MaterialCommunityIcons: ['blank'] };
    for (const family of Object.values(FAMILIES)) {
      const map = JSON.parse(
        readFileSync(path.join(vendor, 'glyphmaps', `${family}.json`), 'utf8'),
      ) as Record<string, number>;
      const mapped = mappedCodePoints(readFileSync(path.join(vendor, 'Fonts', `${family}.ttf`)));
      // Leaves the names whose code point the font cannot draw; a family not listed in
      // unmappedInFont must have none.
      const unmapped = Object.entries(map).filter(([, code]) => !mapped.has(code));
      assert.deepEqual(
        unmapped.map(([name]) => name),
        unmappedInFont[family] ?? [],
        family,
      );
    }
  });

  it('the check names a missing glyph, a stale font and a missing file', async () => {
    const { problems, cutFont, usedGlyphs } = await load();
    const used = usedGlyphs(new Set(['menu', 'bell-outline', 'globe-outline', 'close']));
    // Each case cuts its fonts from a variation of used, while problems() is always told to expect
    // used itself, so the difference between the two is the fault to be named.
    const cases: { what: string; fonts: Used; expected: RegExp[] }[] = [
      { what: 'current', fonts: used, expected: [] },
      {
        what: 'a named glyph left out',
        fonts: { ...used, MATERIAL_GLYPHS: used.MATERIAL_GLYPHS!.filter(([n]) => n !== 'menu') },
        expected: [/MaterialIcons\.ttf lacks menu$/],
      },
      {
        what: 'cut for another set of icons',
        fonts: { ...used, IONICONS_GLYPHS: [...used.IONICONS_GLYPHS!, ['add', 0xf105]] },
        expected: [/Ionicons\.ttf is stale/],
      },
      {
        what: 'no file',
        fonts: { MATERIAL_GLYPHS: used.MATERIAL_GLYPHS!, IONICONS_GLYPHS: used.IONICONS_GLYPHS! },
        expected: [/MaterialCommunityIcons\.ttf is missing/],
      },
    ];
    for (const { what, fonts, expected } of cases) {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'icon-fonts-'));
      dirs.push(dir);
      for (const [constant, entries] of Object.entries(fonts))
        writeFileSync(
          path.join(dir, `${FAMILIES[constant]}.ttf`),
          await cutFont(
            FAMILIES[constant]!,
            entries.map(([, code]) => code),
          ),
        );
      const found = await problems({ fontDir: dir, used });
      assert.equal(found.length, expected.length, `${what}: ${found.join('; ')}`);
      // Matched by position, so a case with several expected problems would have to list them in
      // the order reported.
      expected.forEach((re, i) => assert.match(found[i]!, re, what));
    }
  });
});
