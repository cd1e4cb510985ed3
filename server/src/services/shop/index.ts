// The shop service: every path under /Api…, signed by the client, answering `{ code, msg, … }`.
import type { FastifyInstance } from 'fastify';
import { fail, type RouteOptions } from '../../lib/index.js';
import { serviceHooks } from '../../lib/service.js';
import homeRoutes from './home.js';
import addressRoutes from './address.js';
import articleRoutes from './article.js';
import goodsRoutes from './goods.js';
import orderRoutes from './orders.js';
import payRoutes from './pay.js';

/**
 * Sets up the shared service hooks, then registers six route groups with the same ctx. The hooks
 * must come first, since a Fastify child plugin inherits what its parent holds at the time it is
 * registered.
 */
export default async function shopService(app: FastifyInstance, options: RouteOptions): Promise<void> {
  serviceHooks(app, { refusal: fail, signed: true, unknownPaths: '/Api*' });
  for (const routes of [homeRoutes, addressRoutes, articleRoutes, goodsRoutes, orderRoutes, payRoutes])
    await app.register(routes, { ctx: options.ctx });
}
