/*
 * Mounts the order detail screen on a mocked API and fake device bridges, then checks its texts,
 * its requests and where its buttons lead. Raw server records pass through the real
 * `toOrderDetail`, so a change in that adapter can fail these tests as well. `open` sets the
 * answer, mounts the screen with its own page instance and delivers the page events by hand; the
 * tests then read the DOM or tap a button by its `data-action`. The API mock, the router spies and
 * `fake` are shared, so call records are cleared and the bridges replaced before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createFakeBridges, PAGE_KEY, PageInstance, setBridges } from '@/runtime';
import { router } from '@/well/router';
import { toOrderDetail } from '@/well/api/adapters/order';
import type { RawOrder } from '@/well/api/types';
import OrderDetailScreen from './detail.vue';

/**
 * `vi.mock` factories are lifted above the imports, so the object they return has to be created by
 * `vi.hoisted`; a plain const would not be initialised yet when the factory reads it.
 */
const api = vi.hoisted(() => ({
  goods: { order: { detail: vi.fn(), cancel: vi.fn(), confirm: vi.fn() } },
}));
vi.mock('@/well/api', () => ({ api, default: api }));
vi.mock('@/well/components/well-layout', () => ({
  default: { name: 'WellLayout', template: '<div class="frame"><slot /></div>' },
}));
// The stub renders its slot only while `show` is true, so finding the ticket's content proves that
// the screen opened the popup.
vi.mock('@/well/components/well-popup', () => ({
  default: { name: 'WellPopup', props: ['show'], template: '<div v-if="show" class="sheet"><slot /></div>' },
}));

let fake: ReturnType<typeof createFakeBridges>;

beforeEach(() => {
  fake = createFakeBridges();
  setBridges(fake);
  // Clears the recorded calls but keeps the implementations: an answer set with
  // `mockResolvedValue` in one test lasts into the next, so a test has to set the answers it
  // depends on.
  vi.clearAllMocks();
  vi.spyOn(router, 'go').mockReturnValue(true);
  vi.spyOn(router, 'back').mockImplementation(() => {});
});

/** An order as the server sends it; the screen sees it through the real adapter. */
function rawOrder(fields: RawOrder = {}): RawOrder {
  // The defaults describe a paid goods order of one line, 2 pieces at 89.00, hence the total of
  // 178.00. `fields` is spread last and so overrides any default.
  return {
    id: 31,
    payorderid: 9031,
    ordernum: 'G202612230031',
    freight_price: '0.00',
    totalprice: '178.00',
    createtime: '2026-12-20 09:30:00',
    status: 1,
    refundCountAudit: 0,
    product_type2: 1,
    linkman: '林晓',
    tel: '13800001111',
    area: '浙江省 杭州市 西湖区',
    address: '文三路 90 号',
    prolist: [
      {
        id: 71,
        proid: 5,
        name: '纯棉短袖T恤',
        ggname: '白色,M',
        real_totalprice: '89.00',
        num: 2,
        pic: 't.png',
      },
    ],
    ...fields,
  };
}

function answerWith(raw: RawOrder) {
  return { code: 1, data: toOrderDetail(raw, raw.prolist) };
}

/**
 * The answer set here stays for later calls too, so a reload shows the same order until the test
 * replaces it. Pass null for `raw` when no request is expected; the default query id matches the
 * id in `rawOrder`.
 */
async function open(raw: RawOrder | null, query: Record<string, string> = { id: '31' }) {
  if (raw) api.goods.order.detail.mockResolvedValue(answerWith(raw));
  const page = new PageInstance({ id: 1, path: '/pages/goods/order/detail', query, isTab: false });
  const wrapper = mount(OrderDetailScreen, { global: { provide: { [PAGE_KEY as symbol]: page } } });
  page.deliver('load');
  page.deliver('show');
  page.markReady();
  // Lets the mocked answer settle and the screen render before a test reads it.
  await flushPromises();
  return { wrapper, page };
}

const head = (w: VueWrapper) => w.find('.order-detail__state').text();
/**
 * Labels come in DOM order, so comparing the whole array checks the order of the buttons and that
 * there are no others. An absent bar also gives an empty array.
 */
const bar = (w: VueWrapper) => w.findAll('[data-testid="order-bar"] button').map((b) => b.text());
const facts = (w: VueWrapper) => w.findAll('.well-order-sheet__fact').map((f) => f.text());

/**
 * Buttons are found by action because labels repeat: "取消订单" is `cancel` on an unpaid order but
 * `refund` on a paid one.
 */
async function tap(w: VueWrapper, action: string) {
  await w.find(`[data-testid="order-bar"] [data-action="${action}"]`).trigger('click');
  await flushPromises();
}

describe('order detail, what it shows by state', () => {
  it.each([
    [
      'unpaid with time left',
      { status: 0, lefttime: 600, express_no: 'SF1' },
      '剩余:',
      ['取消订单', '立即支付'],
    ],
    ['unpaid without time left', { status: 0, lefttime: 0 }, '待付款', ['取消订单', '立即支付']],
    ['paid, no refund under review', { status: 1 }, '已支付，待发货', ['取消订单']],
    ['paid, a refund under review', { status: 1, refundCountAudit: 1 }, '已支付，待发货', []],
    ['shipped with a tracking number', { status: 2, express_no: 'SF1' }, '查看物流', ['确认收货']],
    ['completed', { status: 3, express_no: 'SF1' }, '订单已完成', []],
    ['cancelled', { status: 4 }, '订单已取消', []],
  ] as const)('%s', async (_name, fields, headText, buttons) => {
    // Each row changes only the named fields of the paid default. The first row sets a tracking
    // number on an unpaid order on purpose, to show that the countdown takes precedence over it.
    const { wrapper } = await open(rawOrder(fields));
    expect(head(wrapper)).toContain(headText);
    expect(bar(wrapper)).toEqual(buttons);
  });

  it('shows the countdown instead of "查看物流" while an order can still be paid', async () => {
    // 125 seconds are 2 minutes and 5 seconds, shown as "02:05".
    const { wrapper } = await open(rawOrder({ status: 0, lefttime: 125, express_no: 'SF1' }));
    expect(head(wrapper)).toContain('02:05');
    expect(head(wrapper)).not.toContain('查看物流');
  });

  it('a shipped order without a tracking number shows nothing at the right', async () => {
    const { wrapper } = await open(rawOrder({ status: 2 }));
    expect(wrapper.find('.order-detail__state-right').exists()).toBe(false);
  });

  it('labels the send time by product and shows only the times that are set', async () => {
    const goods = await open(
      rawOrder({ status: 2, paytime: '2026-12-20 09:31:00', send_time: '2026-12-21 10:00:00' }),
    );
    // The exact list also proves that unset times leave no empty row. "复制" ends the first entry
    // because the copy control sits inside that row.
    expect(facts(goods.wrapper)).toEqual([
      '订单编号： G202612230031复制',
      '下单时间： 2026-12-20 09:30:00',
      '支付时间： 2026-12-20 09:31:00',
      '发货时间： 2026-12-21 10:00:00',
    ]);
    // Product type 3 turns the label of the same `send_time` from "发货时间" into "出票时间".
    const tour = await open(rawOrder({ status: 2, product_type2: 3, send_time: '2026-12-21 10:00:00' }));
    expect(facts(tour.wrapper)).toContain('出票时间： 2026-12-21 10:00:00');
  });

  it('shows the address only when it has a street, and the amount with its freight', async () => {
    const { wrapper } = await open(rawOrder({ freight_price: '12.00' }));
    const address = wrapper.find('[data-testid="order-address"]');
    expect(address.find('.well-address-item__place').text()).toBe('浙江省 杭州市 西湖区 文三路 90 号');
    expect(address.find('.well-address-item__who').text()).toBe('林晓 13800001111');
    // Freight is only noted beside the amount: with 12.00 of freight the sum still reads 178.00,
    // the server's total.
    expect(wrapper.find('[data-testid="order-sum"]').text()).toBe(
      '共计2件商品实付款:178.00积分 (含运费12.00积分)',
    );
    // Name, phone and area keep their defaults here, yet the block is gone. The freight "0.00" is
    // a non-empty string, so a plain truthiness check would not give "(免运费)".
    const tour = await open(rawOrder({ product_type2: 3, address: '', freight_price: '0.00' }));
    expect(tour.wrapper.find('[data-testid="order-address"]').exists()).toBe(false);
    expect(tour.wrapper.find('[data-testid="order-sum"]').text()).toContain('(免运费)');
  });
});

describe('order detail, loading', () => {
  it('goes back at once without an id', async () => {
    await open(null, {});
    // Both load and show have been delivered by now, so a count of one also proves that the two
    // events do not each go back.
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(api.goods.order.detail).not.toHaveBeenCalled();
  });

  it('reloads the order each time the member comes back to it', async () => {
    const { wrapper, page } = await open(rawOrder({ status: 0, lefttime: 600 }));
    // Opening delivers load and show but must cost a single request; only a later show adds
    // another.
    expect(api.goods.order.detail).toHaveBeenCalledTimes(1);
    api.goods.order.detail.mockResolvedValue(answerWith(rawOrder({ status: 1 })));
    page.deliver('hide');
    page.deliver('show');
    await flushPromises();
    expect(api.goods.order.detail).toHaveBeenCalledTimes(2);
    expect(head(wrapper)).toContain('已支付，待发货');
  });

  it('keeps what it shows when a reload fails', async () => {
    const { wrapper, page } = await open(rawOrder({ status: 2 }));
    // The failure is a resolved answer with code 0, not a rejected promise. The shipped order from
    // the first load has to stay on screen.
    api.goods.order.detail.mockResolvedValue({ code: 0, msg: '网络繁忙' });
    page.deliver('show');
    await flushPromises();
    expect(head(wrapper)).toContain('已发货，待收货');
  });
});

describe('order detail, actions', () => {
  it('"复制" copies the order number', async () => {
    const { wrapper } = await open(rawOrder());
    await wrapper.find('.well-order-sheet__copy').trigger('click');
    await flushPromises();
    expect(fake.device.clipboard).toBe('G202612230031');
  });

  it('cancel asks first; dismissed sends nothing, confirmed cancels and reloads', async () => {
    const { wrapper } = await open(rawOrder({ status: 0, lefttime: 600 }));
    // Queues a dismissal for the next prompt only. Later taps queue nothing and go through, since
    // the fake modal confirms when it has no answer waiting.
    fake.modal.answers.push(false);
    await tap(wrapper, 'cancel');
    expect(fake.modal.asked[0]).toMatchObject({ title: '提示', content: '确定要取消订单吗?' });
    expect(api.goods.order.cancel).not.toHaveBeenCalled();

    api.goods.order.cancel.mockResolvedValue({ code: 1 });
    // Replaced before the tap, because the screen asks for the order again as soon as the cancel
    // succeeds.
    api.goods.order.detail.mockResolvedValue(answerWith(rawOrder({ status: 4 })));
    await tap(wrapper, 'cancel');
    // The id is the number 31, although the page's query carries the text "31".
    expect(api.goods.order.cancel).toHaveBeenCalledWith(31);
    expect(head(wrapper)).toContain('订单已取消');
    expect(bar(wrapper)).toEqual([]);
  });

  it('confirm receipt reloads and opens the receipt screen; a refusal stays', async () => {
    const { wrapper } = await open(rawOrder({ status: 2, express_no: 'SF1' }));
    api.goods.order.confirm.mockResolvedValue({ code: 0, msg: '订单状态已变化' });
    await tap(wrapper, 'confirm');
    expect(fake.modal.asked[0].content).toBe('请确认包裹全部到达后再确认收货');
    // The member agreed in the dialog but the server refused with code 0, so the receipt screen
    // must stay closed.
    expect(router.go).not.toHaveBeenCalled();

    api.goods.order.confirm.mockResolvedValue({ code: 1 });
    api.goods.order.detail.mockResolvedValue(answerWith(rawOrder({ status: 3 })));
    await tap(wrapper, 'confirm');
    expect(router.go).toHaveBeenCalledWith('/pages/goods/order/receive?id=31');
    expect(head(wrapper)).toContain('订单已完成');
  });

  it.each([
    ['goods', 1, 'goods'],
    ['tour', 3, 'tour'],
  ])('pay opens the payment screen for a %s order', async (_kind, productType, type) => {
    const { wrapper } = await open(rawOrder({ status: 0, lefttime: 600, product_type2: productType }));
    await tap(wrapper, 'pay');
    // The product type decides `type`: 1 gives "goods" and 3 gives "tour". The amount is handed on
    // as the server's text, not as a number.
    expect(router.go).toHaveBeenCalledWith('/pages/goods/order/pay', {
      payorderid: 9031,
      ordernum: 'G202612230031',
      alltotalprice: '178.00',
      type,
    });
  });

  it('refund leads to the refund form, "查看物流" to the logistics', async () => {
    const paid = await open(rawOrder({ status: 1 }));
    await tap(paid.wrapper, 'refund');
    // Two screens share one `router.go` spy in this test, so each check looks at the last call
    // only.
    expect(router.go).toHaveBeenLastCalledWith('/pages/goods/refund/add', { id: 31 });
    const shipped = await open(rawOrder({ status: 2, express_no: 'SF1' }));
    await shipped.wrapper.find('[data-testid="open-logistics"]').trigger('click');
    expect(router.go).toHaveBeenLastCalledWith('/pages/goods/order/logistics', { id: 31 });
  });

  it('"取票" opens the ticket popup with the ticket picture', async () => {
    const { wrapper } = await open(rawOrder({ status: 2, product_type2: 3, trivel_src: 'tickets/T31.svg' }));
    // For product type 3 a shipped order offers "取票" where a goods order offers "确认收货".
    expect(bar(wrapper)).toEqual(['取票']);
    await tap(wrapper, 'ticket');
    const popup = wrapper.find('[data-testid="ticket-popup"]');
    expect(popup.text()).toContain('门票下载');
    // Only the end of the address is checked. The slash required before "tickets" means the
    // relative path must have been joined to a base.
    expect(popup.find('img[alt="门票"]').attributes('src')).toMatch(/\/tickets\/T31\.svg$/);
  });
});
