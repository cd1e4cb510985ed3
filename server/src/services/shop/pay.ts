// Shop service, payment: an order placed in the shop is paid with points behind the member's
// six-digit payment password. The payment is carried out here, during prepay.
import type { FastifyInstance } from 'fastify';
import { ApiError, fieldsOf, ok, text, type RouteOptions } from '../../lib/index.js';
import { fields, id, scalar, secret, SIGNED_FIELDS } from '../../lib/schema.js';
import { payable, payWithPoints } from '../../repos/shop-order-payment.js';

/** Methods paid from the points wallet ("money" is how the payment screen names it). */
const POINT_METHODS = new Set(['money', 'integral']);

const PREPAY = fields({
  ...SIGNED_FIELDS,
  orderSN: scalar('订单编号', 64),
  payorderid: scalar('订单编号', 64),
  ordernum: scalar('订单编号', 64),
  payment: scalar('支付方式', 64),
  pay_type: scalar('支付方式', 64),
  password: secret('支付密码'),
  paypwd: secret('支付密码'),
  order_id: id('订单编号'),
});

export default async function payRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db } = ctx;
  app.post('/ApiPay/prepay', { schema: PREPAY }, async (request) => {
    const member = await ctx.requireMember(request);
    const f = fieldsOf(request);
    // The payment dispatcher sends orderSN / payment / password; ordernum / pay_type / paypwd are
    // accepted as the same fields.
    const ref = text(f, 'orderSN') || text(f, 'payorderid') || text(f, 'ordernum');
    const method = text(f, 'payment') || text(f, 'pay_type');
    if (!ref) throw new ApiError('订单不存在');
    if (!method) throw new ApiError('请选择支付方式');
    if (!POINT_METHODS.has(method)) throw new ApiError('该支付方式暂未开通，请使用积分支付');
    // Refuse an order that cannot be paid before asking for the password.
    ctx.tx(() => payable(db, member.id, ref));
    const check = await ctx.verifyPayPassword(member.id, f.password ?? f.paypwd);
    if (!check.ok)
      throw new ApiError(
        check.msg,
        200,
        0,
        check.lockedUntil ? { locked_until: Math.ceil(check.lockedUntil / 1000) } : {},
      );
    const paid = ctx.tx(() => payWithPoints(db, member.id, ref, 'integral'));
    return ok({ data: { pay_data: {}, ...paid, paid: 1 } }, '支付成功');
  });
}
