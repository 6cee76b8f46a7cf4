import type { ServiceModule } from '../context.js';

export const storesModule: ServiceModule = { name: 'stores', migrations: [] };
