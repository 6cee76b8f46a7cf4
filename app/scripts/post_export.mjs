#!/usr/bin/env node
// After `expo export --platform web`, readies the build for delivery (`npm run build:web` runs it):
//   1. the page's icon gets a name that carries its content hash, so browsers may keep it for good;
//   2. every PNG and JPEG gets a lossless WebP twin beside it ("x.png" → "x.webp") when that is smaller; the
//      stand-in sends the twin, under the picture's own address, to browsers that take WebP;
//   3. every text asset (scripts, styles, the page, JSON, fonts other than WOFF2, icons) gets a brotli (.br)
//      and a gzip (.gz) copy beside it, so it is sent compressed without compressing on each request.
// A twin or copy that would not be smaller is not written.
//   node app/scripts/post_export.mjs [distDir]   (default: app/dist)
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import sharp from 'sharp';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Extensions worth compressing: text, and binary formats that are not compressed already. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|xml|webmanifest|ttf|otf|eot|ico)$/i;
/** Below this size a compressed copy saves less than the request's own headers. */
export const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(p);
    else if (entry.isFile()) yield p;
  }
}

/** Compresses every eligible file under `dir`; answers what was written, for the summary. */
export async function precompress(dir) {
  // Copies left by an earlier run go first: one that is not written again must not outlive its original.
  for (const file of files(dir)) {
    if (/\.(br|gz)$/.test(file) && COMPRESSIBLE.test(file.slice(0, -3))) fs.rmSync(file);
  }
  const jobs = [];
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const body = fs.readFileSync(file);
    if (body.length < MIN_BYTES) continue;
    const text = !/\.(ttf|otf|eot|ico)$/i.test(file);
    jobs.push(
      (async () => {
        const [br, gz] = await Promise.all([
          brotli(body, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_MODE]: text
                ? zlib.constants.BROTLI_MODE_TEXT
                : zlib.constants.BROTLI_MODE_GENERIC,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          }),
          gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
        ]);
        const written = [];
        for (const [ext, data] of [
          ['.br', br],
          ['.gz', gz],
        ]) {
          if (data.length >= body.length) continue;
          fs.writeFileSync(file + ext, data);
          // The copies carry the original's time, so validators based on it stay in step with the original.
          const { atime, mtime } = fs.statSync(file);
          fs.utimesSync(file + ext, atime, mtime);
          written.push(ext);
        }
        return { file: path.relative(dir, file), raw: body.length, br: br.length, gz: gz.length, written };
      })(),
    );
  }
  return Promise.all(jobs);
}

/** The icons the page links to (rel="icon", "shortcut icon", "apple-touch-icon") by an unhashed local name. */
const ICON_LINK = /<link\b[^>]*\brel="(?:shortcut icon|icon|apple-touch-icon)"[^>]*>/gi;

/**
 * Copies each icon the page links to under a name with its content hash ("favicon.ico" → "favicon.<hash>.ico")
 * and points the link there. The unhashed file stays for clients that ask for "/favicon.ico" by habit.
 */
export function hashPageIcons(dir) {
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const renamed = [];
  const out = html.replace(ICON_LINK, (tag) =>
    tag.replace(/\bhref="\/([^"?#]+)"/, (attr, rel) => {
      const file = path.join(dir, rel);
      if (rel.includes('..') || /\.[0-9a-f]{32}\.[^./]+$/.test(rel) || !fs.existsSync(file)) return attr;
      const hash = crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');
      const ext = path.extname(rel);
      const hashed = `${rel.slice(0, rel.length - ext.length)}.${hash}${ext}`;
      fs.copyFileSync(file, path.join(dir, hashed));
      renamed.push(hashed);
      return `href="/${hashed}"`;
    }),
  );
  if (out !== html) fs.writeFileSync(indexFile, out);
  return renamed;
}

/**
 * Writes a WebP twin (lossless for a PNG) beside every PNG and JPEG under `dir` that it makes smaller. A WebP of
 * that name that is already there (the app's own, or a twin of an earlier run) is left as it is.
 */
export async function writeWebpTwins(dir) {
  const pictures = [...files(dir)].filter((f) => /\.(png|jpe?g)$/i.test(f));
  const done = await Promise.all(
    pictures.map(async (file) => {
      const twin = file.replace(/\.(png|jpe?g)$/i, '.webp');
      if (fs.existsSync(twin)) return null;
      const body = fs.readFileSync(file);
      const lossless = /\.png$/i.test(file);
      const webp = await sharp(body)
        .webp(lossless ? { lossless: true, effort: 6 } : { quality: 85, effort: 6 })
        .toBuffer();
      if (webp.length >= body.length) return null;
      fs.writeFileSync(twin, webp);
      return { file: path.relative(dir, file), raw: body.length, webp: webp.length };
    }),
  );
  return done.filter((d) => d !== null);
}

/** All three steps, in order; answers a one-line summary. */
export async function postExport(dir) {
  const started = Date.now();
  const icons = hashPageIcons(dir);
  const twins = await writeWebpTwins(dir);
  const compressed = await precompress(dir);
  const kb = (n) => `${Math.round(n / 1024)} KB`;
  const sum = (list, key) => list.reduce((s, d) => s + d[key], 0);
  return (
    `post-export: ${icons.length} icon(s) hashed; ${twins.length} WebP twins, ` +
    `${kb(sum(twins, 'raw'))} → ${kb(sum(twins, 'webp'))}; ${compressed.length} files compressed, ` +
    `${kb(sum(compressed, 'raw'))} → ${kb(sum(compressed, 'br'))} brotli, ${kb(sum(compressed, 'gz'))} gzip ` +
    `(${((Date.now() - started) / 1000).toFixed(1)} s)`
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(
    process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist'),
  );
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    console.error(`post-export: no web build in ${dir}`);
    process.exit(1);
  }
  console.log(await postExport(dir));
}
