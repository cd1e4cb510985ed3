// The tour order list's tabs, its two button tables and the changes its cards go through in place.
import type { OrderSummary, RefundSummary } from '@/well/api/types';
import type { ActionButton } from '@/well/components/well-order-card';

export const PAGE_SIZE = 5;
/** Tours are goods of product type 3. */
export const TOUR_PRODUCT_TYPE = 3;

/** The five tabs; the last lists refunds instead of orders. */
export const TOUR_ORDER_TABS: { name: string; value: string }[] = [
  { name: '全部', value: 'all' },
  { name: '待付款', value: '0' },
  { name: '待取票', value: '1' },
  { name: '已取票', value: '2' },
  { name: '退款/售后', value: 'refund' },
];
export const REFUND_TAB = 4;

/** The tab a query's `type` names ("0" to "4"); anything else opens the first. */
export function tourTabOf(type: unknown): number {
  const n = Number(type);
  return type !== '' && Number.isInteger(n) && n >= 0 && n < TOUR_ORDER_TABS.length ? n : 0;
}

/** The buttons of an order card, in their order on the card. */
export const TOUR_ORDER_BUTTONS: readonly ActionButton[] = [
  { key: 'detail', text: '查看详情' },
  { key: 'refund', text: '取消订单' },
  { key: 'cancel', text: '取消订单' },
  { key: 'pay', text: '立即支付', primary: true },
  { key: 'ticket', text: '取票', primary: true, icon: '/static/qrcode.png' },
];

/** The buttons of a refund card. */
export const TOUR_REFUND_BUTTONS: readonly ActionButton[] = [
  { key: 'detail', text: '查看详情' },
  { key: 'cancel', text: '撤销申请' },
];

export const WITHDRAW_QUESTION = '确定要撤销申请吗?';

export function markWithdrawn(record: OrderSummary | RefundSummary): void {
  record.status_text = '申请已撤销';
  record.status_color = '#AAAAAA';
  record.btns = ['detail'];
}
