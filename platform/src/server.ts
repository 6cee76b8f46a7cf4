// The stand-in's one process: a fastify app with every service under its prefix, the chat socket on the
// same HTTP server, the development endpoints and the web build of the app at "/".
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createAuth } from './auth.js';
import { authEmulatorHost, firebasePhoneTokens } from './firebase_tokens.js';
import type { Ctx, ServiceModule, Settings } from './context.js';
import { migrate, openDb } from './db.js';
import { registerFaults } from './dev/faults.js';
import { registerDevPhone } from './dev/phone.js';
import { registerDevTiles } from './dev/tiles.js';
import { createPush } from './dev/push.js';
import { sendError, texts } from './errors.js';
import { clientErrorHandler, installErrorHandling, installJsonParser } from './http/answers.js';
import { validatorCompiler } from './http/validation.js';
import { registerWeb } from './http/web.js';
import { batchedStdoutSink, consoleSink, requestLine, type LogSink } from './log.js';
import { createRepositories } from './repositories/index.js';
import { services } from './routes/index.js';
import { seedAndStart } from './seed/index.js';
import { registerHealth } from './http/health.js';
import { SettingsError, loadSettings } from './settings.js';

/** Largest request body accepted (413 above it). */
export const BODY_LIMIT = 1024 * 1024;

/** The origin a stand-in listening on host:port is reached at: on every interface, this machine's first address. */
export function listeningOrigin(host: string, port: number): string {
  let h = host;
  if (host === '0.0.0.0' || host === '::') {
    const external = Object.values(os.networkInterfaces())
      .flat()
      .find((a) => a && a.family === 'IPv4' && !a.internal);
    h = external?.address ?? '127.0.0.1';
  }
  return `http://${h.includes(':') ? `[${h}]` : h}:${port}`;
}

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
  /** Told the port it listens on, for the public origin when none is configured. */
  listening(port: number): void;
  close(): Promise<void>;
}

const servicePrefixes = (mods: ServiceModule[]): string[] =>
  // Only a service's own endpoints ("/news/api/…", "/news/dev/…"): the app's pages may share the first part of
  // the address ("/news/12" is a news item's page).
  mods.filter((m) => m.register).flatMap((m) => [`/${m.name}/api/`, `/${m.name}/dev/`]);

/** Builds the app and opens the database; does not listen. */
export async function createPlatform(settings: Settings, opts: PlatformOptions = {}): Promise<Platform> {
  const modules = opts.modules ?? services;
  const log = opts.log ?? batchedStdoutSink();
  const devConsole = opts.console ?? consoleSink;
  if (settings.firebaseProjectId && authEmulatorHost() && !settings.dev)
    throw new SettingsError(
      'FIREBASE_AUTH_EMULATOR_HOST makes any unsigned ID token pass: it is allowed only with the development ' +
        'endpoints on (listening on loopback, or PLATFORM_DEV=1)',
    );
  const firebase = settings.firebaseProjectId ? await firebasePhoneTokens(settings.firebaseProjectId) : null;
  const logError = opts.errors ?? ((line: string) => console.error(line));
  const db = openDb(settings.dataDir);
  let push: ReturnType<typeof createPush>;
  let ctx: Ctx;
  try {
    migrate(db);
    push = createPush(db);
    const repos = createRepositories(db);
    ctx = { db, settings, auth: createAuth(db), push, geo: repos.locations, repos, firebase, logError };
    seedAndStart(ctx);
  } catch (e) {
    db.close();
    await firebase?.close();
    throw e;
  }

  const timeoutMs = settings.requestTimeoutSeconds * 1000;
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: false,
    forceCloseConnections: true,
    // answered below with a message body instead of fastify's own
    return503OnClosing: false,
    clientErrorHandler,
    // the client's address (sign-in limits) and scheme from the proxies named, and from no one else
    trustProxy: settings.trustProxy,
    // A request must have arrived, headers and body, within the time-out (a body that never ends is answered
    // 408 and its connection closed); node checks the requests in progress every checkMs. A connection that
    // stays silent for twice as long is closed too (the push stream and the chat socket keep talking).
    requestTimeout: timeoutMs,
    connectionTimeout: 2 * timeoutMs,
    http: {
      headersTimeout: timeoutMs,
      connectionsCheckingInterval: Math.min(1000, timeoutMs / 2),
    },
  });
  // Until it listens, the configured origin or the address it is about to listen on.
  let publicOrigin = settings.publicOrigin ?? listeningOrigin(settings.host, settings.port);
  app.decorate('publicOrigin', { getter: () => publicOrigin });
  let stopping = false;
  app.addHook('onRequest', (_req, reply, done) => {
    if (stopping) sendError(reply, 503, texts.closing);
    else done();
  });
  app.setValidatorCompiler(validatorCompiler);
  app.decorateRequest('caller', null);
  installJsonParser(app);
  installErrorHandling(app, logError);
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
    registerDevPhone(app, ctx.repos.phone, devConsole, settings.codeAttempts);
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

  registerHealth(app, db);
  registerWeb(app, settings, servicePrefixes(modules));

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
    listening(port) {
      publicOrigin = settings.publicOrigin ?? listeningOrigin(settings.host, port);
    },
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
      await firebase?.close();
    },
  };
}

/** Starts the platform listening on settings.host:settings.port; answers its base URL. */
export async function listen(p: Platform): Promise<string> {
  const s = p.ctx.settings;
  await p.app.listen({ port: s.port, host: s.host });
  const addr = p.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : s.port;
  p.listening(port);
  return listeningOrigin(s.host === '0.0.0.0' || s.host === '::' ? '127.0.0.1' : s.host, port);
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
