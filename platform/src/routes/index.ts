// Every service of the stand-in with its route modules, one module per resource; the chat socket attaches to
// the HTTP server itself.
import { chatSocketModule } from '../chat_socket.js';
import type { ServiceModule } from '../context.js';
import { chatRoutes } from './chat/messages.js';
import { locationRoutes } from './gps/locations.js';
import { tokenRoutes } from './identity/token.js';
import { userRoutes } from './identity/users.js';
import { itemRoutes } from './inventory/items.js';
import { offerRoutes } from './inventory/offers.js';
import { orderRoutes, orderStatusRoutes } from './inventory/orders.js';
import { newsRoutes } from './news/news.js';
import { currencyRoutes } from './stores/currencies.js';
import { slideshowRoutes } from './theme/slideshows.js';
import type { RouteModule } from './typed.js';

const service = (name: string, ...modules: RouteModule[]): ServiceModule => ({
  name,
  register(app, ctx) {
    for (const m of modules) m(app, ctx);
  },
});

export const services: ServiceModule[] = [
  service('gps', locationRoutes),
  service('stores', currencyRoutes),
  service('theme', slideshowRoutes),
  service('news', newsRoutes),
  service('identity', tokenRoutes, userRoutes),
  service('inventory', itemRoutes, offerRoutes, orderRoutes, orderStatusRoutes),
  // the app calls no operation of the settings service; it is mounted so its prefix exists
  service('settings'),
  service('chat', chatRoutes),
  chatSocketModule,
];
