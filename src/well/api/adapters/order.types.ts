// Records of the order, refund and logistics endpoints. Field names stay the server's snake_case; wire shapes are RawX.

import type { Scalar } from './page.types';

/**
 * Button codes; the status tables in order.ts decide which status offers which of them.
 */
export type OrderAction = 'pay' | 'cancel' | 'refund' | 'ticket' | 'confirm' | 'detail';

/**
 * Every field is optional, and the adapter fills gaps with '' or 0. Refunds read refund_money and
 * refund_num where orders read real_totalprice and num.
 */
export interface RawOrderLine {
  id?: Scalar;
  proid?: Scalar;
  name?: string;
  ggname?: string;
  real_totalprice?: Scalar;
  num?: Scalar;
  pic?: string;
  refund_money?: Scalar;
  refund_num?: Scalar;
}

/**
 * Orders and refunds arrive in this one shape: an order's texts and buttons follow `status`, a
 * refund's follow `refund_status`.
 */
export interface RawOrder {
  id?: Scalar;
  payorderid?: Scalar;
  ordernum?: string;
  freight_price?: Scalar;
  freight_text?: string;
  totalprice?: Scalar;
  createtime?: string;
  status?: Scalar;
  lefttime?: Scalar;
  /**
   * Any count other than 0 takes the refund button away from a paid order.
   */
  refundCountAudit?: Scalar;
  product_type2?: Scalar;
  trivel_src?: string;
  /**
   * Filled for list rows; a detail answer may carry the lines beside the record instead.
   */
  prolist?: RawOrderLine[];
  linkman?: string;
  tel?: string;
  area?: string;
  address?: string;
  paytime?: string;
  send_time?: string;
  collect_time?: string;
  express_com?: string;
  express_no?: string;
  refund_money?: Scalar;
  refund_status?: Scalar;
  refund_type_label?: string;
  refund_time?: string;
  refund_reason?: string;
  refund_checkremark?: string;
}

export interface OrderLine {
  order_goods_id: Scalar;
  goods_id: Scalar;
  goods_title: string;
  goods_sku_text: string;
  /**
   * For a refund line this is the refunded money, otherwise real_totalprice; '' when the server
   * sends neither.
   */
  goods_price: Scalar;
  goods_num: Scalar;
  goods_image: string;
}

export interface OrderSummary {
  id: Scalar;
  payorderid: Scalar;
  order_sn: string;
  pay_fee: Scalar;
  freight_text: string;
  order_amount: Scalar;
  createtime: string;
  status_text: string;
  /**
   * The status as received, '' when missing; status_text and btns are derived from the same value.
   */
  status_code: Scalar;
  btns: OrderAction[];
  items: OrderLine[];
  paysEndTime: number;
  /**
   * Sum of goods_num over `items`, so it can exceed the number of lines.
   */
  goods_num: number;
  status_color: string;
  trivel_src: string;
}

export interface OrderAddress {
  consignee: string;
  mobile: string;
  area: string;
  address: string;
}

export interface OrderDetail extends OrderSummary {
  address: OrderAddress;
  paytime: string;
  sendtime: string;
  collecttime: string;
  express_com: string;
  express_no: string;
  product_type: 'tour' | 'goods';
}

export interface RefundSummary {
  id: Scalar;
  order_sn: string;
  pay_fee: Scalar;
  freight_text: string;
  order_amount: Scalar;
  createtime: string;
  status_text: string;
  status_code: Scalar;
  btns: OrderAction[];
  items: OrderLine[];
  /**
   * The literal type rules out a payment countdown on a refund.
   */
  paysEndTime: 0;
  goods_num: number;
  status_color: string;
}

export interface RefundDetail extends RefundSummary {
  refund_money: Scalar;
  address: OrderAddress;
  refund_type_text: string;
  refund_time: string;
  refund_reason: string;
  refund_checkremark: string;
  product_type: 'tour' | 'goods';
}

/**
 * `totalprice` is absent when the answer had no detail record, so readers must allow for
 * undefined.
 */
export interface RefundForm {
  totalprice?: Scalar;
  goods: { ogid: Scalar; num: Scalar }[];
}

export interface LogisticsTrack {
  express_content: { title: string; desc: string }[];
  deliverystatus: Scalar;
  /**
   * Has a fallback text for unlisted values, so it is not empty.
   */
  deliverystatusText: string;
}

/** The shop's answer to a placed order (no adapter reshapes it): what the payment screen opens with. */
export interface RawOrderPlaced {
  payorderid?: string | number;
  ordernum?: string;
  alltotalprice?: string | number;
}
