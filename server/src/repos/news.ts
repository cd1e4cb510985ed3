// News articles. Unlisted articles (the agreements) are readable by id but not in the list.
import type { Db } from '../db/index.js';

export type ArticleRow = {
  id: number;
  title: string;
  dec: string;
  image: string | null;
  content: string;
  created_at: string;
};

/**
 * Pages count from 1, so page 3 of size 10 skips 20 rows. The id breaks ties between equal
 * creation times, which keeps the order stable from one page to the next. The total uses the same
 * listed filter as the rows.
 */
export function page(
  db: Db,
  page: number,
  size: number,
): { rows: Omit<ArticleRow, 'content'>[]; total: number } {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM articles WHERE listed = 1').get() as { n: number }).n;
  const rows = db
    .prepare(
      'SELECT id, title, dec, image, created_at FROM articles WHERE listed = 1 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(size, (page - 1) * size) as Omit<ArticleRow, 'content'>[];
  return { rows, total };
}

/**
 * Selects by id alone, without the listed filter that page applies. An unknown id gives undefined,
 * and the caller decides how to answer.
 */
export function get(db: Db, id: number): ArticleRow | undefined {
  return db
    .prepare('SELECT id, title, dec, image, content, created_at FROM articles WHERE id = ?')
    .get(id) as ArticleRow | undefined;
}
