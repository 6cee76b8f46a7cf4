// News service: the store's published news for customers, plus a development endpoint to publish one.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx, ServiceModule } from '../context.js';
import { sendError } from '../errors.js';
import { fileUrl } from '../files.js';

// ---- small helpers shared by the content services (news, theme, chat) ----

/** Answers with the platform's message body. */
export function replyError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return sendError(reply, status, message);
}

export interface Paging {
  currentPage: number;
  pageSize: number;
}

/** A query value as one text; a key given twice is taken as its last value. */
export function queryText(query: unknown, key: string): string | undefined {
  // A nested object or a missing query comes out as undefined, so callers treat such a value as an
  // absent key.
  const value = (query as Record<string, unknown> | undefined)?.[key];
  const one = Array.isArray(value) ? value[value.length - 1] : value;
  return typeof one === 'string' ? one : undefined;
}

/**
 * Three outcomes: the fallback for an absent or empty value, null for a refused one, otherwise the
 * number. "0" passes the pattern and is refused by the last check; "-1", "1.5" and " 3" fail the
 * pattern itself.
 */
function positiveInt(text: string | undefined, fallback: number): number | null {
  if (text === undefined || text === '') return fallback;
  // Nine digits at most keep the later offset exact: page 999999999 with 100 rows a page is still
  // far below 2^53, where whole numbers start to lose precision.
  if (!/^\d{1,9}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 ? n : null;
}

/** The largest page any paged answer gives, as the items and orders pages. */
export const MAX_PAGE_SIZE = 100;

/**
 * "CurrentPage" and "PageSize" from the query; null (after answering 400) when either is not a whole number
 * ≥ 1, or the page size is over MAX_PAGE_SIZE.
 */
export function parsePaging(req: FastifyRequest, reply: FastifyReply, defaultSize = 10): Paging | null {
  const currentPage = positiveInt(queryText(req.query, 'CurrentPage'), 1);
  const pageSize = positiveInt(queryText(req.query, 'PageSize'), defaultSize);
  // On null the answer has already been sent, so a caller must return at once and not reply a
  // second time.
  if (currentPage === null || pageSize === null) {
    replyError(reply, 400, 'CurrentPage و PageSize يجب أن يكونا أرقاماً صحيحة أكبر من صفر');
    return null;
  }
  if (pageSize > MAX_PAGE_SIZE) {
    replyError(reply, 400, `"PageSize" خارج المدى المسموح (1 - ${MAX_PAGE_SIZE})`);
    return null;
  }
  return { currentPage, pageSize };
}

export function pageEnvelope<T>(
  paging: Paging,
  rowCount: number,
  results: T[],
  sort: { field: string; order: 'asc' | 'desc' },
) {
  // The page count rounds up: 25 rows at 10 a page give 3 pages, and 0 rows give 0. A page past
  // the last one keeps these totals and simply has empty results.
  return {
    currentPage: paging.currentPage,
    pageCount: Math.ceil(rowCount / paging.pageSize),
    pageSize: paging.pageSize,
    rowCount,
    sortField: null,
    currentSortField: sort.field,
    currentSortOrder: sort.order,
    nextSortOrder: sort.order === 'asc' ? 'desc' : 'asc',
    results,
  };
}

/**
 * Pages count from 1 and SQL offsets from 0: page 3 at 10 a page skips 20 rows, page 1 skips none.
 * It needs paging that parsePaging accepted, since page 0 would give a negative offset.
 */
export function offsetOf(paging: Paging): number {
  return (paging.currentPage - 1) * paging.pageSize;
}

/** Pictures are stored as paths under the platform's pictures folder ("news/1.png") and answered absolute. */
export function absoluteUrl(req: FastifyRequest, path: string | null): string | null {
  // The null matters in the JSON: a key holding undefined would be dropped from the answer, while
  // null keeps it there.
  return fileUrl(req, path) ?? null;
}

/** ISO-8601 UTC text of "now", as the tables store their dates. */
export function nowIso(): string {
  // This form has a fixed width and always ends in Z, so comparing two such texts compares their
  // times. The publish_date filter and sort rely on that, so a date stored in another form would
  // be misplaced.
  return new Date().toISOString();
}

// ---- news ----

interface NewsRow {
  id: number;
  title: string | null;
  body: string | null;
  picture: string | null;
  source_title: string | null;
  source_link: string | null;
  youtube_url: string | null;
  embed_code: string | null;
  publish_date: string;
  /**
   * SQLite has no boolean type, so the flag is 0 or 1 here and becomes true or false in newsJson.
   */
  is_published: number;
  views: number;
}

/**
 * Inserts leave out id, and SQLite then hands out one above the largest in the table. The index on
 * publish_date serves both the visibility filter and the newest-first sort.
 */
const migrations = [
  {
    id: 'news-001',
    sql: `
      CREATE TABLE news (
        id INTEGER PRIMARY KEY,
        title TEXT,
        body TEXT,
        picture TEXT,
        source_title TEXT,
        source_link TEXT,
        youtube_url TEXT,
        embed_code TEXT,
        publish_date TEXT NOT NULL,
        is_published INTEGER NOT NULL DEFAULT 1,
        is_featured INTEGER NOT NULL DEFAULT 0,
        views INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX news_publish_date ON news(publish_date);
    `,
  },
];

/**
 * Maps the column names to the names in the answer, for the list and the single item alike, so
 * both give the same shape. The featured flag can be filtered on but is not part of the answer.
 */
function newsJson(req: FastifyRequest, r: NewsRow) {
  return {
    id: r.id,
    title: r.title,
    body: r.body,
    picture: absoluteUrl(req, r.picture),
    sourceTitle: r.source_title,
    sourceLink: r.source_link,
    youtubeURL: r.youtube_url,
    embedCode: r.embed_code,
    publishDate: r.publish_date,
    isPublished: r.is_published === 1,
    newsViews: r.views,
  };
}

/** What customers may see: published, and not scheduled for later. */
const VISIBLE = 'is_published = 1 AND publish_date <= @now';

export interface NewsInput {
  title: string;
  body?: string | null;
  picture?: string | null;
  sourceTitle?: string | null;
  sourceLink?: string | null;
  youtubeURL?: string | null;
  embedCode?: string | null;
  isFeatured?: boolean;
  /** ISO-8601 UTC; now when absent */
  publishDate?: string;
}

/**
 * Used by both the seed and the development endpoint. Each row is written as published, so a
 * future publishDate is what holds an item back. Absent optional texts are stored as NULL, and the
 * featured flag is turned into 0 or 1 because better-sqlite3 does not bind booleans.
 */
export function insertNews(db: Database.Database, n: NewsInput): number {
  const result = db
    .prepare(
      `INSERT INTO news (title, body, picture, source_title, source_link, youtube_url, embed_code, publish_date,
         is_published, is_featured)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    )
    .run(
      n.title,
      n.body ?? null,
      n.picture ?? null,
      n.sourceTitle ?? null,
      n.sourceLink ?? null,
      n.youtubeURL ?? null,
      n.embedCode ?? null,
      n.publishDate ?? nowIso(),
      n.isFeatured ? 1 : 0,
    );
  // The driver types the row id as number or bigint; Number settles it, which also matters because
  // JSON cannot carry a bigint.
  return Number(result.lastInsertRowid);
}

const OPTIONAL_TEXTS = ['body', 'picture', 'sourceTitle', 'sourceLink', 'youtubeURL', 'embedCode'] as const;

/** Checks a publish request body; answers the problem as text, or the input. */
function readNewsInput(body: unknown): NewsInput | string {
  // Null and arrays also have typeof "object", so both need their own test before the body is read
  // by key.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'يجب أن يكون الطلب كائن JSON';
  const b = body as Record<string, unknown>;
  if (typeof b.title !== 'string' || b.title.trim() === '') return 'العنوان "title" مطلوب';
  // Trimming only serves the emptiness test; the title is stored with its spaces as sent.
  const input: NewsInput = { title: b.title };
  for (const key of OPTIONAL_TEXTS) {
    const v = b[key];
    if (v !== undefined && v !== null && typeof v !== 'string') return `"${key}" يجب أن يكون نصاً`;
    input[key] = (v as string | null | undefined) ?? null;
  }
  if (b.isFeatured !== undefined && typeof b.isFeatured !== 'boolean')
    return '"isFeatured" يجب أن يكون true أو false';
  // No publishDate is copied from the body, so insertNews dates the item with the current time and
  // it is visible straight away.
  input.isFeatured = b.isFeatured === true;
  return input;
}

interface NewsSeedItem extends Omit<NewsInput, 'publishDate'> {
  /** publication time relative to the seeding moment */
  daysAgo: number;
}

export const newsModule: ServiceModule = {
  name: 'news',
  migrations,
  seed(ctx: Ctx) {
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM news').get() as { n: number };
    // Seeding fills an empty table only, so running it again neither duplicates items nor touches
    // ones published since.
    if (n > 0) return;
    const items = JSON.parse(readFileSync(join(ctx.settings.seedDir, 'news.json'), 'utf8')) as NewsSeedItem[];
    const now = Date.now();
    // All items go in or none do. A half-filled table would be skipped by the count check on the
    // next run and stay incomplete.
    ctx.db.transaction(() => {
      // oldest first, so that ids grow with the publication date
      for (const { daysAgo, ...item } of [...items].sort((a, b) => b.daysAgo - a.daysAgo)) {
        // An item with daysAgo 2 is dated 172,800,000 ms before the shared "now". daysAgo itself
        // is taken out of the item, as the table has no such column.
        insertNews(ctx.db, { ...item, publishDate: new Date(now - daysAgo * 86_400_000).toISOString() });
      }
    })();
  },
  register(app, ctx) {
    app.get('/api/v1/News/Paging/ForCustomer', async (req, reply) => {
      if (!ctx.auth.require(req, reply)) return reply;
      const paging = parsePaging(req, reply);
      if (!paging) return reply;
      // "IsFeatured" arrives empty from the app (no filter); "true"/"false" filter on it.
      const featured = queryText(req.query, 'IsFeatured')?.toLowerCase();
      if (featured !== undefined && featured !== '' && featured !== 'true' && featured !== 'false') {
        return replyError(reply, 400, '"IsFeatured" يجب أن يكون true أو false');
      }
      // The condition is put together from fixed texts only, never from the query's own value. The
      // count and the page query share it, so rowCount matches the rows being paged.
      const where =
        featured === 'true'
          ? `${VISIBLE} AND is_featured = 1`
          : featured === 'false'
            ? `${VISIBLE} AND is_featured = 0`
            : VISIBLE;
      const params = { now: nowIso(), limit: paging.pageSize, offset: offsetOf(paging) };
      const { total } = ctx.db.prepare(`SELECT COUNT(*) AS total FROM news WHERE ${where}`).get(params) as {
        total: number;
      };
      // The id breaks ties between equal dates; without it, rows with the same date could repeat
      // or go missing from one page to the next.
      const rows = ctx.db
        .prepare(
          `SELECT * FROM news WHERE ${where} ORDER BY publish_date DESC, id DESC LIMIT @limit OFFSET @offset`,
        )
        .all(params) as NewsRow[];
      return pageEnvelope(
        paging,
        total,
        rows.map((r) => newsJson(req, r)),
        { field: 'publishDate', order: 'desc' },
      );
    });

    app.get<{ Params: { id: string } }>('/api/v1/News/:id/ForCustomer', async (req, reply) => {
      if (!ctx.auth.require(req, reply)) return reply;
      // Fifteen digits stay below 2^53, so Number keeps the id exact.
      if (!/^\d{1,15}$/.test(req.params.id)) return replyError(reply, 400, 'رقم الخبر غير صالح');
      const id = Number(req.params.id);
      const now = nowIso();
      // The visibility check comes first, so a hidden or scheduled item gains no view and answers
      // 404 like an unknown id. The row is read again after the update so the answer includes this
      // view: a stored 41 is answered as 42.
      const row = ctx.db.transaction(() => {
        const found = ctx.db.prepare(`SELECT id FROM news WHERE id = @id AND ${VISIBLE}`).get({ id, now });
        if (!found) return undefined;
        ctx.db.prepare('UPDATE news SET views = views + 1 WHERE id = ?').run(id);
        return ctx.db.prepare('SELECT * FROM news WHERE id = ?').get(id) as NewsRow;
      })();
      if (!row) return replyError(reply, 404, 'الخبر غير موجود');
      return newsJson(req, row);
    });

    if (ctx.settings.dev) {
      // Development only: publish a news item and announce it to every device.
      app.post('/dev/news', async (req, reply) => {
        const input = readNewsInput(req.body);
        if (typeof input === 'string') return replyError(reply, 400, input);
        const id = insertNews(ctx.db, input);
        // Sent after the insert because the message carries the new id. The text is cut to 120
        // characters, and a missing body becomes an empty text.
        ctx.push.broadcast({
          heading: input.title,
          content: (input.body ?? '').slice(0, 120),
          data: { Type: 'News', news_id: id },
        });
        return reply.code(201).send({ id });
      });
    }
  },
};
