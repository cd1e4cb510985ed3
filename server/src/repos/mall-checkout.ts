// The mall service's checkout of cart lines: `params` is a JSON text naming the member's cart
// lines in `cart_ids` (a list of ids or "12,15"). Pricing answers in the mall's own shape;
// placing goes through placeOrder, to the member's default address.

import { assertInTransaction } from '../db/index.js';
import {
  ShopError,
  money,
  nowSeconds,
  placeholders,
  positiveInt,
  text,
  type Db,
  type PicUrl,
} from './shop-common.js';
import { business } from './shop-catalog.js';
import { MAX_LINES } from './shop-order-model.js';
import { freights, memberAddress, price, type PurchaseLine } from './shop-order-pricing.js';
import { placeOrder } from './shop-order-placing.js';
import { releaseExpiredStock } from './shop-order-payment.js';

interface CartCheckoutLine extends PurchaseLine {
  /**
   * Kept beside the purchase data so that cartQuote can name the cart line again in its answer.
   */
  cartId: number;
}

/** The member's cart lines named by the checkout text, in the order named. */
function cartCheckoutLines(db: Db, memberId: number, paramsValue: unknown): CartCheckoutLine[] {
  let params: unknown;
  try {
    // A value that is not a string is taken as already parsed and goes straight to the shape
    // check.
    params = typeof paramsValue === 'string' ? JSON.parse(paramsValue) : paramsValue;
  } catch {
    throw new ShopError('订单数据有误');
  }
  // JSON texts such as "null", "5" or "[12]" parse without error, so the shape is checked
  // separately before `cart_ids` is read.
  if (typeof params !== 'object' || params === null || Array.isArray(params))
    throw new ShopError('订单数据有误');
  const raw = (params as Record<string, unknown>).cart_ids;
  const parts: unknown[] = Array.isArray(raw) ? raw : text(raw).split(',');
  // Duplicates are dropped after conversion, so "12, 15,12" becomes 12 and 15. An entry that is
  // not a positive integer turns into undefined, and one such entry refuses the whole request on
  // the next line.
  const ids = [...new Set(parts.map((v) => positiveInt(typeof v === 'string' ? v.trim() : v)))];
  if (!ids.length || ids.some((id) => id === undefined)) throw new ShopError('请选择商品');
  if (ids.length > MAX_LINES) throw new ShopError(`一次最多购买${MAX_LINES}种商品`);
  const rows = db
    .prepare(
      `SELECT id, product_id, sku_id, num FROM shop_cart_items WHERE member_id = ? AND id IN (${placeholders(ids.length)})`,
    )
    .all(memberId, ...ids) as { id: number; product_id: number; sku_id: number; num: number }[];
  // The ids are distinct and the query is limited to the member, so fewer rows mean that a line is
  // gone or belongs to someone else. This check is also what lets the `!` below hold.
  if (rows.length !== ids.length) throw new ShopError('购物车商品不存在');
  // SQL promises no row order for IN, so the lines are rebuilt in the order of the ids.
  return ids.map((id) => {
    const r = rows.find((row) => row.id === id)!;
    return { cartId: r.id, productId: r.product_id, skuId: r.sku_id, num: r.num };
  });
}

/** The price of cart lines as the mall answers it: per supplier, with the default address. */
export function cartQuote(db: Db, memberId: number, paramsValue: unknown, pic: PicUrl) {
  const lines = cartCheckoutLines(db, memberId, paramsValue);
  // Must run before price, so that whatever it changes for these SKUs is already in the stock and
  // prices read next.
  releaseExpiredStock(
    db,
    lines.map((l) => l.skuId),
    nowSeconds(),
  );
  const { blocks } = price(db, lines);
  // Priced lines are traced back to the cart by SKU id. This relies on a SKU standing in one cart
  // line only, as a later line would replace an earlier one in the map.
  const cartIdOf = new Map(lines.map((l) => [l.skuId, l.cartId]));
  const delivery = 10;
  let goodsTotal = 0;
  let freightTotal = 0;
  const supplierList = blocks.map((b) => {
    // The supplier's first freight option is the one quoted; a supplier without any counts as 0.
    const freight = freights(db, b.businessId)[0]?.price ?? 0;
    // The totals are summed while the blocks are mapped, so orderData has to be built after this.
    // Blocks of 12000 with freight 800 and 5000 with freight 0 give 17000 for goods, 800 for
    // freight and 17800 to pay.
    goodsTotal += b.productPrice;
    freightTotal += freight;
    return {
      supplier: business(db, b.businessId, pic),
      orderData: { express_price: money(freight), delivery, order_total_price: money(b.productPrice) },
      productList: b.lines.map((l) => ({
        cart_id: cartIdOf.get(l.sku.id),
        product_id: l.product.id,
        product_sku_id: l.sku.id,
        spec_sku_id: l.sku.ks,
        product_image: pic(l.product.pic),
        product_name: l.product.name,
        selling_point: l.product.sellpoint,
        product_price: money(l.product.sell_price),
        product_sku: {
          product_price: money(l.sku.sell_price),
          product_attr: l.sku.name,
          stock_num: l.sku.stock,
        },
        total_num: l.num,
        total_price: money(l.sku.sell_price * l.num),
      })),
    };
  });
  const orderData: Record<string, unknown> = {
    order_total_price: money(goodsTotal),
    express_price: money(freightTotal),
    order_pay_price: money(goodsTotal + freightTotal),
    delivery,
  };
  // Without an address the quote is still answered, just with no `address` key; placeCartOrder
  // refuses in that case.
  const a = memberAddress(db, memberId);
  if (a) {
    orderData.address = {
      address_id: a.id,
      name: a.name,
      phone: a.tel,
      region: { province: a.province, city: a.city, region: a.district },
      detail: a.address,
    };
  }
  return { data: { orderInfo: { orderData, supplierList } } };
}

/** Places the order of cart lines (those lines leave the cart), delivered to the default address. */
export function placeCartOrder(db: Db, memberId: number, paramsValue: unknown) {
  // The caller must have opened the transaction, so that a failure at a later step can undo
  // everything written before it.
  assertInTransaction(db);
  const lines = cartCheckoutLines(db, memberId, paramsValue);
  const address = memberAddress(db, memberId);
  if (!address) throw new ShopError('请先添加收货地址');
  // placeOrder is handed each line as a "product,sku,quantity" text: product 3, SKU 41, two pieces
  // gives [{"prodata":"3,41,2"}].
  const buydata = JSON.stringify(lines.map((l) => ({ prodata: `${l.productId},${l.skuId},${l.num}` })));
  const placed = placeOrder(db, memberId, { buydata, addressid: address.id });
  // One placement can create several orders under a shared payorderid, so all of them are looked
  // up and their ids returned as a list of strings.
  const orderIds = (
    db.prepare('SELECT id FROM shop_orders WHERE payorderid = ? ORDER BY id').all(placed.payorderid) as {
      id: number;
    }[]
  ).map((o) => String(o.id));
  return { data: { order_id: orderIds, ...placed } };
}
