// Small helpers the app's own components share: layout units, boolean props, picture addresses.
import { services } from '@/well';

const { url } = services;

/** Layout units: 750 of them span the screen width. Numbers become a CSS length; texts with a unit stay as they are. */
export function rpx(value: number | string | undefined | null): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'number' || /^-?\d+(\.\d+)?$/.test(value.trim())) {
    const n = Number(value);
    return n === 0 ? '0' : `calc(${n} * var(--well-unit, calc(100vw / 750)))`;
  }
  return value.trim();
}

/** Pixels: numbers become "Npx"; texts with a unit stay as they are. */
export function px(value: number | string | undefined | null): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'number' || /^-?\d+(\.\d+)?$/.test(value.trim())) return `${Number(value)}px`;
  return value.trim();
}

/**
 * Address of a picture: packaged pictures ("/static/…", "static/…") come with the app,
 * everything else from the image server (full addresses stay unchanged).
 */
export function pictureUrl(src: unknown): string {
  if (typeof src !== 'string' || !src.trim()) return '';
  const text = src.trim();
  if (/^\/?static\//.test(text)) return url.static(text);
  return url.cdn(text);
}
