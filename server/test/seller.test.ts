// The operator's seller moves on the seeded demo shop: what waits, deciding a refund, shipping
// and ticketing, and the refusals the shop's rules give.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { approveRefund, rejectRefund, ship, ticket, waiting } from '../src/ops/seller.js';
import { build, shop, signIn } from './helpers.js';

let app: FastifyInstance;
let token: string;
// The app must exist before the sign-in, since the token is issued by that very app.
beforeEach(async () => {
  app = await build();
  token = await signIn(app);
});
afterEach(() => app.close());

const call = async (path: string, body: Record<string, unknown>) =>
  (await shop(app, path, body, { token })).json();

/** A paid order of the demo member that nothing waits on (product type 1 goods, 3 tours). */
function paidOrder(type: 1 | 3): number {
  // Orders with a refund under review (status 1) are left out, because shipping refuses them.
  // Sorting by id makes the choice the same on every run.
  const row = app.ctx.db
    .prepare(
      `SELECT o.id FROM shop_orders o WHERE o.status = 1 AND o.product_type2 = ?
       AND NOT EXISTS (SELECT 1 FROM shop_refunds r WHERE r.order_id = o.id AND r.refund_status = 1)
       ORDER BY o.id LIMIT 1`,
    )
    .get(type) as { id: number } | undefined;
  // Fails here with a clear reason, where an undefined id would make a later expectation fail in a
  // confusing way.
  if (!row) throw new Error('the seed has no such order');
  return row.id;
}

/**
 * Applies the way a member does: `refundinit` is asked first, because its total and its line ids
 * are what the application has to send back.
 */
async function applyFor(orderId: number): Promise<number> {
  const basis = await call('/ApiOrder/refundinit', { id: orderId });
  const applied = await call('/ApiOrder/refund', {
    orderid: orderId,
    money: basis.detail.totalprice,
    reason: '不想要了',
    refundNum: JSON.stringify(basis.prolist.map((l: any) => ({ ogid: l.id, num: l.num }))),
    type: 'return',
  });
  expect(applied.code).toBe(1);
  return applied.id;
}

describe('seller moves', () => {
  it('approves a waiting refund once: the member sees 退款成功 and the order closes', async () => {
    const orderId = paidOrder(1);
    const refundId = await applyFor(orderId);
    // The list may hold other seeded work, so the check is that this refund is among it.
    expect(waiting(app.ctx.db)).toContainEqual(expect.objectContaining({ kind: 'refund', id: refundId }));

    expect(approveRefund(app.ctx.db, refundId)).toMatchObject({ ok: true });
    // The same decision is read from two sides: the refund is 4 for the member, and the order row
    // itself is closed, also 4.
    const detail = (await call('/ApiOrder/refundDetail', { id: refundId })).detail;
    expect(detail.refund_status).toBe(4);
    const order = app.ctx.db.prepare('SELECT status FROM shop_orders WHERE id = ?').get(orderId);
    expect(order).toEqual({ status: 4 });
    // A second decision is refused, not applied twice.
    expect(approveRefund(app.ctx.db, refundId)).toEqual({ ok: false, error: '该申请已处理' });
    expect(rejectRefund(app.ctx.db, refundId, '晚了')).toEqual({ ok: false, error: '该申请已处理' });
  });

  it('rejects with the seller reason, which the member reads on the detail', async () => {
    const refundId = await applyFor(paidOrder(1));
    // A reason of nothing but spaces counts as missing. The refund stays undecided, which is why
    // the next rejection can still succeed.
    expect(rejectRefund(app.ctx.db, refundId, '  ')).toEqual({ ok: false, error: '请填写拒绝原因' });
    expect(rejectRefund(app.ctx.db, refundId, '商品已打包')).toMatchObject({ ok: true });
    expect((await call('/ApiOrder/refundDetail', { id: refundId })).detail).toMatchObject({
      refund_status: 3,
      refund_checkremark: '商品已打包',
    });
  });

  it('ships a goods order and tickets a tour; the wrong kind or state is refused', async () => {
    const goods = paidOrder(1);
    const tour = paidOrder(3);
    // Both orders are paid, so the product type alone causes these two refusals. Neither changes
    // its order, as the right moves succeed below.
    expect(ticket(app.ctx.db, goods)).toEqual({ ok: false, error: '订单当前状态不能出票' });
    expect(ship(app.ctx.db, tour)).toEqual({ ok: false, error: '订单当前状态不能发货' });

    expect(ship(app.ctx.db, goods, 'SF123')).toMatchObject({ ok: true });
    // The first shipment moved the order to status 2, so repeating it is refused and the number
    // SF123 stays in place.
    expect(ship(app.ctx.db, goods)).toEqual({ ok: false, error: '订单当前状态不能发货' });
    expect(app.ctx.db.prepare('SELECT status, express_no FROM shop_orders WHERE id = ?').get(goods)).toEqual({
      status: 2,
      express_no: 'SF123',
    });

    expect(ticket(app.ctx.db, tour)).toMatchObject({ ok: true });
    const ticketed = app.ctx.db
      .prepare('SELECT status, trivel_src FROM shop_orders WHERE id = ?')
      .get(tour) as {
      status: number;
      trivel_src: string;
    };
    expect(ticketed.status).toBe(2);
    // Fetching the stored path proves that ticketing left a picture the server can deliver, not
    // just a name in the row.
    const picture = await app.inject({ method: 'GET', url: `/cdn/${ticketed.trivel_src}` });
    expect(picture.statusCode).toBe(200);
  });

  it('does not ship an order whose refund waits for review', async () => {
    const orderId = paidOrder(1);
    await applyFor(orderId);
    // Its status is still paid, so the list of orders to ship must leave it out because of the
    // refund. The next call shows that shipping by id is held back as well.
    expect(waiting(app.ctx.db)).not.toContainEqual(expect.objectContaining({ kind: 'ship', id: orderId }));
    expect(ship(app.ctx.db, orderId)).toEqual({ ok: false, error: '订单有退款申请正在审核' });
  });
});
