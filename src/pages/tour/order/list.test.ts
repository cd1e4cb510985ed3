/*
 * Mounts the tour order list and follows it from the query's tab through paging, card buttons and
 * the changes made to cards in place. Server rows are built raw and passed through the real
 * toOrderPage and toRefundPage adapters, so the statuses and buttons checked here depend on the
 * adapters as well as on the screen. The fake bridges stand in for the dialog and the event bus,
 * and the router is spied on so that navigation is only recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createFakeBridges, PAGE_KEY, PageInstance, setBridges } from '@/runtime';
import { router } from '@/well/router';
import { toOrderPage, toRefundPage } from '@/well/api/adapters/order';
import type { RawOrder } from '@/well/api/types';
import TourOrders from './list.vue';

const api = vi.hoisted(() => ({
  goods: {
    order: { list: vi.fn(), cancel: vi.fn() },
    refund: { list: vi.fn(), cancel: vi.fn() },
  },
}));
vi.mock('@/well/api', () => ({ api, default: api }));
vi.mock('@/well/components/well-layout', () => ({
  default: { name: 'WellLayout', template: '<div class="frame"><slot /></div>' },
}));
vi.mock('@/well/components/well-popup', () => ({
  default: { name: 'WellPopup', props: ['show'], template: '<div v-if="show" class="popup"><slot /></div>' },
}));

/**
 * Kept outside beforeEach so that tests can queue dialog answers, read the questions asked and
 * emit events on the same bridges the screen uses.
 */
let fake: ReturnType<typeof createFakeBridges>;

beforeEach(() => {
  fake = createFakeBridges();
  setBridges(fake);
  vi.clearAllMocks();
  vi.spyOn(router, 'go').mockReturnValue(true);
});

/** A tour order as the server lists it. */
function rawTour(id: number, fields: RawOrder = {}): RawOrder {
  // Several values derive from the id, so a test can tell orders apart: id 8 gives payorderid 7008
  // and ordernum T20268. Fields passed in override the defaults.
  return {
    id,
    payorderid: 7000 + id,
    ordernum: `T2026${id}`,
    freight_price: '0.00',
    totalprice: '3280.00',
    createtime: '2026-12-20 09:30:00',
    status: 1,
    lefttime: 0,
    refundCountAudit: 0,
    product_type2: 3,
    trivel_src: `tickets/${id}.svg`,
    prolist: [
      {
        id: id * 10,
        proid: 31,
        name: '三亚海岛三日游',
        ggname: '标准',
        real_totalprice: '3280.00',
        num: 1,
        pic: 't.png',
      },
    ],
    ...fields,
  } as RawOrder;
}
/**
 * Ids run on from the first one: tours(6, 2) gives orders 6 and 7, which do not clash with
 * tours(1, 5).
 */
const tours = (from: number, count: number, fields: RawOrder = {}) =>
  Array.from({ length: count }, (_, i) => rawTour(from + i, fields));

async function open(query: Record<string, string> = {}) {
  const page = new PageInstance({ id: 1, path: '/pages/tour/order/list', query, isTab: false });
  const wrapper = mount(TourOrders, { global: { provide: { [PAGE_KEY as symbol]: page } } });
  page.deliver('load');
  page.deliver('show');
  page.markReady();
  await flushPromises();
  return { wrapper, page };
}

const cards = (w: VueWrapper) => w.findAll('[data-testid="order-card"]');
const statusOf = (w: VueWrapper, i: number) => cards(w)[i].find('.well-order-card__status').text();
const buttonsOf = (w: VueWrapper, i: number) =>
  cards(w)
    [i].findAll('button')
    .map((b) => b.text());
/**
 * Buttons are found by their action key, because refund and cancel share the label 取消订单 on order
 * cards.
 */
async function tapAction(w: VueWrapper, i: number, action: string) {
  await cards(w)[i].find(`[data-action="${action}"]`).trigger('click');
  await flushPromises();
}

describe('tour order list', () => {
  // The query's type is a tab index while st is that tab's value, so they differ by one: type '1'
  // opens the second tab, whose value is '0'. Without a type the first tab opens, with 'all'.
  it.each([
    [undefined, 'all'],
    ['1', '0'],
    ['2', '1'],
    ['3', '2'],
  ])('opened with type %s asks for tour orders in state %s', async (type, st) => {
    api.goods.order.list.mockResolvedValue(toOrderPage({ code: 1, datalist: [] }));
    await open(type === undefined ? {} : { type });
    expect(api.goods.order.list).toHaveBeenCalledWith({ st, list_rows: 5, page: 1, product_type: 3 });
    expect(api.goods.refund.list).not.toHaveBeenCalled();
  });

  it('type "4" starts on "退款/售后" and asks the refund list for tours without a state', async () => {
    api.goods.refund.list.mockResolvedValue(toRefundPage({ code: 1, datalist: [] }));
    const { wrapper } = await open({ type: '4' });
    // Refunds come from their own endpoint, and the tab's value 'refund' is not sent as a state.
    expect(api.goods.refund.list).toHaveBeenCalledWith({ list_rows: 5, page: 1, product_type: 3 });
    expect(api.goods.order.list).not.toHaveBeenCalled();
    expect(wrapper.text()).toContain('暂无您的订单哦~');
  });

  it('pages on at the bottom until a short page ends the list', async () => {
    // Page 1 is full with 5 rows, the page size, so more may follow. Page 2 has only 2 rows, which
    // marks the end.
    api.goods.order.list.mockImplementation(async ({ page }) =>
      toOrderPage({ code: 1, datalist: page === 1 ? tours(1, 5) : tours(6, 2) }),
    );
    const { wrapper, page } = await open();
    expect(cards(wrapper)).toHaveLength(5);
    page.emit('reachBottom');
    await flushPromises();
    expect(api.goods.order.list).toHaveBeenLastCalledWith(expect.objectContaining({ page: 2 }));
    expect(cards(wrapper)).toHaveLength(7);
    // The list already ended with the short page, so reaching the bottom again must leave the
    // count at two requests.
    page.emit('reachBottom');
    await flushPromises();
    expect(api.goods.order.list).toHaveBeenCalledTimes(2);
  });

  it('draws the buttons each tour state allows', async () => {
    api.goods.order.list.mockResolvedValue(
      toOrderPage({
        code: 1,
        datalist: [
          rawTour(1, { status: 0, lefttime: 600 }),
          rawTour(2, { status: 1 }),
          rawTour(3, { status: 2 }),
          rawTour(4, { status: 4 }),
        ],
      }),
    );
    const { wrapper } = await open();
    expect(buttonsOf(wrapper, 0)).toEqual(['取消订单', '立即支付']);
    // Time left is shown after this prefix and can change while the test runs, so only the prefix
    // is compared.
    expect(statusOf(wrapper, 0)).toContain('待付款:');
    expect(buttonsOf(wrapper, 1)).toEqual(['取消订单']);
    expect(statusOf(wrapper, 1)).toBe('已支付，待取票');
    expect(buttonsOf(wrapper, 2)).toEqual(['取票']);
    expect(buttonsOf(wrapper, 3)).toEqual(['查看详情']);
  });

  it('" 取票 " shows the ticket picture; paying goes on as a tour; a card opens the order', async () => {
    api.goods.order.list.mockResolvedValue(
      toOrderPage({
        code: 1,
        datalist: [rawTour(3, { status: 2 }), rawTour(8, { status: 0, lefttime: 600 })],
      }),
    );
    const { wrapper } = await open();
    await tapAction(wrapper, 0, 'ticket');
    expect(wrapper.find('[data-testid="ticket-popup"] img[alt="门票"]').attributes('src')).toContain(
      'tickets/3.svg',
    );
    // A tap on the card itself opens the order, so this also shows that a tap on its button does
    // not reach the card.
    expect(router.go).not.toHaveBeenCalled();

    await tapAction(wrapper, 1, 'pay');
    // Payment uses payorderid 7008, which is not the order's own id 8; the detail page below takes
    // the latter.
    expect(router.go).toHaveBeenCalledWith('/pages/goods/order/pay', {
      payorderid: 7008,
      ordernum: 'T20268',
      alltotalprice: '3280.00',
      type: 'tour',
    });
    await cards(wrapper)[1].trigger('click');
    expect(router.go).toHaveBeenLastCalledWith('/pages/goods/order/detail', { id: 8 });
  });

  it('cancelling asks first and turns the card into a cancelled order', async () => {
    api.goods.order.list.mockResolvedValue(toOrderPage({ code: 1, datalist: [rawTour(8, { status: 0 })] }));
    api.goods.order.cancel.mockResolvedValue({ code: 1 });
    const { wrapper } = await open();
    // The answers are used in order: the first question is declined and the second confirmed.
    fake.modal.answers.push(false, true);
    await tapAction(wrapper, 0, 'cancel');
    expect(fake.modal.asked[0]).toMatchObject({ title: '提示', content: '确定要取消订单吗?' });
    // Declining must end the action before any request is sent.
    expect(api.goods.order.cancel).not.toHaveBeenCalled();
    await tapAction(wrapper, 0, 'cancel');
    expect(api.goods.order.cancel).toHaveBeenCalledWith(8);
    // The status and the buttons change on the card already shown, leaving only 查看详情.
    expect(statusOf(wrapper, 0)).toBe('订单已取消');
    expect(buttonsOf(wrapper, 0)).toEqual(['查看详情']);
  });

  it('on the refund tab a withdrawn refund shows its label, and a refund under review can be withdrawn', async () => {
    api.goods.refund.list.mockResolvedValue(
      toRefundPage({
        code: 1,
        datalist: [
          { ...rawTour(1), refund_status: 0, refund_money: '3280.00' },
          { ...rawTour(2), refund_status: 1, refund_money: '3280.00' },
        ],
      }),
    );
    api.goods.refund.cancel.mockResolvedValue({ code: 1 });
    const { wrapper } = await open({ type: '4' });
    // Refund status 0 is the withdrawn one and 1 the one under review, which alone of the two is
    // checked for 撤销申请.
    expect(statusOf(wrapper, 0)).toBe('申请已撤销');
    expect(statusOf(wrapper, 1)).toBe('等待审核中');
    expect(buttonsOf(wrapper, 1)).toEqual(['查看详情', '撤销申请']);

    // No answer is queued here, so the test counts on the fake dialog confirming by default.
    await tapAction(wrapper, 1, 'cancel');
    expect(fake.modal.asked.at(-1)).toMatchObject({ title: '提示', content: '确定要撤销申请吗?' });
    // The refund call takes an object with the id, unlike the order cancel above, which takes the
    // bare id.
    expect(api.goods.refund.cancel).toHaveBeenCalledWith({ id: 2 });
    expect(statusOf(wrapper, 1)).toBe('申请已撤销');
    // Matches markWithdrawn, which leaves 'detail' as the card's only button, so the same refund
    // cannot be withdrawn twice from here.
    expect(buttonsOf(wrapper, 1)).toEqual(['查看详情']);

    await cards(wrapper)[1].trigger('click');
    // Cards on this tab lead to the refund's detail page instead of the order's.
    expect(router.go).toHaveBeenLastCalledWith('/pages/goods/refund/detail', { id: 2 });
  });

  it('a review submitted for an order marks its card "已完成" without reloading', async () => {
    api.goods.order.list.mockResolvedValue(toOrderPage({ code: 1, datalist: [rawTour(5, { status: 3 })] }));
    const { wrapper } = await open();
    // The event carries only the order's id, by which the screen has to find the card to change.
    fake.events.emit('goodsOrderEvaluate', { id: 5 });
    await flushPromises();
    expect(statusOf(wrapper, 0)).toBe('已完成');
    expect(buttonsOf(wrapper, 0)).toEqual([]);
    // The one request is the one made on opening, so the card was changed in place.
    expect(api.goods.order.list).toHaveBeenCalledTimes(1);
  });
});
