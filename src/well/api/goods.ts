// Goods and tours on the shop service: lists, categories, brands, detail and SKU options,
// favourites, orders, logistics, reviews and refunds. Every call is signed.

import type { Answer, Custom, Fields } from '@/well/request';
import type { RawOrderPlaced } from './adapters/order.types';
import { askAhead } from './ahead';
import { send } from './answer';
import { BLOCK_FLAGS, MARK_FLAGS } from './flags';
import { specData, withSpecDataAhead } from './sku-options';

type Id = string | number;

const shop = <A extends string, Raw = Answer>(
  url: string,
  data: Fields,
  custom: Custom & { action: A },
  params: Fields = {},
) => send<A, Raw>({ url, method: 'POST', params, data, custom });

const QUIET_LIST = { showLoading: false, showError: false, mock: false } as const;

const detail = (id: Id) =>
  shop(
    '/ApiShop/getProduct',
    { id },
    { showLoading: true, showError: false, mock: false, action: 'goods/detail' },
    { aid: 1 },
  );

const evaluateList = (fields: Fields = {}) =>
  shop('/ApiShop/commentlist', fields, { ...QUIET_LIST, action: 'goods/evaluate/list' });

const detailWithOptions = (id: Id) => withSpecDataAhead(id, () => detail(id));

export const goods = {
  list: (fields: Fields = {}) =>
    shop(
      '/ApiShop/getprolist',
      fields,
      { showError: false, showLoading: false, action: 'goods/list' },
      { aid: 1 },
    ),

  categoryList: (fields: Fields = {}) =>
    shop('/ApiShop/classify', fields, { ...BLOCK_FLAGS, action: 'goods/categoryList' }),

  brandList: (fields: Fields = {}) =>
    shop('/ApiIndex/navigationList', fields, { ...BLOCK_FLAGS, action: 'goods/brandList' }),

  detail,

  /**
   * The detail with its SKU options asked for at the same moment (not one after the other). A
   * detail asked for ahead of its screen (`askAhead`) and not yet taken is handed over.
   */
  detailAndOptions: detailWithOptions,

  specData,

  collect: {
    /** Marks the goods as a favourite, or takes the mark away (the server toggles). */
    add: (fields: Fields = {}) =>
      shop('/ApiOrder/addfavorite', fields, { ...MARK_FLAGS, action: 'goods/collect/add' }),
  },

  order: {
    calc: (fields: Fields = {}) =>
      shop('/ApiShop/buy', fields, { auth: true, mock: false, action: 'goods/order/calc' }),

    create: (fields: Fields = {}) =>
      shop<'goods/order/create', Answer<unknown, RawOrderPlaced>>('/ApiShop/createOrder', fields, {
        auth: true,
        action: 'goods/order/create',
      }),

    list: (fields: Fields = {}) =>
      shop('/ApiOrder/orderlist', fields, { auth: true, showLoading: false, action: 'goods/order/list' }),

    detail: (id: Id) => shop('/ApiOrder/detail', { id }, { auth: true, action: 'goods/order/detail' }),

    confirm: (orderId: Id) =>
      shop('/ApiOrder/orderCollect', { orderid: orderId }, { auth: true, action: 'goods/order/confirm' }),

    cancel: (orderId: Id) =>
      shop('/ApiOrder/closeOrder', { orderid: orderId }, { auth: true, action: 'goods/order/cancel' }),

    logistics: (fields: Fields = {}) =>
      shop('/ApiOrder/logistics', fields, { auth: true, action: 'goods/order/logistics' }),

    /** Always asks for the WeChat payment source, whatever the platform. */
    payInfo: (input: { orderSN: Id }) =>
      send({
        url: 'user.order/pay',
        method: 'GET',
        params: { order_id: input.orderSN, pay_source: 'wx' },
        custom: { auth: true, action: 'goods/order/payInfo' },
      }),
  },

  evaluate: {
    order: (fields: Fields = {}) =>
      shop('/ApiOrder/comment1', fields, { auth: true, action: 'goods/evaluate/order' }),

    add: (fields: Fields = {}) =>
      shop('/ApiOrder/comment2', fields, { auth: true, action: 'goods/evaluate/add' }),

    list: evaluateList,

    /**
     * Asks ahead for the first review of a goods, the call the detail's preview card sends for
     * `{ proid, limit: 1 }`: the card then takes this answer instead of asking again, and the
     * detail can wait for it to draw the two together.
     */
    previewAhead: (proid: Id) => {
      let answer: ReturnType<typeof evaluateList> | undefined;
      askAhead(() => {
        answer = evaluateList({ proid, limit: 1, pagenum: 1 });
      });
      return answer!;
    },
  },

  refund: {
    order: (fields: Fields = {}) =>
      shop('/ApiOrder/refundinit', fields, { auth: true, action: 'goods/refund/order' }),

    add: (fields: Fields = {}) =>
      shop('/ApiOrder/refund', fields, { auth: true, action: 'goods/refund/add' }),

    list: (fields: Fields = {}) =>
      shop('/ApiOrder/refundList', fields, { ...QUIET_LIST, action: 'goods/refund/list' }),

    detail: (fields: Fields = {}) =>
      shop('/ApiOrder/refundDetail', fields, { ...QUIET_LIST, action: 'goods/refund/detail' }),

    cancel: (fields: Fields = {}) =>
      shop('/ApiOrder/refundOrderClose', fields, { ...QUIET_LIST, action: 'goods/refund/cancel' }),
  },
};

export default goods;
