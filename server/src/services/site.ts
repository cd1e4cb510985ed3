// The built app, its config.json, the image server under /cdn/ and the customer-service page.
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { asServerPage } from '../lib/headers.js';
import type { RouteOptions } from '../lib/index.js';
import { contentTypeFor, getPicture } from '../repos/content.js';

const UPLOAD_NAME = /^uploads\/([a-f0-9]{32}\.(png|jpg|gif|webp))$/;

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Vorlane</title></head><body style="font-family:sans-serif;padding:2em;line-height:1.6">
<h1>应用尚未构建</h1><p>The app has not been built yet: run <code>npm run build</code> (or <code>npm start</code>), then reload this page.</p>
</body></html>`;

const SERVICE_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>在线客服</title></head><body style="font-family:sans-serif;margin:0;background:#f6f6f6">
<div style="background:#ffb400;color:#fff;padding:24px 16px"><h2 style="margin:0">沃岚途在线客服</h2><p style="margin:8px 0 0">服务时间 每日 9:00—22:00</p></div>
<div style="background:#fff;margin:12px;padding:16px;border-radius:8px;line-height:1.8">
<p>客服热线：400-800-2024</p><p>客服邮箱：service@vorlane.example</p><p>常见问题：订单、退款、积分与会员配套，请留言说明订单编号，我们会尽快回复。</p></div>
</body></html>`;

export default async function staticRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  app.get('/config.json', async (request, reply) => {
    const origin = ctx.origin(request);
    reply.header('cache-control', 'no-cache');
    return {
      shopBaseUrl: origin,
      mallPathPrefix: '/mall/',
      accountBaseUrl: `${origin}/account`,
      defaultCdnUrl: `${origin}/cdn`,
    };
  });

  // The app shows this page in its web page screen, so the app (and only the app) may frame it.
  app.get('/service', async (_request, reply) =>
    asServerPage(reply, true).type('text/html; charset=utf-8').send(SERVICE_PAGE),
  );

  app.get('/cdn/*', async (request, reply) => {
    let path: string;
    try {
      path = decodeURIComponent((request.params as { '*': string })['*'] ?? '');
    } catch {
      // A broken escape ("%E0") names no picture.
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    const picture = getPicture(ctx.db, path);
    if (picture) {
      reply.header('cache-control', 'public, max-age=86400');
      return reply.type(picture.content_type).send(picture.body);
    }
    const upload = UPLOAD_NAME.exec(path);
    const file = upload ? join(ctx.uploadsDir, upload[1]) : '';
    if (file && existsSync(file)) {
      reply.header('cache-control', 'public, max-age=31536000, immutable');
      reply.header('x-content-type-options', 'nosniff');
      return reply.type(contentTypeFor(file)).send(readFileSync(file));
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  const index = join(ctx.distDir, 'index.html');
  if (!existsSync(index)) {
    app.get('/', async (_request, reply) =>
      asServerPage(reply).type('text/html; charset=utf-8').send(NOT_BUILT),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: ctx.distDir,
    index: ['index.html'],
    wildcard: true,
    // The build writes .br and .gz beside each asset; they are sent as they are.
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      // Which file is sent depends on Accept-Encoding, so a cache must keep them apart.
      res.setHeader('vary', 'accept-encoding');
      // Hashed asset names change with their content, so they can be kept for a year.
      if (/[\\/]assets[\\/]/.test(filePath))
        res.setHeader('cache-control', 'public, max-age=31536000, immutable');
      else res.setHeader('cache-control', 'no-cache');
    },
  });
}
