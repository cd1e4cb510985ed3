// Shop service, the member's orders: favourites, order list and detail, receipt, cancellation,
// logistics, refunds and reviews. Every endpoint needs the member's token; records of other
// members answer as if they did not exist. Each call runs in one transaction: reads close the
// member's orders whose time to pay has run out before they answer.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fieldsOf, ok, type Member, type RouteOptions } from '../../lib/index.js';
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
import type { FieldSchema } from '../../lib/schema.js';
import type { PicUrl } from '../../repos/shop-common.js';
import { toggleFavorite } from '../../repos/shop-catalog.js';
import { cancelOrder, confirmReceipt } from '../../repos/shop-order-payment.js';
import { listOrders, logistics, orderDetail } from '../../repos/shop-order-reads.js';
import {
  applyRefund,
  listRefunds,
  refundBasis,
  refundDetail,
  withdrawRefund,
} from '../../repos/shop-refunds.js';
import { addReview, reviewTarget } from '../../repos/shop-reviews.js';

/**
 * Serves the member's orders through one local `route` helper, which signs the member in, merges
 * the fields, opens the transaction and calls a Handler with all three inputs. A handler therefore
 * only picks fields, calls a repository function with the member's id and wraps the result in
 * `ok`. Reads pass the picture builder on, while actions send back the repository's `msg`.
 */
type Handler = (member: Member, fields: Record<string, unknown>, pic: PicUrl) => unknown;

/**
 * Clients name the order either way, so both keys are declared and the handlers choose between
 * them.
 */
const ORDER_ID = { id: id('订单编号'), orderid: id('订单编号') };
const LIST = {
  st: scalar('订单状态', 64),
  list_rows: id('每页数量'),
  page: id('页码'),
  product_type: scalar('商品类型', 64),
};

export default async function ordersRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db } = ctx;
  // Adds the signed fields to each path's own `input`, so a route lists only what is special to
  // it. `response` is spread in only when given, which leaves the other routes without a response
  // schema.
  const route = (
    path: string,
    input: Record<string, FieldSchema>,
    handler: Handler,
    response?: Record<string, unknown>,
  ) =>
    routeEach(
      app,
      ['GET', 'POST'],
      path,
      { ...fields({ ...SIGNED_FIELDS, ...input }), ...(response ? { response } : {}) },
      async (request: FastifyRequest) => {
        // Awaited before the transaction opens. The handlers below are all synchronous, so nothing
        // else runs in the middle of one; a new handler should stay that way.
        const member = await ctx.requireMember(request);
        const f = fieldsOf(request);
        return ctx.tx(() => handler(member, f, (p) => ctx.cdnUrl(request, p)));
      },
    );

  route('/ApiOrder/addfavorite', { proid: id('商品编号') }, (m, f) => {
    const { isfavorite, msg } = toggleFavorite(db, m.id, f.proid);
    return ok({ isfavorite }, msg);
  });

  route(
    '/ApiOrder/orderlist',
    LIST,
    (m, f, pic) => ok(listOrders(db, m.id, f, pic)),
    shopAnswer({ datalist: RECORDS }),
  );
  route(
    '/ApiOrder/detail',
    ORDER_ID,
    (m, f, pic) => ok(orderDetail(db, m.id, f.id, pic)),
    shopAnswer({ detail: RECORD }),
  );
  // `??` falls back to `id` only when `orderid` is null or undefined; an empty string counts as
  // given and is passed on.
  route('/ApiOrder/orderCollect', ORDER_ID, (m, f) =>
    ok({}, confirmReceipt(db, m.id, f.orderid ?? f.id).msg),
  );
  route('/ApiOrder/closeOrder', ORDER_ID, (m, f) => ok({}, cancelOrder(db, m.id, f.orderid ?? f.id).msg));
  route(
    '/ApiOrder/logistics',
    { express_no: scalar('快递单号', 64), express_com: scalar('快递公司', 64) },
    (m, f) => ok(logistics(db, m.id, f)),
  );

  // Here `id` is preferred and `orderid` is the fallback, the reverse of orderCollect and
  // closeOrder. It matters only when a request carries both with different values.
  route('/ApiOrder/refundinit', ORDER_ID, (m, f, pic) => ok(refundBasis(db, m.id, f.id ?? f.orderid, pic)));
  // The amount stays a scalar and the goods stay structured; applyRefund receives both unparsed,
  // so their limits are checked there.
  const refundForm = {
    orderid: id('订单编号'),
    money: scalar('退款金额', 64),
    reason: scalar('退款原因', 2000),
    content_pic: scalar('图片', 4000),
    refundNum: structured('退款商品'),
    type: scalar('退款类型', 64),
  };
  route('/ApiOrder/refund', refundForm, (m, f) => {
    // Renamed while unpacking because `id` is already the schema helper imported above.
    const { id: refundId, msg } = applyRefund(db, m.id, f);
    return ok({ id: refundId }, msg);
  });
  route(
    '/ApiOrder/refundList',
    LIST,
    (m, f, pic) => ok(listRefunds(db, m.id, f, pic)),
    shopAnswer({ datalist: RECORDS }),
  );
  route('/ApiOrder/refundDetail', { id: id('退款编号') }, (m, f, pic) =>
    ok(refundDetail(db, m.id, f.id, pic)),
  );
  route('/ApiOrder/refundOrderClose', { id: id('退款编号') }, (m, f) =>
    ok({}, withdrawRefund(db, m.id, f.id).msg),
  );

  // Both names mean a line of an order, not the order itself. The review form below reuses them,
  // so the page and its submission accept the same keys.
  const reviewLine = { ogid: id('订单商品'), id: id('订单商品') };
  route('/ApiOrder/comment1', reviewLine, (m, f, pic) => ok(reviewTarget(db, m.id, f.ogid ?? f.id, pic)));
  const reviewForm = {
    ...reviewLine,
    score: id('评分'),
    content: scalar('评价内容', 2000),
    content_pic: scalar('图片', 4000),
  };
  // addReview takes the whole member, where the other calls here pass only `m.id`.
  route('/ApiOrder/comment2', reviewForm, (m, f) => ok({}, addReview(db, m, f).msg));
}
