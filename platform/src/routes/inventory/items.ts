// The catalogue: the items page (the home tab's services) and one service in full. Every caller needs a token.
import { pageJson } from '../../answers/paging.js';
import { productJson, type Include } from '../../answers/catalogue.js';
import { notFound } from '../../errors.js';
import { signedIn } from '../../http/access.js';
import { ITEM_SORTS, type ItemSort } from '../../repositories/catalogue.js';
import { isOn } from '../../schemas/common.js';
import { itemParams, itemsQuery } from '../../schemas/inventory.js';
import { typed, type RouteModule } from '../typed.js';
import { answerCache } from './answer_cache.js';

/**
 * Both reads go through one shared answer cache, which calls the build function only when it has
 * no fresh answer for the requested URL. The cache key holds nothing about the caller, so whatever
 * is built here must be the same for everyone; anything personal would be served to others. The
 * token check runs before the cache is reached, so a kept answer still needs a token.
 */
export const itemRoutes: RouteModule = (fastify, ctx) => {
  const app = typed(fastify);
  const { catalogue, offers } = ctx.repos;
  const cached = answerCache(ctx.db);
  const access = { preValidation: signedIn(ctx.auth) };

  app.get('/api/v1/Items/Paging/Mobile', { ...access, schema: { querystring: itemsQuery } }, (req, reply) =>
    cached(req, reply, () => {
      const q = req.query;
      const paging = { currentPage: q.CurrentPage ?? 1, pageSize: q.PageSize ?? 10 };
      const sortType = (q.sortType ?? 'Newest') as ItemSort;
      // Filters, sort and slice go to the repository together, so the total counts the filtered
      // items. When both menuId and categoryId are sent, menuId wins. Page 3 with size 10 skips (3
      // - 1) * 10 = 20 rows.
      const { rows, total } = catalogue.page(
        {
          havePicture: isOn(q.havePicture),
          newOnly: q.newArrival === 'New',
          isFeatured: isOn(q.isFeatured),
          haveOffer: isOn(q.haveOffer),
          name: q.name,
          menuId: q.menuId ?? q.categoryId,
          minPrice: q.minPrice,
          maxPrice: q.maxPrice,
          id: q.id,
        },
        sortType,
        paging.pageSize,
        (paging.currentPage - 1) * paging.pageSize,
      );
      // Sizes and prices are part of every item unless asked away; brand, offer and menu only when asked for.
      const inc: Include = {
        brand: isOn(q.getBrand) ?? false,
        offer: isOn(q.getOffer) ?? false,
        menu: isOn(q.getMenu) ?? false,
        colors: isOn(q.getColors) ?? true,
        collections: isOn(q.getCollections) ?? true,
      };
      // Fetched once for all rows of the page and handed to each item, instead of being looked up
      // item by item.
      const parts = catalogue.parts(rows.map((r) => r.id));
      const sort = ITEM_SORTS[sortType];
      return pageJson(
        paging,
        total,
        rows.map((r) => productJson(req, ctx.repos, r, inc, parts)),
        sort,
        sort.field,
      );
    }),
  );

  app.get('/api/v1/Items/:id/FullInfo', { ...access, schema: { params: itemParams } }, (req, reply) =>
    cached(req, reply, () => {
      const item = catalogue.activeItem(req.params.id);
      // Thrown while the answer is being built, before anything is stored, so a 404 is not cached.
      if (!item) throw notFound('الخدمة غير موجودة');
      const inc = { brand: true, offer: true, menu: true, colors: true, collections: true };
      return productJson(req, { catalogue, offers }, item, inc, catalogue.parts([item.id]));
    }),
  );
};
