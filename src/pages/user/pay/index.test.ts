/*
 * Drives the payment password screen through its two entry rounds, for a member without a payment
 * password and for one changing it. `open` puts the user store in the wanted state before
 * mounting, `start` taps the submit button, and `type` feeds digits to the keyboard component. Six
 * digits complete a round, and the second completed round either sends the request or reports a
 * mismatch. The api mocks and fake bridges are prepared again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createFakeBridges, PAGE_KEY, PageInstance, setBridges, type FakeBridges } from '@/runtime';
import { router } from '@/well/router';
import { useUserStore } from '@/well/store/user';
import PayPasswordScreen from './index.vue';

const api = vi.hoisted(() => ({ user: { setPayPassword: vi.fn(), profile: vi.fn() } }));
vi.mock('@/well/api', () => ({ api, default: api }));
vi.mock('@/well/components/well-layout', () => ({
  default: { name: 'WellLayout', template: '<div class="frame"><slot /></div>' },
}));

let fake: FakeBridges;

beforeEach(() => {
  fake = createFakeBridges();
  setBridges(fake);
  vi.clearAllMocks();
  vi.spyOn(router, 'back').mockImplementation(() => {});
  api.user.setPayPassword.mockResolvedValue({ code: 1, msg: '设置成功' });
  api.user.profile.mockResolvedValue({ code: 1, data: { userInfo: { has_pay_password: 1 } } });
});

/**
 * 0 means a first password, with no login password field; 1 means a change, which requires it. The
 * rest of `userInfo` is kept.
 */
async function open(hasPayPassword: 0 | 1) {
  const user = useUserStore();
  user.isLogin = true;
  user.lastUpdateTime = Date.now();
  user.userInfo = { ...user.userInfo, has_pay_password: hasPayPassword };
  const page = new PageInstance({ id: 1, path: '/pages/user/pay/index', query: {}, isTab: false });
  // Stubbing teleport keeps teleported content inside the wrapper, where `text()` can see it.
  const wrapper = mount(PayPasswordScreen, {
    global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { teleport: true } },
  });
  page.deliver('load');
  page.deliver('show');
  page.markReady();
  await flushPromises();
  return wrapper;
}

type Screen = Awaited<ReturnType<typeof open>>;

/**
 * A test may tap submit twice in quick succession, so the throttle is reset before each tap.
 */
async function start(w: Screen) {
  const { resetThrottle } = await import('@/well/helper/throttle');
  resetThrottle();
  await w.find('.pay-password__submit').trigger('click');
  await flushPromises();
}

/**
 * Keys go in one at a time as numbers, with a flush after each, so the screen can switch rounds
 * after the sixth digit before the seventh arrives.
 */
async function type(w: Screen, keys: string) {
  const keyboard = w.findComponent({ name: 'van-number-keyboard' });
  for (const key of keys) {
    keyboard.vm.$emit('input', Number(key));
    await flushPromises();
  }
}

describe('payment password screen', () => {
  it('sets a new password typed twice the same, then goes back', async () => {
    const w = await open(0);
    expect(w.find('[name="current_password"]').exists()).toBe(false);
    await start(w);
    await type(w, '246810');
    expect(w.text()).toContain('请再次输入新的支付密码');
    await type(w, '246810');
    expect(api.user.setPayPassword).toHaveBeenCalledWith({
      pay_password: '246810',
      confirm_pay_password: '246810',
    });
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('two different passwords send nothing and start again', async () => {
    const w = await open(0);
    await start(w);
    await type(w, '246810');
    // Differs from the first entry in its last digit alone, so the comparison has to cover the
    // full value.
    await type(w, '246811');
    expect(fake.toast.shown).toEqual(['两次输入的支付密码不一致']);
    expect(api.user.setPayPassword).not.toHaveBeenCalled();
    await start(w);
    // The confirmation prompt has 再次 after 请 and so does not contain this text; a match means the
    // first round is showing again.
    expect(w.text()).toContain('请输入新的支付密码');
  });

  it('a change asks for the login password first and sends it along', async () => {
    const w = await open(1);
    await start(w);
    expect(fake.toast.shown).toEqual(['请输入登录密码']);
    await w.find('[name="current_password"]').setValue('demo1234');
    await start(w);
    // Twelve keys are two rounds of six: 135790 as the new password, then 135790 as its
    // confirmation.
    await type(w, '135790135790');
    expect(api.user.setPayPassword).toHaveBeenCalledWith({
      pay_password: '135790',
      confirm_pay_password: '135790',
      current_password: 'demo1234',
    });
  });

  it('a refusal keeps the screen', async () => {
    api.user.setPayPassword.mockResolvedValue({ code: 0, msg: '登录密码错误' });
    const w = await open(1);
    await w.find('[name="current_password"]').setValue('wrong1');
    await start(w);
    await type(w, '111111111111');
    expect(router.back).not.toHaveBeenCalled();
  });
});
