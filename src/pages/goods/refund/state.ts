// What the refund screens share: the service types, the list's tabs and buttons, the
// withdrawal question and event, and how a withdrawn record looks.
import type { EventRecord } from '@/runtime';
import type { RefundForm, RefundSummary } from '@/well/api/types';
import type { ActionButton } from '@/well/components/well-order-card';

/** Raised by the refund detail with the id of a withdrawn application; the list hears it. */
export const REFUND_CANCELLED = 'goodsRefundCancel';

export const PAGE_SIZE = 5;
export const REASON_MAX = 50;
export const PICTURE_LIMIT = 6;

/**
 * The two services the member chooses from. The server tells them apart, so "仅退款" is sent as
 * such and the detail shows the type that was chosen.
 */
export const SERVICE_TYPES: { text: string; value: string }[] = [
  { text: '退货退款', value: 'return' },
  { text: '仅退款', value: 'refund' },
];

export const REFUND_TABS: { name: string; st: string }[] = [
  { name: '全部', st: 'all' },
  { name: '待处理', st: '1' },
];

export const LIST_BUTTONS: readonly ActionButton[] = [
  { key: 'detail', text: '查看详情' },
  { key: 'cancel', text: '撤销申请' },
];

export const WITHDRAW_QUESTION = '确定要撤销申请吗?';

/** The tab a query's `type` names; anything else opens the first. */
export function tabOf(type: unknown): number {
  const n = Number(type);
  return type !== '' && type !== undefined && Number.isInteger(n) && n >= 0 && n < REFUND_TABS.length ? n : 0;
}

/** The application id a withdrawal event carries: the record's `id`, or the bare id. */
export function withdrawnId(payload: EventRecord | string | number | undefined): string {
  if (payload === undefined || payload === null) return '';
  if (typeof payload !== 'object') return String(payload);
  return payload.id === undefined || payload.id === null ? '' : String(payload.id);
}

/** A withdrawn application as the list shows it, without asking the server again. */
export function markWithdrawn(record: RefundSummary): void {
  record.status_text = '申请已撤销';
  record.status_color = '#AAAAAA';
  record.status_code = 0;
  record.btns = ['detail'];
}

/**
 * The fields of an application: the amount is always the one the server computed for the
 * basis (the member cannot change it), and all lines of the basis are refunded.
 */
export function applicationFields(
  orderId: string,
  basis: RefundForm,
  form: { type: number; reason: string; pictures: { url: string }[] },
) {
  return {
    orderid: orderId,
    money: basis.totalprice ?? '',
    reason: form.reason.trim(),
    content_pic: form.pictures.map((p) => p.url).join(','),
    refundNum: JSON.stringify(basis.goods.map((g) => ({ ogid: g.ogid, num: g.num }))),
    type: (SERVICE_TYPES[form.type] ?? SERVICE_TYPES[0]).value,
  };
}

/** The id a screen was opened for: the query's `id`, or else its `orderSN`. */
export function queryId(query: Record<string, unknown>): string {
  for (const key of ['id', 'orderSN']) {
    const value = query[key];
    if (value !== undefined && value !== null && String(value) !== '') return String(value);
  }
  return '';
}
