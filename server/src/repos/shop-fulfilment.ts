// Seller side: shipping goods and issuing tour tickets (the seed and operator tools call these).

import { assertInTransaction } from '../db/index.js';
import { ShopError, nowSeconds, type Db } from './shop-common.js';
import { TOUR } from './shop-catalog.js';
import type { OrderRow } from './shop-order-model.js';

export interface TrackEvent {
  status: string;
  context: string;
  time: number;
}

export function refundUnderReview(db: Db, orderId: number): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM shop_refunds WHERE order_id = ? AND refund_status = 1')
      .get(orderId) as {
      n: number;
    }
  ).n;
}

/** Ships a paid goods order under a tracking number, with the carrier's first events. */
export function shipOrder(
  db: Db,
  orderId: number,
  shipment: {
    express_com: string;
    express_no: string;
    deliverystatus?: number;
    events?: TrackEvent[];
    at?: number;
  },
) {
  assertInTransaction(db);
  const order = db.prepare('SELECT * FROM shop_orders WHERE id = ?').get(orderId) as OrderRow | undefined;
  if (!order || order.product_type2 === TOUR || order.status !== 1)
    throw new ShopError('订单当前状态不能发货');
  if (refundUnderReview(db, orderId)) throw new ShopError('订单有退款申请正在审核');
  if (!shipment.express_no || !shipment.express_com) throw new ShopError('请填写物流公司和快递单号');
  const at = shipment.at ?? nowSeconds();
  db.prepare(
    'UPDATE shop_orders SET status = 2, send_time = ?, express_com = ?, express_no = ? WHERE id = ?',
  ).run(at, shipment.express_com, shipment.express_no, orderId);
  db.prepare(
    `INSERT INTO shop_shipments (express_no, express_com, deliverystatus) VALUES (?, ?, ?)
     ON CONFLICT (express_no) DO UPDATE SET express_com = excluded.express_com, deliverystatus = excluded.deliverystatus`,
  ).run(shipment.express_no, shipment.express_com, shipment.deliverystatus ?? 0);
  const addEvent = db.prepare(
    'INSERT INTO shop_shipment_events (express_no, status, context, time) VALUES (?, ?, ?, ?)',
  );
  for (const e of shipment.events ?? []) addEvent.run(shipment.express_no, e.status, e.context, e.time);
}

/** Issues the ticket of a paid tour order: the ticket picture becomes the order's `trivel_src`. */
export function issueTicket(db: Db, orderId: number, ticketPicture: string, at = nowSeconds()) {
  assertInTransaction(db);
  const order = db.prepare('SELECT * FROM shop_orders WHERE id = ?').get(orderId) as OrderRow | undefined;
  if (!order || order.product_type2 !== TOUR || order.status !== 1)
    throw new ShopError('订单当前状态不能出票');
  if (refundUnderReview(db, orderId)) throw new ShopError('订单有退款申请正在审核');
  db.prepare('UPDATE shop_orders SET status = 2, send_time = ?, trivel_src = ? WHERE id = ?').run(
    at,
    ticketPicture,
    orderId,
  );
}

/** A ticketed tour after the trip, or a delivered goods order the member never confirmed. */
export function completeOrder(db: Db, orderId: number, at = nowSeconds()) {
  const changed = db
    .prepare('UPDATE shop_orders SET status = 3, collect_time = ? WHERE id = ? AND status = 2')
    .run(at, orderId).changes;
  if (!changed) throw new ShopError('订单当前状态不能完成');
}
