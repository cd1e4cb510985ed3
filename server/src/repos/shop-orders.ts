// Orders: pricing a purchase, placing it (stock reserved, cart lines removed), the mall's
// checkout of cart lines, paying with points, the order list and detail, receipt, cancellation,
// expiry, shipping and ticketing, and logistics. Every read and change is bound to the member
// who owns the order.

import { WalletsRepo } from './wallets.js';
import type { AddressRow } from './addresses.js';
import { TOUR, business, skuOf, skuRecord, type ProductRow, type SkuRow } from './shop-catalog.js';
import { removeBoughtFromCart } from './shop-cart.js';
import {
  ShopError,
  money,
  nowSeconds,
  pageFields,
  paging,
  placeholders,
  positiveInt,
  text,
  timeText,
  type Db,
  type PicUrl,
} from './shop-common.js';

/** The wallet that pays for goods and tours. */
export const POINTS_WALLET = 'reward';
/** Seconds an unpaid order waits for its payment before it closes by itself. */
export const PAY_WINDOW = 30 * 60;

/**
 * Caps three things: the parts of one purchase text, the entries of one checkout and the cart
 * lines named at once.
 */
const MAX_LINES = 50;
/**
 * Applied to each parsed line and again to the merged quantity per SKU.
 */
const MAX_NUM = 999;

export type { PicUrl } from './shop-common.js';

/**
 * An order moves through status 0 unpaid, 1 paid, 2 shipped or ticketed and 3 received or
 * completed; 4 is closed, reached only from 0. Orders of one checkout share payorderid and are
 * paid together.
 */
export interface OrderRow {
  id: number;
  member_id: number;
  payorderid: number;
  ordernum: string;
  business_id: number;
  product_type2: number;
  status: number;
  product_price: number;
  freight_price: number;
  freight_text: string;
  /**
   * Goods plus freight, fixed when the order is placed. This is the amount payable adds up.
   */
  totalprice: number;
  linkman: string;
  tel: string;
  area: string;
  address: string;
  pay_type: string;
  createtime: number;
  /**
   * Creation time plus PAY_WINDOW: an order placed at second 1000 is due at 2800, and at 2800
   * exactly it already counts as expired.
   */
  pay_deadline: number;
  /**
   * Each of these times is written by the step that changes the status: payment, shipping or
   * ticketing, receipt or completion, and closing.
   */
  paytime: number | null;
  send_time: number | null;
  collect_time: number | null;
  cancel_time: number | null;
  express_com: string;
  express_no: string;
  /**
   * The ticket picture of a tour, written by issueTicket.
   */
  trivel_src: string;
}

/**
 * A copy of the product and SKU details taken when the order is placed, so later changes to the
 * catalogue do not alter what the member bought. returnStock relies on sku_id and num to undo the
 * reservation.
 */
export interface OrderLineRow {
  id: number;
  order_id: number;
  product_id: number;
  sku_id: number;
  name: string;
  ggname: string;
  pic: string;
  sell_price: number;
  num: number;
  /**
   * Unit price times quantity at the time of purchase, such as 300 times 2 giving 600.
   */
  real_totalprice: number;
  iscomment: number;
}

// ---------------------------------------------------------------------------------------------
// Purchase text and pricing

export interface PurchaseLine {
  productId: number;
  skuId: number;
  num: number;
}

/** "goodsId,skuId,num" lines joined by "-". */
export function parsePurchase(value: unknown): PurchaseLine[] {
  const raw = text(value);
  if (!raw) throw new ShopError('请选择商品');
  // Splitting a non-empty text gives at least one part, so a successful parse never returns an
  // empty list.
  const parts = raw.split('-');
  if (parts.length > MAX_LINES) throw new ShopError(`一次最多购买${MAX_LINES}种商品`);
  return parts.map((part) => {
    const fields = part.split(',').map((s) => s.trim());
    const [productId, skuId, num] = fields.map((s) => positiveInt(s));
    // Exactly three fields are required. "7,8" fails for its missing quantity, and "7,8,1,5" fails
    // on length even though its first three fields are valid.
    if (fields.length !== 3 || !productId || !skuId || !num) throw new ShopError('商品信息有误');
    if (num > MAX_NUM) throw new ShopError(`购买数量应为1到${MAX_NUM}`);
    return { productId, skuId, num };
  });
}

/**
 * A catalogue product and SKU with the total quantity wanted. The quantity grows while price
 * merges repeated lines, so the object is built fresh and the parsed input stays untouched.
 */
interface PricedLine {
  product: ProductRow;
  sku: SkuRow;
  num: number;
}

/**
 * The part of a purchase that belongs to one business. placeOrder turns each block into one order.
 */
interface PricedBlock {
  businessId: number;
  lines: PricedLine[];
  productPrice: number;
  freight: { id: number; name: string; price: number } | undefined;
}

/** Checks every line against the catalogue and its stock and groups the lines by business. */
function price(db: Db, lines: PurchaseLine[]): { type: number; blocks: PricedBlock[] } {
  // Keyed by SKU so that stock is tested against the whole demand. With 4 in stock, two lines of 2
  // and 3 would pass one by one, but their merged 5 is refused.
  const merged = new Map<number, PricedLine>();
  for (const line of lines) {
    const { product, sku } = skuOf(db, line.productId, line.skuId);
    const held = merged.get(sku.id);
    if (held) held.num += line.num;
    else merged.set(sku.id, { product, sku, num: line.num });
  }
  const priced = [...merged.values()];
  // Relies on the parsers having refused empty purchases; with no lines there would be no first
  // element to read.
  const type = priced[0].product.product_type2;
  if (priced.some((l) => l.product.product_type2 !== type)) throw new ShopError('旅游产品请单独下单');
  for (const l of priced) {
    // Repeats the parser's limit because merging can push a quantity over it.
    if (l.num > MAX_NUM) throw new ShopError(`购买数量应为1到${MAX_NUM}`);
    // This gives an early, readable refusal. The reservation itself rests on the guarded update in
    // placeOrder.
    if (l.num > l.sku.stock) throw new ShopError(l.sku.stock > 0 ? `${l.product.name}库存不足` : '库存不足');
  }
  const blocks = new Map<number, PricedBlock>();
  for (const l of priced) {
    // The block is created at the first line of a business and reused for its later ones, so the
    // number of blocks equals the number of orders a checkout creates.
    let block = blocks.get(l.product.business_id);
    if (!block) {
      block = { businessId: l.product.business_id, lines: [], productPrice: 0, freight: undefined };
      blocks.set(l.product.business_id, block);
    }
    block.lines.push(l);
    block.productPrice += l.sku.sell_price * l.num;
  }
  return { type, blocks: [...blocks.values()] };
}

/**
 * Ordered by id because callers take the first entry as the default; without a stable order, the
 * quoted and the charged freight could differ.
 */
function freights(db: Db, businessId: number) {
  return db
    .prepare('SELECT id, name, price FROM shop_freights WHERE business_id = ? ORDER BY id')
    .all(businessId) as { id: number; name: string; price: number }[];
}

/**
 * The member condition applies in both forms, so another member's address id yields undefined and
 * placeOrder refuses it.
 */
function memberAddress(db: Db, memberId: number, addressId?: number): AddressRow | undefined {
  if (addressId !== undefined) {
    return db.prepare('SELECT * FROM addresses WHERE id = ? AND member_id = ?').get(addressId, memberId) as
      AddressRow | undefined;
  }
  return db
    .prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY isdefault DESC, id LIMIT 1')
    .get(memberId) as AddressRow | undefined;
}

/**
 * The joined text is also what placeOrder stores on the order, so it stays as it was when the
 * member later edits the address.
 */
function areaText(a: AddressRow): string {
  return [a.province, a.city, a.district].filter(Boolean).join(' ');
}

function productRecord(p: ProductRow, pic: PicUrl) {
  return { id: p.id, pic: pic(p.pic), name: p.name, sellpoint: p.sellpoint, sell_price: money(p.sell_price) };
}

/** The price of a purchase text, per business, with the member's default delivery address. */
export function quote(db: Db, memberId: number, prodata: unknown, pic: PicUrl) {
  const lines = parsePurchase(prodata);
  // Frees pieces held by overdue unpaid orders before price looks at stock, so a quote is not
  // refused because of an abandoned order.
  releaseExpiredStock(
    db,
    lines.map((l) => l.skuId),
    nowSeconds(),
  );
  const { type, blocks } = price(db, lines);
  const allbuydata = blocks.map((b) => {
    // Tours are not delivered, so they get no freight options and, further down, no address.
    const options = type === TOUR ? [] : freights(db, b.businessId);
    const first = options[0];
    // Quotes the same option that placeOrder falls back on when the member picks none.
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
  // alltotalprice leaves freight out here, whereas the figure of the same name returned by
  // placeOrder includes it.
  const answer: Record<string, unknown> = {
    allbuydata,
    product_type2: type,
    alltotalprice: money(blocks.reduce((sum, b) => sum + b.productPrice, 0)),
  };
  if (type !== TOUR) {
    const a = memberAddress(db, memberId);
    if (a) answer.address = { id: a.id, name: a.name, tel: a.tel, area: areaText(a), address: a.address };
  }
  return answer;
}

// ---------------------------------------------------------------------------------------------
// Placing an order

interface BuyEntry {
  /**
   * May cover several products, but the freight choice is matched through the first one only.
   */
  lines: PurchaseLine[];
  /**
   * Undefined means the member made no choice, and placeOrder then uses the first option of the
   * business.
   */
  freightId?: number;
}

/**
 * Accepts the checkout either as JSON text or as an already parsed value and turns every malformed
 * shape into a ShopError. Each entry has to pass parsePurchase, so the result holds at least one
 * entry and each entry at least one line.
 */
function parseBuydata(value: unknown): BuyEntry[] {
  let entries: unknown;
  try {
    entries = typeof value === 'string' ? JSON.parse(value) : value;
  } catch {
    throw new ShopError('订单数据有误');
  }
  if (!Array.isArray(entries)) throw new ShopError('订单数据有误');
  if (!entries.length) throw new ShopError('请选择商品');
  if (entries.length > MAX_LINES) throw new ShopError(`一次最多购买${MAX_LINES}种商品`);
  return entries.map((entry) => {
    if (typeof entry !== 'object' || entry === null) throw new ShopError('订单数据有误');
    const e = entry as Record<string, unknown>;
    const freightRaw = text(e.freight_id);
    const freightId = freightRaw ? positiveInt(freightRaw) : undefined;
    // Tells a missing freight id from an unusable one: an empty value leaves the choice open,
    // while a value that is not a positive integer is refused instead of being ignored.
    if (freightRaw && freightId === undefined) throw new ShopError('配送方式无效');
    return { lines: parsePurchase(e.prodata), freightId };
  });
}

/**
 * Builds a number from the prefix, the minute in the server's local time zone and the next row id
 * padded to six digits. If the highest id is 41 the number ends in 000042; an empty table gives
 * 000001.
 */
function nextOrderNumber(
  db: Db,
  prefix: string,
  table: 'shop_orders' | 'shop_pay_orders',
  at: number,
): string {
  // Date expects milliseconds, while times here are in seconds.
  const d = new Date(at * 1000);
  const stamp =
    `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}` +
    `${String(d.getHours()).padStart(2, '0')}${String(d.getMinutes()).padStart(2, '0')}`;
  // The number depends on the current highest id, so it must be read in the same transaction as
  // the insert that follows, and anew for each order.
  const next = (db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS n FROM ${table}`).get() as { n: number }).n;
  return `${prefix}${stamp}${String(next).padStart(6, '0')}`;
}

export interface PlaceOrderOptions {
  /** Creation time in unix seconds (the seed places orders in the past). */
  at?: number;
}

/**
 * Places the orders of one checkout (one per business) in a single transaction: stock is
 * taken with a guarded update, so two members buying the last piece cannot both succeed.
 */
export function placeOrder(
  db: Db,
  memberId: number,
  body: { buydata?: unknown; addressid?: unknown },
  options: PlaceOrderOptions = {},
) {
  // Parsing happens before the transaction opens, so malformed input is refused without touching
  // the database.
  const entries = parseBuydata(body.buydata);
  const lines = entries.flatMap((e) => e.lines);
  const chosenFreight = new Map<number, number>();
  const at = options.at ?? nowSeconds();

  // Everything from releasing stock to emptying the cart stands or falls together. Any ShopError
  // thrown inside rolls back the pay order, the orders and the stock already taken.
  return db.transaction(() => {
    releaseExpiredStock(
      db,
      lines.map((l) => l.skuId),
      at,
    );
    // Prices the lines of all entries in one call, so a SKU repeated across entries is merged and
    // entries of the same business end up in one block.
    const { type, blocks } = price(db, lines);
    for (const entry of entries) {
      // Tours ignore any freight choice.
      if (entry.freightId === undefined || type === TOUR) continue;
      const productId = entry.lines[0].productId;
      // The block always exists, because price has placed every product of these lines in one.
      const businessId = blocks.find((b) => b.lines.some((l) => l.product.id === productId))!.businessId;
      // The option must belong to the business being bought from, otherwise a cheaper option of
      // another business could be named.
      if (!freights(db, businessId).some((f) => f.id === entry.freightId))
        throw new ShopError('配送方式无效');
      // Keyed by business, so if two entries of one business choose differently, the later choice
      // applies to their common order.
      chosenFreight.set(businessId, entry.freightId);
    }
    let address: AddressRow | undefined;
    if (type !== TOUR) {
      const addressId = positiveInt(body.addressid);
      // An invalid id must not reach memberAddress as undefined, because that would pick the
      // default address instead of refusing.
      address = addressId === undefined ? undefined : memberAddress(db, memberId, addressId);
      if (!address) throw new ShopError('请选择收货地址');
    }
    // A provisional number; it is kept only when the checkout produces more than one order.
    const payNumber = nextOrderNumber(db, 'P', 'shop_pay_orders', at);
    // The pay order comes first because each order row stores its id.
    const payorderid = Number(
      db
        .prepare('INSERT INTO shop_pay_orders (member_id, ordernum, created_at) VALUES (?, ?, ?)')
        .run(memberId, payNumber, at).lastInsertRowid,
    );
    const insertOrder = db.prepare(
      `INSERT INTO shop_orders (member_id, payorderid, ordernum, business_id, product_type2, status, product_price,
         freight_price, freight_text, totalprice, linkman, tel, area, address, createtime, pay_deadline)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertLine = db.prepare(
      `INSERT INTO shop_order_goods (order_id, member_id, product_id, sku_id, name, ggname, pic, sell_price, num,
         real_totalprice) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The stock condition and the subtraction are one statement. With one piece left, the first
    // buyer changes one row; the next changes none and is refused below.
    const takeStock = db.prepare('UPDATE shop_skus SET stock = stock - ? WHERE id = ? AND stock >= ?');
    const ordernums: string[] = [];
    let total = 0;
    for (const b of blocks) {
      // Starting value for tours and for businesses without freight options: no charge, with a
      // text saying so.
      let freight = { price: 0, name: type === TOUR ? '无需配送' : '包邮' };
      if (type !== TOUR) {
        const options = freights(db, b.businessId);
        // The member's choice if there is one, else the first option. A free option is stored
        // under the free-shipping text rather than its own name.
        const chosen = options.find((f) => f.id === chosenFreight.get(b.businessId)) ?? options[0];
        if (chosen) freight = { price: chosen.price, name: chosen.price > 0 ? chosen.name : '包邮' };
      }
      // Read inside the loop so that each inserted order raises the highest id and the next one
      // gets a different number.
      const ordernum = nextOrderNumber(db, type === TOUR ? 'T' : 'G', 'shop_orders', at);
      const orderTotal = b.productPrice + freight.price;
      const orderId = Number(
        insertOrder.run(
          memberId,
          payorderid,
          ordernum,
          b.businessId,
          type,
          b.productPrice,
          freight.price,
          freight.name,
          orderTotal,
          address?.name ?? '',
          address?.tel ?? '',
          address ? areaText(address) : '',
          address?.address ?? '',
          at,
          at + PAY_WINDOW,
        ).lastInsertRowid,
      );
      for (const l of b.lines) {
        // A shortage on any line cancels the whole checkout, including the orders already inserted
        // for other businesses.
        if (takeStock.run(l.num, l.sku.id, l.num).changes !== 1) throw new ShopError('库存不足');
        insertLine.run(
          orderId,
          memberId,
          l.product.id,
          l.sku.id,
          l.product.name,
          l.sku.name,
          l.sku.pic || l.product.pic,
          l.sku.sell_price,
          l.num,
          l.sku.sell_price * l.num,
        );
      }
      ordernums.push(ordernum);
      total += orderTotal;
    }
    // A checkout of one business is paid under that order's own number.
    const shownNumber = ordernums.length === 1 ? ordernums[0] : payNumber;
    // Stores the number the member is shown, so ownPayOrder can find the group by it later.
    db.prepare('UPDATE shop_pay_orders SET ordernum = ? WHERE id = ?').run(shownNumber, payorderid);
    // Runs in the same transaction, so the cart keeps its lines when the order fails. The SKUs
    // come from the priced blocks, where each appears once.
    removeBoughtFromCart(
      db,
      memberId,
      blocks.flatMap((b) => b.lines.map((l) => l.sku.id)),
    );
    return { payorderid, ordernum: shownNumber, alltotalprice: money(total) };
  })();
}

// ---------------------------------------------------------------------------------------------
// The mall service's checkout of cart lines: `params` is a JSON text naming the member's cart
// lines in `cart_ids` (a list of ids or "12,15"). Pricing answers in the mall's own shape;
// placing goes through placeOrder, to the member's default address.

interface CartCheckoutLine extends PurchaseLine {
  /**
   * Kept beside the purchase data because price does not carry cart ids through.
   */
  cartId: number;
}

/** The member's cart lines named by the checkout text, in the order named. */
function cartCheckoutLines(db: Db, memberId: number, paramsValue: unknown): CartCheckoutLine[] {
  // Accepts JSON text or a parsed object. Arrays are refused explicitly, since typeof reports them
  // as objects too.
  let params: unknown;
  try {
    params = typeof paramsValue === 'string' ? JSON.parse(paramsValue) : paramsValue;
  } catch {
    throw new ShopError('订单数据有误');
  }
  if (typeof params !== 'object' || params === null || Array.isArray(params))
    throw new ShopError('订单数据有误');
  const raw = (params as Record<string, unknown>).cart_ids;
  const parts: unknown[] = Array.isArray(raw) ? raw : text(raw).split(',');
  // Duplicates are removed after conversion, so "12, 12,15" becomes 12 and 15. Without this the
  // row count check below would fail, because the query returns each cart line once.
  const ids = [...new Set(parts.map((v) => positiveInt(typeof v === 'string' ? v.trim() : v)))];
  // An empty or missing cart_ids splits into one empty string, so it is caught as an invalid id
  // rather than as an empty list.
  if (!ids.length || ids.some((id) => id === undefined)) throw new ShopError('请选择商品');
  if (ids.length > MAX_LINES) throw new ShopError(`一次最多购买${MAX_LINES}种商品`);
  const rows = db
    .prepare(
      `SELECT id, product_id, sku_id, num FROM shop_cart_items WHERE member_id = ? AND id IN (${placeholders(ids.length)})`,
    )
    .all(memberId, ...ids) as { id: number; product_id: number; sku_id: number; num: number }[];
  // Fewer rows than ids means a line is gone or belongs to another member. The whole request is
  // refused instead of pricing the rest.
  if (rows.length !== ids.length) throw new ShopError('购物车商品不存在');
  // The query promises no order, so the rows are put back in the order the member named them; this
  // also fixes the order of the businesses in the result.
  return ids.map((id) => {
    const r = rows.find((row) => row.id === id)!;
    return { cartId: r.id, productId: r.product_id, skuId: r.sku_id, num: r.num };
  });
}

/** The price of cart lines as the mall answers it: per supplier, with the default address. */
export function cartQuote(db: Db, memberId: number, paramsValue: unknown, pic: PicUrl) {
  const lines = cartCheckoutLines(db, memberId, paramsValue);
  // As in quote, overdue orders give their pieces back before stock is compared.
  releaseExpiredStock(
    db,
    lines.map((l) => l.skuId),
    nowSeconds(),
  );
  const { blocks } = price(db, lines);
  // Leads from a priced SKU back to its cart line for the answer.
  const cartIdOf = new Map(lines.map((l) => [l.skuId, l.cartId]));
  const delivery = 10;
  let goodsTotal = 0;
  let freightTotal = 0;
  const supplierList = blocks.map((b) => {
    // The first freight option, which is also what placeCartOrder ends up charging, as it sends no
    // freight choice.
    const freight = freights(db, b.businessId)[0]?.price ?? 0;
    // The callback adds to both totals as it goes, so goodsTotal and freightTotal are complete
    // only after the map has run. Two suppliers with goods of 100 and 50 and freight of 10 and 0
    // give 150, 10 and 160 to pay.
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
  // The address is optional for a quote, but placeCartOrder refuses without one.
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
  // The outer transaction ties reading the cart to placing the order, so the quantities ordered
  // are the ones that were read.
  return db.transaction(() => {
    const lines = cartCheckoutLines(db, memberId, paramsValue);
    const address = memberAddress(db, memberId);
    if (!address) throw new ShopError('请先添加收货地址');
    // Each cart line becomes its own entry, such as "12,34,2". placeOrder merges entries of the
    // same business again, so the number of orders does not follow the number of lines.
    const buydata = JSON.stringify(lines.map((l) => ({ prodata: `${l.productId},${l.skuId},${l.num}` })));
    const placed = placeOrder(db, memberId, { buydata, addressid: address.id });
    // placeOrder returns only the payment group, so the orders it created are looked up through
    // that id. The ids are answered as strings.
    const orderIds = (
      db.prepare('SELECT id FROM shop_orders WHERE payorderid = ? ORDER BY id').all(placed.payorderid) as {
        id: number;
      }[]
    ).map((o) => String(o.id));
    return { data: { order_id: orderIds, ...placed } };
  })();
}

// ---------------------------------------------------------------------------------------------
// Expiry, cancellation and payment

function returnStock(db: Db, orderId: number) {
  const lines = db.prepare('SELECT sku_id, num FROM shop_order_goods WHERE order_id = ?').all(orderId) as {
    sku_id: number;
    num: number;
  }[];
  const give = db.prepare('UPDATE shop_skus SET stock = stock + ? WHERE id = ?');
  for (const l of lines) give.run(l.num, l.sku_id);
}

/**
 * The single way an order reaches status 4. The update only matches status 0, so a paid order
 * stays as it is and a second call changes nothing; the return value tells whether this call
 * closed it.
 */
function closeOrder(db: Db, orderId: number, at: number) {
  const changed = db
    .prepare('UPDATE shop_orders SET status = 4, cancel_time = ? WHERE id = ? AND status = 0')
    .run(at, orderId).changes;
  // Stock returns only if this call made the change, otherwise closing twice would put the same
  // pieces on sale twice. Callers wrap both steps in a transaction.
  if (changed) returnStock(db, orderId);
  return changed === 1;
}

/** Unpaid orders whose time to pay has run out close, and their stock goes back on sale. */
export function closeExpired(db: Db, memberId: number, at = nowSeconds()) {
  // Limited to one member and run before their orders are read, cancelled or paid. No timer is
  // needed for these views to be right, since expiry is applied on access.
  const due = db
    .prepare('SELECT id FROM shop_orders WHERE member_id = ? AND status = 0 AND pay_deadline <= ?')
    .all(memberId, at) as { id: number }[];
  if (!due.length) return;
  db.transaction(() => {
    // closeOrder tests the status again, so an order that changed since the query is skipped.
    for (const o of due) closeOrder(db, o.id, at);
  })();
}

/**
 * Unpaid orders of any member whose time to pay has run out and that hold one of these SKUs
 * close, so stock left behind by an abandoned order is on sale again for the next buyer.
 */
function releaseExpiredStock(db: Db, skuIds: number[], at: number) {
  if (!skuIds.length) return;
  // DISTINCT is needed because an order holding two of the requested SKUs would otherwise be
  // listed twice.
  const due = db
    .prepare(
      `SELECT DISTINCT o.id FROM shop_orders o JOIN shop_order_goods l ON l.order_id = o.id
       WHERE o.status = 0 AND o.pay_deadline <= ? AND l.sku_id IN (${placeholders(skuIds.length)})`,
    )
    .all(at, ...skuIds) as { id: number }[];
  if (!due.length) return;
  // A closed order returns all its lines, including SKUs the current buyer did not ask for.
  db.transaction(() => {
    for (const o of due) closeOrder(db, o.id, at);
  })();
}

/** One of the member's orders; anyone else's order reads as missing. */
export function ownOrder(db: Db, memberId: number, idValue: unknown): OrderRow {
  const id = positiveInt(idValue);
  const row =
    id === undefined
      ? undefined
      : (db.prepare('SELECT * FROM shop_orders WHERE id = ? AND member_id = ?').get(id, memberId) as
          OrderRow | undefined);
  // An invalid id, an unknown id and another member's order give the same message, so the answer
  // does not reveal which orders exist.
  if (!row) throw new ShopError('订单不存在');
  return row;
}

/**
 * Only an unpaid order can be cancelled. An order past its deadline is closed by the first step
 * and is then reported as already cancelled.
 */
export function cancelOrder(db: Db, memberId: number, orderIdValue: unknown, at = nowSeconds()) {
  closeExpired(db, memberId, at);
  const order = ownOrder(db, memberId, orderIdValue);
  if (order.status === 4) throw new ShopError('订单已取消');
  if (order.status !== 0) throw new ShopError('订单已支付，无法取消');
  db.transaction(() => {
    // Covers a status change between the read above and the update; throwing avoids reporting a
    // cancellation that did not happen.
    if (!closeOrder(db, order.id, at)) throw new ShopError('订单状态已变化，请刷新后重试');
  })();
  return { msg: '订单已取消' };
}

/**
 * The member's own step from status 2 to 3, for goods only; tours are finished through
 * completeOrder. The status is tested again in the update, so a repeated call cannot overwrite the
 * receipt time.
 */
export function confirmReceipt(db: Db, memberId: number, orderIdValue: unknown) {
  const order = ownOrder(db, memberId, orderIdValue);
  if (order.product_type2 === TOUR || order.status !== 2) throw new ShopError('订单当前状态不能确认收货');
  const changed = db
    .prepare('UPDATE shop_orders SET status = 3, collect_time = ? WHERE id = ? AND status = 2')
    .run(nowSeconds(), order.id).changes;
  if (!changed) throw new ShopError('订单状态已变化，请刷新后重试');
  return { msg: '已确认收货' };
}

/** The payment group named by its id (`payorderid`) or by a number the member was shown. */
function ownPayOrder(db: Db, memberId: number, ref: unknown): number {
  const value = text(ref);
  if (!value) throw new ShopError('订单不存在');
  // A numeric reference is first tried as the id of the pay order. If no such group belongs to the
  // member, the same text is still tried as a number.
  const byId = positiveInt(value);
  if (byId !== undefined) {
    const row = db
      .prepare('SELECT id FROM shop_pay_orders WHERE id = ? AND member_id = ?')
      .get(byId, memberId) as { id: number } | undefined;
    if (row) return row.id;
  }
  // Looks among the pay order numbers first and then among the order numbers. The second lookup
  // lets a member name one order of a larger checkout, and it leads to the whole group.
  const byNumber =
    (db
      .prepare('SELECT id FROM shop_pay_orders WHERE ordernum = ? AND member_id = ?')
      .get(value, memberId) as { id: number } | undefined) ??
    (db
      .prepare('SELECT payorderid AS id FROM shop_orders WHERE ordernum = ? AND member_id = ?')
      .get(value, memberId) as { id: number } | undefined);
  if (!byNumber) throw new ShopError('订单不存在');
  return byNumber.id;
}

/** The unpaid orders of a payment group and their amount; refuses when there is nothing to pay. */
export function payable(db: Db, memberId: number, ref: unknown, at = nowSeconds()) {
  // Expired orders must be closed before the group is read, or their amounts would still be
  // charged.
  closeExpired(db, memberId, at);
  const payorderid = ownPayOrder(db, memberId, ref);
  const orders = db
    .prepare('SELECT * FROM shop_orders WHERE payorderid = ? AND member_id = ? ORDER BY id')
    .all(payorderid, memberId) as OrderRow[];
  // Only open orders count towards the amount: in a group with a closed order of 500 and an unpaid
  // one of 300, 300 is due.
  const unpaid = orders.filter((o) => o.status === 0);
  if (!unpaid.length) {
    // Separates a group that has been paid from one where all orders are closed, as the member has
    // to act differently.
    if (orders.some((o) => o.status >= 1 && o.status <= 3)) throw new ShopError('订单已支付，请勿重复支付');
    throw new ShopError('订单已关闭，请重新下单');
  }
  return { payorderid, unpaid, amount: unpaid.reduce((sum, o) => sum + o.totalprice, 0) };
}

/**
 * Pays the unpaid orders of a payment group with points. The orders are re-read inside the
 * transaction and moved only from status 0, so repeated or concurrent calls charge once.
 */
export function payWithPoints(db: Db, memberId: number, ref: unknown, payType: string, at = nowSeconds()) {
  return db.transaction(() => {
    // Called inside the transaction so that the amount debited and the orders marked paid come
    // from the same read.
    const { payorderid, unpaid, amount } = payable(db, memberId, ref, at);
    const wallets = new WalletsRepo(db);
    // Checked before anything is written, so a short balance leaves the orders unpaid and still
    // payable until their deadline.
    if (wallets.balance(memberId, POINTS_WALLET) < amount) throw new ShopError('积分余额不足');
    const ordernum = (
      db.prepare('SELECT ordernum FROM shop_pay_orders WHERE id = ?').get(payorderid) as { ordernum: string }
    ).ordernum;
    // A free checkout skips the debit but is still marked paid below. The repository is built on
    // the same database handle, so the debit belongs to this transaction.
    if (amount > 0) wallets.debit(memberId, POINTS_WALLET, amount, `订单支付 ${ordernum}`, timeText(at));
    const markPaid = db.prepare(
      'UPDATE shop_orders SET status = 1, paytime = ?, pay_type = ? WHERE id = ? AND member_id = ? AND status = 0',
    );
    // Sums per product because an order may hold several SKUs of it: two pieces of one and three
    // of another raise the product's sales by 5, in one update.
    const addSales = db.prepare(
      `UPDATE shop_products SET sales = sales + (SELECT COALESCE(SUM(num), 0) FROM shop_order_goods
         WHERE order_id = ? AND product_id = shop_products.id)
       WHERE id IN (SELECT product_id FROM shop_order_goods WHERE order_id = ?)`,
    );
    for (const o of unpaid) {
      // If any order is no longer unpaid, the throw undoes the debit and the orders marked before
      // it.
      if (markPaid.run(at, payType, o.id, memberId).changes !== 1)
        throw new ShopError('订单状态已变化，请刷新后重试');
      addSales.run(o.id, o.id);
    }
    return { payorderid, ordernum, money: money(amount) };
  })();
}

// ---------------------------------------------------------------------------------------------
// Seller side: shipping goods and issuing tour tickets

export interface TrackEvent {
  status: string;
  context: string;
  /**
   * Unix seconds; logistics turns it into text and sorts by it.
   */
  time: number;
}

/**
 * Counts the refunds of an order with refund_status 1. Order records show the number, and
 * shipOrder and issueTicket refuse while it is above zero.
 */
function refundUnderReview(db: Db, orderId: number): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM shop_refunds WHERE order_id = ? AND refund_status = 1')
      .get(orderId) as {
      n: number;
    }
  ).n;
}

/** Ships a paid goods order under a tracking number, with the carrier's first events. */
export function shipOrder(
  db: Db,
  orderId: number,
  shipment: {
    express_com: string;
    express_no: string;
    deliverystatus?: number;
    events?: TrackEvent[];
    at?: number;
  },
) {
  db.transaction(() => {
    const order = db.prepare('SELECT * FROM shop_orders WHERE id = ?').get(orderId) as OrderRow | undefined;
    // Only paid goods may ship. This also refuses a second shipment, as the first one moves the
    // order to status 2.
    if (!order || order.product_type2 === TOUR || order.status !== 1)
      throw new ShopError('订单当前状态不能发货');
    if (refundUnderReview(db, orderId)) throw new ShopError('订单有退款申请正在审核');
    if (!shipment.express_no || !shipment.express_com) throw new ShopError('请填写物流公司和快递单号');
    const at = shipment.at ?? nowSeconds();
    db.prepare(
      'UPDATE shop_orders SET status = 2, send_time = ?, express_com = ?, express_no = ? WHERE id = ?',
    ).run(at, shipment.express_com, shipment.express_no, orderId);
    // The tracking number identifies the shipment, so a second order sent in the same parcel
    // updates the existing row instead of failing.
    db.prepare(
      `INSERT INTO shop_shipments (express_no, express_com, deliverystatus) VALUES (?, ?, ?)
       ON CONFLICT (express_no) DO UPDATE SET express_com = excluded.express_com, deliverystatus = excluded.deliverystatus`,
    ).run(shipment.express_no, shipment.express_com, shipment.deliverystatus ?? 0);
    const addEvent = db.prepare(
      'INSERT INTO shop_shipment_events (express_no, status, context, time) VALUES (?, ?, ?, ?)',
    );
    // Events are added to whatever the tracking number already has; leaving them out is allowed.
    for (const e of shipment.events ?? []) addEvent.run(shipment.express_no, e.status, e.context, e.time);
  })();
}

/** Issues the ticket of a paid tour order: the ticket picture becomes the order's `trivel_src`. */
export function issueTicket(db: Db, orderId: number, ticketPicture: string, at = nowSeconds()) {
  // The tour counterpart of shipOrder: the same move from 1 to 2 with the same refund check, but a
  // picture takes the place of a carrier and tracking number.
  db.transaction(() => {
    const order = db.prepare('SELECT * FROM shop_orders WHERE id = ?').get(orderId) as OrderRow | undefined;
    if (!order || order.product_type2 !== TOUR || order.status !== 1)
      throw new ShopError('订单当前状态不能出票');
    if (refundUnderReview(db, orderId)) throw new ShopError('订单有退款申请正在审核');
    db.prepare('UPDATE shop_orders SET status = 2, send_time = ?, trivel_src = ? WHERE id = ?').run(
      at,
      ticketPicture,
      orderId,
    );
  })();
}

/** A ticketed tour after the trip, or a delivered goods order the member never confirmed. */
export function completeOrder(db: Db, orderId: number, at = nowSeconds()) {
  // Works for goods and tours alike and takes no member id, unlike confirmReceipt. Anything not in
  // status 2 changes no row and is refused.
  const changed = db
    .prepare('UPDATE shop_orders SET status = 3, collect_time = ? WHERE id = ? AND status = 2')
    .run(at, orderId).changes;
  if (!changed) throw new ShopError('订单当前状态不能完成');
}

// ---------------------------------------------------------------------------------------------
// Reading orders

function linesOf(db: Db, orderIds: number[]): Map<number, OrderLineRow[]> {
  const map = new Map<number, OrderLineRow[]>();
  // Skips the query for an empty page.
  if (!orderIds.length) return map;
  const rows = db
    .prepare(
      `SELECT * FROM shop_order_goods WHERE order_id IN (${placeholders(orderIds.length)}) ORDER BY id`,
    )
    .all(...orderIds) as OrderLineRow[];
  // Rows arrive ordered by id, so each order's lines keep the order in which they were inserted.
  for (const r of rows) {
    const list = map.get(r.order_id) ?? [];
    list.push(r);
    map.set(r.order_id, list);
  }
  return map;
}

/**
 * Prices and names come from the stored line, so an old order keeps showing what was paid.
 */
function lineRecord(l: OrderLineRow, pic: PicUrl) {
  return {
    id: l.id,
    proid: l.product_id,
    ggid: l.sku_id,
    name: l.name,
    ggname: l.ggname,
    pic: l.pic ? pic(l.pic) : '',
    sell_price: money(l.sell_price),
    num: l.num,
    real_totalprice: money(l.real_totalprice),
    iscomment: l.iscomment,
  };
}

/**
 * For an unpaid order due at 2800 and viewed at 2500, lefttime is 300; it never drops below 0 and
 * is 0 for every other status.
 */
function orderRecord(db: Db, o: OrderRow, lines: OrderLineRow[], pic: PicUrl, at: number) {
  return {
    id: o.id,
    payorderid: o.payorderid,
    ordernum: o.ordernum,
    bid: o.business_id,
    product_price: money(o.product_price),
    freight_price: money(o.freight_price),
    freight_text: o.freight_text,
    totalprice: money(o.totalprice),
    createtime: timeText(o.createtime),
    status: o.status,
    lefttime: o.status === 0 ? Math.max(0, o.pay_deadline - at) : 0,
    refundCountAudit: refundUnderReview(db, o.id),
    product_type2: o.product_type2,
    trivel_src: o.trivel_src ? pic(o.trivel_src) : '',
    prolist: lines.map((l) => lineRecord(l, pic)),
  };
}

/**
 * Keys are the texts a client may send, values the stored status.
 */
const ORDER_TABS: Record<string, number | undefined> = {
  all: undefined,
  '0': 0,
  '1': 1,
  '2': 2,
  '3': 3,
  '4': 4,
};

export function listOrders(
  db: Db,
  memberId: number,
  q: { st?: unknown; page?: unknown; list_rows?: unknown; product_type?: unknown },
  pic: PicUrl,
) {
  const st = text(q.st) || 'all';
  if (!(st in ORDER_TABS)) throw new ShopError('订单状态无效');
  const productType = text(q.product_type);
  // Only goods, given as "1", or tours may be asked for; an empty value lists both.
  if (productType && productType !== '1' && productType !== String(TOUR)) throw new ShopError('订单类型无效');
  const p = paging(q.page, q.list_rows, 5);
  // Done before counting, so the total and the rows reflect orders that have just expired.
  closeExpired(db, memberId);
  const where = ['member_id = ?'];
  const args: unknown[] = [memberId];
  const status = ORDER_TABS[st];
  // Tests for undefined since 0 is a real filter value.
  if (status !== undefined) {
    where.push('status = ?');
    args.push(status);
  }
  if (productType) {
    where.push('product_type2 = ?');
    args.push(Number(productType));
  }
  const whereSql = where.join(' AND ');
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM shop_orders WHERE ${whereSql}`).get(...args) as { n: number }
  ).n;
  // The filter arguments come first and the limit and offset last, matching the order of the
  // placeholders.
  const rows = db
    .prepare(`SELECT * FROM shop_orders WHERE ${whereSql} ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, p.limit, p.offset) as OrderRow[];
  const lines = linesOf(
    db,
    rows.map((r) => r.id),
  );
  // Taken once for the page so all countdowns share one moment.
  const at = nowSeconds();
  return {
    datalist: rows.map((o) => orderRecord(db, o, lines.get(o.id) ?? [], pic, at)),
    ...pageFields(p, total),
  };
}

export function orderDetail(db: Db, memberId: number, idValue: unknown, pic: PicUrl) {
  // Ensures the status and countdown below describe the order after any expiry.
  closeExpired(db, memberId);
  const o = ownOrder(db, memberId, idValue);
  const lines = linesOf(db, [o.id]).get(o.id) ?? [];
  const record = orderRecord(db, o, lines, pic, nowSeconds());
  return {
    detail: {
      ...record,
      business: business(db, o.business_id, pic),
      linkman: o.linkman,
      tel: o.tel,
      area: o.area,
      address: o.address,
      paytime: timeText(o.paytime),
      send_time: timeText(o.send_time),
      collect_time: timeText(o.collect_time),
      express_com: o.express_com,
      express_no: o.express_no,
    },
    prolist: record.prolist,
  };
}

/** Tracking events of a shipment that belongs to one of the member's orders, newest first. */
export function logistics(db: Db, memberId: number, q: { express_no?: unknown; express_com?: unknown }) {
  const expressNo = text(q.express_no);
  if (!expressNo) throw new ShopError('快递单号不能为空');
  // Ownership is established through the order, because the shipment and event queries select by
  // tracking number only.
  const owned = db
    .prepare('SELECT 1 FROM shop_orders WHERE member_id = ? AND express_no = ?')
    .get(memberId, expressNo);
  if (!owned) throw new ShopError('未找到该快递单号的物流信息');
  const shipment = db.prepare('SELECT * FROM shop_shipments WHERE express_no = ?').get(expressNo) as
    { express_com: string; deliverystatus: number } | undefined;
  const events = db
    .prepare(
      'SELECT status, context, time FROM shop_shipment_events WHERE express_no = ? ORDER BY time DESC, id DESC',
    )
    .all(expressNo) as TrackEvent[];
  // A number without a shipment row still gets an answer, with the carrier from the request,
  // status 0 and whatever events exist.
  return {
    express_no: expressNo,
    express_com: shipment?.express_com ?? text(q.express_com),
    deliverystatus: shipment?.deliverystatus ?? 0,
    datalist: events.map((e) => ({ status: e.status, context: e.context, time: timeText(e.time) })),
  };
}
