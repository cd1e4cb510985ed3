/*
 * Registers no endpoints: the plugin resolves at once, leaving the app unchanged.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteOptions } from '../lib/index.js';

export default async function addressRoutes(_app: FastifyInstance, _opts: RouteOptions): Promise<void> {}
