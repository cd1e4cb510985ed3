// Adapters of orders, refunds and logistics. Every order and refund record carries its own
// status text, colour and the actions the member may take on it, by server status.

import type {
  LogisticsTrack,
  OrderAction,
  OrderAddress,
  OrderDetail,
  OrderLine,
  OrderSummary,
  RawOrder,
  RawOrderLine,
  RefundDetail,
  RefundForm,
  RefundSummary,
} from './order.types';
import type { Answer } from '@/well/request';
import type { Page } from './page.types';
import { isRecord, listOf, pagingOf, recordOf, toNumber } from './util';

/**
 * One row of a status table. The buttons of the list and of the detail screen are kept apart
 * because they differ: a finished order offers 'detail' in the list and nothing once its detail is
 * open.
 */
interface StatusRow {
  text: string;
  color: string;
  /**
   * The names of these two fields equal the StatusView values, so `row[view]` picks the buttons;
   * rename them only together with that type.
   */
  list: OrderAction[];
  detail: OrderAction[];
}
export type StatusView = 'list' | 'detail';
export type ProductKind = 'tour' | 'goods';

/**
 * Looked up by product kind, then by status, because the same number reads differently: status 2
 * is an issued ticket for a tour but a parcel under way for goods, with 'confirm' as its action.
 */
const ORDER_STATUS: Record<ProductKind, Record<number, StatusRow>> = {
  tour: {
    0: { text: '待付款', color: '#EF793D', list: ['pay', 'cancel'], detail: ['pay', 'cancel'] },
    1: { text: '已支付，待取票', color: '#333333', list: ['refund'], detail: ['refund'] },
    2: { text: '已出票', color: '#333333', list: ['ticket'], detail: ['ticket'] },
    3: { text: '订单已完成', color: '#AAAAAA', list: ['detail'], detail: [] },
    4: { text: '订单已取消', color: '#AAAAAA', list: ['detail'], detail: [] },
  },
  goods: {
    0: { text: '待付款', color: '#ED1B24', list: ['pay', 'cancel'], detail: ['pay', 'cancel'] },
    1: { text: '已支付，待发货', color: '#222222', list: ['refund'], detail: ['refund'] },
    2: { text: '已发货，待收货', color: '#ED1B24', list: ['detail', 'confirm'], detail: ['confirm'] },
    3: { text: '订单已完成', color: '#AAAAAA', list: ['detail'], detail: [] },
    4: { text: '订单已取消', color: '#AAAAAA', list: ['detail'], detail: [] },
  },
};

/**
 * Keyed by refund_status, whose numbers differ from those of the order status: 4 is a paid-out
 * refund here and a cancelled order above. Only a refund awaiting review (1) can be cancelled.
 */
const REFUND_STATUS: Record<number, StatusRow> = {
  1: { text: '等待审核中', color: '#ED1B24', list: ['detail', 'cancel'], detail: ['cancel'] },
  4: { text: '退款成功', color: '#AAAAAA', list: ['detail'], detail: [] },
  3: { text: '卖家拒绝退款', color: '#AAAAAA', list: ['detail'], detail: [] },
  0: { text: '申请已撤销', color: '#AAAAAA', list: ['detail'], detail: [] },
};

/**
 * Keyed by deliverystatus; toLogistics supplies the text for a value that has no row here.
 */
const LOGISTICS_STATUS: Record<number, string> = {
  1: '在途中',
  2: '正在派',
  3: '已签收',
  4: '派送失',
  5: '疑准件',
  6: '退件签收',
};

/**
 * Finds the row for a status sent as a number or as text, so 2 and "2" give the same one. The
 * result is undefined when there is no such row, and callers then show empty texts and no buttons.
 */
function statusRow(table: Record<number, StatusRow>, status: unknown): StatusRow | undefined {
  // Number(null) and Number('') are both 0, which has a row in each table, so without this check a
  // missing status would read as an unpaid order or a withdrawn refund.
  if (status === undefined || status === null || status === '') return undefined;
  const key = Number(status);
  return Number.isInteger(key) ? table[key] : undefined;
}

/** Tours are goods of product type 3. */
export function productKind(raw: { product_type2?: unknown }): ProductKind {
  // The text "3" matches too; a missing product_type2 becomes NaN and counts as goods.
  return Number(raw.product_type2) === 3 ? 'tour' : 'goods';
}

export interface OrderStatusView {
  status_text: string;
  status_color: string;
  btns: OrderAction[];
  /**
   * Holds lefttime while the order awaits payment, otherwise 0.
   */
  paysEndTime: number;
}

/**
 * Status of an order as shown. A refund is offered only while none of the order's refunds
 * awaits review; a status whose only action is the refund then offers nothing.
 */
export function orderStatus(raw: RawOrder, view: StatusView): OrderStatusView {
  const row = statusRow(ORDER_STATUS[productKind(raw)], raw.status);
  if (!row) return { status_text: '', status_color: '', btns: [], paysEndTime: 0 };
  // True while a refund may still be requested, that is, while no refund of this order is under
  // review.
  const refundOpen = toNumber(raw.refundCountAudit) === 0;
  // Empties the whole list instead of removing 'refund' alone, which is enough only while no row
  // pairs 'refund' with another action. Status 1 with refundCountAudit 1 gives []; with 0 it gives
  // ['refund']. The spread copies the array, so a caller that changes its buttons leaves the
  // shared table intact.
  const btns = row[view].includes('refund') && !refundOpen ? [] : [...row[view]];
  const paysEndTime = Number(raw.status) === 0 ? toNumber(raw.lefttime) : 0;
  return { status_text: row.text, status_color: row.color, btns, paysEndTime };
}

/**
 * Reads refund_status and ignores the order's own status, though both may sit in the same record.
 */
export function refundStatus(raw: RawOrder, view: StatusView) {
  const row = statusRow(REFUND_STATUS, raw.refund_status);
  if (!row) return { status_text: '', status_color: '', btns: [] as OrderAction[] };
  return { status_text: row.text, status_color: row.color, btns: [...row[view]] };
}

/**
 * The flag switches price and count to the refund's figures. A line with num 3 and refund_num 1
 * shows 1 in a refund; a missing refund figure becomes '' or 0 and does not fall back to the
 * ordered one.
 */
function toOrderLine(raw: RawOrderLine, refund: boolean): OrderLine {
  return {
    order_goods_id: raw.id ?? '',
    goods_id: raw.proid ?? '',
    goods_title: raw.name ?? '',
    goods_sku_text: raw.ggname ?? '',
    goods_price: (refund ? raw.refund_money : raw.real_totalprice) ?? '',
    goods_num: (refund ? raw.refund_num : raw.num) ?? 0,
    goods_image: raw.pic ?? '',
  };
}

/**
 * goods_num counts pieces, not lines: two lines of 2 and 1 give 3. The conversion matters because
 * `+` would join a count sent as text.
 */
function linesOf(prolist: unknown, refund: boolean) {
  const items = listOf(prolist).map((raw) => toOrderLine(recordOf(raw), refund));
  const goods_num = items.reduce((n, item) => n + toNumber(item.goods_num), 0);
  return { items, goods_num };
}

function orderAddress(raw: RawOrder): OrderAddress {
  return {
    consignee: raw.linkman ?? '',
    mobile: raw.tel ?? '',
    area: raw.area ?? '',
    address: raw.address ?? '',
  };
}

/**
 * List rows carry their lines in the record, while detail answers carry them beside it, hence the
 * separate prolist. Passing undefined triggers the default, so a detail answer without its own
 * prolist falls back to raw.prolist.
 */
export function toOrderSummary(
  raw: RawOrder,
  view: StatusView = 'list',
  prolist: unknown = raw.prolist,
): OrderSummary {
  const { status_text, status_color, btns, paysEndTime } = orderStatus(raw, view);
  return {
    id: raw.id ?? '',
    payorderid: raw.payorderid ?? '',
    order_sn: raw.ordernum ?? '',
    pay_fee: raw.freight_price ?? '',
    freight_text: raw.freight_text ?? '',
    order_amount: raw.totalprice ?? '',
    createtime: raw.createtime ?? '',
    status_text,
    status_code: raw.status ?? '',
    btns,
    ...linesOf(prolist, false),
    paysEndTime,
    status_color,
    trivel_src: raw.trivel_src ?? '',
  };
}

/**
 * The 'detail' view is passed on so that the spread summary brings the buttons of the detail
 * screen, not those of the list.
 */
export function toOrderDetail(raw: RawOrder, prolist: unknown): OrderDetail {
  return {
    ...toOrderSummary(raw, 'detail', prolist),
    address: orderAddress(raw),
    paytime: raw.paytime ?? '',
    sendtime: raw.send_time ?? '',
    collecttime: raw.collect_time ?? '',
    express_com: raw.express_com ?? '',
    express_no: raw.express_no ?? '',
    product_type: productKind(raw),
  };
}

/**
 * Takes amount, status and line figures from the refund fields of the record; order_amount is
 * therefore the refunded sum, not the order total.
 */
export function toRefundSummary(
  raw: RawOrder,
  view: StatusView = 'list',
  prolist: unknown = raw.prolist,
): RefundSummary {
  const { status_text, status_color, btns } = refundStatus(raw, view);
  return {
    id: raw.id ?? '',
    order_sn: raw.ordernum ?? '',
    pay_fee: raw.freight_price ?? '',
    freight_text: raw.freight_text ?? '',
    order_amount: raw.refund_money ?? '',
    createtime: raw.createtime ?? '',
    status_text,
    status_code: raw.refund_status ?? '',
    btns,
    ...linesOf(prolist, true),
    paysEndTime: 0,
    status_color,
  };
}

export function toRefundDetail(raw: RawOrder, prolist: unknown): RefundDetail {
  return {
    ...toRefundSummary(raw, 'detail', prolist),
    refund_money: raw.refund_money ?? '',
    address: orderAddress(raw),
    refund_type_text: raw.refund_type_label ?? '',
    refund_time: raw.refund_time ?? '',
    refund_reason: raw.refund_reason ?? '',
    refund_checkremark: raw.refund_checkremark ?? '',
    product_type: productKind(raw),
  };
}

/**
 * The datalist array alone decides: with it the result has code 1, even if the array is empty;
 * without it the body is returned as the same object, keeping its own code and message.
 */
function pageOf<T>(body: any, make: (raw: RawOrder) => T): Answer<Page<T>> {
  if (!isRecord(body) || !Array.isArray(body.datalist)) return body;
  const rows: T[] = body.datalist.map((raw: unknown) => make(recordOf(raw)));
  return { code: 1, data: { ...pagingOf(body), data: rows } };
}

/**
 * Works like pageOf for a single record, with `detail` as the deciding field and the lines taken
 * from beside it.
 */
function detailOf<T>(body: any, make: (raw: RawOrder, prolist: unknown) => T): Answer<T> {
  if (!isRecord(body) || !isRecord(body.detail)) return body;
  return { code: 1, data: make(body.detail, body.prolist) };
}

export const toOrderPage = (body: any) => pageOf(body, (raw) => toOrderSummary(raw));
export const toOrderDetailResult = (body: any) => detailOf(body, toOrderDetail);
export const toRefundPage = (body: any) => pageOf(body, (raw) => toRefundSummary(raw));
export const toRefundDetailResult = (body: any) => detailOf(body, toRefundDetail);

export function toRefundForm(body: any): Answer<RefundForm> {
  if (!isRecord(body) || !Array.isArray(body.prolist)) return body;
  const form: RefundForm = {
    goods: body.prolist.map((raw: unknown) => {
      const line = recordOf(raw);
      return { ogid: line.id ?? '', num: line.num ?? 0 };
    }),
  };
  // Without a detail record the totalprice key is not set at all.
  if (isRecord(body.detail)) form.totalprice = recordOf(body.detail).totalprice;
  return { code: 1, data: form };
}

/**
 * Drops the entries whose status says there is no information and keeps the rest in the server's
 * order. A deliverystatus of "3" reads 已签收; a missing or unlisted one gets the pickup text.
 */
export function toLogistics(body: any): Answer<LogisticsTrack> {
  if (!Array.isArray(recordOf(body).datalist)) return body;
  const track: LogisticsTrack = {
    express_content: body.datalist
      .map(recordOf)
      .filter((entry: Record<string, any>) => entry.status !== '没有信息')
      .map((entry: Record<string, any>) => ({ title: entry.context ?? '', desc: entry.time ?? '' })),
    deliverystatus: body.deliverystatus,
    deliverystatusText: LOGISTICS_STATUS[Number(body.deliverystatus)] ?? '快递收件（揽件）',
  };
  return { code: 1, data: track };
}
