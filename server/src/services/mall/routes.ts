// Mall service under /mall/: SMS codes, page sync, the member's mobile number and fans, checkout of
// cart lines, and the sign-in and payment paths this environment does not offer (answered with a
// clear failure).
import type { FastifyInstance } from 'fastify';
import { ApiError, ok, type RouteOptions } from '../../lib/index.js';
import { fieldsOf, text } from '../../lib/http.js';
import { requestKey } from '../../lib/limits.js';
import { MOBILE_RULE } from '../../lib/rules.js';
import { fields, id, routeEach, scalar, SIGNED_FIELDS, structured } from '../../lib/schema.js';
import * as members from '../../repos/members.js';
import * as sms from '../../repos/sms.js';
import { cartQuote, placeCartOrder } from '../../repos/mall-checkout.js';

/**
 * Registers the mall endpoints on one Fastify instance. Handlers read the merged fields, check
 * them in a fixed order and throw ApiError at the first broken rule, so the database is touched
 * last and inside ctx.tx. Two routes form a pair: the code issued by /index/send is consumed by
 * changeMobile under the same number and event. Cart checkout keeps its answers in
 * ctx.guards.orders, the store the shop's createOrder also uses.
 */
const SMS_EVENTS = new Set(['changeMobile', 'mobilelogin', 'register', 'resetpwd', 'bindMobile']);

/**
 * Written without a leading "/", which the registering loop adds; an entry with its own slash
 * would give a path with "//".
 */
const UNSUPPORTED_SIGN_IN = [
  'user.user/login',
  'third.wechat/bind',
  'third.wechat/unbind',
  'third.wechat/oauthLogin',
  'third.wechat/getSessionId',
  'third.wechat/bindUserPhoneNumber',
  'third.wechat/jssdk',
  'third.wechat/subscribeTemplate',
  'third.wechat/wxacode',
  'third.apple/login',
];

export default async function mallRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db } = ctx;
  // One form for two routes: send reads `mobile` and `event`, changeMobile reads `mobile` and
  // `code`. Required fields are therefore checked in each handler.
  const mobileForm = fields({
    ...SIGNED_FIELDS,
    mobile: scalar('手机号', 64),
    event: scalar('验证码类型', 64),
    code: scalar('验证码', 64),
  });

  app.post(`/index/send`, { schema: mobileForm }, async (request) => {
    const f = fieldsOf(request);
    const mobile = text(f, 'mobile');
    // A request without an event gets a 'changeMobile' code, the event that
    // /user.user/changeMobile consumes.
    const event = text(f, 'event') || 'changeMobile';
    if (!mobile) throw new ApiError('请输入手机号');
    if (!MOBILE_RULE.test(mobile)) throw new ApiError('手机号格式不正确');
    if (!SMS_EVENTS.has(event)) throw new ApiError('不支持的验证码类型');
    // Sign-in is optional because codes for login, registration and password reset are asked for
    // by people without a session; the code is then issued with a null member.
    const member = await ctx.optionalMember(request);
    // Beside the minute between codes for one number: a few codes per client, and a cap on all.
    const { smsClient, smsAll } = ctx.guards;
    // Both waits are in milliseconds, and the longer one is reported so that a retry at the named
    // time passes both. With 1200 and 4300 the answer names Math.ceil(4.3) = 5 seconds.
    const wait = Math.max(smsClient.wait(request.ip), smsAll.wait('all'));
    if (wait) throw new ApiError(`发送太频繁，请 ${Math.ceil(wait / 1000)} 秒后再试`);
    // A number asked for too soon comes back as `{ wait }`, already in seconds, so it is printed
    // without the division used above.
    const sent = ctx.tx(() => sms.issue(db, mobile, event, member?.id ?? null, ctx.now()));
    if ('wait' in sent) throw new ApiError(`发送太频繁，请 ${sent.wait} 秒后再试`);
    // Counted only once a code was issued, so a refused request uses up no allowance. Nothing
    // awaits between the wait check and these counts, so another request cannot slip in between.
    smsClient.count(request.ip);
    smsAll.count('all');
    // Demo environment: the code is written to the log instead of being sent.
    request.log.warn(`demo SMS code for ${mobile} (${event}): ${sent.code}`);
    return ok({}, '验证码已发送');
  });

  app.post(`/index/pageSync`, { schema: fields({ ...SIGNED_FIELDS, pages: structured('页面') }) }, async () =>
    ok({}, '同步成功'),
  );

  app.post(`/user.user/changeMobile`, { schema: mobileForm }, async (request) => {
    const member = await ctx.requireMember(request);
    const f = fieldsOf(request);
    const mobile = text(f, 'mobile');
    const code = text(f, 'code');
    if (!mobile) throw new ApiError('请输入手机号');
    if (!MOBILE_RULE.test(mobile)) throw new ApiError('手机号格式不正确');
    if (!code) throw new ApiError('请输入验证码');
    // Using up the code and storing the number share one transaction. A refusal is returned
    // instead of thrown, so the transaction ends normally and keeps whatever consume recorded.
    const result = ctx.tx(() => {
      const r = sms.consume(db, mobile, 'changeMobile', code, ctx.now());
      if (r === 'ok') members.setMobile(db, member.id, mobile);
      return r;
    });
    // Only these two results are refusals; any other value falls through to the success answer, so
    // a new result of sms.consume needs its own line here.
    if (result === 'expired') throw new ApiError('验证码已失效，请重新获取');
    if (result === 'wrong') throw new ApiError('验证码错误');
    return ok({}, '手机号修改成功');
  });

  app.post(`/user.user/myFans`, { schema: fields(SIGNED_FIELDS) }, async (request) => {
    const member = await ctx.requireMember(request);
    // Only the totals are used. The calls differ in their fourth argument, 1 against 10, and the
    // wider total must include the narrower one: 12 and 5 give 7 indirect.
    const direct = members.networkPage(db, member.id, 1, 1, 1, 1).total;
    const all = members.networkPage(db, member.id, 1, 10, 1, 1).total;
    return ok({ data: { total: all, direct, indirect: all - direct } });
  });

  for (const path of UNSUPPORTED_SIGN_IN) {
    routeEach(app, ['GET', 'POST'], `/${path}`, fields(SIGNED_FIELDS), async () => {
      throw new ApiError('当前环境不支持该登录方式');
    });
  }

  // Cart checkout on the mall: GET prices the lines named in `params`, POST places their order.
  const checkout = fields({ ...SIGNED_FIELDS, params: structured('订单数据') });
  routeEach(app, ['GET', 'POST'], '/order.order/cart', checkout, async (request) => {
    const member = await ctx.requireMember(request);
    const f = fieldsOf(request);
    if (request.method === 'GET')
      return ok(ctx.tx(() => cartQuote(db, member.id, f.params, (p) => ctx.cdnUrl(request, p))));
    // As createOrder: an identical request within 10 seconds answers with the first order.
    const key = requestKey(member.id, '/mall/order.order/cart', f);
    // From this lookup to the set below nothing awaits, so two identical requests cannot both miss
    // the key and place two orders.
    const earlier = ctx.guards.orders.get(key);
    if (earlier) return earlier;
    const answer = ok(
      ctx.tx(() => placeCartOrder(db, member.id, f.params)),
      '下单成功',
    );
    // Reached only when the order was placed. A refusal throws earlier and leaves no entry, so the
    // member can correct the cause and send the same request again.
    ctx.guards.orders.set(key, answer);
    return answer;
  });

  const payInfo = fields({ ...SIGNED_FIELDS, order_id: id('订单编号'), pay_source: scalar('支付来源', 64) });
  // Sign-in is checked first, so a guest gets the sign-in answer and not the payment message.
  routeEach(app, ['GET', 'POST'], '/user.order/pay', payInfo, async (request) => {
    await ctx.requireMember(request);
    throw new ApiError('当前环境仅支持积分支付，请在订单页完成支付');
  });
}
