/*
 * Checks the tracking screen, which loads an order first and then asks for tracking with the
 * carrier and number found in it. The order answer is a default set before each test, while
 * tracking answers go through the real adapter from the server's shape. open() mounts the screen
 * and delivers load, show and ready, so both requests have settled when it returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createFakeBridges, PAGE_KEY, PageInstance, setBridges } from '@/runtime';
import { router } from '@/well/router';
import { toLogistics } from '@/well/api/adapters/order';
import LogisticsScreen from './logistics.vue';

const api = vi.hoisted(() => ({ goods: { order: { detail: vi.fn(), logistics: vi.fn() } } }));
vi.mock('@/well/api', () => ({ api, default: api }));
vi.mock('@/well/components/well-layout', () => ({
  default: { name: 'WellLayout', template: '<div class="frame"><slot /></div>' },
}));

let fake: ReturnType<typeof createFakeBridges>;

beforeEach(() => {
  fake = createFakeBridges();
  setBridges(fake);
  vi.clearAllMocks();
  vi.spyOn(router, 'back').mockImplementation(() => {});
  // The order number and the tracking number differ on purpose to the tests: a mix-up of the two
  // would show in the request and on the clipboard. A test that needs a failing order replaces
  // this answer before open().
  api.goods.order.detail.mockResolvedValue({
    code: 1,
    data: { id: 31, order_sn: 'G202612230031', express_com: '顺丰速运', express_no: 'SF1400012' },
  });
});

/** A tracking answer in the server's shape, newest event first. */
function tracking(deliverystatus: number, events: [status: string, context: string, time: string][]) {
  // Events are written as short tuples and turned into the named fields the adapter reads; their
  // order is kept.
  return toLogistics({
    deliverystatus,
    datalist: events.map(([status, context, time]) => ({ status, context, time })),
  });
}

async function open(query: Record<string, string> = { id: '31' }) {
  const page = new PageInstance({ id: 1, path: '/pages/goods/order/logistics', query, isTab: false });
  const wrapper = mount(LogisticsScreen, { global: { provide: { [PAGE_KEY as symbol]: page } } });
  page.deliver('load');
  page.deliver('show');
  page.markReady();
  await flushPromises();
  return wrapper;
}

describe('logistics', () => {
  it('asks for the tracking of the order and shows the events, the newest one active', async () => {
    api.goods.order.logistics.mockResolvedValue(
      tracking(1, [
        ['在途', '快件已到达 深圳宝安中转场', '2026-12-22 12:00:00'],
        ['揽收', '顺丰速运已收取快件', '2026-12-22 08:00:00'],
      ]),
    );
    const wrapper = await open();
    expect(api.goods.order.logistics).toHaveBeenCalledWith({
      express_no: 'SF1400012',
      express_com: '顺丰速运',
    });
    expect(wrapper.find('[data-testid="delivery-status"]').text()).toBe('在途中');
    const steps = wrapper.findAll('.van-step');
    expect(steps.map((s) => s.find('.logistics__event').text())).toEqual([
      '快件已到达 深圳宝安中转场',
      '顺丰速运已收取快件',
    ]);
    // Vant puts this class on the active step. It belongs to index 0, because the newest event
    // comes first.
    expect(steps[0].classes()).toContain('van-step--process');
    expect(steps[1].classes()).not.toContain('van-step--process');
    expect(wrapper.text()).not.toContain('暂无物流信息哦~');
  });

  it('without events shows the three facts and "暂无物流信息哦~"', async () => {
    // One row with a status but blank context and time does not count as an event, so the empty
    // text shows; delivery status 0 still gets its own label.
    api.goods.order.logistics.mockResolvedValue(tracking(0, [['没有信息', '', '']]));
    const wrapper = await open();
    expect(wrapper.find('[data-testid="express-com"]').text()).toBe('顺丰速运');
    expect(wrapper.find('[data-testid="delivery-status"]').text()).toBe('快递收件（揽件）');
    expect(wrapper.find('[data-testid="express-no"]').text()).toBe('SF1400012');
    expect(wrapper.text()).toContain('暂无物流信息哦~');
  });

  it('"复制" copies the tracking number, not the order number', async () => {
    api.goods.order.logistics.mockResolvedValue(tracking(3, []));
    const wrapper = await open();
    await wrapper.find('.logistics__copy').trigger('click');
    await flushPromises();
    expect(fake.device.clipboard).toBe('SF1400012');
  });

  it('a failed order answer sends no tracking request', async () => {
    // The carrier and number come from the order, so without it there is nothing to ask tracking
    // with; the screen falls back to the empty text.
    api.goods.order.detail.mockResolvedValue({ code: 0, msg: '订单不存在' });
    const wrapper = await open();
    expect(api.goods.order.logistics).not.toHaveBeenCalled();
    expect(wrapper.text()).toContain('暂无物流信息哦~');
  });

  it('goes back at once without an id', async () => {
    // An explicit empty query replaces open()'s default id. The screen must leave before it asks
    // for the order.
    await open({});
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(api.goods.order.detail).not.toHaveBeenCalled();
  });
});
