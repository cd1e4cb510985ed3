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

export const MAX_ADDRESSES = 20;

export class AddressesRepo {
  constructor(private readonly db: Db) {}

  list(memberId: number): AddressRow[] {
    return this.db
      .prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY isdefault DESC, id DESC')
      .all(memberId) as AddressRow[];
  }

  get(memberId: number, id: number): AddressRow | undefined {
    return this.db.prepare('SELECT * FROM addresses WHERE id = ? AND member_id = ?').get(id, memberId) as
      AddressRow | undefined;
  }

  defaultOf(memberId: number): AddressRow | undefined {
    return this.db
      .prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY isdefault DESC, id DESC LIMIT 1')
      .get(memberId) as AddressRow | undefined;
  }

  count(memberId: number): number {
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?').get(memberId) as {
        n: number;
      }
    ).n;
  }

  private clearDefault(memberId: number): void {
    this.db.prepare('UPDATE addresses SET isdefault = 0 WHERE member_id = ?').run(memberId);
  }

  create(memberId: number, a: AddressInput): number {
    const makeDefault = a.isdefault || this.count(memberId) === 0;
    if (makeDefault) this.clearDefault(memberId);
    const info = this.db
      .prepare(
        'INSERT INTO addresses (member_id, name, tel, province, city, district, address, isdefault) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(memberId, a.name, a.tel, a.province, a.city, a.district, a.address, makeDefault ? 1 : 0);
    return Number(info.lastInsertRowid);
  }

  update(memberId: number, id: number, a: AddressInput): boolean {
    if (!this.get(memberId, id)) return false;
    if (a.isdefault) this.clearDefault(memberId);
    this.db
      .prepare(
        `UPDATE addresses SET name = ?, tel = ?, province = ?, city = ?, district = ?, address = ?,
           isdefault = ? WHERE id = ? AND member_id = ?`,
      )
      .run(a.name, a.tel, a.province, a.city, a.district, a.address, a.isdefault ? 1 : 0, id, memberId);
    // Unticking the default passes it on, so one default always remains.
    this.ensureDefault(memberId);
    return true;
  }

  setDefault(memberId: number, id: number): boolean {
    if (!this.get(memberId, id)) return false;
    this.clearDefault(memberId);
    this.db.prepare('UPDATE addresses SET isdefault = 1 WHERE id = ? AND member_id = ?').run(id, memberId);
    return true;
  }

  remove(memberId: number, id: number): boolean {
    const changed =
      this.db.prepare('DELETE FROM addresses WHERE id = ? AND member_id = ?').run(id, memberId).changes === 1;
    if (changed) this.ensureDefault(memberId);
    return changed;
  }

  /** Keeps exactly one default while the member has any address (the newest one inherits it). */
  private ensureDefault(memberId: number): void {
    const has = this.db
      .prepare('SELECT 1 FROM addresses WHERE member_id = ? AND isdefault = 1')
      .get(memberId);
    if (!has)
      this.db
        .prepare(
          'UPDATE addresses SET isdefault = 1 WHERE id = (SELECT MAX(id) FROM addresses WHERE member_id = ?)',
        )
        .run(memberId);
  }
}
