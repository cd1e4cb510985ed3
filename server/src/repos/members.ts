// Members: the account record, credentials, referral network. Password hashes never leave this file
// except as the `has_pay_password` flag.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/index.js';

/**
 * Mirrors MEMBER_COLUMNS by hand: rows are cast, not checked, so a field added here must be added
 * to that list too, or it reads as undefined.
 */
export type Member = {
  id: number;
  username: string;
  name: string;
  email: string;
  mobile: string;
  mobile_verified: number;
  avatar: string;
  status: number;
  package_id: number;
  package_name: string;
  referrer_id: number | null;
  referral_code: string;
  token_version: number;
  created_at: string;
  has_pay_password: number;
};

/**
 * The comparison yields 1 or 0, so callers learn whether a payment password is set without
 * receiving its hash.
 */
const MEMBER_COLUMNS = `id, username, name, email, mobile, mobile_verified, avatar, status, package_id, package_name,
  referrer_id, referral_code, token_version, created_at, (pay_password_hash IS NOT NULL) AS has_pay_password`;

export type NewMember = {
  username: string;
  name: string;
  email: string;
  mobile: string;
  passwordHash: string;
  /**
   * Fields left out get defaults in create: no referrer, an empty avatar and the current local
   * time.
   */
  referrerId?: number | null;
  avatar?: string;
  createdAt?: string;
};

export function newReferralCode(db: Db): string {
  for (;;) {
    // Six random bytes make exactly eight base64url characters. If one of them is "-" or "_",
    // removing it leaves fewer than eight, so "aB3-x9Qz" shrinks to seven and the loop draws
    // again; what passes holds only A-Z and 0-9.
    const code = randomBytes(6).toString('base64url').replace(/[-_]/g, '').slice(0, 8).toUpperCase();
    // The code is free at this moment but not reserved, so it should be stored right away, as
    // create does.
    if (code.length === 8 && !db.prepare('SELECT 1 FROM members WHERE referral_code = ?').get(code))
      return code;
  }
}

/** A network row: the member, its depth, and its direct referrals (all, and those holding a package). */
const NETWORK_COLUMNS = `m.id, m.username, m.name, m.avatar, m.mobile, m.created_at, m.package_id, t.depth,
  (SELECT COUNT(*) FROM members c WHERE c.referrer_id = m.id) AS invite_num,
  (SELECT COUNT(*) FROM members c WHERE c.referrer_id = m.id AND c.package_id > 0) AS invite_effective_num`;

export function byId(db: Db, id: number): Member | undefined {
  return db.prepare(`SELECT ${MEMBER_COLUMNS} FROM members WHERE id = ?`).get(id) as Member | undefined;
}

export function byUsername(db: Db, username: string): Member | undefined {
  return db.prepare(`SELECT ${MEMBER_COLUMNS} FROM members WHERE username = ?`).get(username) as
    Member | undefined;
}

export function byReferralCode(db: Db, code: string): Member | undefined {
  return db.prepare(`SELECT ${MEMBER_COLUMNS} FROM members WHERE referral_code = ?`).get(code) as
    Member | undefined;
}

/**
 * Gives undefined when there is no such member.
 */
export function passwordHash(db: Db, id: number): string | undefined {
  const row = db.prepare('SELECT password_hash FROM members WHERE id = ?').get(id) as
    { password_hash: string } | undefined;
  return row?.password_hash;
}

/**
 * Three outcomes to keep apart: undefined means no such member, null a member who has set no
 * payment password, and a string the stored hash.
 */
export function payPasswordHash(db: Db, id: number): string | null | undefined {
  const row = db.prepare('SELECT pay_password_hash FROM members WHERE id = ?').get(id) as
    { pay_password_hash: string | null } | undefined;
  return row?.pay_password_hash;
}

export function create(db: Db, m: NewMember): number {
  const info = db
    .prepare(
      `INSERT INTO members (username, name, email, mobile, password_hash, referrer_id, avatar, referral_code, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, COALESCE(?, datetime('now', 'localtime')))`,
    )
    .run(
      m.username,
      m.name,
      m.email,
      m.mobile,
      m.passwordHash,
      m.referrerId ?? null,
      m.avatar ?? '',
      newReferralCode(db),
      m.createdAt ?? null,
    );
  // The driver may report the row id as a number or a bigint; callers get a plain number.
  return Number(info.lastInsertRowid);
}

export function setPassword(db: Db, id: number, hash: string): void {
  // Hash and version change in one statement, so there is no moment when the new password is
  // stored while the old version still stands.
  db.prepare('UPDATE members SET password_hash = ?, token_version = token_version + 1 WHERE id = ?').run(
    hash,
    id,
  );
}

/**
 * Unlike setPassword this leaves token_version alone, so the member stays signed in.
 */
export function setPayPassword(db: Db, id: number, hash: string): void {
  db.prepare('UPDATE members SET pay_password_hash = ? WHERE id = ?').run(hash, id);
}

/** Ends every token issued so far. */
export function bumpTokenVersion(db: Db, id: number): void {
  db.prepare('UPDATE members SET token_version = token_version + 1 WHERE id = ?').run(id);
}

export function setUsername(db: Db, id: number, username: string): void {
  db.prepare('UPDATE members SET username = ? WHERE id = ?').run(username, id);
}

export function setName(db: Db, id: number, name: string): void {
  db.prepare('UPDATE members SET name = ? WHERE id = ?').run(name, id);
}

export function setAvatar(db: Db, id: number, avatar: string): void {
  db.prepare('UPDATE members SET avatar = ? WHERE id = ?').run(avatar, id);
}

/**
 * Also marks the number as verified, so the caller must have confirmed it before.
 */
export function setMobile(db: Db, id: number, mobile: string): void {
  db.prepare('UPDATE members SET mobile = ?, mobile_verified = 1 WHERE id = ?').run(mobile, id);
}

/**
 * The name is copied into the member row and MEMBER_COLUMNS reads it from there, so a later change
 * in `packages` does not show here. The caller has to pass an id and a name that belong together,
 * as markPaid does.
 */
export function setPackage(db: Db, id: number, packageId: number, packageName: string): void {
  db.prepare('UPDATE members SET package_id = ?, package_name = ? WHERE id = ?').run(
    packageId,
    packageName,
    id,
  );
}

/** Members at exactly `level` steps below `rootId` in the referral network (1 = direct referrals). */
export function networkAtLevel(db: Db, rootId: number, level: number): NetworkRow[] {
  // The tree starts with the direct referrals at depth 1 and grows until the depth bound. If 1
  // referred 2 and 2 referred 5, level 2 from root 1 builds (2, 1) and (5, 2) and keeps only 5.
  // The bound also ends the walk should referrals form a loop, since UNION ALL does not drop
  // repeats. A level below 1 gives an empty list.
  return db
    .prepare(
      `WITH RECURSIVE tree(id, depth) AS (
         SELECT id, 1 FROM members WHERE referrer_id = ?
         UNION ALL
         SELECT m.id, t.depth + 1 FROM members m JOIN tree t ON m.referrer_id = t.id WHERE t.depth < ?
       )
       SELECT ${NETWORK_COLUMNS}
       FROM tree t JOIN members m ON m.id = t.id
       WHERE t.depth = ?
       ORDER BY m.id`,
    )
    .all(rootId, level, level) as NetworkRow[];
}

/** One page of the network below `rootId` whose depth lies in [minDepth, maxDepth]. */
export function networkPage(
  db: Db,
  rootId: number,
  minDepth: number,
  maxDepth: number,
  page: number,
  size: number,
): { rows: NetworkRow[]; total: number } {
  // Shared by the count and the page so that both see the same tree. Its two placeholders come
  // first, so every call passes rootId and maxDepth before its own values.
  const tree = `WITH RECURSIVE tree(id, depth) AS (
      SELECT id, 1 FROM members WHERE referrer_id = ?
      UNION ALL
      SELECT m.id, t.depth + 1 FROM members m JOIN tree t ON m.referrer_id = t.id WHERE t.depth < ?
    )`;
  // Counts the whole depth range, not the page, so a page past the end has no rows but still the
  // full total.
  const total = (
    db
      .prepare(`${tree} SELECT COUNT(*) AS n FROM tree WHERE depth BETWEEN ? AND ?`)
      .get(rootId, maxDepth, minDepth, maxDepth) as {
      n: number;
    }
  ).n;
  // Pages count from 1: page 3 of size 20 skips 40 rows. Ordering by depth and then by the unique
  // id fixes the sequence, without which rows could repeat or go missing between pages.
  const rows = db
    .prepare(
      `${tree}
       SELECT ${NETWORK_COLUMNS}
       FROM tree t JOIN members m ON m.id = t.id
       WHERE t.depth BETWEEN ? AND ?
       ORDER BY t.depth, m.id
       LIMIT ? OFFSET ?`,
    )
    .all(rootId, maxDepth, minDepth, maxDepth, size, (page - 1) * size) as NetworkRow[];
  return { rows, total };
}

export type NetworkRow = {
  id: number;
  username: string;
  name: string;
  avatar: string;
  mobile: string;
  created_at: string;
  package_id: number;
  /**
   * Measured from the root of the query, so the same member has another depth under another root.
   * The two invite counts below do not depend on the root.
   */
  depth: number;
  invite_num: number;
  invite_effective_num: number;
};
