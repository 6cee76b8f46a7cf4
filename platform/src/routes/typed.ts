// The route modules' view of fastify: request types follow the routes' TypeBox schemas.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';

export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();

/** A module of one resource's routes, registered under its service's prefix. */
export type RouteModule = (app: FastifyInstance, ctx: Ctx) => void;
