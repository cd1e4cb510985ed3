/*
 * Mounts the goods detail screen against a mocked API and fake bridges and checks what a member
 * sees and what is sent out. Each test first sets the API answers, then calls the open helper,
 * which mounts the screen, plays the page's life cycle and lets the promises settle. After that it
 * taps elements and reads the DOM, the recorded calls, or the storage, toasts and events of the
 * fake bridges. The hook before each test replaces the bridges and restores the default answers,
 * so a test must change them after that hook and before the load it wants to affect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createFakeBridges, PAGE_KEY, PageInstance, setBridges } from '@/runtime';
import { router } from '@/well/router';
import { shareState } from '@/well/share';
import { useUserStore } from '@/well/store/user';
import type { GoodsDetail } from '@/well/api/types';
import GoodsScreen from './index.vue';

/**
 * Vitest lifts the vi.mock calls above the imports, so the object their factories hand out has to
 * be hoisted too; a plain const would not be initialised yet when the mocked module is first
 * loaded.
 */
const api = vi.hoisted(() => ({
  goods: {
    detailAndOptions: vi.fn(),
    collect: { add: vi.fn() },
    evaluate: { list: vi.fn(), previewAhead: vi.fn() },
  },
  user: { address: { detail: vi.fn() } },
  cart: { append: vi.fn(), list: vi.fn() },
}));
// The named and the default export are one object, so both import styles reach the same mocks.
vi.mock('@/well/api', () => ({ api, default: api }));
// A bare frame that only renders its slot. The share callback is declared as a prop because an
// undeclared "on…" attribute would fall through to the root div as a listener.
vi.mock('@/well/components/well-layout', () => ({
  default: {
    name: 'WellLayout',
    props: ['onShareAppMessage'],
    template: '<div class="frame"><slot /></div>',
  },
}));
// The v-if takes a closed popup out of the DOM altogether, so the tests can tell open from closed
// by whether ".sheet" exists.
vi.mock('@/well/components/well-popup', () => ({
  default: { name: 'WellPopup', props: ['show'], template: '<div v-if="show" class="sheet"><slot /></div>' },
}));

let fake: ReturnType<typeof createFakeBridges>;

beforeEach(() => {
  // A new set per test keeps stored addresses, shown toasts and event listeners from reaching the
  // next one.
  fake = createFakeBridges();
  setBridges(fake);
  // This forgets the recorded calls but not the answers set with mockResolvedValue, so a test has
  // to set each answer it depends on, apart from the defaults given below.
  vi.clearAllMocks();
  // Navigation is recorded and not carried out. True is the answer for a screen that opened; the
  // last delivery test turns it to false.
  vi.spyOn(router, 'go').mockReturnValue(true);
  api.cart.list.mockResolvedValue({ code: 1, data: [], allNum: 0 });
  // Settles at once, so by default the first load is not held up by the review; tests about that
  // wait put a pending promise here.
  api.goods.evaluate.previewAhead.mockResolvedValue(false);
  api.goods.evaluate.list.mockResolvedValue(false);
});

/** A T-shirt with one colour group: white in stock, black sold out. */
function tshirt(fields: Partial<GoodsDetail> = {}): GoodsDetail {
  // The goods cost 89.00 and their SKU rows 92.00, so the price shown tells whether a SKU is
  // chosen. A price row belongs to the option whose id equals its goods_sku_ids: "00" is white,
  // row 71, with 20 in stock, and "01" is black, row 72, with none. The given fields are spread
  // last and replace whole top-level values, with no deep merge.
  return {
    id: 12,
    title: '纯棉短袖T恤',
    subtitle: '透气亲肤',
    original_price: '129.00',
    price: ['89.00'],
    image: 'goods/t.png',
    images: ['goods/t1.png', 'goods/t2.png'],
    sales: 1280,
    favorite: 0,
    stock: 60,
    content: '<p>长绒棉</p>',
    is_sku: 1,
    skus: [
      {
        id: 0,
        name: '颜色',
        parent_id: 0,
        goods_id: 12,
        children: [
          { id: '00', name: '白色', parent_id: 0, goods_id: 12 },
          { id: '01', name: '黑色', parent_id: 0, goods_id: 12 },
        ],
      },
    ],
    sku_prices: [
      {
        id: 71,
        goods_sku_ids: '00',
        goods_sku_text: ['白色'],
        goods_id: 12,
        image: '',
        stock: 20,
        original_price: '129.00',
        price: '92.00',
      },
      {
        id: 72,
        goods_sku_ids: '01',
        goods_sku_text: ['黑色'],
        goods_id: 12,
        image: '',
        stock: 0,
        original_price: '129.00',
        price: '92.00',
      },
    ],
    business: { name: '岚选旗舰店', logo: 'biz/1.png' },
    evaluateNum: 0,
    ...fields,
  } as GoodsDetail;
}

/**
 * The page is provided by hand because no router mounts it here. Load, show and ready are
 * delivered after the mount, once the screen's setup has run. The flush settles only answers that
 * can settle: with a promise left pending, the screen is returned in its waiting state.
 */
async function open(query: Record<string, string>) {
  const page = new PageInstance({ id: 1, path: '/pages/goods/index', query, isTab: false });
  const wrapper = mount(GoodsScreen, { global: { provide: { [PAGE_KEY as symbol]: page } } });
  page.deliver('load');
  page.deliver('show');
  page.markReady();
  await flushPromises();
  return { wrapper, page };
}

/**
 * Reads the raw textContent because text() trims, and the expected strings include their leading
 * and trailing spaces.
 */
const specRow = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.find('[data-testid="sku-row"] .goods-detail__value').element.textContent;
const priceRow = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('.goods-detail__amount').text();
/**
 * Matches the whole trimmed label and takes the first such button in document order. A missing
 * button throws with its label, which names the failed step better than an error on undefined
 * would.
 */
const tap = async (w: Awaited<ReturnType<typeof open>>['wrapper'], text: string) => {
  const target = w.findAll('button').find((b) => b.text() === text);
  if (!target) throw new Error(`no button ${text}`);
  await target.trigger('click');
  await flushPromises();
};

describe('goods detail', () => {
  it('without an id shows "商品不存在或已下架" at once, without a request', async () => {
    const { wrapper } = await open({});
    expect(wrapper.text()).toContain('商品不存在或已下架');
    expect(wrapper.text()).toContain('再逛逛');
    expect(api.goods.detailAndOptions).not.toHaveBeenCalled();
  });

  it('a goods the server cannot give shows the empty state', async () => {
    // Undefined means the goods are gone and gives the empty state; false, or an answer without
    // goods, leads to the retry view in the next test.
    api.goods.detailAndOptions.mockResolvedValue(undefined);
    const { wrapper } = await open({ id: '12' });
    expect(api.goods.detailAndOptions).toHaveBeenCalledWith('12');
    expect(wrapper.text()).toContain('商品不存在或已下架');
  });

  // The first column only completes the test name. Without a message from the server the general
  // text is shown; a refusal's own msg takes its place.
  it.each([
    ['no answer', false, '加载失败，请稍后重试'],
    ['an answer without the goods', { code: 1, data: {} }, '加载失败，请稍后重试'],
    ['a refusal with a message', { code: 0, msg: '服务繁忙' }, '服务繁忙'],
  ])('after %s it says so in place and a tap on "重新加载" loads the goods', async (_n, answer, text) => {
    // The answers are used up in order: the first serves the load, the second the tap on reload,
    // which makes the two calls counted below.
    api.goods.detailAndOptions
      .mockResolvedValueOnce(answer)
      .mockResolvedValueOnce({ code: 1, data: tshirt() });
    const { wrapper } = await open({ id: '12' });
    expect(wrapper.text()).toContain(text);
    expect(wrapper.text()).not.toContain('商品不存在或已下架');
    await tap(wrapper, '重新加载');
    expect(api.goods.detailAndOptions).toHaveBeenCalledTimes(2);
    expect(wrapper.find('.goods-detail__title').text()).toBe('纯棉短袖T恤');
    expect(wrapper.text()).not.toContain(text);
  });

  it('asks again for SKU options that failed when the sheet opens, and says so when they still fail', async () => {
    const bare = tshirt({ skus: [], sku_prices: [], specFailed: true });
    // One answer each for the load, the first tap and the second tap. The first tap fails again,
    // so a toast appears and the sheet stays shut; the second gets the options and opens it.
    api.goods.detailAndOptions
      .mockResolvedValueOnce({ code: 1, data: bare })
      .mockResolvedValueOnce({ code: 1, data: bare })
      .mockResolvedValueOnce({ code: 1, data: tshirt() });
    const { wrapper } = await open({ id: '12' });
    await wrapper.find('[data-testid="sku-row"]').trigger('click');
    await flushPromises();
    expect(api.goods.detailAndOptions).toHaveBeenCalledTimes(2);
    expect(wrapper.find('.sheet').exists()).toBe(false);
    expect(fake.toast.shown).toContain('规格加载失败，请稍后重试');

    await wrapper.find('[data-testid="sku-row"]').trigger('click');
    await flushPromises();
    expect(api.goods.detailAndOptions).toHaveBeenCalledTimes(3);
    expect(wrapper.find('.sheet').exists()).toBe(true);
    expect(wrapper.find('.sheet').text()).toContain('白色');
  });

  it('follows the chosen SKU in the price and SKU rows, and back after a clear', async () => {
    api.goods.detailAndOptions.mockResolvedValue({ code: 1, data: tshirt() });
    const { wrapper } = await open({ id: '12' });
    expect(priceRow(wrapper)).toBe('89.00');
    expect(specRow(wrapper)).toBe(' 请选择规格数量 ');
    expect(wrapper.find('.goods-detail__sales').element.textContent).toBe(' 已售：1280');

    await wrapper.find('[data-testid="sku-row"]').trigger('click');
    await tap(wrapper, '白色');
    expect(priceRow(wrapper)).toBe('92.00');
    expect(specRow(wrapper)).toBe(' 已选：白色');

    // A second tap on the chosen option clears it, so the price falls back from the SKU's 92.00 to
    // the goods' 89.00.
    await tap(wrapper, '白色');
    expect(priceRow(wrapper)).toBe('89.00');
    expect(specRow(wrapper)).toBe(' 请选择规格数量 ');
  });

  it('adds the chosen SKU to the cart through the store and closes the selector', async () => {
    api.goods.detailAndOptions.mockResolvedValue({ code: 1, data: tshirt() });
    api.cart.append.mockResolvedValue({ code: 1 });
    // The badge's 3 can only come from allNum of this answer: the append answer carries no count
    // and the list itself is empty.
    api.cart.list.mockResolvedValue({ code: 1, data: [], allNum: 3 });
    const { wrapper } = await open({ id: '12' });
    await wrapper.find('[data-testid="sku-row"]').trigger('click');
    await tap(wrapper, '白色');
    await tap(wrapper, '加入购物车');
    // The id of the price row, 71, goes out under both SKU keys, not the option id "00"; the
    // quantity is the untouched default of 1.
    expect(api.cart.append).toHaveBeenCalledWith({
      goods_id: 12,
      goods_num: 1,
      goods_sku_price_id: 71,
      goods_sku_id: 71,
    });
    expect(wrapper.find('.sheet').exists()).toBe(false);
    expect(wrapper.find('[data-testid="cart-badge"]').text()).toBe('3');
  });

  it('buys the chosen SKU through the order confirmation', async () => {
    api.goods.detailAndOptions.mockResolvedValue({ code: 1, data: tshirt() });
    const { wrapper } = await open({ id: '12' });
    await wrapper.find('[data-testid="sku-row"]').trigger('click');
    await tap(wrapper, '白色');
    // Raises the quantity from 1 to 2, the last part of "12,71,2": goods id, price row id,
    // quantity.
    await wrapper.find('.van-stepper__plus').trigger('click');
    await tap(wrapper, '立即购买');
    expect(router.go).toHaveBeenCalledWith('/pages/goods/order/confirm', { data: '12,71,2' });
    expect(wrapper.find('.sheet').exists()).toBe(false);
  });

  it('a sold-out goods shows one disabled " 已售罄 " in the bar and in the selector', async () => {
    // Only the stock of the goods is 0; white keeps its 20, so the sold-out state has to follow
    // the goods and not the SKU rows.
    api.goods.detailAndOptions.mockResolvedValue({ code: 1, data: tshirt({ stock: 0 }) });
    const { wrapper } = await open({ id: '12' });
    const bar = wrapper.findAll('.detail-tabbar button').filter((b) => b.element.textContent === ' 已售罄 ');
    expect(bar).toHaveLength(1);
    // A set boolean attribute reads as an empty string, which is falsy, so the check is for being
    // defined.
    expect(bar[0].attributes('disabled')).toBeDefined();
    await wrapper.find('[data-testid="sku-row"]').trigger('click');
    expect(wrapper.find('.well-select-sku__footer').text()).toBe('已售罄');
  });

  it('each favourite tap asks the server and shows the state it reports', async () => {
    // The collect answer holds no favourite state, so the screen must load the goods again after
    // each tap: 0 at first, then 1, then 0.
    api.goods.detailAndOptions
      .mockResolvedValueOnce({ code: 1, data: tshirt({ favorite: 0 }) })
      .mockResolvedValueOnce({ code: 1, data: tshirt({ favorite: 1 }) })
      .mockResolvedValueOnce({ code: 1, data: tshirt({ favorite: 0 }) });
    api.goods.collect.add.mockResolvedValue({ code: 1 });
    const { wrapper } = await open({ id: '12' });
    const mark = () => wrapper.find('[data-testid="favorite"]');
    const plain = mark().attributes('src');
    expect(mark().attributes('aria-pressed')).toBe('false');
    await mark().trigger('click');
    await flushPromises();
    expect(mark().attributes('aria-pressed')).toBe('true');
    expect(mark().attributes('src')).not.toBe(plain);
    await mark().trigger('click');
    await flushPromises();
    expect(mark().attributes('aria-pressed')).toBe('false');
    expect(mark().attributes('src')).toBe(plain);
    expect(api.goods.collect.add).toHaveBeenCalledTimes(2);
    expect(api.goods.collect.add).toHaveBeenCalledWith({ proid: 12 });
  });

  it('shares the goods once it is loaded', async () => {
    api.goods.detailAndOptions.mockResolvedValue({ code: 1, data: tshirt() });
    await open({ id: '12' });
    // The price is the text "89.00", although the goods carry it as a list of one.
    expect(shareState.current).toMatchObject({
      title: '纯棉短袖T恤',
      desc: '透气亲肤',
      params: { page: '2', query: '12' },
      poster: { type: 'goods', price: '89.00', original_price: '129.00' },
    });
  });
});

describe('the first review', () => {
  const review = { id: 3, nickname: '小鹿乱撞', content: '东西还行', score: 4, images: [] };
  // A review count above 0 is what makes the first load wait for the review.
  const reviewed = () => tshirt({ evaluateNum: 1 });

  it('is asked for beside the goods, and the goods are drawn once it is in', async () => {
    // The promise runs its executor at once, so the resolver is set as soon as the mock is
    // prepared, and the test decides when the review arrives.
    let answerReview!: (value: unknown) => void;
    api.goods.evaluate.previewAhead.mockReturnValue(new Promise((resolve) => (answerReview = resolve)));
    api.goods.detailAndOptions.mockResolvedValue({ code: 1, data: reviewed() });
    const answer = { code: 1, data: { data: [review], statistics: { comment_haopercent: 100 } } };
    api.goods.evaluate.list.mockResolvedValue(answer);
    const { wrapper } = await open({ id: '12' });
    expect(api.goods.evaluate.previewAhead).toHaveBeenCalledWith('12');
    // The goods have already been answered here; only the pending review keeps the title away.
    expect(wrapper.find('.goods-detail__title').exists()).toBe(false);
    answerReview(answer);
    await flushPromises();
    expect(wrapper.find('.goods-detail__title').text()).toBe('纯棉短袖T恤');
    // The card asks for the very call asked for ahead, so it takes that answer.
    expect(api.goods.evaluate.list).toHaveBeenCalledWith({ proid: '12', limit: 1, pagenum: 1 });
    expect(wrapper.text()).toContain('东西还行');
    expect(wrapper.text()).toContain('好评率100%');
  });

  it('that does not come does not hold the goods back for long', async () => {
    // Switched on before the screen opens, so that the timer limiting its wait runs on the fake
    // clock.
    vi.useFakeTimers();
    try {
      api.goods.evaluate.previewAhead.mockReturnValue(new Promise(() => {}));
      api.goods.detailAndOptions.mockResolvedValue({ code: 1, data: reviewed() });
      const { wrapper } = await open({ id: '12' });
      expect(wrapper.find('.goods-detail__title').exists()).toBe(false);
      // Sets an upper bound: the goods must be drawn within one second. The async form also lets
      // promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(1000);
      expect(wrapper.find('.goods-detail__title').text()).toBe('纯棉短袖T恤');
    } finally {
      // In the finally block so that a failed check does not leave later tests on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });

  it('is not waited for when the goods has no review', async () => {
    // This promise never settles and no clock is advanced, so the title can only appear if the
    // screen does not wait.
    api.goods.evaluate.previewAhead.mockReturnValue(new Promise(() => {}));
    api.goods.detailAndOptions.mockResolvedValue({ code: 1, data: tshirt({ evaluateNum: 0 }) });
    const { wrapper } = await open({ id: '12' });
    expect(wrapper.find('.goods-detail__title').text()).toBe('纯棉短袖T恤');
    expect(api.goods.evaluate.list).not.toHaveBeenCalled();
  });

  it('is waited for by the first load only: a favourite tap redraws at once', async () => {
    api.goods.detailAndOptions.mockResolvedValue({ code: 1, data: reviewed() });
    api.goods.collect.add.mockResolvedValue({ code: 1 });
    const { wrapper } = await open({ id: '12' });
    // Swapped in after the first load: if the reload waited for the review again, the pressed
    // state would not show after the flush.
    api.goods.evaluate.previewAhead.mockReturnValue(new Promise(() => {}));
    api.goods.detailAndOptions.mockResolvedValue({ code: 1, data: tshirt({ evaluateNum: 1, favorite: 1 }) });
    await wrapper.find('[data-testid="favorite"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-testid="favorite"]').attributes('aria-pressed')).toBe('true');
    expect(api.goods.evaluate.previewAhead).toHaveBeenCalledTimes(1);
  });
});

describe('the delivery row', () => {
  const stored = {
    id: 5,
    province_name: '浙江省',
    city_name: '杭州市',
    district_name: '西湖区',
    address: '文三路 8 号',
  };
  const row = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
    w.find('[data-testid="address-row"] .goods-detail__value').element.textContent;

  // Runs after the outer hook. The sign-in is set for each test because one of them signs out.
  beforeEach(() => {
    api.goods.detailAndOptions.mockResolvedValue({ code: 1, data: tshirt() });
    useUserStore().isLogin = true;
  });

  it.each([
    ['the server still knows', { code: 1 }, '浙江省 杭州市 西湖区 文三路 8 号', true],
    ['the server no longer knows', { code: 0, msg: '地址不存在' }, ' 请添加收货地址 ', false],
  ])('shows a stored address %s, or clears it', async (_name, answer, text, kept) => {
    // Stored before the screen opens, because the load is what checks the address with the server.
    // Code 1 keeps it and fills the row; code 0 removes it from storage and brings back the
    // prompt.
    fake.storage.set('addressInfo', stored);
    api.user.address.detail.mockResolvedValue(answer);
    const { wrapper } = await open({ id: '12' });
    expect(api.user.address.detail).toHaveBeenCalledWith(5);
    expect(row(wrapper)).toBe(text);
    expect(fake.storage.get('addressInfo') !== undefined).toBe(kept);
  });

  it('signed out, asks nothing about a stored address and keeps it for later', async () => {
    useUserStore().isLogin = false;
    fake.storage.set('addressInfo', stored);
    const { wrapper } = await open({ id: '12' });
    expect(api.user.address.detail).not.toHaveBeenCalled();
    expect(row(wrapper)).toBe(' 请添加收货地址 ');
    // Being signed out must not be taken for an address the server refused, which would be
    // deleted.
    expect(fake.storage.get('addressInfo')).toEqual(stored);
  });

  it('takes the address the list reports through "SELECT_ADDRESS"', async () => {
    const { wrapper } = await open({ id: '12' });
    await wrapper.find('[data-testid="address-row"]').trigger('click');
    expect(router.go).toHaveBeenCalledWith('/pages/user/address/list');
    // Plays the part of the address list. The changed city proves that the row shows the address
    // from the event.
    fake.events.emit('SELECT_ADDRESS', { addressInfo: { ...stored, city_name: '宁波市' } });
    await flushPromises();
    expect(row(wrapper)).toBe('浙江省 宁波市 西湖区 文三路 8 号');
  });

  it('leaves no listener behind when the list does not open', async () => {
    // The screen is told that the list did not open, so the event sent after the tap must find no
    // listener and the row keeps its prompt.
    vi.mocked(router.go).mockReturnValue(false);
    const { wrapper } = await open({ id: '12' });
    await wrapper.find('[data-testid="address-row"]').trigger('click');
    fake.events.emit('SELECT_ADDRESS', { addressInfo: stored });
    await flushPromises();
    expect(row(wrapper)).toBe(' 请添加收货地址 ');
  });
});
