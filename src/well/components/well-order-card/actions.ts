// What order cards and the order detail show for a record: its freight note and the buttons
// its `btns` allow, in the fixed order of the screen's own button table.
import type { OrderAction, Scalar } from '@/well/api/types';

export interface ActionButton {
  key: OrderAction;
  text: string;
  /** Drawn in the theme's main colour (the step the member is expected to take). */
  primary?: boolean;
  /** A picture before the text. */
  icon?: string;
}

/** The order list's buttons, in their order on the card. */
export const LIST_BUTTONS: readonly ActionButton[] = [
  { key: 'detail', text: '查看详情' },
  { key: 'refund', text: '取消订单' },
  { key: 'cancel', text: '取消订单' },
  { key: 'pay', text: '立即支付', primary: true },
  { key: 'confirm', text: '确认收货', primary: true },
];

/** The order detail's bottom bar, in its order. */
export const DETAIL_BUTTONS: readonly ActionButton[] = [
  { key: 'refund', text: '取消订单' },
  { key: 'cancel', text: '取消订单' },
  { key: 'pay', text: '立即支付', primary: true },
  { key: 'confirm', text: '确认收货', primary: true },
  { key: 'ticket', text: '取票', primary: true, icon: '/static/qrcode.png' },
];

/** The buttons of the table that the record's actions hold, in the table's order. */
export function buttonsFor(btns: readonly OrderAction[] | undefined, table: readonly ActionButton[]) {
  const allowed = new Set(btns ?? []);
  return table.filter((button) => allowed.has(button.key));
}

/** The freight beside the amount paid: " (含运费 N积分) " when there is one, else "(免运费)". */
export function freightNote(payFee: Scalar | undefined): string {
  const fee = Number(payFee);
  return Number.isFinite(fee) && fee > 0 ? ` (含运费${payFee}积分) ` : '(免运费)';
}

/** The dialogs of the two destructive actions. */
export const CANCEL_QUESTION = '确定要取消订单吗?';
export const CONFIRM_QUESTION = '请确认包裹全部到达后再确认收货';
