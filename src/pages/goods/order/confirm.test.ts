/*
 * Mounts the order confirmation screen over fake bridges and a mocked API, and checks which
 * address it settles on, what it sends when the order is placed and what it shows of the quote.
 * The pricing answer must be set before open(), because the screen asks for it while loading.
 * open() then delivers the page's load, show and ready and waits for pending promises, so the
 * tests read a settled screen. Storage, toasts and events are reached through the shared fake,
 * replaced before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createFakeBridges, PAGE_KEY, PageInstance, setBridges, type FakeBridges } from '@/runtime';
import { router } from '@/well/router';
import { useUserStore } from '@/well/store/user';
import type { OrderQuote } from '@/well/api/types';
import ConfirmScreen from './confirm.vue';

/**
 * vi.mock factories are lifted above the imports, so the object they return must exist that early;
 * a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  goods: { order: { calc: vi.fn(), create: vi.fn() } },
  user: { address: { detail: vi.fn(), list: vi.fn() } },
  cart: { list: vi.fn() },
}));
vi.mock('@/well/api', () => ({ api, default: api }));
vi.mock('@/well/components/well-layout', () => ({
  default: { name: 'WellLayout', template: '<div class="frame"><slot /></div>' },
}));
vi.mock('@/well/components/well-fixed', () => ({ default: { template: '<div><slot /></div>' } }));

let fake: FakeBridges;

beforeEach(() => {
  fake = createFakeBridges();
  setBridges(fake);
  // Clears recorded calls but keeps programmed answers, so a calc answer outlives its test and
  // each test sets its own. Without this, call counts would add up across tests.
  vi.clearAllMocks();
  useUserStore().isLogin = true;
  // The spies sit on the real router object, so navigation is recorded but does not happen and the
  // mounted screen stays in place.
  vi.spyOn(router, 'redirect').mockReturnValue(true);
  vi.spyOn(router, 'back').mockImplementation(() => {});
  vi.spyOn(router, 'go').mockReturnValue(true);
  api.cart.list.mockResolvedValue({ code: 1, data: [], allNum: 0 });
  api.user.address.list.mockResolvedValue({ code: 1, data: [] });
  api.goods.order.create.mockResolvedValue({
    code: 1,
    payorderid: 'P77',
    ordernum: 'D77',
    alltotalprice: '184.00',
  });
});

const quoteAddress = {
  id: 30,
  consignee: '报价地址',
  mobile: '13700137000',
  area: '北京市 北京市 东城区',
  address: '长安街1号',
};
/**
 * Has the region twice, as three names and as a comma-joined `area`, so a test can tell which one
 * the block used. The street contains the id: 11 gives 科技园11号.
 */
const listed = (id: number, consignee: string) => ({
  id,
  consignee,
  mobile: '13800138000',
  province_name: '广东省',
  city_name: '深圳市',
  district_name: '南山区',
  address: `科技园${id}号`,
  is_default: 0,
  area: '广东省,深圳市,南山区',
});

/**
 * One line of 2 × 92.00, hence 184 for the amounts. `fields` is spread last and only one level
 * deep, so passing `list` replaces all groups.
 */
function quote(fields: Partial<OrderQuote> = {}): OrderQuote {
  return {
    goods_amount: 184,
    order_amount: 184,
    pay_fee: 184,
    express_amount: 0,
    goods_num: 2,
    list: [
      {
        business: { id: 1, name: '岚选旗舰店', logo: 'biz/1.png' },
        goods: [
          {
            id: 71,
            goods_sku_price_id: 71,
            goods_id: 12,
            goods_sku_ids: '0,1',
            goods: { id: 12, image: 'goods/t.png', title: '纯棉短袖T恤', subtitle: '', price: '92.00' },
            current_sku_price: { image: '', price: '92.00', goods_sku_text: '白色,M' },
            goods_num: 2,
          },
        ],
      },
    ],
    address: quoteAddress,
    buydata: '[{"prodata":"12,71,2"}]',
    ...fields,
  } as OrderQuote;
}

/**
 * The hooks are delivered after mounting, since the screen registers them during its setup. The
 * default query matches the quote's only line: goods 12, SKU price 71, quantity 2.
 */
async function open(query: Record<string, string> = { data: '12,71,2' }) {
  const page = new PageInstance({ id: 1, path: '/pages/goods/order/confirm', query, isTab: false });
  const wrapper = mount(ConfirmScreen, { global: { provide: { [PAGE_KEY as symbol]: page } } });
  page.deliver('load');
  page.deliver('show');
  page.markReady();
  await flushPromises();
  return wrapper;
}

const submitButton = (w: Awaited<ReturnType<typeof open>>) =>
  w.findAll('button').find((b) => b.text() === '提交订单')!;

describe('settling the delivery address', () => {
  // Each row gives the stored address, whether the server still knows it, the quote, the address
  // list, the text shown and the id sent. Together they fix the preference: stored, quoted, first
  // of the list, none.
  it.each([
    [
      'a stored address the server knows wins over the quote',
      listed(5, '已存地址'),
      true,
      quote(),
      [],
      '已存地址',
      5,
    ],
    [
      'a stored address the server no longer knows gives way to the quote',
      listed(6, '旧地址'),
      false,
      quote(),
      [],
      '报价地址',
      30,
    ],
    [
      'neither stored nor quoted: the first of the list',
      undefined,
      false,
      quote({ address: '' }),
      [listed(8, '列表首个'), listed(9, '第二个')],
      '列表首个',
      8,
    ],
    [
      'nothing anywhere: the block asks for an address',
      undefined,
      false,
      quote({ address: '' }),
      [],
      '请先添加收货地址',
      undefined,
    ],
  ])('%s', async (_case, stored, known, q, list, shown, sentId) => {
    if (stored) fake.storage.set('addressInfo', stored);
    api.user.address.detail.mockResolvedValue(
      known ? { code: 1, data: stored } : { code: 0, msg: '地址不存在' },
    );
    api.user.address.list.mockResolvedValue({ code: 1, data: list });
    api.goods.order.calc.mockResolvedValue({ code: 1, data: q });
    const w = await open();
    expect(w.find('[data-testid="address-item"]').text()).toContain(shown);
    // A stored address the server refuses is also removed from storage: id 5 is still there
    // afterwards, id 6 is gone.
    if (stored) expect(fake.storage.get('addressInfo') !== undefined).toBe(known);

    await submitButton(w).trigger('click');
    await flushPromises();
    // Without an address the tap ends in a toast and no request; otherwise the id of the shown
    // address is sent, here 5, 30 or 8.
    if (sentId === undefined) {
      expect(fake.toast.shown).toContain('请选择收货地址');
      expect(api.goods.order.create).not.toHaveBeenCalled();
    } else {
      expect(api.goods.order.create).toHaveBeenCalledWith({
        buydata: '[{"prodata":"12,71,2"}]',
        addressid: sentId,
      });
    }
  });

  it('a tour order shows no address block and is placed without an address', async () => {
    api.goods.order.calc.mockResolvedValue({ code: 1, data: quote({ address: '' }) });
    const w = await open({ data: '40,401,1', type: 'tour' });
    expect(w.find('[data-testid="address-item"]').exists()).toBe(false);
    // The quote has no address here either, which for a goods order would lead to the list; a tour
    // order skips that fallback.
    expect(api.user.address.list).not.toHaveBeenCalled();
    await submitButton(w).trigger('click');
    await flushPromises();
    // `buydata` comes from the quote, not from the query: the page was opened with 40,401,1 and
    // still sends the quote's 12,71,2.
    expect(api.goods.order.create).toHaveBeenCalledWith({
      buydata: '[{"prodata":"12,71,2"}]',
      addressid: '',
    });
    expect(router.redirect).toHaveBeenCalledWith('/pages/goods/order/pay', {
      payorderid: 'P77',
      ordernum: 'D77',
      alltotalprice: '184.00',
      type: 'tour',
    });
  });

  it('takes the address the member picks in the list', async () => {
    api.goods.order.calc.mockResolvedValue({ code: 1, data: quote() });
    const w = await open();
    await w.find('[data-testid="address-item"]').trigger('click');
    expect(router.go).toHaveBeenCalledWith('/pages/user/address/list');
    // router.go is only a spy, so no list opens; this event plays the member's choice there, with
    // the record wrapped in `addressInfo`.
    fake.events.emit('SELECT_ADDRESS', { addressInfo: listed(11, '新选地址') });
    await flushPromises();
    expect(w.find('[data-testid="address-item"]').text()).toContain('新选地址');
    // The spaces come from joining the three names; the record's own `area` has commas.
    expect(w.find('[data-testid="address-item"]').text()).toContain('广东省 深圳市 南山区 科技园11号');
  });
});

describe('placing the order', () => {
  it('several quick taps place one order, then the payment screen replaces this one', async () => {
    api.goods.order.calc.mockResolvedValue({ code: 1, data: quote() });
    let answer!: (value: unknown) => void;
    // The executor runs at once, so `answer` is set before the taps. The promise stays open
    // through the loop, so taps two and three arrive while the first request is still under way.
    api.goods.order.create.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const w = await open();
    for (let i = 0; i < 3; i += 1) await submitButton(w).trigger('click');
    answer({ code: 1, payorderid: 'P77', ordernum: 'D77', alltotalprice: '184.00' });
    await flushPromises();
    expect(api.goods.order.create).toHaveBeenCalledTimes(1);
    expect(api.cart.list).toHaveBeenCalled();
    expect(router.redirect).toHaveBeenCalledTimes(1);
    expect(router.redirect).toHaveBeenCalledWith(
      '/pages/goods/order/pay',
      expect.objectContaining({ type: 'goods' }),
    );
  });

  it('a refused order leaves the screen as it was', async () => {
    api.goods.order.calc.mockResolvedValue({ code: 1, data: quote() });
    api.goods.order.create.mockResolvedValue({ code: 0, msg: '库存不足' });
    const w = await open();
    await submitButton(w).trigger('click');
    await flushPromises();
    expect(router.redirect).not.toHaveBeenCalled();
    expect(w.find('[data-testid="order-total"]').text()).toBe('184.00');
  });

  it('goes back when the purchase cannot be priced, and prices nothing without data', async () => {
    api.goods.order.calc.mockResolvedValue({ code: 0, msg: '库存不足' });
    await open();
    expect(router.back).toHaveBeenCalledTimes(1);
    // Drops the call made by the first open(), so the last expectation speaks of the second one
    // alone.
    api.goods.order.calc.mockClear();
    await open({});
    expect(api.goods.order.calc).not.toHaveBeenCalled();
  });
});

describe('what the quote shows', () => {
  it('groups by business, a line without a SKU picture shows the goods picture, free freight', async () => {
    // Brings its own SKU picture, while the first group's line has an empty one and must fall back
    // to the goods picture.
    const second = {
      business: { id: 2, name: '山野茶铺', logo: '' },
      goods: [
        {
          ...quote().list[0].goods[0],
          goods_sku_price_id: 90,
          goods: { id: 20, image: 'goods/tea.png', title: '高山绿茶', subtitle: '', price: '30.00' },
          current_sku_price: { image: 'sku/tea-250.png', price: '30.00', goods_sku_text: '250g' },
          goods_num: 1,
        },
      ],
    };
    // Totals for both groups: 2 × 92 + 30 = 214, and 2 + 1 = 3 items. The zero freight is
    // inherited from quote().
    api.goods.order.calc.mockResolvedValue({
      code: 1,
      data: quote({
        list: [...quote().list, second],
        goods_num: 3,
        order_amount: 214,
        goods_amount: 214,
        pay_fee: 214,
      }),
    });
    const w = await open({ data: '12,71,2-20,90,1' });
    const groups = w.findAll('[data-testid="order-group"]');
    expect(groups.map((g) => g.find('.order-confirm__business').text())).toEqual(['岚选旗舰店', '山野茶铺']);
    const pictures = groups.map((g) => g.find('.well-goods-item__pic img').attributes('src'));
    expect(pictures[0]).toContain('goods/t.png');
    expect(pictures[1]).toContain('sku/tea-250.png');
    expect(groups.every((g) => g.text().includes('运费：包邮'))).toBe(true);
    expect(w.text()).toContain('共计3件商品');
    expect(w.text()).toContain('小计 214.00 积分');
    expect(w.text()).toContain('免运费');
  });
});
