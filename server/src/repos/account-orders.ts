// Package purchases and top-ups placed with the account service (paid outside the app via a QR code).
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/index.js';

export type PackageRow = { id: number; name: string; price: number };
export type KeyName = { key: string; name: string };
/**
 * Rows come from SELECT *, so at run time they also hold ref_code and csrf_token, which this type
 * leaves out.
 */
export type AccountOrder = {
  id: number;
  member_id: number;
  order_no: string;
  kind: 'package' | 'topup';
  /**
   * Needed for kind 'package': markPaid throws when such an order has null here or an id without a
   * package.
   */
  package_id: number | null;
  currency: string;
  amount: number;
  status: string;
  created_at: string;
};

export function packages(db: Db): PackageRow[] {
  return db.prepare('SELECT id, name, price FROM packages ORDER BY id').all() as PackageRow[];
}

export function packageById(db: Db, id: number): PackageRow | undefined {
  return db.prepare('SELECT id, name, price FROM packages WHERE id = ?').get(id) as PackageRow | undefined;
}

export function currencies(db: Db): KeyName[] {
  return db.prepare('SELECT key, name FROM currencies ORDER BY sort, key').all() as KeyName[];
}

/**
 * An unknown key gives undefined, so this also serves as the check that a currency exists.
 */
export function currency(db: Db, key: string): KeyName | undefined {
  return db.prepare('SELECT key, name FROM currencies WHERE key = ?').get(key) as KeyName | undefined;
}

export function paymentMethods(db: Db): KeyName[] {
  return db.prepare('SELECT key, name FROM payment_methods ORDER BY sort, key').all() as KeyName[];
}

/**
 * Both member and token must match, so a token from another member's order finds nothing.
 */
export function byCsrf(db: Db, memberId: number, csrf: string): AccountOrder | undefined {
  return db
    .prepare('SELECT * FROM account_orders WHERE member_id = ? AND csrf_token = ?')
    .get(memberId, csrf) as AccountOrder | undefined;
}

export function byOrderNo(db: Db, orderNo: string): AccountOrder | undefined {
  return db.prepare('SELECT * FROM account_orders WHERE order_no = ?').get(orderNo) as
    AccountOrder | undefined;
}

export function create(
  db: Db,
  o: {
    memberId: number;
    kind: 'package' | 'topup';
    packageId: number | null;
    currency: string;
    amount: number;
    refCode: string;
    csrf: string;
  },
): AccountOrder {
  // The prefix tells the kind, then come the milliseconds and eight hex digits: a top-up at
  // 1700000000000 may become TU17000000000000A1B2C3D. The random part keeps orders of the same
  // millisecond apart.
  const orderNo = `${o.kind === 'package' ? 'PK' : 'TU'}${Date.now()}${randomBytes(4).toString('hex').toUpperCase()}`;
  db.prepare(
    `INSERT INTO account_orders (member_id, order_no, kind, package_id, currency, amount, ref_code, csrf_token)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(o.memberId, orderNo, o.kind, o.packageId, o.currency, o.amount, o.refCode, o.csrf);
  // Read back instead of built from the input, because id, status and created_at are not in the
  // INSERT and are filled in by the database. The order number is the lookup key, so no row id is
  // needed.
  return byOrderNo(db, orderNo) as AccountOrder;
}
