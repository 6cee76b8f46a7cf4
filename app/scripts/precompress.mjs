#!/usr/bin/env node
// After `expo export --platform web`: writes a brotli (.br) and a gzip (.gz) copy beside every text asset of the
// build (scripts, styles, the page, JSON, fonts other than WOFF2, icons), so the stand-in sends them compressed
// without compressing on each request. A copy that would not be smaller is not written.
//   node app/scripts/precompress.mjs [distDir]   (default: app/dist)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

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

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(
    process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist'),
  );
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    console.error(`precompress: no web build in ${dir}`);
    process.exit(1);
  }
  const started = Date.now();
  const done = await precompress(dir);
  const kb = (n) => `${Math.round(n / 1024)} KB`;
  const sum = (key) => done.reduce((s, d) => s + d[key], 0);
  console.log(
    `precompress: ${done.length} files, ${kb(sum('raw'))} → ${kb(sum('br'))} brotli, ${kb(sum('gz'))} gzip ` +
      `(${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
}
