// Pictures members uploaded: the file lives in the uploads folder, this record says whose it is.
import type { Db } from '../db/index.js';

export function record(db: Db, memberId: number, fileName: string, contentType: string, size: number): void {
  db.prepare('INSERT INTO uploads (member_id, file_name, content_type, size) VALUES (?, ?, ?, ?)').run(
    memberId,
    fileName,
    contentType,
    size,
  );
}
