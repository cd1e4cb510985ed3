/*
 * Serves a small built app from a temporary folder and checks the headers and bytes that clients
 * receive. Before each test the folder is written and an app with an in-memory database is built
 * on it, so no test sees another's state. Files under assets may be cached for a year, while the
 * page, the worker and the manifest must be asked for again. The stylesheet also has compressed
 * copies beside it, which lets the tests tell a file sent as stored from one compressed while
 * answering.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { buildApp } from '../src/app.js';
import { TEST_SECRET } from './helpers.js';

let app: FastifyInstance;
let dist: string;
const SCRIPT = 'console.log("app");\n'.repeat(200);
beforeEach(async () => {
  dist = mkdtempSync(join(tmpdir(), 'vorlane-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Vorlane</title>');
  // This script has no .br or .gz file beside it, unlike the stylesheet below, so its gzip answer
  // has to be compressed by the server.
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), SCRIPT);
  writeFileSync(join(dist, 'sw.js'), SCRIPT);
  writeFileSync(
    join(dist, 'manifest.webmanifest'),
    JSON.stringify({ name: '沃岚途', display: 'standalone' }),
  );
  // What the build writes beside a big asset (marked, so the test sees the file itself is sent).
  const styles = 'body{margin:0}\n'.repeat(200);
  writeFileSync(join(dist, 'assets', 'index-abc123.css'), styles);
  writeFileSync(join(dist, 'assets', 'index-abc123.css.br'), brotliCompressSync(`/*br*/${styles}`));
  writeFileSync(join(dist, 'assets', 'index-abc123.css.gz'), gzipSync(`/*gz*/${styles}`));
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

  // In the last row "q=0" means the client refuses Brotli, so the server must pass over the .br
  // file although it exists, and send the .gz one.
  it.each([
    ['br', 'br', '/*br*/'],
    ['gzip', 'gzip', '/*gz*/'],
    ['br;q=0, gzip', 'gzip', '/*gz*/'],
  ])('sends the precompressed file as it is for accept-encoding %s', async (accept, encoding, mark) => {
    const res = await app.inject({ url: '/assets/index-abc123.css', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain('text/css');
    expect(res.headers['cache-control']).toContain('max-age=31536000');
    // Without Vary a shared cache could hand a Brotli body to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // The raw bytes are needed here, since reading a compressed body as text would garble it
    // before it is unpacked.
    const raw = res.rawPayload;
    const body = (encoding === 'br' ? brotliDecompressSync(raw) : gunzipSync(raw)).toString();
    expect(body.startsWith(mark)).toBe(true);
  });

  it('sends the plain file to a client that takes no compression', async () => {
    const res = await app.inject({
      url: '/assets/index-abc123.css',
      headers: { 'accept-encoding': 'identity' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    // The plain file has no leading mark, so this also rules out a compressed copy unpacked on the
    // way.
    expect(res.body.startsWith('body{margin:0}')).toBe(true);
  });

  it('serves the worker without long caching, so a new version is found at the next launch', async () => {
    const res = await app.inject({ url: '/sw.js', headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('javascript');
    // The worker's name carries no hash, so a long-lived copy would hide a new version behind the
    // same address.
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('serves the manifest as a manifest, and lets the page load it and the worker from here', async () => {
    const res = await app.inject('/manifest.webmanifest');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('application/manifest+json');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.json().name).toBe('沃岚途');
    // The policy is read from the page and not from the manifest's own answer, because the browser
    // applies the page's policy when it loads either file.
    const page = String((await app.inject('/')).headers['content-security-policy']);
    expect(page).toContain("manifest-src 'self'");
    expect(page).toContain("worker-src 'self'");
  });

  it('answers a picture address that does not decode with 404', async () => {
    // "%25E0" decodes once to "%E0", which is an incomplete UTF-8 sequence, so decoding it a
    // second time throws. That must end as a 404, not as a server error.
    expect((await app.inject('/cdn/%25E0')).statusCode).toBe(404);
  });

  it('keeps config.json its own answer', async () => {
    // The folder written above has no config.json, so this answer comes from the app itself.
    expect((await app.inject('/config.json')).json().mallPathPrefix).toBe('/mall/');
  });
});
