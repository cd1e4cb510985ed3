import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import WellTabs from '@/well/components/well-tabs';
import GoodsList from './list.vue';

const hooks = vi.hoisted(() => {
  const map = new Map<string, Array<(...args: unknown[]) => unknown>>();
  return {
    map,
    stop: vi.fn(),
    fire(kind: string, ...args: unknown[]) {
      for (const fn of map.get(kind) ?? []) fn(...args);
    },
  };
});
vi.mock('@/runtime', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/runtime')>();
  const add = (kind: string) => (fn: (...args: unknown[]) => unknown) =>
    void hooks.map.set(kind, [...(hooks.map.get(kind) ?? []), fn]);
  return {
    ...real,
    onLoad: add('load'),
    onShow: add('show'),
    onUnload: add('unload'),
    onPullDownRefresh: add('pullDownRefresh'),
    onReachBottom: add('reachBottom'),
    stopPullDownRefresh: hooks.stop,
  };
});

const api = vi.hoisted(() => ({ goods: { list: vi.fn() } }));
vi.mock('@/well/api', () => ({ api }));
vi.mock('@/well/components/well-layout', () => ({
  default: { name: 'WellLayout', template: '<div class="frame"><slot /></div>' },
}));

const full = () => ({
  code: 1,
  data: { data: Array.from({ length: 10 }, (_, i) => ({ id: i + 1, title: `g${i}`, image: '', price: 5 })) },
});

/** The fields of every request, without the page size. */
const sent = () =>
  api.goods.list.mock.calls.map(([fields]) => {
    const { limit: _limit, ...rest } = fields as Record<string, unknown>;
    return rest;
  });

async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  const wrapper = mount(GoodsList);
  hooks.fire('load', query);
  hooks.fire('show');
  await flushPromises();
  return wrapper;
}

async function tapTab(wrapper: VueWrapper, index: number) {
  wrapper.findComponent(WellTabs).vm.$emit('change', { index });
  await flushPromises();
}
const icons = (wrapper: VueWrapper) =>
  (wrapper.findComponent(WellTabs).props('list') as { icon?: string }[]).map((t) => t.icon);

beforeEach(() => {
  hooks.map.clear();
  hooks.stop.mockReset();
  api.goods.list.mockReset();
  api.goods.list.mockResolvedValue(full());
});
afterEach(() => vi.useRealTimers());

describe('goods list', () => {
  it('lists the decoded keyword of its query, one large entry a row', async () => {
    const wrapper = await open({ keyword: encodeURIComponent('a&b #1?%') });
    expect(sent()).toEqual([{ field: 'sort', keyword: 'a&b #1?%', order: 'desc', page: 1 }]);
    expect(wrapper.find('.well-goods-column.is-lg').exists()).toBe(true);
    expect((wrapper.find('input[placeholder="搜索"]').element as HTMLInputElement).value).toBe('a&b #1?%');
  });

  it('"价格" three times sorts by price up, down, up; then "销量" turns the shared direction', async () => {
    const wrapper = await open();
    for (let i = 0; i < 3; i += 1) await tapTab(wrapper, 1);
    expect(icons(wrapper)).toEqual([undefined, '/static/asc.png', '/static/sort.png']);
    await tapTab(wrapper, 2);
    expect(
      sent()
        .slice(1)
        .map(({ field, order, page }) => [field, order, page]),
    ).toEqual([
      ['sell_price', 'asc', 1],
      ['sell_price', 'desc', 1],
      ['sell_price', 'asc', 1],
      ['sales', 'desc', 1],
    ]);
    // The tab left behind keeps its last arrow.
    expect(icons(wrapper)).toEqual([undefined, '/static/asc.png', '/static/desc.png']);
    expect(wrapper.findComponent(WellTabs).props('current')).toBe(2);
  });

  it('"综合" twice reloads once and puts the neutral icons back', async () => {
    const wrapper = await open();
    await tapTab(wrapper, 1);
    await tapTab(wrapper, 0);
    await tapTab(wrapper, 0);
    expect(sent()).toHaveLength(3);
    expect(sent()[2]).toMatchObject({ field: 'sort', order: 'asc' });
    expect(icons(wrapper)).toEqual([undefined, '/static/sort.png', '/static/sort.png']);
  });

  it('"综合" while current sends nothing', async () => {
    const wrapper = await open();
    await tapTab(wrapper, 0);
    expect(sent()).toHaveLength(1);
  });

  it('a pull-down starts over without sort field, direction or keyword, and ends after 300 ms', async () => {
    const wrapper = await open({ keyword: 'tea' });
    await tapTab(wrapper, 2);
    await wrapper.find('input[placeholder="搜索"]').setValue('typed');
    vi.useFakeTimers();
    hooks.fire('pullDownRefresh');
    await flushPromises();
    expect(sent().at(-1)).toEqual({ keyword: '', categoryId: '', page: 1 });
    expect(wrapper.findComponent(WellTabs).props('current')).toBe(0);
    expect(icons(wrapper)).toEqual([undefined, '/static/sort.png', '/static/asc.png']);
    vi.advanceTimersByTime(299);
    expect(hooks.stop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hooks.stop).toHaveBeenCalledTimes(1);
  });

  it('searching reloads with the typed keyword', async () => {
    const wrapper = await open();
    await wrapper.find('input[placeholder="搜索"]').setValue('伞');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(sent().at(-1)).toEqual({ field: 'sort', keyword: '伞', order: 'desc', page: 1 });
  });

  it('returning from a goods detail reloads from page 1; the bottom brings the next page', async () => {
    await open();
    hooks.fire('reachBottom');
    await flushPromises();
    hooks.fire('show');
    await flushPromises();
    expect(sent().map((f) => f.page)).toEqual([1, 2, 1]);
  });
});
