// The menu grid shows `col` × `row` entries a page.

export interface MenuEntry {
  src: string;
  text: string;
  url: string;
}

/** Splits the entries into pages of `col` × `row`; bad sizes fall back to 5 columns and 2 rows. */
export function menuPages<T>(list: readonly T[] | null | undefined, col: unknown, row: unknown): T[][] {
  const entries = Array.isArray(list) ? list : [];
  const cols = Math.floor(Number(col)) > 0 ? Math.floor(Number(col)) : 5;
  const rows = Math.floor(Number(row)) > 0 ? Math.floor(Number(row)) : 2;
  const size = cols * rows;
  const pages: T[][] = [];
  for (let i = 0; i < entries.length; i += size) pages.push(entries.slice(i, i + size));
  return pages;
}
