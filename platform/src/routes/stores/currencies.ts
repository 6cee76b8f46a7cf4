// The stores service: the store's currencies, the main one first.
import { signedIn } from '../../http/access.js';
import { typed, type RouteModule } from '../typed.js';

/**
 * Answers the whole list without paging, in the order the repository returns it. Each row is
 * renamed to the app's keys on the way out: the id becomes text, and the flags stored as 1 become
 * true, any other value false.
 */
export const currencyRoutes: RouteModule = (fastify, ctx) => {
  typed(fastify).get('/api/v1/Currencies', { preValidation: signedIn(ctx.auth) }, async () =>
    ctx.repos.currencies.all().map((r) => ({
      id: String(r.id),
      currencyId: r.currency_id,
      name: r.name,
      collectionName: r.collection_name,
      partName: r.part_name,
      partCollectionName: r.part_collection_name,
      partValue: r.part_value,
      code: r.code,
      isoCode: r.iso_code,
      exchangeRate: r.exchange_rate,
      isMain: r.is_main === 1,
      isView: r.is_view === 1,
      displayFraction: r.display_fraction === 1,
    })),
  );
};
