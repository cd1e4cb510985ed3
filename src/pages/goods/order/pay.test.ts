/*
 * Drives the payment screen from the confirm button through the six-digit number pad to the prepay
 * request and the result page. Keys are emitted straight from the keyboard component, and the
 * sixth one sends the payment without a further tap. The user store supplies the points balance,
 * so login state and profile are set before each test. Prepay succeeds by default; the refusal
 * test replaces that answer before opening the screen.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createFakeBridges, PAGE_KEY, PageInstance, setBridges, type FakeBridges } from '@/runtime';
import { router } from '@/well/router';
import { useUserStore } from '@/well/store/user';
import PayScreen from './pay.vue';

const api = vi.hoisted(() => ({
  pay: { prepay: vi.fn() },
  user: { profile: vi.fn() },
}));
vi.mock('@/well/api', () => ({ api, default: api }));
vi.mock('@/well/components/well-layout', () => ({
  default: { name: 'WellLayout', template: '<div class="frame"><slot /></div>' },
}));

let fake: FakeBridges;

// The profile loads the dispatcher with the first payment; loaded once here, every payment of
// these tests reaches it within the same turn.
beforeAll(async () => {
  await import('@/well/platform/pay');
});

beforeEach(() => {
  fake = createFakeBridges();
  setBridges(fake);
  vi.clearAllMocks();
  const user = useUserStore();
  user.isLogin = true;
  // A fresh profile: no refresh is due while the screen is open.
  user.lastUpdateTime = Date.now();
  // The spread keeps the other profile fields; `reward` is the balance the screen shows.
  user.userInfo = { ...user.userInfo, reward: '1280.00' };
  vi.spyOn(router, 'redirect').mockReturnValue(true);
  vi.spyOn(router, 'back').mockImplementation(() => {});
  api.pay.prepay.mockResolvedValue({ code: 1, msg: '支付成功', data: { pay_data: {} } });
});

async function open(
  query: Record<string, string> = { payorderid: 'P77', ordernum: 'D77', alltotalprice: '184.00' },
) {
  const page = new PageInstance({ id: 1, path: '/pages/goods/order/pay', query, isTab: false });
  // With teleport stubbed, teleported content renders in place, where the wrapper's queries can
  // find it.
  const wrapper = mount(PayScreen, {
    global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { teleport: true } },
  });
  page.deliver('load');
  page.deliver('show');
  page.markReady();
  await flushPromises();
  return wrapper;
}

type Screen = Awaited<ReturnType<typeof open>>;
const keyboard = (w: Screen) => w.findComponent({ name: 'van-number-keyboard' });
/**
 * One image is drawn for each typed digit, so the count tells how many are held.
 */
const dots = (w: Screen) => w.findAll('[data-testid="pay-box"] img').length;
const padOpen = (w: Screen) => keyboard(w).props('show') as boolean;

async function tapConfirm(w: Screen) {
  // The throttle's state outlasts a tap; without the reset, a second confirm soon after the first
  // could be dropped.
  const { resetThrottle } = await import('@/well/helper/throttle');
  resetThrottle();
  await w
    .findAll('button')
    .find((b) => b.text() === '确认支付')!
    .trigger('click');
}

/**
 * Each key is flushed before the next, so the screen handles them one by one. The final flush
 * gives a payment started by the last key time to settle.
 */
async function type(w: Screen, keys: string) {
  for (const key of keys) {
    keyboard(w).vm.$emit('input', Number(key));
    await flushPromises();
  }
  await flushPromises();
}

describe('payment screen', () => {
  it('shows the amount, the order number and the points balance', async () => {
    const w = await open();
    expect(w.find('[data-testid="pay-amount"]').text()).toBe('184.00积分');
    expect(w.text()).toContain('订单编号：D77');
    expect(w.find('[data-testid="pay-balance"]').text()).toBe('剩余：1280.00');

    // A balance of undefined must leave the label bare rather than print the word.
    useUserStore().userInfo = { ...useUserStore().userInfo, reward: undefined };
    await flushPromises();
    expect(w.find('[data-testid="pay-balance"]').text()).toBe('剩余：');
  });

  it('goes back at once without a payment number', async () => {
    await open({ ordernum: 'D77' });
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('five digits and a closed pad send nothing; the next attempt starts from no digits', async () => {
    const w = await open();
    await tapConfirm(w);
    await type(w, '12345');
    expect(dots(w)).toBe(5);
    // The keyboard's blur closes the pad with five digits typed, one short of a payment.
    keyboard(w).vm.$emit('blur');
    await flushPromises();
    expect(padOpen(w)).toBe(false);
    expect(api.pay.prepay).not.toHaveBeenCalled();

    await tapConfirm(w);
    expect(padOpen(w)).toBe(true);
    expect(dots(w)).toBe(0);
  });

  it('backspace takes the last digit, and does nothing with none typed', async () => {
    const w = await open();
    await tapConfirm(w);
    // The digits run: nothing, "12", "1", "19", then three deletions give "1", nothing and
    // nothing. A digit left over would shift the six that follow, and the password would not be
    // 345678.
    keyboard(w).vm.$emit('delete');
    await type(w, '12');
    keyboard(w).vm.$emit('delete');
    await type(w, '9');
    keyboard(w).vm.$emit('delete');
    keyboard(w).vm.$emit('delete');
    keyboard(w).vm.$emit('delete');
    await type(w, '345678');
    expect(api.pay.prepay).toHaveBeenCalledWith(expect.objectContaining({ password: '345678' }));
  });

  // Without a type the order counts as goods; "tour" changes both the order type sent and the
  // result page's type.
  it.each([
    ['a goods order', {}, 'goods', 'goodsOrder'],
    ['a tour order', { type: 'tour' }, 'tour', 'tourOrder'],
  ])('the sixth digit of %s pays once with the screen type', async (_case, extra, orderType, result) => {
    const w = await open({ payorderid: 'P77', ordernum: 'D77', alltotalprice: '184.00', ...extra });
    await tapConfirm(w);
    // Seven keys for a six-digit password: the trailing 4 must neither join it nor send a second
    // payment.
    await type(w, '1357924');
    expect(padOpen(w)).toBe(false);
    expect(api.pay.prepay).toHaveBeenCalledTimes(1);
    expect(api.pay.prepay).toHaveBeenCalledWith({
      orderSN: 'P77',
      payment: 'money',
      orderType,
      password: '135792',
    });
    expect(router.redirect).toHaveBeenCalledWith('/pages/public/result', { type: result });
  });

  it('a refusal shows the server message, empties the boxes and stays', async () => {
    api.pay.prepay.mockResolvedValue({ code: 0, msg: '支付密码错误' });
    const w = await open();
    await tapConfirm(w);
    await type(w, '000000');
    expect(fake.toast.shown).toEqual(['支付密码错误']);
    expect(router.redirect).not.toHaveBeenCalled();
    expect(dots(w)).toBe(0);
    // The pad must open again after a refusal, so that the user can retry on the same screen.
    await tapConfirm(w);
    expect(padOpen(w)).toBe(true);
  });
});
