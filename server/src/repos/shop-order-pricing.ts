// Pricing a purchase: the "goodsId,skuId,num" text, prices per business with freight, and the
// quote the confirmation screen shows.

import { ShopError, money, nowSeconds, positiveInt, text, type Db, type PicUrl } from './shop-common.js';
import { TOUR, business, skuOf, skuRecord, type ProductRow, type SkuRow } from './shop-catalog.js';
import type { AddressRow } from './addresses.js';
import { MAX_LINES, MAX_NUM } from './shop-order-model.js';
import { releaseExpiredStock } from './shop-order-payment.js';

/**
 * One requested item after parsing. All three numbers are positive, and num is at most MAX_NUM for
 * this line alone; the same SKU may still appear on several lines until price merges them.
 */
export interface PurchaseLine {
  productId: number;
  skuId: number;
  num: number;
}

/** "goodsId,skuId,num" lines joined by "-". */
export function parsePurchase(value: unknown): PurchaseLine[] {
  const raw = text(value);
  if (!raw) throw new ShopError('请选择商品');
  // For example "12,34,2-15,40,1" becomes two lines: product 12, SKU 34, two pieces, and product
  // 15, SKU 40, one piece. A non-empty text yields at least one part, which price relies on when
  // it reads its first line.
  const parts = raw.split('-');
  if (parts.length > MAX_LINES) throw new ShopError(`一次最多购买${MAX_LINES}种商品`);
  return parts.map((part) => {
    const fields = part.split(',').map((s) => s.trim());
    const [productId, skuId, num] = fields.map((s) => positiveInt(s));
    // The length test is needed because destructuring would silently drop a fourth field;
    // "12,34,2,9" is refused here, as are missing or non-positive numbers.
    if (fields.length !== 3 || !productId || !skuId || !num) throw new ShopError('商品信息有误');
    if (num > MAX_NUM) throw new ShopError(`购买数量应为1到${MAX_NUM}`);
    return { productId, skuId, num };
  });
}

interface PricedLine {
  product: ProductRow;
  sku: SkuRow;
  num: number;
}

interface PricedBlock {
  businessId: number;
  lines: PricedLine[];
  productPrice: number;
  freight: { id: number; name: string; price: number } | undefined;
}

/** Checks every line against the catalogue and its stock and groups the lines by business. */
export function price(db: Db, lines: PurchaseLine[]): { type: number; blocks: PricedBlock[] } {
  // Lines are merged by SKU before any limit is tested, so splitting a quantity cannot slip past
  // the checks. Two lines of 600 for one SKU each pass parsePurchase but add up to 1200 here and
  // are refused against MAX_NUM.
  const merged = new Map<number, PricedLine>();
  for (const line of lines) {
    const { product, sku } = skuOf(db, line.productId, line.skuId);
    const held = merged.get(sku.id);
    if (held) held.num += line.num;
    else merged.set(sku.id, { product, sku, num: line.num });
  }
  const priced = [...merged.values()];
  // Needs at least one line. The first product sets the type for the whole purchase, and any other
  // type among the rest refuses it, so callers can treat the result as all tour or all goods.
  const type = priced[0].product.product_type2;
  if (priced.some((l) => l.product.product_type2 !== type)) throw new ShopError('旅游产品请单独下单');
  for (const l of priced) {
    if (l.num > MAX_NUM) throw new ShopError(`购买数量应为1到${MAX_NUM}`);
    if (l.num > l.sku.stock) throw new ShopError(l.sku.stock > 0 ? `${l.product.name}库存不足` : '库存不足');
  }
  // A Map keeps insertion order, so businesses come out in the order in which the purchase first
  // mentions them.
  const blocks = new Map<number, PricedBlock>();
  for (const l of priced) {
    let block = blocks.get(l.product.business_id);
    if (!block) {
      block = { businessId: l.product.business_id, lines: [], productPrice: 0, freight: undefined };
      blocks.set(l.product.business_id, block);
    }
    block.lines.push(l);
    // Uses the SKU's price, not the product's: two pieces at 300 and one at 150 from the same
    // business give 750. Freight is not part of this sum.
    block.productPrice += l.sku.sell_price * l.num;
  }
  return { type, blocks: [...blocks.values()] };
}

export function freights(db: Db, businessId: number) {
  return db
    .prepare('SELECT id, name, price FROM shop_freights WHERE business_id = ? ORDER BY id')
    .all(businessId) as { id: number; name: string; price: number }[];
}

/**
 * Given an id, the address must also belong to the member, otherwise the result is undefined.
 * Without an id the default address wins, and if none is marked the one with the lowest id is
 * taken.
 */
export function memberAddress(db: Db, memberId: number, addressId?: number): AddressRow | undefined {
  if (addressId !== undefined) {
    return db.prepare('SELECT * FROM addresses WHERE id = ? AND member_id = ?').get(addressId, memberId) as
      AddressRow | undefined;
  }
  return db
    .prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY isdefault DESC, id LIMIT 1')
    .get(memberId) as AddressRow | undefined;
}

/**
 * Empty parts are dropped first, so a missing city leaves no double space.
 */
export function areaText(a: AddressRow): string {
  return [a.province, a.city, a.district].filter(Boolean).join(' ');
}

function productRecord(p: ProductRow, pic: PicUrl) {
  return { id: p.id, pic: pic(p.pic), name: p.name, sellpoint: p.sellpoint, sell_price: money(p.sell_price) };
}

/** The price of a purchase text, per business, with the member's default delivery address. */
export function quote(db: Db, memberId: number, prodata: unknown, pic: PicUrl) {
  const lines = parsePurchase(prodata);
  // Must run before price, which compares quantities with the stock on the SKU row; pieces held by
  // unpaid orders past their deadline would otherwise count as sold.
  releaseExpiredStock(
    db,
    lines.map((l) => l.skuId),
    nowSeconds(),
  );
  const { type, blocks } = price(db, lines);
  const allbuydata = blocks.map((b) => {
    const options = type === TOUR ? [] : freights(db, b.businessId);
    const first = options[0];
    // The first freight option by id is the one quoted. A tour, or a business with no freight
    // options, is quoted with zero freight.
    const freightPrice = first?.price ?? 0;
    return {
      bid: b.businessId,
      business: business(db, b.businessId, pic),
      product_price: money(b.productPrice),
      freight_price: money(freightPrice),
      totalprice: money(b.productPrice + freightPrice),
      freightList: options.map((f) => ({ id: f.id, name: f.name, freight_price: money(f.price) })),
      prodata: b.lines.map((l) => ({
        product: productRecord(l.product, pic),
        guige: skuRecord(l.sku, pic),
        num: l.num,
      })),
    };
  });
  // The overall figure sums goods only. With goods of 100 and 50 and freight of 10 each, it is
  // 150, while the two blocks show totals of 110 and 60.
  const answer: Record<string, unknown> = {
    allbuydata,
    product_type2: type,
    alltotalprice: money(blocks.reduce((sum, b) => sum + b.productPrice, 0)),
  };
  if (type !== TOUR) {
    const a = memberAddress(db, memberId);
    // A member with no address gets an answer without the address key rather than an empty record.
    if (a) answer.address = { id: a.id, name: a.name, tel: a.tel, area: areaText(a), address: a.address };
  }
  return answer;
}
