// The settings service: the app calls no operation of it; it is mounted so its prefix exists.
import type { ServiceModule } from '../context.js';

export const settingsModule: ServiceModule = { name: 'settings', migrations: [], register() {} };
