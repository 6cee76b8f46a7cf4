// The web build's font step: which icon glyphs it keeps, and the icon names it refuses.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import {
  glyphMap,
  importedFamilies,
  iconNamings,
  scanSources,
  writeWebFonts,
} from '../../scripts/web_fonts.mjs';

/**
 * Every source folder and the font output sit under this one temporary root, so the single after
 * hook removes them all, even when a test fails.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'carwash-web-fonts-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A source folder of the given files. */
function sources(files) {
  // Each call gets its own folder, so a scan sees just the files of its own case.
  const src = fs.mkdtempSync(path.join(dir, 'src-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(src, name)), { recursive: true });
    fs.writeFileSync(path.join(src, name), text);
  }
  return src;
}

const ICONS = "import MaterialIcons from '@expo/vector-icons/MaterialIcons';\n";

describe('the icon glyphs of the web build', () => {
  test('keeps every glyph the sources name, wherever the name is written', () => {
    const src = sources({
      'bar.tsx': `${ICONS}const items = [{ icon: 'home' }, { icon: 'list-alt' }];
        export const A = () => <MaterialIcons name={open ? 'visibility-off' : 'visibility'} size={3} />;`,
      // A table of names in a file that draws no icon itself.
      'names.ts': `export const NAMES = { settings: 'settings' };`,
      'row.tsx': `${ICONS}<Row icon="card-travel" title="طلباتي" />`,
    });
    const scan = scanSources(src);
    assert.deepEqual(scan.families, ['MaterialIcons']);
    assert.deepEqual(scan.unknown, []);
    for (const g of ['home', 'list-alt', 'visibility', 'visibility-off', 'settings', 'card-travel'])
      assert.ok(scan.glyphs.MaterialIcons.includes(g), g);
    // The Arabic title sits in the same tag as a valid icon name, so this shows that ordinary text
    // beside an icon is not taken for a glyph.
    assert.ok(!scan.glyphs.MaterialIcons.includes('طلباتي'));
  });

  // Each row holds exactly one bad name. The choice also holds the valid 'home', so a count of one
  // shows that the good side is not reported.
  for (const [what, text, bad] of [
    ['a name on the icon', `${ICONS}<MaterialIcons name="hoem" size={3} />`, 'hoem'],
    ['one side of a choice', `${ICONS}<MaterialIcons name={a ? 'home' : 'chat-bubbel'} />`, 'chat-bubbel'],
    ['an icon in a table', `${ICONS}const t = { icon: 'newspapers' };`, 'newspapers'],
    ['an icon prop', `${ICONS}<Row icon="person-x" />`, 'person-x'],
  ]) {
    test(`refuses an unknown name: ${what}`, () => {
      const scan = scanSources(sources({ 'x.tsx': text }));
      assert.equal(scan.unknown.length, 1);
      assert.match(scan.unknown[0], new RegExp(`x\\.tsx:2: "${bad}"`));
    });
  }

  test('reads the families a file imports, either way', () => {
    assert.deepEqual(importedFamilies(ICONS), ['MaterialIcons']);
    assert.deepEqual(importedFamilies("import { Ionicons, MaterialIcons as M } from '@expo/vector-icons';"), [
      'Ionicons',
      'MaterialIcons',
    ]);
    // The same tag names no icon when the list of imported families is empty.
    assert.deepEqual(iconNamings(`<MaterialIcons name="x" />`, []), []);
  });

  test('writes a font that holds exactly the kept glyphs', async () => {
    const out = path.join(dir, 'out');
    await writeWebFonts(
      { families: ['MaterialIcons'], glyphs: { MaterialIcons: ['home', 'settings'] } },
      out,
    );
    const { default: opentype } = await import('opentype.js');
    const { default: fontverter } = await import('fontverter');
    const woff2 = fs.readFileSync(path.join(out, 'MaterialIcons.woff2'));
    // The font is unpacked from WOFF2 before parsing. Copying into a new Uint8Array matters
    // because a Node Buffer can be a view into a larger pool, and its .buffer would then not start
    // at the font's first byte.
    const font = opentype.parse(new Uint8Array(await fontverter.convert(woff2, 'truetype')).buffer);
    const map = glyphMap('MaterialIcons');
    for (const name of ['home', 'settings'])
      assert.ok(font.charToGlyphIndex(String.fromCodePoint(map[name])) > 0, name);
    // Index 0 is the font's missing-glyph slot, so 0 means absent and a kept name must map above
    // it.
    assert.equal(
      font.charToGlyphIndex(String.fromCodePoint(map.chat)),
      0,
      'a glyph nobody named is left out',
    );
    assert.ok(woff2.length < 4000, `${woff2.length} bytes`);
    // The Cairo faces are written although the scan passed in names just MaterialIcons. 'wOF2' is
    // the signature that opens a WOFF2 file.
    for (const face of ['Cairo_400Regular.woff2', 'Cairo_700Bold.woff2'])
      assert.equal(fs.readFileSync(path.join(out, face)).subarray(0, 4).toString('latin1'), 'wOF2', face);
  });
});
