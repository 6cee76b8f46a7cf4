import type { Server as HttpServer } from 'node:http';
import type { Ctx, ServiceModule } from './context.js';

export const chatSocketModule: ServiceModule = {
  name: 'chat-socket',
  migrations: [],
  attach(_server: HttpServer, _ctx: Ctx) {},
};
