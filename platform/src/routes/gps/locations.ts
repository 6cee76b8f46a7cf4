// The GPS service: the store's location tree and its delivery zones, for any token.
import { locationTree, zonesJson } from '../../answers/locations.js';
import { signedIn } from '../../http/access.js';
import { typed, type RouteModule } from '../typed.js';

export const locationRoutes: RouteModule = (fastify, ctx) => {
  const app = typed(fastify);
  const preValidation = signedIn(ctx.auth);
  app.get('/api/v1/Locations', { preValidation }, async () => locationTree(ctx.repos.locations));
  app.get('/api/v1/DeliveryZones', { preValidation }, async () => zonesJson(ctx.repos.locations));
};
