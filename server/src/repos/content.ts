// Shop content: pictures of the image server, banners, menu grids, advertisements, brands, settings.
import type { Db } from '../db/index.js';

export type Picture = { content_type: string; body: Buffer };
/**
 * `name` is filled by menus and brands only; the queries for banners and ads do not select it.
 */
export type LinkRow = { id: number; pic: string; url: string; name?: string };

const TYPES: Record<string, string> = {
  svg: 'image/svg+xml; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  wav: 'audio/wav',
};

export function contentTypeFor(path: string): string {
  // "tours/1.SVG" gives "svg" and so the SVG type. A path without an extension, or with one
  // missing from TYPES, ends as application/octet-stream.
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return TYPES[ext] ?? 'application/octet-stream';
}

/** Stores a picture (or any small file) of the image server under its path, e.g. "tours/1.svg". */
export function putPicture(db: Db, path: string, body: string | Buffer): void {
  // Leading slashes are cut, so "/tours/1.svg" and "tours/1.svg" are one entry, and storing a path
  // again replaces its body and type.
  db.prepare('INSERT OR REPLACE INTO media (path, content_type, body) VALUES (?, ?, ?)').run(
    path.replace(/^\/+/, ''),
    contentTypeFor(path),
    typeof body === 'string' ? Buffer.from(body, 'utf8') : body,
  );
}

/**
 * The path is compared as given, without the trimming that putPicture does, so it must come
 * without a leading slash.
 */
export function getPicture(db: Db, path: string): Picture | undefined {
  return db.prepare('SELECT content_type, body FROM media WHERE path = ?').get(path) as Picture | undefined;
}

export function banners(db: Db, type: number): LinkRow[] {
  return db
    .prepare('SELECT id, pic, url FROM banners WHERE type = ? ORDER BY sort, id')
    .all(type) as LinkRow[];
}

/**
 * Returns at most ten entries; those that sort after the tenth are left out.
 */
export function menus(db: Db, type: number): LinkRow[] {
  return db
    .prepare('SELECT id, name, pic, url FROM menus WHERE type = ? ORDER BY sort, id LIMIT 10')
    .all(type) as LinkRow[];
}

export function ads(db: Db): LinkRow[] {
  return db.prepare('SELECT id, pic, url FROM ads ORDER BY sort, id').all() as LinkRow[];
}

export function brands(db: Db): LinkRow[] {
  return db.prepare('SELECT id, name, pic, url FROM brands ORDER BY sort, id').all() as LinkRow[];
}

/**
 * The fallback stands in for a missing row; a setting stored as an empty text is returned as it
 * is, because ?? passes over null and undefined only.
 */
export function setting(db: Db, key: string, fallback = ''): string {
  const row = db.prepare('SELECT value FROM app_settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value ?? fallback;
}

export function setSetting(db: Db, key: string, value: string): void {
  db.prepare('INSERT OR REPLACE INTO app_settings (key, value) VALUES (?, ?)').run(key, value);
}
