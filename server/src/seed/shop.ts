// Builds the demo shop from the data in shop-data.ts: businesses, categories, tours and goods
// with their pictures, SKUs and stock, reviews, and the demo member's orders in every state
// (placed, paid, shipped, ticketed, refunded and reviewed through the same repository functions
// the endpoints use), with carrier tracking for the shipped ones.
import type { Db } from '../db/index.js';
import { putPicture } from '../repos/content.js';
import * as members from '../repos/members.js';
import { TOUR, GOODS } from '../repos/shop-catalog.js';
import { addToCart } from '../repos/shop-cart.js';
import { cancelOrder, payWithPoints } from '../repos/shop-order-payment.js';
import { placeOrder } from '../repos/shop-order-placing.js';
import { completeOrder, issueTicket, shipOrder, type TrackEvent } from '../repos/shop-fulfilment.js';
import { applyRefund, decideRefund, refundBasis, withdrawRefund } from '../repos/shop-refunds.js';
import { addReview } from '../repos/shop-reviews.js';
import { nowSeconds } from '../repos/shop-common.js';
import type { CoreSeed } from './core.js';
import { BUSINESSES, CATEGORIES, DAY, HOUR, PRODUCTS, REVIEWERS, type SpecGroup } from './shop-data.js';
import { avatarPicture, goodsPicture, iconPicture, palette, tourPicture } from './pictures.js';

/**
 * Lists each way to pick one value per group, as positions, with the last group changing fastest.
 * Two groups of two give [0,0], [0,1], [1,0], [1,1], so the backpack's stock [30, 18, 22, 9] puts
 * 22 on the green 25L. seedCatalog relies on this order to match stock to SKU.
 */
function combinations(groups: SpecGroup[]): number[][] {
  // Starts from one empty prefix, which each group extends. Starting from an empty list would
  // leave nothing to extend and yield no SKUs at all.
  return groups.reduce<number[][]>(
    (acc, g) => acc.flatMap((prefix) => g.items.map((_, i) => [...prefix, i])),
    [[]],
  );
}

/**
 * Draws an admission ticket as an SVG, with n choosing the background colours. The result depends
 * only on its arguments, so the same order gives the same ticket.
 */
function ticketPicture(ordernum: string, tour: string, n: number): string {
  const [a, b] = palette(n);
  // A plain ticket: the tour, the order number and a grid that stands in for a check-in code.
  const cells = Array.from({ length: 49 }, (_, i) => {
    // A cell is left blank when the character code plus seven times the cell index divides by 3.
    // With '2' (code 50) first, cell 0 leaves 2 and is drawn; with '0' (48) it leaves 0 and stays
    // blank. The modulo on the index reuses the order number's characters until all 49 cells are
    // decided.
    const on = (ordernum.charCodeAt(i % ordernum.length) + i * 7) % 3 !== 0;
    // Seven cells to a row, 40 apart and 36 wide. Cell 10 falls in column 3 of row 1, at x 355 and
    // y 340. The grid ends at y 576, clear of the order number at 680.
    return on
      ? `<rect x="${235 + (i % 7) * 40}" y="${300 + Math.floor(i / 7) * 40}" width="36" height="36" fill="#222"/>`
      : '';
  }).join('');
  // The SVG is XML, where a bare & or < in a tour name would make the picture unreadable. Numeric
  // references do the job in one pass, & becoming &#38;, so nothing is escaped twice.
  const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1000" viewBox="0 0 750 1000">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="750" height="1000" fill="url(#g)"/>` +
    `<rect x="40" y="40" width="670" height="920" rx="32" fill="#fff"/>` +
    `<text x="375" y="140" font-size="44" text-anchor="middle" font-family="sans-serif" font-weight="bold" fill="#333">电子门票</text>` +
    `<text x="375" y="220" font-size="34" text-anchor="middle" font-family="sans-serif" fill="#333">${esc(tour)}</text>` +
    cells +
    `<text x="375" y="680" font-size="28" text-anchor="middle" font-family="sans-serif" fill="#666">订单编号 ${esc(ordernum)}</text>` +
    `<text x="375" y="740" font-size="26" text-anchor="middle" font-family="sans-serif" fill="#999">出行当日凭此码检票入园</text>` +
    `</svg>`
  );
}

/**
 * Writes businesses, categories and products in that order, since products refer to the other two.
 * The returned map from product name to row id is how reviews and orders find their products.
 */
function seedCatalog(db: Db): Map<string, number> {
  const ids = new Map<string, number>();
  for (const b of BUSINESSES) {
    putPicture(db, `shop/business-${b.id}.svg`, iconPicture(b.id + 2, b.logo, 120));
    db.prepare('INSERT INTO shop_businesses (id, name, logo) VALUES (?, ?, ?)').run(
      b.id,
      b.name,
      `shop/business-${b.id}.svg`,
    );
    // Business 1 sells only tours, which are not shipped, so just the goods sellers get a freight
    // row, priced 0.
    if (b.id !== 1) {
      db.prepare('INSERT INTO shop_freights (business_id, name, price) VALUES (?, ?, 0)').run(
        b.id,
        '快递包邮',
      );
    }
  }
  const addCategory = db.prepare('INSERT INTO shop_categories (id, type, name, sort) VALUES (?, ?, ?, ?)');
  for (const c of CATEGORIES) addCategory.run(c.id, c.type, c.name, c.sort);

  // The picture paths contain the product id, which exists only after the insert. The row
  // therefore goes in without its pictures and detail, and the update below fills them in.
  const addProduct = db.prepare(
    `INSERT INTO shop_products (business_id, category_id, product_type2, name, sellpoint, pic, pics, sell_price,
       market_price, sales, sort, detail2) VALUES (?, ?, ?, ?, ?, '', '[]', ?, ?, ?, ?, ?)`,
  );
  const addGroup = db.prepare('INSERT INTO shop_spec_groups (product_id, k, title) VALUES (?, ?, ?)');
  const addValue = db.prepare(
    'INSERT INTO shop_spec_values (product_id, group_k, k, title) VALUES (?, ?, ?, ?)',
  );
  const addSku = db.prepare(
    'INSERT INTO shop_skus (product_id, ks, name, pic, stock, sell_price, market_price) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  PRODUCTS.forEach((p, index) => {
    // SQLite drivers may return the row id as a number or a bigint; the conversion gives the map
    // and the paths a plain number.
    const id = Number(
      addProduct.run(
        p.business,
        p.category,
        p.type,
        p.name,
        p.sellpoint,
        p.price,
        p.market,
        p.sales,
        p.sort,
        '',
      ).lastInsertRowid,
    );
    ids.set(p.name, id);
    const folder = p.type === TOUR ? 'tours' : 'goods';
    const draw = p.type === TOUR ? tourPicture : goodsPicture;
    // Three pictures per product, numbered from 1 and each in the next palette. seedReviews builds
    // the paths ending in -2 and -3 itself, so the naming here and there must stay the same.
    const pics = [1, 2, 3].map((k) => {
      const path = `${folder}/${id}-${k}.svg`;
      putPicture(db, path, draw(index + k, p.name));
      return path;
    });
    // Replacing with a string pattern changes the first match only, which is enough for the one
    // marker the detail builders write.
    db.prepare('UPDATE shop_products SET pic = ?, pics = ?, detail2 = ? WHERE id = ?').run(
      pics[0],
      JSON.stringify(pics),
      p.detail.replace('cdn:PIC2', `cdn:${pics[1]}`),
      id,
    );
    // Groups and values are stored under their positions from 0, the same numbers that SKU keys
    // are made of.
    p.groups.forEach((g, k) => {
      addGroup.run(id, k, g.title);
      g.items.forEach((title, v) => addValue.run(id, k, v, title));
    });
    // Here i is the place in the stock list, while ks holds one value position per group.
    combinations(p.groups).forEach((ks, i) => {
      const names = ks.map((v, k) => p.groups[k].items[v]);
      // Only the last group's value changes the price. The green 35L backpack has positions [1,
      // 1], so it costs 25900 + 4000 = 29900, its market price is 36900, and its stock is entry 3
      // of the list, 9.
      const last = ks[ks.length - 1];
      const price = p.price + (p.surcharge?.[last] ?? 0);
      const market = p.market + (p.surcharge?.[last] ?? 0);
      // A single number serves every SKU. A list must be as long as the number of combinations, or
      // the later SKUs would read undefined.
      const stock = typeof p.stock === 'number' ? p.stock : p.stock[i];
      // The first value of the first group gets its own picture; others show the goods picture.
      let pic = '';
      // True only when every position is 0, so a goods item has one SKU picture at most: white in
      // M gets one, white in L does not.
      if (p.type === GOODS && ks[0] === 0 && ks.slice(1).every((v) => v === 0)) {
        pic = `${folder}/${id}-sku-${i}.svg`;
        putPicture(db, pic, goodsPicture(index + 5, names.join(' ')));
      }
      // The positions joined by commas, such as 1,0, are the key by which skuId in seedOrders
      // finds the row; both places must join them alike.
      addSku.run(id, ks.join(','), names.join(','), pic, stock, price, market);
    });
  });
  return ids;
}

/**
 * Needs the ids from seedCatalog and the pictures stored there. The counter n runs on across
 * products, so each product starts with the reviewer after the last one used.
 */
function seedReviews(db: Db, ids: Map<string, number>, now: number) {
  const add = db.prepare(
    `INSERT INTO shop_reviews (product_id, nickname, headimg, score, content, content_pic, ggname, createtime,
       reply_content, reply_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  REVIEWERS.forEach(([name, ,], i) => {
    if (name) putPicture(db, `avatar/reviewer-${i}.svg`, avatarPicture(i + 3, name));
  });
  let n = 0;
  for (const p of PRODUCTS) {
    const id = ids.get(p.name)!;
    // Sales above 1000 give 6 reviews, above 100 give 4, above 0 give 2. The limits are exclusive:
    // exactly 1000 sales still gives 4.
    const count = p.sales > 1000 ? 6 : p.sales > 100 ? 4 : p.sales > 0 ? 2 : 0;
    for (let k = 0; k < count; k++) {
      const [name, score, content] = REVIEWERS[(n + k) % REVIEWERS.length];
      // The same wrapped index as the row above, needed to name the avatar file. After a first
      // product with 4 reviews, the second starts at row 4 and takes rows 4, 5, 6 and 0.
      const who = (n + k) % REVIEWERS.length;
      const pics =
        k === 0
          ? JSON.stringify([
              `${p.type === TOUR ? 'tours' : 'goods'}/${id}-2.svg`,
              `${p.type === TOUR ? 'tours' : 'goods'}/${id}-3.svg`,
            ])
          : '[]';
      // Picks value k in each group, wrapping round, and joins the titles as SKU names are joined.
      // For the T-shirt, k = 4 gives position 1 in both groups: navy, L.
      const ggname = p.groups.map((g) => g.items[k % g.items.length]).join(',');
      // The first review is 6 days old and each further one 3 days older, with n hours on top so
      // that products do not share the same times. The reply, a day after the second review, is
      // still well in the past.
      const at = now - (k + 2) * 3 * DAY - n * HOUR;
      const reply = k === 1 ? '感谢您的支持，期待再次为您服务！' : '';
      add.run(
        id,
        name,
        name ? `avatar/reviewer-${who}.svg` : '',
        score,
        content,
        pics,
        ggname,
        at,
        reply,
        reply ? at + DAY : null,
      );
    }
    n += count;
  }
}

/**
 * One order or cart line. The product must be spelled exactly as in PRODUCTS, because the name is
 * the key into ids.
 */
interface Purchase {
  product: string;
  /** Positions of the chosen values, e.g. [0, 1]. */
  ks: number[];
  num: number;
}

/**
 * Plays out the demo member's history with small helpers that build on each other: place, then
 * paid, then ship or ticket. Times are counted back from now, and the steps of one order must stay
 * in sequence, each later than the one before.
 */
function seedOrders(db: Db, memberId: number, ids: Map<string, number>, now: number) {
  const member = members.byId(db, memberId)!;
  // The default address comes first, then the lowest id. Without any address, goods orders are
  // placed with an undefined address id.
  const address = db
    .prepare('SELECT id FROM addresses WHERE member_id = ? ORDER BY isdefault DESC, id LIMIT 1')
    .get(memberId) as { id: number } | undefined;
  // Turns a product name and option positions into database ids. Positions that match no SKU leave
  // row undefined, so reading its id throws and the transaction in seedIfEmpty rolls the whole
  // seed back.
  const skuId = (p: Purchase) => {
    const productId = ids.get(p.product)!;
    const row = db
      .prepare('SELECT id FROM shop_skus WHERE product_id = ? AND ks = ?')
      .get(productId, p.ks.join(',')) as {
      id: number;
    };
    return { productId, skuId: row.id };
  };
  const place = (lines: Purchase[], at: number) => {
    const buydata = lines.map((l) => {
      const { productId, skuId: sku } = skuId(l);
      return {
        bid: '0',
        bidGroup: '0',
        couponrid: '',
        cuxiaoid: '',
        freight_time: '',
        prodata: `${productId},${sku},${l.num}`,
      };
    });
    // Only the first line is looked at, so one call must not mix tours and goods. Tours are placed
    // without an address.
    const isTour = PRODUCTS.find((p) => p.name === lines[0].product)!.type === TOUR;
    const placed = placeOrder(
      db,
      memberId,
      { buydata: JSON.stringify(buydata), addressid: isTour ? '' : address?.id },
      { at },
    );
    // The order is looked up by its payment id, lowest id first. Should one payment cover several
    // orders, the caller would see just the first; the calls with two lines below stay within one
    // business.
    const orderId = (
      db
        .prepare('SELECT id FROM shop_orders WHERE payorderid = ? ORDER BY id LIMIT 1')
        .get(placed.payorderid) as {
        id: number;
      }
    ).id;
    return { ...placed, orderId };
  };
  // Pays five minutes after placing, so whatever follows must be dated later than at + 300.
  const paid = (lines: Purchase[], at: number) => {
    const o = place(lines, at);
    payWithPoints(db, memberId, o.payorderid, 'integral', at + 300);
    return o;
  };
  // Shared by all ship calls. It gives each parcel of a run its own number: if now ends in 123456,
  // the first is SF14123456001.
  let trackNo = 0;
  const ship = (orderId: number, at: number, signed: boolean) => {
    trackNo += 1;
    const expressNo = `SF14${String(now).slice(-6)}${String(trackNo).padStart(3, '0')}`;
    // Tracking events, oldest first, up to 12 hours after shipping. A signed parcel gets two more
    // at 20 and 22 hours, so an order must be completed later than that; the calls below wait two
    // days.
    const events: TrackEvent[] = [
      { status: '揽收', context: '【深圳市】顺丰速运已收取快件', time: at },
      { status: '在途', context: '【深圳市】快件已到达 深圳南山集散中心', time: at + 3 * HOUR },
      {
        status: '在途',
        context: '【深圳市】快件已从 深圳南山集散中心 发出，准备发往 深圳宝安中转场',
        time: at + 6 * HOUR,
      },
      { status: '在途', context: '【深圳市】快件已到达 深圳宝安中转场', time: at + 12 * HOUR },
    ];
    if (signed) {
      events.push(
        {
          status: '派件',
          context: '【深圳市】快件交给 李师傅（138****5678），正在派送途中',
          time: at + 20 * HOUR,
        },
        { status: '签收', context: '【深圳市】快件已签收，签收人：本人，感谢使用顺丰', time: at + 22 * HOUR },
      );
    }
    shipOrder(db, orderId, {
      express_com: '顺丰速运',
      express_no: expressNo,
      deliverystatus: signed ? 3 : 1,
      events,
      at,
    });
  };
  // Stores the picture before the order is given its path. The order id doubles as the palette
  // number.
  const ticket = (o: { orderId: number; ordernum: string }, tour: string, at: number) => {
    const path = `tickets/${o.ordernum}.svg`;
    putPicture(db, path, ticketPicture(o.ordernum, tour, o.orderId));
    issueTicket(db, o.orderId, path, at);
  };

  const tshirt = '岚选纯棉短袖T恤';
  const cup = '不锈钢保温杯 500ml';
  const bag = '山野轻量户外双肩包';
  const chair = '便携折叠露营椅';
  const tea = '云南古树普洱茶饼';
  const oil = '香薰助眠精油套装';
  const socks = '速干徒步袜（3双装）';

  // Goods orders, oldest first.
  const reviewed = paid([{ product: cup, ks: [2], num: 1 }], now - 40 * DAY);
  ship(reviewed.orderId, now - 39 * DAY, true);
  completeOrder(db, reviewed.orderId, now - 37 * DAY);
  addReview(
    db,
    member,
    { ogid: reviewed.orderId, score: 5, content: '保温效果很好，早上装的热水下午还烫嘴。', content_pic: '' },
    now - 36 * DAY,
  );

  // A refund of every line of an order, as the member asks for it on the refund screen.
  const refundWhole = (orderId: number, reason: string, at: number, type?: string) => {
    // The identity function hands picture paths back unchanged. Asking for each line's full num
    // from the basis is what makes the refund cover the whole order.
    const basis = refundBasis(db, memberId, orderId, (p) => p);
    const refundNum = JSON.stringify(basis.prolist.map((l) => ({ ogid: l.id, num: l.num })));
    return applyRefund(db, memberId, { orderid: orderId, reason, refundNum, ...(type ? { type } : {}) }, at)
      .id;
  };

  const refunded = paid([{ product: tea, ks: [1], num: 1 }], now - 30 * DAY);
  const refundedId = refundWhole(refunded.orderId, '买重复了，不想要了', now - 30 * DAY + HOUR, 'refund');
  decideRefund(db, refundedId, { approve: true, at: now - 29 * DAY });

  // Placed but never paid, then cancelled ten minutes later.
  const cancelled = place([{ product: chair, ks: [0], num: 1 }], now - 20 * DAY);
  cancelOrder(db, memberId, cancelled.orderId, now - 20 * DAY + 600);

  const completed = paid(
    [
      { product: bag, ks: [1, 0], num: 1 },
      { product: socks, ks: [1], num: 2 },
    ],
    now - 15 * DAY,
  );
  ship(completed.orderId, now - 14 * DAY, true);
  completeOrder(db, completed.orderId, now - 12 * DAY);

  const rejected = paid([{ product: oil, ks: [1], num: 1 }], now - 8 * DAY);
  const rejectedId = refundWhole(rejected.orderId, '不喜欢这个味道', now - 8 * DAY + HOUR);
  decideRefund(db, rejectedId, {
    approve: false,
    remark: '商品已打包出库，请收货后申请售后',
    at: now - 7 * DAY,
  });

  // Withdrawing takes no time argument, unlike the other steps.
  const withdrawn = paid([{ product: socks, ks: [0], num: 1 }], now - 6 * DAY);
  const withdrawnId = refundWhole(withdrawn.orderId, '拍错尺码了', now - 6 * DAY + HOUR);
  withdrawRefund(db, memberId, withdrawnId);

  // Shipped without the signed events and not completed, so this parcel is still on its way.
  const shipped = paid([{ product: tshirt, ks: [1, 0], num: 2 }], now - 3 * DAY);
  ship(shipped.orderId, now - 2 * DAY, false);

  // The refund is asked for but no decision follows, which leaves one request open.
  const waiting = paid([{ product: tea, ks: [0], num: 1 }], now - 2 * DAY);
  refundWhole(waiting.orderId, '地址填错了，想重新下单', now - 2 * DAY + HOUR);

  paid([{ product: cup, ks: [0], num: 2 }], now - DAY);
  place([{ product: tshirt, ks: [0, 1], num: 1 }], now - 120);

  // Tour orders.
  const dali = '云南大理丽江双飞6日游';
  const xian = '西安兵马俑华清宫4日游';
  const qdh = '千岛湖湖景2日游';
  const disney = '上海迪士尼亲子3日游';
  const bangkok = '泰国曼谷芭提雅6日游';

  const tourDone = paid([{ product: qdh, ks: [0], num: 2 }], now - 45 * DAY);
  ticket(tourDone, qdh, now - 44 * DAY);
  completeOrder(db, tourDone.orderId, now - 40 * DAY);

  const tourCancelled = place([{ product: bangkok, ks: [0], num: 1 }], now - 25 * DAY);
  cancelOrder(db, memberId, tourCancelled.orderId, now - 25 * DAY + 900);

  // Two adults and a child as two lines of the same tour, since each package is its own SKU: 2 *
  // 399900 + 279900 = 1079700. The ticket is issued, but the trip is not completed.
  const tourTicket = paid(
    [
      { product: dali, ks: [0], num: 2 },
      { product: dali, ks: [1], num: 1 },
    ],
    now - 10 * DAY,
  );
  ticket(tourTicket, dali, now - 9 * DAY);

  const tourRefund = paid([{ product: disney, ks: [0], num: 2 }], now - 4 * DAY);
  refundWhole(tourRefund.orderId, '孩子临时生病，无法出行', now - 4 * DAY + HOUR);

  paid([{ product: xian, ks: [0], num: 1 }], now - DAY);
  place([{ product: qdh, ks: [1], num: 1 }], now - 300);

  // Something in the cart to check out.
  const cartLine = (p: Purchase) => {
    const { productId, skuId: sku } = skuId(p);
    addToCart(db, memberId, { proid: productId, ggid: sku, num: p.num });
  };
  cartLine({ product: bag, ks: [0, 1], num: 1 });
  cartLine({ product: cup, ks: [1], num: 2 });
  cartLine({ product: tea, ks: [0], num: 1 });
  db.prepare('INSERT INTO shop_favorites (member_id, product_id) VALUES (?, ?)').run(
    memberId,
    ids.get(dali)!,
  );
}

/**
 * Reads the clock once, so all reviews and orders share one reference time. The catalogue must
 * come first because the other two steps need its ids, and core supplies the member who owns the
 * orders.
 */
export function seedShop(db: Db, core: CoreSeed): void {
  const now = nowSeconds();
  const ids = seedCatalog(db);
  seedReviews(db, ids, now);
  seedOrders(db, core.demoMemberId, ids, now);
}
