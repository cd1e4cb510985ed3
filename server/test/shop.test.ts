// The shop service on a fresh in-memory database per case: catalogue, cart, orders, payment,
// refunds, reviews, member isolation and the request signature.
import { tmpdir } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { hashPasswordSync, sign } from '../src/lib/index.js';
import { tx } from '../src/db/index.js';
import { decideRefund } from '../src/repos/shop-refunds.js';
import { shipOrder, issueTicket } from '../src/repos/shop-fulfilment.js';
import * as members from '../src/repos/members.js';
import * as wallets from '../src/repos/wallets.js';

/**
 * The index signature leaves all further fields unchecked by the compiler; a misspelt field reads
 * as undefined and is caught by the expectation.
 */
type Answer = { code: number; msg: string; [key: string]: any };

let app: FastifyInstance;
// The `?.` covers a first case that fails before `shop()` has assigned an app; without it the
// cleanup error would hide the real one.
afterEach(async () => {
  await app?.close();
});

/**
 * Every field may be left out; `product()` fills in the defaults, so a case names just what it is
 * about.
 */
interface ProductSpec {
  business?: number;
  type?: 1 | 3;
  name?: string;
  /**
   * In whole points, fractions allowed; it is multiplied by 100 when stored, so 12.5 becomes 1250.
   */
  price?: number;
  /**
   * Larger numbers come first in the default list order, as the list test shows with 3, 2, 1.
   */
  sort?: number;
  sales?: number;
  category?: number | null;
  /** One SKU per entry: value positions ("0,1") and stock. */
  skus?: { ks: string; stock: number; price?: number }[];
  /**
   * The order counts: the position of an item in its group is the number that `ks` of a SKU refers
   * to.
   */
  groups?: { title: string; items: string[] }[];
}

/** An empty shop with a points wallet type; members, businesses and products are added per case. */
async function shop() {
  // The server's clock: each order placed moves it on, so the next identical order is a new one
  // (an identical call within 10 seconds answers with the first order).
  let clock = Date.now();
  app = await buildApp({
    db: ':memory:',
    jwtSecret: 'test-secret-0123456789',
    distDir: tmpdir(),
    seed: false,
    // A function and not a value, so the server sees each later change of `clock`.
    now: () => clock,
  });
  const { db, ctx } = { db: app.ctx.db, ctx: app.ctx };
  // The key is the one `member()` credits and `points()` reads; with `seed: false` the case has to
  // supply it.
  db.prepare("INSERT INTO wallet_types (key, name, sort) VALUES ('reward', '奖励积分', 1)").run();
  db.prepare(
    "INSERT INTO shop_categories (id, type, name) VALUES (1, 2, '国内旅游'), (2, 2, '周边游'), (9, 1, '百货')",
  ).run();
  // Remembers which businesses exist, so several products of one business do not insert it twice.
  const businesses = new Set<number>();

  // Without options the member gets payment password 123456, an address and no points.
  // `payPassword: null` and `address: false` are how a case asks for a member lacking them.
  async function member(opts: { points?: number; payPassword?: string | null; address?: boolean } = {}) {
    // A random suffix keeps the user names of several members in one case apart.
    const n = Math.random().toString(36).slice(2, 10);
    const id = members.create(ctx.db, {
      username: `m${n}`,
      name: `会员${n}`,
      email: '',
      mobile: '',
      passwordHash: 'x',
    });
    // Null means no payment password at all, while undefined falls through to the default, so the
    // two must not be merged into one falsy test.
    if (opts.payPassword !== null)
      members.setPayPassword(ctx.db, id, hashPasswordSync(opts.payPassword ?? '123456'));
    // Wallets count in hundredths of a point: 100 points are credited as 10000. Zero or nothing
    // skips the credit.
    if (opts.points) wallets.credit(ctx.db, id, 'reward', opts.points * 100, '充值');
    let addressId: number | undefined;
    // The id stays undefined without an address, and `placed()` then sends an empty text.
    if (opts.address !== false) {
      addressId = Number(
        db
          .prepare(
            "INSERT INTO addresses (member_id, name, tel, province, city, district, address, isdefault) VALUES (?, '张三', '13800000000', '广东省', '深圳市', '南山区', '科技园 1 号', 1)",
          )
          .run(id).lastInsertRowid,
      );
    }
    const token = await ctx.tokens.issue(id, 0);
    // `points` is a function so that every call reads the current balance; a number would stay at
    // its value from before a payment.
    return { id, token, addressId, points: () => wallets.balance(ctx.db, id, 'reward') / 100 };
  }

  // Answers the product id and the SKU ids in the order the specs were given, so `skus[1]` belongs
  // to the second entry.
  function product(seed: ProductSpec = {}) {
    const businessId = seed.business ?? 1;
    // The business is made on first use together with one free delivery method, which is why
    // pricing later finds a `freightList` of length 1 per business.
    if (!businesses.has(businessId)) {
      db.prepare('INSERT INTO shop_businesses (id, name, logo) VALUES (?, ?, ?)').run(
        businessId,
        `店铺${businessId}`,
        '',
      );
      db.prepare("INSERT INTO shop_freights (business_id, name, price) VALUES (?, '快递包邮', 0)").run(
        businessId,
      );
      businesses.add(businessId);
    }
    const price = seed.price ?? 100;
    // Prices go in as hundredths, so 100 points are stored as 10000 and the market price, a fifth
    // higher, as 12000.
    const id = Number(
      db
        .prepare(
          `INSERT INTO shop_products (business_id, category_id, product_type2, name, sellpoint, pic, sell_price, market_price, sales, sort)
           VALUES (?, ?, ?, ?, '', 'goods/p.svg', ?, ?, ?, ?)`,
        )
        .run(
          businessId,
          seed.category ?? null,
          seed.type ?? 1,
          seed.name ?? '商品',
          price * 100,
          price * 120,
          seed.sales ?? 0,
          seed.sort ?? 0,
        ).lastInsertRowid,
    );
    // The loop index becomes the stored position. With 颜色 白/黑 and 尺码 M/L, the `ks` text "1,0"
    // therefore means 黑 in size M.
    const groups = seed.groups ?? [{ title: '颜色', items: ['红', '蓝'] }];
    groups.forEach((g, k) => {
      db.prepare('INSERT INTO shop_spec_groups (product_id, k, title) VALUES (?, ?, ?)').run(id, k, g.title);
      g.items.forEach((t, v) =>
        db
          .prepare('INSERT INTO shop_spec_values (product_id, group_k, k, title) VALUES (?, ?, ?, ?)')
          .run(id, k, v, t),
      );
    });
    // A SKU without its own price takes that of the product, and its name is built from `ks`, so
    // "0" is called 规格0, which the review tests rely on.
    const skus = (seed.skus ?? [{ ks: '0', stock: 10 }]).map((s) =>
      Number(
        db
          .prepare(
            'INSERT INTO shop_skus (product_id, ks, name, stock, sell_price, market_price) VALUES (?, ?, ?, ?, ?, 0)',
          )
          .run(id, s.ks, `规格${s.ks}`, s.stock, (s.price ?? price) * 100).lastInsertRowid,
      ),
    );
    return { id, skus };
  }

  // Posts to the server and merges the HTTP status into the JSON answer, so a case can check
  // either. With `signed` false the body goes out as given, and the caller may put in an
  // `authentication` of its own.
  async function call(
    path: string,
    body: Record<string, unknown> = {},
    token?: string,
    signed = true,
  ): Promise<Answer & { http: number }> {
    // The signature covers the path, the query and the body without the signature itself. The
    // `aid` signed here has to agree with the `?aid=1` of the URL below.
    const payload = signed ? { ...body, authentication: sign(path, { aid: '1' }, body) } : body;
    const res = await app.inject({
      method: 'POST',
      url: `${path}?aid=1`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      payload,
    });
    // `http` is written after the spread, so a field of that name in the answer could not replace
    // the real status.
    return { ...res.json(), http: res.statusCode };
  }

  // Stock and orders are read straight from the tables, so a check does not depend on the routes
  // under test.
  const stock = (skuId: number) =>
    (db.prepare('SELECT stock FROM shop_skus WHERE id = ?').get(skuId) as { stock: number }).stock;
  const order = (id: number) =>
    db.prepare('SELECT * FROM shop_orders WHERE id = ?').get(id) as Record<string, any>;

  /** Places an order for `num` of one SKU and answers the order row id with the create answer. */
  async function placed(
    m: { token: string; addressId?: number },
    productId: number,
    skuId: number,
    num = 1,
  ): Promise<Answer & { orderId: number }> {
    // The quote must succeed first: if the goods cannot be bought, the case stops here and not at
    // the less telling create call.
    const quote = await call('/ApiShop/buy', { prodata: `${productId},${skuId},${num}` }, m.token);
    expect(quote.code).toBe(1);
    const buydata = JSON.stringify([
      {
        bid: '0',
        bidGroup: '0',
        couponrid: '',
        cuxiaoid: '',
        freight_time: '',
        prodata: `${productId},${skuId},${num}`,
      },
    ]);
    // An empty `addressid` is good enough for a tour; for goods the server refuses it, and the
    // expectation below fails with the server's message.
    const created = await call('/ApiShop/createOrder', { buydata, addressid: m.addressId ?? '' }, m.token);
    expect(created.code, created.msg).toBe(1);
    // Eleven seconds step over the ten in which an identical call answers the first order. Without
    // this, two equal orders in a row would be one.
    clock += 11_000;
    // The create answer carries the payment number and not the row id, so the id is looked up for
    // the routes that need it.
    const row = db.prepare('SELECT id FROM shop_orders WHERE payorderid = ?').get(created.payorderid) as {
      id: number;
    };
    return { ...created, orderId: row.id };
  }

  // Pays with points, and by default with the password `member()` sets, so a case passes one only
  // to get it wrong.
  const pay = (m: { token: string }, payorderid: unknown, password = '123456') =>
    call('/ApiPay/prepay', { orderSN: payorderid, payment: 'money', orderType: 'goods', password }, m.token);

  /** Moves the server's clock on. */
  const advance = (ms: number) => void (clock += ms);
  const now = () => clock;

  return { db, ctx, member, product, call, stock, order, placed, pay, advance, now };
}

describe('goods and tour lists', () => {
  it('lists tours apart from goods, sorted, searched, by category and paged', async () => {
    const s = await shop();
    // Sort, sales and price are chosen so that orderings can be told apart: by `sort` 西安 is second
    // with 2, and the dearest tour, 大理, comes last by price ascending.
    s.product({ type: 3, name: '大理六日游', price: 3999, sales: 5, sort: 1, category: 1 });
    s.product({ type: 3, name: '千岛湖二日游', price: 899, sales: 50, sort: 3, category: 2 });
    s.product({ type: 3, name: '西安四日游', price: 2299, sales: 20, sort: 2, category: 1 });
    s.product({ type: 1, name: '保温杯', price: 69 });
    const names = async (body: Record<string, unknown>) =>
      ((await s.call('/ApiShop/getprolist', body)).data as { name: string }[]).map((r) => r.name);

    expect(await names({ type: 3 })).toEqual(['千岛湖二日游', '西安四日游', '大理六日游']);
    // Without a type the answer is goods alone; the three tours do not show up.
    expect(await names({})).toEqual(['保温杯']);
    expect(await names({ type: 3, field: 'sell_price', order: 'asc' })).toEqual([
      '千岛湖二日游',
      '西安四日游',
      '大理六日游',
    ]);
    expect(await names({ type: 3, field: 'sales', order: 'desc' })).toEqual([
      '千岛湖二日游',
      '西安四日游',
      '大理六日游',
    ]);
    expect(await names({ type: 3, keyword: '西安' })).toEqual(['西安四日游']);
    expect(await names({ type: 3, cid: 1 })).toEqual(['西安四日游', '大理六日游']);
    // In a SQL LIKE pattern a percent sign matches anything. Treated as plain text it is in none
    // of the names, so the list must be empty and not hold all three.
    expect(await names({ type: 3, keyword: '%' })).toEqual([]);

    // Three tours at two a page make two pages, with one tour left for the second.
    const page2 = await s.call('/ApiShop/getprolist', { type: 3, limit: 2, page: 2 });
    expect(page2).toMatchObject({ code: 1, current_page: 2, last_page: 2, total: 3 });
    expect(page2.data).toHaveLength(1);
  });

  // A column name or a sort direction cannot be a bound value in SQL, so unknown ones have to be
  // refused by name. The limit and page rows check the ends of their ranges.
  it.each([
    [{ field: 'name; DROP TABLE shop_products' }, '排序方式无效'],
    [{ order: 'sideways' }, '排序方向无效'],
    [{ page: -1 }, '页码无效'],
    [{ limit: 500 }, '每页数量应为1到50'],
  ])('refuses %j with a clear message', async (body, msg) => {
    const s = await shop();
    expect(await s.call('/ApiShop/getprolist', body)).toMatchObject({ code: 0, msg });
  });

  it('answers the tour categories', async () => {
    const s = await shop();
    // Type 2 takes the two travel categories and leaves out 百货, which was inserted with type 1.
    const answer = await s.call('/ApiShop/classify', { aid: 1, type: 2 });
    expect(answer.data.map((c: { name: string }) => c.name)).toEqual(['国内旅游', '周边游']);
  });
});

describe('goods detail, SKUs and favourites', () => {
  it('answers the SKU positions and stock, and a missing goods is refused', async () => {
    const s = await shop();
    // Two groups of two allow four combinations, but SKUs exist for just two of them, one being
    // sold out.
    const p = s.product({
      groups: [
        { title: '颜色', items: ['白', '黑'] },
        { title: '尺码', items: ['M', 'L'] },
      ],
      skus: [
        { ks: '0,0', stock: 3 },
        { ks: '1,0', stock: 0 },
      ],
    });
    const options = await s.call('/ApiShop/getproductdetail', { id: p.id });
    expect(options.guigedata).toEqual([
      {
        k: 0,
        title: '颜色',
        items: [
          { k: 0, title: '白' },
          { k: 1, title: '黑' },
        ],
      },
      {
        k: 1,
        title: '尺码',
        items: [
          { k: 0, title: 'M' },
          { k: 1, title: 'L' },
        ],
      },
    ]);
    // The sold-out SKU stays in the list with stock 0, so the page can show it as unavailable;
    // combinations without a SKU are absent.
    expect(options.guigelist.map((g: any) => [g.ks, g.stock, g.sell_price])).toEqual([
      ['0,0', 3, '100.00'],
      ['1,0', 0, '100.00'],
    ]);
    const detail = await s.call('/ApiShop/getProduct', { id: p.id });
    // The goods as a whole show stock 3, from 3 in one SKU and 0 in the other.
    expect(detail.product).toMatchObject({ id: p.id, stock: 3, sell_price: '100.00', product_type2: 1 });
    expect(detail.business).toMatchObject({ id: 1, name: '店铺1' });
    expect(await s.call('/ApiShop/getProduct', { id: 9999 })).toMatchObject({
      code: 0,
      msg: '商品不存在或已下架',
    });
  });

  it('toggles the favourite of the token member only', async () => {
    const s = await shop();
    const p = s.product();
    const a = await s.member();
    const b = await s.member();
    // One route both sets and clears: the first call answers 1, and the same call further down
    // answers 0.
    expect(await s.call('/ApiOrder/addfavorite', { proid: p.id }, a.token)).toMatchObject({
      code: 1,
      isfavorite: 1,
    });
    expect((await s.call('/ApiShop/getProduct', { id: p.id }, a.token)).isfavorite).toBe(1);
    // The mark belongs to the member, so another member sees 0, and so does a visitor without a
    // token, who may still read the goods.
    expect((await s.call('/ApiShop/getProduct', { id: p.id }, b.token)).isfavorite).toBe(0);
    expect((await s.call('/ApiShop/getProduct', { id: p.id })).isfavorite).toBe(0);
    expect(await s.call('/ApiOrder/addfavorite', { proid: p.id }, a.token)).toMatchObject({
      code: 1,
      isfavorite: 0,
    });
    // Reading needs no sign-in but marking does, as there would be no member to keep the mark for.
    expect((await s.call('/ApiOrder/addfavorite', { proid: p.id })).http).toBe(401);
  });
});

describe('cart', () => {
  it('groups lines by business and keeps the stock limit over repeated adds', async () => {
    const s = await shop();
    // With a stock of 3, adding 2 twice must fail the second time: 2 would fit alone, but 2 + 2 =
    // 4 does not.
    const cup = s.product({ business: 1, skus: [{ ks: '0', stock: 3 }] });
    const bag = s.product({ business: 2 });
    const m = await s.member();
    expect(
      (await s.call('/ApiShop/addcart', { proid: cup.id, ggid: cup.skus[0], num: 2 }, m.token)).code,
    ).toBe(1);
    expect(
      await s.call('/ApiShop/addcart', { proid: cup.id, ggid: cup.skus[0], num: 2 }, m.token),
    ).toMatchObject({ code: 0, msg: '库存不足' });
    expect(
      (await s.call('/ApiShop/addcart', { proid: bag.id, ggid: bag.skus[0], num: 1 }, m.token)).code,
    ).toBe(1);
    // A SKU of another goods is not this goods' SKU.
    expect(
      (await s.call('/ApiShop/addcart', { proid: cup.id, ggid: bag.skus[0], num: 1 }, m.token)).code,
    ).toBe(0);

    const cart = await s.call('/ApiShop/cartList', {}, m.token);
    // Business 2 comes first although its goods were added last. The cup still counts 2, so the
    // refused add changed nothing.
    expect(cart.cartlist.map((g: any) => [g.business.id, g.prolist.map((l: any) => l.num)])).toEqual([
      [2, [1]],
      [1, [2]],
    ]);
    expect(cart.cartlist[1].prolist[0]).toMatchObject({
      product: { id: cup.id },
      guige: { id: cup.skus[0], ks: '0' },
    });
    const line = cart.cartlist[1].prolist[0].id;
    // The number given replaces the old one and is not added to it: 3 is accepted on a line that
    // already holds 2, with a stock of 3.
    expect(await s.call('/ApiShop/cartChangenum', { id: line, num: 4 }, m.token)).toMatchObject({
      code: 0,
      msg: '库存不足',
    });
    expect((await s.call('/ApiShop/cartChangenum', { id: line, num: 3 }, m.token)).code).toBe(1);
  });

  it('deletes "12,15" from the member own cart and leaves another member lines alone', async () => {
    const s = await shop();
    const p = s.product({
      skus: [
        { ks: '0', stock: 9 },
        { ks: '1', stock: 9 },
      ],
    });
    const a = await s.member();
    const b = await s.member();
    // Both members put the same SKU in their carts, so the deletions below have to tell lines
    // apart by owner and not by goods.
    await s.call('/ApiShop/addcart', { proid: p.id, ggid: p.skus[0], num: 1 }, a.token);
    await s.call('/ApiShop/addcart', { proid: p.id, ggid: p.skus[1], num: 1 }, a.token);
    await s.call('/ApiShop/addcart', { proid: p.id, ggid: p.skus[0], num: 1 }, b.token);
    const ids = (m: { token: string }) =>
      s
        .call('/ApiShop/cartList', {}, m.token)
        .then((c) => c.cartlist.flatMap((g: any) => g.prolist.map((l: any) => l.id)));
    const [bLine] = await ids(b);
    // Naming another member's line is answered as if it did not exist, which gives nothing away
    // about it.
    expect(await s.call('/ApiShop/cartdelete', { id: String(bLine) }, a.token)).toMatchObject({
      code: 0,
      msg: '购物车商品不存在',
    });
    expect(await ids(b)).toEqual([bLine]);
    // The ids go in as one text joined by commas, and both lines are gone after a single call.
    expect((await s.call('/ApiShop/cartdelete', { id: (await ids(a)).join(',') }, a.token)).code).toBe(1);
    expect(await ids(a)).toEqual([]);
  });
});

describe('pricing and placing orders', () => {
  it('prices several lines of several businesses with the default address', async () => {
    const s = await shop();
    const cup = s.product({ business: 1, price: 10 });
    const bag = s.product({
      business: 2,
      price: 25.5,
      skus: [
        { ks: '0', stock: 5 },
        { ks: '1', stock: 5 },
      ],
    });
    const m = await s.member();
    // The text has one `product,sku,number` part per line, joined by dashes. Here that is 3 × 10 =
    // 30.00 for business 1, and 25.50 + 2 × 25.50 = 76.50 for business 2.
    const quote = await s.call(
      '/ApiShop/buy',
      { prodata: `${cup.id},${cup.skus[0]},3-${bag.id},${bag.skus[0]},1-${bag.id},${bag.skus[1]},2` },
      m.token,
    );
    // Lines of one business are gathered in one entry: business 2 has two lines in `prodata` but a
    // single total.
    expect(
      quote.allbuydata.map((b: any) => [b.bid, b.product_price, b.prodata.length, b.freightList.length]),
    ).toEqual([
      [1, '30.00', 1, 1],
      [2, '76.50', 2, 1],
    ]);
    expect(quote.address).toMatchObject({ id: m.addressId, name: '张三', area: '广东省 深圳市 南山区' });
  });

  // Nothing at all is told apart from something unreadable: "1,2" lacks the number of pieces and
  // "abc" has no parts.
  it.each([
    ['', '请选择商品'],
    ['1,2', '商品信息有误'],
    ['abc', '商品信息有误'],
  ])('refuses the purchase text %j', async (prodata, msg) => {
    const s = await shop();
    const m = await s.member();
    expect(await s.call('/ApiShop/buy', { prodata }, m.token)).toMatchObject({ code: 0, msg });
  });

  it('reserves stock, empties the bought cart lines and answers the payment numbers', async () => {
    const s = await shop();
    const p = s.product({
      price: 12.5,
      skus: [
        { ks: '0', stock: 5 },
        { ks: '1', stock: 5 },
      ],
    });
    const m = await s.member();
    // The cart holds two SKUs and the order below buys just the first, so clearing the whole cart
    // would be noticed.
    await s.call('/ApiShop/addcart', { proid: p.id, ggid: p.skus[0], num: 2 }, m.token);
    await s.call('/ApiShop/addcart', { proid: p.id, ggid: p.skus[1], num: 1 }, m.token);
    const created = await s.placed(m, p.id, p.skus[0], 2);
    // Two pieces at 12.50 make 25.00, and the stock falls from 5 to 3 on placing the order, before
    // any payment.
    expect(created).toMatchObject({ code: 1, alltotalprice: '25.00' });
    expect(created.ordernum).toMatch(/^G\d+/);
    expect(s.stock(p.skus[0])).toBe(3);
    const cart = await s.call('/ApiShop/cartList', {}, m.token);
    // The line of the SKU that was not bought is still there.
    expect(cart.cartlist.flatMap((g: any) => g.prolist.map((l: any) => l.guige.id))).toEqual([p.skus[1]]);
  });

  // The table is built before any product exists, so `P` and `S` stand in for its ids and are
  // filled in inside the test.
  it.each([
    [{ buydata: 'not json' }, '订单数据有误'],
    [{ buydata: '[]' }, '请选择商品'],
    [{ buydata: JSON.stringify([{ prodata: 'P,S,1' }]), addressid: '' }, '请选择收货地址'],
  ])('refuses %j and changes nothing', async (body, msg) => {
    const s = await shop();
    const p = s.product({ skus: [{ ks: '0', stock: 5 }] });
    const m = await s.member();
    // The first two texts contain neither capital letter and pass through as they are.
    const fields = Object.fromEntries(
      Object.entries(body).map(([k, v]) => [
        k,
        typeof v === 'string' ? v.replace('P', String(p.id)).replace('S', String(p.skus[0])) : v,
      ]),
    );
    expect(await s.call('/ApiShop/createOrder', fields, m.token)).toMatchObject({ code: 0, msg });
    // A refusal must come before any stock is taken and before a row is written, so both are
    // checked.
    expect(s.stock(p.skus[0])).toBe(5);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM shop_orders').get()).toEqual({ n: 0 });
  });

  it('takes no address for a tour and refuses another member address for goods', async () => {
    const s = await shop();
    const tour = s.product({ type: 3 });
    const goods = s.product();
    // A member without an address can buy the tour, since nothing has to be delivered; `placed()`
    // itself fails if the server disagrees.
    const a = await s.member({ address: false });
    const b = await s.member();
    expect((await s.placed(a, tour.id, tour.skus[0])).code).toBe(1);
    const buydata = JSON.stringify([{ prodata: `${goods.id},${goods.skus[0]},1` }]);
    // An address of another member is treated as no address at all, hence the same message as for
    // an empty one.
    expect(await s.call('/ApiShop/createOrder', { buydata, addressid: b.addressId }, a.token)).toMatchObject({
      code: 0,
      msg: '请选择收货地址',
    });
  });

  it('prices and places cart lines named by id on the mall, only the member own', async () => {
    const s = await shop();
    const p = s.product({
      price: 100,
      skus: [
        { ks: '0', stock: 5 },
        { ks: '1', stock: 5 },
      ],
    });
    const a = await s.member({ points: 1000 });
    const b = await s.member();
    await s.call('/ApiShop/addcart', { proid: p.id, ggid: p.skus[0], num: 2 }, a.token);
    await s.call('/ApiShop/addcart', { proid: p.id, ggid: p.skus[1], num: 1 }, b.token);
    // Gives the id of the first cart line, or undefined for an empty cart, which is how the test
    // later sees that the line was bought.
    const lineOf = (m: { token: string }) =>
      s
        .call('/ApiShop/cartList', {}, m.token)
        .then((c) => c.cartlist[0]?.prolist[0]?.id as number | undefined);
    // The ids are kept now because `aLine` leaves the cart once the order is placed.
    const [aLine, bLine] = [await lineOf(a), await lineOf(b)];
    const path = '/mall/order.order/cart';
    // The quote is a GET, so `params` travels as JSON text in the query. The signature is made
    // over that query with an empty body and added afterwards, as it cannot cover itself.
    const calc = async (m: { token: string }, cartIds: unknown) => {
      const query = { aid: '1', params: JSON.stringify({ delivery: 10, cart_ids: cartIds }) };
      const res = await app.inject({
        method: 'GET',
        url: path,
        query: { ...query, authentication: sign(path, query, {}) },
        headers: { authorization: `Bearer ${m.token}` },
      });
      return res.json();
    };
    // The same path by POST places the order. The ids may come as a list or as a text, as the uses
    // below show with `[aLine]` for the quote and `String(aLine)` here.
    const create = (m: { token: string }, cartIds: unknown) =>
      s.call(path, { params: JSON.stringify({ pay_type: 20, cart_ids: cartIds }) }, m.token);

    const quote = await calc(a, [aLine]);
    expect(quote.code).toBe(1);
    expect(quote.data.orderInfo.orderData).toMatchObject({
      order_total_price: '200.00',
      order_pay_price: '200.00',
      address: { name: '张三', region: { province: '广东省', city: '深圳市', region: '南山区' } },
    });
    expect(quote.data.orderInfo.supplierList[0].productList).toEqual([
      expect.objectContaining({
        cart_id: aLine,
        product_sku_id: p.skus[0],
        total_num: 2,
        product_price: '100.00',
      }),
    ]);
    // One foreign id is enough to refuse the whole quote, even next to a line of the member's own,
    // and placing is held to the same rule.
    for (const refusal of [await calc(a, [aLine, bLine]), await create(a, String(bLine))]) {
      expect(refusal).toMatchObject({ code: 0, msg: '购物车商品不存在' });
    }
    expect(await calc(a, [])).toMatchObject({ code: 0, msg: '请选择商品' });

    // Two pieces at 100 make 200.00; the refusals before took no stock, so it goes from 5 to 3.
    const placed = await create(a, String(aLine));
    expect(placed).toMatchObject({
      code: 1,
      data: { order_id: [expect.any(String)], alltotalprice: '200.00' },
    });
    expect(s.stock(p.skus[0])).toBe(3);
    // The bought line has left the cart of its owner, while the other member's line for the same
    // goods keeps its id.
    expect(await lineOf(a)).toBeUndefined();
    expect(await lineOf(b)).toBe(bLine);
    // The payment number from the mall works with the ordinary payment route: 1000 − 200 leaves
    // 800 points.
    expect((await s.pay(a, placed.data.payorderid)).code).toBe(1);
    expect(a.points()).toBe(800);
  });

  it('keeps the cart lines when the mall checkout has no address to deliver to', async () => {
    const s = await shop();
    const p = s.product({ skus: [{ ks: '0', stock: 5 }] });
    const m = await s.member({ address: false });
    await s.call('/ApiShop/addcart', { proid: p.id, ggid: p.skus[0], num: 1 }, m.token);
    const line = (await s.call('/ApiShop/cartList', {}, m.token)).cartlist[0].prolist[0].id;
    // The member has no address and the goods need one, so this must stop before stock or cart are
    // touched.
    const answer = await s.call(
      '/mall/order.order/cart',
      { params: JSON.stringify({ cart_ids: [line] }) },
      m.token,
    );
    expect(answer).toMatchObject({ code: 0, msg: '请先添加收货地址' });
    expect(s.stock(p.skus[0])).toBe(5);
    // The line keeps its id, so the member can add an address and check out again.
    expect((await s.call('/ApiShop/cartList', {}, m.token)).cartlist[0].prolist[0].id).toBe(line);
  });

  it('sells the last piece once when two members order it at the same time', async () => {
    const s = await shop();
    const p = s.product({ skus: [{ ks: '0', stock: 1 }] });
    const a = await s.member();
    const b = await s.member();
    const buydata = JSON.stringify([{ prodata: `${p.id},${p.skus[0]},1` }]);
    // Both requests are under way together, so the server must check and take the stock in one
    // step; with a gap between the two, both could see the last piece.
    const answers = await Promise.all([
      s.call('/ApiShop/createOrder', { buydata, addressid: a.addressId }, a.token),
      s.call('/ApiShop/createOrder', { buydata, addressid: b.addressId }, b.token),
    ]);
    // Sorted because either member may win; what counts is one success, one refusal and a stock of
    // 0, not −1.
    expect(answers.map((x) => x.code).sort()).toEqual([0, 1]);
    expect(answers.find((x) => x.code === 0)!.msg).toBe('库存不足');
    expect(s.stock(p.skus[0])).toBe(0);
  });
});

describe('paying with points', () => {
  it('charges once when twenty prepays of one order arrive together', async () => {
    const s = await shop();
    const p = s.product({ price: 30 });
    const m = await s.member({ points: 100 });
    const o = await s.placed(m, p.id, p.skus[0]);
    // Twenty requests for one order at once: each may find it unpaid before the password check
    // ends, so the state has to be decided again when the points are taken.
    const answers = await Promise.all(Array.from({ length: 20 }, () => s.pay(m, o.payorderid)));
    expect(answers.filter((x) => x.code === 1)).toHaveLength(1);
    // A set of one text shows that all nineteen losers got the same answer, and none failed in
    // some other way.
    expect(new Set(answers.filter((x) => x.code === 0).map((x) => x.msg))).toEqual(
      new Set(['订单已支付，请勿重复支付']),
    );
    // Charged once, 100 − 30 = 70.
    expect(m.points()).toBe(70);
    expect(s.order(o.orderId)).toMatchObject({ status: 1 });
  });

  it('lets only one of two orders through when the points cover one', async () => {
    const s = await shop();
    const p = s.product({ price: 60, skus: [{ ks: '0', stock: 9 }] });
    const m = await s.member({ points: 100 });
    const first = await s.placed(m, p.id, p.skus[0]);
    // The same goods and number as the first order; it is a separate order because `placed()` has
    // moved the clock on.
    const second = await s.placed(m, p.id, p.skus[0]);
    // Each order costs 60 of 100 points, so either could be paid alone but not both.
    const answers = await Promise.all([s.pay(m, first.payorderid), s.pay(m, second.payorderid)]);
    // Both sides are sorted, as it does not matter which order goes through. 100 − 60 leaves 40,
    // and the balance never goes below zero.
    expect(answers.map((x) => x.msg).sort()).toEqual(['支付成功', '积分余额不足'].sort());
    expect(m.points()).toBe(40);
  });

  // Each row fails for one reason: in the first the points suffice, in the second they suffice but
  // the password is wrong, in the third the password is right but 10 points do not cover 30.
  it.each([
    ['no payment password', { payPassword: null, points: 100 }, '123456', '请先设置支付密码'],
    ['a wrong password', { points: 100 }, '654321', '支付密码错误'],
    ['too few points', { points: 10 }, '123456', '积分余额不足'],
  ])('refuses %s and leaves order and points as they were', async (_case, who, password, msg) => {
    const s = await shop();
    const p = s.product({ price: 30 });
    const m = await s.member(who);
    const o = await s.placed(m, p.id, p.skus[0]);
    const answer = await s.pay(m, o.payorderid, password);
    expect(answer).toMatchObject({ code: 0, msg });
    expect(answer.msg).not.toContain('method not');
    // Status 0 means still unpaid, so the member can try again after putting the cause right.
    expect(s.order(o.orderId).status).toBe(0);
    expect(m.points()).toBe(who.points);
  });

  it('locks payments for 30 minutes after five wrong payment passwords, saying until when', async () => {
    const s = await shop();
    const p = s.product({ price: 30, skus: [{ ks: '0', stock: 9 }] });
    const m = await s.member({ points: 100 });
    const o = await s.placed(m, p.id, p.skus[0]);
    // Four wrong ones are plain refusals and the fifth locks. The right password then fails at
    // once and again after 29 minutes, and works one minute later, at 30 minutes exactly.
    const attempts: { password: string; after?: number; msg: RegExp; locked?: boolean }[] = [
      ...Array.from({ length: 4 }, () => ({ password: '000000', msg: /^支付密码错误$/ })),
      {
        password: '000000',
        msg: /^支付密码错误次数过多，支付已锁定30分钟，请于\d\d:\d\d后再试$/,
        locked: true,
      },
      { password: '123456', msg: /^支付密码错误次数过多/, locked: true },
      { password: '123456', after: 29 * 60_000, msg: /^支付密码错误次数过多/, locked: true },
      { password: '123456', after: 60_000, msg: /^支付成功$/ },
    ];
    let lockEnds: number | undefined;
    for (const a of attempts) {
      // The clock moves before the attempt, as `after` counts from the previous one.
      if (a.after) s.advance(a.after);
      const answer = await s.pay(m, o.payorderid, a.password);
      expect(answer.msg).toMatch(a.msg);
      if (a.locked) {
        // The answer says when the lock ends (unix seconds), the same on every refusal.
        lockEnds ??= Math.ceil((s.now() + 30 * 60_000) / 1000);
        // Compared with the end worked out at the first locked answer, so an attempt made during
        // the lock must not prolong it.
        expect(answer.locked_until).toBe(lockEnds);
        expect(m.points()).toBe(100);
      } else expect(answer.locked_until).toBeUndefined();
    }
    // One payment of 30 went through in the whole sequence, the last.
    expect(m.points()).toBe(70);
  }, 60_000);

  it('clears the count of wrong payment passwords on a right one', async () => {
    const s = await shop();
    const p = s.product({ price: 10, skus: [{ ks: '0', stock: 9 }] });
    const m = await s.member({ points: 100 });
    // Four wrong and one right, twice over. If the right one did not clear the count, the first
    // wrong one of round 2 would be the fifth and would lock.
    for (const round of [1, 2]) {
      const o = await s.placed(m, p.id, p.skus[0]);
      for (let i = 0; i < 4; i++) expect((await s.pay(m, o.payorderid, '000000')).msg).toBe('支付密码错误');
      expect((await s.pay(m, o.payorderid)).msg, `round ${round}`).toBe('支付成功');
    }
  }, 60_000);

  it('refuses a payment method it cannot carry out', async () => {
    const s = await shop();
    const p = s.product();
    const m = await s.member({ points: 500 });
    const o = await s.placed(m, p.id, p.skus[0]);
    // The password is right and the points suffice, so the method alone is the reason for the
    // refusal, and the order stays unpaid.
    const answer = await s.call(
      '/ApiPay/prepay',
      { orderSN: o.payorderid, payment: 'wechat', password: '123456' },
      m.token,
    );
    expect(answer.code).toBe(0);
    expect(answer.msg).not.toContain('method not');
    expect(s.order(o.orderId).status).toBe(0);
  });
});

describe('order states', () => {
  it('moves a goods order from unpaid to paid, shipped and received', async () => {
    const s = await shop();
    const p = s.product();
    const m = await s.member({ points: 500 });
    const o = await s.placed(m, p.id, p.skus[0]);
    // Asks the server afresh on every call, since the order changes between the checks.
    const detail = () => s.call('/ApiOrder/detail', { id: o.orderId }, m.token).then((d) => d.detail);

    expect(await detail()).toMatchObject({ status: 0, product_type2: 1, linkman: '张三' });
    // A lower bound and not an exact number, because the time left shrinks as time passes.
    expect((await detail()).lefttime).toBeGreaterThan(1700);
    // Receipt cannot be confirmed on an unpaid order; the same call succeeds below once the order
    // has been shipped.
    expect(await s.call('/ApiOrder/orderCollect', { orderid: o.orderId }, m.token)).toMatchObject({
      code: 0,
    });

    await s.pay(m, o.payorderid);
    // Once paid there is no deadline any more, so the time left reads 0, and closing the order is
    // no longer possible.
    expect(await detail()).toMatchObject({ status: 1, lefttime: 0, refundCountAudit: 0 });
    expect(await s.call('/ApiOrder/closeOrder', { orderid: o.orderId }, m.token)).toMatchObject({
      code: 0,
      msg: '订单已支付，无法取消',
    });

    // Shipping is the seller's move and no member route does it, so the repository function is
    // called directly inside a transaction.
    tx(s.db, () =>
      shipOrder(s.db, o.orderId, {
        express_com: '顺丰速运',
        express_no: 'SF1',
        deliverystatus: 1,
        events: [
          { status: '揽收', context: '已揽收', time: 1000 },
          { status: '在途', context: '运输中', time: 2000 },
        ],
      }),
    );
    expect(await detail()).toMatchObject({ status: 2, express_no: 'SF1' });
    const track = await s.call(
      '/ApiOrder/logistics',
      { express_no: 'SF1', express_com: '顺丰速运' },
      m.token,
    );
    expect(track).toMatchObject({ code: 1, deliverystatus: 1 });
    // The events went in oldest first and come out newest first.
    expect(track.datalist.map((e: any) => e.context)).toEqual(['运输中', '已揽收']);

    expect((await s.call('/ApiOrder/orderCollect', { orderid: o.orderId }, m.token)).code).toBe(1);
    expect(await detail()).toMatchObject({ status: 3 });
  });

  it('gives the stock back when an unpaid order is cancelled or runs out of time', async () => {
    const s = await shop();
    const p = s.product({ skus: [{ ks: '0', stock: 5 }] });
    const m = await s.member({ points: 500 });
    // The two orders take 2 and 1 of 5 pieces, which leaves 2.
    const cancelled = await s.placed(m, p.id, p.skus[0], 2);
    const expired = await s.placed(m, p.id, p.skus[0], 1);
    expect(s.stock(p.skus[0])).toBe(2);

    expect((await s.call('/ApiOrder/closeOrder', { orderid: cancelled.orderId }, m.token)).code).toBe(1);
    expect(s.stock(p.skus[0])).toBe(4);
    // A second cancel is refused; returning the 2 pieces again would raise the stock to 6 instead
    // of leaving it at 4.
    expect(await s.call('/ApiOrder/closeOrder', { orderid: cancelled.orderId }, m.token)).toMatchObject({
      code: 0,
      msg: '订单已取消',
    });
    expect(s.stock(p.skus[0])).toBe(4);

    // A deadline far in the past makes the order overdue without moving the clock.
    s.db.prepare('UPDATE shop_orders SET pay_deadline = 1 WHERE id = ?').run(expired.orderId);
    // No background job is awaited here: asking for the list is enough for the overdue order to be
    // answered as closed and for its piece to be back, 4 + 1 = 5.
    const list = await s.call(
      '/ApiOrder/orderlist',
      { st: 'all', page: 1, list_rows: 5, product_type: 1 },
      m.token,
    );
    expect(list.datalist.map((o: any) => o.status)).toEqual([4, 4]);
    expect(s.stock(p.skus[0])).toBe(5);
    // The payment comes too late and is refused, so all 500 points remain.
    expect(await s.pay(m, expired.payorderid)).toMatchObject({ code: 0, msg: '订单已关闭，请重新下单' });
    expect(m.points()).toBe(500);
  });

  it('puts the stock of another member expired order on sale again for the next buyer', async () => {
    const s = await shop();
    const p = s.product({ skus: [{ ks: '0', stock: 1 }] });
    const a = await s.member();
    const b = await s.member({ points: 500 });
    const held = await s.placed(a, p.id, p.skus[0]);
    const prodata = `${p.id},${p.skus[0]},1`;
    // The only piece is held by an unpaid order, so for the other member it counts as sold.
    expect(await s.call('/ApiShop/buy', { prodata }, b.token)).toMatchObject({ code: 0, msg: '库存不足' });

    s.db.prepare('UPDATE shop_orders SET pay_deadline = 1 WHERE id = ?').run(held.orderId);
    // The request of the buyer has to release the overdue order, as its owner does nothing more in
    // this case.
    expect((await s.call('/ApiShop/buy', { prodata }, b.token)).code).toBe(1);
    const bought = await s.placed(b, p.id, p.skus[0]);
    expect(s.order(held.orderId)).toMatchObject({ status: 4 });
    expect(s.order(bought.orderId)).toMatchObject({ status: 0 });
    // One piece came back and was taken again, so the stock is 0 and the old order stays closed.
    expect(s.stock(p.skus[0])).toBe(0);
    expect(await s.pay(a, held.payorderid)).toMatchObject({ code: 0, msg: '订单已关闭，请重新下单' });
  });

  it('lists by state and product type with paging', async () => {
    const s = await shop();
    const goods = s.product({ skus: [{ ks: '0', stock: 50 }] });
    const tour = s.product({ type: 3 });
    const m = await s.member({ points: 5000 });
    // Six unpaid goods orders and one paid make seven; the stock of 50 keeps the limit out of the
    // way.
    for (let i = 0; i < 6; i++) await s.placed(m, goods.id, goods.skus[0]);
    const paid = await s.placed(m, goods.id, goods.skus[0]);
    await s.pay(m, paid.payorderid);
    const t = await s.placed(m, tour.id, tour.skus[0]);
    await s.pay(m, t.payorderid);
    // Ticketing moves the paid tour to status 2, as shipping does for goods.
    tx(s.db, () => issueTicket(s.db, t.orderId, 'tickets/t.svg'));

    // `list_rows` comes before the spread, so a case could replace the 5 by passing its own.
    const list = (body: Record<string, unknown>) =>
      s.call('/ApiOrder/orderlist', { list_rows: 5, ...body }, m.token);
    // Seven orders at five a page give two pages; the tour is not among the seven because of
    // `product_type`.
    expect(await list({ st: 'all', product_type: 1, page: 2 })).toMatchObject({
      current_page: 2,
      last_page: 2,
      total: 7,
    });
    expect((await list({ st: '0', product_type: 1 })).total).toBe(6);
    expect((await list({ st: '1', product_type: 1 })).datalist.map((o: any) => o.id)).toEqual([paid.orderId]);
    const tours = await list({ st: 'all', product_type: 3 });
    expect(tours.datalist).toHaveLength(1);
    expect(tours.datalist[0]).toMatchObject({ status: 2, product_type2: 3 });
    // What was stored as `tickets/t.svg` is answered as an address under `/cdn/`, so just the
    // ending is checked.
    expect(tours.datalist[0].trivel_src).toMatch(/\/cdn\/tickets\/t\.svg$/);
    expect(await list({ st: 'x' })).toMatchObject({ code: 0, msg: '订单状态无效' });
  });
});

describe('one member and another member order', () => {
  // The bodies are functions because the order is made inside the test. Payment is listed twice,
  // as it can be asked for by payment number and by order number, and neither may reach another
  // member's order.
  it.each([
    ['/ApiOrder/detail', (o: any) => ({ id: o.orderId })],
    ['/ApiOrder/closeOrder', (o: any) => ({ orderid: o.orderId })],
    ['/ApiOrder/orderCollect', (o: any) => ({ orderid: o.orderId })],
    ['/ApiOrder/refundinit', (o: any) => ({ id: o.orderId })],
    ['/ApiPay/prepay', (o: any) => ({ orderSN: o.payorderid, payment: 'money', password: '123456' })],
    ['/ApiPay/prepay', (o: any) => ({ orderSN: o.ordernum, payment: 'money', password: '123456' })],
  ])('%s of another member order answers 订单不存在 and changes nothing', async (path, fields) => {
    const s = await shop();
    const p = s.product({ skus: [{ ks: '0', stock: 5 }] });
    const owner = await s.member({ points: 100 });
    const other = await s.member({ points: 100 });
    const o = await s.placed(owner, p.id, p.skus[0]);
    // The answer is the same as for an order that does not exist, so trying out numbers shows
    // nothing.
    expect(await s.call(path, fields(o), other.token)).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(s.order(o.orderId).status).toBe(0);
    // One of 5 pieces is still held for the owner, so the foreign request neither cancelled the
    // order nor paid it.
    expect(s.stock(p.skus[0])).toBe(4);
    expect(other.points()).toBe(100);
    expect((await s.call('/ApiOrder/orderlist', { st: 'all' }, other.token)).total).toBe(0);
  });

  it('keeps tracking, refunds and reviews of one member from another', async () => {
    const s = await shop();
    const p = s.product();
    const owner = await s.member({ points: 100 });
    const other = await s.member();
    const o = await s.placed(owner, p.id, p.skus[0]);
    await s.pay(owner, o.payorderid);
    // The line id 0 belongs to no line of the order, so even the owner is refused. Nothing may be
    // recorded, or the proper application below would count as a second one.
    const refund = await s.call(
      '/ApiOrder/refund',
      { orderid: o.orderId, reason: '不想要了', refundNum: JSON.stringify([{ ogid: 0, num: 1 }]) },
      owner.token,
    );
    expect(refund.code).toBe(0);
    // The valid line id comes from here, since it is not the same thing as the order id.
    const basis = await s.call('/ApiOrder/refundinit', { id: o.orderId }, owner.token);
    const applied = await s.call(
      '/ApiOrder/refund',
      {
        orderid: o.orderId,
        reason: '不想要了',
        refundNum: JSON.stringify([{ ogid: basis.prolist[0].id, num: 1 }]),
      },
      owner.token,
    );
    expect(applied.code).toBe(1);
    expect(await s.call('/ApiOrder/refundDetail', { id: applied.id }, other.token)).toMatchObject({
      code: 0,
      msg: '退款申请不存在',
    });
    expect(await s.call('/ApiOrder/refundOrderClose', { id: applied.id }, other.token)).toMatchObject({
      code: 0,
    });
    expect((await s.call('/ApiOrder/refundList', { st: 'all' }, other.token)).total).toBe(0);
    // Read by the owner after the foreign attempt to withdraw it: still 1, under review.
    expect(
      (await s.call('/ApiOrder/refundDetail', { id: applied.id }, owner.token)).detail.refund_status,
    ).toBe(1);
    expect(await s.call('/ApiOrder/comment1', { ogid: o.orderId }, other.token)).toMatchObject({
      code: 0,
      msg: '无待评价订单',
    });
  });

  it.each([
    '/ApiShop/cartList',
    '/ApiShop/buy',
    '/ApiOrder/orderlist',
    '/ApiOrder/refundList',
    '/ApiPay/prepay',
  ])('%s without a token is HTTP 401', async (path) => {
    const s = await shop();
    // A missing sign-in is told by the HTTP status, unlike other refusals in this file, which are
    // told by `code`. The call is properly signed, so the token is all that is missing.
    expect((await s.call(path, {})).http).toBe(401);
  });
});

describe('refunds', () => {
  // Starting point for the refund cases: two pieces at 40, paid from 200 points, which leaves 120
  // points and 3 of 5 pieces.
  async function paidOrder() {
    const s = await shop();
    const p = s.product({ price: 40, skus: [{ ks: '0', stock: 5 }] });
    const m = await s.member({ points: 200 });
    const o = await s.placed(m, p.id, p.skus[0], 2);
    await s.pay(m, o.payorderid);
    // Fetched once, for the total and the line ids that an application must name.
    const basis = await s.call('/ApiOrder/refundinit', { id: o.orderId }, m.token);
    // Builds a complete application for the whole order. `extra` is spread last, so a case can
    // spoil a single field and leave the others valid.
    const apply = (extra: Record<string, unknown> = {}) =>
      s.call(
        '/ApiOrder/refund',
        {
          orderid: o.orderId,
          money: basis.detail.totalprice,
          reason: '买错了',
          content_pic: '',
          refundNum: JSON.stringify(basis.prolist.map((l: any) => ({ ogid: l.id, num: l.num }))),
          type: 'return',
          ...extra,
        },
        m.token,
      );
    return { s, p, m, o, basis, apply };
  }

  it('applies, shows under review, and refuses a second application', async () => {
    const { s, m, o, basis, apply } = await paidOrder();
    expect(basis.detail.totalprice).toBe('80.00');
    expect(basis.prolist.map((l: any) => l.num)).toEqual([2]);
    expect((await apply()).code).toBe(1);
    const list = await s.call('/ApiOrder/orderlist', { st: '1' }, m.token);
    // The order itself stays paid while the refund is under review; the open application shows in
    // `refundCountAudit`.
    expect(list.datalist[0]).toMatchObject({ id: o.orderId, status: 1, refundCountAudit: 1 });
    // One application at a time: a second one could otherwise pay the same 80.00 back twice.
    expect(await apply()).toMatchObject({ code: 0, msg: '退款申请正在审核中，请勿重复提交' });
    const refunds = await s.call('/ApiOrder/refundList', { st: '1', product_type: 1 }, m.token);
    expect(refunds.datalist[0]).toMatchObject({
      refund_status: 1,
      refund_money: '80.00',
      ordernum: o.ordernum,
    });
    expect(refunds.datalist[0].prolist[0]).toMatchObject({ refund_num: 2, refund_money: '80.00' });
  });

  // Each row spoils one field: 51 characters is one over the limit, and the sum has to equal the
  // 80.00 of the chosen lines, so asking for more is refused with the right amount in the text.
  it.each([
    [{ reason: '' }, '请填写申请原因'],
    [{ reason: '很'.repeat(51) }, '申请原因不能超过50个字'],
    [{ money: '999.00' }, '退款金额应为80.00积分'],
    [{ type: 'gift' }, '退款类型无效'],
    [{ refundNum: '[]' }, '请选择退款商品'],
    [{ content_pic: 'javascript:alert(1)' }, '图片地址无效'],
  ])('refuses %j and records nothing', async (extra, msg) => {
    const { s, apply } = await paidOrder();
    expect(await apply(extra)).toMatchObject({ code: 0, msg });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM shop_refunds').get()).toEqual({ n: 0 });
  });

  it('moves 1 → 0 when the member withdraws, and nothing moves it afterwards', async () => {
    const { s, m, apply } = await paidOrder();
    const { id } = await apply();
    expect((await s.call('/ApiOrder/refundOrderClose', { id }, m.token)).code).toBe(1);
    expect((await s.call('/ApiOrder/refundDetail', { id }, m.token)).detail.refund_status).toBe(0);
    // A refund can leave state 1 just once, so withdrawing again is refused.
    expect(await s.call('/ApiOrder/refundOrderClose', { id }, m.token)).toMatchObject({
      code: 0,
      msg: '该申请已处理，不能撤销',
    });
    // The seller is held to the same rule. `decideRefund` throws here, which also rolls back the
    // transaction around it.
    expect(() => tx(s.db, () => decideRefund(s.db, id, { approve: true }))).toThrow('该申请已处理');
  });

  it('moves 1 → 4 with the points back, the stock back and the order closed', async () => {
    const { s, p, m, o, apply } = await paidOrder();
    const { id } = await apply();
    // Applying gives nothing back yet: the balance is still 200 − 80.
    expect(m.points()).toBe(120);
    tx(s.db, () => decideRefund(s.db, id, { approve: true }));
    expect((await s.call('/ApiOrder/refundDetail', { id }, m.token)).detail).toMatchObject({
      refund_status: 4,
      refund_type_label: '退货退款',
    });
    // Approval does all three together: 120 + 80 = 200 points, 3 + 2 = 5 pieces, and the order
    // closed.
    expect(m.points()).toBe(200);
    expect(s.stock(p.skus[0])).toBe(5);
    expect(s.order(o.orderId).status).toBe(4);
  });

  it('moves 1 → 3 with the seller reason, and the order may be applied for again', async () => {
    const { s, m, o, apply } = await paidOrder();
    const { id } = await apply();
    tx(s.db, () => decideRefund(s.db, id, { approve: false, remark: '已出库' }));
    const detail = await s.call('/ApiOrder/refundDetail', { id }, m.token);
    expect(detail.detail).toMatchObject({ refund_status: 3, refund_checkremark: '已出库' });
    // A rejection leaves the order paid, which is what lets the member apply once more.
    expect(s.order(o.orderId).status).toBe(1);
    expect((await apply()).code).toBe(1);
  });

  it('refuses a refund of an unpaid order', async () => {
    const s = await shop();
    const p = s.product();
    const m = await s.member();
    // Placed but not paid, so there is nothing to give back; such an order is cancelled instead.
    const o = await s.placed(m, p.id, p.skus[0]);
    expect(await s.call('/ApiOrder/refundinit', { id: o.orderId }, m.token)).toMatchObject({
      code: 0,
      msg: '该订单当前状态不能申请退款',
    });
  });
});

describe('reviews', () => {
  // Takes an order of two lines through payment, shipping and receipt, since reviews open only
  // after the last of these. Both lines are SKUs of one product, so they share its review
  // statistics.
  async function receivedOrder() {
    const s = await shop();
    const p = s.product({
      skus: [
        { ks: '0', stock: 5 },
        { ks: '1', stock: 5 },
      ],
    });
    const m = await s.member({ points: 500 });
    const buydata = JSON.stringify([
      { prodata: `${p.id},${p.skus[0]},1` },
      { prodata: `${p.id},${p.skus[1]},1` },
    ]);
    const created = await s.call('/ApiShop/createOrder', { buydata, addressid: m.addressId }, m.token);
    // `placed()` handles a single SKU, so the order is made by hand here and its row id looked up
    // by the payment number.
    const orderId = (
      s.db.prepare('SELECT id FROM shop_orders WHERE payorderid = ?').get(created.payorderid) as {
        id: number;
      }
    ).id;
    await s.pay(m, created.payorderid);
    tx(s.db, () => shipOrder(s.db, orderId, { express_com: '顺丰速运', express_no: 'SF9' }));
    // Confirming receipt comes after shipping: on an order that is not yet shipped it would be
    // refused.
    await s.call('/ApiOrder/orderCollect', { orderid: orderId }, m.token);
    return { s, p, m, orderId };
  }

  it('reviews the lines of an order one after the other and counts them in the statistics', async () => {
    const { s, p, m, orderId } = await receivedOrder();
    // Given the order id, the route picks the first line that has no review yet.
    const first = await s.call('/ApiOrder/comment1', { ogid: orderId }, m.token);
    expect(first.og).toMatchObject({ orderid: { id: orderId }, ggname: '规格0' });
    expect(
      (
        await s.call(
          '/ApiOrder/comment2',
          { ogid: orderId, score: 5, content: '很好', content_pic: '' },
          m.token,
        )
      ).code,
    ).toBe(1);
    // The same order id now leads to the other line, because the first has been reviewed.
    const second = await s.call('/ApiOrder/comment1', { ogid: orderId }, m.token);
    expect(second.og.ggname).toBe('规格1');
    // This time the line is named by its own id, which the route accepts as well.
    expect(
      (await s.call('/ApiOrder/comment2', { ogid: second.og.id, score: 2, content: '一般' }, m.token)).code,
    ).toBe(1);
    // With both lines reviewed nothing is left for the order id to lead to, so a third review is
    // refused.
    expect(
      await s.call('/ApiOrder/comment2', { ogid: orderId, score: 5, content: '再来' }, m.token),
    ).toMatchObject({ code: 0, msg: '该订单已评价' });

    const list = await s.call('/ApiShop/commentlist', { proid: p.id, limit: 10, pagenum: 1 });
    // The scores 5 and 2 average (5 + 2) / 2 = 3.5. One of two counts as good, hence 50 percent.
    expect(list.statistics).toMatchObject({
      comment_num: 2,
      comment_haopercent: 50,
      avgScore: 3.5,
      score_five: 1,
      score_two: 1,
    });
    // Sorted, so the check does not depend on the order in which the reviews are listed.
    expect(list.data.map((r: any) => r.score).sort()).toEqual([2, 5]);
    expect(list.data[0].nickname).toMatch(/^会员/);
  });

  // A score of 0 reads as not given and gets its own text, while 6 is out of range. Content of
  // spaces counts as empty, and 257 characters is one over the limit.
  it.each([
    [{ score: 0, content: '好' }, '请打分'],
    [{ score: 6, content: '好' }, '评分应为1到5分'],
    [{ score: 5, content: '  ' }, '请填写评价内容'],
    [{ score: 5, content: '好'.repeat(257) }, '评价内容不能超过256个字'],
  ])('refuses %j', async (fields, msg) => {
    const { s, m, orderId } = await receivedOrder();
    expect(await s.call('/ApiOrder/comment2', { ogid: orderId, ...fields }, m.token)).toMatchObject({
      code: 0,
      msg,
    });
    // Counted in the table, so a review stored despite the refusal would be found.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM shop_reviews').get()).toEqual({ n: 0 });
  });

  it('offers nothing to review before the goods are received', async () => {
    const s = await shop();
    const p = s.product();
    const m = await s.member({ points: 500 });
    const o = await s.placed(m, p.id, p.skus[0]);
    // Paid but neither shipped nor received, so the review is still closed; the message says what
    // is missing.
    await s.pay(m, o.payorderid);
    expect(await s.call('/ApiOrder/comment1', { ogid: o.orderId }, m.token)).toMatchObject({
      code: 0,
      msg: '确认收货后才能评价',
    });
  });
});

describe('the request signature', () => {
  // Reading, writing and paying routes are all listed, as the signature is asked of each alike.
  // The bodies need not be valid, because the check comes before the fields are looked at.
  it.each([
    ['/ApiShop/getprolist', {}],
    ['/ApiShop/addcart', { proid: 1, ggid: 1, num: 1 }],
    ['/ApiShop/createOrder', { buydata: '[]' }],
    ['/ApiOrder/closeOrder', { orderid: 1 }],
    ['/ApiOrder/refund', { orderid: 1 }],
    ['/ApiPay/prepay', { orderSN: 1 }],
  ])('%s refuses an unsigned request before anything runs', async (path, body) => {
    const s = await shop();
    const p = s.product();
    const m = await s.member();
    // The token is valid and `signed` is false, so the missing signature is the only cause of the
    // refusal. The second call has a signature of the usual length that does not fit the request.
    expect(await s.call(path, body, m.token, false)).toMatchObject({ code: 0, msg: '签名错误' });
    expect(await s.call(path, { ...body, authentication: '0'.repeat(32) }, m.token, false)).toMatchObject({
      code: 0,
      msg: '签名错误',
    });
    // For the cart route this shows that the handler never ran: a refusal given after the work
    // would leave a row.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM shop_cart_items').get()).toEqual({ n: 0 });
    expect(p.id).toBeGreaterThan(0);
  });
});
