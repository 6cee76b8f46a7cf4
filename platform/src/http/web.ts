// The app's web build at "/" (any other page address falls back to its index.html), the seed's pictures, and
// the 404 of everything else.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from '../context.js';
import { sendError, texts } from '../errors.js';
import { FILES_PREFIX, picturesDir } from '../files.js';
import { PICTURES, registerFiles, sendStatic, webCacheControl, type StaticRoot } from '../static.js';

/**
 * Works in one pass, so the ampersands it inserts are not escaped again: "a<b" becomes "a&lt;b".
 * Single quotes stay as they are.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
}

/** `apiPrefixes`: the addresses that are never the app's pages (the services', /dev/, files, the socket). */
export function registerWeb(app: FastifyInstance, settings: Settings, apiPrefixes: string[]): void {
  const pictures = picturesDir(settings);
  // Looked up once at start: a folder created later is not served until the next start, and its
  // addresses get the 404 below.
  if (fs.existsSync(pictures))
    registerFiles(app, FILES_PREFIX, { root: pictures, cacheControl: () => PICTURES });

  const hasWeb = fs.existsSync(path.join(settings.webDir, 'index.html'));
  const web: StaticRoot = { root: path.resolve(settings.webDir), cacheControl: webCacheControl };
  if (hasWeb) {
    registerFiles(app, '/', web, 'index.html');
  } else {
    app.get('/', (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          `<!DOCTYPE html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>Car wash platform</title></head>` +
            `<body><h1>The platform stand-in is running</h1><p>No web build of the app was found in ${escapeHtml(settings.webDir)}. ` +
            `Run <code>npm start</code> from the repository root to build it.</p></body></html>`,
        ),
    );
  }

  // A GET under one of these gets a 404 with a message body, so a client calling a wrong service
  // address never receives the app's HTML.
  const prefixes = [...apiPrefixes, '/dev/', FILES_PREFIX, '/socket.io/'];
  app.setNotFoundHandler((req, reply) => {
    const p = req.url.split('?')[0] ?? '/';
    const wantsPage =
      (req.method === 'GET' || req.method === 'HEAD') && !prefixes.some((x) => p.startsWith(x));
    // An address with an extension is taken for a file: "/orders/12" gets index.html, while a
    // missing "/assets/app.js" gets a 404 rather than HTML run as a script. The query is cut off
    // first, so the dot in "?v=1.2" does not count.
    if (wantsPage && hasWeb && !path.extname(p))
      return sendStatic(req, reply, web, 'index.html', () => sendError(reply, 404, texts.notFound));
    return sendError(reply, 404, texts.notFound);
  });
}
