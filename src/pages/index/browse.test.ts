import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { bridges, navigator, type createFakeBridges } from '@/runtime';
import { useAppStore } from '@/well/store/app';
import WellTabs from '@/well/components/well-tabs';
import Home from './index.vue';
import Shop from './shop.vue';
import Search from './search.vue';

// Page hooks are collected here and fired by the tests, as the page stack would.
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

const api = vi.hoisted(() => ({
  app: { bannerList: vi.fn(), navList: vi.fn(), adList: vi.fn(), init: vi.fn() },
  goods: { categoryList: vi.fn(), brandList: vi.fn(), list: vi.fn() },
}));
vi.mock('@/well/api', () => ({ api }));
vi.mock('@/well/components/well-layout', () => ({
  default: { name: 'WellLayout', template: '<div class="frame"><slot /></div>' },
}));

const fake = () => bridges as unknown as ReturnType<typeof createFakeBridges>;
const goodsPage = (count: number, from = 1) => ({
  code: 1,
  data: {
    data: Array.from({ length: count }, (_, i) => ({
      id: from + i,
      title: `g${from + i}`,
      image: '',
      price: 1,
    })),
  },
});
const tourPage = (count: number, paging: Record<string, number> = {}) => ({
  code: 1,
  data: {
    data: Array.from({ length: count }, (_, i) => ({ id: 70 + i, title: `tour${i}`, image: '', price: 9 })),
    ...paging,
  },
});

let open: ReturnType<typeof vi.spyOn>;
let init: ReturnType<typeof vi.fn<() => Promise<true>>>;

beforeEach(() => {
  hooks.map.clear();
  hooks.stop.mockReset();
  for (const group of Object.values(api)) for (const fn of Object.values(group)) fn.mockReset();
  api.app.bannerList.mockResolvedValue([{ src: 'b/1.png', type: 'image' }]);
  api.app.navList.mockResolvedValue([{ src: 'n/1.png', text: '海岛', url: '/pages/tour/list' }]);
  api.app.adList.mockResolvedValue([{ src: 'a/1.png', url: '/pages/goods/list' }]);
  api.goods.categoryList.mockResolvedValue([
    { name: '海岛', id: 4 },
    { name: '古镇', id: 5 },
    { name: '雪山', id: 6 },
  ]);
  api.goods.brandList.mockResolvedValue([{ src: 'br/1.png', url: '/pages/goods/list?brand=1' }]);
  api.goods.list.mockResolvedValue(tourPage(10, { current_page: 1, last_page: 2 }));
  open = vi.spyOn(navigator, 'navigateTo').mockImplementation(() => undefined as never);
  init = vi.fn(async () => true as const);
  vi.spyOn(useAppStore(), 'init').mockImplementation(init);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function screen(component: unknown, query: Record<string, string> = {}): Promise<VueWrapper> {
  const wrapper = mount(component as typeof Home);
  hooks.fire('load', query);
  hooks.fire('show');
  await flushPromises();
  return wrapper;
}

describe('home screen', () => {
  it('asks for the tour lists and puts "全部" before the categories', async () => {
    const wrapper = await screen(Home);
    for (const call of [api.app.bannerList, api.app.navList, api.goods.categoryList]) {
      expect(call).toHaveBeenCalledWith({ aid: 1, type: 2 });
    }
    expect(wrapper.findComponent(WellTabs).props('list')).toEqual([
      { name: '全部', id: '' },
      { name: '海岛', id: 4 },
      { name: '古镇', id: 5 },
      { name: '雪山', id: 6 },
    ]);
    expect(wrapper.findComponent(WellTabs).props('scrollable')).toBe(false);
    expect(wrapper.find('.well-menu-button__text').text()).toBe('海岛');
  });

  it('draws grey boxes, no placeholder pictures, until the answers come, and keeps them when no answer comes', async () => {
    api.app.navList.mockResolvedValue(false);
    api.app.bannerList.mockReturnValue(new Promise(() => {}));
    const wrapper = await screen(Home);
    expect(wrapper.findAll('.well-menu-button__cell.is-ghost')).toHaveLength(10);
    expect(wrapper.find('.well-swiper').exists()).toBe(true);
    expect(wrapper.find('.well-swiper img').exists()).toBe(false);
    expect(wrapper.find('.well-menu-button img').exists()).toBe(false);
    expect(wrapper.find('.home-head__logo').attributes('src')).not.toMatch(/\.png/);
  });

  it('an empty menu answer leaves no grey boxes behind', async () => {
    api.app.navList.mockResolvedValue([]);
    const wrapper = await screen(Home);
    expect(wrapper.findAll('.well-menu-button__cell')).toHaveLength(0);
  });

  it('fetches the first banner picture at once and first, and the others lazily', async () => {
    api.app.bannerList.mockResolvedValue(
      ['b/1.png', 'b/2.png', 'b/3.png'].map((src) => ({ src, type: 'image' })),
    );
    const wrapper = await screen(Home);
    const pictures = wrapper
      .findAll('.well-swiper img')
      .map((img) => [img.attributes('loading'), img.attributes('fetchpriority')]);
    expect(pictures).toEqual([
      ['eager', 'high'],
      ['lazy', 'auto'],
      ['lazy', 'auto'],
    ]);
  });

  it('scrolls its tab strip with five categories', async () => {
    api.goods.categoryList.mockResolvedValue([1, 2, 3, 4].map((id) => ({ name: `c${id}`, id })));
    const wrapper = await screen(Home);
    expect(wrapper.findComponent(WellTabs).props('scrollable')).toBe(true);
  });

  it('a category tab reloads the tours for that category; the current tab does nothing', async () => {
    const wrapper = await screen(Home);
    expect(api.goods.list).toHaveBeenCalledTimes(1);
    const tabs = wrapper.findComponent(WellTabs);
    tabs.vm.$emit('change', { index: 0 });
    await flushPromises();
    expect(api.goods.list).toHaveBeenCalledTimes(1);

    tabs.vm.$emit('change', { index: 2 });
    await flushPromises();
    expect(api.goods.list).toHaveBeenLastCalledWith(
      expect.objectContaining({ categoryId: '', cid: 5, page: 1, type: 3 }),
    );
    expect(tabs.props('current')).toBe(2);
  });

  it('keeps the tab on the listed category when the categories come again, or goes back to "全部"', async () => {
    const wrapper = await screen(Home);
    const tabs = wrapper.findComponent(WellTabs);
    tabs.vm.$emit('change', { index: 3 });
    await flushPromises();

    // The category moved forward: the tab follows it and the list stays.
    api.goods.categoryList.mockResolvedValueOnce([
      { name: '雪山', id: 6 },
      { name: '海岛', id: 4 },
    ]);
    hooks.fire('show');
    await flushPromises();
    expect(tabs.props('current')).toBe(1);
    expect(api.goods.list).toHaveBeenCalledTimes(2);

    // The category is gone: "全部" is selected and listed.
    api.goods.categoryList.mockResolvedValueOnce([{ name: '海岛', id: 4 }]);
    hooks.fire('show');
    await flushPromises();
    expect(tabs.props('current')).toBe(0);
    expect(api.goods.list).toHaveBeenCalledTimes(3);
    expect(api.goods.list).toHaveBeenLastCalledWith(expect.objectContaining({ cid: '', page: 1 }));
  });

  it('reaching the bottom brings the next page of tours', async () => {
    await screen(Home);
    hooks.fire('reachBottom');
    await flushPromises();
    expect(api.goods.list).toHaveBeenLastCalledWith(expect.objectContaining({ page: 2 }));
  });

  it('records the referrer of a shared link', async () => {
    await screen(Home, { spm: '1024.1.' });
    expect(fake().storage.get('shareLog')).toEqual({ shareId: '1024' });
  });

  it('opens the screen an encoded `page` names, on top of the home screen', async () => {
    await screen(Home, { page: encodeURIComponent('/pages/goods/index?id=5') });
    expect(open).toHaveBeenCalledWith('/pages/goods/index?id=5');
  });

  it.each([
    encodeURIComponent('javascript:alert(1)'),
    encodeURIComponent('https://evil.example/pages/goods/index'),
    encodeURIComponent('//evil.example/x'),
    '%E0%A4%A',
  ])('refuses a `page` that is not a screen of the app: %s', async (page) => {
    await screen(Home, { page });
    expect(open).not.toHaveBeenCalled();
    expect(api.app.bannerList).toHaveBeenCalled();
  });

  it('after the first show, each return runs the launch and the three lists again', async () => {
    await screen(Home);
    expect(init).not.toHaveBeenCalled();
    hooks.fire('show');
    hooks.fire('show');
    await flushPromises();
    expect(init).toHaveBeenCalledTimes(2);
    expect(api.app.bannerList).toHaveBeenCalledTimes(3);
    expect(api.app.navList).toHaveBeenCalledTimes(3);
    expect(api.goods.categoryList).toHaveBeenCalledTimes(3);
  });

  it('a pull-down refreshes the blocks and the tours, and ends its animation 800 ms later, answers or not', async () => {
    await screen(Home);
    vi.useFakeTimers();
    api.app.bannerList.mockReturnValue(new Promise(() => {}));
    hooks.fire('pullDownRefresh');
    expect(init).toHaveBeenCalledTimes(1);
    expect(api.app.navList).toHaveBeenCalledTimes(2);
    expect(api.goods.list.mock.calls.map(([f]) => f.page)).toEqual([1, 1]);
    vi.advanceTimersByTime(799);
    expect(hooks.stop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hooks.stop).toHaveBeenCalledTimes(1);
  });

  it('"搜索" opens the tour list with the typed place, encoded', async () => {
    const wrapper = await screen(Home);
    await wrapper.find('input[placeholder="搜索地点"]').setValue('三亚&涠洲 #2');
    await wrapper.find('form').trigger('submit');
    expect(open).toHaveBeenCalledWith(`/pages/tour/list?keyword=${encodeURIComponent('三亚&涠洲 #2')}`);
  });
});

describe('mall screen', () => {
  it('asks for the goods lists and shows what they bring', async () => {
    api.goods.list.mockResolvedValue(goodsPage(4));
    const wrapper = await screen(Shop);
    expect(api.app.bannerList).toHaveBeenCalledWith({ aid: 1, type: 1 });
    expect(api.app.navList).toHaveBeenCalledWith({ aid: 1, type: 1 });
    expect(api.goods.brandList).toHaveBeenCalledWith({ aid: 1, type: 1 });
    expect(api.app.adList).toHaveBeenCalledWith({ aid: 1 });
    expect(wrapper.findAll('.shop-brands__item')).toHaveLength(1);
    expect(wrapper.findAll('.shop-ads__item')).toHaveLength(1);
    expect(wrapper.text()).toContain('商品列表');
    expect(wrapper.findAll('.well-goods-column')).toHaveLength(4);
  });

  it('draws grey boxes, no placeholder pictures, while the answers are on their way', async () => {
    for (const call of [api.app.bannerList, api.app.navList, api.app.adList, api.goods.brandList]) {
      call.mockReturnValue(new Promise(() => {}));
    }
    const wrapper = await screen(Shop);
    expect(wrapper.findAll('.well-menu-button__cell.is-ghost')).toHaveLength(10);
    expect(wrapper.findAll('.shop-brands__item.is-ghost')).toHaveLength(10);
    expect(wrapper.findAll('.shop-ads__item.is-ghost')).toHaveLength(4);
    expect(wrapper.find('.well-swiper').exists()).toBe(true);
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).not.toContainEqual(
      expect.stringMatching(/static\/other\//),
    );
  });

  it('a failing brand answer empties only the brand row', async () => {
    api.goods.brandList.mockResolvedValue([]);
    const wrapper = await screen(Shop);
    expect(wrapper.find('.shop-brands').exists()).toBe(false);
    expect(wrapper.findAll('.shop-ads__item')).toHaveLength(1);
    expect(wrapper.find('.well-menu-button__text').text()).toBe('海岛');
  });

  it('with the server unreachable every section ends up empty', async () => {
    for (const call of [api.app.bannerList, api.app.navList, api.app.adList, api.goods.brandList]) {
      call.mockResolvedValue(false);
    }
    const wrapper = await screen(Shop);
    expect(wrapper.find('.well-swiper img').exists()).toBe(false);
    expect(wrapper.find('.well-menu-button').exists()).toBe(false);
    expect(wrapper.find('.shop-brands').exists()).toBe(false);
    expect(wrapper.find('.shop-ads').exists()).toBe(false);
  });

  it.each([
    ['a&b #1?%', '/pages/goods/list?keyword=a%26b%20%231%3F%25'],
    ['', '/pages/goods/list?keyword='],
  ])('searching %j opens the goods list with the keyword encoded', async (text, url) => {
    const wrapper = await screen(Shop);
    await wrapper.find('input[placeholder="请输入搜索内容"]').setValue(text);
    await wrapper.find('form').trigger('submit');
    expect(open).toHaveBeenCalledWith(url);
  });

  it('a brand opens its link', async () => {
    const wrapper = await screen(Shop);
    await wrapper.find('.shop-brands__item').trigger('click');
    expect(open).toHaveBeenCalledWith('/pages/goods/list?brand=1');
  });

  it('reaching the bottom asks the goods card for its next page', async () => {
    api.goods.list.mockResolvedValue(goodsPage(10));
    await screen(Shop);
    hooks.fire('reachBottom');
    await flushPromises();
    expect(api.goods.list.mock.calls.map(([f]) => f.page)).toEqual([1, 2]);
  });

  it('opens an encoded `page` from its query, and nothing outside the app', async () => {
    await screen(Shop, { page: encodeURIComponent('/pages/goods/index?id=7') });
    expect(open).toHaveBeenCalledWith('/pages/goods/index?id=7');
    open.mockClear();
    hooks.map.clear();
    await screen(Shop, { page: encodeURIComponent('data:text/html,<b>x</b>') });
    expect(open).not.toHaveBeenCalled();
  });
});

describe('search screen', () => {
  const searchFor = async (wrapper: VueWrapper, text: string) => {
    wrapper.findComponent({ name: 'WellLayout' }).vm.$emit('search', text);
    await flushPromises();
  };
  const words = (wrapper: VueWrapper) => wrapper.findAll('.search-history__word').map((b) => b.text());

  it('puts a repeated keyword back at the front once, stores the history and opens the goods list', async () => {
    fake().storage.set('searchHistory', ['茶', '伞']);
    const wrapper = await screen(Search);
    expect(words(wrapper)).toEqual(['茶', '伞']);
    await searchFor(wrapper, '伞');
    await searchFor(wrapper, 'a&b');
    expect(words(wrapper)).toEqual(['a&b', '伞', '茶']);
    expect(fake().storage.get('searchHistory')).toEqual(['a&b', '伞', '茶']);
    expect(open).toHaveBeenLastCalledWith('/pages/goods/list?keyword=a%26b');
  });

  it('keeps ten keywords: an eleventh pushes out the oldest', async () => {
    const wrapper = await screen(Search);
    for (let i = 1; i <= 11; i += 1) await searchFor(wrapper, `k${i}`);
    expect(words(wrapper)).toEqual(['k11', 'k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2']);
  });

  it('an empty keyword does nothing', async () => {
    const wrapper = await screen(Search);
    await searchFor(wrapper, '  ');
    expect(open).not.toHaveBeenCalled();
    expect(fake().storage.get('searchHistory')).toBeUndefined();
  });

  it('a history button searches for its keyword again', async () => {
    fake().storage.set('searchHistory', ['茶', '伞']);
    const wrapper = await screen(Search);
    await wrapper.findAll('.search-history__word')[1].trigger('click');
    await flushPromises();
    expect(words(wrapper)).toEqual(['伞', '茶']);
    expect(open).toHaveBeenCalledWith(`/pages/goods/list?keyword=${encodeURIComponent('伞')}`);
  });

  it('clearing asks first: cancelling keeps the history, confirming removes it', async () => {
    fake().storage.set('searchHistory', ['茶']);
    const wrapper = await screen(Search);
    fake().modal.answers.push(false, true);

    await wrapper.find('.search-history__clear').trigger('click');
    await flushPromises();
    expect(fake().modal.asked[0]).toMatchObject({ title: '提示', content: '确认清除搜索历史吗？' });
    expect(words(wrapper)).toEqual(['茶']);
    expect(fake().storage.get('searchHistory')).toEqual(['茶']);

    await wrapper.find('.search-history__clear').trigger('click');
    await flushPromises();
    expect(words(wrapper)).toEqual([]);
    expect(fake().storage.map.has('searchHistory')).toBe(false);
  });
});
