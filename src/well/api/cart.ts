// The member's cart on the shop service, and the mall service's pricing and placing of an
// order for cart lines. Every operation needs a signed-in member.

import type { Fields } from '@/well/request';
import { send } from './answer';

/** What the cart store hands to `append`: only the goods, quantity and SKU reach the wire. */
export interface CartAppendItem {
  goods_id: string | number;
  goods_num: string | number;
  goods_sku_id: string | number;
  goods_sku_price_id?: string | number;
}

export interface CartOrderInput {
  cartIds: unknown;
  storeId: string | number;
  express_amount: unknown;
}

/** The mall service's order text for cart lines, members in the order it expects. */
export function cartOrderCreateText(input: CartOrderInput): string {
  return JSON.stringify({
    coupon_id: 0,
    supplier: {
      [String(input.storeId)]: { coupon_id: 0, delivery: input.express_amount, store_id: 0, remark: '' },
    },
    is_use_points: 1,
    pay_type: 20,
    room_id: 0,
    cart_ids: input.cartIds,
  });
}

/** The mall service's pricing text for cart lines. */
export function cartOrderCalcText(input: Pick<CartOrderInput, 'cartIds'>): string {
  return JSON.stringify({
    delivery: 10,
    store_id: 0,
    coupon_id: -1,
    is_use_points: 1,
    pay_source: 'android',
    cart_ids: input.cartIds,
  });
}

export const cart = {
  list: (..._ignored: unknown[]) =>
    send({
      url: '/ApiShop/cartList',
      method: 'POST',
      params: {},
      data: {},
      custom: { showLoading: false, auth: true, action: 'cart/list' },
    }),

  append: (item: CartAppendItem) =>
    send({
      url: '/ApiShop/addcart',
      method: 'POST',
      params: {},
      data: { proid: item.goods_id, num: item.goods_num, ggid: item.goods_sku_id },
      custom: { showSuccess: true, auth: true, successMsg: '已添加到购物车~', action: 'cart/append' },
    }),

  /** One line id, or several sent as "12,15". */
  delete: (ids: string | number | Array<string | number>) =>
    send({
      url: '/ApiShop/cartdelete',
      method: 'POST',
      params: {},
      data: { id: Array.isArray(ids) ? ids.join(',') : String(ids) },
      custom: { showSuccess: true, auth: true, action: 'cart/delete' },
    }),

  update: (fields: Fields = {}) =>
    send({
      url: '/ApiShop/cartChangenum',
      method: 'POST',
      params: {},
      data: fields,
      custom: { showSuccess: true, auth: true, action: 'cart/update' },
    }),

  order: {
    create: (input: CartOrderInput) =>
      send({
        url: 'order.order/cart',
        method: 'POST',
        params: {},
        data: { params: cartOrderCreateText(input) },
        custom: { auth: true, action: 'cart/order/create' },
      }),

    calc: (input: Pick<CartOrderInput, 'cartIds'>) =>
      send({
        url: 'order.order/cart',
        method: 'GET',
        params: { params: cartOrderCalcText(input) },
        custom: { auth: true, action: 'cart/order/calc' },
      }),
  },
};

export default cart;
