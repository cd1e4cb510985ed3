// Shop service, the member's orders: favourites, order list and detail, receipt, cancellation,
// logistics, refunds and reviews. Every endpoint needs the member's token; records of other
// members answer as if they did not exist.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fieldsOf, ok, type Member, type RouteOptions } from '../lib/index.js';
import { toggleFavorite } from '../repos/shop-catalog.js';
import type { PicUrl } from '../repos/shop-common.js';
import { cancelOrder, confirmReceipt } from '../repos/shop-order-payment.js';
import { listOrders, logistics, orderDetail } from '../repos/shop-order-reads.js';
import {
  applyRefund,
  listRefunds,
  refundBasis,
  refundDetail,
  withdrawRefund,
} from '../repos/shop-refunds.js';
import { addReview, reviewTarget } from '../repos/shop-reviews.js';

/**
 * A handler gets the member already resolved and may return its reply directly, without being
 * async.
 */
type Handler = (member: Member, fields: Record<string, unknown>, pic: PicUrl) => unknown;

export default async function ordersRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db } = ctx;
  // Every endpoint below goes through this wrapper, which resolves the member before the handler
  // runs. Handlers then pass that member to the repository, which is how records are limited to
  // their owner; an endpoint registered past it would lose this.
  const route = (path: string, handler: Handler) =>
    app.route({
      method: ['GET', 'POST'],
      url: path,
      handler: async (request: FastifyRequest) => {
        const member = await ctx.requireMember(request);
        return handler(member, fieldsOf(request), (p) => ctx.cdnUrl(request, p));
      },
    });

  route('/ApiOrder/addfavorite', (m, f) => {
    // Both the flag and the message come from `toggleFavorite`; the route decides neither.
    const { isfavorite, msg } = toggleFavorite(db, m.id, f.proid);
    return ok({ isfavorite }, msg);
  });

  route('/ApiOrder/orderlist', (m, f, pic) => ok(listOrders(db, m.id, f, pic)));
  route('/ApiOrder/detail', (m, f, pic) => ok(orderDetail(db, m.id, f.id, pic)));
  // `orderid` wins over `id`. The fallback applies only when `orderid` is null or undefined, so an
  // empty text is passed on as sent. The same holds for closeOrder.
  route('/ApiOrder/orderCollect', (m, f) => ok({}, confirmReceipt(db, m.id, f.orderid ?? f.id).msg));
  route('/ApiOrder/closeOrder', (m, f) => ok({}, cancelOrder(db, m.id, f.orderid ?? f.id).msg));
  route('/ApiOrder/logistics', (m, f) => ok(logistics(db, m.id, f)));

  // Here `id` wins over `orderid`, the reverse of the two order actions above, which matters when
  // a client sends both.
  route('/ApiOrder/refundinit', (m, f, pic) => ok(refundBasis(db, m.id, f.id ?? f.orderid, pic)));
  route('/ApiOrder/refund', (m, f) => {
    // The whole field set is handed over, and the reply carries the refund's id next to the
    // message.
    const { id, msg } = applyRefund(db, m.id, f);
    return ok({ id }, msg);
  });
  route('/ApiOrder/refundList', (m, f, pic) => ok(listRefunds(db, m.id, f, pic)));
  route('/ApiOrder/refundDetail', (m, f, pic) => ok(refundDetail(db, m.id, f.id, pic)));
  route('/ApiOrder/refundOrderClose', (m, f) => ok({}, withdrawRefund(db, m.id, f.id).msg));

  // Reads what is to be reviewed, with `ogid` before `id`; comment2 then submits the review and
  // passes the whole member, not just the id.
  route('/ApiOrder/comment1', (m, f, pic) => ok(reviewTarget(db, m.id, f.ogid ?? f.id, pic)));
  route('/ApiOrder/comment2', (m, f) => ok({}, addReview(db, m, f).msg));
}
