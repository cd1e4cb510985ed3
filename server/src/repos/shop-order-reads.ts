// Reading orders: the member's order list and detail, and the logistics track of a parcel.

import {
  ShopError,
  money,
  nowSeconds,
  pageFields,
  paging,
  placeholders,
  text,
  timeText,
  type Db,
  type PicUrl,
} from './shop-common.js';
import { TOUR, business } from './shop-catalog.js';
import type { OrderLineRow, OrderRow } from './shop-order-model.js';
import { closeExpired, ownOrder } from './shop-order-payment.js';
import { refundUnderReview, type TrackEvent } from './shop-fulfilment.js';

/**
 * Loads the lines of a whole page of orders with one query and groups them by order id. An order
 * without lines has no entry in the map, so callers fall back to an empty list.
 */
function linesOf(db: Db, orderIds: number[]): Map<number, OrderLineRow[]> {
  const map = new Map<number, OrderLineRow[]>();
  // With no ids there is nothing to put in the IN list, so the empty map is returned without a
  // query.
  if (!orderIds.length) return map;
  const rows = db
    .prepare(
      `SELECT * FROM shop_order_goods WHERE order_id IN (${placeholders(orderIds.length)}) ORDER BY id`,
    )
    .all(...orderIds) as OrderLineRow[];
  for (const r of rows) {
    const list = map.get(r.order_id) ?? [];
    list.push(r);
    map.set(r.order_id, list);
  }
  return map;
}

/**
 * Shows the name, price and picture stored on the order line itself, so the catalogue is not
 * consulted. An empty picture stays empty instead of being passed to pic.
 */
function lineRecord(l: OrderLineRow, pic: PicUrl) {
  return {
    id: l.id,
    proid: l.product_id,
    ggid: l.sku_id,
    name: l.name,
    ggname: l.ggname,
    pic: l.pic ? pic(l.pic) : '',
    sell_price: money(l.sell_price),
    num: l.num,
    real_totalprice: money(l.real_totalprice),
    iscomment: l.iscomment,
  };
}

/**
 * Shared by the list and the detail view, so both show an order the same way. The caller passes
 * the time, which lets every order of one page count down from the same moment.
 */
function orderRecord(db: Db, o: OrderRow, lines: OrderLineRow[], pic: PicUrl, at: number) {
  return {
    id: o.id,
    payorderid: o.payorderid,
    ordernum: o.ordernum,
    bid: o.business_id,
    product_price: money(o.product_price),
    freight_price: money(o.freight_price),
    freight_text: o.freight_text,
    totalprice: money(o.totalprice),
    createtime: timeText(o.createtime),
    status: o.status,
    lefttime: o.status === 0 ? Math.max(0, o.pay_deadline - at) : 0,
    refundCountAudit: refundUnderReview(db, o.id),
    product_type2: o.product_type2,
    trivel_src: o.trivel_src ? pic(o.trivel_src) : '',
    prolist: lines.map((l) => lineRecord(l, pic)),
  };
}

/**
 * The accepted tab values and the status each one filters by. Undefined means no filter, which
 * must stay distinct from 0, the status of unpaid orders.
 */
const ORDER_TABS: Record<string, number | undefined> = {
  all: undefined,
  '0': 0,
  '1': 1,
  '2': 2,
  '3': 3,
  '4': 4,
};

export function listOrders(
  db: Db,
  memberId: number,
  q: { st?: unknown; page?: unknown; list_rows?: unknown; product_type?: unknown },
  pic: PicUrl,
) {
  // A missing tab reads as "all"; an unknown one is refused rather than treated as no filter.
  const st = text(q.st) || 'all';
  if (!(st in ORDER_TABS)) throw new ShopError('订单状态无效');
  const productType = text(q.product_type);
  if (productType && productType !== '1' && productType !== String(TOUR)) throw new ShopError('订单类型无效');
  const p = paging(q.page, q.list_rows, 5);
  // Runs before the count and the page query, so orders past their deadline already carry status 4
  // and both queries agree on which tab they belong to.
  closeExpired(db, memberId);
  // Only fixed text goes into the conditions, while values travel in args. Each condition needs
  // its argument pushed in the same order, because both queries below bind by position.
  const where = ['member_id = ?'];
  const args: unknown[] = [memberId];
  const status = ORDER_TABS[st];
  // Compared with undefined because status 0 is falsy; a plain truth test would make the unpaid
  // tab list every order.
  if (status !== undefined) {
    where.push('status = ?');
    args.push(status);
  }
  if (productType) {
    where.push('product_type2 = ?');
    args.push(Number(productType));
  }
  const whereSql = where.join(' AND ');
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM shop_orders WHERE ${whereSql}`).get(...args) as { n: number }
  ).n;
  // Orders of one checkout share their creation time, so id breaks the tie and keeps rows from
  // moving between pages.
  const rows = db
    .prepare(`SELECT * FROM shop_orders WHERE ${whereSql} ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, p.limit, p.offset) as OrderRow[];
  const lines = linesOf(
    db,
    rows.map((r) => r.id),
  );
  const at = nowSeconds();
  return {
    datalist: rows.map((o) => orderRecord(db, o, lines.get(o.id) ?? [], pic, at)),
    ...pageFields(p, total),
  };
}

export function orderDetail(db: Db, memberId: number, idValue: unknown, pic: PicUrl) {
  // Closing comes before the read so the order is never shown as payable after its deadline.
  closeExpired(db, memberId);
  const o = ownOrder(db, memberId, idValue);
  // The detail view reuses the page loader with a single id; ownOrder has already thrown if the
  // order is missing or belongs to someone else.
  const lines = linesOf(db, [o.id]).get(o.id) ?? [];
  const record = orderRecord(db, o, lines, pic, nowSeconds());
  // The lines are returned twice, inside detail through the spread record and again beside it as
  // prolist.
  return {
    detail: {
      ...record,
      business: business(db, o.business_id, pic),
      linkman: o.linkman,
      tel: o.tel,
      area: o.area,
      address: o.address,
      paytime: timeText(o.paytime),
      send_time: timeText(o.send_time),
      collect_time: timeText(o.collect_time),
      express_com: o.express_com,
      express_no: o.express_no,
    },
    prolist: record.prolist,
  };
}

/** Tracking events of a shipment that belongs to one of the member's orders, newest first. */
export function logistics(db: Db, memberId: number, q: { express_no?: unknown; express_com?: unknown }) {
  const expressNo = text(q.express_no);
  if (!expressNo) throw new ShopError('快递单号不能为空');
  // The tracking number must appear on one of this member's own orders before any shipment data is
  // read, since the two shipment queries below filter by number alone.
  const owned = db
    .prepare('SELECT 1 FROM shop_orders WHERE member_id = ? AND express_no = ?')
    .get(memberId, expressNo);
  if (!owned) throw new ShopError('未找到该快递单号的物流信息');
  const shipment = db.prepare('SELECT * FROM shop_shipments WHERE express_no = ?').get(expressNo) as
    { express_com: string; deliverystatus: number } | undefined;
  const events = db
    .prepare(
      'SELECT status, context, time FROM shop_shipment_events WHERE express_no = ? ORDER BY time DESC, id DESC',
    )
    .all(expressNo) as TrackEvent[];
  // The stored carrier takes precedence over the one in the request, which is used only when there
  // is no shipment row; the delivery status is then 0. Events with equal times are listed by
  // descending id.
  return {
    express_no: expressNo,
    express_com: shipment?.express_com ?? text(q.express_com),
    deliverystatus: shipment?.deliverystatus ?? 0,
    datalist: events.map((e) => ({ status: e.status, context: e.context, time: timeText(e.time) })),
  };
}
