import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { bridges } from '@/runtime';
import { router } from '@/well/router';
import { useUserStore } from '@/well/store/user';
import UserCentre from './user.vue';

// Page hooks are collected here and fired by the tests, as the page stack would.
const hooks = vi.hoisted(() => {
  const map = new Map<string, Array<() => unknown>>();
  return {
    map,
    stop: vi.fn(),
    fire(kind: string) {
      for (const fn of map.get(kind) ?? []) fn();
    },
  };
});
vi.mock('@/runtime', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/runtime')>();
  const add = (kind: string) => (fn: () => unknown) =>
    void hooks.map.set(kind, [...(hooks.map.get(kind) ?? []), fn]);
  return {
    ...real,
    onShow: add('show'),
    onPullDownRefresh: add('pullDownRefresh'),
    onUnload: add('unload'),
    stopPullDownRefresh: hooks.stop,
  };
});

const api = vi.hoisted(() => ({
  user: { profile: vi.fn(), logout: vi.fn() },
  cart: { list: vi.fn() },
}));
vi.mock('@/well/api', () => ({ api }));
vi.mock('@/well/components/well-layout', () => ({
  default: { name: 'WellLayout', template: '<div class="frame"><slot /></div>' },
}));

const profile = (user: Record<string, unknown> = {}, orderCount: Record<string, number> = {}) => ({
  code: 1,
  data: {
    orderCount: { noevaluate: 0, noget: 0, nosend: 0, unpaid: 0, ...orderCount },
    userInfo: {
      user_name: '岚途旅人',
      avatar: 'avatar/demo.svg',
      user_status: '正常',
      user_package_id: 2,
      user_package_name: '金卡会员',
      ...user,
    },
  },
});

let go: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  hooks.map.clear();
  hooks.stop.mockReset();
  vi.clearAllMocks();
  go = vi.spyOn(router, 'go').mockReturnValue(true);
  api.user.profile.mockResolvedValue(profile());
  api.cart.list.mockResolvedValue({ code: 1, data: [], allNum: 0 });
});

async function shown(signedIn = true) {
  if (signedIn) bridges.storage.set('token', 'jwt-demo');
  const wrapper = mount(UserCentre);
  hooks.fire('show');
  await flushPromises();
  return wrapper;
}

const menuTitles = (w: Awaited<ReturnType<typeof shown>>) =>
  w.findAll('[data-testid="menu-entry"]').map((e) => e.text());

describe('the user centre', () => {
  it('signed out: the logo, "登录/注册", all four menu entries; the head opens the sign-in screen', async () => {
    const wrapper = await shown(false);
    expect(api.user.profile).not.toHaveBeenCalled();
    const head = wrapper.find('[data-testid="user-head"]');
    expect(head.find('img').attributes('src')).toMatch(/static\/logo-1\.png$/);
    expect(head.text()).toContain('登录/注册');
    expect(menuTitles(wrapper)).toEqual(['我的团队', '收货地址', '修改密码', '退出']);
    await head.trigger('click');
    expect(go).toHaveBeenCalledWith('/pages/index/login');
  });

  it('signed in: avatar from the image server, name, status and package; the head leads nowhere', async () => {
    const wrapper = await shown();
    const head = wrapper.find('[data-testid="user-head"]');
    expect(head.find('img').attributes('src')).toMatch(/\/cdn\/avatar\/demo\.svg$/);
    expect(head.text()).toContain('岚途旅人');
    expect(head.text()).toContain('正常');
    expect(head.find('img[src$="static/vip.png"]').exists()).toBe(true);
    expect(head.text()).toContain('金卡会员');
    await head.trigger('click');
    expect(go).not.toHaveBeenCalled();
  });

  it.each([
    ['the number 0', 0, false],
    ['the text "0"', '0', false],
    ['an empty text', '', false],
    ['a package', 2, true],
    ['no package field', undefined, true],
  ])('a package id of %s: team entry shown = %s', async (_case, id, shows) => {
    const answer = profile({ user_package_id: id });
    if (id === undefined) delete (answer.data.userInfo as Record<string, unknown>).user_package_id;
    api.user.profile.mockResolvedValue(answer);
    const wrapper = await shown();
    expect(menuTitles(wrapper).includes('我的团队')).toBe(shows);
  });

  it('returning within 5 seconds sends no profile request; after them it does', async () => {
    vi.useFakeTimers({ now: new Date('2026-01-05T09:00:00Z'), toFake: ['Date'] });
    try {
      await shown();
      vi.setSystemTime(new Date('2026-01-05T09:00:04Z'));
      hooks.fire('show');
      await flushPromises();
      expect(api.user.profile).toHaveBeenCalledTimes(1);
      vi.setSystemTime(new Date('2026-01-05T09:00:06Z'));
      hooks.fire('show');
      await flushPromises();
      expect(api.user.profile).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('badges the goods shortcuts with their counts; a count of 0 and borrowed counts show none', async () => {
    api.user.profile.mockResolvedValue(profile({}, { unpaid: 2, nosend: 0, noget: 1, noevaluate: 4 }));
    const wrapper = await shown();
    const badge = (selector: string) =>
      wrapper
        .findAll(selector)
        .map((cell) => (cell.find('.van-badge').exists() ? cell.find('.van-badge').text() : ''));
    // 待付款, 待发货, 待收货, 已完成, 退款/售后: refunds have no count of their own.
    expect(badge('[data-testid="goods-shortcut"]')).toEqual(['2', '', '1', '4', '']);
    expect(badge('[data-testid="tour-shortcut"]')).toEqual(['', '', '', '']);
  });

  it('shortcuts open their lists by state', async () => {
    const wrapper = await shown();
    const goods = wrapper.findAll('[data-testid="goods-shortcut"]');
    await goods[0].trigger('click');
    await goods[4].trigger('click');
    await wrapper.findAll('[data-testid="tour-shortcut"]')[2].trigger('click');
    await wrapper.find('.user-centre__all').trigger('click');
    await wrapper.find('[data-testid="finance-banner"]').trigger('click');
    expect(go.mock.calls).toEqual([
      ['/pages/goods/order/list', { type: '1' }],
      ['/pages/goods/refund/list', { type: '' }],
      ['/pages/tour/order/list', { type: '2' }],
      ['/pages/goods/order/list'],
      ['/pages/index/finance'],
    ]);
  });

  it('"退出" refused by the server still signs out here and opens the sign-in screen', async () => {
    api.user.logout.mockResolvedValue({ code: 0, msg: '服务繁忙' });
    const wrapper = await shown();
    const exit = wrapper.findAll('[data-testid="menu-entry"]').find((e) => e.text() === '退出')!;
    await exit.trigger('click');
    await flushPromises();
    expect(api.user.logout).toHaveBeenCalledTimes(1);
    expect(useUserStore().isLogin).toBe(false);
    expect(bridges.storage.get('token')).toBeUndefined();
    expect(go).toHaveBeenCalledWith('/pages/index/login');
    expect(wrapper.find('[data-testid="user-head"]').text()).toContain('登录/注册');
  });

  it('a pull-down refreshes and ends its animation 800 ms later', async () => {
    vi.useFakeTimers();
    try {
      bridges.storage.set('token', 'jwt-demo');
      mount(UserCentre);
      hooks.fire('pullDownRefresh');
      expect(api.user.profile).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(799);
      expect(hooks.stop).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(hooks.stop).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
