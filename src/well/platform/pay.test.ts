/*
 * Runs payments from the `PlatformPay` constructor to its `done` promise, with fake bridges
 * standing in for device, dialogs and payment apps, and with the prepay call and the redirect
 * replaced. A case sets the prepay answer and the fake's replies first, then pays, then reads what
 * was requested, shown or opened. A successful prepay leads on to a payment app or straight to the
 * result screen, while a refused one ends in a toast or a dialog. The last group checks the choice
 * of result screen by itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridges, setBridges, type FakeBridges, type PaymentProvider } from '@/runtime';
import { api } from '@/well/api';
import { router } from '@/well/router';
import { useUserStore } from '@/well/store/user';
import { createPlatformProfile } from './index';
import { wechatProvider } from './index';
import { PlatformPay, payResultTarget } from './pay';

/**
 * Renewed before each case, so a case must configure them in its own body, before it pays.
 */
let fake: FakeBridges;
let prepay: ReturnType<typeof vi.fn>;
let redirect: ReturnType<typeof vi.spyOn>;

/**
 * Code 1 marks a successful prepay; `pay_data` is what the payment app is given, and methods
 * without such an app get by with an empty record.
 */
const prepared = (payData: unknown = {}) => ({ code: 1, msg: '支付成功', data: { pay_data: payData } });

beforeEach(() => {
  fake = createFakeBridges();
  setBridges(fake);
  // Has to come before the spies below, since restoring afterwards would remove them and let the
  // real prepay and redirect run.
  vi.restoreAllMocks();
  prepay = vi.fn().mockResolvedValue(prepared());
  vi.spyOn(api.pay, 'prepay').mockImplementation(prepay as never);
  redirect = vi.spyOn(router, 'redirect').mockReturnValue(true);
  useUserStore().isLogin = true;
});

async function pay(payment: string, orderType = 'goods', password = '123456', platform = 'App') {
  // Constructing the object starts the payment; `done` resolves to whether it went through, which
  // is the value the cases compare.
  return new PlatformPay(payment, orderType, 'P1001', password, platform).done;
}

describe('the action of each payment method', () => {
  // A null provider means the prepay alone settles the order and no payment app is asked.
  // Otherwise `pay_data` is handed over unchanged, a text on the App rows and a record on the
  // mini-program row.
  it.each<[string, string, PaymentProvider | null, unknown]>([
    ['App', 'wechat', 'wxpay', 'wx-order'],
    ['App', 'alipay', 'alipay', 'ali-order'],
    ['App', 'money', null, {}],
    ['App', 'integral', null, {}],
    ['App', 'offline', null, {}],
    ['WechatMiniProgram', 'wechat', 'wxpay', { timeStamp: '1', paySign: 'x' }],
    ['WechatMiniProgram', 'money', null, {}],
  ])('%s pays "%s" through %s', async (platform, method, provider, payData) => {
    fake.payment.providers = ['wxpay', 'alipay'];
    prepay.mockResolvedValue(prepared(payData));
    expect(await pay(method, 'goods', '123456', platform)).toBe(true);
    expect(prepay).toHaveBeenCalledWith(expect.objectContaining({ orderSN: 'P1001', payment: method }));
    // Comparing the whole list also proves that no second request went out.
    expect(fake.payment.requests).toEqual(provider ? [{ provider, orderInfo: payData }] : []);
    expect(redirect).toHaveBeenCalledWith('/pages/public/result', { type: 'goodsOrder' });
  });

  it('"integral" sends the same request as "money" and ends the same way', async () => {
    await pay('money', 'tour');
    await pay('integral', 'tour');
    const [money, integral] = prepay.mock.calls.map(([fields]) => fields);
    // Levels the one field that is meant to differ, so a difference anywhere else in the request
    // fails the case.
    expect({ ...integral, payment: 'money' }).toEqual(money);
    expect(redirect.mock.calls).toEqual([
      ['/pages/public/result', { type: 'tourOrder' }],
      ['/pages/public/result', { type: 'tourOrder' }],
    ]);
  });

  it('a mini-program Alipay payment offers to copy the link and ends without a result', async () => {
    prepay.mockResolvedValue(prepared('https://pay.example/abc'));
    // False here means that no payment was confirmed: the link is only copied, and the screen
    // stays as it is.
    expect(await pay('alipay', 'goods', '', 'WechatMiniProgram')).toBe(false);
    expect(fake.modal.asked[0]).toMatchObject({ title: '支付宝支付', confirmText: '复制链接' });
    expect(fake.device.clipboard).toBe('https://pay.example/abc');
    expect(redirect).not.toHaveBeenCalled();
  });

  it('a platform this app never reports pays nothing', async () => {
    // The platform name is looked at before the request, so an unsupported one never prepares an
    // order.
    expect(await pay('wechat', 'goods', '', 'H5')).toBe(false);
    expect(prepay).not.toHaveBeenCalled();
  });

  it('the profile hands its arguments to a dispatcher of the App row', async () => {
    // The profile passes its own name, "App", as the platform, and the fourth argument travels on
    // as the password.
    expect(await createPlatformProfile().pay('money', 'tour', 'P9', '246810')).toBe(true);
    expect(prepay).toHaveBeenCalledWith({
      orderSN: 'P9',
      payment: 'money',
      orderType: 'tour',
      password: '246810',
    });
  });
});

describe('the prepay request', () => {
  it.each([
    ['no open id stored', undefined, {}],
    ['an open id stored', 'oWx123', { openid: 'oWx123' }],
  ])('with %s', async (_case, stored, extra) => {
    if (stored) fake.storage.set('openid', stored);
    await pay('money');
    const fields = prepay.mock.calls[0][0];
    expect(fields).toEqual({
      orderSN: 'P1001',
      payment: 'money',
      orderType: 'goods',
      password: '123456',
      ...extra,
    });
    // `toEqual` treats a key holding undefined like an absent one, so the presence of `openid` is
    // checked separately.
    expect(Object.keys(fields).includes('openid')).toBe(Boolean(stored));
  });
});

describe('a refused prepay', () => {
  it('"miss_openid" asks to bind WeChat, and binding starts only on confirm', async () => {
    const bind = vi.spyOn(wechatProvider, 'bind').mockResolvedValue(true);
    prepay.mockResolvedValue({ code: -1, msg: 'miss_openid' });
    // The answers are used in order, one per dialog: the first payment is declined, the second
    // confirmed.
    fake.modal.answers = [false, true];
    await pay('wechat');
    expect(bind).not.toHaveBeenCalled();
    await pay('wechat');
    expect(bind).toHaveBeenCalledTimes(1);
    // The question comes up in both attempts, so declining once is not remembered.
    expect(fake.modal.asked.map((m) => [m.title, m.content])).toEqual([
      ['微信支付', '请先绑定微信再使用微信支付'],
      ['微信支付', '请先绑定微信再使用微信支付'],
    ]);
    // The dialog takes the place of the error toast, and the payment app is not reached.
    expect(fake.toast.shown).toEqual([]);
    expect(fake.payment.requests).toEqual([]);
  });

  // Code -1 alone does not open the binding dialog; the message has to be "miss_openid". The last
  // row shows the fallback text for an answer without a message.
  it.each([
    ['another -1 message', { code: -1, msg: 'openid 无效' }, 'openid 无效'],
    ['a wrong password', { code: 0, msg: '支付密码错误' }, '支付密码错误'],
    ['an answer without a message', { code: 0 }, '支付失败'],
  ])('%s shows its message and no dialog, and stays', async (_case, answer, text) => {
    prepay.mockResolvedValue(answer);
    expect(await pay('wechat')).toBe(false);
    expect(fake.modal.asked).toEqual([]);
    expect(fake.toast.shown).toEqual([text]);
    expect(fake.payment.requests).toEqual([]);
    expect(redirect).not.toHaveBeenCalled();
  });

  it('without a payment password leads to the payment password screen on confirm', async () => {
    const go = vi.spyOn(router, 'go').mockReturnValue(true);
    // The code is 0, as for a wrong password, so it is the message that selects the dialog over
    // the toast.
    prepay.mockResolvedValue({ code: 0, msg: '请先设置支付密码' });
    fake.modal.answers = [false, true];
    await pay('money');
    expect(go).not.toHaveBeenCalled();
    await pay('money');
    expect(go).toHaveBeenCalledWith('/pages/user/pay/index');
    expect(fake.modal.asked[0]).toMatchObject({ content: '请先设置支付密码', confirmText: '去设置' });
  });
});

describe('the payment app outcome', () => {
  // The outcome is told from the error text: a WeChat cancel stays silent, an Alipay cancel gets
  // its own wording, another message is shown as it stands, and an empty one falls back to "支付失败".
  it.each([
    ['wechat', 'requestPayment:fail cancel', []],
    ['alipay', 'requestPayment:fail [paymentAlipay:62001]user cancel', ['支付已手动取消']],
    ['wechat', 'requestPayment:fail no network', ['requestPayment:fail no network']],
    ['alipay', '', ['支付失败']],
  ])('"%s" failing with %j shows %j and stays on the screen', async (method, message, toasts) => {
    fake.payment.providers = ['wxpay', 'alipay'];
    // The prepay still succeeds here, so the failure arises only in the payment app.
    fake.payment.error = new Error(message);
    expect(await pay(method)).toBe(false);
    expect(fake.toast.shown).toEqual(toasts);
    expect(redirect).not.toHaveBeenCalled();
  });

  it('a failed payment of an unknown order type still goes to the result screen', async () => {
    fake.payment.providers = ['wxpay'];
    fake.payment.error = new Error('declined');
    // "vip" is not one of the types that stay on the screen after a failure, so the general result
    // screen opens and carries the failed state in its query.
    await pay('wechat', 'vip');
    expect(redirect).toHaveBeenCalledWith('/pages/pay/result', {
      orderSN: 'P1001',
      payment: 'wechat',
      payState: 'fail',
      orderType: 'vip',
    });
  });
});

describe('payResult targets', () => {
  // For "recharge", "goods" and "tour" a failure gives no target, which keeps the user on the
  // payment screen. Note that "recharge" maps to `vipOrder`. Another type, such as "package", gets
  // the general screen with the order's details.
  it.each([
    ['recharge', 'success', { path: '/pages/public/result', query: { type: 'vipOrder' } }],
    ['goods', 'success', { path: '/pages/public/result', query: { type: 'goodsOrder' } }],
    ['tour', 'success', { path: '/pages/public/result', query: { type: 'tourOrder' } }],
    ['recharge', 'fail', undefined],
    ['goods', 'fail', undefined],
    ['tour', 'fail', undefined],
    [
      'package',
      'success',
      {
        path: '/pages/pay/result',
        query: { orderSN: 'S1', payment: 'money', payState: 'success', orderType: 'package' },
      },
    ],
  ] as const)('%s %s', (orderType, state, target) => {
    expect(payResultTarget(orderType, state, 'S1', 'money')).toEqual(target);
  });
});
