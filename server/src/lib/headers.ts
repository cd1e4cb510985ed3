// Security headers on every answer. The app's policy allows only its own scripts and styles (the
// one inline <style> of index.html by its hash), pictures from this server (the image server is
// /cdn/ here), data: and blob: (QR codes, chosen photos), frames of web pages for the web page
// screen, and no framing of the app by anyone. Server-made pages (customer service, payment code)
// carry a stricter policy of their own: no scripts at all.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';

export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

/** Where the UI kit's icon stylesheet falls back to for its font (fonts only, never scripts). */
const ICON_FONT_HOST = 'at.alicdn.com';

/** `'sha256-…'` sources of the inline <style> blocks of a page. */
export function inlineStyleHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)) {
    hashes.push(`'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The app's policy; `imageOrigins` are extra image servers besides this one. */
export function appPolicy(styleHashes: string[], imageOrigins: string[] = []): string {
  const styles = ["'self'", ...styleHashes].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src ${styles}`,
    `style-src-elem ${styles}`,
    // Rich texts of goods and articles (sanitized) lay out pictures with style attributes.
    "style-src-attr 'unsafe-inline'",
    ["img-src 'self' data: blob:", ...imageOrigins].join(' '),
    "media-src 'self' blob:",
    // The icon font is inlined; the UI kit names its own font host as a fallback source.
    `font-src 'self' data: ${ICON_FONT_HOST}`,
    "connect-src 'self'",
    // The app's manifest and its worker (sw.js beside index.html) come from this server only.
    "manifest-src 'self'",
    "worker-src 'self'",
    // The web page screen shows http(s) pages in a frame; nothing else is framed.
    "frame-src 'self' http: https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** A page the server writes itself: inline styles, no scripts; `framedBySelf` lets the app frame it. */
export function serverPagePolicy(framedBySelf = false): string {
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${framedBySelf ? "'self'" : "'none'"}`,
  ].join('; ');
}

/** Gives a server-made page its own policy (set before the answer is sent). */
export function asServerPage(reply: FastifyReply, framedBySelf = false): FastifyReply {
  reply.header('content-security-policy', serverPagePolicy(framedBySelf));
  if (framedBySelf) reply.header('x-frame-options', 'SAMEORIGIN');
  return reply;
}

/** Adds the headers to every answer of the app (pages, assets, API answers, pictures, errors). */
export function securityHeaders(app: FastifyInstance, options: { distDir: string; publicBaseUrl?: string }) {
  const index = `${options.distDir}/index.html`;
  const hashes = existsSync(index) ? inlineStyleHashes(readFileSync(index, 'utf8')) : [];
  const imageOrigins = options.publicBaseUrl ? [new URL(options.publicBaseUrl).origin] : [];
  const policy = appPolicy(hashes, imageOrigins);
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', policy);
    if (!reply.hasHeader('x-frame-options')) reply.header('x-frame-options', 'DENY');
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', REFERRER_POLICY);
    return payload;
  });
}
