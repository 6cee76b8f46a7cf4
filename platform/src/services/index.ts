// Every service of the stand-in, in the order their migrations and seeds run.
import type { ServiceModule } from '../context.js';
import { chatSocketModule } from '../chat_socket.js';
import { chatModule } from './chat.js';
import { gpsModule } from './gps.js';
import { identityModule } from './identity.js';
import { inventoryModule } from './inventory.js';
import { newsModule } from './news.js';
import { settingsModule } from './settings.js';
import { storesModule } from './stores.js';
import { themeModule } from './theme.js';

/**
 * Gathers the service modules into one ordered list. The order carries a dependency: the inventory
 * seed counts open orders for the agents it finds in users, so whatever fills that table must come
 * before it.
 */
export const services: ServiceModule[] = [
  gpsModule,
  storesModule,
  themeModule,
  newsModule,
  identityModule,
  inventoryModule,
  settingsModule,
  chatModule,
  chatSocketModule,
];
