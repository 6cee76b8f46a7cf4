/*
 * Registers the chat service by name, with no migrations or hooks.
 */
import type { ServiceModule } from '../context.js';

export const chatModule: ServiceModule = { name: 'chat', migrations: [] };
