// Adapters of the `cart` endpoints: the shop's cart answer grouped by business, and the
// mall's pricing of cart lines.

import type { Answer } from '@/well/request';
import type { CartGroup, CartLine, CartOrderQuote, QuoteLine, RawCartLine } from './cart.types';
import { lineGoods, lineSku } from './lines';
import { isRecord, listOf, recordOf, succeeded } from './util';

export function toCartLine(raw: RawCartLine): CartLine {
  const product = recordOf(raw.product);
  const sku = recordOf(raw.guige);
  return {
    id: raw.id ?? '',
    goods_id: product.id ?? '',
    goods_sku_price_id: sku.id ?? '',
    goods_sku_ids: sku.ks ?? '',
    goods: lineGoods(product),
    // A SKU without its own picture keeps an empty image; the cart shows the goods picture then.
    sku_price: lineSku(sku),
    goods_num: raw.num ?? 0,
  };
}

/**
 * The answer's code is not read: an answer with `cartlist` is the cart, one without it is a
 * failure handed on, and the store keeps what it holds.
 */
export function toCartList(body: any): Answer<CartGroup[], { allNum: number }> {
  if (!isRecord(body) || !Array.isArray(body.cartlist)) return body;
  const groups: CartGroup[] = body.cartlist.map((entry: unknown) => {
    const block = recordOf(entry);
    return {
      business: recordOf(block.business),
      goods: listOf(block.prolist).map((line) => toCartLine(recordOf(line))),
      isAllSelected: false,
      selectedIds: [],
    };
  });
  // Lines, not pieces: the badge counts what the member sees in the list.
  const allNum = groups.reduce((n, group) => n + group.goods.length, 0);
  return { code: 1, data: groups, allNum };
}

function toCartQuoteLine(entry: Record<string, any>): QuoteLine {
  const sku = recordOf(entry.product_sku);
  return {
    id: entry.cart_id ?? '',
    goods_id: entry.product_id ?? '',
    goods_sku_price_id: entry.product_sku_id ?? '',
    goods_sku_ids: entry.spec_sku_id ?? '',
    goods: {
      id: entry.product_id ?? '',
      image: entry.product_image ?? '',
      title: entry.product_name ?? '',
      subtitle: entry.selling_point ?? '',
      price: entry.product_price ?? '',
    },
    current_sku_price: { image: '', price: sku.product_price ?? '', goods_sku_text: sku.product_attr ?? '' },
    goods_num: entry.total_num ?? 0,
  };
}

export function toCartOrderQuote(body: any): Answer<CartOrderQuote> {
  if (!succeeded(body)) return body;
  const orderInfo = recordOf(body.data).orderInfo;
  if (!isRecord(orderInfo)) return body;
  const suppliers = listOf(orderInfo.supplierList).map(recordOf);
  if (suppliers.length === 0) return { code: 0 };
  const orderData = recordOf(orderInfo.orderData);
  const firstSupplier = recordOf(suppliers[0].orderData);
  const goodsList = suppliers.flatMap((supplier) =>
    listOf(supplier.productList).map((e) => toCartQuoteLine(recordOf(e))),
  );
  let address: CartOrderQuote['address'] = '';
  if (isRecord(orderData.address)) {
    const a = recordOf(orderData.address);
    const region = recordOf(a.region);
    address = {
      id: a.address_id ?? '',
      consignee: a.name ?? '',
      mobile: a.phone ?? '',
      province_name: region.province ?? '',
      city_name: region.city ?? '',
      district_name: region.region ?? '',
      address: a.detail ?? '',
    };
  }
  const quote: CartOrderQuote = {
    goods_amount: orderData.order_total_price,
    express_amount: firstSupplier.express_price,
    delivery: firstSupplier.delivery,
    order_amount: orderData.order_total_price,
    pay_fee: orderData.order_pay_price,
    goods_list: goodsList,
    address,
  };
  return { code: 1, data: quote };
}

export const cartAdapters = { list: toCartList, order: { calc: toCartOrderQuote } };
