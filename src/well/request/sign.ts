// The common fields of shop and mall calls and the request signature the services check:
// md5(base64(utf8("name:value&…"))) over the query and body fields, as 32 lowercase hex digits.

import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { Fields, HttpMethod } from './types';

/** The text a value takes in the signature; a valueless field is still written, as "undefined" or "null". */
export function signatureValue(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Code-unit order, so upper case sorts before "_" and "_" before lower case. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Query and body merged (a body field wins), sorted by name, "name:value" joined by "&". */
export function signatureText(query: Fields, body: Fields): string {
  const merged: Fields = { ...query, ...body };
  delete merged.authentication;
  return Object.keys(merged)
    .sort(byCodeUnits)
    .map((name) => `${name}:${signatureValue(merged[name])}`)
    .join('&');
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The signature text as UTF-8, then Base64, then its MD5 digest in lowercase hex. */
export function signatureDigest(text: string): string {
  const encoded = base64(new TextEncoder().encode(text));
  return bytesToHex(md5(new TextEncoder().encode(encoded)));
}

/** What the common fields are taken from: the persisted member record and the share referrer. */
export interface SigningContext {
  /** `user_id` of the persisted member, if any. */
  userId?: unknown;
  /** `shareId` of the stored share record, if any. */
  shareId?: unknown;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * Fields a caller left undefined never reach the wire, so they cannot take part in the
 * signature either; structured values become the JSON texts they travel as.
 */
function settle(fields: Fields): Fields {
  const result: Fields = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    result[name] = typeof value === 'object' && value !== null ? JSON.stringify(value) : value;
  }
  return result;
}

/**
 * Adds `aid`, `session_id` (valueless when nobody is signed in), `referee_id` (POST with a
 * referrer only) and `authentication`. Returns new records; the inputs are left alone.
 */
export function signFields(
  method: HttpMethod,
  params: Fields,
  data: Fields | undefined,
  context: SigningContext,
): { params: Fields; data: Fields } {
  const query: Fields = {
    ...settle(params),
    aid: 1,
    session_id: isEmpty(context.userId) ? undefined : context.userId,
  };
  const body: Fields = settle(data ?? {});
  if (method === 'POST' && !isEmpty(context.shareId)) body.referee_id = context.shareId;
  delete body.authentication;
  body.authentication = signatureDigest(signatureText(query, body));
  return { params: query, data: body };
}
