// An order's life before delivery: expiry, cancellation, receipt and paying with points. Every
// read and change is bound to the member who owns the order.

import { assertInTransaction } from '../db/index.js';
import {
  ShopError,
  money,
  nowSeconds,
  placeholders,
  positiveInt,
  text,
  timeText,
  type Db,
} from './shop-common.js';
import { TOUR } from './shop-catalog.js';
import * as wallets from './wallets.js';
import { POINTS_WALLET, type OrderRow } from './shop-order-model.js';

function returnStock(db: Db, orderId: number) {
  const lines = db.prepare('SELECT sku_id, num FROM shop_order_goods WHERE order_id = ?').all(orderId) as {
    sku_id: number;
    num: number;
  }[];
  const give = db.prepare('UPDATE shop_skus SET stock = stock + ? WHERE id = ?');
  for (const l of lines) give.run(l.num, l.sku_id);
}

function closeOrder(db: Db, orderId: number, at: number) {
  const changed = db
    .prepare('UPDATE shop_orders SET status = 4, cancel_time = ? WHERE id = ? AND status = 0')
    .run(at, orderId).changes;
  if (changed) returnStock(db, orderId);
  return changed === 1;
}

/** Unpaid orders whose time to pay has run out close, and their stock goes back on sale. */
export function closeExpired(db: Db, memberId: number, at = nowSeconds()) {
  assertInTransaction(db);
  const due = db
    .prepare('SELECT id FROM shop_orders WHERE member_id = ? AND status = 0 AND pay_deadline <= ?')
    .all(memberId, at) as { id: number }[];
  if (!due.length) return;
  for (const o of due) closeOrder(db, o.id, at);
}

/**
 * Unpaid orders of any member whose time to pay has run out and that hold one of these SKUs
 * close, so stock left behind by an abandoned order is on sale again for the next buyer.
 */
export function releaseExpiredStock(db: Db, skuIds: number[], at: number) {
  assertInTransaction(db);
  if (!skuIds.length) return;
  const due = db
    .prepare(
      `SELECT DISTINCT o.id FROM shop_orders o JOIN shop_order_goods l ON l.order_id = o.id
       WHERE o.status = 0 AND o.pay_deadline <= ? AND l.sku_id IN (${placeholders(skuIds.length)})`,
    )
    .all(at, ...skuIds) as { id: number }[];
  if (!due.length) return;
  for (const o of due) closeOrder(db, o.id, at);
}

/** One of the member's orders; anyone else's order reads as missing. */
export function ownOrder(db: Db, memberId: number, idValue: unknown): OrderRow {
  const id = positiveInt(idValue);
  const row =
    id === undefined
      ? undefined
      : (db.prepare('SELECT * FROM shop_orders WHERE id = ? AND member_id = ?').get(id, memberId) as
          OrderRow | undefined);
  if (!row) throw new ShopError('订单不存在');
  return row;
}

export function cancelOrder(db: Db, memberId: number, orderIdValue: unknown, at = nowSeconds()) {
  assertInTransaction(db);
  closeExpired(db, memberId, at);
  const order = ownOrder(db, memberId, orderIdValue);
  if (order.status === 4) throw new ShopError('订单已取消');
  if (order.status !== 0) throw new ShopError('订单已支付，无法取消');
  if (!closeOrder(db, order.id, at)) throw new ShopError('订单状态已变化，请刷新后重试');
  return { msg: '订单已取消' };
}

export function confirmReceipt(db: Db, memberId: number, orderIdValue: unknown) {
  const order = ownOrder(db, memberId, orderIdValue);
  if (order.product_type2 === TOUR || order.status !== 2) throw new ShopError('订单当前状态不能确认收货');
  const changed = db
    .prepare('UPDATE shop_orders SET status = 3, collect_time = ? WHERE id = ? AND status = 2')
    .run(nowSeconds(), order.id).changes;
  if (!changed) throw new ShopError('订单状态已变化，请刷新后重试');
  return { msg: '已确认收货' };
}

/** The payment group named by its id (`payorderid`) or by a number the member was shown. */
function ownPayOrder(db: Db, memberId: number, ref: unknown): number {
  const value = text(ref);
  if (!value) throw new ShopError('订单不存在');
  const byId = positiveInt(value);
  if (byId !== undefined) {
    const row = db
      .prepare('SELECT id FROM shop_pay_orders WHERE id = ? AND member_id = ?')
      .get(byId, memberId) as { id: number } | undefined;
    if (row) return row.id;
  }
  const byNumber =
    (db
      .prepare('SELECT id FROM shop_pay_orders WHERE ordernum = ? AND member_id = ?')
      .get(value, memberId) as { id: number } | undefined) ??
    (db
      .prepare('SELECT payorderid AS id FROM shop_orders WHERE ordernum = ? AND member_id = ?')
      .get(value, memberId) as { id: number } | undefined);
  if (!byNumber) throw new ShopError('订单不存在');
  return byNumber.id;
}

/** The unpaid orders of a payment group and their amount; refuses when there is nothing to pay. */
export function payable(db: Db, memberId: number, ref: unknown, at = nowSeconds()) {
  closeExpired(db, memberId, at);
  const payorderid = ownPayOrder(db, memberId, ref);
  const orders = db
    .prepare('SELECT * FROM shop_orders WHERE payorderid = ? AND member_id = ? ORDER BY id')
    .all(payorderid, memberId) as OrderRow[];
  const unpaid = orders.filter((o) => o.status === 0);
  if (!unpaid.length) {
    if (orders.some((o) => o.status >= 1 && o.status <= 3)) throw new ShopError('订单已支付，请勿重复支付');
    throw new ShopError('订单已关闭，请重新下单');
  }
  return { payorderid, unpaid, amount: unpaid.reduce((sum, o) => sum + o.totalprice, 0) };
}

/**
 * Pays the unpaid orders of a payment group with points. The orders are re-read inside the
 * transaction and moved only from status 0, so repeated or concurrent calls charge once.
 */
export function payWithPoints(db: Db, memberId: number, ref: unknown, payType: string, at = nowSeconds()) {
  assertInTransaction(db);
  const { payorderid, unpaid, amount } = payable(db, memberId, ref, at);
  if (wallets.balance(db, memberId, POINTS_WALLET) < amount) throw new ShopError('积分余额不足');
  const ordernum = (
    db.prepare('SELECT ordernum FROM shop_pay_orders WHERE id = ?').get(payorderid) as { ordernum: string }
  ).ordernum;
  if (amount > 0) wallets.debit(db, memberId, POINTS_WALLET, amount, `订单支付 ${ordernum}`, timeText(at));
  const markPaid = db.prepare(
    'UPDATE shop_orders SET status = 1, paytime = ?, pay_type = ? WHERE id = ? AND member_id = ? AND status = 0',
  );
  const addSales = db.prepare(
    `UPDATE shop_products SET sales = sales + (SELECT COALESCE(SUM(num), 0) FROM shop_order_goods
       WHERE order_id = ? AND product_id = shop_products.id)
     WHERE id IN (SELECT product_id FROM shop_order_goods WHERE order_id = ?)`,
  );
  for (const o of unpaid) {
    if (markPaid.run(at, payType, o.id, memberId).changes !== 1)
      throw new ShopError('订单状态已变化，请刷新后重试');
    addSales.run(o.id, o.id);
  }
  return { payorderid, ordernum, money: money(amount) };
}
