// Small request helpers: the public origin, image-server addresses, paging fields, field readers.
import type { FastifyRequest } from 'fastify';

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The origin the client reached us by ("http://localhost:8787"), or the configured public base. */
export function requestOrigin(request: FastifyRequest, publicBaseUrl?: string): string {
  if (publicBaseUrl) return publicBaseUrl.replace(/\/+$/, '');
  const host = request.headers.host ?? '';
  const safeHost = HOST_PATTERN.test(host) ? host : 'localhost';
  return `${request.protocol}://${safeHost}`;
}

/** A full image-server address for a stored picture path ("tours/1.svg"); full addresses stay as they are. */
export function cdnAddress(origin: string, path: string): string {
  if (!path) return '';
  if (/^https?:\/\//.test(path)) return path;
  return `${origin}/cdn/${path.replace(/^\/+/, '').replace(/^cdn\//, '')}`;
}

export type Paging = { current_page: number; last_page: number; total: number; per_page: number };

/** The paging fields every list answer carries beside its rows. */
export function paging(page: number, size: number, total: number): Paging {
  return { current_page: page, last_page: Math.max(1, Math.ceil(total / size)), total, per_page: size };
}

/** A positive page number from a field ("2", 2), else the fallback. */
export function pageNumber(value: unknown, fallback = 1): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 && n <= 100000 ? n : fallback;
}

/** A page size within [1, max]. */
export function pageSize(value: unknown, fallback: number, max = 50): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/** The request's fields: the body record (JSON or form) merged over the query (GET bodies travel as query). */
export function fieldsOf(request: FastifyRequest): Record<string, unknown> {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const body =
    request.body && typeof request.body === 'object' && !Buffer.isBuffer(request.body)
      ? (request.body as Record<string, unknown>)
      : {};
  return { ...query, ...body };
}

/** A field as trimmed text ('' when absent or not a scalar). */
export function text(fields: Record<string, unknown>, name: string): string {
  const v = fields[name];
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A field as a positive integer id written in decimal digits, or null. */
export function idOf(fields: Record<string, unknown>, name: string): number | null {
  const t = text(fields, name);
  if (!/^[0-9]{1,15}$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}
