// Verification codes sent by SMS (in the demo they are written to the server log instead).
import { randomInt } from 'node:crypto';
import type { Db } from '../db/index.js';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const MAX_ATTEMPTS = 5;

type CodeRow = {
  id: number;
  code: string;
  expires_at: number;
  used: number;
  attempts: number;
  created_at: number;
};

/** A new code, or the seconds to wait when one was sent to this number less than a minute ago. */
export function issue(
  db: Db,
  mobile: string,
  event: string,
  memberId: number | null,
  now = Date.now(),
): { code: string } | { wait: number } {
  const last = db
    .prepare('SELECT created_at FROM sms_codes WHERE mobile = ? AND event = ? ORDER BY id DESC LIMIT 1')
    .get(mobile, event) as { created_at: number } | undefined;
  if (last && now - last.created_at < RESEND_INTERVAL_MS)
    return { wait: Math.ceil((RESEND_INTERVAL_MS - (now - last.created_at)) / 1000) };
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  db.prepare(
    'INSERT INTO sms_codes (member_id, mobile, event, code, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(memberId, mobile, event, code, now + CODE_LIFETIME_MS, now);
  return { code };
}

/** Uses up the latest code for the number when it matches; wrong tries count against it. */
export function consume(
  db: Db,
  mobile: string,
  event: string,
  code: string,
  now = Date.now(),
): 'ok' | 'wrong' | 'expired' {
  const row = db
    .prepare(
      'SELECT id, code, expires_at, used, attempts, created_at FROM sms_codes WHERE mobile = ? AND event = ? ORDER BY id DESC LIMIT 1',
    )
    .get(mobile, event) as CodeRow | undefined;
  if (!row || row.used || row.expires_at < now || row.attempts >= MAX_ATTEMPTS) return 'expired';
  if (row.code !== code) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    return 'wrong';
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
  return 'ok';
}
