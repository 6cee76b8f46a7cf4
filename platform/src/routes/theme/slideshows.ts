// The theme service: the home-screen slideshow. The app sends only the paging keys; the audience filters
// ("Ages", "Genders", "BrandId", "MenuId") are accepted and not applied, since the store's slides are for everyone.
import { offsetOf, pageJson } from '../../answers/paging.js';
import { fileUrl } from '../../files.js';
import { signedIn } from '../../http/access.js';
import { lastOfRepeated } from '../../http/validation.js';
import { pagingQuery } from '../../schemas/content.js';
import { typed, type RouteModule } from '../typed.js';

export const slideshowRoutes: RouteModule = (fastify, ctx) => {
  typed(fastify).get(
    '/api/v1/SlideShows/Mobile/Paging',
    { preValidation: [signedIn(ctx.auth), lastOfRepeated], schema: { querystring: pagingQuery } },
    async (req) => {
      const paging = { currentPage: req.query.CurrentPage ?? 1, pageSize: req.query.PageSize ?? 10 };
      const { total, rows } = ctx.repos.slides.page(paging.pageSize, offsetOf(paging));
      const slides = rows.map((r) => ({
        id: String(r.id),
        title: r.title,
        sutTitle: r.sut_title,
        gender: r.gender,
        age: r.age,
        phoneSlideURL: fileUrl(req, r.phone_slide_url) ?? null,
      }));
      return pageJson(paging, total, slides, { field: 'order', order: 'asc' }, null);
    },
  );
};
