import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createFakeBridges, PAGE_KEY, PageInstance, setBridges } from '@/runtime';
import { router } from '@/well/router';
import type { GoodsDetail } from '@/well/api/types';
import TourScreen from './index.vue';

/**
 * vi.mock factories run before the module's ordinary statements, so the object they return has to
 * be created with vi.hoisted.
 */
const api = vi.hoisted(() => ({
  goods: { detailAndOptions: vi.fn() },
  user: { favorite: { do: vi.fn() } },
}));
vi.mock('@/well/api', () => ({ api, default: api }));
vi.mock('@/well/components/well-layout', () => ({
  default: {
    name: 'WellLayout',
    props: ['onShareAppMessage'],
    template: '<div class="frame"><slot /></div>',
  },
}));
// The stub renders its slot only while show is true, so the presence of .sheet tells whether the
// popup is open.
vi.mock('@/well/components/well-popup', () => ({
  default: { name: 'WellPopup', props: ['show'], template: '<div v-if="show" class="sheet"><slot /></div>' },
}));

beforeEach(() => {
  setBridges(createFakeBridges());
  // Clearing forgets recorded calls but keeps implementations. An answer set in one test would
  // therefore still be given in the next, which is why each test sets its own.
  vi.clearAllMocks();
  vi.spyOn(router, 'go').mockReturnValue(true);
});

/** A three-day tour with one date group: two dates in stock. */
function tour(fields: Partial<GoodsDetail> = {}): GoodsDetail {
  // The date's id '00' matches goods_sku_ids of price row 81, which is how picking 5月1日 leads to
  // that row. Fields passed in are spread last and win over these defaults.
  return {
    id: 31,
    title: '三亚海岛三日游',
    subtitle: '海景酒店',
    original_price: '3999.00',
    price: ['3280.00'],
    image: 'tour/1.png',
    images: ['tour/1.png'],
    sales: 36,
    favorite: 0,
    stock: 20,
    content: '<p>行程</p>',
    is_sku: 1,
    skus: [
      {
        id: 0,
        name: '出发日期',
        parent_id: 0,
        goods_id: 31,
        children: [{ id: '00', name: '5月1日', parent_id: 0, goods_id: 31 }],
      },
    ],
    sku_prices: [
      {
        id: 81,
        goods_sku_ids: '00',
        goods_sku_text: ['5月1日'],
        goods_id: 31,
        image: '',
        stock: 20,
        original_price: '3999.00',
        price: '3280.00',
      },
    ],
    ...fields,
  } as GoodsDetail;
}

/**
 * The default applies only when no query is passed; an explicit {} opens the screen without an id.
 */
async function open(query: Record<string, string> = { id: '31' }) {
  const page = new PageInstance({ id: 1, path: '/pages/tour/index', query, isTab: false });
  const wrapper = mount(TourScreen, { global: { provide: { [PAGE_KEY as symbol]: page } } });
  page.deliver('load');
  page.deliver('show');
  page.markReady();
  await flushPromises();
  return wrapper;
}

type Wrapper = Awaited<ReturnType<typeof open>>;
/**
 * text() returns trimmed text, so the wanted label is trimmed as well before comparing.
 */
const button = (w: Wrapper, text: string) => w.findAll('button').find((b) => b.text() === text.trim());

describe('tour detail', () => {
  it('shows the price in points and the real number of bookings, none when there are none', async () => {
    api.goods.detailAndOptions.mockResolvedValue({ code: 1, data: tour() });
    const w = await open();
    expect(w.find('[data-testid="tour-price"]').text()).toBe('3280.00积分');
    expect(w.find('[data-testid="tour-booked"]').text()).toBe('36人购买');
    expect(w.text()).toContain('详情介绍');

    // The second mount is independent of the first and gets an answer with sales 0. The line must
    // then be gone altogether, not read "0人购买".
    api.goods.detailAndOptions.mockResolvedValue({ code: 1, data: tour({ sales: 0 }) });
    const none = await open();
    expect(none.find('[data-testid="tour-booked"]').exists()).toBe(false);
    expect(none.text()).not.toContain('人购买');
  });

  it.each([
    ['no id', {}, undefined],
    ['a tour the server cannot give', { id: '9' }, undefined],
  ])('with %s shows "商品不存在或已下架"', async (_case, query, answer) => {
    // Both rows resolve to undefined, so the screen has to cope with an answer that has no code
    // and no data.
    api.goods.detailAndOptions.mockResolvedValue(answer);
    const w = await open(query);
    expect(w.text()).toContain('商品不存在或已下架');
    expect(w.text()).toContain('再逛逛');
  });

  it('draws the description without its script, handler, frame or javascript: link', async () => {
    const content =
      '<p>行程安排</p><script>window.hacked = 1</script>' +
      '<img src="https://cdn.test/a.png" onerror="window.hacked = 2">' +
      '<iframe title="外站"></iframe><a href="javascript:alert(1)">点我</a>';
    api.goods.detailAndOptions.mockResolvedValue({ code: 1, data: tour({ content }) });
    const w = await open();
    // The description may appear later than the first flush, so its text is awaited. This also
    // keeps the check below from passing on a card that is still empty.
    await vi.waitFor(() => expect(w.find('.tour-content-card').text()).toContain('行程安排'));
    const html = w.find('.tour-content-card').html();
    expect(html).not.toMatch(/<script|hacked|onerror|<iframe|外站|javascript:/);
    // Only the link's javascript: target is dropped; its text stays readable.
    expect(w.text()).toContain('点我');
  });

  it('" 立即预订 " opens the selector in tour mode, whose booking goes on to the confirmation as a tour', async () => {
    api.goods.detailAndOptions.mockResolvedValue({ code: 1, data: tour() });
    const w = await open();
    expect(w.find('.sheet').exists()).toBe(false);
    await button(w, '立即预订')!.trigger('click');
    const sheet = w.find('.sheet');
    expect(sheet.exists()).toBe(true);
    expect(sheet.text()).not.toContain('加入购物车');
    expect(sheet.text()).toContain('已售：36');

    await sheet
      .findAll('button')
      .find((b) => b.text() === '5月1日')!
      .trigger('click');
    // The search stays inside the sheet because the page behind it has a button with the same
    // label.
    await sheet
      .findAll('button')
      .find((b) => b.text() === '立即预订')!
      .trigger('click');
    // The data string joins the tour 31, the price row 81 of the chosen date and the quantity 1.
    expect(router.go).toHaveBeenCalledWith('/pages/goods/order/confirm', { data: '31,81,1', type: 'tour' });
    expect(w.find('.sheet').exists()).toBe(false);
  });

  it('a sold-out tour shows " 已售罄 " and cannot be booked', async () => {
    api.goods.detailAndOptions.mockResolvedValue({ code: 1, data: tour({ stock: 0 }) });
    const w = await open();
    const soldOut = button(w, '已售罄');
    expect(soldOut?.text()).toBe('已售罄');
    // A disabled attribute may be an empty string, so the check is for its presence, not its
    // value.
    expect(soldOut?.attributes('disabled')).toBeDefined();
    expect(button(w, '立即预订')).toBeUndefined();
  });

  it('the favourite flips once per tap, also when tapped again while the call is on its way', async () => {
    api.goods.detailAndOptions.mockResolvedValue({ code: 1, data: tour() });
    let answer!: (value: unknown) => void;
    api.user.favorite.do.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const w = await open();
    const mark = () => w.find('[data-testid="tour-favorite"]');
    expect(mark().text()).toBe('收藏');
    expect(mark().find('img').attributes('src')).not.toContain('collect_1.gif');

    await mark().trigger('click');
    await mark().trigger('click');
    expect(api.user.favorite.do).toHaveBeenCalledTimes(1);
    expect(api.user.favorite.do).toHaveBeenCalledWith(31);
    answer({ code: 1 });
    await flushPromises();
    expect(mark().text()).toBe('已收藏');
    expect(mark().find('img').attributes('src')).toContain('collect_1.gif');

    // A refused call changes nothing.
    await mark().trigger('click');
    answer({ code: 0, msg: '操作失败' });
    await flushPromises();
    expect(mark().text()).toBe('已收藏');
  });

  it('takes the mark the server reports when the one shown was stale', async () => {
    // Loaded before signing in: shown as not kept, though the member had kept it.
    api.goods.detailAndOptions.mockResolvedValue({ code: 1, data: tour({ favorite: 0 }) });
    // A plain flip of the shown 0 would give 已收藏. The isfavorite of 0 in the reply has to win over
    // it, so the mark stays 收藏.
    api.user.favorite.do.mockResolvedValue({ code: 1, msg: '已取消收藏', isfavorite: 0 });
    const w = await open();
    await w.find('[data-testid="tour-favorite"]').trigger('click');
    await flushPromises();
    expect(w.find('[data-testid="tour-favorite"]').text()).toBe('收藏');
  });
});
