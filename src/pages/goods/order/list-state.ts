// The order list's tabs and the changes its cards go through in place.
import type { EventRecord } from '@/runtime';
import type { OrderSummary } from '@/well/api/types';

/** Raised by the review form with the order it reviewed. */
export const ORDER_EVALUATED = 'goodsOrderEvaluate';

export const PAGE_SIZE = 5;

/** The five tabs and the state each asks the server for. */
export const ORDER_TABS: { name: string; st: string }[] = [
  { name: '全部', st: 'all' },
  { name: '待付款', st: '0' },
  { name: '待发货', st: '1' },
  { name: '待收货', st: '2' },
  { name: '已完成', st: '3' },
];

/** The tab a query's `type` names ("0" to "4"); anything else opens the first. */
export function tabOf(type: unknown): number {
  const n = Number(type);
  return type !== '' && Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0;
}

/** The order id an evaluation event carries: the record's `id`, or the bare id. */
export function evaluatedOrderId(payload: EventRecord | string | number | undefined): string {
  if (payload === undefined || payload === null) return '';
  if (typeof payload !== 'object') return String(payload);
  const id = payload.id ?? payload.orderid ?? payload.order_id;
  return id === undefined || id === null ? '' : String(id);
}

export function markCancelled(order: OrderSummary): void {
  order.status_text = '订单已取消';
  order.status_color = '#AAAAAA';
  order.status_code = 4;
  order.paysEndTime = 0;
  order.btns = ['detail'];
}

/** Receipt confirmed: the order waits for its review. */
export function markReceived(order: OrderSummary): void {
  order.status_text = '待评价';
  order.status_code = 3;
  order.btns = [];
}

export function markReviewed(order: OrderSummary): void {
  order.status_text = '已完成';
  order.btns = [];
}
