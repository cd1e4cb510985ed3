// The servers the kit's tests run against: the demo server answering in process, and a faulty
// platform in front of it, over real HTTP, with four planted faults.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../server/src/app.js';
import type { Transport, WireRequest } from '../kit.ts';

export const ORIGIN = 'http://shop.test:8787';

export function demoApp(): Promise<FastifyInstance> {
  return buildApp({
    db: ':memory:',
    jwtSecret: 'conformance-kit-secret-0123456789',
    distDir: join(tmpdir(), 'vorlane-no-dist'),
  });
}

async function inject(app: FastifyInstance, wire: WireRequest) {
  const res = await app.inject({
    method: wire.method as 'GET' | 'POST',
    url: wire.url,
    headers: wire.headers,
    payload: typeof wire.body === 'string' ? wire.body : undefined,
  });
  return res;
}

/** Carries the kit's wire requests to the app in process. */
export function injectTransport(app: FastifyInstance): Transport {
  return async (wire) => {
    const res = await inject(app, wire);
    return {
      status: res.statusCode,
      headers: {
        get: (name: string) => {
          const value = res.headers[name.toLowerCase()];
          return value === undefined ? null : String(value);
        },
      },
      text: res.body,
    };
  };
}

/**
 * The demo server behind a proxy that plants one fault in each of four places:
 * - the banner list drops `pic` from its entries;
 * - the category list answers a wrong signature with a success (HTTP 200, code 1);
 * - the goods list refuses a wrong signature with `status` 1 beside `code` 0;
 * - sign-in answers success but hands out no token.
 */
export async function faultyServer(app: FastifyInstance): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const headers = Object.fromEntries(
      Object.entries(req.headers).filter(
        ([name]) => !['host', 'content-length', 'connection', 'accept-encoding'].includes(name),
      ),
    ) as Record<string, string>;
    const url = new URL(req.url ?? '/', ORIGIN);
    const upstream = await inject(app, {
      method: req.method ?? 'GET',
      url: url.toString(),
      headers,
      body: chunks.length ? Buffer.concat(chunks).toString() : undefined,
    });
    let body: any;
    try {
      body = JSON.parse(upstream.body);
    } catch {
      body = undefined;
    }
    const path = url.pathname;
    if (body && path === '/ApiIndex/bannerList' && Array.isArray(body.data))
      body.data = body.data.map(({ pic: _pic, ...rest }: any) => rest);
    if (body && path === '/ApiShop/classify' && body.msg === '签名错误')
      body = { code: 1, msg: 'ok', data: [{ id: 1, name: '国内旅游' }] };
    if (body && path === '/ApiShop/getprolist' && body.msg === '签名错误') body.status = 1;
    if (body && path === '/account/login/signin') delete body.jwt;
    const outHeaders: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
    res.writeHead(upstream.statusCode, outHeaders);
    res.end(body === undefined ? upstream.body : JSON.stringify(body));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
