// The answer adapters, keyed by the segments of an endpoint's action
// ("goods/order/detail" → goods.order.detail). A leaf takes the normalised answer and returns
// what the caller receives, possibly later; a plain record is a further level.
//
// The adapters of answers the home screen never asks for (orders, refunds, reviews, news,
// regions) are leaves that load their module with the first answer they reshape, so their code
// ships with the screens that use them rather than in the first chunk.

import type { RequestConfig } from '@/well/request/types';
import { appAdapters } from './app';
import { cartAdapters } from './cart';
import { toBrandList, toCategoryList, toGoodsDetail, toGoodsList, toOrderQuote } from './goods';
import { userAdapters } from './user';

export type ResponseAdapter = (body: any, config: RequestConfig) => any | Promise<any>;
export interface AdapterTable {
  [segment: string]: ResponseAdapter | AdapterTable;
}

/**
 * A leaf whose adapter is loaded on its first answer. It resolves to what the adapter returns;
 * a module that cannot be loaded rejects (the request client then hands the answer on as it
 * came) and is asked for again on the next answer.
 */
export function loadedOnUse<R>(
  load: () => Promise<(body: any, config: RequestConfig) => R>,
): (body: any, config: RequestConfig) => Promise<Awaited<R>> {
  let loading: Promise<(body: any, config: RequestConfig) => R> | undefined;
  return async (body, config): Promise<Awaited<R>> => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    const adapt = await loading;
    return (await adapt(body, config)) as Awaited<R>;
  };
}

const order = () => import('./order');
const review = () => import('./review');
const news = () => import('./news');
const area = () => import('./area');

export const responseAdapters = {
  app: appAdapters,
  user: userAdapters,
  news: {
    list: loadedOnUse(() => news().then((m) => m.toNewsPage)),
    detail: loadedOnUse(() => news().then((m) => m.toNewsDetail)),
  },
  area: { tree: loadedOnUse(() => area().then((m) => m.toRegionTree)) },
  cart: cartAdapters,
  goods: {
    list: toGoodsList,
    categoryList: toCategoryList,
    brandList: toBrandList,
    detail: toGoodsDetail,
    order: {
      calc: toOrderQuote,
      list: loadedOnUse(() => order().then((m) => m.toOrderPage)),
      detail: loadedOnUse(() => order().then((m) => m.toOrderDetailResult)),
      logistics: loadedOnUse(() => order().then((m) => m.toLogistics)),
    },
    refund: {
      list: loadedOnUse(() => order().then((m) => m.toRefundPage)),
      detail: loadedOnUse(() => order().then((m) => m.toRefundDetailResult)),
      order: loadedOnUse(() => order().then((m) => m.toRefundForm)),
    },
    evaluate: {
      order: loadedOnUse(() => review().then((m) => m.toReviewTarget)),
      list: loadedOnUse(() => review().then((m) => m.toReviewPage)),
    },
  },
} satisfies AdapterTable;
