// Page addresses: "/pages/x/y?k=v&k2=v2". Query values are kept exactly as sent: a screen that
// receives a percent-encoded value decodes it itself.

export type PageQuery = Record<string, string>;

export interface PageAddress {
  path: string;
  query: PageQuery;
}

/** Splits a page address into its path and query record; values stay undecoded. */
export function parsePageUrl(url: string): PageAddress {
  const text = String(url ?? '').trim();
  const mark = text.indexOf('?');
  const rawPath = mark < 0 ? text : text.slice(0, mark);
  const search = mark < 0 ? '' : text.slice(mark + 1);
  return { path: normalisePath(rawPath), query: parseQuery(search) };
}

/** "pages/a/b", "/pages/a/b/" → "/pages/a/b"; "" → "/". */
export function normalisePath(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  if (!trimmed) return '/';
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {};
  for (const part of search.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    if (!key) continue;
    query[key] = eq < 0 ? '' : part.slice(eq + 1);
  }
  return query;
}

export function formatQuery(query: PageQuery): string {
  return Object.entries(query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

export function formatPageUrl(path: string, query: PageQuery = {}): string {
  const search = formatQuery(query);
  return search ? `${path}?${search}` : path;
}

/** The page address carried by a location hash ("#/pages/goods/index?id=5"); null for "", "#" and "#/". */
export function addressFromHash(hash: string): string | null {
  const body = hash.replace(/^#/, '');
  if (!body || body === '/' || body.startsWith('/?')) return null;
  return body;
}
