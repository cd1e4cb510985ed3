// Pictures members uploaded: the file lives in the uploads folder, this record says whose it is.
import type { Db } from '../db/index.js';

export function record(
  db: Db,
  memberId: number,
  fileName: string,
  contentType: string,
  size: number,
  createdAt: string,
): void {
  db.prepare(
    'INSERT INTO uploads (member_id, file_name, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(memberId, fileName, contentType, size, createdAt);
}

/** How many pictures, and how many bytes, the member uploaded from `since` ("YYYY-MM-DD HH:mm:ss") on. */
export function usageSince(db: Db, memberId: number, since: string): { count: number; bytes: number } {
  return db
    .prepare(
      'SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE member_id = ? AND created_at >= ?',
    )
    .get(memberId, since) as { count: number; bytes: number };
}
