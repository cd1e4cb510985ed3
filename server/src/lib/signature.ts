// The request signature of the shop and mall services, rebuilt on the server exactly as the
// client composes it: query and body merged (body wins), `authentication` left out, names sorted
// by UTF-16 code unit, "name:value" joined by "&", UTF-8 → Base64 → MD5 → 32 lowercase hex digits.
import { createHash, timingSafeEqual } from 'node:crypto';

/** Fields the client signs although they never travel: added when absent, with their text form. */
export type ValuelessRule = { field: string; text: 'undefined' | 'null'; paths?: RegExp };

export const VALUELESS_FIELDS: ValuelessRule[] = [
  // `session_id` is always part of the text; signed out the client leaves it off the wire.
  { field: 'session_id', text: 'undefined' },
  // `init` without a template id sends no `templateId` but signs it as null.
  { field: 'templateId', text: 'null', paths: /^\/ApiIndex\/customerService\/?$/ },
];

export function valueText(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function byCodeUnit(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The text that is digested, from the merged fields. */
export function signatureText(fields: Record<string, unknown>): string {
  return Object.keys(fields)
    .filter((name) => name !== 'authentication')
    .sort(byCodeUnit)
    .map((name) => `${name}:${valueText(fields[name])}`)
    .join('&');
}

export function digest(text: string): string {
  const base64 = Buffer.from(text, 'utf8').toString('base64');
  return createHash('md5').update(base64, 'utf8').digest('hex');
}

/** Merges query and body as the client does and adds the valueless fields that did not travel. */
export function signedFields(
  path: string,
  query: Record<string, unknown>,
  body: Record<string, unknown>,
): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...query, ...body };
  for (const rule of VALUELESS_FIELDS) {
    if (rule.paths && !rule.paths.test(path)) continue;
    if (!(rule.field in merged)) merged[rule.field] = rule.text === 'null' ? null : undefined;
  }
  return merged;
}

/** Signs a request the way the client does (used by tests and by anyone scripting the server). */
export function sign(
  path: string,
  query: Record<string, unknown>,
  body: Record<string, unknown> = {},
): string {
  return digest(signatureText(signedFields(path, query, body)));
}

/** True when the request carries the right `authentication` (in the body, or in the query for GET). */
export function verifySignature(
  path: string,
  query: Record<string, unknown>,
  body: Record<string, unknown>,
): boolean {
  const given = body.authentication ?? query.authentication;
  if (typeof given !== 'string' || !/^[0-9a-f]{32}$/i.test(given)) return false;
  const expected = sign(path, query, body);
  return timingSafeEqual(Buffer.from(expected), Buffer.from(given.toLowerCase()));
}
