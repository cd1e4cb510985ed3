// Goods and tours: lists with sorting, search and paging, categories, one product with its
// business and the member's favourite flag, option groups and SKUs, favourites.

import {
  ShopError,
  money,
  pageFields,
  paging,
  positiveInt,
  text,
  type Db,
  type PicUrl,
} from './shop-common.js';

/**
 * Values of product_type2. Tours bypass the cart and need no delivery address or freight when
 * ordered.
 */
export const TOUR = 3;
export const GOODS = 1;

/**
 * Prices are whole hundredths and go through money on the way out. The pics column holds a JSON
 * array as text, read by parsePics. The row has no stock of its own; that is summed from the
 * product's SKUs.
 */
export interface ProductRow {
  id: number;
  business_id: number;
  category_id: number | null;
  product_type2: number;
  name: string;
  sellpoint: string;
  pic: string;
  pics: string;
  sell_price: number;
  market_price: number;
  sales: number;
  sort: number;
  detail2: string;
  status: number;
}

/**
 * Stock lives here, per SKU. The cart checks compare against it and placing an order lowers it.
 */
export interface SkuRow {
  id: number;
  product_id: number;
  ks: string;
  name: string;
  pic: string;
  stock: number;
  sell_price: number;
  market_price: number;
}

export interface BusinessRow {
  id: number;
  name: string;
  logo: string;
}

// Sort fields the list accepts, each mapped to a fixed column: nothing from the request
// ever reaches the SQL text.
const SORT_COLUMNS: Record<string, string> = {
  sort: 'p.sort',
  sell_price: 'p.sell_price',
  sales: 'p.sales',
};

/**
 * Makes the keyword match literally: "50%" becomes "%50\%%", where only the outer signs are
 * wildcards. The backslash is escaped as well, and the query must name it in its ESCAPE clause for
 * this to work.
 */
function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Fields are unknown because they come straight from a request; listProducts converts and checks
 * them before use.
 */
export interface ListQuery {
  page?: unknown;
  limit?: unknown;
  field?: unknown;
  order?: unknown;
  keyword?: unknown;
  categoryId?: unknown;
  cid?: unknown;
  type?: unknown;
}

/**
 * Separates "not given" from "wrong": undefined, null and an empty text mean no filter, while "0"
 * or "abc" is refused with the caller's message.
 */
function optionalId(value: unknown, message: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const id = positiveInt(value);
  if (id === undefined) throw new ShopError(message);
  return id;
}

export function listProducts(db: Db, q: ListQuery, pic: PicUrl) {
  const p = paging(q.page, q.limit, 10);
  const field = text(q.field) || 'sort';
  const column = SORT_COLUMNS[field];
  if (!column) throw new ShopError('排序方式无效');
  const orderText = (text(q.order) || 'desc').toLowerCase();
  if (orderText !== 'asc' && orderText !== 'desc') throw new ShopError('排序方向无效');
  const direction = orderText === 'asc' ? 'ASC' : 'DESC';
  // Only 3 or "3" selects tours. Anything else, including a missing type, lists goods.
  const type = text(q.type) === String(TOUR) ? TOUR : GOODS;
  const keyword = text(q.keyword);
  if (keyword.length > 50) throw new ShopError('搜索内容不能超过50个字');
  const categoryId = optionalId(q.categoryId, '分类无效');
  const cid = optionalId(q.cid, '分类无效');

  // Conditions and their values grow side by side, so each pushed question mark needs its value
  // pushed at the same point. Both queries below reuse the pair, and the total therefore counts
  // exactly the filtered products.
  const where = ['p.status = 1', 'p.product_type2 = ?'];
  const args: unknown[] = [type];
  if (keyword) {
    where.push("(p.name LIKE ? ESCAPE '\\' OR p.sellpoint LIKE ? ESCAPE '\\')");
    // The pattern is passed twice because the condition has two question marks, one for the name
    // and one for the selling point.
    args.push(likePattern(keyword), likePattern(keyword));
  }
  // Both parameters filter the same column and are joined with AND, so two different ids give an
  // empty list.
  for (const id of [categoryId, cid]) {
    if (id !== undefined) {
      where.push('p.category_id = ?');
      args.push(id);
    }
  }
  const whereSql = where.join(' AND ');
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM shop_products p WHERE ${whereSql}`).get(...args) as { n: number }
  ).n;
  // The id settles ties, since many products can share one sort value and would otherwise have no
  // fixed order across pages. Limit and offset come last in the arguments because their question
  // marks come last in the SQL.
  const rows = db
    .prepare(
      `SELECT p.*, (SELECT COALESCE(SUM(stock), 0) FROM shop_skus s WHERE s.product_id = p.id) AS stock
       FROM shop_products p WHERE ${whereSql}
       ORDER BY ${column} ${direction}, p.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, p.limit, p.offset) as (ProductRow & { stock: number })[];
  return {
    data: rows.map((r) => ({
      id: r.id,
      pic: pic(r.pic),
      name: r.name,
      sellpoint: r.sellpoint,
      sell_price: money(r.sell_price),
      market_price: money(r.market_price),
      sales: r.sales,
      stock: r.stock,
      product_type2: r.product_type2,
    })),
    ...pageFields(p, total),
  };
}

export function listCategories(db: Db, typeValue: unknown) {
  // A missing or invalid type falls back to 2 instead of being refused.
  const type = positiveInt(typeValue) ?? 2;
  const rows = db
    .prepare('SELECT id, name FROM shop_categories WHERE type = ? ORDER BY sort DESC, id')
    .all(type) as { id: number; name: string }[];
  return rows;
}

/** An on-sale product, or the refusal the member sees for a missing one. */
export function productOnSale(db: Db, idValue: unknown): ProductRow {
  const id = positiveInt(idValue);
  // A malformed id, an unknown product and one off sale share one message, so the answer doesn't
  // tell them apart.
  if (id === undefined) throw new ShopError('商品不存在或已下架');
  const row = db.prepare('SELECT * FROM shop_products WHERE id = ? AND status = 1').get(id) as
    ProductRow | undefined;
  if (!row) throw new ShopError('商品不存在或已下架');
  return row;
}

/**
 * An unknown business gives a record with its id and blank texts, so carts and product pages still
 * render without a null check.
 */
export function business(db: Db, id: number, pic: PicUrl) {
  const row = db.prepare('SELECT id, name, logo FROM shop_businesses WHERE id = ?').get(id) as
    BusinessRow | undefined;
  return row ? { ...row, logo: row.logo ? pic(row.logo) : '' } : { id, name: '', logo: '' };
}

/**
 * '["a.jpg","b.jpg"]' gives both paths, with entries that are not texts dropped. Broken JSON, a
 * value that is not an array, or an empty array gives the main picture alone, or no pictures when
 * that is blank too.
 */
function parsePics(pics: string, pic: string): string[] {
  try {
    const list = JSON.parse(pics);
    if (Array.isArray(list) && list.length) return list.filter((s) => typeof s === 'string');
  } catch {
    // A damaged list falls back to the main picture below.
  }
  return pic ? [pic] : [];
}

/**
 * SUM over no rows is NULL in SQL, so COALESCE makes a product without SKUs count as 0.
 */
export function productStock(db: Db, productId: number): number {
  return (
    db.prepare('SELECT COALESCE(SUM(stock), 0) AS n FROM shop_skus WHERE product_id = ?').get(productId) as {
      n: number;
    }
  ).n;
}

/**
 * Answers 1 or 0 rather than a boolean, as toggleFavorite does. Without a member the answer is 0
 * and no query runs.
 */
export function isFavorite(db: Db, memberId: number | undefined, productId: number): number {
  if (memberId === undefined) return 0;
  return db
    .prepare('SELECT 1 FROM shop_favorites WHERE member_id = ? AND product_id = ?')
    .get(memberId, productId)
    ? 1
    : 0;
}

/** Pictures of the image server are stored in descriptions as src="cdn:<path>". */
function richText(html: string, pic: PicUrl): string {
  // For src="cdn:a/b.jpg" the path a/b.jpg goes through pic, and other sources stay as they are.
  // Using a function as the replacement also keeps any dollar signs in the result literal.
  return html.replace(/src="cdn:([^"]+)"/g, (_m, path: string) => `src="${pic(path)}"`);
}

/**
 * The on-sale check comes first, so stock, favourite and business are read only for a product that
 * may be shown.
 */
export function getProduct(db: Db, idValue: unknown, memberId: number | undefined, pic: PicUrl) {
  const p = productOnSale(db, idValue);
  return {
    product: {
      id: p.id,
      name: p.name,
      sellpoint: p.sellpoint,
      pic: pic(p.pic),
      pics: parsePics(p.pics, p.pic).map(pic),
      sell_price: money(p.sell_price),
      sell_price_origin: money(p.market_price),
      market_price: money(p.market_price),
      sales: p.sales,
      stock: productStock(db, p.id),
      detail2: richText(p.detail2, pic),
      product_type2: p.product_type2,
      cid: p.category_id ?? 0,
    },
    isfavorite: isFavorite(db, memberId, p.id),
    business: business(db, p.business_id, pic),
  };
}

/**
 * The one wire shape for a SKU, used by the cart and by getSpecData. A SKU without a picture keeps
 * an empty text, because passing it to pic would ask for an address with no path.
 */
export function skuRecord(s: SkuRow, pic: PicUrl) {
  return {
    id: s.id,
    proid: s.product_id,
    ks: s.ks,
    name: s.name,
    pic: s.pic ? pic(s.pic) : '',
    stock: s.stock,
    sell_price: money(s.sell_price),
    market_price: money(s.market_price),
  };
}

/**
 * The option values of all groups are read in one query and then split by group_k in memory, which
 * avoids a query per group. Their order within a group comes from the SQL and survives the filter.
 */
export function getSpecData(db: Db, idValue: unknown, pic: PicUrl) {
  const p = productOnSale(db, idValue);
  const groups = db
    .prepare('SELECT k, title FROM shop_spec_groups WHERE product_id = ? ORDER BY k')
    .all(p.id) as { k: number; title: string }[];
  const values = db
    .prepare('SELECT group_k, k, title FROM shop_spec_values WHERE product_id = ? ORDER BY group_k, k')
    .all(p.id) as { group_k: number; k: number; title: string }[];
  const skus = db.prepare('SELECT * FROM shop_skus WHERE product_id = ? ORDER BY id').all(p.id) as SkuRow[];
  return {
    product: {
      id: p.id,
      name: p.name,
      pic: pic(p.pic),
      sell_price: money(p.sell_price),
      stock: productStock(db, p.id),
    },
    guigedata: groups.map((g) => ({
      k: g.k,
      title: g.title,
      items: values.filter((v) => v.group_k === g.k).map((v) => ({ k: v.k, title: v.title })),
    })),
    guigelist: skus.map((s) => skuRecord(s, pic)),
  };
}

/** Adds the product to the member's favourites, or removes it when it is already there. */
export function toggleFavorite(db: Db, memberId: number, idValue: unknown) {
  const p = productOnSale(db, idValue);
  // The delete doubles as the test: one removed row means the product was a favourite, and zero
  // means it has to be added.
  const removed = db
    .prepare('DELETE FROM shop_favorites WHERE member_id = ? AND product_id = ?')
    .run(memberId, p.id).changes;
  if (removed) return { isfavorite: 0, msg: '已取消收藏' };
  db.prepare('INSERT INTO shop_favorites (member_id, product_id) VALUES (?, ?)').run(memberId, p.id);
  return { isfavorite: 1, msg: '收藏成功' };
}

/** A SKU of an on-sale product, checked to belong to it. */
export function skuOf(
  db: Db,
  productIdValue: unknown,
  skuIdValue: unknown,
): { product: ProductRow; sku: SkuRow } {
  const product = productOnSale(db, productIdValue);
  const skuId = positiveInt(skuIdValue);
  // The query ties the SKU to the product, so a SKU of product 2 sent along with product 1 is
  // refused, just like a missing or malformed SKU id.
  const sku =
    skuId === undefined
      ? undefined
      : (db.prepare('SELECT * FROM shop_skus WHERE id = ? AND product_id = ?').get(skuId, product.id) as
          SkuRow | undefined);
  if (!sku) throw new ShopError('请选择商品规格');
  return { product, sku };
}
