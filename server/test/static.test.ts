import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.js';
import { TEST_SECRET } from './helpers.js';

let app: FastifyInstance;
beforeEach(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'vorlane-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Vorlane</title>');
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log("app");\n'.repeat(200));
  app = await buildApp({ db: ':memory:', jwtSecret: TEST_SECRET, distDir: dist });
});
afterEach(() => app.close());

describe('the built app', () => {
  it('serves index.html without long caching', async () => {
    const res = await app.inject('/');
    expect(res.body).toContain('<title>Vorlane</title>');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('serves hashed assets compressed and cached for a year', async () => {
    const res = await app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers['cache-control']).toContain('max-age=31536000');
  });

  it('answers a picture address that does not decode with 404', async () => {
    expect((await app.inject('/cdn/%25E0')).statusCode).toBe(404);
  });

  it('keeps config.json its own answer', async () => {
    expect((await app.inject('/config.json')).json().mallPathPrefix).toBe('/mall/');
  });
});
