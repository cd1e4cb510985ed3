// Placing an order: stock reserved with a guarded update, cart lines removed, one order per
// business under one payment number.

import { assertInTransaction } from '../db/index.js';
import { ShopError, money, nowSeconds, positiveInt, text, type Db } from './shop-common.js';
import { TOUR } from './shop-catalog.js';
import { removeBoughtFromCart } from './shop-cart.js';
import type { AddressRow } from './addresses.js';
import { MAX_LINES, PAY_WINDOW } from './shop-order-model.js';
import {
  areaText,
  freights,
  memberAddress,
  parsePurchase,
  price,
  type PurchaseLine,
} from './shop-order-pricing.js';
import { releaseExpiredStock } from './shop-order-payment.js';

/**
 * One element of the buydata list. Without a freightId, the first freight option of the business
 * applies.
 */
interface BuyEntry {
  lines: PurchaseLine[];
  freightId?: number;
}

/**
 * Takes the list either as JSON text or already parsed. The limit here counts entries; the lines
 * inside each one are read by parsePurchase.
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
    // A missing or blank freight_id means no choice was made, while one that is present but not a
    // positive whole number is refused.
    const freightRaw = text(e.freight_id);
    const freightId = freightRaw ? positiveInt(freightRaw) : undefined;
    if (freightRaw && freightId === undefined) throw new ShopError('配送方式无效');
    return { lines: parsePurchase(e.prodata), freightId };
  });
}

/**
 * With prefix G, local time 2024-05-06 07:08 and a highest id of 41, the result is
 * G202405060708000042. The last part comes from the table's current highest id, so call this right
 * before inserting the row: in placeOrder each inserted order raises it for the next business.
 */
function nextOrderNumber(
  db: Db,
  prefix: string,
  table: 'shop_orders' | 'shop_pay_orders',
  at: number,
): string {
  const d = new Date(at * 1000);
  const stamp =
    `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}` +
    `${String(d.getHours()).padStart(2, '0')}${String(d.getMinutes()).padStart(2, '0')}`;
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
  // Orders and stock are written step by step, and a refusal can come after some are already
  // stored. The caller's transaction has to roll back on the error, or a half-placed checkout
  // would remain.
  assertInTransaction(db);
  const entries = parseBuydata(body.buydata);
  const lines = entries.flatMap((e) => e.lines);
  const chosenFreight = new Map<number, number>();
  const at = options.at ?? nowSeconds();

  // Runs before pricing and before stock is taken, so pieces held by expired unpaid orders count
  // as available to this buyer.
  releaseExpiredStock(
    db,
    lines.map((l) => l.skuId),
    at,
  );
  const { type, blocks } = price(db, lines);
  for (const entry of entries) {
    if (entry.freightId === undefined || type === TOUR) continue;
    // The entry's first product stands for its whole business. If two entries belong to the same
    // business, the later choice replaces the earlier one in the map.
    const productId = entry.lines[0].productId;
    const businessId = blocks.find((b) => b.lines.some((l) => l.product.id === productId))!.businessId;
    // Only an id among this business's own freights is accepted, so an option of another seller
    // cannot be used here.
    if (!freights(db, businessId).some((f) => f.id === entry.freightId)) throw new ShopError('配送方式无效');
    chosenFreight.set(businessId, entry.freightId);
  }
  // Stays undefined for tours, whose orders are stored with blank contact and address fields. For
  // goods, a missing address stops the checkout before any order row is written.
  let address: AddressRow | undefined;
  if (type !== TOUR) {
    const addressId = positiveInt(body.addressid);
    address = addressId === undefined ? undefined : memberAddress(db, memberId, addressId);
    if (!address) throw new ShopError('请选择收货地址');
  }
  // The group row has to exist first because every order stores its id. This number is provisional
  // and may be replaced once the orders are known.
  const payNumber = nextOrderNumber(db, 'P', 'shop_pay_orders', at);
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
  // The condition and the subtraction are one statement. With stock 3, a line of 2 leaves 1; a
  // second line of 2 then matches no row, and zero changes is read below as out of stock.
  const takeStock = db.prepare('UPDATE shop_skus SET stock = stock - ? WHERE id = ? AND stock >= ?');
  const ordernums: string[] = [];
  let total = 0;
  for (const b of blocks) {
    let freight = { price: 0, name: type === TOUR ? '无需配送' : '包邮' };
    if (type !== TOUR) {
      const options = freights(db, b.businessId);
      // Uses the option picked for this business, or else its first one. A price of 0 is labelled
      // as free shipping whatever the option is called, and a business with no options also ships
      // free.
      const chosen = options.find((f) => f.id === chosenFreight.get(b.businessId)) ?? options[0];
      if (chosen) freight = { price: chosen.price, name: chosen.price > 0 ? chosen.name : '包邮' };
    }
    const ordernum = nextOrderNumber(db, type === TOUR ? 'T' : 'G', 'shop_orders', at);
    // Amounts are whole hundredths: goods of 5000 plus freight of 800 give 5800, sent out as
    // "58.00".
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
      if (takeStock.run(l.num, l.sku.id, l.num).changes !== 1) throw new ShopError('库存不足');
      // Name, picture and price are copied into the line, so later changes in the catalogue don't
      // alter an order already placed. The SKU's own picture is preferred over the product's.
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
  // With one order the group takes that order's number, for example one starting with G. With
  // several it keeps the P number, and this update writes the same value again.
  db.prepare('UPDATE shop_pay_orders SET ordernum = ? WHERE id = ?').run(shownNumber, payorderid);
  // Reached only after every line got its stock, so a refused checkout never gets as far as
  // emptying the cart.
  removeBoughtFromCart(
    db,
    memberId,
    blocks.flatMap((b) => b.lines.map((l) => l.sku.id)),
  );
  return { payorderid, ordernum: shownNumber, alltotalprice: money(total) };
}
