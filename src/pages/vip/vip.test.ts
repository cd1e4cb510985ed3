import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createFakeBridges, setBridges } from '@/runtime';
import { resetThrottle } from '@/well/helper';
import { router } from '@/well/router';
import { useUserStore } from '@/well/store/user';
import VipIndex from './index.vue';
import VipRecharge from './recharge.vue';
import VipPay from './pay.vue';
import UserRecharge from '../user/recharge.vue';

const hooks = vi.hoisted(() => {
  const map = new Map<string, Array<(...args: unknown[]) => unknown>>();
  return {
    map,
    fire(kind: string, ...args: unknown[]) {
      for (const fn of map.get(kind) ?? []) void fn(...args);
    },
  };
});
vi.mock('@/runtime', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/runtime')>();
  return {
    ...real,
    onLoad: (fn: (...args: unknown[]) => unknown) =>
      void hooks.map.set('load', [...(hooks.map.get('load') ?? []), fn]),
  };
});

const api = vi.hoisted(() => ({
  app: { regConfig: vi.fn() },
  user: { paymentPackage: vi.fn(), recharge: vi.fn(), profile: vi.fn() },
}));
vi.mock('@/well/api', () => ({ api }));
vi.mock('@/well/components/well-layout', () => ({
  default: {
    name: 'WellLayout',
    props: ['title'],
    template: '<div class="frame" :data-title="title"><slot /></div>',
  },
}));

const config = {
  code: 1,
  user_package: { 2: '金卡会员-2999', 1: '银卡会员-999' },
  currency: { 1: 'USDT-TRC20', 2: 'USDT-ERC20' },
  payment_method: { usdt: 'USDT', '../../evil': '外部' },
};

let fake: ReturnType<typeof createFakeBridges>;

beforeEach(() => {
  hooks.map.clear();
  fake = createFakeBridges();
  setBridges(fake);
  vi.clearAllMocks();
  api.app.regConfig.mockResolvedValue(config);
  api.user.profile.mockResolvedValue({ code: 1, data: { userInfo: {} } });
  vi.spyOn(router, 'go').mockReturnValue(true);
  vi.spyOn(router, 'redirect').mockReturnValue(true);
  vi.spyOn(router, 'back').mockReturnValue(undefined);
});

async function open(screen: object, query: Record<string, string> = {}): Promise<VueWrapper> {
  hooks.map.clear();
  const wrapper = mount(screen);
  hooks.fire('load', query);
  await flushPromises();
  return wrapper;
}

async function tap(wrapper: VueWrapper, text: string) {
  resetThrottle();
  const button = wrapper.findAll('button').find((b) => b.text().trim() === text);
  if (!button) throw new Error(`no button ${text}`);
  await button.trigger('click');
  await flushPromises();
}

async function choose(wrapper: VueWrapper, index: number) {
  await wrapper.find('select').setValue(String(index));
}

describe('wallet top-up', () => {
  it.each(['', '0', '-5', '12.5'])('refuses the amount %j before any call', async (amount) => {
    const wrapper = await open(UserRecharge);
    await wrapper.find('input[aria-label="充值数量"]').setValue(amount);
    await tap(wrapper, '确认充值');
    expect(fake.toast.shown).toEqual([amount ? '充值金额必须为大于 0 的整数' : '请输入充值金额']);
    expect(router.go).not.toHaveBeenCalled();
    expect(api.user.recharge).not.toHaveBeenCalled();
  });

  it('tops up the prefilled 1999 in the chosen currency on the payment screen', async () => {
    const wrapper = await open(UserRecharge);
    expect((wrapper.find('input[aria-label="充值数量"]').element as HTMLInputElement).value).toBe('1999');
    await wrapper.findAll('[role="radio"]')[1].trigger('click');
    await tap(wrapper, '确认充值');
    expect(router.go).toHaveBeenCalledWith('/pages/vip/pay', {
      type: 'recharge',
      currency: '2',
      amount: '1999',
    });
  });

  it('draws each payment method with its picture, a key that leaves the folder with the fallback', async () => {
    const wrapper = await open(UserRecharge);
    const methods = wrapper.findAll('section')[1].findAll('[role="radio"]');
    expect(methods.map((m) => m.find('img').attributes('src'))).toEqual([
      expect.stringMatching(/\/static\/usdt\.png$/),
      expect.stringMatching(/\/static\/currency\.png$/),
    ]);
    expect(methods[1].text()).toContain(' 使用外部');
  });

  it('with no currency offered asks for one and goes nowhere', async () => {
    api.app.regConfig.mockResolvedValue({ code: 0, msg: '网络异常' });
    const wrapper = await open(UserRecharge);
    await tap(wrapper, '确认充值');
    expect(fake.toast.shown).toEqual(['请选择货币']);
    expect(router.go).not.toHaveBeenCalled();
  });
});

describe('package choice and top-up entry', () => {
  it('buys the chosen package in the chosen currency with the invitation code', async () => {
    const wrapper = await open(VipIndex);
    const packages = wrapper.findAll('.vip__package');
    expect(packages.map((p) => p.text())).toEqual(['银卡会员999', '金卡会员2999']);
    await packages[1].trigger('click');
    await choose(wrapper, 1);
    await wrapper.find('input[placeholder="请输入邀请码"]').setValue(' AB12CD34 ');
    await tap(wrapper, '立即购买');
    expect(router.go).toHaveBeenCalledWith('/pages/vip/pay', {
      type: 'package',
      user_package: '2',
      currency: '2',
      ref_code: 'AB12CD34',
      amount: '2999',
    });
  });

  it('the top-up entry asks for an amount, then tops up in the second currency', async () => {
    const wrapper = await open(VipRecharge);
    await tap(wrapper, '立即充值');
    expect(fake.toast.shown).toEqual(['请输入充值金额']);
    expect(router.go).not.toHaveBeenCalled();
    await choose(wrapper, 1);
    await wrapper.find('input[placeholder="请输入充值金额"]').setValue('50');
    await tap(wrapper, '立即充值');
    expect(router.go).toHaveBeenCalledWith('/pages/vip/pay', {
      currency: '2',
      amount: '50',
      type: 'recharge',
    });
  });
});

describe('payment by QR code', () => {
  const QR = 'data:image/png;base64,iVBORw0KGgo=';

  it('places a package purchase with a fresh csrf token each time it opens and shows the code', async () => {
    api.user.paymentPackage.mockResolvedValue({ code: 1, qr_code: QR });
    const query = { type: 'package', amount: '2999', currency: '1', user_package: '2', ref_code: 'AB12CD34' };
    const wrapper = await open(VipPay, query);
    await open(VipPay, query);
    expect(wrapper.find('.frame').attributes('data-title')).toBe('立即购买');
    expect(wrapper.text()).toContain('套餐价格');
    expect(wrapper.find('img').attributes('src')).toBe(QR);
    const sent = api.user.paymentPackage.mock.calls.map(([fields]) => fields);
    expect(sent[0]).toEqual({
      user_package: '2',
      currency: '1',
      package_form: 'POST',
      ref_code: 'AB12CD34',
      csrf_token: expect.any(String),
    });
    expect(sent).toHaveLength(2);
    expect(sent[1].csrf_token).not.toBe(sent[0].csrf_token);
    expect(api.user.recharge).not.toHaveBeenCalled();
  });

  it('" 确认充值 " asks how the order stands: unpaid stays with a word, paid opens the result', async () => {
    api.user.recharge
      .mockResolvedValueOnce({ code: 1, qr_code: QR, order_status: 'pending' })
      .mockResolvedValueOnce({ code: 1, qr_code: QR, order_status: 'pending' })
      .mockResolvedValueOnce({ code: 1, qr_code: QR, order_status: 'paid' });
    const wrapper = await open(VipPay, { type: 'recharge', amount: '50', currency: '1' });

    await tap(wrapper, '确认充值');
    expect(fake.toast.shown).toEqual(['尚未收到付款，请扫码完成支付']);
    expect(router.redirect).not.toHaveBeenCalled();

    await tap(wrapper, '确认充值');
    expect(router.redirect).toHaveBeenCalledWith('/pages/public/result', { type: 'vipOrder' });
    // The same order each time: its fields, csrf_token included, are sent again unchanged.
    const [first, ...again] = api.user.recharge.mock.calls.map(([fields]) => fields);
    expect(again).toEqual([first, first]);
  });

  it('opened signed out, places the top-up once the member has signed in', async () => {
    api.user.recharge.mockResolvedValueOnce(false).mockResolvedValueOnce({ code: 1, qr_code: QR });
    const wrapper = await open(VipPay, { type: 'recharge', amount: '50', currency: '1' });
    expect(wrapper.find('img').exists()).toBe(false);
    useUserStore().isLogin = true;
    await flushPromises();
    expect(api.user.recharge).toHaveBeenCalledTimes(2);
    expect(wrapper.find('img').attributes('src')).toBe(QR);
  });

  it('places a top-up; a refused one shows no code and its button only goes back', async () => {
    api.user.recharge.mockResolvedValue({ code: 0, msg: '请选择货币' });
    const wrapper = await open(VipPay, { type: 'recharge', amount: '50', currency: '9' });
    expect(api.user.recharge).toHaveBeenCalledWith({
      currency: '9',
      top_up_form: 'POST',
      amount: '50',
      csrf_token: expect.any(String),
    });
    expect(wrapper.find('.frame').attributes('data-title')).toBe('充值');
    expect(wrapper.text()).toContain('充值数量');
    expect(wrapper.text()).toContain('50');
    expect(wrapper.find('img').exists()).toBe(false);
    await tap(wrapper, '确认充值');
    expect(router.back).toHaveBeenCalled();
    expect(router.redirect).not.toHaveBeenCalled();
  });
});
