/*
 * Checks the settings screen: who sees the sign-out bar, what signing out does to the session, and
 * where the entries lead. `screen` signs in by storing a token before the user store and the
 * screen are created. The router and navigator spies call through, so navigation really runs and
 * is merely recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { bridges, navigator, type createFakeBridges } from '@/runtime';
import { router } from '@/well/router';
import { useUserStore } from '@/well/store/user';
import Setting from './setting.vue';

const api = vi.hoisted(() => ({ user: { logout: vi.fn(), profile: vi.fn() }, cart: { list: vi.fn() } }));
vi.mock('@/well/api', () => ({ api }));
vi.mock('@/well/components/well-layout', () => ({
  default: { name: 'WellLayout', template: '<div class="frame"><slot /></div>' },
}));
vi.mock('@/well/components/well-fixed', () => ({
  default: { name: 'WellFixed', template: '<div class="bar"><slot /></div>' },
}));

/**
 * Looks up `bridges` at each call and views it as the fakes' type. The cast is unchecked, so fakes
 * must already be installed.
 */
const fake = () => bridges as unknown as ReturnType<typeof createFakeBridges>;

beforeEach(() => {
  // Spies on the shared router outlive a test; clearing their calls is what lets the cancel test
  // claim that `go` was not called.
  vi.clearAllMocks();
  api.user.logout.mockResolvedValue({ code: 1 });
});

function screen(signedIn = true) {
  // The token is the one thing that signs the member in here, so it has to be stored before the
  // store is first used.
  if (signedIn) bridges.storage.set('token', 'jwt-demo');
  useUserStore();
  return mount(Setting);
}

const logoutButton = (w: ReturnType<typeof screen>) => w.find('.setting__logout');

describe('the settings screen', () => {
  it.each([
    [true, true],
    [false, false],
  ])('signed in %s: the sign-out bar shown %s', (signedIn, shown) => {
    expect(logoutButton(screen(signedIn)).exists()).toBe(shown);
  });

  it('asks first; on confirm signs out and shows the user centre', async () => {
    const go = vi.spyOn(router, 'go');
    const wrapper = screen();
    await logoutButton(wrapper).trigger('click');
    await flushPromises();
    // No answer was queued, so the fake modal confirms by default; the cancel test queues `false`
    // instead.
    expect(fake().modal.asked).toEqual([{ title: '提示', content: '确认退出账号？' }]);
    expect(api.user.logout).toHaveBeenCalledTimes(1);
    expect(useUserStore().isLogin).toBe(false);
    expect(go).toHaveBeenCalledWith('/pages/index/user');
    // The same mounted screen is checked again, so the bar must react to the store and not just to
    // its state at mount.
    expect(logoutButton(wrapper).exists()).toBe(false);
  });

  it('cancelling keeps the member signed in and on this screen, and sends nothing', async () => {
    const go = vi.spyOn(router, 'go');
    fake().modal.answers.push(false);
    const wrapper = screen();
    await logoutButton(wrapper).trigger('click');
    await flushPromises();
    expect(api.user.logout).not.toHaveBeenCalled();
    expect(useUserStore().isLogin).toBe(true);
    expect(go).not.toHaveBeenCalled();
  });

  it('a refused sign-out still ends the session here', async () => {
    // The server's refusal arrives as a resolved `code: 0`; the local session and its stored token
    // must go regardless.
    api.user.logout.mockResolvedValue({ code: 0, msg: '服务繁忙' });
    const wrapper = screen();
    await logoutButton(wrapper).trigger('click');
    await flushPromises();
    expect(useUserStore().isLogin).toBe(false);
    expect(bridges.storage.get('token')).toBeUndefined();
  });

  it('"银行卡" is not open yet; "支付密码" opens the payment-password screen', async () => {
    const open = vi.spyOn(navigator, 'navigateTo');
    const [bank, pay] = screen().findAll('[data-testid="setting-entry"]');
    expect([bank.text(), pay.text()]).toEqual(['银行卡', '支付密码']);
    // The closed entry is tapped first, so the check that nothing was opened runs before the
    // second tap navigates.
    await bank.trigger('click');
    expect(fake().toast.shown).toEqual(['暂未开放']);
    expect(open).not.toHaveBeenCalled();
    await pay.trigger('click');
    expect(open).toHaveBeenCalledWith('/pages/user/pay/index');
  });
});
