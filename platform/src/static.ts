// How the stand-in delivers files: the app's web build (a precompressed copy chosen by Accept-Encoding, cached
// for good when the name carries a content hash, revalidated otherwise) and the seed's pictures; a PNG or JPEG
// with a WebP twin beside it is sent as that twin to a client that accepts WebP, under its own address.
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

/** Extensions the build step compresses (app/scripts/post_export.mjs); their answers vary by Accept-Encoding. */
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

/** The Cache-Control of a file of the web build, by its path relative to the build. */
export function webCacheControl(relPath: string): string {
  return isContentHashed(relPath) ? IMMUTABLE : REVALIDATE;
}

/**
 * The quality a request header (Accept or Accept-Encoding) gives `token`: its own entry, else the wildcard's
 * ("*", or "image/*" for an image type), else 0. Entries without q= count 1.
 */
export function quality(header: string | undefined, token: string): number {
  const wanted = token.toLowerCase();
  const group = wanted.includes('/') ? `${wanted.split('/')[0]}/*` : null;
  let own: number | null = null;
  let wild: number | null = null;
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((x) => x.trim().toLowerCase());
    if (!name) continue;
    const qParam = params.find((x) => x.startsWith('q='));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    const value = Number.isFinite(q) ? Math.min(1, Math.max(0, q)) : 0;
    if (name === wanted) own = value;
    else if (name === group || name === '*' || name === '*/*') wild = Math.max(wild ?? 0, value);
  }
  return own ?? (wanted.includes('/') ? 0 : (wild ?? 0));
}

/** True when the request's Accept names WebP (browsers that can show it say so on every picture request). */
export const acceptsWebp = (accept: string | undefined): boolean => quality(accept, 'image/webp') > 0;

/** The WebP twin of a PNG or JPEG ("slides/1.png" → "slides/1.webp"), or null for other files. */
export const webpTwin = (rel: string): string | null =>
  /\.(png|jpe?g)$/i.test(rel) ? rel.replace(/\.(png|jpe?g)$/i, '.webp') : null;

/** The precompressed copy to send for Accept-Encoding: brotli first, then gzip, when the client takes it. */
function chooseEncoding(acceptEncoding: string | undefined): Array<['br' | 'gzip', string]> {
  const br = quality(acceptEncoding, 'br');
  const gz = quality(acceptEncoding, 'gzip');
  const order: Array<['br' | 'gzip', string, number]> = [
    ['br', '.br', br],
    ['gzip', '.gz', gz],
  ];
  return order
    .filter(([, , q]) => q > 0)
    .sort((a, b) => b[2] - a[2])
    .map(([name, ext]) => [name, ext]);
}

/** True when `rel` stays inside `root` once resolved (no "..", no absolute path). */
function isInside(root: string, rel: string): boolean {
  const full = path.resolve(root, rel);
  return full.startsWith(root + path.sep);
}

const isFile = (root: string, rel: string): boolean => {
  if (!isInside(root, rel)) return false;
  try {
    return fs.statSync(path.join(root, rel)).isFile();
  } catch {
    return false;
  }
};

export interface StaticRoot {
  root: string;
  cacheControl(rel: string): string;
}

/**
 * Sends the file `rel` (decoded, relative to the root) in the representation the request asks for: its WebP
 * twin, a precompressed copy, or itself, with validators (ETag, Last-Modified; 304 when they still match) and
 * the Vary header for whatever the choice depended on. A missing file, or one outside the root, goes to
 * `notFound` (the app's 404 by default).
 */
export async function sendStatic(
  req: FastifyRequest,
  reply: FastifyReply,
  where: StaticRoot,
  rel: string,
  notFound: () => unknown = () => reply.callNotFound(),
): Promise<unknown> {
  const { root } = where;
  if (rel.includes('\0') || !isFile(root, rel)) return notFound();
  const vary: string[] = [];
  let chosen = rel;
  let encoding: 'br' | 'gzip' | null = null;
  const twin = webpTwin(rel);
  if (twin !== null && isFile(root, twin)) {
    vary.push('Accept');
    if (acceptsWebp(req.headers.accept)) chosen = twin;
  }
  if (COMPRESSIBLE.test(rel)) {
    vary.push('Accept-Encoding');
    for (const [name, ext] of chooseEncoding(req.headers['accept-encoding'])) {
      if (isFile(root, rel + ext)) {
        chosen = rel + ext;
        encoding = name;
        break;
      }
    }
  }
  const sent = await send(req.raw, encodeURI(`/${chosen.split(path.sep).join('/')}`), {
    root,
    cacheControl: false,
    contentType: false,
    dotfiles: 'deny',
    index: false,
    etag: true,
    lastModified: true,
  });
  if (sent.type !== 'file') {
    const error = (sent.metadata as { error?: Error & { status?: number } }).error;
    if (!error || error.status === 404 || error.status === 403) return notFound();
    throw error;
  }
  // A compressed copy is sent as the type of its original; a twin as its own.
  const type = send.mime.getType(encoding ? rel : chosen);
  reply.code(sent.statusCode);
  reply.headers(sent.headers);
  if (type) reply.header('content-type', send.isUtf8MimeType(type) ? `${type}; charset=utf-8` : type);
  if (encoding) reply.header('content-encoding', encoding);
  reply.header('cache-control', where.cacheControl(rel));
  if (vary.length > 0) reply.header('vary', vary.join(', '));
  return reply.send(sent.stream);
}

/** The decoded path after `prefix` of a request's URL, or null when it cannot be decoded. */
function relativePath(req: FastifyRequest, prefix: string): string | null {
  const pathname = (req.raw.url ?? '/').split('?')[0]!;
  try {
    return decodeURIComponent(pathname.slice(prefix.length));
  } catch {
    return null;
  }
}

/** Serves `where.root` under `prefix` (ending in "/"); `index` is sent for the prefix itself. */
export function registerFiles(app: FastifyInstance, prefix: string, where: StaticRoot, index?: string): void {
  where = { ...where, root: path.resolve(where.root) };
  app.route({
    method: ['GET', 'HEAD'],
    url: `${prefix}*`,
    handler: (req, reply) => {
      const rel = relativePath(req, prefix);
      if (rel === null) return reply.callNotFound();
      if (rel === '' && index) return sendStatic(req, reply, where, index);
      return sendStatic(req, reply, where, rel.split('/').join(path.sep));
    },
  });
}
