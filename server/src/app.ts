// Builds the demo platform server (no listening): database, context, body parsers, the site and
// the three service plugins (shop, mall, account).
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import { parse as parseQuery } from 'node:querystring';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { migrate, openDatabase, type Db } from './db/index.js';
import { createContext, type Ctx } from './lib/context.js';
import { fail } from './lib/envelope.js';
import { AJV_OPTIONS } from './lib/schema.js';
import { errorAnswer } from './lib/service.js';
import { seedIfEmpty } from './seed/index.js';
import siteRoutes from './services/site.js';
import shopService from './services/shop/index.js';
import mallService from './services/mall/index.js';
import accountService from './services/account/index.js';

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
    ajv: AJV_OPTIONS,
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

  // Each service is an encapsulated plugin with its own signature check, refusal envelope and
  // answer for unknown paths; what lies outside them (the app, config.json, pictures) is the site.
  app.setErrorHandler(errorAnswer(fail));
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('Not found'),
  );
  await app.register(siteRoutes, { ctx });
  await app.register(shopService, { ctx });
  await app.register(mallService, { ctx, prefix: '/mall' });
  await app.register(accountService, { ctx, prefix: '/account' });
  return app;
}
