// Mall service under /mall/: SMS codes, page sync, the member's mobile number and fans, checkout of
// cart lines, and the sign-in and payment paths this environment does not offer (answered with a
// clear failure).
import type { FastifyInstance } from 'fastify';
import { fail, ok, type RouteOptions } from '../lib/index.js';
import { fieldsOf, text } from '../lib/http.js';
import { MOBILE_RULE } from '../lib/rules.js';
import { SmsRepo } from '../repos/sms.js';
import { cartQuote, placeCartOrder } from '../repos/mall-checkout.js';

/**
 * An event outside this set is refused before any code is issued. A code is issued for a number
 * and an event together.
 */
const SMS_EVENTS = new Set(['changeMobile', 'mobilelogin', 'register', 'resetpwd', 'bindMobile']);

/**
 * Paths below the /mall/ prefix; the loop further down registers each for GET and POST with the
 * same failure answer.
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
  const sms = new SmsRepo(ctx.db);
  const m = '/mall/';

  app.post(`${m}index/send`, async (request) => {
    const f = fieldsOf(request);
    const mobile = text(f, 'mobile');
    // Without an event the code is issued for `changeMobile`, the event that the changeMobile
    // endpoint below consumes.
    const event = text(f, 'event') || 'changeMobile';
    if (!mobile) return fail('请输入手机号');
    if (!MOBILE_RULE.test(mobile)) return fail('手机号格式不正确');
    if (!SMS_EVENTS.has(event)) return fail('不支持的验证码类型');
    // Signing in is optional here, since codes for registering or signing in are requested before
    // there is a member; null is then passed on.
    const member = await ctx.optionalMember(request);
    // Issuing has to look at the last code before storing a new one, so both steps run in one
    // transaction. The result holds either `code` or `wait`, the seconds left, and the `in` test
    // tells them apart.
    const sent = ctx.tx(() => sms.issue(mobile, event, member?.id ?? null));
    if ('wait' in sent) return fail(`发送太频繁，请 ${sent.wait} 秒后再试`);
    // Demo environment: the code is written to the log instead of being sent.
    request.log.warn(`demo SMS code for ${mobile} (${event}): ${sent.code}`);
    return ok({}, '验证码已发送');
  });

  // Answers success without reading the request or storing anything.
  app.post(`${m}index/pageSync`, async () => ok({}, '同步成功'));

  app.post(`${m}user.user/changeMobile`, async (request) => {
    const member = await ctx.requireMember(request);
    const f = fieldsOf(request);
    const mobile = text(f, 'mobile');
    const code = text(f, 'code');
    if (!mobile) return fail('请输入手机号');
    if (!MOBILE_RULE.test(mobile)) return fail('手机号格式不正确');
    if (!code) return fail('请输入验证码');
    // Using up the code and saving the number succeed or fail together. A wrong code is returned,
    // not thrown, so that the transaction still commits the counted attempt; throwing here would
    // take that count back.
    const result = ctx.tx(() => {
      // The event is fixed, so a code issued for another purpose, such as `register`, is not
      // accepted here.
      const r = sms.consume(mobile, 'changeMobile', code);
      if (r === 'ok') ctx.members.setMobile(member.id, mobile);
      return r;
    });
    if (result === 'expired') return fail('验证码已失效，请重新获取');
    if (result === 'wrong') return fail('验证码错误');
    return ok({}, '手机号修改成功');
  });

  app.post(`${m}user.user/myFans`, async (request) => {
    const member = await ctx.requireMember(request);
    // The two calls differ in one argument, 1 for direct fans and 10 for the whole count, and only
    // `total` is read from each. Indirect fans are the difference: 26 in all with 6 direct gives
    // 20.
    const direct = ctx.members.networkPage(member.id, 1, 1, 1, 1).total;
    const all = ctx.members.networkPage(member.id, 1, 10, 1, 1).total;
    return ok({ data: { total: all, direct, indirect: all - direct } });
  });

  for (const path of UNSUPPORTED_SIGN_IN) {
    app.route({
      method: ['GET', 'POST'],
      url: m + path,
      handler: async () => fail('当前环境不支持该登录方式'),
    });
  }

  // Cart checkout on the mall: GET prices the lines named in `params`, POST places their order.
  app.route({
    method: ['GET', 'POST'],
    url: `${m}order.order/cart`,
    handler: async (request) => {
      const member = await ctx.requireMember(request);
      const params = fieldsOf(request).params;
      if (request.method === 'GET')
        return ok(cartQuote(ctx.db, member.id, params, (p) => ctx.cdnUrl(request, p)));
      return ok(placeCartOrder(ctx.db, member.id, params), '下单成功');
    },
  });

  app.route({
    method: ['GET', 'POST'],
    url: `${m}user.order/pay`,
    handler: async (request) => {
      // The member is not used afterwards; the call is there so that a request without a sign-in
      // is turned away before the payment notice.
      await ctx.requireMember(request);
      return fail('当前环境仅支持积分支付，请在订单页完成支付');
    },
  });
}
