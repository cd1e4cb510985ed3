// Shared pieces of the shop repositories: the refusal that carries a member-facing message,
// amounts in hundredths, times as the wire shows them, and readers for loosely typed input.

import { ApiError } from '../lib/envelope.js';
import { formatCents } from '../lib/money.js';

export type { Db } from '../db/index.js';

/** Turns a stored picture path into the address the client loads. */
export type PicUrl = (path: string) => string;

/** A refusal whose message is shown to the member as it stands; nothing was changed. */
export class ShopError extends ApiError {
  constructor(message: string) {
    super(message);
    this.name = 'ShopError';
  }
}

/** Hundredths of a point as the wire writes amounts: 1230 → "12.30". */
export const money = formatCents;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Unix seconds as local "YYYY-MM-DD HH:mm:ss"; no time gives an empty text. */
export function timeText(seconds: number | null | undefined): string {
  if (!seconds) return '';
  const d = new Date(seconds * 1000);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** A positive whole number from a number or a numeric text, or undefined. */
export function positiveInt(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+\s*$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** A text field: texts are trimmed, numbers written out, anything else is empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export interface Paging {
  page: number;
  limit: number;
  offset: number;
}

/** Page number and page size of a list request; absent values take the defaults. */
export function paging(pageValue: unknown, limitValue: unknown, defaultLimit: number, maxLimit = 50): Paging {
  const absent = (v: unknown) => v === undefined || v === null || v === '';
  const page = absent(pageValue) ? 1 : positiveInt(pageValue);
  if (page === undefined) throw new ShopError('页码无效');
  const limit = absent(limitValue) ? defaultLimit : positiveInt(limitValue);
  if (limit === undefined || limit > maxLimit) throw new ShopError(`每页数量应为1到${maxLimit}`);
  return { page, limit, offset: (page - 1) * limit };
}

/** The paging fields that lists answer with beside their rows. */
export function pageFields(p: Paging, total: number) {
  return { current_page: p.page, last_page: Math.max(1, Math.ceil(total / p.limit)), total };
}

/** Picture addresses sent as "u1,u2": web addresses or paths of this image server only. */
export function pictureList(value: unknown, max: number): string[] {
  const raw = text(value);
  if (!raw) return [];
  const list = raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (list.length > max) throw new ShopError(`图片最多${max}张`);
  for (const url of list) {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url);
    if ((scheme && !/^https?$/i.test(scheme[1])) || /[\s"'<>]/.test(url) || url.length > 500) {
      throw new ShopError('图片地址无效');
    }
  }
  return list;
}

/** `?, ?, ?` for an IN list of n values. */
export function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}
