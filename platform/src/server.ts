// The stand-in's one process: a fastify app with every service under its prefix, the chat socket on the
// same HTTP server, the development endpoints and the web build of the app at "/".
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createAuth } from './auth.js';
import type { Ctx, ServiceModule, Settings } from './context.js';
import { migrate, openDb } from './db.js';
import { registerFaults } from './dev/faults.js';
import { registerDevPhone } from './dev/phone.js';
import { registerDevTiles } from './dev/tiles.js';
import { createPush } from './dev/push.js';
import { HttpError, messageBody, sendError, texts } from './errors.js';
import { batchedStdoutSink, consoleSink, requestLine, type LogSink } from './log.js';
import { FILES_PREFIX, picturesDir } from './files.js';
import { services } from './services/index.js';
import { PICTURES, registerFiles, sendStatic, webCacheControl, type StaticRoot } from './static.js';
import { createGeo } from './services/gps.js';
import { loadSettings } from './settings.js';

/** Largest request body accepted (413 above it). */
export const BODY_LIMIT = 1024 * 1024;

export interface PlatformOptions {
  /** where request lines go (stdout by default, when settings.logRequests) */
  log?: LogSink;
  /** where development notices go (the phone codes); stdout by default */
  console?: LogSink;
  /** where unexpected errors go (with their stack); stderr by default */
  errors?: LogSink;
  modules?: ServiceModule[];
}

export interface Platform {
  app: FastifyInstance;
  ctx: Ctx;
  close(): Promise<void>;
}

const servicePrefixes = (mods: ServiceModule[]): string[] =>
  mods.filter((m) => m.register).map((m) => `/${m.name}/`);

function installJsonParser(app: FastifyInstance): void {
  const secureParse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // An empty body with a JSON content type (body-less POST/PUT of the app) reads as no body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    secureParse(req, body as string, done);
  });
  // Body-less requests may still name a form content type (HTTP clients add one to an empty POST);
  // only a body that is really there has to be JSON or text.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    if (typeof body === 'string' && body === '') return done(null, undefined);
    done(new HttpError(415, texts.unsupportedType), undefined);
  });
}

function installErrorHandling(app: FastifyInstance, errorLog: LogSink): void {
  app.setErrorHandler((err: unknown, req, reply) => {
    if (err instanceof HttpError) return sendError(reply, err.status, err.message, err.code, err.errorName);
    const e = err as { code?: string; statusCode?: number; message?: string; stack?: string };
    switch (e.code) {
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return sendError(reply, 400, texts.malformedJson);
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return sendError(reply, 413, texts.tooLarge);
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return sendError(reply, 415, texts.unsupportedType);
    }
    if (err instanceof SyntaxError) return sendError(reply, 400, texts.malformedJson);
    const status = e.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendError(reply, status, e.message ?? texts.notFound);
    errorLog(`error on ${req.method} ${req.url.split('?')[0]}: ${e.stack ?? e.message}`);
    return sendError(reply, 500, texts.internal);
  });
}

/**
 * Requests that node's HTTP parser refuses before fastify sees them (a control character in a header, headers
 * over the size limit, a request too slow to arrive) are answered with a message body too.
 */
function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const message =
    status === 431 ? texts.headersTooLarge : status === 408 ? texts.requestTimeout : texts.badRequest;
  const body = JSON.stringify(messageBody(status, message));
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  socket.destroy(err);
}

/** Builds the app and opens the database; does not listen. */
export async function createPlatform(settings: Settings, opts: PlatformOptions = {}): Promise<Platform> {
  const modules = opts.modules ?? services;
  const log = opts.log ?? batchedStdoutSink();
  const devConsole = opts.console ?? consoleSink;
  const db = openDb(settings.dataDir);
  let push: ReturnType<typeof createPush>;
  let ctx: Ctx;
  try {
    migrate(
      db,
      modules.flatMap((m) => m.migrations),
    );
    push = createPush(db);
    ctx = { db, settings, auth: createAuth(db), push, geo: createGeo(db) };
    const c = ctx;
    db.transaction(() => {
      for (const m of modules) m.seed?.(c);
    })();
  } catch (e) {
    db.close();
    throw e;
  }

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: false,
    forceCloseConnections: true,
    // answered below with a message body instead of fastify's own
    return503OnClosing: false,
    clientErrorHandler,
  });
  let stopping = false;
  app.addHook('onRequest', (_req, reply, done) => {
    if (stopping) sendError(reply, 503, texts.closing);
    else done();
  });
  installJsonParser(app);
  installErrorHandling(app, opts.errors ?? ((line) => console.error(line)));
  // strictPreflight off: an OPTIONS without Origin is no preflight and gets the plain 204 instead of a text refusal
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    strictPreflight: false,
  });

  if (settings.logRequests || opts.log) {
    app.addHook('onResponse', async (req, reply) => {
      log(requestLine(req.method, req.url, reply.statusCode, reply.elapsedTime));
    });
  }

  if (settings.dev) {
    registerFaults(app);
    registerDevPhone(app, db, devConsole, settings.codeAttempts);
    registerDevTiles(app);
    push.register(app);
  }

  // The services' JSON answers are compressed as they go out (br or gzip, by Accept-Encoding); answers under
  // 1 KiB are left as they are. Only the services: the files below come precompressed or are pictures, and
  // the development push stream and the chat socket must not be buffered.
  await app.register(async (api) => {
    await api.register(compress, {
      encodings: ['br', 'gzip'],
      threshold: 1024,
      globalDecompression: false,
    });
    for (const m of modules) {
      if (!m.register) continue;
      const mod = m;
      await api.register(async (scope) => mod.register!(scope, ctx), { prefix: `/${mod.name}` });
    }
  });

  const pictures = picturesDir(settings);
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

  const apiPrefixes = [...servicePrefixes(modules), '/dev/', FILES_PREFIX, '/socket.io/'];
  app.setNotFoundHandler((req, reply) => {
    const p = req.url.split('?')[0] ?? '/';
    const wantsPage =
      (req.method === 'GET' || req.method === 'HEAD') && !apiPrefixes.some((x) => p.startsWith(x));
    if (wantsPage && hasWeb && !path.extname(p))
      return sendStatic(req, reply, web, 'index.html', () => sendError(reply, 404, texts.notFound));
    return sendError(reply, 404, texts.notFound);
  });

  for (const m of modules) m.attach?.(app.server, ctx);

  // Upgraded sockets (chat) are not closed by fastify; keep them so close() cannot hang.
  const sockets = new Set<Socket>();
  app.server.on('connection', (s: Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  let closed = false;
  return {
    app,
    ctx,
    async close() {
      if (closed) return;
      closed = true;
      stopping = true;
      for (const m of modules) await m.close?.();
      push.close();
      const closing = app.close();
      for (const s of sockets) s.destroy();
      await closing;
      db.close();
    },
  };
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
}

/** Starts the platform listening on settings.host:settings.port; answers its base URL. */
export async function listen(p: Platform): Promise<string> {
  const s = p.ctx.settings;
  await p.app.listen({ port: s.port, host: s.host });
  const addr = p.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : s.port;
  const host = s.host === '0.0.0.0' || s.host === '::' ? '127.0.0.1' : s.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/**
 * Test harness: a platform on 127.0.0.1 with an ephemeral port and a fresh temporary data folder
 * (removed again by close()), quiet unless overrides ask for request logging.
 */
export async function startPlatform(
  overrides: Partial<Settings> = {},
  opts: PlatformOptions = {},
): Promise<{ url: string; ctx: Ctx; close(): Promise<void> }> {
  const ownDir =
    overrides.dataDir === undefined ? fs.mkdtempSync(path.join(os.tmpdir(), 'carwash-platform-')) : null;
  const settings: Settings = {
    ...loadSettings({}),
    port: 0,
    host: '127.0.0.1',
    logRequests: false,
    webDir: path.join(os.tmpdir(), 'carwash-no-web-build'),
    ...overrides,
    ...(ownDir ? { dataDir: ownDir } : {}),
  };
  const quiet: LogSink = () => {};
  const p = await createPlatform(settings, { console: quiet, ...opts });
  const url = await listen(p);
  return {
    url,
    ctx: p.ctx,
    async close() {
      await p.close();
      if (ownDir) fs.rmSync(ownDir, { recursive: true, force: true });
    },
  };
}
