// Addresses of pictures: those packaged with the app, and those on the image server. The image
// server's address comes from the app configuration, which reaches this module at boot through
// `configureUrl` (the module sits below the stores and reads none of them).
import { getSettings } from '@/well/settings';
import { httpAddress } from '@/well/router/decide';

/** Where the image server's address comes from. */
export interface UrlHooks {
  /** `cdnurl` of the app configuration; empty or absent when it names none. */
  imageServer(): unknown;
}

let hooks: UrlHooks = { imageServer: () => undefined };

/** Gives the url service the image server of the app configuration (done once at boot). */
export function configureUrl(next: UrlHooks): void {
  hooks = next;
}

/** Addresses that need no base: absolute, protocol-relative, or inline pictures. */
export function isFullAddress(path: string): boolean {
  return /^(https?:)?\/\//i.test(path) || /^(data|blob):/i.test(path);
}

/** Joins a base address and a path with exactly one "/". */
export function joinAddress(base: string, path: string): string {
  if (!base) return path;
  if (!path) return base;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function appBase(): string {
  const base = typeof import.meta.env?.BASE_URL === 'string' ? import.meta.env.BASE_URL : '/';
  return base || '/';
}

/** Address of a picture packaged with the app ("/static/x.png", "static/x.png" or "x.png"). */
export function staticUrl(path: string): string {
  if (!path) return '';
  if (isFullAddress(path)) return path;
  const relative = path.replace(/^\/+/, '');
  const under = relative.startsWith('static/') ? relative : `static/${relative}`;
  return `${appBase()}${under}`;
}

/** The image server: the app configuration's `cdnurl`, or the `defaultCdnUrl` setting when it names none. */
export function cdnBase(): string {
  const configured = hooks.imageServer();
  return typeof configured === 'string' && configured.trim()
    ? configured.trim()
    : getSettings().defaultCdnUrl;
}

/** Address of an image on the image server; a full address stays unchanged. */
export function cdnUrl(path: unknown): string {
  if (typeof path !== 'string' || !path.trim()) return '';
  const text = path.trim();
  if (isFullAddress(text)) return text;
  return joinAddress(cdnBase(), text);
}

export const url = {
  static: staticUrl,
  cdn: cdnUrl,
};

export type UrlService = typeof url;

/**
 * The address the web page screen may show: the `url` query decoded once, and only when it is
 * an absolute http(s) address. Anything else (javascript:, data:, other schemes) gives undefined.
 */
export function webPageAddress(raw: unknown): string | undefined {
  if (typeof raw !== 'string' || !raw.trim()) return undefined;
  let text: string;
  try {
    text = decodeURIComponent(raw.trim());
  } catch {
    return undefined;
  }
  return httpAddress(text);
}
