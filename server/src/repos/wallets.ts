// Wallet balances and their records. Amounts are hundredths of a point (see lib/money.ts).
// debit/credit are synchronous so they compose inside one `tx(...)` with other writes.
import type { Db } from '../db/index.js';
import { ApiError } from '../lib/envelope.js';

export type WalletType = { key: string; name: string };
export type WalletRecord = {
  id: number;
  wallet_key: string;
  direction: '+' | '-';
  amount: number;
  remark: string;
  created_at: string;
};
/** Kinds of bonus and the names the account service shows for them. */
export const BONUS_TYPES = {
  direct: '直推奖',
  team: '团队奖',
  dividend: '分红',
  level: '见点奖',
} as const;
export type BonusType = keyof typeof BONUS_TYPES;

/** The name of a bonus kind; a kind without a name reads as "奖金". */
export function bonusTypeName(type: string): string {
  return Object.prototype.hasOwnProperty.call(BONUS_TYPES, type) ? BONUS_TYPES[type as BonusType] : '奖金';
}

/** The points wallet: what new members get, top-ups credit, orders pay with and refunds return to. */
export const POINTS_WALLET = 'reward';

/** Points every new member's reward wallet starts with, in hundredths (5000.00). */
export const NEW_MEMBER_POINTS = 500_000;

export type BonusRecord = {
  id: number;
  amount: number;
  bonus_type_id: string;
  remarks: string;
  created_at: string;
};

export function types(db: Db): WalletType[] {
  return db.prepare('SELECT key, name FROM wallet_types ORDER BY sort, key').all() as WalletType[];
}

export function typeExists(db: Db, key: string): boolean {
  return !!db.prepare('SELECT 1 FROM wallet_types WHERE key = ?').get(key);
}

/** Every wallet type with the member's balance (0 for a wallet not opened yet). */
export function balances(db: Db, memberId: number): Record<string, number> {
  const rows = db
    .prepare(
      `SELECT t.key, COALESCE(w.balance, 0) AS balance FROM wallet_types t
       LEFT JOIN wallets w ON w.wallet_key = t.key AND w.member_id = ? ORDER BY t.sort, t.key`,
    )
    .all(memberId) as { key: string; balance: number }[];
  return Object.fromEntries(rows.map((r) => [r.key, r.balance]));
}

export function balance(db: Db, memberId: number, walletKey: string): number {
  const row = db
    .prepare('SELECT balance FROM wallets WHERE member_id = ? AND wallet_key = ?')
    .get(memberId, walletKey) as { balance: number } | undefined;
  return row?.balance ?? 0;
}

function record(
  db: Db,
  memberId: number,
  walletKey: string,
  direction: '+' | '-',
  amount: number,
  remark: string,
  createdAt?: string,
): number {
  const info = db
    .prepare(
      `INSERT INTO wallet_transactions (member_id, wallet_key, direction, amount, remark, created_at)
       VALUES (?, ?, ?, ?, ?, COALESCE(?, datetime('now', 'localtime')))`,
    )
    .run(memberId, walletKey, direction, amount, remark, createdAt ?? null);
  return Number(info.lastInsertRowid);
}

function checkAmount(db: Db, walletKey: string, amount: number): void {
  if (!Number.isInteger(amount) || amount <= 0) throw new ApiError('金额有误');
  if (!typeExists(db, walletKey)) throw new ApiError('钱包类型不存在');
}

/** Adds to a wallet and records it; returns the record id. */
export function credit(
  db: Db,
  memberId: number,
  walletKey: string,
  amount: number,
  remark: string,
  createdAt?: string,
): number {
  checkAmount(db, walletKey, amount);
  db.prepare(
    `INSERT INTO wallets (member_id, wallet_key, balance) VALUES (?, ?, ?)
       ON CONFLICT (member_id, wallet_key) DO UPDATE SET balance = balance + excluded.balance`,
  ).run(memberId, walletKey, amount);
  return record(db, memberId, walletKey, '+', amount, remark, createdAt);
}

/** Takes from a wallet and records it; refuses with "积分余额不足" and changes nothing when short. */
export function debit(
  db: Db,
  memberId: number,
  walletKey: string,
  amount: number,
  remark: string,
  createdAt?: string,
): number {
  checkAmount(db, walletKey, amount);
  const changed = db
    .prepare(
      'UPDATE wallets SET balance = balance - ? WHERE member_id = ? AND wallet_key = ? AND balance >= ?',
    )
    .run(amount, memberId, walletKey, amount).changes;
  if (changed !== 1) throw new ApiError('积分余额不足');
  return record(db, memberId, walletKey, '-', amount, remark, createdAt);
}

export function transactions(
  db: Db,
  memberId: number,
  walletKey: string,
  page: number,
  size: number,
): { rows: WalletRecord[]; total: number } {
  const total = (
    db
      .prepare('SELECT COUNT(*) AS n FROM wallet_transactions WHERE member_id = ? AND wallet_key = ?')
      .get(memberId, walletKey) as {
      n: number;
    }
  ).n;
  const rows = db
    .prepare(
      `SELECT id, wallet_key, direction, amount, remark, created_at FROM wallet_transactions
       WHERE member_id = ? AND wallet_key = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, walletKey, size, (page - 1) * size) as WalletRecord[];
  return { rows, total };
}

export function addBonus(
  db: Db,
  memberId: number,
  amount: number,
  bonusType: string,
  remarks: string,
  createdAt?: string,
): void {
  db.prepare(
    `INSERT INTO bonus_records (member_id, amount, bonus_type_id, remarks, created_at)
       VALUES (?, ?, ?, ?, COALESCE(?, datetime('now', 'localtime')))`,
  ).run(memberId, amount, bonusType, remarks, createdAt ?? null);
}

export function bonuses(
  db: Db,
  memberId: number,
  page: number,
  size: number,
): { rows: BonusRecord[]; total: number } {
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM bonus_records WHERE member_id = ?').get(memberId) as {
      n: number;
    }
  ).n;
  const rows = db
    .prepare(
      `SELECT id, amount, bonus_type_id, remarks, created_at FROM bonus_records
       WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, size, (page - 1) * size) as BonusRecord[];
  return { rows, total };
}
