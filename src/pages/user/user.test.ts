import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createFakeBridges, setBridges } from '@/runtime';
import type { TeamMember } from '@/well/api/types';
import { useUserStore } from '@/well/store/user';
import WellTeamList from '@/well/components/well-team-list';
import WellTabs from '@/well/components/well-tabs';
import Team from './team/index.vue';
import Share from './share.vue';
import Fans from './team/log.vue';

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
    onReachBottom: (fn: (...args: unknown[]) => unknown) =>
      void hooks.map.set('bottom', [...(hooks.map.get('bottom') ?? []), fn]),
  };
});

const api = vi.hoisted(() => ({ user: { team: { list: vi.fn() }, share: vi.fn(), profile: vi.fn() } }));
vi.mock('@/well/api', () => ({ api }));
vi.mock('@/well/components/well-layout', () => ({
  default: { name: 'WellLayout', template: '<div class="frame"><slot /></div>' },
}));

let fake: ReturnType<typeof createFakeBridges>;
beforeEach(() => {
  hooks.map.clear();
  fake = createFakeBridges();
  setBridges(fake);
  vi.resetAllMocks();
});

async function open(screen: object): Promise<VueWrapper> {
  const wrapper = mount(screen);
  hooks.fire('load', {});
  await flushPromises();
  return wrapper;
}

const member = (
  id: number,
  nickname: string,
  child: TeamMember[] = [],
  status_text?: string,
): TeamMember => ({
  id,
  nickname,
  time: `2024-01-0${id % 9}`,
  status: 0,
  child,
  ...(status_text ? { status_text } : {}),
});
const page = (list: TeamMember[]) => ({ code: 1, data: { data: list } });

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('team list', () => {
  it('draws a three-level tree with every member once, each child list nested in its member', () => {
    const tree = [
      member(1, '林一', [member(2, '林二', [member(3, '林三', [], '未激活')])]),
      member(4, '周四'),
    ];
    const wrapper = mount(WellTeamList, { props: { list: tree } });
    const names = wrapper.findAll('.well-team-list__name').map((n) => n.text());
    expect(names).toEqual(['林一', '林二', '林三', '周四']);
    const deepest = wrapper.find('.is-child .is-child .well-team-list__item');
    expect(deepest.find('.well-team-list__name').text()).toBe('林三');
    expect(deepest.find('.well-team-list__status').text()).toBe('未激活');
    expect(wrapper.findAll('.well-team-list__status')[0].text()).toBe('已激活');
    expect(wrapper.text()).toContain('注册时间：2024-01-01');
  });

  it('asks for level 1 first; a level switch drops the late answer of the level before', async () => {
    const first = deferred<unknown>();
    api.user.team.list
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(page([member(7, '二级会员')]));
    const wrapper = await open(Team);
    expect(wrapper.text()).not.toContain('暂无数据！');

    await wrapper.find('select').setValue('1');
    await flushPromises();
    first.resolve(page([member(5, '一级会员')]));
    await flushPromises();

    expect(api.user.team.list.mock.calls.map(([q]) => q)).toEqual([
      { search_form: 'GET', search_submit: 'Search', level: 1 },
      { search_form: 'GET', search_submit: 'Search', level: 2 },
    ]);
    expect(wrapper.findAll('.well-team-list__name').map((n) => n.text())).toEqual(['二级会员']);
  });

  it('shows the empty state for a level without members', async () => {
    api.user.team.list.mockResolvedValue(page([]));
    const wrapper = await open(Team);
    expect(wrapper.text()).toContain('暂无数据！');
    expect(wrapper.find('.well-empty img').attributes('src')).toMatch(/\/static\/data-empty\.png$/);
  });
});

describe('fans screen', () => {
  const fan = (id: number, extra: Partial<TeamMember> = {}) => ({
    ...member(id, `粉丝${id}`),
    mobile: '138****8000',
    inviteNum: 3,
    inviteEffectiveNum: 1,
    ...extra,
  });
  const fansPage = (ids: number[], current_page: number, last_page: number) => ({
    code: 1,
    data: { current_page, last_page, total: 12, data: ids.map((id) => fan(id)) },
  });
  const names = (wrapper: VueWrapper) => wrapper.findAll('.fans__name').map((n) => n.text());
  const tabTo = async (wrapper: VueWrapper, index: number) => {
    wrapper.findComponent(WellTabs).vm.$emit('change', { index });
    await flushPromises();
  };

  it('pages the fans of a tab to its last page, with both invitation counts', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => i + 1);
    api.user.team.list
      .mockResolvedValueOnce(fansPage(ten, 1, 2))
      .mockResolvedValueOnce(fansPage([11, 12], 2, 2));
    const wrapper = await open(Fans);
    hooks.fire('bottom');
    await flushPromises();
    hooks.fire('bottom');
    await flushPromises();

    expect(api.user.team.list.mock.calls.map(([q]) => q)).toEqual([
      { type: '0', page: 1 },
      { type: '0', page: 2 },
    ]);
    expect(names(wrapper)).toHaveLength(12);
    expect(wrapper.find('.well-load-more').text()).toBe('没有更多了');
    const row = wrapper.find('.fans__row');
    expect(row.text()).toContain('手机号：138****8000');
    expect(row.find('.fans__invited').text()).toBe('3人');
    expect(row.find('.fans__effective').element.textContent).toBe(' 有效1人 ');
  });

  it('a tab change shows only the new tab from its first page; the current tab again loads nothing', async () => {
    api.user.team.list
      .mockResolvedValueOnce(fansPage([1, 2], 1, 1))
      .mockResolvedValueOnce(fansPage([7], 1, 1));
    const wrapper = await open(Fans);
    await tabTo(wrapper, 1);
    await tabTo(wrapper, 1);
    expect(api.user.team.list.mock.calls.map(([q]) => q)).toEqual([
      { type: '0', page: 1 },
      { type: '10', page: 1 },
    ]);
    expect(names(wrapper)).toEqual(['粉丝7']);
  });

  it('shows "暂无数据" only once an empty answer arrived', async () => {
    const answer = deferred<unknown>();
    api.user.team.list.mockReturnValueOnce(answer.promise);
    const wrapper = await open(Fans);
    expect(wrapper.text()).not.toContain('暂无数据');
    answer.resolve({ code: 1, data: { current_page: 1, last_page: 1, total: 0, data: [] } });
    await flushPromises();
    expect(wrapper.text()).toContain('暂无数据');
    expect(wrapper.find('.well-load-more').exists()).toBe(false);
  });
});

describe('share screen', () => {
  it('loads the profile before the referral code, shows it and copies it', async () => {
    useUserStore().isLogin = true;
    const order: string[] = [];
    api.user.profile.mockImplementation(async () => {
      order.push('profile');
      return { code: 1, data: { userInfo: { user_id: 1 } } };
    });
    api.user.share.mockImplementation(async () => {
      order.push('share');
      return { code: 1, qr_code_image: 'data:image/png;base64,iVBO', referral_code: 'AB12CD34' };
    });
    const wrapper = await open(Share);
    expect(order).toEqual(['profile', 'share']);
    expect(wrapper.find('img[alt="邀请二维码"]').attributes('src')).toBe('data:image/png;base64,iVBO');
    expect(wrapper.find('.share__code > span').element.textContent).toBe(' 邀请码：AB12CD34');
    await wrapper.find('button[aria-label="复制邀请码"]').trigger('click');
    await flushPromises();
    expect(fake.device.clipboard).toBe('AB12CD34');
    expect(fake.toast.shown).toContain('复制成功');
  });

  it('a failing referral answer leaves the picture and the code empty', async () => {
    api.user.profile.mockResolvedValue({ code: 1, data: { userInfo: {} } });
    api.user.share.mockResolvedValue({ code: 0, msg: '请先登录' });
    const wrapper = await open(Share);
    expect(wrapper.find('img[alt="邀请二维码"]').exists()).toBe(false);
    expect(wrapper.find('.share__code > span').element.textContent).toBe(' 邀请码：');
    await wrapper.find('button[aria-label="复制邀请码"]').trigger('click');
    expect(fake.device.clipboard).toBe('');
  });
});
