// Shop service, goods side: goods and tour lists, categories, goods detail and its SKUs, the
// cart, pricing and placing orders, and the public review list.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fieldsOf, ok, type RouteOptions } from '../lib/index.js';
import { getProduct, getSpecData, listCategories, listProducts } from '../repos/shop-catalog.js';
import { addToCart, changeCartNum, deleteCartLines, listCart } from '../repos/shop-cart.js';
import type { PicUrl } from '../repos/shop-common.js';
import { quote } from '../repos/shop-order-pricing.js';
import { placeOrder } from '../repos/shop-order-placing.js';
import { listReviews } from '../repos/shop-reviews.js';

export default async function shopRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db } = ctx;
  // Binds the request first and returns a function of the path alone, so the repositories can
  // build picture addresses without knowing about requests.
  const picUrl =
    (request: FastifyRequest): PicUrl =>
    (path) =>
      ctx.cdnUrl(request, path);
  // The client posts; a GET with the same fields in its query is answered alike.
  const route = (path: string, handler: (request: FastifyRequest) => Promise<unknown>) =>
    app.route({ method: ['GET', 'POST'], url: path, handler });

  // No member is looked up, so visitors and members get the same list.
  route('/ApiShop/getprolist', async (request) => ok(listProducts(db, fieldsOf(request), picUrl(request))));

  // The result is nested under `data`, while getprolist hands its result to `ok` unchanged.
  route('/ApiShop/classify', async (request) => ok({ data: listCategories(db, fieldsOf(request).type) }));

  route('/ApiShop/getProduct', async (request) => {
    // Visitors may open a product too; the member id is then undefined.
    const member = await ctx.optionalMember(request);
    return ok(getProduct(db, fieldsOf(request).id, member?.id, picUrl(request)));
  });

  route('/ApiShop/getproductdetail', async (request) =>
    ok(getSpecData(db, fieldsOf(request).id, picUrl(request))),
  );

  route('/ApiShop/cartList', async (request) => {
    const member = await ctx.requireMember(request);
    // The cart is chosen by the signed-in member's id alone; no request field can name another
    // one.
    return ok(listCart(db, member.id, picUrl(request)));
  });

  route('/ApiShop/addcart', async (request) => {
    const member = await ctx.requireMember(request);
    // The member is awaited before the transaction opens, and the callback itself waits for
    // nothing. Reading the cart and changing it thus stay one step, as in cartChangenum.
    const { msg } = ctx.tx(() => addToCart(db, member.id, fieldsOf(request)));
    return ok({}, msg);
  });

  route('/ApiShop/cartdelete', async (request) => {
    const member = await ctx.requireMember(request);
    // The member id goes along with the line id, so the repository can keep the deletion to the
    // member's own lines.
    const { msg } = deleteCartLines(db, member.id, fieldsOf(request).id);
    return ok({}, msg);
  });

  route('/ApiShop/cartChangenum', async (request) => {
    const member = await ctx.requireMember(request);
    const { msg } = ctx.tx(() => changeCartNum(db, member.id, fieldsOf(request)));
    return ok({}, msg);
  });

  route('/ApiShop/buy', async (request) => {
    const member = await ctx.requireMember(request);
    // The quote is given `prodata` only, whereas createOrder hands over the whole field set.
    return ok(quote(db, member.id, fieldsOf(request).prodata, picUrl(request)));
  });

  route('/ApiShop/createOrder', async (request) => {
    const member = await ctx.requireMember(request);
    // No transaction is opened here, so grouping the writes of an order is left to `placeOrder`.
    return ok(placeOrder(db, member.id, fieldsOf(request)), '下单成功');
  });

  // Open to visitors as well: no member is looked up.
  route('/ApiShop/commentlist', async (request) => ok(listReviews(db, fieldsOf(request), picUrl(request))));
}
