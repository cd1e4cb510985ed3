// Shop service, goods side: goods and tour lists, categories, goods detail and its SKUs, the
// cart, pricing and placing orders, and the public review list.
import type { FastifyInstance, FastifyRequest, FastifySchema } from 'fastify';
import { fieldsOf, ok, type RouteOptions } from '../../lib/index.js';
import { requestKey } from '../../lib/limits.js';
import {
  fields,
  id,
  RECORD,
  RECORDS,
  scalar,
  routeEach,
  shopAnswer,
  SIGNED_FIELDS,
  structured,
} from '../../lib/schema.js';
import type { PicUrl } from '../../repos/shop-common.js';
import { getProduct, getSpecData, listCategories, listProducts } from '../../repos/shop-catalog.js';
import { addToCart, changeCartNum, deleteCartLines, listCart } from '../../repos/shop-cart.js';
import { quote } from '../../repos/shop-order-pricing.js';
import { placeOrder } from '../../repos/shop-order-placing.js';
import { listReviews } from '../../repos/shop-reviews.js';

/**
 * Connects the goods, cart and order paths to repository functions; the handlers keep only
 * sign-in, transactions and the answer envelope. Catalogue, SKU and review reads are open to
 * guests, while cart, pricing and ordering require a member. Changes run in ctx.tx, and a
 * repository's `msg` becomes the answer's message. A purchase goes from addcart or buy to
 * createOrder, which alone remembers its answers in ctx.guards.orders.
 */
const GOODS_ID = fields({ ...SIGNED_FIELDS, id: id('商品编号') });

export default async function goodsRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db } = ctx;
  // Binds the request first and returns a plain path-to-address function, so repositories can
  // build picture addresses without knowing about Fastify.
  const picUrl =
    (request: FastifyRequest): PicUrl =>
    (path) =>
      ctx.cdnUrl(request, path);
  // The client posts; a GET with the same fields in its query is answered alike.
  const route = (
    path: string,
    schema: FastifySchema,
    handler: (request: FastifyRequest) => Promise<unknown>,
  ) => routeEach(app, ['GET', 'POST'], path, schema, handler);

  // The handler passes all fields on unparsed, so defaults and limits for paging, sorting and both
  // category names are up to listProducts.
  const listSchema = {
    ...fields({
      ...SIGNED_FIELDS,
      page: id('页码'),
      limit: id('每页数量'),
      field: scalar('排序字段', 64),
      order: scalar('排序方向', 64),
      keyword: scalar('搜索内容', 200),
      categoryId: id('分类编号'),
      cid: id('分类编号'),
      type: scalar('商品类型', 64),
    }),
    response: shopAnswer({ data: RECORDS }),
  };
  route('/ApiShop/getprolist', listSchema, async (request) =>
    ok(listProducts(db, fieldsOf(request), picUrl(request))),
  );

  route('/ApiShop/classify', fields({ ...SIGNED_FIELDS, type: scalar('分类类型', 64) }), async (request) =>
    ok({ data: listCategories(db, fieldsOf(request).type) }),
  );

  // A response schema is set here but not on getproductdetail, so a change to the shape of
  // `product` has to be checked against it.
  route(
    '/ApiShop/getProduct',
    { ...GOODS_ID, response: shopAnswer({ product: RECORD }) },
    async (request) => {
      // A guest may open a product too: `member?.id` is then undefined, and getProduct has to cope
      // with that.
      const member = await ctx.optionalMember(request);
      return ok(getProduct(db, fieldsOf(request).id, member?.id, picUrl(request)));
    },
  );

  route('/ApiShop/getproductdetail', GOODS_ID, async (request) =>
    ok(getSpecData(db, fieldsOf(request).id, picUrl(request))),
  );

  route('/ApiShop/cartList', fields(SIGNED_FIELDS), async (request) => {
    const member = await ctx.requireMember(request);
    return ok(listCart(db, member.id, picUrl(request)));
  });

  // `proid` names the product and `ggid` its SKU. Only the presence of a member is settled here;
  // the values go to addToCart as they came.
  const cartLine = fields({ ...SIGNED_FIELDS, proid: id('商品编号'), ggid: id('规格编号'), num: id('数量') });
  route('/ApiShop/addcart', cartLine, async (request) => {
    const member = await ctx.requireMember(request);
    const { msg } = ctx.tx(() => addToCart(db, member.id, fieldsOf(request)));
    return ok({}, msg);
  });

  // `id` is a scalar of text here, unlike the single id of cartChangenum, and reaches
  // deleteCartLines raw.
  route(
    '/ApiShop/cartdelete',
    fields({ ...SIGNED_FIELDS, id: scalar('购物车商品', 2000) }),
    async (request) => {
      const member = await ctx.requireMember(request);
      const { msg } = ctx.tx(() => deleteCartLines(db, member.id, fieldsOf(request).id));
      return ok({}, msg);
    },
  );

  route(
    '/ApiShop/cartChangenum',
    fields({ ...SIGNED_FIELDS, id: id('购物车商品'), num: id('数量') }),
    async (request) => {
      const member = await ctx.requireMember(request);
      const { msg } = ctx.tx(() => changeCartNum(db, member.id, fieldsOf(request)));
      return ok({}, msg);
    },
  );

  // Prices a purchase from `prodata`, whereas createOrder takes its lines from `buydata`. The
  // quoted result is not kept for that later call, which works from its own fields.
  route('/ApiShop/buy', fields({ ...SIGNED_FIELDS, prodata: scalar('商品信息', 2000) }), async (request) => {
    const member = await ctx.requireMember(request);
    return ok(ctx.tx(() => quote(db, member.id, fieldsOf(request).prodata, picUrl(request))));
  });

  const orderSchema = fields({
    ...SIGNED_FIELDS,
    buydata: structured('订单数据'),
    addressid: id('收货地址'),
  });
  // A repeated or replayed identical request within 10 seconds answers with the order the first
  // one placed: a double tap or a resent call does not hold the stock twice.
  route('/ApiShop/createOrder', orderSchema, async (request) => {
    const member = await ctx.requireMember(request);
    const f = fieldsOf(request);
    // The member's id keeps two members with equal fields apart, and the path keeps these entries
    // apart from the mall's cart orders in the same store.
    const key = requestKey(member.id, '/ApiShop/createOrder', f);
    // Lookup, order and set run without an await, so a second tap arriving meanwhile is handled
    // only after the answer is stored.
    const earlier = ctx.guards.orders.get(key);
    if (earlier) return earlier;
    // placeOrder throws on a refusal, which skips the set below: only successful orders are
    // repeated, and a failed attempt can be sent again at once.
    const answer = ok(
      ctx.tx(() => placeOrder(db, member.id, f)),
      '下单成功',
    );
    ctx.guards.orders.set(key, answer);
    return answer;
  });

  // The page number is called `pagenum` here and `page` in the goods list; listReviews reads the
  // raw fields, so the names must match there.
  const reviewsSchema = {
    ...fields({ ...SIGNED_FIELDS, proid: id('商品编号'), limit: id('每页数量'), pagenum: id('页码') }),
    response: shopAnswer({ data: RECORDS }),
  };
  route('/ApiShop/commentlist', reviewsSchema, async (request) =>
    ok(listReviews(db, fieldsOf(request), picUrl(request))),
  );
}
