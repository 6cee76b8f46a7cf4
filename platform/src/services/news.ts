import type { ServiceModule } from '../context.js';

export const newsModule: ServiceModule = { name: 'news', migrations: [] };
