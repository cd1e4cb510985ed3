/*
 * Mounts the result screen on a page built by hand and checks, for several queries, its title,
 * outcome text, picture and the router call behind its button. The router methods are spied on, so
 * a tap is only recorded and nothing navigates. A query without a known type must leave the title
 * empty and draw no button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { PAGE_KEY, PageInstance } from '@/runtime';
import { router } from '@/well/router';
import ResultScreen from './result.vue';

vi.mock('@/well/components/well-layout', () => ({
  default: { name: 'WellLayout', props: ['title'], template: '<div class="frame" :data-title="title"><slot /></div>' },
}));

beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(router, 'redirect').mockReturnValue(true);
  vi.spyOn(router, 'go').mockReturnValue(true);
  vi.spyOn(router, 'back').mockImplementation(() => {});
});

async function open(query: Record<string, string>) {
  // Mounting comes before the load event, so that hooks the screen registers during setup exist
  // when the event arrives.
  const page = new PageInstance({ id: 1, path: '/pages/public/result', query, isTab: false });
  const wrapper = mount(ResultScreen, { global: { provide: { [PAGE_KEY as symbol]: page } } });
  page.deliver('load');
  page.markReady();
  await flushPromises();
  return wrapper;
}

describe('result screen', () => {
  it.each([
    ['goodsOrder', {}, '付款成功', 'success.png', 'redirect', '/pages/goods/order/list'],
    ['tourOrder', {}, '付款成功', 'success.png', 'redirect', '/pages/tour/order/list'],
    ['vipOrder', {}, '付款成功', 'success.png', 'go', '/pages/index/user'],
    ['', { orderType: 'package', payState: 'fail' }, '付款失败', 'fail.png', 'go', '/pages/index/user'],
  ] as const)('type %j %j says %s and leads on', async (type, extra, desc, picture, how, path) => {
    // An empty type is left out of the query, so the last row reaches the payState branch of
    // resultView, which needs a missing type. There 'fail' gives 付款失败 and a plain go.
    const w = await open({ ...(type ? { type } : {}), ...extra });
    expect(w.find('.frame').attributes('data-title')).toBe('支付订单');
    expect(w.text()).toContain(desc);
    expect(w.find('img').attributes('src')).toContain(picture);
    await w.find('button').trigger('click');
    expect(router[how]).toHaveBeenCalledWith(path);
  });

  it.each([[{}], [{ type: 'somethingElse' }]])('%j shows an empty screen with no title and no button', async (query) => {
    const w = await open(query);
    expect(w.find('.frame').attributes('data-title')).toBe('');
    expect(w.find('button').exists()).toBe(false);
  });
});
