// The answer adapters, keyed by the segments of an endpoint's action
// ("goods/order/detail" → goods.order.detail). A leaf takes the normalised answer and returns
// what the caller receives, possibly later; a plain record is a further level.

import type { RequestConfig } from '@/well/request/types';
import { appAdapters } from './app';
import { areaAdapters } from './area';
import { cartAdapters } from './cart';
import { toBrandList, toCategoryList, toGoodsDetail, toGoodsList, toOrderQuote } from './goods';
import { newsAdapters } from './news';
import {
  toLogistics,
  toOrderDetailResult,
  toOrderPage,
  toRefundDetailResult,
  toRefundForm,
  toRefundPage,
} from './order';
import { toReviewPage, toReviewTarget } from './review';
import { userAdapters } from './user';

export type ResponseAdapter = (body: any, config: RequestConfig) => any | Promise<any>;
export interface AdapterTable {
  [segment: string]: ResponseAdapter | AdapterTable;
}

export const responseAdapters = {
  app: appAdapters,
  user: userAdapters,
  news: newsAdapters,
  area: areaAdapters,
  cart: cartAdapters,
  goods: {
    list: toGoodsList,
    categoryList: toCategoryList,
    brandList: toBrandList,
    detail: toGoodsDetail,
    order: { calc: toOrderQuote, list: toOrderPage, detail: toOrderDetailResult, logistics: toLogistics },
    refund: { list: toRefundPage, detail: toRefundDetailResult, order: toRefundForm },
    evaluate: { order: toReviewTarget, list: toReviewPage },
  },
} satisfies AdapterTable;
