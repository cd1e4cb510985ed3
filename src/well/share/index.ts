// The share module: the record a screen shares, and the referrer carried by shared links.
//
// A shared link is the app's address opening the home screen with an `spm` query of the form
// "<shareId>.<page>.<query>":
//   shareId  the sharing member's user id (digits, no leading zero)
//   page     what was shared: "1" the app itself, "2" the detail screen (goods or tour) the member was on
//   query    the id of the shared item (letters, digits, "_" or "-"; empty for the app itself)
// e.g. "1024.2.57". The home screen hands `spm` to `decryptSpm`, which records the referrer.
//
// The module sits below the stores: the app's name and logo and the signed-in member reach it at
// boot through `configureShare`.
import { reactive } from 'vue';
import { bridges, navigator } from '@/runtime';
import { isRecord } from '@/well/records';
import { cdnUrl } from '@/well/url';
import { findRoute, HOME_PATH } from '@/well/router/routes';

/** What the share module reads from the stores. */
export interface ShareHooks {
  /** The app configuration (`name`, `logo`). */
  appInfo(): unknown;
  /** The signed-in member's profile; nothing while nobody is signed in. */
  member(): unknown;
}

let hooks: ShareHooks = { appInfo: () => undefined, member: () => undefined };

/** Wires the share module to the stores (done once at boot). */
export function configureShare(next: ShareHooks): void {
  hooks = next;
}

export interface SpmParts {
  shareId: string;
  page: string;
  query: string;
}

export interface ShareParams {
  page?: string;
  query?: string | number;
}

export interface ShareRecord {
  title?: string;
  image?: string;
  desc?: string;
  params?: ShareParams;
  [field: string]: unknown;
}

export interface PosterRecord {
  type?: string;
  title?: string;
  image?: string;
  price?: unknown;
  original_price?: unknown;
  [field: string]: unknown;
}

export interface ShareInfo {
  title: string;
  image: string;
  desc: string;
  params: { page: string; query: string };
  /** Empty when nobody is signed in (there is no referrer to carry). */
  spm: string;
  /** The address to share. */
  link: string;
  poster?: PosterRecord;
  [field: string]: unknown;
}

export const SHARE_LOG_KEY = 'shareLog';

const SPM_PATTERN = /^([1-9]\d{0,19})\.(\d{1,3})\.([A-Za-z0-9_-]{0,64})$/;

export function buildSpm(parts: SpmParts): string {
  return `${parts.shareId}.${parts.page}.${parts.query}`;
}

/** The parts of an spm text, or undefined for anything that is not one. */
export function parseSpm(spm: unknown): SpmParts | undefined {
  if (typeof spm !== 'string') return undefined;
  let text = spm.trim();
  if (text.includes('%')) {
    try {
      text = decodeURIComponent(text);
    } catch {
      return undefined;
    }
  }
  const match = SPM_PATTERN.exec(text);
  return match ? { shareId: match[1], page: match[2], query: match[3] } : undefined;
}

/** Records the referrer of a shared link in "shareLog" as {shareId}. Junk is ignored and leaves the record as it was. */
export function decryptSpm(spm: unknown): SpmParts | false {
  const parts = parseSpm(spm);
  if (!parts) return false;
  bridges.storage.set(SHARE_LOG_KEY, { shareId: parts.shareId });
  return parts;
}

function appAddress(): string {
  if (typeof location === 'undefined') return '';
  return `${location.origin}${location.pathname}`;
}

function memberId(): string {
  const info = hooks.member();
  if (!isRecord(info)) return '';
  const id = String(info.user_id ?? info.id ?? '');
  return /^[1-9]\d{0,19}$/.test(id) ? id : '';
}

function sharedScreen(page: string, query: string): string {
  if (page !== '2' || !query) return '';
  const pages = navigator.currentPages();
  const top = pages[pages.length - 1];
  if (!top || !findRoute(top.path) || top.path === HOME_PATH) return '';
  return `${top.path}?id=${query}`;
}

/** The record to share: the given one over the app's default (name and logo of the app configuration). */
export function getShareInfo(share?: ShareRecord, poster?: PosterRecord): ShareInfo {
  const appInfo = hooks.appInfo();
  const info = isRecord(appInfo) ? appInfo : {};
  const params = {
    page: String(share?.params?.page ?? '1'),
    query: String(share?.params?.query ?? ''),
  };
  const shareId = memberId();
  const spmParts = { shareId, page: params.page, query: params.query };
  const spm = shareId && parseSpm(buildSpm(spmParts)) ? buildSpm(spmParts) : '';
  const fields = [spm ? `spm=${spm}` : ''];
  const screen = sharedScreen(params.page, params.query);
  if (screen) fields.push(`page=${encodeURIComponent(screen)}`);
  const query = fields.filter(Boolean).join('&');
  const result: ShareInfo = {
    title: share?.title || (typeof info.name === 'string' && info.name) || '沃岚途',
    image: share?.image || cdnUrl(info.logo),
    desc: share?.desc || '',
    params,
    spm,
    link: `${appAddress()}#${HOME_PATH}${query ? `?${query}` : ''}`,
  };
  if (poster) result.poster = poster;
  return result;
}

/** The share information in force (the page frame sets it each time a screen is shown). */
export const shareState = reactive<{ current: ShareInfo | Record<string, unknown> | null }>({
  current: null,
});

export function updateShareInfo(record: ShareInfo | Record<string, unknown> | null | undefined): void {
  shareState.current = record ?? null;
}

export const share = { getShareInfo, updateShareInfo, decryptSpm };

export type ShareModule = typeof share;
