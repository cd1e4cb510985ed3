/*
 * Mounts the goods card against a mocked list request and follows pages from the answer to the
 * drawn entries. Each test queues its answers before mounting, because the card asks for page 1 as
 * soon as it is mounted unless it was given rows. `loadmore`, `reload` and taps on the load-more
 * line then use up the queue in call order. The first group checks which pages are asked for and
 * what the line says, the second how rows are spread over the columns and what the props change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { router } from '@/well/router';
import WellGoodsCard from './index.vue';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({ goods: { list: vi.fn() } }));
vi.mock('@/well/api', () => ({ api }));

// Each entry is as tall as its fixture names (the page has no real layout).
vi.mock('@/well/components/well-goods-column', () => ({
  // The card takes its heights from this function, so a fixture's `h` decides the column; a row
  // without one counts as 100.
  entryHeight: (row: { h?: number }) => row.h ?? 100,
  default: defineComponent({
    name: 'WellGoodsColumn',
    props: { data: { type: Object, required: true }, size: { type: String, default: 'md' } },
    emits: ['click'],
    // `click` is declared in `emits`, so the card's listener is not attached to the root div as
    // well and one tap raises one event.
    render() {
      return h('div', { class: 'entry', onClick: () => this.$emit('click') }, String(this.data.title));
    },
  }),
}));

type Row = { id: number; title: string; h?: number };
/**
 * `rows(11, 3)` gives g11, g12 and g13, all of the same height.
 */
const rows = (from: number, count: number, h = 100): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `g${from + i}`, h }));
/**
 * A successful answer. It has no `last_page` unless `paging` names one, so the other tests end a
 * list by a short or empty page.
 */
const page = (data: Row[], paging: Record<string, number> = {}) => ({
  code: 1,
  data: { data, total: data.length, ...paging },
});

/**
 * Tests cast `wrapper.vm` to this type to call `loadmore` and `reload`.
 */
type Card = InstanceType<typeof WellGoodsCard>;

/**
 * Waits for answers that are already settled to be applied and drawn; with a promise left open the
 * card comes back still loading.
 */
async function card(props: Record<string, unknown> = {}) {
  const wrapper = mount(WellGoodsCard, { props });
  await flushPromises();
  return wrapper;
}
/**
 * Titles in document order. With two columns that is the whole left column before the right one,
 * so g1, g2, g3 would read g1, g3, g2.
 */
const titles = (wrapper: ReturnType<typeof mount>, selector = '.entry') =>
  wrapper.findAll(selector).map((e) => e.text());
/**
 * Index 0 is the left column, 1 the right.
 */
const column = (wrapper: ReturnType<typeof mount>, i: number) =>
  wrapper
    .findAll('.well-waterfall__column')
    [i].findAll('.entry')
    .map((e) => e.text());
/**
 * The page number of each request so far, failed ones included.
 */
const pages = () => api.goods.list.mock.calls.map(([fields]) => fields.page);

beforeEach(() => {
  // Also drops queued one-time answers, so one left over cannot reach the next test.
  api.goods.list.mockReset();
});

describe('goods card paging', () => {
  it('an empty first page shows the empty state and no load-more line', async () => {
    api.goods.list.mockResolvedValue(page([]));
    const wrapper = await card();
    expect(wrapper.find('.well-empty__text').text()).toBe('暂未查询到相关数据~');
    expect(wrapper.find('.well-empty__icon').attributes('src')).toContain('static/goods-empty.png');
    expect(wrapper.find('.well-load-more').exists()).toBe(false);
  });

  it('before the first answer keeps a place in each column and draws the line only once placed', async () => {
    // The promise's executor runs at once, so `answer` is set by the time the card has mounted.
    let answer!: (value: unknown) => void;
    api.goods.list.mockReturnValue(new Promise((r) => (answer = r)));
    const wrapper = await card();
    expect(wrapper.find('.well-empty').exists()).toBe(false);
    expect(wrapper.findAll('.well-waterfall__ghost')).toHaveLength(2);
    expect(wrapper.find('.well-load-more').exists()).toBe(false);
    answer(page(rows(1, 10)));
    await flushPromises();
    expect(wrapper.findAll('.well-waterfall__ghost')).toHaveLength(0);
    expect(column(wrapper, 0)).toHaveLength(5);
    expect(wrapper.find('.well-load-more').text()).toBe('上拉加载更多');
  });

  it('a failed first page shows the line, so a tap asks again', async () => {
    // `false` is what a transport failure resolves to; the tap takes the second answer.
    api.goods.list.mockResolvedValueOnce(false).mockResolvedValueOnce(page(rows(1, 2)));
    const wrapper = await card();
    expect(wrapper.find('.well-load-more').text()).toBe('加载失败，点击重试');
    await wrapper.find('.well-load-more').trigger('click');
    await flushPromises();
    expect(titles(wrapper)).toEqual(['g1', 'g2']);
  });

  it('one column of large entries shows the line while its first page is on its way', async () => {
    // Never settles, which holds the card in its loading state. This layout has no columns to keep
    // places in, so the line has to report the loading.
    api.goods.list.mockReturnValue(new Promise(() => {}));
    const wrapper = await card({ mode: 3 });
    expect(wrapper.find('.well-load-more').text()).toBe('正在加载...');
  });

  it('stops after an empty third page, keeping the entries of pages 1 and 2', async () => {
    // Two full pages without a `last_page` leave the end unknown; it takes the empty third page to
    // find it.
    api.goods.list
      .mockResolvedValueOnce(page(rows(1, 10)))
      .mockResolvedValueOnce(page(rows(11, 10)))
      .mockResolvedValueOnce(page([]));
    const wrapper = await card();
    const vm = wrapper.vm as unknown as Card;
    expect(wrapper.find('.well-load-more').text()).toBe('上拉加载更多');
    await vm.loadmore();
    await vm.loadmore();
    await flushPromises();
    expect(pages()).toEqual([1, 2, 3]);
    expect(wrapper.findAll('.entry')).toHaveLength(20);
    expect(wrapper.find('.well-load-more').text()).toBe('没有更多了');
    // Once the list has ended, a further call must send nothing.
    await vm.loadmore();
    expect(pages()).toEqual([1, 2, 3]);
  });

  it('ends on the page the server names as the last one, without asking for another', async () => {
    // The page is full, so its length alone would promise more; `last_page` is what ends the list.
    api.goods.list.mockResolvedValueOnce(page(rows(1, 10), { current_page: 1, last_page: 1 }));
    const wrapper = await card();
    expect(wrapper.find('.well-load-more').text()).toBe('没有更多了');
    await (wrapper.vm as unknown as Card).loadmore();
    expect(pages()).toEqual([1]);
  });

  it('a failed first page says so in place of the list, and a tap loads it', async () => {
    api.goods.list.mockResolvedValueOnce(false).mockResolvedValueOnce(page(rows(1, 3)));
    const wrapper = await card();
    expect(wrapper.findAll('.entry')).toHaveLength(0);
    expect(wrapper.find('.well-empty').exists()).toBe(false);
    expect(wrapper.find('.well-load-more').text()).toBe('加载失败，点击重试');
    await wrapper.find('.well-load-more').trigger('click');
    await flushPromises();
    // No page had arrived, so the retry asks for page 1 again.
    expect(pages()).toEqual([1, 1]);
    expect(wrapper.findAll('.entry')).toHaveLength(3);
    expect((wrapper.vm as unknown as { failed: boolean }).failed).toBe(false);
  });

  it('a failed page keeps what was loaded and a tap on the line asks for the same page again', async () => {
    // Covers both kinds of failure, `false` and an answer whose `code` is 0. The page number must
    // stay at 2 through both, or the rows of page 2 would be skipped; its three rows then bring
    // the total to 13 and, being a short page, end the list.
    api.goods.list
      .mockResolvedValueOnce(page(rows(1, 10)))
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce({ code: 0, msg: '服务繁忙' })
      .mockResolvedValueOnce(page(rows(11, 3)));
    const wrapper = await card();
    await (wrapper.vm as unknown as Card).loadmore();
    await flushPromises();
    expect(wrapper.findAll('.entry')).toHaveLength(10);
    expect(wrapper.find('.well-load-more').text()).toBe('加载失败，点击重试');

    await wrapper.find('.well-load-more').trigger('click');
    await flushPromises();
    await wrapper.find('.well-load-more').trigger('click');
    await flushPromises();
    expect(pages()).toEqual([1, 2, 2, 2]);
    expect(wrapper.findAll('.entry')).toHaveLength(13);
    expect(wrapper.find('.well-load-more').text()).toBe('没有更多了');
  });

  it('asks for one page at a time while a page is on its way', async () => {
    let answer!: (value: unknown) => void;
    api.goods.list
      .mockResolvedValueOnce(page(rows(1, 10)))
      .mockReturnValueOnce(new Promise((r) => (answer = r)));
    const wrapper = await card();
    const vm = wrapper.vm as unknown as Card;
    // Neither call is awaited, since the answer is given further down. The second call must
    // neither repeat page 2 nor go on to page 3.
    void vm.loadmore();
    void vm.loadmore();
    expect(pages()).toEqual([1, 2]);
    answer(page(rows(11, 10)));
    await flushPromises();
    expect(wrapper.findAll('.entry')).toHaveLength(20);
  });

  it('reload after three pages starts again at page 1 and forgets the placed entries', async () => {
    api.goods.list
      .mockResolvedValueOnce(page(rows(1, 10)))
      .mockResolvedValueOnce(page(rows(11, 10)))
      .mockResolvedValueOnce(page(rows(21, 10)))
      .mockResolvedValueOnce(page(rows(100, 2)));
    const wrapper = await card();
    const vm = wrapper.vm as unknown as Card;
    await vm.loadmore();
    await vm.loadmore();
    await flushPromises();
    expect(wrapper.findAll('.entry')).toHaveLength(30);
    // The columns must be reset along with the rows. Placement goes on from index 30 otherwise, so
    // the two new rows would never be placed and the old entries would stay.
    await vm.reload();
    await flushPromises();
    expect(pages()).toEqual([1, 2, 3, 1]);
    expect(titles(wrapper)).toEqual(['g100', 'g101']);
  });

  it('drops an answer that a reload superseded', async () => {
    let stale!: (value: unknown) => void;
    api.goods.list
      .mockReturnValueOnce(new Promise((r) => (stale = r)))
      .mockResolvedValueOnce(page(rows(50, 1)));
    const wrapper = await card({ condition: { keyword: 'a' } });
    await (wrapper.vm as unknown as Card).reload();
    // The request from mounting is answered last, after the reload has its row; its ten rows must
    // neither join nor replace g50.
    stale(page(rows(1, 10)));
    await flushPromises();
    expect(titles(wrapper)).toEqual(['g50']);
  });

  it('sends the condition with every page', async () => {
    api.goods.list.mockResolvedValue(page([]));
    await card({ condition: { keyword: '山', field: 'sales', order: 'asc' } });
    // The whole object is compared, so this also fixes the page size of 10 sent when the condition
    // names no `limit`.
    expect(api.goods.list).toHaveBeenCalledWith({
      limit: 10,
      keyword: '山',
      field: 'sales',
      order: 'asc',
      page: 1,
    });
  });
});

describe('goods card layout', () => {
  it('places a page in one pass by the heights of its entries, equal sums going left', async () => {
    // Entry a brings the left column to 300; b, c and d go right, to 100, 200 and 300; the sums
    // are then equal, so e goes left.
    const data = [
      { id: 1, title: 'a', h: 300 },
      { id: 2, title: 'b', h: 100 },
      { id: 3, title: 'c', h: 100 },
      { id: 4, title: 'd', h: 100 },
      { id: 5, title: 'e', h: 100 },
    ];
    api.goods.list.mockResolvedValueOnce(page(data));
    const wrapper = await card();
    expect(column(wrapper, 0)).toEqual(['a', 'e']);
    expect(column(wrapper, 1)).toEqual(['b', 'c', 'd']);
  });

  it('keeps placing across pages', async () => {
    // Page 1 leaves both columns at 500, so g11 goes left and g12 right, as if both pages had come
    // together.
    api.goods.list.mockResolvedValueOnce(page(rows(1, 10))).mockResolvedValueOnce(page(rows(11, 2)));
    const wrapper = await card();
    await (wrapper.vm as unknown as Card).loadmore();
    await flushPromises();
    expect(column(wrapper, 0)).toEqual(['g1', 'g3', 'g5', 'g7', 'g9', 'g11']);
    expect(column(wrapper, 1)).toEqual(['g2', 'g4', 'g6', 'g8', 'g10', 'g12']);
  });

  // The mode is accepted as a number or a text, and the entries keep the order of the rows.
  it.each([3, '3'])('mode %j draws one column of large entries', async (mode) => {
    api.goods.list.mockResolvedValueOnce(page(rows(1, 3)));
    const wrapper = await card({ mode });
    expect(wrapper.find('.well-waterfall').exists()).toBe(false);
    expect(titles(wrapper)).toEqual(['g1', 'g2', 'g3']);
    expect(wrapper.findAllComponents({ name: 'WellGoodsColumn' })[0].props('size')).toBe('lg');
  });

  it('another mode draws no entries, only the line', async () => {
    api.goods.list.mockResolvedValueOnce(page(rows(1, 3)));
    // Mode 1 is neither the two-column nor the one-column layout, so the rows arrive but are not
    // drawn.
    const wrapper = await card({ mode: 1 });
    expect(wrapper.findAll('.entry')).toHaveLength(0);
    expect(wrapper.find('.well-load-more').exists()).toBe(true);
  });

  it('shows a given list without asking the server; reload asks', async () => {
    // An answer is ready from the start, yet a list with rows in it must keep the card from asking
    // for it on mount.
    api.goods.list.mockResolvedValue(page(rows(7, 1)));
    const wrapper = await card({ list: rows(1, 2) });
    expect(api.goods.list).not.toHaveBeenCalled();
    expect(titles(wrapper)).toEqual(['g1', 'g2']);
    await (wrapper.vm as unknown as Card).reload();
    await flushPromises();
    expect(titles(wrapper)).toEqual(['g7']);
  });

  it('a tap on an entry opens its goods detail', async () => {
    // Replaces the navigation, so the tap is recorded without leaving the page.
    const go = vi.spyOn(router, 'go').mockReturnValue(true);
    api.goods.list.mockResolvedValueOnce(page(rows(1, 2)));
    const wrapper = await card();
    // The second entry in the document is g2, the first of the right column.
    await wrapper.findAll('.entry')[1].trigger('click');
    expect(go).toHaveBeenCalledWith('/pages/goods/index', { id: 2 });
  });

  it('without showLoad draws neither the line nor the empty state', async () => {
    // The same empty answer that shows the empty state when `showLoad` is left at its default.
    api.goods.list.mockResolvedValue(page([]));
    const wrapper = await card({ showLoad: false });
    expect(wrapper.find('.well-load-more').exists()).toBe(false);
    expect(wrapper.find('.well-empty').exists()).toBe(false);
  });
});
