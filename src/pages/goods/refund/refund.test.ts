/*
 * Covers the three refund screens: the application form, the list of applications and the detail
 * of one. Server-shaped records pass through the real adapters, so labels, amounts and buttons are
 * derived as in the running app. The list and the detail are linked by the goodsRefundCancel
 * event: the detail emits it after a withdrawal, and the list changes its held record on it. Each
 * test sets its API answers before open(), since the screens load at once. Dialog and toast
 * behaviour is read from the fake bridges.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createFakeBridges, PAGE_KEY, PageInstance, setBridges } from '@/runtime';
import { router } from '@/well/router';
import { resetThrottle } from '@/well/helper';
import { toRefundDetailResult, toRefundForm, toRefundPage } from '@/well/api/adapters/order';
import type { RawOrder } from '@/well/api/types';
import RefundAdd from './add.vue';
import RefundList from './list.vue';
import RefundDetail from './detail.vue';

const api = vi.hoisted(() => ({
  goods: { refund: { order: vi.fn(), add: vi.fn(), list: vi.fn(), detail: vi.fn(), cancel: vi.fn() } },
  app: { upload: vi.fn() },
}));
vi.mock('@/well/api', () => ({ api, default: api }));
vi.mock('@/well/components/well-layout', () => ({
  default: { name: 'WellLayout', template: '<div class="frame"><slot /></div>' },
}));

let fake: ReturnType<typeof createFakeBridges>;

beforeEach(() => {
  fake = createFakeBridges();
  setBridges(fake);
  vi.clearAllMocks();
  // The throttle lives in module state, so a tap in one test could otherwise swallow a tap in the
  // next.
  resetThrottle();
  vi.spyOn(router, 'go').mockReturnValue(true);
  vi.spyOn(router, 'back').mockImplementation(() => {});
});

/**
 * Takes the component as an argument, since three screens share it. Mounting precedes load, show
 * and ready, and the final flush lets the first answer render.
 */
async function open(component: object, path: string, query: Record<string, string> = {}) {
  const instance = new PageInstance({ id: 1, path, query, isTab: false });
  const wrapper = mount(component, { global: { provide: { [PAGE_KEY as symbol]: instance } } });
  instance.deliver('load');
  instance.deliver('show');
  instance.markReady();
  await flushPromises();
  return { wrapper, page: instance };
}

/** The basis of a paid order of two lines, as the server computes it. */
const basis = () =>
  toRefundForm({
    code: 1,
    detail: { id: 31, totalprice: '178.00' },
    prolist: [
      { id: 310, num: 1 },
      { id: 311, num: 2 },
    ],
  });

/** An application as the server lists it. */
function rawRefund(id: number, fields: RawOrder = {}): RawOrder {
  // The defaults describe an application still waiting for the seller, refund_status 1, which can
  // be withdrawn. `fields` comes last and overrides them.
  return {
    id,
    ordernum: `G2026${id}`,
    freight_price: '0.00',
    refund_money: '89.00',
    createtime: '2026-12-20 09:30:00',
    refund_time: '2026-12-21 10:00:00',
    refund_status: 1,
    product_type2: 1,
    prolist: [
      { id: 5, proid: 2, name: '纯棉短袖T恤', ggname: '白色,M', refund_money: '89.00', refund_num: 1 },
    ],
    ...fields,
  };
}

describe('refund form', () => {
  it('sends the amount the server computed, every line of the basis and the chosen service', async () => {
    api.goods.refund.order.mockResolvedValue(basis());
    api.goods.refund.add.mockResolvedValue({ code: 1 });
    // Both parameters are given, and the request below shows that `id` wins over `orderSN`.
    const { wrapper } = await open(RefundAdd, '/pages/goods/refund/add', { id: '31', orderSN: 'G99' });
    expect(api.goods.refund.order).toHaveBeenCalledWith({ id: '31' });
    expect(wrapper.get('[data-testid="refund-money"]').text()).toBe('178.00积分');
    // The second choice is tapped, and the request must then carry type "refund".
    await wrapper.findAll('[data-testid="refund-type"]')[1].trigger('click');
    // The blanks around the reason must be trimmed before it is sent.
    await wrapper.get('[data-testid="refund-reason"]').setValue('  尺码不合适  ');
    await wrapper.get('[data-testid="refund-submit"]').trigger('click');
    await flushPromises();
    expect(api.goods.refund.add).toHaveBeenCalledWith({
      orderid: '31',
      money: '178.00',
      reason: '尺码不合适',
      content_pic: '',
      refundNum: '[{"ogid":310,"num":1},{"ogid":311,"num":2}]',
      type: 'refund',
    });
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('sends nothing without a reason; a refusal keeps the form as filled', async () => {
    api.goods.refund.order.mockResolvedValue(basis());
    api.goods.refund.add.mockResolvedValue({ code: 0, msg: '该订单当前状态不能申请退款' });
    // With `orderSN` alone, its value is used as the order id.
    const { wrapper } = await open(RefundAdd, '/pages/goods/refund/add', { orderSN: '31' });
    expect(api.goods.refund.order).toHaveBeenCalledWith({ id: '31' });
    expect(wrapper.get('[data-testid="reason-count"]').text()).toBe('0/50');
    // Three blanks trim to nothing, so they count as no reason and the request is stopped before
    // it is sent.
    await wrapper.get('[data-testid="refund-reason"]').setValue('   ');
    await wrapper.get('[data-testid="refund-submit"]').trigger('click');
    expect(fake.toast.shown).toEqual(['请填写申请原因']);
    expect(api.goods.refund.add).not.toHaveBeenCalled();

    await wrapper.get('[data-testid="refund-reason"]').setValue('不想要了');
    await wrapper.get('[data-testid="refund-submit"]').trigger('click');
    await flushPromises();
    expect(api.goods.refund.add).toHaveBeenCalledTimes(1);
    expect(router.back).not.toHaveBeenCalled();
    // The typed text must survive the refusal, so the user can send it again without retyping.
    expect((wrapper.get('[data-testid="refund-reason"]').element as HTMLTextAreaElement).value).toBe(
      '不想要了',
    );
  });

  it('cuts the reason at 50 characters', async () => {
    api.goods.refund.order.mockResolvedValue(basis());
    const { wrapper } = await open(RefundAdd, '/pages/goods/refund/add', { id: '31' });
    // Sixty characters are set and the counter stops at 50.
    await wrapper.get('[data-testid="refund-reason"]').setValue('退'.repeat(60));
    expect(wrapper.get('[data-testid="reason-count"]').text()).toBe('50/50');
  });

  it('an order that cannot be refunded says "订单不存在" and goes back after 500 ms', async () => {
    // Timers are faked before opening, because the delayed return is scheduled while the screen
    // loads.
    vi.useFakeTimers();
    try {
      // The server refuses a shipped or refunded order; the adapter hands the refusal on.
      api.goods.refund.order.mockResolvedValue(toRefundForm({ code: 0, msg: '该订单当前状态不能申请退款' }));
      const { wrapper } = await open(RefundAdd, '/pages/goods/refund/add', { id: '31' });
      // The toast shows the screen's own text, not the server's message.
      expect(fake.toast.shown).toEqual(['订单不存在']);
      expect(wrapper.find('[data-testid="refund-submit"]').exists()).toBe(false);
      // 499 ms must not yet go back; one more reaches the 500 ms exactly.
      vi.advanceTimersByTime(499);
      expect(router.back).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(router.back).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

const cards = (w: VueWrapper) => w.findAll('[data-testid="order-card"]');
const statusOf = (w: VueWrapper, i: number) => cards(w)[i].find('.well-order-card__status').text();
const buttonsOf = (w: VueWrapper, i: number) =>
  cards(w)
    [i].findAll('button')
    .map((b) => b.text());

describe('refund list', () => {
  // A known type is passed on as st unchanged. "7" names no tab and is treated like an absent
  // type.
  it.each([
    [undefined, 'all'],
    ['1', '1'],
    ['7', 'all'],
  ])('opened with type %s asks for st "%s"', async (type, st) => {
    api.goods.refund.list.mockResolvedValue(toRefundPage({ code: 1, datalist: [] }));
    const { wrapper } = await open(RefundList, '/pages/goods/refund/list', type ? { type } : {});
    expect(api.goods.refund.list).toHaveBeenCalledWith({ st, list_rows: 5, page: 1, product_type: 1 });
    expect(wrapper.text()).toContain('暂无您的订单哦~');
  });

  it('withdraws a waiting application in place after asking; a refusal shows the server message', async () => {
    // Two waiting applications, one to withdraw and one to be refused, and a refunded one with
    // status 4 that offers no withdrawal.
    api.goods.refund.list.mockResolvedValue(
      toRefundPage({ code: 1, datalist: [rawRefund(1), rawRefund(2), rawRefund(3, { refund_status: 4 })] }),
    );
    const { wrapper } = await open(RefundList, '/pages/goods/refund/list');
    expect(buttonsOf(wrapper, 0)).toEqual(['查看详情', '撤销申请']);
    expect(buttonsOf(wrapper, 2)).toEqual(['查看详情']);
    expect(statusOf(wrapper, 2)).toBe('退款成功');

    // The queued `false` declines the first dialog. Later taps queue no answer and go through.
    fake.modal.answers.push(false);
    await cards(wrapper)[0].find('[data-action="cancel"]').trigger('click');
    await flushPromises();
    expect(fake.modal.asked[0]).toMatchObject({ title: '提示', content: '确定要撤销申请吗?' });
    expect(api.goods.refund.cancel).not.toHaveBeenCalled();

    api.goods.refund.cancel.mockResolvedValueOnce({ code: 1 });
    await cards(wrapper)[0].find('[data-action="cancel"]').trigger('click');
    await flushPromises();
    // The id is sent inside an object, unlike the goods order's cancel, which takes the bare id.
    expect(api.goods.refund.cancel).toHaveBeenCalledWith({ id: 1 });
    expect(statusOf(wrapper, 0)).toBe('申请已撤销');
    expect(buttonsOf(wrapper, 0)).toEqual(['查看详情']);
    // The tap on the button must not open the detail as a tap on the card does.
    expect(router.go).not.toHaveBeenCalled();

    api.goods.refund.cancel.mockResolvedValueOnce({ code: 0, msg: '该申请已处理，不能撤销' });
    await cards(wrapper)[1].find('[data-action="cancel"]').trigger('click');
    await flushPromises();
    expect(fake.toast.shown).toEqual(['该申请已处理，不能撤销']);
    expect(statusOf(wrapper, 1)).toBe('等待审核中');
    // One list request over the whole test: withdrawals and refusals alike leave the list
    // unloaded.
    expect(api.goods.refund.list).toHaveBeenCalledTimes(1);
  });

  it('a withdrawal on the detail changes the held record without asking the server', async () => {
    api.goods.refund.list.mockResolvedValue(
      toRefundPage({ code: 1, datalist: [rawRefund(1), rawRefund(2)] }),
    );
    const { wrapper } = await open(RefundList, '/pages/goods/refund/list');
    await cards(wrapper)[1].trigger('click');
    expect(router.go).toHaveBeenCalledWith('/pages/goods/refund/detail', { id: 2 });
    // This is the event the detail screen emits after a withdrawal. The list is still mounted, and
    // must change record 2 while leaving record 1 waiting.
    fake.events.emit('goodsRefundCancel', { id: 2 });
    await flushPromises();
    expect(statusOf(wrapper, 1)).toBe('申请已撤销');
    expect(statusOf(wrapper, 0)).toBe('等待审核中');
    expect(api.goods.refund.list).toHaveBeenCalledTimes(1);
  });
});

/**
 * A waiting application with blank reason and remark unless `fields` says otherwise. The product
 * lines stand beside `detail` in the answer, where the adapter takes them from.
 */
const detailAnswer = (fields: RawOrder = {}) =>
  toRefundDetailResult({
    code: 1,
    detail: {
      ...rawRefund(8),
      refund_type_label: '退货退款',
      refund_reason: '',
      refund_checkremark: '',
      ...fields,
    },
    prolist: rawRefund(8).prolist,
  });

describe('refund detail', () => {
  it('withdraws, loads the record again and tells the list', async () => {
    // Two queued answers: the waiting record for opening, then the withdrawn one, status 0, for
    // the reload. The status shown at the end therefore matches what the server returned.
    api.goods.refund.detail
      .mockResolvedValueOnce(detailAnswer())
      .mockResolvedValueOnce(detailAnswer({ refund_status: 0 }));
    api.goods.refund.cancel.mockResolvedValue({ code: 1 });
    const { wrapper } = await open(RefundDetail, '/pages/goods/refund/detail', { id: '8' });
    expect(wrapper.get('[data-testid="refund-status"]').text()).toBe('等待审核中');
    // A blank reason reads "无", whereas a blank remark hides its line altogether.
    expect(wrapper.get('[data-testid="refund-reason"]').text()).toBe('无');
    expect(wrapper.find('[data-testid="refund-remark"]').exists()).toBe(false);
    await wrapper.get('[data-testid="refund-withdraw"]').trigger('click');
    await flushPromises();
    // The query carried the string "8", but the request and the event below use the number.
    expect(api.goods.refund.cancel).toHaveBeenCalledWith({ id: 8 });
    expect(api.goods.refund.detail).toHaveBeenCalledTimes(2);
    expect(wrapper.get('[data-testid="refund-status"]').text()).toBe('申请已撤销');
    expect(wrapper.find('[data-testid="refund-withdraw"]').exists()).toBe(false);
    // The event comes on top of the reload: without it a list that is still open would keep
    // showing the application as waiting.
    expect(fake.events.emitted).toContainEqual({ name: 'goodsRefundCancel', data: { id: 8 } });
  });

  it('a refused withdrawal shows the server message and leaves the record', async () => {
    api.goods.refund.detail.mockResolvedValue(detailAnswer());
    api.goods.refund.cancel.mockResolvedValue({ code: 0, msg: '该申请已处理，不能撤销' });
    const { wrapper } = await open(RefundDetail, '/pages/goods/refund/detail', { id: '8' });
    await wrapper.get('[data-testid="refund-withdraw"]').trigger('click');
    await flushPromises();
    expect(fake.toast.shown).toEqual(['该申请已处理，不能撤销']);
    // A refusal must not trigger a reload; the single call is the one made on opening.
    expect(api.goods.refund.detail).toHaveBeenCalledTimes(1);
    // Filtered by name, so that other events the screen may emit do not matter. Telling the list
    // about a refused withdrawal would mark its record wrongly.
    expect(fake.events.emitted.filter((e) => e.name === 'goodsRefundCancel')).toEqual([]);
    expect(wrapper.get('[data-testid="refund-status"]').text()).toBe('等待审核中');
  });

  it('a rejected application shows the seller reason and no withdrawal', async () => {
    // Status 3 is the rejected state. The seller's remark gets the "拒绝原因：" prefix, while the
    // buyer's own reason is shown as it is.
    api.goods.refund.detail.mockResolvedValue(
      detailAnswer({ refund_status: 3, refund_checkremark: '商品已打包', refund_reason: '不想要了' }),
    );
    const { wrapper } = await open(RefundDetail, '/pages/goods/refund/detail', { id: '8' });
    expect(wrapper.get('[data-testid="refund-remark"]').text()).toBe('拒绝原因：商品已打包');
    expect(wrapper.get('[data-testid="refund-reason"]').text()).toBe('不想要了');
    expect(wrapper.find('[data-testid="refund-withdraw"]').exists()).toBe(false);
  });
});
