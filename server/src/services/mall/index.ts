// The mall service under /mall/: signed like the shop, answering `{ code, msg, … }`.
import type { FastifyInstance } from 'fastify';
import { fail, type RouteOptions } from '../../lib/index.js';
import { serviceHooks } from '../../lib/service.js';
import mallRoutes from './routes.js';

export default async function mallService(app: FastifyInstance, options: RouteOptions): Promise<void> {
  serviceHooks(app, { refusal: fail, signed: true, unknownPaths: '/*' });
  await app.register(mallRoutes, { ctx: options.ctx });
}
