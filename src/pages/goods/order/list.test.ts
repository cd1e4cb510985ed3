/*
 * Mounts the order list on a mocked API and checks its tabs, its paging, the content of its cards
 * and the changes a card goes through without a reload. Lists of raw orders become pages through
 * the real `toOrderPage`, and `open` mounts the screen and delivers its page events. The tests
 * then tap cards or tabs, emit events and compare the DOM with the requests gathered by `sent`; an
 * unchanged request count is what proves a change happened in place. Bridges and call records
 * start fresh before each test, while mocked answers are set by the tests themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createFakeBridges, PAGE_KEY, PageInstance, setBridges } from '@/runtime';
import { readableText } from '@/runtime/contrast';
import { router } from '@/well/router';
import { toOrderPage } from '@/well/api/adapters/order';
import type { RawOrder } from '@/well/api/types';
import WellTabs from '@/well/components/well-tabs';
import OrderList from './list.vue';

const api = vi.hoisted(() => ({ goods: { order: { list: vi.fn(), cancel: vi.fn(), confirm: vi.fn() } } }));
vi.mock('@/well/api', () => ({ api, default: api }));
vi.mock('@/well/components/well-layout', () => ({
  default: { name: 'WellLayout', template: '<div class="frame"><slot /></div>' },
}));

/**
 * Replaced before each test, so queued dialog answers and event listeners belong to one test. Read
 * it inside a test, not while the suites are being defined.
 */
let fake: ReturnType<typeof createFakeBridges>;

beforeEach(() => {
  fake = createFakeBridges();
  setBridges(fake);
  vi.clearAllMocks();
  vi.spyOn(router, 'go').mockReturnValue(true);
});

/** A goods order as the server lists it. */
function rawOrder(id: number, fields: RawOrder = {}): RawOrder {
  // Several values follow from the id, so a test can tell orders apart: id 7 gives payorderid
  // 9007, ordernum "G20267" and line id 70.
  return {
    id,
    payorderid: 9000 + id,
    ordernum: `G2026${id}`,
    freight_price: '0.00',
    totalprice: '89.00',
    createtime: '2026-12-20 09:30:00',
    status: 1,
    refundCountAudit: 0,
    product_type2: 1,
    prolist: [
      {
        id: id * 10,
        proid: 5,
        name: '纯棉短袖T恤',
        ggname: '白色,M',
        real_totalprice: '89.00',
        num: 1,
        pic: 't.png',
      },
    ],
    ...fields,
  };
}

/** One page of the list through the real adapter. */
function page(orders: RawOrder[], paging: { current_page?: number; last_page?: number } = {}) {
  // Without `paging` the answer names no last page, and the end of the list then shows only by a
  // page shorter than five.
  return toOrderPage({ code: 1, datalist: orders, ...paging });
}
/**
 * Ids run on from `from`: `orders(6, 2)` gives 6 and 7, which lets a second page follow `orders(1,
 * 5)` without duplicates.
 */
const orders = (from: number, count: number, fields: RawOrder = {}) =>
  Array.from({ length: count }, (_, i) => rawOrder(from + i, fields));

async function open(query: Record<string, string> = {}) {
  const instance = new PageInstance({ id: 1, path: '/pages/goods/order/list', query, isTab: false });
  const wrapper = mount(OrderList, { global: { provide: { [PAGE_KEY as symbol]: instance } } });
  instance.deliver('load');
  instance.deliver('show');
  instance.markReady();
  await flushPromises();
  // Handed out as `page`, which the tests rename to `screen` because `page` is already the builder
  // of answers here.
  return { wrapper, page: instance };
}

/**
 * Holds the first argument of each list call, in call order; its length is the number of requests
 * so far.
 */
const sent = () => api.goods.order.list.mock.calls.map(([fields]) => fields);
/**
 * Queried anew at each use, so the helpers below see the cards as they are after the latest
 * render.
 */
const cards = (w: VueWrapper) => w.findAll('[data-testid="order-card"]');
const statusOf = (w: VueWrapper, i: number) => cards(w)[i].find('.well-order-card__status').text();
const buttonsOf = (w: VueWrapper, i: number) =>
  cards(w)
    [i].findAll('button')
    .map((b) => b.text());

/**
 * `i` is the card's position on screen, not the order's id. The flush lets the dialog, the request
 * and the render that follow a tap finish.
 */
async function tapAction(w: VueWrapper, i: number, action: string) {
  await cards(w)[i].find(`[data-action="${action}"]`).trigger('click');
  await flushPromises();
}

describe('order list, tabs and paging', () => {
  it.each([
    [undefined, 0, 'all'],
    ['1', 1, '0'],
    ['3', 3, '2'],
    ['4', 4, '3'],
    ['9', 0, 'all'],
  ])('opened with type %s selects tab %s and asks for st "%s"', async (type, tab, st) => {
    // The first tab takes index 0, so the others stand one above the state they ask for: type "3"
    // selects tab 3 and sends st "2". "9" is out of range and falls back to the first tab, as does
    // a missing type.
    api.goods.order.list.mockResolvedValue(page([]));
    const { wrapper } = await open(type === undefined ? {} : { type });
    expect(wrapper.findComponent(WellTabs).props('current')).toBe(tab);
    expect(sent()).toEqual([{ st, list_rows: 5, page: 1, product_type: 1 }]);
  });

  it('asks for the next page at the bottom while pages come full, and stops at a short one', async () => {
    // Five orders fill a page, so reaching the bottom asks for page 2. That one brings two, which
    // ends the list, and the second `reachBottom` sends nothing.
    api.goods.order.list.mockResolvedValueOnce(page(orders(1, 5))).mockResolvedValueOnce(page(orders(6, 2)));
    const { wrapper, page: screen } = await open();
    expect(cards(wrapper)).toHaveLength(5);
    screen.emit('reachBottom');
    await flushPromises();
    expect(cards(wrapper)).toHaveLength(7);
    expect(wrapper.find('.well-load-more').text()).toBe('没有更多了');
    screen.emit('reachBottom');
    await flushPromises();
    expect(sent().map((f) => f.page)).toEqual([1, 2]);
  });

  it('ends at the last page the server names, even after a full page', async () => {
    // By length alone this full page would promise another; `last_page` equal to `current_page`
    // has to win.
    api.goods.order.list.mockResolvedValue(page(orders(1, 5), { current_page: 1, last_page: 1 }));
    const { wrapper, page: screen } = await open();
    screen.emit('reachBottom');
    await flushPromises();
    expect(sent()).toHaveLength(1);
    expect(wrapper.find('.well-load-more').text()).toBe('没有更多了');
  });

  it('a failed page keeps the cards and is asked for again by a tap on the load-more line', async () => {
    // `false` plays the failed request. The page number must not move on with it: the tap asks for
    // page 2 again, giving 1, 2, 2, and a skipped page would lose five orders.
    api.goods.order.list.mockResolvedValueOnce(page(orders(1, 5))).mockResolvedValueOnce(false);
    const { wrapper, page: screen } = await open();
    screen.emit('reachBottom');
    await flushPromises();
    expect(cards(wrapper)).toHaveLength(5);
    api.goods.order.list.mockResolvedValueOnce(page(orders(6, 1)));
    await wrapper.find('.well-load-more').trigger('click');
    await flushPromises();
    expect(sent().map((f) => f.page)).toEqual([1, 2, 2]);
    expect(cards(wrapper)).toHaveLength(6);
  });

  it('another tab starts over from page 1; the current tab does nothing', async () => {
    api.goods.order.list.mockResolvedValueOnce(page(orders(1, 5))).mockResolvedValue(page([]));
    const { wrapper } = await open();
    const tabs = wrapper.findComponent(WellTabs);
    // Tab 0 is already current, so this change must not send a second request.
    tabs.vm.$emit('change', { index: 0 });
    await flushPromises();
    expect(sent()).toHaveLength(1);
    tabs.vm.$emit('change', { index: 2 });
    await flushPromises();
    expect(sent()[1]).toMatchObject({ st: '1', page: 1 });
    // The five cards of the first tab must be gone, not left above the empty answer of the new
    // one.
    expect(cards(wrapper)).toHaveLength(0);
    expect(wrapper.text()).toContain('暂无您的订单哦~');
  });

  it('shows the empty state only once the first answer has come', async () => {
    let answer: (value: unknown) => void = () => {};
    // Keeps the request open: the promise hands its `resolve` to `answer` at once, so the test
    // decides when the first answer comes. `open` still returns, as it does not wait for this
    // promise.
    api.goods.order.list.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { wrapper } = await open();
    expect(wrapper.text()).not.toContain('暂无您的订单哦~');
    answer(page([]));
    await flushPromises();
    expect(wrapper.text()).toContain('暂无您的订单哦~');
  });
});

describe('order list, cards', () => {
  it.each([
    ['unpaid with time left', { status: 0, lefttime: 90 }, '待付款:01:30', ['取消订单', '立即支付']],
    ['unpaid without time left', { status: 0, lefttime: 0 }, '待付款:', ['取消订单', '立即支付']],
    ['paid', { status: 1 }, '已支付，待发货', ['取消订单']],
    ['shipped', { status: 2 }, '已发货，待收货', ['查看详情', '确认收货']],
    ['cancelled', { status: 4 }, '订单已取消', ['查看详情']],
  ] as const)('%s', async (_name, fields, status, buttons) => {
    // 90 seconds read "01:30". With no time left the exact match wants "待付款:" and nothing after
    // it, and the order can still be paid: arriving with zero does not cancel it, unlike a
    // countdown that runs out on screen.
    api.goods.order.list.mockResolvedValue(page([rawOrder(1, fields)]));
    const { wrapper } = await open();
    expect(statusOf(wrapper, 0)).toBe(status);
    expect(buttonsOf(wrapper, 0)).toEqual(buttons);
  });

  it('shows the pieces, the amount and the freight note', async () => {
    api.goods.order.list.mockResolvedValue(
      page([rawOrder(1, { freight_price: '8.00', totalprice: '97.00' }), rawOrder(2)]),
    );
    const { wrapper } = await open();
    expect(cards(wrapper)[0].find('.well-order-card__sum').text()).toBe(
      '共计1件商品实付款:97.00积分 (含运费8.00积分)',
    );
    expect(cards(wrapper)[1].find('.well-order-card__sum').text()).toContain('(免运费)');
  });

  it('a card opens the detail; a button does not', async () => {
    api.goods.order.list.mockResolvedValue(page([rawOrder(7, { status: 0, lefttime: 60 })]));
    const { wrapper } = await open();
    await tapAction(wrapper, 0, 'pay');
    // The button lies inside the card, so its click would bubble to the card's own handler. A
    // single call proves that the detail was not opened along with the payment.
    expect(router.go).toHaveBeenCalledTimes(1);
    expect(router.go).toHaveBeenCalledWith('/pages/goods/order/pay', {
      payorderid: 9007,
      ordernum: 'G20267',
      alltotalprice: '89.00',
    });
    await cards(wrapper)[0].trigger('click');
    expect(router.go).toHaveBeenLastCalledWith('/pages/goods/order/detail', { id: 7 });
  });

  it('"取消订单" of a paid order leads to the refund form', async () => {
    api.goods.order.list.mockResolvedValue(page([rawOrder(3)]));
    const { wrapper } = await open();
    // The action is `refund` although the label says cancel; a paid order is not cancelled
    // directly from the card.
    await tapAction(wrapper, 0, 'refund');
    expect(router.go).toHaveBeenCalledWith('/pages/goods/refund/add', { id: 3 });
  });
});

describe('order list, changes in place', () => {
  it('cancel asks first; once the server agrees the card reads "订单已取消" with "查看详情"', async () => {
    api.goods.order.list.mockResolvedValue(page([rawOrder(4, { status: 0, lefttime: 600 })]));
    const { wrapper } = await open();
    // Dismisses the first dialog only; the two taps after it are confirmed by the fake's default
    // and reach the server.
    fake.modal.answers.push(false);
    await tapAction(wrapper, 0, 'cancel');
    expect(fake.modal.asked[0]).toMatchObject({ title: '提示', content: '确定要取消订单吗?' });
    expect(api.goods.order.cancel).not.toHaveBeenCalled();

    api.goods.order.cancel.mockResolvedValueOnce({ code: 0, msg: '订单已支付' });
    await tapAction(wrapper, 0, 'cancel');
    // After the server's refusal the order is still unpaid. The countdown keeps running behind the
    // prefix, so only the prefix is compared.
    expect(statusOf(wrapper, 0)).toContain('待付款:');

    api.goods.order.cancel.mockResolvedValueOnce({ code: 1 });
    await tapAction(wrapper, 0, 'cancel');
    expect(api.goods.order.cancel).toHaveBeenLastCalledWith(4);
    expect(statusOf(wrapper, 0)).toBe('订单已取消');
    // The cancelled state's grey, darkened on the card to be read.
    expect(cards(wrapper)[0].find('.well-order-card__status').attributes('style')).toContain(
      `color: ${readableText('#AAAAAA')}`,
    );
    expect(buttonsOf(wrapper, 0)).toEqual(['查看详情']);
    // Still the one request from opening: the card was changed in place, with the same text and
    // button that `markCancelled` writes.
    expect(sent()).toHaveLength(1);
  });

  it('confirm turns the card into "待评价" and opens the receipt; the review then makes it "已完成"', async () => {
    // Two orders in the same state, so that the second shows whether a change spills over to a
    // card it was not meant for.
    api.goods.order.list.mockResolvedValue(page([rawOrder(5, { status: 2 }), rawOrder(6, { status: 2 })]));
    const { wrapper } = await open();
    api.goods.order.confirm.mockResolvedValue({ code: 1 });
    await tapAction(wrapper, 0, 'confirm');
    expect(fake.modal.asked[0].content).toBe('请确认包裹全部到达后再确认收货');
    expect(api.goods.order.confirm).toHaveBeenCalledWith(5);
    expect(router.go).toHaveBeenCalledWith('/pages/goods/order/receive?id=5');
    expect(statusOf(wrapper, 0)).toBe('待评价');
    expect(buttonsOf(wrapper, 0)).toEqual([]);

    // The event carries the id as the text "5" while the order holds the number 5, so the match
    // must not depend on the type. The name is the value of `ORDER_EVALUATED`, written out.
    fake.events.emit('goodsOrderEvaluate', { id: '5' });
    await flushPromises();
    expect(statusOf(wrapper, 0)).toBe('已完成');
    expect(statusOf(wrapper, 1)).toBe('已发货，待收货');
    expect(sent()).toHaveLength(1);
  });

  it('an unpaid order whose time runs out on screen reads "订单已取消"', async () => {
    // Has to come before the mount, or the countdown would start on real timers and the advance
    // below would not move it.
    vi.useFakeTimers();
    try {
      api.goods.order.list.mockResolvedValue(page([rawOrder(8, { status: 0, lefttime: 2 })]));
      const { wrapper } = await open();
      expect(statusOf(wrapper, 0)).toBe('待付款:00:02');
      // Half a second more than the two seconds left, so the last tick has surely fired. The async
      // form also lets promises settle between timers.
      await vi.advanceTimersByTimeAsync(2500);
      expect(statusOf(wrapper, 0)).toBe('订单已取消');
      expect(buttonsOf(wrapper, 0)).toEqual(['查看详情']);
    } finally {
      // Runs even when an expectation throws; otherwise the fake clock would leak into the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('a refused confirm changes nothing and opens nothing', async () => {
    api.goods.order.list.mockResolvedValue(page([rawOrder(5, { status: 2 })]));
    const { wrapper } = await open();
    // The dialog is confirmed by default here, so it is the server's code 0 alone that has to stop
    // both the new status and the receipt screen.
    api.goods.order.confirm.mockResolvedValue({ code: 0, msg: '订单状态已变化' });
    await tapAction(wrapper, 0, 'confirm');
    expect(router.go).not.toHaveBeenCalled();
    expect(statusOf(wrapper, 0)).toBe('已发货，待收货');
  });

  it('stops listening for reviews when the screen closes', async () => {
    api.goods.order.list.mockResolvedValue(page([rawOrder(5, { status: 2 })]));
    const { wrapper, page: screen } = await open();
    // Only the page's unload is delivered and the component stays mounted, so the listener must go
    // with the page event, not with the unmount. The card can still be read: had the listener
    // survived, id 5 would now show "已完成".
    screen.deliver('unload');
    fake.events.emit('goodsOrderEvaluate', { id: 5 });
    await flushPromises();
    expect(statusOf(wrapper, 0)).toBe('已发货，待收货');
  });
});
