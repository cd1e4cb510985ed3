import type { OrderAddress, OrderLine, Scalar } from '@/well/api/types';

/** What the sheet draws of an order or a refund application. */
export interface SheetOrder {
  order_sn: string;
  address?: OrderAddress;
  items: OrderLine[];
  product_type: 'tour' | 'goods';
  goods_num: number;
  order_amount: Scalar;
  pay_fee: Scalar;
}

/** One row of facts below the order number: its label as drawn, and its value. */
export interface OrderFact {
  label: string;
  value: unknown;
  /** Names the value for tests and tools. */
  testid?: string;
}
