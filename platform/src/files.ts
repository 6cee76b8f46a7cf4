// Pictures of the seed are served under FILES_PREFIX; answers carry absolute URLs that begin with the
// stand-in's public origin (PLATFORM_PUBLIC_ORIGIN, else the address it listens on), never with what a request's
// Host header says: a caller cannot plant another site's address in an answer, nor in the answers kept for others.
import type { FastifyRequest } from 'fastify';
import path from 'node:path';
import type { Settings } from './context.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** scheme, host and port of the addresses the answers carry */
    readonly publicOrigin: string;
  }
}

export const FILES_PREFIX = '/files/';

/** platform/seed/pictures: every module may put its pictures there (e.g. "news/1.png"). */
export const picturesDir = (settings: Settings): string => path.join(settings.seedDir, 'pictures');

/** Absolute URL of a picture given by its path under the pictures folder; null stays null. */
export function fileUrl(req: FastifyRequest, rel: string | null | undefined): string | undefined {
  if (rel === null || rel === undefined || rel === '') return undefined;
  if (/^https?:\/\//.test(rel)) return rel;
  return `${req.server.publicOrigin}${FILES_PREFIX}${rel.replace(/^\/+/, '')}`;
}
