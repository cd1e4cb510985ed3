// Operator side of the package purchases and top-ups that members pay outside the app: the
// pending ones, and marking one paid (a top-up credits the points wallet, a package becomes the
// member's package). Used by the `npm run orders` command.
import type { Db } from '../db/index.js';
import { tx } from '../db/index.js';
import { formatCents } from '../lib/money.js';
import * as members from '../repos/members.js';
import * as wallets from '../repos/wallets.js';
import * as orders from '../repos/account-orders.js';
import type { AccountOrder } from '../repos/account-orders.js';

export type PendingOrder = AccountOrder & { username: string };

export function pendingOrders(db: Db): PendingOrder[] {
  return db
    .prepare(
      `SELECT o.*, m.username FROM account_orders o JOIN members m ON m.id = o.member_id
       WHERE o.status = 'pending' ORDER BY o.id`,
    )
    .all() as PendingOrder[];
}

export type MarkPaidResult = { ok: true; order: AccountOrder; what: string } | { ok: false; error: string };

/** Marks one pending order paid and gives the member what it bought, all in one transaction. */
export function markPaid(db: Db, orderNo: string): MarkPaidResult {
  return tx(db, () => {
    const order = orders.byOrderNo(db, orderNo.trim());
    if (!order) return { ok: false, error: `订单不存在：${orderNo}` };
    // The state changes only from pending, so a second run cannot credit the wallet twice.
    const changed = db
      .prepare("UPDATE account_orders SET status = 'paid' WHERE id = ? AND status = 'pending'")
      .run(order.id).changes;
    if (changed !== 1) return { ok: false, error: `订单已支付：${order.order_no}` };
    let what: string;
    if (order.kind === 'topup') {
      wallets.credit(db, order.member_id, wallets.POINTS_WALLET, order.amount, `钱包充值 ${order.order_no}`);
      what = `钱包充值 ${formatCents(order.amount)} 积分`;
    } else {
      const pkg = order.package_id === null ? undefined : orders.packageById(db, order.package_id);
      if (!pkg) throw new Error(`套餐不存在：${order.package_id}`);
      members.setPackage(db, order.member_id, pkg.id, pkg.name);
      what = `会员配套 ${pkg.name}`;
    }
    return { ok: true, order: orders.byOrderNo(db, order.order_no) as AccountOrder, what };
  });
}
