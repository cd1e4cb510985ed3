// Pure navigation decisions: where a path or a link leads, given the sign-in state and the
// screens that are built. The router service carries the decisions out.
import { REWARD_WALLET } from '@/well/wallets';
import { findRoute, HOME_PATH, WEBVIEW_PATH } from './routes';

export type QueryRecord = Record<string, string | number | boolean | null | undefined>;

export type RouteDecision =
  /** Push the screen (or replace the top one for a redirect). */
  | { kind: 'open'; path: string; url: string }
  /** A tab screen: shown by switching tabs. */
  | { kind: 'tab'; path: string }
  /** An `auth` screen while signed out: the sign-in modal opens instead. */
  | { kind: 'auth'; path: string }
  /** Outside the catalogue, or not built yet: "暂未开放". */
  | { kind: 'closed'; path: string }
  /** Nothing opens, silently. */
  | { kind: 'none' };

export interface RouteContext {
  isLogin: boolean;
  /** Whether the screen of a catalogue path is built. */
  available(path: string): boolean;
}

export const CLOSED_TEXT = '暂未开放';

/** Turns a query record into "k=v&…"; values stand as they are (senders encode where needed). */
export function queryText(query?: QueryRecord): string {
  if (!query) return '';
  return Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
}

/** Joins a path (which may carry a query of its own) and a query record. */
export function joinUrl(path: string, query?: QueryRecord): string {
  const extra = queryText(query);
  if (!extra) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${extra}`;
}

function splitUrl(url: string): { path: string; query: string } {
  const at = url.indexOf('?');
  return at < 0 ? { path: url, query: '' } : { path: url.slice(0, at), query: url.slice(at + 1) };
}

function hasField(query: string, field: string): boolean {
  return query.split('&').some((pair) => pair.split('=')[0] === field);
}

/** Old paths that links in screens and server data still use, and where they lead now. */
export function applyAlias(path: string, query: string): { path: string; query: string } {
  switch (path) {
    case '':
    case '/':
      return { path: HOME_PATH, query };
    case '/pages/finance/integral':
      return {
        path: '/pages/finance/log',
        query: hasField(query, 'type') ? query : [query, `type=${REWARD_WALLET}`].filter(Boolean).join('&'),
      };
    case '/pages/public/richtext':
      return { path: '/pages/news/index', query };
    case '/pages/pay/result':
      return { path: '/pages/public/result', query };
    default:
      return { path, query };
  }
}

/** Where opening a page path (with an optional query) leads. */
export function decideRoute(url: string, ctx: RouteContext): RouteDecision {
  const split = splitUrl(url.trim());
  const raw = split.path.startsWith('pages/') ? `/${split.path}` : split.path;
  const { path, query } = applyAlias(raw, split.query);
  const route = findRoute(path);
  if (!route || !ctx.available(path)) return { kind: 'closed', path };
  if (route.meta.auth && !ctx.isLogin) return { kind: 'auth', path };
  if (route.tab !== undefined) return { kind: 'tab', path };
  return { kind: 'open', path, url: query ? `${path}?${query}` : path };
}

/** An absolute http(s) address, or undefined. */
export function httpAddress(text: string): string | undefined {
  if (!/^https?:\/\//i.test(text)) return undefined;
  try {
    const parsed = new URL(text);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? text : undefined;
  } catch {
    return undefined;
  }
}

export interface LinkOptions {
  /** The target comes from server data (menus, banners, …): http(s) addresses may open in the web page screen. */
  fromServer: boolean;
}

/**
 * Where a link target from outside the code leads: a catalogue path opens by the route rules;
 * an http(s) address from server data opens in the web page screen; anything else (other
 * schemes, protocol-relative addresses, bare words) opens nothing.
 */
export function decideLink(target: unknown, options: LinkOptions, ctx: RouteContext): RouteDecision {
  if (typeof target !== 'string') return { kind: 'none' };
  const text = target.trim();
  if (!text) return { kind: 'none' };
  const web = httpAddress(text);
  if (web) {
    return options.fromServer
      ? decideRoute(`${WEBVIEW_PATH}?url=${encodeURIComponent(web)}`, ctx)
      : { kind: 'none' };
  }
  const isPath = (text.startsWith('/') && !text.startsWith('//')) || text.startsWith('pages/');
  if (!isPath) return { kind: 'none' };
  return decideRoute(text, ctx);
}
