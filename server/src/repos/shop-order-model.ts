// Orders as stored: the order and order-line rows, the wallet that pays them and the time an
// unpaid order waits for its payment.

/** The wallet that pays for goods and tours. */
export { POINTS_WALLET } from './wallets.js';
/** Seconds an unpaid order waits for its payment before it closes by itself. */
export const PAY_WINDOW = 30 * 60;

export const MAX_LINES = 50;
export const MAX_NUM = 999;

export interface OrderRow {
  id: number;
  member_id: number;
  payorderid: number;
  ordernum: string;
  business_id: number;
  product_type2: number;
  status: number;
  product_price: number;
  freight_price: number;
  freight_text: string;
  totalprice: number;
  linkman: string;
  tel: string;
  area: string;
  address: string;
  pay_type: string;
  createtime: number;
  pay_deadline: number;
  paytime: number | null;
  send_time: number | null;
  collect_time: number | null;
  cancel_time: number | null;
  express_com: string;
  express_no: string;
  trivel_src: string;
}

export interface OrderLineRow {
  id: number;
  order_id: number;
  product_id: number;
  sku_id: number;
  name: string;
  ggname: string;
  pic: string;
  sell_price: number;
  num: number;
  real_totalprice: number;
  iscomment: number;
}
