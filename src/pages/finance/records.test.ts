// What the three record screens ask for, and the log screen's title and pictures by wallet.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { useUserStore } from '@/well/store/user';
import Log from './log.vue';
import Shares from './shares.vue';
import Bonus from './bonus.vue';

const hooks = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => unknown> }));
vi.mock('@/runtime', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/runtime')>();
  return {
    ...real,
    onLoad: (fn: (query: Record<string, string>) => unknown) => void hooks.load.push(fn),
    onReachBottom: () => {},
  };
});

const api = vi.hoisted(() => ({ user: { finance: vi.fn(), bonus: vi.fn() } }));
vi.mock('@/well/api', () => ({ api }));
vi.mock('@/well/components/well-layout', () => ({
  default: {
    name: 'WellLayout',
    props: ['title'],
    template: '<div class="frame" :data-title="title"><slot /></div>',
  },
}));

const minus = { amount: '-12.00', deduct: '-', time: '2026-01-02 10:00:00', remark: '兑换商品' };
const answer = { code: 1, data: { data: [minus], current_page: 1, last_page: 1 } };

beforeEach(() => {
  hooks.load = [];
  vi.clearAllMocks();
  api.user.finance.mockResolvedValue(answer);
  api.user.bonus.mockResolvedValue({ code: 1, data: { data: [] } });
  useUserStore().userInfo.wallet_types = { reward: '奖励积分', Share: '股票' };
});

async function open(page: typeof Log, query: Record<string, string> = {}) {
  const wrapper = mount(page);
  for (const fn of hooks.load) fn(query);
  await flushPromises();
  return wrapper;
}

const wallet = { search_form: 'GET', search_submit: 'Search' };

describe('the record screens', () => {
  it.each([
    ['reward', '奖励积分', 'static/integral-del.png'],
    ['fgo', '', 'static/fgo-del.png'],
    ['unknown', '', 'static/integral-del.png'],
  ])('the log of wallet %s: title %j, picture %s', async (type, title, picture) => {
    const wrapper = await open(Log, { type });
    expect(api.user.finance).toHaveBeenCalledWith({ __page: 1, ...wallet, mt_wallet: type });
    expect(wrapper.find('.frame').attributes('data-title')).toBe(title);
    const row = wrapper.find('[data-testid="record-row"]');
    expect(row.text()).toContain('减少');
    expect(row.text()).toContain('-12.00');
    expect(row.find('img').attributes('src')).toMatch(new RegExp(`${picture.replace('.', '\\.')}$`));
  });

  it('the shares screen asks for the share wallet', async () => {
    const wrapper = await open(Shares);
    expect(api.user.finance).toHaveBeenCalledWith({ __page: 1, ...wallet, mt_wallet: 'Share' });
    expect(wrapper.find('.frame').attributes('data-title')).toBe('股票记录');
    expect(wrapper.find('[data-testid="record-row"] img').attributes('src')).toMatch(/shares-del\.png$/);
  });

  it('the bonus screen asks for the bonus pool by page', async () => {
    const wrapper = await open(Bonus);
    expect(api.user.bonus).toHaveBeenCalledWith({ __page: 1 });
    expect(wrapper.find('.frame').attributes('data-title')).toBe('奖金池');
    expect(wrapper.text()).toContain('暂无数据');
  });
});
