#!/usr/bin/env node
// Before `expo export --platform web` (`npm run build:web` runs it): the fonts the web build ships, in
// app/generated/web-fonts/, which metro.config.js puts in place of the packages' own files for the web only:
//   - each icon font of @expo/vector-icons that the app imports, cut down to the glyphs the app's sources name
//     (as WOFF2): the icon components, their names and codepoints stay as they are;
//   - the Cairo faces as WOFF2 (the same glyphs, a third smaller than the TTF).
// Every icon name written where an icon is named (`<MaterialIcons name="…">`, `icon: '…'`, `icon="…"`) must
// be a glyph of an imported family: an unknown one stops the build with its file and line, as it would
// otherwise draw nothing.
//   node app/scripts/web_fonts.mjs [--check]   (--check: scan and report, write nothing)
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const OUT_DIR = path.join(appDir, 'generated', 'web-fonts');

const vectorIcons = path.dirname(require.resolve('@expo/vector-icons/package.json', { paths: [appDir] }));
const vendor = path.join(vectorIcons, 'build', 'vendor', 'react-native-vector-icons');

/** Icon families with one font and one glyph map of the same name (the multi-style FontAwesome 5/6 are not). */
export const FAMILIES = [
  'AntDesign',
  'Entypo',
  'EvilIcons',
  'Feather',
  'FontAwesome',
  'Fontisto',
  'Foundation',
  'Ionicons',
  'MaterialCommunityIcons',
  'MaterialIcons',
  'Octicons',
  'SimpleLineIcons',
  'Zocial',
];

/** The Cairo faces the app loads, by the package file they replace. */
const CAIRO = ['400Regular/Cairo_400Regular.ttf', '700Bold/Cairo_700Bold.ttf'];

export function glyphMap(family) {
  return JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));
}

function* sourceFiles(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(p);
    else if (/\.(ts|tsx|js|jsx)$/.test(entry.name) && !/\.d\.ts$/.test(entry.name)) yield p;
  }
}

const lineOf = (text, index) => text.slice(0, index).split('\n').length;
const STRING = /(['"`])([^'"`\n]*?)\1/g;
const strings = (text) => [...text.matchAll(STRING)].map((m) => ({ value: m[2], index: m.index }));

/** The families a source file imports (`@expo/vector-icons/X`, or `{ X } from '@expo/vector-icons'`). */
export function importedFamilies(text) {
  const found = new Set();
  for (const m of text.matchAll(/['"]@expo\/vector-icons\/(\w+)['"]/g)) found.add(m[1]);
  for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]@expo\/vector-icons['"]/g))
    for (const name of m[1].split(',')) found.add(name.trim().split(/\s+as\s+/)[0]);
  return [...found].filter((f) => FAMILIES.includes(f));
}

/** The text of a `{…}` expression starting at `open` (an index of "{"), braces balanced. */
function braced(text, open) {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(open, i + 1);
  }
  return text.slice(open);
}

/**
 * Where a file names an icon: the string literals of `name` on an icon element and of `icon` props and keys.
 * Answers { value, index } for each.
 */
export function iconNamings(text, families) {
  const out = [];
  for (const family of families) {
    for (const m of text.matchAll(new RegExp(`<${family}\\b`, 'g'))) {
      const end = text.indexOf('/>', m.index);
      const tag = text.slice(m.index, end < 0 ? undefined : end);
      const attr = /\bname=/.exec(tag);
      if (!attr) continue;
      const at = m.index + attr.index + attr[0].length;
      const expr = text[at] === '{' ? braced(text, at) : (/^(['"])[^'"]*\1/.exec(text.slice(at))?.[0] ?? '');
      for (const s of strings(expr)) out.push({ value: s.value, index: at + s.index });
    }
  }
  for (const m of text.matchAll(/\bicon\s*(?::|=\{?)\s*(['"])([^'"\n]*)\1/g))
    out.push({ value: m[2], index: m.index });
  return out;
}

/**
 * Scans the app's sources: the glyphs to keep per imported family, and the icon names that no imported family
 * has (each "file:line: name").
 */
export function scanSources(srcDir = path.join(appDir, 'src')) {
  const files = [...sourceFiles(srcDir)].map((file) => ({ file, text: fs.readFileSync(file, 'utf8') }));
  const families = [...new Set(files.flatMap((f) => importedFamilies(f.text)))].sort();
  const maps = Object.fromEntries(families.map((f) => [f, glyphMap(f)]));
  const keep = Object.fromEntries(families.map((f) => [f, new Set()]));
  const unknown = [];
  for (const { file, text } of files) {
    // Any string that is a glyph name is kept, wherever it is written (a name may sit in a table of its own).
    for (const s of strings(text))
      for (const f of families) if (Object.hasOwn(maps[f], s.value)) keep[f].add(s.value);
    const own = importedFamilies(text);
    if (own.length === 0) continue;
    for (const n of iconNamings(text, own)) {
      if (!own.some((f) => Object.hasOwn(maps[f], n.value)))
        unknown.push(`${path.relative(appDir, file)}:${lineOf(text, n.index)}: "${n.value}"`);
    }
  }
  return {
    families,
    glyphs: Object.fromEntries(families.map((f) => [f, [...keep[f]].sort()])),
    unknown,
  };
}

/** Writes the subset icon fonts and the Cairo WOFF2 files; answers a summary line. */
export async function writeWebFonts(scan, outDir = OUT_DIR) {
  const { default: subsetFont } = await import('subset-font');
  const { default: fontverter } = await import('fontverter');
  fs.mkdirSync(outDir, { recursive: true });
  const parts = [];
  for (const family of scan.families) {
    const map = glyphMap(family);
    const text = scan.glyphs[family].map((g) => String.fromCodePoint(map[g])).join('');
    const ttf = fs.readFileSync(path.join(vendor, 'Fonts', `${family}.ttf`));
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
    fs.writeFileSync(path.join(outDir, `${family}.woff2`), woff2);
    parts.push(`${family} ${scan.glyphs[family].length} glyphs, ${kb(ttf.length)} → ${kb(woff2.length)}`);
  }
  const cairo = path.dirname(require.resolve('@expo-google-fonts/cairo/package.json', { paths: [appDir] }));
  for (const rel of CAIRO) {
    const ttf = fs.readFileSync(path.join(cairo, rel));
    const woff2 = await fontverter.convert(ttf, 'woff2');
    fs.writeFileSync(path.join(outDir, path.basename(rel).replace(/\.ttf$/, '.woff2')), woff2);
    parts.push(`${path.basename(rel, '.ttf')} ${kb(ttf.length)} → ${kb(woff2.length)}`);
  }
  fs.writeFileSync(path.join(outDir, 'glyphs.json'), JSON.stringify(scan.glyphs, null, 2) + '\n');
  return `web fonts: ${parts.join('; ')}`;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const scan = scanSources();
  if (scan.unknown.length > 0) {
    console.error(`web fonts: icon names that no imported icon family has:\n  ${scan.unknown.join('\n  ')}`);
    process.exit(1);
  }
  if (process.argv.includes('--check')) {
    console.log(JSON.stringify(scan.glyphs));
  } else {
    console.log(await writeWebFonts(scan));
  }
}
