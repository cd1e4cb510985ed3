// Builds the demo platform server (no listening): database, context, body parsers, the signature
// check of the shop and mall services, error envelopes and every route plugin.
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import { parse as parseQuery } from 'node:querystring';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { migrate, openDatabase, type Db } from './db/index.js';
import { createContext, type Ctx } from './lib/context.js';
import { accountFail, ApiError, fail } from './lib/envelope.js';
import { verifySignature } from './lib/signature.js';
import { seedIfEmpty } from './seed/index.js';
import staticRoutes from './routes/static.js';
import accountRoutes from './routes/account.js';
import indexRoutes from './routes/index.js';
import addressRoutes from './routes/address.js';
import articleRoutes from './routes/article.js';
import mallRoutes from './routes/mall.js';
import shopRoutes from './routes/shop.js';
import orderRoutes from './routes/orders.js';
import payRoutes from './routes/pay.js';

export type BuildOptions = {
  /** A better-sqlite3 database or a file path (":memory:" in tests). */
  db: Db | string;
  jwtSecret: string;
  /** The built app (index.html and assets). */
  distDir: string;
  /** Where uploaded pictures are kept (default: a folder in the system's temporary directory). */
  uploadsDir?: string;
  /** Fixed public origin; by default addresses are built from the request's Host. */
  publicBaseUrl?: string;
  logger?: FastifyServerOptions['logger'];
  /** Seed an empty database (default true). */
  seed?: boolean;
};

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

const SIGNED_PREFIXES = ['/Api', '/mall/'];

function pathOf(request: FastifyRequest): string {
  const url = request.url;
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

function isAccount(request: FastifyRequest): boolean {
  return pathOf(request).startsWith('/account');
}

function envelope(request: FastifyRequest, msg: string): Record<string, unknown> {
  return isAccount(request) ? accountFail(msg) : fail(msg);
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const db = openDatabase(options.db);
  migrate(db);
  if (options.seed !== false) seedIfEmpty(db);

  const uploadsDir = options.uploadsDir ?? join(tmpdir(), 'vorlane-uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const ctx: Ctx = createContext({
    db,
    jwtSecret: options.jwtSecret,
    uploadsDir,
    distDir: options.distDir,
    publicBaseUrl: options.publicBaseUrl,
  });

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  });
  app.decorate('ctx', ctx);
  app.addHook('onClose', async () => {
    if (typeof options.db === 'string') db.close();
  });

  // An empty JSON body counts as an empty record (some calls post no fields); forms may arrive
  // url-encoded as well as JSON.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const source = (body as string).trim();
    if (!source) return done(null, {});
    try {
      done(null, JSON.parse(source));
    } catch {
      done(Object.assign(new Error('请求格式有误'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, { ...parseQuery(body as string) });
  });
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20 } });
  await app.register(compress, { global: true, threshold: 1024 });

  // The shop and mall services refuse a request whose signature does not match, before anything runs.
  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request);
    if (!SIGNED_PREFIXES.some((p) => path.startsWith(p))) return;
    const query = (request.query ?? {}) as Record<string, unknown>;
    const body =
      request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
    if (!verifySignature(path, query, body)) {
      return reply.code(200).send(fail('签名错误'));
    }
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply
        .code(error.httpStatus)
        .send(isAccount(request) ? accountFail(error.message) : fail(error.message, error.code));
    }
    const e = error as FastifyError;
    if (e.validation) return reply.code(200).send(envelope(request, '请求参数有误'));
    if (e.code === 'FST_REQ_FILE_TOO_LARGE' || e.statusCode === 413)
      return reply.code(200).send(envelope(request, '文件过大，最大 5MB'));
    if (e.statusCode === 415) return reply.code(200).send(envelope(request, '不支持的请求格式'));
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500)
      return reply.code(e.statusCode).send(envelope(request, '请求格式有误'));
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(envelope(request, '服务器开小差啦,请稍后再试~'));
  });

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request);
    if (path.startsWith('/Api') || path.startsWith('/mall/') || path.startsWith('/account')) {
      return reply.code(404).send(envelope(request, '接口不存在'));
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  const plugins = [
    staticRoutes,
    accountRoutes,
    indexRoutes,
    addressRoutes,
    articleRoutes,
    mallRoutes,
    shopRoutes,
    orderRoutes,
    payRoutes,
  ];
  for (const plugin of plugins) await app.register(plugin, { ctx });
  return app;
}
