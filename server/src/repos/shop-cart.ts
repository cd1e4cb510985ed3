// The member's cart: lines of goods SKUs grouped by business, with stock checks on every
// change. Every statement is bound to the member, so one member never sees another's lines.

import { TOUR, business, skuOf, skuRecord, type ProductRow, type SkuRow } from './shop-catalog.js';
import { ShopError, money, placeholders, positiveInt, text, type Db, type PicUrl } from './shop-common.js';

/**
 * Upper limit for one cart line. It holds for a single request and also for the sum that addToCart
 * builds. The order model has its own constant with the same value, and changing one leaves the
 * other as it was.
 */
const MAX_NUM = 999;

/**
 * Accepts 5 or "5". Zero, fractions, other text and a missing value come back from positiveInt as
 * undefined and are refused with the same message as a number over the limit.
 */
function quantity(value: unknown): number {
  const num = positiveInt(value);
  if (num === undefined || num > MAX_NUM) throw new ShopError(`购买数量应为1到${MAX_NUM}`);
  return num;
}

/**
 * The SKU columns carry aliases because the product row brings its own id, name, pic and prices
 * through p.*. Both joins are inner, so a line whose product or SKU row is gone is left out.
 * Products are not filtered by status here; the status goes out with each line instead.
 */
export function listCart(db: Db, memberId: number, pic: PicUrl) {
  const rows = db
    .prepare(
      `SELECT c.id AS line_id, c.num, p.*, s.id AS sku_id, s.ks, s.name AS sku_name, s.pic AS sku_pic,
              s.stock AS sku_stock, s.sell_price AS sku_price, s.market_price AS sku_market
       FROM shop_cart_items c
       JOIN shop_products p ON p.id = c.product_id
       JOIN shop_skus s ON s.id = c.sku_id
       WHERE c.member_id = ?
       ORDER BY c.id DESC`,
    )
    .all(memberId) as (ProductRow & {
    line_id: number;
    num: number;
    sku_id: number;
    ks: string;
    sku_name: string;
    sku_pic: string;
    sku_stock: number;
    sku_price: number;
    sku_market: number;
  })[];
  // A Map keeps insertion order and the rows arrive newest line first, so the business with the
  // newest line leads the cart. The business is read once per group, not once per line.
  const groups = new Map<number, { business: ReturnType<typeof business>; prolist: unknown[] }>();
  for (const r of rows) {
    let group = groups.get(r.business_id);
    if (!group) {
      group = { business: business(db, r.business_id, pic), prolist: [] };
      groups.set(r.business_id, group);
    }
    group.prolist.push({
      id: r.line_id,
      proid: r.id,
      ggid: r.sku_id,
      num: r.num,
      product: {
        id: r.id,
        pic: pic(r.pic),
        name: r.name,
        sellpoint: r.sellpoint,
        sell_price: money(r.sell_price),
        status: r.status,
      },
      guige: skuRecord(
        {
          id: r.sku_id,
          product_id: r.id,
          ks: r.ks,
          name: r.sku_name,
          pic: r.sku_pic,
          stock: r.sku_stock,
          sell_price: r.sku_price,
          market_price: r.sku_market,
        },
        pic,
      ),
    });
  }
  return { cartlist: [...groups.values()] };
}

/** Puts a SKU into the cart; a SKU already there gets the quantities added. */
export function addToCart(
  db: Db,
  memberId: number,
  body: { proid?: unknown; num?: unknown; ggid?: unknown },
) {
  const num = quantity(body.num);
  // Refuses an off-sale product or a SKU of another product, so the ids stored below come from
  // checked rows and not from the request.
  const { product, sku } = skuOf(db, body.proid, body.ggid);
  if (product.product_type2 === TOUR) throw new ShopError('旅游产品请直接预订');
  const existing = db
    .prepare('SELECT id, num FROM shop_cart_items WHERE member_id = ? AND sku_id = ?')
    .get(memberId, sku.id) as { id: number; num: number } | undefined;
  // The limits apply to the resulting quantity, not just the added part. With 3 in the cart, 2
  // more and a stock of 4, wanted is 5 and the call is refused with the line still at 3. Passing
  // the check reserves nothing; stock is taken only when the order is placed.
  const wanted = (existing?.num ?? 0) + num;
  if (wanted > sku.stock) throw new ShopError('库存不足');
  if (wanted > MAX_NUM) throw new ShopError(`购买数量应为1到${MAX_NUM}`);
  if (existing) {
    db.prepare('UPDATE shop_cart_items SET num = ? WHERE id = ? AND member_id = ?').run(
      wanted,
      existing.id,
      memberId,
    );
  } else {
    db.prepare('INSERT INTO shop_cart_items (member_id, product_id, sku_id, num) VALUES (?, ?, ?, ?)').run(
      memberId,
      product.id,
      sku.id,
      num,
    );
  }
  return { msg: '加入购物车成功' };
}

/** Removes the member's lines named in "12,15"; ids of other members' lines are not touched. */
export function deleteCartLines(db: Db, memberId: number, idValue: unknown) {
  // "12, 15," is read as 12 and 15, because blank parts are dropped. One bad part, as in "12,x",
  // refuses the whole request before anything is deleted.
  const parts = text(idValue)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const ids = parts.map((s) => positiveInt(s));
  if (!ids.length || ids.some((id) => id === undefined)) throw new ShopError('请选择要删除的商品');
  const removed = db
    .prepare(`DELETE FROM shop_cart_items WHERE member_id = ? AND id IN (${placeholders(ids.length)})`)
    .run(memberId, ...ids).changes;
  // Refuses only when no id matched a line of this member. If some matched, those are removed and
  // the rest are passed over without a message.
  if (!removed) throw new ShopError('购物车商品不存在');
  return { msg: '删除成功' };
}

/**
 * Sets the quantity instead of adding to it: a line of 3 changed to 2 ends at 2.
 */
export function changeCartNum(db: Db, memberId: number, body: { id?: unknown; num?: unknown }) {
  const id = positiveInt(body.id);
  const num = quantity(body.num);
  // An invalid id skips the query and ends in the same refusal as an unknown line or one that
  // belongs to another member.
  const line =
    id === undefined
      ? undefined
      : (db
          .prepare(
            `SELECT c.id, s.stock FROM shop_cart_items c JOIN shop_skus s ON s.id = c.sku_id
             WHERE c.id = ? AND c.member_id = ?`,
          )
          .get(id, memberId) as Pick<SkuRow, 'id' | 'stock'> | undefined);
  if (!line) throw new ShopError('购物车商品不存在');
  if (num > line.stock) throw new ShopError('库存不足');
  db.prepare('UPDATE shop_cart_items SET num = ? WHERE id = ? AND member_id = ?').run(num, line.id, memberId);
  return { msg: '修改成功' };
}

/** After an order is placed its SKUs leave the member's cart. */
export function removeBoughtFromCart(db: Db, memberId: number, skuIds: number[]) {
  // Matches by SKU, so the whole line goes even if the order took fewer pieces than it held. SKUs
  // that were never in the cart simply match nothing, which is not an error.
  if (!skuIds.length) return;
  db.prepare(
    `DELETE FROM shop_cart_items WHERE member_id = ? AND sku_id IN (${placeholders(skuIds.length)})`,
  ).run(memberId, ...skuIds);
}
