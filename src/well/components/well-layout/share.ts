// What a screen shares: the frame's `onShareAppMessage` turned into the share record in force.
import { services } from '@/well';
import type { ShareModule } from '@/well/share';

export type ShareOption = string | Record<string, unknown> | boolean | null | undefined;

type ShareApi = Pick<ShareModule, 'getShareInfo' | 'updateShareInfo'>;

/** An empty text, an empty record, false or nothing: the screen shares nothing. */
export function isEmptyShare(value: ShareOption): boolean {
  if (value === undefined || value === null || value === false || value === '') return true;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

/**
 * true → the app's default record; a record → that record (made the current one);
 * anything empty → nothing.
 */
export function computeShareInfo(
  value: ShareOption,
  share: ShareApi = services.platform.share,
): Record<string, unknown> | null {
  if (value === true) return share.getShareInfo();
  if (isEmptyShare(value) || typeof value !== 'object') return null;
  share.updateShareInfo(value);
  return value;
}

/** Run each time the screen is shown: a non-empty result becomes the current share record. */
export function publishShareInfo(
  value: ShareOption,
  share: ShareApi = services.platform.share,
): Record<string, unknown> | null {
  const info = computeShareInfo(value, share);
  if (info) share.updateShareInfo(info);
  return info;
}
