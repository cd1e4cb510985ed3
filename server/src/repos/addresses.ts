// Delivery addresses. Every statement is scoped to the owning member.
import type { Db } from '../db/index.js';

export type AddressRow = {
  id: number;
  member_id: number;
  name: string;
  tel: string;
  province: string;
  city: string;
  district: string;
  address: string;
  /**
   * Stored as 0 or 1, while AddressInput takes a boolean; create and update convert it.
   */
  isdefault: number;
};

export type AddressInput = {
  name: string;
  tel: string;
  province: string;
  city: string;
  district: string;
  address: string;
  isdefault: boolean;
};

/**
 * The create function below does not apply this limit itself; count gives the figure to hold
 * against it.
 */
export const MAX_ADDRESSES = 20;

export function list(db: Db, memberId: number): AddressRow[] {
  return db
    .prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY isdefault DESC, id DESC')
    .all(memberId) as AddressRow[];
}

export function get(db: Db, memberId: number, id: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE id = ? AND member_id = ?').get(id, memberId) as
    AddressRow | undefined;
}

/**
 * Same order as list, so this is the first row of that list: the flagged address, else the newest.
 * It is undefined only when the member has no address.
 */
export function defaultOf(db: Db, memberId: number): AddressRow | undefined {
  return db
    .prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY isdefault DESC, id DESC LIMIT 1')
    .get(memberId) as AddressRow | undefined;
}

export function count(db: Db, memberId: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?').get(memberId) as {
      n: number;
    }
  ).n;
}

/**
 * Leaves the member with no default at all, so each caller must set a flag afterwards or call
 * ensureDefault.
 */
function clearDefault(db: Db, memberId: number): void {
  db.prepare('UPDATE addresses SET isdefault = 0 WHERE member_id = ?').run(memberId);
}

export function create(db: Db, memberId: number, a: AddressInput): number {
  // The first address becomes the default even when the input does not ask for it. The count has
  // to be taken before the INSERT, or it would never be 0.
  const makeDefault = a.isdefault || count(db, memberId) === 0;
  if (makeDefault) clearDefault(db, memberId);
  const info = db
    .prepare(
      'INSERT INTO addresses (member_id, name, tel, province, city, district, address, isdefault) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(memberId, a.name, a.tel, a.province, a.city, a.district, a.address, makeDefault ? 1 : 0);
  return Number(info.lastInsertRowid);
}

/**
 * If the member's only address, say id 7, is saved with isdefault false, the UPDATE writes 0 and
 * ensureDefault puts 1 back on 7. The call still returns true, though the flag did not change.
 */
export function update(db: Db, memberId: number, id: number, a: AddressInput): boolean {
  if (!get(db, memberId, id)) return false;
  if (a.isdefault) clearDefault(db, memberId);
  db.prepare(
    `UPDATE addresses SET name = ?, tel = ?, province = ?, city = ?, district = ?, address = ?,
         isdefault = ? WHERE id = ? AND member_id = ?`,
  ).run(a.name, a.tel, a.province, a.city, a.district, a.address, a.isdefault ? 1 : 0, id, memberId);
  // Unticking the default passes it on, so one default always remains.
  ensureDefault(db, memberId);
  return true;
}

export function setDefault(db: Db, memberId: number, id: number): boolean {
  // Ownership is checked before clearDefault; otherwise an unknown id would wipe the member's
  // default and set no other.
  if (!get(db, memberId, id)) return false;
  clearDefault(db, memberId);
  db.prepare('UPDATE addresses SET isdefault = 1 WHERE id = ? AND member_id = ?').run(id, memberId);
  return true;
}

export function remove(db: Db, memberId: number, id: number): boolean {
  const changed =
    db.prepare('DELETE FROM addresses WHERE id = ? AND member_id = ?').run(id, memberId).changes === 1;
  // With addresses 3 (default), 5 and 8, removing 3 makes 8 the default; removing 5 leaves 3 as it
  // is. After the last address is gone there is nothing to flag, as MAX(id) is then NULL and
  // matches no row.
  if (changed) ensureDefault(db, memberId);
  return changed;
}

/** Keeps exactly one default while the member has any address (the newest one inherits it). */
function ensureDefault(db: Db, memberId: number): void {
  const has = db.prepare('SELECT 1 FROM addresses WHERE member_id = ? AND isdefault = 1').get(memberId);
  if (!has)
    db.prepare(
      'UPDATE addresses SET isdefault = 1 WHERE id = (SELECT MAX(id) FROM addresses WHERE member_id = ?)',
    ).run(memberId);
}
