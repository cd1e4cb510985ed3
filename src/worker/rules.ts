// Which way the app's worker answers a request, as pure functions of the request: the app shell
// from its own cache, config.json from the network first, catalogue reads from the last answer
// while a fresh one is fetched, pictures likewise; everything else, above all a member's calls and
// any call that carries a token, goes to the network untouched and is never stored.

import type { Settings } from '@/well/settings';

export type Strategy =
  /** A page load: the cached index.html of this version. */
  | 'shell'
  /** A file of the shell list: from the cache, the network only when it is missing. */
  | 'precached'
  /** config.json: the network, the last copy when the network fails or is slow. */
  | 'network-first'
  /** A catalogue read: the last answer at once, a fresh one fetched and kept for the next time. */
  | 'catalogue'
  /** A picture of this origin: the last copy at once, refreshed behind it. */
  | 'picture'
  /** Not touched by the worker: the browser sends it as if there were none, nothing is stored. */
  | 'network';

/** What the rules read of a request. */
export interface RequestFacts {
  method: string;
  url: string;
  /** `Request.mode`: "navigate" for a page load. */
  mode?: string;
  /** `Request.destination`: "image" for a picture. */
  destination?: string;
  headers: { get(name: string): string | null };
}

/** Where the app lives and where its services are. */
export interface Places {
  /** The worker's scope: the folder of index.html, ending in "/". */
  scope: string;
  settings: Settings;
}

/** Catalogue reads by service path: the same for every visitor, so a copy may be shown offline. */
export const CATALOGUE_READS: ReadonlyArray<{ method: 'GET' | 'POST'; path: string }> = [
  { method: 'GET', path: '/ApiIndex/customerService' },
  { method: 'POST', path: '/ApiIndex/zoneList' },
  { method: 'POST', path: '/ApiIndex/diamondList/' },
  { method: 'POST', path: '/ApiIndex/bannerList' },
  { method: 'POST', path: '/ApiIndex/navigationList' },
  { method: 'POST', path: '/ApiShop/getprolist' },
  { method: 'POST', path: '/ApiShop/classify' },
  { method: 'POST', path: '/ApiShop/getProduct' },
  { method: 'POST', path: '/ApiShop/getproductdetail' },
  { method: 'POST', path: '/ApiShop/commentlist' },
  { method: 'POST', path: '/ApiArticle/articleList' },
  { method: 'POST', path: '/ApiArticle/articleDetail' },
];

/** Headers that carry who the caller is: the bearer token, and the upload's bare token. */
const TOKEN_HEADERS = ['authorization', 'token', 'cookie'];
/** Fields that name or prove the member: the stored member id the client adds, and tokens. */
const MEMBER_FIELDS = ['session_id', 'token', 'jwt', 'user_id', 'access_token'];
/** Fields that change with every call or caller but not the answer: the signature, the referrer. */
const UNKEYED_FIELDS = new Set(['authentication', 'referee_id']);

function sameOrigin(a: URL, b: URL): boolean {
  return a.origin === b.origin;
}

function carriesToken(headers: RequestFacts['headers']): boolean {
  return TOKEN_HEADERS.some((name) => Boolean(headers.get(name)));
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Whether a request is one of the catalogue reads, by method and path under the shop base. */
function catalogueRead(method: string, url: URL, settings: Settings): boolean {
  let shop: URL;
  try {
    shop = new URL(settings.shopBaseUrl);
  } catch {
    return false;
  }
  if (!sameOrigin(url, shop)) return false;
  const basePath = shop.pathname.replace(/\/+$/, '');
  if (!url.pathname.startsWith(`${basePath}/`)) return false;
  const path = url.pathname.slice(basePath.length);
  return CATALOGUE_READS.some((read) => read.method === method && read.path === path);
}

/**
 * The strategy for a request. Only requests to the worker's own origin are handled (the page's
 * content policy governs the others); a request carrying a token or naming the member in its
 * query is never a catalogue read, whatever its path.
 */
export function strategyFor(request: RequestFacts, places: Places, precached: ReadonlySet<string>): Strategy {
  let url: URL;
  let scope: URL;
  try {
    url = new URL(request.url);
    scope = new URL(places.scope);
  } catch {
    return 'network';
  }
  if (!sameOrigin(url, scope) || !/^https?:$/.test(url.protocol)) return 'network';
  const method = request.method.toUpperCase();
  // The app is one page (its screens live in the address's "#"); the server's own pages (the
  // customer service, a payment code) are loaded from the network as they are.
  const appPage = url.pathname === scope.pathname || url.pathname === `${scope.pathname}index.html`;
  if (method === 'GET' && request.mode === 'navigate') return appPage ? 'shell' : 'network';
  if (carriesToken(request.headers)) return 'network';
  if (method === 'GET' && !url.search && precached.has(url.href)) return 'precached';
  if (method === 'GET' && url.href === new URL('config.json', scope).href) return 'network-first';
  if (catalogueRead(method, url, places.settings)) {
    const query = url.searchParams;
    if (MEMBER_FIELDS.some((name) => hasValue(query.get(name)))) return 'network';
    return 'catalogue';
  }
  if (method === 'GET' && !url.search && isPicture(url, scope, places.settings)) return 'picture';
  return 'network';
}

function isPicture(url: URL, scope: URL, settings: Settings): boolean {
  if (!/\.(?:png|jpe?g|gif|webp|svg)$/i.test(url.pathname)) return false;
  if (url.pathname.startsWith(new URL('static/', scope).pathname)) return true;
  try {
    const cdn = new URL(settings.defaultCdnUrl);
    // uploads/ are the members' own pictures (avatars, review photos): not kept.
    const base = `${cdn.pathname.replace(/\/+$/, '')}/`;
    return (
      sameOrigin(url, cdn) && url.pathname.startsWith(base) && !url.pathname.startsWith(`${base}uploads/`)
    );
  } catch {
    return false;
  }
}

function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? String(value);
}

/**
 * The address a catalogue read is kept under. Catalogue reads are mostly signed POSTs, which the
 * cache cannot hold as they are: the key is a GET address made of the method, the path and the
 * query and body fields in name order, without the signature (a function of the other fields) and
 * the referrer. Undefined when the call must not be kept: a body that is not a JSON record, or one
 * that names the member or carries a token.
 */
export function catalogueKey(method: string, url: string, body: string | undefined): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const fields: Array<[string, unknown]> = [];
  for (const [name, value] of parsed.searchParams) fields.push([`q.${name}`, value]);
  if (body !== undefined && body !== '') {
    let record: unknown;
    try {
      record = JSON.parse(body);
    } catch {
      return undefined;
    }
    if (!record || typeof record !== 'object' || Array.isArray(record)) return undefined;
    for (const [name, value] of Object.entries(record)) fields.push([`b.${name}`, value]);
  }
  const kept: Array<[string, string]> = [];
  for (const [name, value] of fields) {
    const bare = name.slice(2);
    if (MEMBER_FIELDS.includes(bare) && hasValue(value)) return undefined;
    if (value !== undefined && !UNKEYED_FIELDS.has(bare)) kept.push([name, fieldText(value)]);
  }
  kept.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const key = new URL(`${parsed.origin}${parsed.pathname}`);
  key.searchParams.set('~method', method.toUpperCase());
  for (const [name, value] of kept) key.searchParams.append(name, value);
  return key.href;
}

/** Largest answer kept for a catalogue read; a bigger one is passed on but not stored. */
export const CATALOGUE_ANSWER_LIMIT = 512 * 1024;

/**
 * Whether an answer to a catalogue read may be kept: a 200 with a JSON success envelope, and
 * nothing in it that hands out a token. A refusal ("签名错误", "商品不存在或已下架") is passed on
 * but not kept, so an old good copy is not replaced by a passing error.
 */
export function keepableAnswer(
  status: number,
  headers: { get(name: string): string | null },
  text: string,
): boolean {
  if (status !== 200) return false;
  if (headers.get('jwt') || headers.get('set-cookie')) return false;
  if (text.length > CATALOGUE_ANSWER_LIMIT) return false;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return false;
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) return false;
  const record = body as Record<string, unknown>;
  if ('jwt' in record || 'token' in record) return false;
  return Number(record.code) === 1;
}

/** Cache limits, in entries: the oldest written go first. */
export const LIMITS = { catalogue: 200, pictures: 150 } as const;

/** The shell files of a build, as addresses under the scope. */
export function shellAddresses(files: readonly string[], scope: string): Set<string> {
  return new Set(files.map((file) => new URL(file, scope).href));
}
