// Pictures of the seed are served under FILES_PREFIX; answers carry absolute URLs built from the
// request's own host, so the same data works on loopback, on the LAN and behind another name.
import type { FastifyRequest } from 'fastify';
import path from 'node:path';
import type { Settings } from './context.js';

export const FILES_PREFIX = '/files/';

/** platform/seed/pictures: every module may put its pictures there (e.g. "news/1.png"). */
export const picturesDir = (settings: Settings): string => path.join(settings.seedDir, 'pictures');

/** Absolute URL of a picture given by its path under the pictures folder; null stays null. */
export function fileUrl(req: FastifyRequest, rel: string | null | undefined): string | undefined {
  if (rel === null || rel === undefined || rel === '') return undefined;
  if (/^https?:\/\//.test(rel)) return rel;
  return `${req.protocol}://${req.host}${FILES_PREFIX}${rel.replace(/^\/+/, '')}`;
}
