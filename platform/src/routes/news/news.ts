// The news service: the store's published news for customers (a page, one item counted as viewed), and the
// development endpoint that publishes one and announces it to every device.
import type { FastifyRequest } from 'fastify';
import { offsetOf, pageJson } from '../../answers/paging.js';
import { notFound } from '../../errors.js';
import { fileUrl } from '../../files.js';
import { signedIn } from '../../http/access.js';
import { lastOfRepeated } from '../../http/validation.js';
import type { NewsRow } from '../../repositories/content.js';
import { newsBody, newsParams, newsQuery } from '../../schemas/content.js';
import { typed, type RouteModule } from '../typed.js';

/**
 * Builds the same shape for the page and the single item. The picture is turned into a URL for
 * this request, or null when there is none, and the stored 1 of is_published becomes true.
 */
function newsJson(req: FastifyRequest, r: NewsRow) {
  return {
    id: r.id,
    title: r.title,
    body: r.body,
    picture: fileUrl(req, r.picture) ?? null,
    sourceTitle: r.source_title,
    sourceLink: r.source_link,
    youtubeURL: r.youtube_url,
    embedCode: r.embed_code,
    publishDate: r.publish_date,
    isPublished: r.is_published === 1,
    newsViews: r.views,
  };
}

/**
 * The two reads need a token of any kind and share newsJson; the publishing route is added only
 * under the development setting.
 */
export const newsRoutes: RouteModule = (fastify, ctx) => {
  const app = typed(fastify);
  const { news } = ctx.repos;
  const reader = signedIn(ctx.auth);

  app.get(
    '/api/v1/News/Paging/ForCustomer',
    { preValidation: [reader, lastOfRepeated], schema: { querystring: newsQuery } },
    async (req) => {
      const q = req.query;
      const paging = { currentPage: q.CurrentPage ?? 1, pageSize: q.PageSize ?? 10 };
      // Three outcomes: no key means no filter, "true" in any letter case means featured news, and
      // any other text means news that is not featured.
      const featured = q.IsFeatured === undefined ? undefined : q.IsFeatured.toLowerCase() === 'true';
      const { total, rows } = news.page(featured, paging.pageSize, offsetOf(paging));
      const items = rows.map((r) => newsJson(req, r));
      return pageJson(paging, total, items, { field: 'publishDate', order: 'desc' }, null);
    },
  );

  app.get(
    '/api/v1/News/:id/ForCustomer',
    { preValidation: reader, schema: { params: newsParams } },
    async (req) => {
      // One call both counts the view and returns the row, so this GET writes to the database and
      // each repeat counts again.
      const row = news.view(req.params.id);
      if (!row) throw notFound('الخبر غير موجود');
      return newsJson(req, row);
    },
  );

  // Decided once at registration: without the setting the path does not exist at all, so changing
  // it needs a restart.
  if (ctx.settings.dev) {
    app.post('/dev/news', { schema: { body: newsBody } }, async (req, reply) => {
      const b = req.body;
      const input = { ...b, isFeatured: b.isFeatured === true };
      // Inserted first because the announcement carries the new id, which lets the app open the
      // item.
      const id = news.insert(input);
      // The push shows at most the first 120 characters of the body; the stored news keeps all of
      // it.
      ctx.push.broadcast({
        heading: b.title,
        content: (b.body ?? '').slice(0, 120),
        data: { Type: 'News', news_id: id },
      });
      return reply.code(201).send({ id });
    });
  }
};
