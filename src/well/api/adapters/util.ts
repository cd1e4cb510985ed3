// Small readers shared by the answer adapters. Server answers are loosely typed and may
// lack any field, so every reader tolerates absence instead of throwing.

import { isRecord } from '@/well/records';
import type { PageFields } from './page.types';

export { isRecord };

/** The value when it is a list, else an empty list. */
export function listOf<T = any>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The value when it is a record, else an empty one. */
export function recordOf(value: unknown): Record<string, any> {
  return isRecord(value) ? value : {};
}

/** The normalised answer reports success. */
export function succeeded(body: unknown): boolean {
  return isRecord(body) && body.code === 1;
}

/** A server number or numeric text as a number; anything else counts as 0. */
export function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

function decimals(value: unknown): number {
  const text = String(value ?? '');
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : Math.min(text.length - dot - 1, 8);
}

/**
 * Adds server amounts ("12.10", 3) without binary rounding noise, so 0.1 + 0.2 reads 0.3:
 * the sum is rounded to the largest number of decimals among the terms.
 */
export function sumAmounts(values: unknown[]): number {
  let sum = 0;
  let places = 0;
  for (const v of values) {
    sum += toNumber(v);
    places = Math.max(places, decimals(v));
  }
  return Number(sum.toFixed(places));
}

/** The server's paging fields of `source` that it actually sent, as numbers. */
export function pagingOf(source: unknown): PageFields {
  const out: PageFields = {};
  if (!isRecord(source)) return out;
  for (const key of ['current_page', 'last_page', 'total'] as const) {
    const v = source[key];
    if (v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v))) out[key] = Number(v);
  }
  return out;
}
