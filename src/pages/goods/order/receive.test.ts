/*
 * Checks where the receipt screen's two buttons lead and that it asks for recommended goods.
 * Navigation is stubbed, so a tap leaves a recorded call and the screen stays mounted. The goods
 * list answers with an empty page by default, set before open() because the screen requests it
 * without a tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { PAGE_KEY, PageInstance } from '@/runtime';
import { router } from '@/well/router';
import ReceiveScreen from './receive.vue';

const api = vi.hoisted(() => ({ goods: { list: vi.fn() } }));
vi.mock('@/well/api', () => ({ api, default: api }));
vi.mock('@/well/components/well-layout', () => ({
  default: { name: 'WellLayout', template: '<div class="frame"><slot /></div>' },
}));

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(router, 'go').mockReturnValue(true);
  vi.spyOn(router, 'redirect').mockReturnValue(true);
  api.goods.list.mockResolvedValue({ code: 1, data: { data: [] } });
});

async function open() {
  const page = new PageInstance({
    id: 1,
    path: '/pages/goods/order/receive',
    query: { id: '31' },
    isTab: false,
  });
  const wrapper = mount(ReceiveScreen, { global: { provide: { [PAGE_KEY as symbol]: page } } });
  page.deliver('load');
  page.deliver('show');
  page.markReady();
  await flushPromises();
  return wrapper;
}

/**
 * Matches the whole label. The non-null assertion means that an absent button fails the test at
 * the trigger.
 */
const button = (w: Awaited<ReturnType<typeof open>>, text: string) =>
  w.findAll('button').find((b) => b.text() === text)!;

describe('receipt screen', () => {
  it('"评价商品" replaces the screen with the review form of the order', async () => {
    const wrapper = await open();
    await button(wrapper, '评价商品').trigger('click');
    expect(router.redirect).toHaveBeenCalledWith('/pages/goods/evaluate/add?id=31');
    // Checking `go` as well matters: the review form has to take this screen's place, not be
    // opened on top of it.
    expect(router.go).not.toHaveBeenCalled();
  });

  it('"返回首页" switches to the home tab', async () => {
    const wrapper = await open();
    await button(wrapper, '返回首页').trigger('click');
    expect(router.go).toHaveBeenCalledWith('/pages/index/index');
  });

  it('recommends goods under "推荐商品"', async () => {
    const wrapper = await open();
    expect(wrapper.text()).toContain('推荐商品');
    // The first page is what counts; the other request fields are left free to change.
    expect(api.goods.list).toHaveBeenCalledWith(expect.objectContaining({ page: 1 }));
  });
});
