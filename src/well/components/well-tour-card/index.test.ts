/*
 * Drives the tour card against a mocked goods list: the request it sends, paging, the empty state,
 * placement in two columns, taps and superseded requests. The entry component is replaced by a
 * plain box with the tour's title, and entry heights come from the fixtures, so placement can be
 * worked out by hand. Tests call `loadmore` and `reload` on the mounted card's instance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { router } from '@/well/router';
import WellTourCard from './index.vue';

/**
 * Calls to `vi.mock` are moved above the imports, so the mock function has to be created in
 * `vi.hoisted` to exist when the factory runs.
 */
const api = vi.hoisted(() => ({ goods: { list: vi.fn() } }));
vi.mock('@/well/api', () => ({ api }));

vi.mock('@/well/components/well-tour-column', () => ({
  default: defineComponent({
    name: 'WellTourColumn',
    props: { data: { type: Object, required: true }, size: { type: String, default: 'md' } },
    emits: ['click'],
    // The stub passes a click on as the component's `click` event, which is what the card listens
    // to.
    render() {
      return h('div', { class: 'entry', onClick: () => this.$emit('click') }, String(this.data.title));
    },
  }),
}));

// Each entry is as tall as its fixture names (the page has no real layout).
vi.mock('@/well/components/well-goods-column', async (original) => ({
  ...(await original<object>()),
  // Only the height function is replaced, and the rest of the module stays real. A fixture without
  // `h` counts as 100.
  entryHeight: (row: { h?: number }) => row.h ?? 100,
}));

/**
 * Ids start at 31 and titles at t1, so `tours(2)` gives ids 31 and 32 titled t1 and t2.
 */
const tours = (count: number, h = 100) =>
  Array.from({ length: count }, (_, i) => ({ id: 31 + i, title: `t${i + 1}`, h }));
/**
 * Without the `paging` argument the answer carries no page numbers, which the card treats as the
 * last page.
 */
const page = (data: unknown[], paging: Record<string, number> = {}) => ({
  code: 1,
  data: { data, ...paging },
});
type Card = InstanceType<typeof WellTourCard>;

async function card(props: Record<string, unknown> = {}) {
  const wrapper = mount(WellTourCard, { props });
  await flushPromises();
  return wrapper;
}
const column = (wrapper: ReturnType<typeof mount>, i: number) =>
  wrapper
    .findAll('.well-waterfall__column')
    [i].findAll('.entry')
    .map((e) => e.text());

beforeEach(() => {
  // A full reset also drops queued one-time answers, so an unused one cannot reach the next test.
  api.goods.list.mockReset();
});

describe('tour card', () => {
  it('asks for tours with the defaults, the condition over them, and page and type always its own', async () => {
    api.goods.list.mockResolvedValue(page(tours(10), { current_page: 1, last_page: 2 }));
    const wrapper = await card({ condition: { categoryId: '', cid: 2, keyword: '海', page: 9, type: 1 } });
    await (wrapper.vm as unknown as Card).loadmore();
    // The condition's page 9 and type 1 are overridden by the card's own page and type 3, while
    // its keyword and cid go through beside the defaults for limit and field.
    expect(api.goods.list.mock.calls.map(([f]) => f)).toEqual([
      { limit: 10, field: 'sort', keyword: '海', categoryId: '', cid: 2, page: 1, type: 3 },
      { limit: 10, field: 'sort', keyword: '海', categoryId: '', cid: 2, page: 2, type: 3 },
    ]);
  });

  it('goes on to a second page only while the server has one', async () => {
    api.goods.list
      .mockResolvedValueOnce(page(tours(10), { current_page: 1, last_page: 2 }))
      .mockResolvedValueOnce(page(tours(10), { current_page: 2, last_page: 2 }));
    const wrapper = await card();
    const vm = wrapper.vm as unknown as Card;
    expect(wrapper.find('.well-load-more').text()).toBe('上拉加载更多');
    await vm.loadmore();
    await flushPromises();
    expect(wrapper.findAll('.entry')).toHaveLength(20);
    expect(wrapper.find('.well-load-more').text()).toBe('没有更多了');
    await vm.loadmore();
    // The second answer had current_page equal to last_page, so the third `loadmore` must not send
    // a request.
    expect(api.goods.list).toHaveBeenCalledTimes(2);
  });

  it('a first page without tours shows the empty state', async () => {
    api.goods.list.mockResolvedValue(page([], { current_page: 1, last_page: 0, total: 0 }));
    const wrapper = await card();
    expect(wrapper.find('.well-empty__text').text()).toBe('暂未查询到相关数据~');
    expect(wrapper.find('.well-load-more').exists()).toBe(false);
  });

  it('places each tour in the shorter column', async () => {
    const data = [
      { id: 1, title: 'a', h: 200 },
      { id: 2, title: 'b', h: 120 },
      { id: 3, title: 'c', h: 120 },
      { id: 4, title: 'd', h: 80 },
    ];
    api.goods.list.mockResolvedValueOnce(page(data));
    const wrapper = await card();
    // Worked through: a (200) goes left and b (120) right; c goes right, as 120 is less than 200,
    // making 240; d goes left, as 200 is less than 240.
    expect(column(wrapper, 0)).toEqual(['a', 'd']);
    expect(column(wrapper, 1)).toEqual(['b', 'c']);
  });

  it('a tap in either column opens that tour', async () => {
    const go = vi.spyOn(router, 'go').mockReturnValue(true);
    api.goods.list.mockResolvedValueOnce(page(tours(2)));
    const wrapper = await card();
    // Two tours of equal height land one in each column, the first on the left, so the right
    // column holds id 32.
    await wrapper.findAll('.well-waterfall__column')[1].find('.entry').trigger('click');
    await wrapper.findAll('.well-waterfall__column')[0].find('.entry').trigger('click');
    expect(go.mock.calls).toEqual([
      ['/pages/tour/index', { id: 32 }],
      ['/pages/tour/index', { id: 31 }],
    ]);
  });

  it('a mode other than 2 draws no tours, only the line', async () => {
    api.goods.list.mockResolvedValueOnce(page(tours(3)));
    // The tours are still fetched in this mode; they are just not drawn.
    const wrapper = await card({ mode: 3 });
    expect(wrapper.findAll('.entry')).toHaveLength(0);
    expect(wrapper.find('.well-load-more').text()).toBe('没有更多了');
  });

  it('a reload drops the answer of the request it superseded', async () => {
    // The promise executor runs at once, so `stale` is set by the time the card has sent its first
    // request.
    let stale!: (value: unknown) => void;
    api.goods.list
      .mockReturnValueOnce(new Promise((r) => (stale = r)))
      .mockResolvedValueOnce(page([{ id: 9, title: 'fresh' }]));
    const wrapper = await card();
    await (wrapper.vm as unknown as Card).reload();
    // The first request is answered only after the reload has finished, so its three tours would
    // replace or join the fresh one if late answers were accepted.
    stale(page(tours(3)));
    await flushPromises();
    expect(wrapper.findAll('.entry').map((e) => e.text())).toEqual(['fresh']);
  });
});
