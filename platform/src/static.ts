// How the stand-in delivers files: the app's web build (precompressed copies chosen by Accept-Encoding, cached
// for good when the name carries a content hash, revalidated otherwise) and the seed's pictures (a WebP twin for
// a browser that takes WebP).
import fastifyStatic from '@fastify/static';
import send from '@fastify/send';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

/** A content-hashed name never changes its content: a browser may keep it for a year without asking. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Anything else of the build is asked again each time (answered 304 while it has not changed). */
export const REVALIDATE = 'no-cache';
/** Pictures keep their addresses when the platform changes them rarely: a day, then revalidated. */
export const PICTURES = 'public, max-age=86400';

/** Extensions the build step compresses (app/scripts/precompress.mjs); their answers vary by Accept-Encoding. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|xml|webmanifest|ttf|otf|eot|ico)$/i;

/**
 * True when a path of the web build names its content: the bundler's scripts under "_expo/static/", and assets
 * whose file name carries a hash of 16 or more hex digits (e.g. "logo.bbc8…d1.png", "index-43e5…6c.js",
 * "close-icon.808e…b4@2x.png").
 */
export function isContentHashed(relPath: string): boolean {
  const p = relPath.replace(/\\/g, '/').replace(/^\/+/, '');
  if (p.startsWith('_expo/static/')) return true;
  return /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(path.posix.basename(p));
}

/** The Cache-Control of a file of the web build, by its path relative to the build (with or without .br/.gz). */
export function webCacheControl(relPath: string): string {
  return isContentHashed(relPath.replace(/\.(br|gz)$/, '')) ? IMMUTABLE : REVALIDATE;
}

/** Serves the web build at "/"; answers the function that sends its index.html (for the app's own paths). */
export async function registerWebBuild(
  app: FastifyInstance,
  webDir: string,
): Promise<(reply: FastifyReply) => unknown> {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    index: 'index.html',
    preCompressed: true,
    cacheControl: false,
    etag: true,
    lastModified: true,
    setHeaders(res, file: string) {
      const rel = path.relative(webDir, file);
      res.setHeader('cache-control', webCacheControl(rel));
      if (COMPRESSIBLE.test(rel.replace(/\.(br|gz)$/, ''))) res.setHeader('vary', 'Accept-Encoding');
    },
  });
  return (reply) => (reply as unknown as { sendFile(f: string): unknown }).sendFile('index.html');
}

/** The WebP twin of a PNG or JPEG ("slides/1.png" → "slides/1.webp"), or null for other files. */
export const webpTwin = (rel: string): string | null =>
  /\.(png|jpe?g)$/i.test(rel) ? rel.replace(/\.(png|jpe?g)$/i, '.webp') : null;

/** True when the request's Accept names WebP (browsers that can show it say so on every picture request). */
export function acceptsWebp(accept: string | undefined): boolean {
  return (accept ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .some(([type, ...params]) => {
      if (type?.trim().toLowerCase() !== 'image/webp') return false;
      const q = params.map((x) => x.trim()).find((x) => x.startsWith('q='));
      return q === undefined || Number(q.slice(2)) > 0;
    });
}

/**
 * Serves the pictures folder under `prefix`: a picture with a WebP twin is sent as WebP to a client that accepts
 * it, the original otherwise, with `Vary: Accept` on both; validators and 304 as for any static file.
 */
export function registerPictures(app: FastifyInstance, prefix: string, root: string): void {
  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    const rel = (req.params as { '*': string })['*'];
    let chosen = rel;
    const twin = webpTwin(rel);
    const hasTwin = twin !== null && isInside(root, twin) && fs.existsSync(path.join(root, twin));
    if (hasTwin && acceptsWebp(req.headers.accept)) chosen = twin;
    const sent = await send(req.raw, encodeURI(`/${chosen}`), {
      root,
      cacheControl: false,
      dotfiles: 'deny',
      index: false,
    });
    if (sent.type === 'error') {
      const error = (sent.metadata as { error?: Error & { status?: number } }).error;
      // A missing file, and a dotfile (refused by send), read as "not found".
      if (!error || error.status === 404 || error.status === 403) return reply.callNotFound();
      throw error;
    }
    if (sent.type === 'directory') return reply.callNotFound();
    reply.code(sent.statusCode);
    reply.headers(sent.headers);
    reply.header('cache-control', PICTURES);
    if (hasTwin) reply.header('vary', 'Accept');
    return reply.send(sent.stream);
  };
  app.route({ method: ['GET', 'HEAD'], url: `${prefix}*`, handler });
}

/** True when `rel` stays inside `root` once resolved (no "..", no absolute path). */
function isInside(root: string, rel: string): boolean {
  const full = path.resolve(root, rel);
  return full === root || full.startsWith(root + path.sep);
}
