// Where a call goes: its path made into a full address, and its query fields appended.

import type { Settings } from '@/well/settings';
import type { Fields } from './types';

/**
 * A full http(s) address stays as it is (account paths are written with their base already);
 * a path without a leading "/" belongs to the mall service; everything goes after the shop base.
 */
export function composeUrl(path: string, settings: Pick<Settings, 'shopBaseUrl' | 'mallPathPrefix'>): string {
  if (/^https?:\/\//i.test(path)) return path;
  const withPrefix = path.startsWith('/') ? path : settings.mallPathPrefix + path;
  return settings.shopBaseUrl + withPrefix;
}

/**
 * An account address written before the settings were in (with the base in force then) moved
 * onto the account base read since; any other address stays as it is.
 */
export function rebaseAccountUrl(
  url: string,
  written: Pick<Settings, 'accountBaseUrl'>,
  now: Pick<Settings, 'accountBaseUrl'>,
): string {
  const before = written.accountBaseUrl;
  if (before === now.accountBaseUrl || !url.startsWith(before)) return url;
  const rest = url.slice(before.length);
  return rest === '' || /^[/?#]/.test(rest) ? now.accountBaseUrl + rest : url;
}

/** The text a field value takes on the wire; structured values travel as JSON texts. */
export function wireText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** "k=v&…", percent-encoded, in the record's order. Valueless fields stay off the wire. */
export function buildQuery(fields: Fields): string {
  return Object.entries(fields)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(wireText(value))}`)
    .join('&');
}

/** Appends a query to an address that may already hold one, or end in "?". */
export function appendQuery(url: string, query: string): string {
  if (!query) return url;
  if (url.endsWith('?') || url.endsWith('&')) return url + query;
  return url + (url.includes('?') ? '&' : '?') + query;
}
