// The account service under /account: unsigned, answering `{ status, success | error, … }`.
import type { FastifyInstance } from 'fastify';
import { accountFail, type RouteOptions } from '../../lib/index.js';
import { serviceHooks } from '../../lib/service.js';
import accountRoutes from './routes.js';
import uploadRoutes from './upload.js';

export default async function accountService(app: FastifyInstance, options: RouteOptions): Promise<void> {
  // Set up on the parent instance before the route modules register: Fastify child plugins inherit
  // what the parent holds at that moment, so moving this call below them could leave their routes
  // without it.
  serviceHooks(app, { refusal: (msg) => accountFail(msg), signed: false, unknownPaths: '*' });
  await app.register(accountRoutes, { ctx: options.ctx });
  await app.register(uploadRoutes, { ctx: options.ctx });
}
