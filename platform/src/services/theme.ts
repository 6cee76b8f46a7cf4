import type { ServiceModule } from '../context.js';

export const themeModule: ServiceModule = { name: 'theme', migrations: [] };
