// The app's own answer adapters run on the server's real answers (seeded demo shop, demo
// member): what the cart, goods detail, SKU selector, order and review screens read must
// come out right. The adapters are loaded by path at run time so that the server's type
// check stays within the server.
import { tmpdir } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { sign } from '../src/lib/index.js';
import { DEMO_LOGIN } from '../src/seed/index.js';
import * as members from '../src/repos/members.js';

/**
 * Relative to this test's own directory, so it has to change if either side moves.
 */
const ADAPTERS = '../../src/well/api/adapters/';

/**
 * Loosely typed on purpose: a renamed or missing adapter is not caught by the type check and shows
 * only when a case calls it.
 */
type Adapters = Record<string, (...args: any[]) => any>;
/**
 * The path is put together at run time, so TypeScript cannot follow it into the app's sources, and
 * the marker stops Vite from warning about an import it cannot analyse.
 */
const load = (name: string): Promise<Adapters> => import(/* @vite-ignore */ `${ADAPTERS}${name}.ts`);

/**
 * One app and one in-memory database serve all the cases, so what a case writes stays for the
 * later ones. The cart list case has to run before the order quote case, which empties the cart.
 */
let app: FastifyInstance;
let token: string;
let cart: Adapters;
let goods: Adapters;
let order: Adapters;
let review: Adapters;

/**
 * Posts a signed call and returns the parsed answer in the form the adapters receive. The
 * signature covers path, aid and body, so the body must be complete before it is computed. With
 * auth set to false the bearer token is left out.
 */
async function call(path: string, body: Record<string, unknown> = {}, auth = true) {
  // The host is fixed because the server builds picture addresses from it, and the assertions
  // below expect shop.test in them.
  const res = await app.inject({
    method: 'POST',
    url: `${path}?aid=1`,
    headers: auth ? { authorization: `Bearer ${token}`, host: 'shop.test' } : { host: 'shop.test' },
    payload: { ...body, authentication: sign(path, { aid: '1' }, body) },
  });
  const answer = res.json();
  // What the request client does to every answer before its adapter runs.
  if ([100, 1020, 1029, 1030].includes(answer.code)) answer.code = 1;
  // An answer with code 1020, for example, leaves here with code 1, while a refusal with code 0
  // passes unchanged.
  return answer;
}

beforeAll(async () => {
  app = await buildApp({ db: ':memory:', jwtSecret: 'contract-secret-0123456789', distDir: tmpdir() });
  // Relies on the seed having created the demo member; without it the next line throws and no case
  // runs.
  const member = members.byUsername(app.ctx.db, DEMO_LOGIN.username)!;
  // Issues the token directly instead of signing in, using the id and token_version of the stored
  // record.
  token = await app.ctx.tokens.issue(member.id, member.token_version);
  // The names on the left must stay in the order of the load calls: all four have the same type,
  // so the checker would not notice a swap.
  [cart, goods, order, review] = await Promise.all([
    load('cart'),
    load('goods'),
    load('order'),
    load('review'),
  ]);
});
afterAll(async () => {
  await app.close();
});

describe('the seeded shop through the app adapters', () => {
  it('cart list: groups by business, lines carry goods, SKU and quantity', async () => {
    const result = cart.toCartList(await call('/ApiShop/cartList'));
    expect(result.code).toBe(1);
    // Both numbers depend on the seeded cart being untouched by earlier cases.
    expect(result.allNum).toBe(3);
    expect(result.data.length).toBeGreaterThanOrEqual(2);
    for (const group of result.data) {
      expect(group.business.name).toBeTruthy();
      for (const line of group.goods) {
        expect(line).toMatchObject({
          goods_id: expect.any(Number),
          goods_sku_price_id: expect.any(Number),
          goods_num: expect.any(Number),
        });
        expect(line.goods.title).toBeTruthy();
        expect(line.goods.image).toMatch(/^http:\/\/shop\.test\/cdn\//);
        // Prices are strings with exactly two decimals, such as 89.00, and not numbers.
        expect(line.sku_price.price).toMatch(/^\d+\.\d{2}$/);
        expect(line.goods_sku_ids).toMatch(/^\d+(,\d+)*$/);
      }
    }
  });

  it('goods detail and SKU data: values reachable only through sold-out SKUs are visible as such', async () => {
    const list = goods.toGoodsList(await call('/ApiShop/getprolist', { page: 1, keyword: 'T恤' }));
    const id = list.data.data[0].id;
    // The detail is assembled from two answers for the same id, the product itself and its SKU
    // data.
    const answer = await call('/ApiShop/getProduct', { id });
    const detail = goods.buildGoodsDetail(answer, await call('/ApiShop/getproductdetail', { id }));
    expect(detail).toMatchObject({ id, title: '岚选纯棉短袖T恤', price: ['89.00'], is_sku: 1 });
    expect(detail.images).toHaveLength(3);
    expect(detail.content).toContain('<img src="http://shop.test/cdn/');
    // In these ids the first digit is the position of the option group and the second that of the
    // value within it, both from zero: 12 is the third size.
    expect(detail.skus.map((g: any) => [g.name, g.children.map((v: any) => v.id)])).toEqual([
      ['颜色', ['00', '01', '02']],
      ['尺码', ['10', '11', '12']],
    ]);
    // Three colours times three sizes make nine, so sold-out combinations are kept in the list and
    // not dropped.
    expect(detail.sku_prices).toHaveLength(9);
    // Every SKU with 黑色 (value "02") is out of stock; others are not all.
    const black = detail.sku_prices.filter((s: any) => s.goods_sku_ids.startsWith('02,'));
    // The comma in the prefix ties the match to the colour, the first id of the pair. One row for
    // each of the three sizes remains, each with stock 0.
    expect(black.map((s: any) => s.stock)).toEqual([0, 0, 0]);
    expect(detail.sku_prices.some((s: any) => s.goods_sku_ids === '00,10' && s.stock > 0)).toBe(true);
    expect(detail.business.name).toBe('岚选优品');
  });

  it('a sold-out goods reports no stock', async () => {
    const list = goods.toGoodsList(await call('/ApiShop/getprolist', { keyword: '手账本' }));
    const id = list.data.data[0].id;
    const detail = goods.buildGoodsDetail(
      await call('/ApiShop/getProduct', { id }),
      await call('/ApiShop/getproductdetail', { id }),
    );
    // Must be the number 0; a missing stock would fail.
    expect(detail.stock).toBe(0);
    expect(detail.sku_prices.every((s: any) => s.stock === 0)).toBe(true);
  });

  it('order quote of the cart lines prices every business and hands back buydata that places the order', async () => {
    // Flattens the business groups into one list, since the quote takes all lines together and
    // does its own grouping.
    const lines = cart.toCartList(await call('/ApiShop/cartList')).data.flatMap((g: any) => g.goods);
    // Writes each line as goods id, SKU id and quantity with commas, and separates lines with
    // dashes: two lines might read 5,12,2-8,20,1.
    const prodata = lines
      .map((l: any) => [l.goods_id, l.goods_sku_price_id, l.goods_num].join(','))
      .join('-');
    const quote = goods.toOrderQuote(await call('/ApiShop/buy', { prodata }));
    expect(quote.code).toBe(1);
    expect(quote.data.list.length).toBe(2);
    expect(quote.data.goods_num).toBe(lines.reduce((n: number, l: any) => n + l.goods_num, 0));
    expect(quote.data.address).toMatchObject({ consignee: '林岚', area: '广东省 深圳市 南山区' });
    // The buydata goes back exactly as the quote gave it, so this proves the two calls fit
    // together without the client rebuilding anything.
    const created = await call('/ApiShop/createOrder', {
      buydata: quote.data.buydata,
      addressid: quote.data.address.id,
    });
    // The quote holds a number and the created order a string, so 267.5 has to become 267.50
    // before the two can match.
    expect(created).toMatchObject({ code: 1, alltotalprice: quote.data.order_amount.toFixed(2) });
    // Placing the order takes the bought lines out of the cart.
    expect(cart.toCartList(await call('/ApiShop/cartList')).allNum).toBe(0);
  });

  // Each row gives product type, requested state, the text shown and the buttons in order. States
  // 1 and 2 read differently for the two types, and a type 3 order in state 2 offers its ticket
  // instead of detail and confirm.
  it.each([
    [1, 0, '待付款', ['pay', 'cancel']],
    [1, 1, '已支付，待发货', ['refund']],
    [1, 2, '已发货，待收货', ['detail', 'confirm']],
    [1, 3, '订单已完成', ['detail']],
    [1, 4, '订单已取消', ['detail']],
    [3, 0, '待付款', ['pay', 'cancel']],
    [3, 1, '已支付，待取票', ['refund']],
    [3, 2, '已出票', ['ticket']],
    [3, 3, '订单已完成', ['detail']],
    [3, 4, '订单已取消', ['detail']],
  ])('order list of product type %i has an order in state %i shown as %s', async (type, st, text, btns) => {
    const page = order.toOrderPage(
      await call('/ApiOrder/orderlist', { st: String(st), list_rows: 20, page: 1, product_type: type }),
    );
    expect(page.code).toBe(1);
    const shown = page.data.data.map((o: any) => [o.status_text, o.btns]);
    // Asks for at least one such order and not for all, because orders in the same state can
    // differ in their buttons, as the refund review case shows.
    expect(shown).toContainEqual([text, btns]);
    for (const o of page.data.data) {
      expect(o.items.length).toBeGreaterThan(0);
      expect(o.order_amount).toMatch(/^\d+\.\d{2}$/);
      // The payment deadline is positive exactly when the order is unpaid; in the other states it
      // must not be above zero.
      expect(o.paysEndTime > 0).toBe(st === 0);
      if (type === 3 && st === 2) expect(o.trivel_src).toMatch(/^http:\/\/shop\.test\/cdn\/tickets\//);
    }
    expect(page.data).toMatchObject({ current_page: 1, last_page: 1 });
  });

  it('a paid order under refund review offers no action', async () => {
    const page = order.toOrderPage(
      await call('/ApiOrder/orderlist', { st: '1', list_rows: 20, page: 1, product_type: 1 }),
    );
    // The status text is the same as for an ordinary paid order, so only the empty button list
    // tells the two apart.
    expect(page.data.data.some((o: any) => o.status_text === '已支付，待发货' && o.btns.length === 0)).toBe(
      true,
    );
  });

  it('order detail, logistics and refunds of the demo member read as the screens expect', async () => {
    const shipped = order.toOrderPage(await call('/ApiOrder/orderlist', { st: '2', product_type: 1 })).data
      .data[0];
    const detail = order.toOrderDetailResult(await call('/ApiOrder/detail', { id: shipped.id })).data;
    // The list offers detail and confirm for a shipped order, while the detail answer itself
    // offers only confirm.
    expect(detail).toMatchObject({ product_type: 'goods', express_com: '顺丰速运', btns: ['confirm'] });
    expect(detail.address.consignee).toBe('林岚');
    // Tracking is looked up by the number and carrier taken from the detail answer, not by the
    // order id.
    const track = order.toLogistics(
      await call('/ApiOrder/logistics', { express_no: detail.express_no, express_com: detail.express_com }),
    );
    expect(track.data).toMatchObject({ deliverystatus: 1, deliverystatusText: '在途中' });
    expect(track.data.express_content.length).toBeGreaterThan(1);

    const refunds = order.toRefundPage(
      await call('/ApiOrder/refundList', { st: 'all', list_rows: 20, page: 1, product_type: 1 }),
    );
    // Sorting both sides fixes which four results exist without fixing their order; a fifth refund
    // would fail the comparison.
    expect(refunds.data.data.map((r: any) => r.status_text).sort()).toEqual(
      ['卖家拒绝退款', '申请已撤销', '等待审核中', '退款成功'].sort(),
    );
    // Picks the refund by its code and not its position, then expects its detail to give a remark
    // and no further action.
    const rejected = refunds.data.data.find((r: any) => r.status_code === 3);
    const refundDetail = order.toRefundDetailResult(
      await call('/ApiOrder/refundDetail', { id: rejected.id }),
    ).data;
    expect(refundDetail.refund_checkremark).toBeTruthy();
    expect(refundDetail.btns).toEqual([]);
  });

  it('reviews: the received order offers its line, and the list carries the statistics', async () => {
    const done = order.toOrderPage(await call('/ApiOrder/orderlist', { st: '3', product_type: 1 })).data.data;
    // Asks for every completed order, since not each of them need have a line left to review; the
    // first answer with code 1 is then used.
    const targets = await Promise.all(
      done.map(async (o: any) => review.toReviewTarget(await call('/ApiOrder/comment1', { ogid: o.id }))),
    );
    const open = targets.find((t: any) => t.code === 1);
    expect(open.data.title).toBeTruthy();

    const list = goods.toGoodsList(await call('/ApiShop/getprolist', { keyword: '保温杯' }));
    // Called without a token, so the review list has to work for visitors who are not signed in.
    const reviews = review.toReviewPage(
      await call('/ApiShop/commentlist', { proid: list.data.data[0].id, limit: 10, pagenum: 1 }, false),
    );
    expect(reviews.code).toBe(1);
    expect(reviews.data.statistics.comment_num).toBe(reviews.data.total);
    expect(reviews.data.data.some((r: any) => r.user.nickname === '匿名')).toBe(true);
    // A review may have no reply at all, hence the optional access.
    expect(reviews.data.data.some((r: any) => r.reply?.content)).toBe(true);
  });
});
