// How the stand-in delivers files and answers: the web build precompressed by the build step and cached by
// name, the seed's pictures with their WebP twins, the services' JSON compressed on the fly.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { startPlatform } from '../src/server.js';
import { repoDir } from '../src/settings.js';
import { acceptsWebp, isContentHashed, quality, webCacheControl } from '../src/static.js';
import { guestToken } from './support.js';

/**
 * The body holds the bytes as they came over the wire, still compressed if the server compressed
 * them. Node gives the header names in lower case.
 */
interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET with exactly these headers (fetch would add its own Accept-Encoding and Cache-Control). */
function get(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  // http.get does not decompress, so the tests can compare Content-Encoding and Content-Length
  // with the bytes actually sent.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        // Chunks are joined as bytes at the end, since compressed data or a multi-byte letter may
        // be split between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Undoes the encoding named by the answer, so tests can compare content whichever variant was
 * sent. Without br or gzip in the header the bytes are returned as they are.
 */
function decoded(r: Raw): Buffer {
  if (r.headers['content-encoding'] === 'br') return zlib.brotliDecompressSync(r.body);
  if (r.headers['content-encoding'] === 'gzip') return zlib.gunzipSync(r.body);
  return r.body;
}

/**
 * Thirty-two hex digits that give a file name the form of a content-hashed one. The tests need
 * that form, not a match with the file's content.
 */
const HASH = '43e5b700de6c2c75d77b492cebc59c92';

describe('the web build', () => {
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'carwash-delivery-test-'));
  const script = `_expo/static/js/web/index-${HASH}.js`;
  // Long enough to be worth compressing: the repeated word and its space take 11 bytes in UTF-8,
  // so 400 of them make 4400 bytes.
  const scriptText = `console.log(${JSON.stringify('مرحبا '.repeat(400))});\n`;
  // The 80 comments add 1280 characters, and the word inside them is what a later test changes to
  // imitate a rebuild.
  const page = `<!DOCTYPE html><html lang="ar"><head><link rel="icon" href="/favicon.ico" /></head><body><div id="root"></div>${'<!-- padding -->'.repeat(80)}<script src="/${script}"></script></body></html>`;
  // Hashes the same 4000 bytes that are written as favicon.ico below, so the test knows beforehand
  // which name the build step will give its copy.
  const iconHash = crypto.createHash('md5').update(Buffer.alloc(4000, 7)).digest('hex');
  // The page as the build step should leave it, with the icon link pointing at the copy named by
  // its content.
  const builtPage = page.replace('/favicon.ico', `/favicon.${iconHash}.ico`);
  let p: Awaited<ReturnType<typeof startPlatform>>;

  // The order matters: the files must exist before the build step compresses them, and the server
  // starts on the finished folder.
  before(async () => {
    fs.mkdirSync(path.join(web, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(web, script), scriptText);
    fs.writeFileSync(path.join(web, 'index.html'), page);
    fs.writeFileSync(path.join(web, 'favicon.ico'), Buffer.alloc(4000, 7));
    const logo = sharp({ create: { width: 64, height: 64, channels: 4, background: '#0fa6db' } });
    fs.mkdirSync(path.join(web, 'assets'));
    // clone lets the same source be written in two formats, PNG and WebP, under names that differ
    // only in their ending.
    fs.writeFileSync(path.join(web, `assets/logo.${HASH}.png`), await logo.clone().png().toBuffer());
    fs.writeFileSync(path.join(web, `assets/logo.${HASH}.webp`), await logo.clone().webp().toBuffer());
    fs.writeFileSync(path.join(web, 'metadata.json'), '{}');
    // A copy left by an earlier build whose original is now too small to compress: it must not be served.
    fs.writeFileSync(path.join(web, 'metadata.json.br'), zlib.brotliCompressSync('{"stale":true}'));
    // Runs the real script in a Node process of its own and waits for it to end. Its stderr
    // becomes the message if the exit code is not 0.
    const r = spawnSync(process.execPath, [path.join(repoDir, 'app/scripts/post_export.mjs'), web], {
      encoding: 'utf8',
    });
    assert.equal(r.status, 0, r.stderr);
    p = await startPlatform({ webDir: web });
  });
  after(async () => {
    await p.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('sends a hashed script precompressed by Accept-Encoding, cached for a year', async () => {
    // Brotli wins when both are accepted, q=0 rules an encoding out, and without the header the
    // script goes out plain.
    for (const [accept, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['', undefined],
    ] as const) {
      const r = await get(`${p.url}/${script}`, accept ? { 'accept-encoding': accept } : {});
      assert.equal(r.status, 200, accept);
      assert.equal(r.headers['content-encoding'], encoding, accept);
      assert.equal(decoded(r).toString(), scriptText, accept);
      assert.match(r.headers['content-type'] ?? '', /javascript/);
      // 31536000 seconds are 365 days. Caching that long works because changed content gets a new
      // name, so an address never changes its meaning.
      assert.equal(r.headers['cache-control'], 'public, max-age=31536000, immutable');
      // Tells a shared cache to keep the variants apart; otherwise a client that takes only gzip
      // could be handed Brotli.
      assert.equal(r.headers.vary, 'Accept-Encoding');
      // The length must be that of the compressed bytes, not of the original file.
      assert.equal(Number(r.headers['content-length']), r.body.length);
    }
  });

  it('sends index.html, also for the app’s own paths, to be revalidated: 304 while unchanged', async () => {
    for (const route of ['/', '/chat', '/orders/12']) {
      const r = await get(`${p.url}${route}`, { 'accept-encoding': 'br, gzip' });
      assert.equal(r.status, 200, route);
      assert.equal(r.headers['content-encoding'], 'br', route);
      assert.equal(decoded(r).toString(), builtPage, route);
      // no-cache lets the browser keep the page but makes it ask before each use. The page keeps
      // its address over rebuilds and names the current scripts, so an old copy would point at old
      // ones.
      assert.equal(r.headers['cache-control'], 'no-cache', route);
      assert.ok(r.headers.etag && r.headers['last-modified'], route);
      // Each validator is tried alone, first the ETag and then the date, with the same
      // Accept-Encoding so that the same variant is compared.
      const again = await get(`${p.url}${route}`, {
        'accept-encoding': 'br, gzip',
        'if-none-match': r.headers.etag,
      });
      assert.equal(again.status, 304, route);
      assert.equal(again.body.length, 0);
      const since = await get(`${p.url}${route}`, {
        'accept-encoding': 'br, gzip',
        'if-modified-since': r.headers['last-modified']!,
      });
      assert.equal(since.status, 304, route);
    }
    // After a rebuild the same validator no longer matches.
    const before = await get(`${p.url}/`, { 'accept-encoding': 'gzip' });
    // Replaces the first match only, with a word of the same length. The page keeps its size, so
    // the change has to be noticed by something else.
    const changed = builtPage.replace('padding', 'changed');
    fs.writeFileSync(path.join(web, 'index.html'), changed);
    // The build step is not run again here, so the copies compressed from the old page are removed
    // by hand.
    fs.rmSync(path.join(web, 'index.html.gz'));
    fs.rmSync(path.join(web, 'index.html.br'));
    const after = await get(`${p.url}/`, {
      'accept-encoding': 'gzip',
      'if-none-match': before.headers.etag!,
    });
    assert.equal(after.status, 200);
    assert.equal(decoded(after).toString(), changed);
  });

  it('answers the platform’s 404 for a missing file, and for an app path once the page itself is gone', async () => {
    const missing = await get(`${p.url}/_expo/static/js/web/gone-${HASH}.js`);
    assert.equal(missing.status, 404);
    assert.equal(JSON.parse(missing.body.toString()).code, '404');
    // Renamed and not deleted, so that the finally block can put the page back for the tests that
    // follow. The compressed copies went in the test before, so no form of the page is left to
    // fall back to.
    fs.renameSync(path.join(web, 'index.html'), path.join(web, 'index.html.away'));
    try {
      const r = await get(`${p.url}/orders/12`);
      assert.equal(r.status, 404);
      assert.equal(JSON.parse(r.body.toString()).code, '404');
    } finally {
      fs.renameSync(path.join(web, 'index.html.away'), path.join(web, 'index.html'));
    }
  });

  it('sends a hashed PNG as its WebP twin to a browser that takes WebP; HEAD as GET without a body', async () => {
    const url = `${p.url}/assets/logo.${HASH}.png`;
    const webp = await get(url, { accept: 'image/avif,image/webp,*/*;q=0.8', 'accept-encoding': 'br' });
    assert.equal(webp.headers['content-type'], 'image/webp');
    // Brotli was offered too, but WebP data is already compressed and goes out without a further
    // encoding.
    assert.equal(webp.headers['content-encoding'], undefined);
    assert.equal(webp.headers['cache-control'], 'public, max-age=31536000, immutable');
    // The choice between the two formats depends on Accept alone, so that is the one header a
    // cache has to tell apart.
    assert.equal(webp.headers.vary, 'Accept');
    // A bare wildcard does not count as support for WebP, so the PNG itself is sent.
    const png = await get(url, { accept: '*/*' });
    assert.equal(png.headers['content-type'], 'image/png');
    const head = await new Promise<http.IncomingMessage>((resolve, reject) =>
      http
        .request(`${p.url}/${script}`, { method: 'HEAD', headers: { 'accept-encoding': 'br' } }, (res) => {
          // The response has to be read even without a body, or 'end' would not fire and the
          // promise would stay open.
          res.resume();
          res.on('end', () => resolve(res));
        })
        .on('error', reject)
        .end(),
    );
    assert.equal(head.statusCode, 200);
    assert.equal(head.headers['content-encoding'], 'br');
    assert.equal(head.headers['cache-control'], 'public, max-age=31536000, immutable');
  });

  it('revalidates unhashed files and serves no copy that outlived its original', async () => {
    const icon = await get(`${p.url}/favicon.ico`, { 'accept-encoding': 'br' });
    assert.equal(icon.headers['content-encoding'], 'br');
    assert.equal(icon.headers['cache-control'], 'no-cache');
    assert.deepEqual(decoded(icon), Buffer.alloc(4000, 7));
    // The page links a copy named by its content instead, kept for good.
    const linked = await get(`${p.url}/favicon.${iconHash}.ico`, { 'accept-encoding': 'br' });
    // The same bytes as at /favicon.ico, but here the name carries the hash, and that alone earns
    // the long lifetime.
    assert.deepEqual(decoded(linked), Buffer.alloc(4000, 7));
    assert.equal(linked.headers['cache-control'], 'public, max-age=31536000, immutable');
    const meta = await get(`${p.url}/metadata.json`, { 'accept-encoding': 'br' });
    // The leftover .br copy contains other JSON, so an encoding here would mean that the old copy
    // had been sent.
    assert.equal(meta.headers['content-encoding'], undefined);
    assert.equal(meta.body.toString(), '{}');
  });

  it('tells a content-hashed name from any other', () => {
    for (const [rel, hashed] of [
      ['_expo/static/js/web/index-43e5b700de6c2c75d77b492cebc59c92.js', true],
      ['_expo/static/css/app-0a1b2c3d4e5f6a7b.css', true],
      ['assets/assets/images/logo.bbc8b76b78f6dbad8035c1a3bed9c5d1.png', true],
      ['assets/_node_modules/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
      ['assets/_node_modules/x/Cairo_400Regular.5dacd3d88fa294c5c6263d4041a34935.ttf', true],
      ['index.html', false],
      ['logo.png', false],
      ['favicon.ico', false],
      ['metadata.json', false],
      ['assets/report-2024.pdf', false],
      ['assets/cafe.png', false],
    ] as const) {
      assert.equal(isContentHashed(rel), hashed, rel);
    }
    // The rule looks past .br: a compressed copy gets the same lifetime as its original, long for
    // the hashed script and none for index.html.
    assert.equal(
      webCacheControl(`_expo/static/js/web/index-${HASH}.js.br`),
      'public, max-age=31536000, immutable',
    );
    assert.equal(webCacheControl('index.html.br'), 'no-cache');
  });
});

describe('pictures', () => {
  let p: Awaited<ReturnType<typeof startPlatform>>;
  before(async () => {
    p = await startPlatform();
  });
  after(() => p.close());

  it('sends the WebP twin to a browser that takes WebP, under the same address', async () => {
    const url = `${p.url}/files/slides/1.png`;
    const chrome = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
    const webp = await get(url, { accept: chrome });
    assert.equal(webp.status, 200);
    assert.equal(webp.headers['content-type'], 'image/webp');
    // A WebP file starts with RIFF and a four-byte size, so the format name stands in bytes 8 to
    // 11. This checks the content and not just the header.
    assert.equal(webp.body.subarray(8, 12).toString(), 'WEBP');
    assert.equal(webp.headers.vary, 'Accept');
    // One day, 24 × 3600 seconds, and not a year, because these addresses carry no content hash.
    assert.equal(webp.headers['cache-control'], 'public, max-age=86400');
    const png = await get(url, { accept: 'image/png,image/*;q=0.8' });
    assert.equal(png.headers['content-type'], 'image/png');
    assert.equal(png.headers.vary, 'Accept');
    assert.ok(webp.body.length < png.body.length / 3, `${webp.body.length} vs ${png.body.length}`);
    // The same Accept is sent again, because the ETag was taken from the WebP answer and not from
    // the PNG.
    const again = await get(url, { accept: chrome, 'if-none-match': webp.headers.etag! });
    assert.equal(again.status, 304);
    assert.equal((await get(`${p.url}/files/slides/9.png`, { accept: chrome })).status, 404);
    assert.equal((await get(`${p.url}/files/%2e%2e/seed/slides.json`)).status, 404);
  });

  it('reads Accept and Accept-Encoding as a browser means them', () => {
    for (const [accept, yes] of [
      ['image/avif,image/webp,*/*', true],
      ['image/webp;q=0.5', true],
      ['IMAGE/WEBP', true],
      ['image/webp;q=0', false],
      // A wildcard alone does not say the client can show WebP.
      ['image/png,*/*;q=0.8', false],
      ['image/*', false],
      ['', false],
      [undefined, false],
    ] as const) {
      assert.equal(acceptsWebp(accept), yes, String(accept));
    }
    // The result is the weight given to one encoding. An entry of its own beats the wildcard in
    // either direction: 'br;q=0, *' gives 0 and '*;q=0.2, gzip;q=0.9' gives 0.9. An encoding not
    // listed, or one with an unreadable weight, counts as refused.
    for (const [header, token, q] of [
      ['gzip, deflate, br, zstd', 'br', 1],
      ['gzip;q=0.8, br;q=0.5', 'br', 0.5],
      ['br;q=0, *', 'br', 0],
      ['*', 'gzip', 1],
      ['*;q=0.2, gzip;q=0.9', 'gzip', 0.9],
      ['identity', 'gzip', 0],
      ['br;q=x', 'br', 0],
    ] as const) {
      assert.equal(quality(header, token), q, `${header} → ${token}`);
    }
  });

  it('has a WebP twin of the same size for every seed picture, slides and news at 800×400', async () => {
    const root = path.join(repoDir, 'platform/seed/pictures');
    const pngs = fs
      .readdirSync(root, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.png'));
    // Without a lower bound the loop below would pass on an empty folder.
    assert.ok(pngs.length >= 20);
    for (const f of pngs) {
      const a = await sharp(path.join(root, f)).metadata();
      const b = await sharp(path.join(root, f.replace(/\.png$/, '.webp'))).metadata();
      assert.equal(b.format, 'webp', f);
      assert.deepEqual([b.width, b.height], [a.width, a.height], f);
      // Only slides and news have a fixed size; for other pictures it is enough that both formats
      // agree.
      if (/^(slides|news)\//.test(f)) assert.deepEqual([a.width, a.height], [800, 400], f);
    }
  });
});

describe('service answers', () => {
  let p: Awaited<ReturnType<typeof startPlatform>>;
  let token: string;
  // The token is issued by this very server, so it can be fetched only once the server is running.
  before(async () => {
    p = await startPlatform();
    token = await guestToken(p.url);
  });
  after(() => p.close());

  it('compresses JSON of 1 KiB or more by Accept-Encoding and leaves smaller answers alone', async () => {
    const items = `${p.url}/inventory/api/v1/Items/Paging/Mobile?CurrentPage=1&PageSize=10`;
    const auth = { authorization: `Bearer ${token}` };
    // Sent without Accept-Encoding, this gives both the content to compare with and the proof that
    // the answer is over the threshold.
    const plain = await get(items, auth);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.ok(plain.body.length > 1024);
    for (const encoding of ['br', 'gzip']) {
      const r = await get(items, { ...auth, 'accept-encoding': encoding });
      assert.equal(r.headers['content-encoding'], encoding);
      assert.match(r.headers.vary ?? '', /accept-encoding/i);
      // Compares the parsed values, so only the data has to agree and not its exact text.
      assert.deepEqual(JSON.parse(decoded(r).toString()), JSON.parse(plain.body.toString()));
      assert.ok(r.body.length < plain.body.length / 4);
    }
    // Brotli is offered here as well, so the missing encoding is due to the size alone.
    const small = await get(`${p.url}/stores/api/v1/Currencies`, { ...auth, 'accept-encoding': 'br' });
    assert.equal(small.status, 200);
    assert.ok(small.body.length < 1024);
    assert.equal(small.headers['content-encoding'], undefined);
  });

  it('leaves the push stream uncompressed and streaming', async () => {
    const id = 'delivery-test-device';
    // The request starts as soon as the promise is created, before the notification is sent; the
    // result is awaited only afterwards.
    const got = new Promise<{ encoding?: string; text: string }>((resolve, reject) => {
      const req = http.get(
        `${p.url}/dev/push/stream?playerId=${id}`,
        { headers: { 'accept-encoding': 'br, gzip', accept: 'text/event-stream' } },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => {
            // The text is gathered over chunks because the event name may be split between two of
            // them.
            text += c;
            if (text.includes('event: notification')) {
              // The stream does not end by itself, so the client breaks it off once the event has
              // come; otherwise the open connection would linger into the server's close.
              req.destroy();
              resolve({ encoding: res.headers['content-encoding'], text });
            }
          });
        },
      );
      req.on('error', reject);
    });
    // Sent while the stream is open, or kept until it connects: either way it arrives on the stream.
    await fetch(`${p.url}/dev/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ playerId: id, heading: 'عنوان', content: 'نص'.repeat(600), data: {} }),
    });
    const { encoding, text } = await got;
    // The content is 1200 letters, 2400 bytes in UTF-8 and so over 1 KiB. The missing encoding is
    // therefore not a matter of size: the stream is exempt, as compression could hold events back
    // in a buffer.
    assert.equal(encoding, undefined);
    assert.match(text, /عنوان/);
  });
});
