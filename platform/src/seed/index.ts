// The first start fills every table from platform/seed/ (each only while it is empty); every start also keeps
// the seeded accounts' passwords to the settings, carries out the account deletions that are due and counts
// the agents' open orders again.
import type { Ctx } from '../context.js';
import { seedAccounts } from './accounts.js';
import { seedCatalogue, seedOrderStatuses } from './catalogue.js';
import { seedCurrencies, seedNews, seedSlides } from './content.js';
import { isEmpty, readSeed } from './files.js';
import { seedGeo, type GeoSeed } from './geo.js';

export function seedAndStart(ctx: Ctx): void {
  const { db, settings, repos } = ctx;
  db.transaction(() => {
    if (isEmpty(db, 'locations')) seedGeo(db, readSeed<GeoSeed>(settings, 'geo.json'));
    seedCurrencies(ctx);
    seedSlides(ctx);
    seedNews(ctx);
    seedAccounts(ctx);
    repos.users.purgeDeleted();
    repos.orders.recountLoads();
    seedOrderStatuses(ctx);
    seedCatalogue(ctx);
  })();
}
