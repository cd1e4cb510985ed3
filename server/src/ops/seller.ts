// Seller side of the shop for the operator: what waits for the seller (refund applications,
// paid goods orders to ship, paid tours to ticket) and the moves that answer it. Each move runs
// the same repository function the seed uses, in its own transaction, and reports a refusal
// as text instead of throwing. Used by the `npm run seller` command.
import type { Db } from '../db/index.js';
import { tx } from '../db/index.js';
import { ApiError } from '../lib/index.js';
import { formatCents } from '../lib/money.js';
import { putPicture } from '../repos/content.js';
import { TOUR } from '../repos/shop-catalog.js';
import { issueTicket, shipOrder } from '../repos/shop-fulfilment.js';
import { decideRefund } from '../repos/shop-refunds.js';
import { ticketPicture } from '../seed/shop.js';

export type MoveResult = { ok: true; message: string } | { ok: false; error: string };

export interface WaitingItem {
  kind: 'refund' | 'ship' | 'ticket';
  id: number;
  text: string;
}

/** Everything that waits for the seller, refunds first. */
export function waiting(db: Db): WaitingItem[] {
  const refunds = db
    .prepare(
      `SELECT r.id, r.refund_money, r.refund_reason, o.ordernum, m.username FROM shop_refunds r
       JOIN shop_orders o ON o.id = r.order_id JOIN members m ON m.id = r.member_id
       WHERE r.refund_status = 1 ORDER BY r.id`,
    )
    .all() as {
    id: number;
    refund_money: number;
    refund_reason: string;
    ordernum: string;
    username: string;
  }[];
  const orders = db
    .prepare(
      `SELECT o.id, o.ordernum, o.product_type2, m.username FROM shop_orders o JOIN members m ON m.id = o.member_id
       WHERE o.status = 1 AND NOT EXISTS (SELECT 1 FROM shop_refunds r WHERE r.order_id = o.id AND r.refund_status = 1)
       ORDER BY o.id`,
    )
    .all() as { id: number; ordernum: string; product_type2: number; username: string }[];
  return [
    ...refunds.map((r) => ({
      kind: 'refund' as const,
      id: r.id,
      text: `退款申请 ${r.id}  订单 ${r.ordernum}  ${formatCents(r.refund_money)} 积分  member ${r.username}  ${r.refund_reason}`,
    })),
    ...orders.map((o) => ({
      kind: o.product_type2 === TOUR ? ('ticket' as const) : ('ship' as const),
      id: o.id,
      text: `${o.product_type2 === TOUR ? '待出票' : '待发货'} 订单 ${o.id}  ${o.ordernum}  member ${o.username}`,
    })),
  ];
}

/** Runs one move; a refusal of the shop's rules becomes its message. */
function run(db: Db, move: () => string): MoveResult {
  try {
    return { ok: true, message: tx(db, move) };
  } catch (error) {
    if (error instanceof ApiError) return { ok: false, error: error.message };
    throw error;
  }
}

export function approveRefund(db: Db, refundId: number): MoveResult {
  return run(db, () => {
    decideRefund(db, refundId, { approve: true });
    return `退款成功：申请 ${refundId}，积分已退回`;
  });
}

export function rejectRefund(db: Db, refundId: number, remark: string): MoveResult {
  return run(db, () => {
    decideRefund(db, refundId, { approve: false, remark });
    return `已拒绝退款：申请 ${refundId}`;
  });
}

/** Ships a paid goods order; without a tracking number one is made from the order number. */
export function ship(db: Db, orderId: number, expressNo?: string, expressCom = '顺丰速运'): MoveResult {
  return run(db, () => {
    const order = db.prepare('SELECT ordernum FROM shop_orders WHERE id = ?').get(orderId) as
      { ordernum: string } | undefined;
    const number = expressNo?.trim() || `SF${order?.ordernum ?? orderId}`;
    const at = Math.floor(Date.now() / 1000);
    shipOrder(db, orderId, {
      express_com: expressCom,
      express_no: number,
      deliverystatus: 1,
      events: [{ status: '揽收', context: '【深圳市】顺丰速运 已收取快件', time: at }],
      at,
    });
    return `已发货：订单 ${orderId}，${expressCom} ${number}`;
  });
}

/** Issues the ticket of a paid tour order, with a drawn ticket picture. */
export function ticket(db: Db, orderId: number): MoveResult {
  return run(db, () => {
    const order = db.prepare('SELECT ordernum, product_type2 FROM shop_orders WHERE id = ?').get(orderId) as
      { ordernum: string; product_type2: number } | undefined;
    if (!order || order.product_type2 !== TOUR) return fail('订单当前状态不能出票');
    const title =
      (
        db
          .prepare('SELECT name FROM shop_order_goods WHERE order_id = ? ORDER BY id LIMIT 1')
          .get(orderId) as { name: string } | undefined
      )?.name ?? '';
    const path = `tickets/${order.ordernum}.svg`;
    putPicture(db, path, ticketPicture(order.ordernum, title, orderId));
    issueTicket(db, orderId, path);
    return `已出票：订单 ${orderId}`;
  });
}

function fail(message: string): never {
  throw new ApiError(message);
}
