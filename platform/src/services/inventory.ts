import type { ServiceModule } from '../context.js';

export const inventoryModule: ServiceModule = { name: 'inventory', migrations: [] };
