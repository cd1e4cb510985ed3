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
import { securityHeaders } from './lib/headers.js';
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
  /** The clock in milliseconds (tests move it to pass lock times). */
  now?: () => number;
};

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** A JSON body larger than this is refused ("请求内容过大"); pictures go through the upload. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** No call of the client nests its JSON deeper than a few levels. */
export const MAX_JSON_DEPTH = 32;

/** How deep arrays and records nest in a parsed JSON value, counted without recursion. */
export function nestingDepth(value: unknown): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== 'object') continue;
    deepest = Math.max(deepest, depth + 1);
    if (deepest > MAX_JSON_DEPTH) return deepest;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return deepest;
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
    now: options.now,
  });

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: MAX_BODY_BYTES,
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
    let value: unknown;
    try {
      value = JSON.parse(source);
    } catch {
      return done(Object.assign(new Error('请求格式有误'), { statusCode: 400 }), undefined);
    }
    if (nestingDepth(value) > MAX_JSON_DEPTH)
      return done(
        Object.assign(new Error('请求数据层级过深'), { statusCode: 400, code: 'VL_TOO_DEEP' }),
        undefined,
      );
    done(null, value);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, { ...parseQuery(body as string) });
  });
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20 } });
  await app.register(compress, { global: true, threshold: 1024 });

  // Each service is an encapsulated plugin with its own signature check, refusal envelope and
  // answer for unknown paths; what lies outside them (the app, config.json, pictures) is the site.
  securityHeaders(app, { distDir: options.distDir, publicBaseUrl: options.publicBaseUrl });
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
