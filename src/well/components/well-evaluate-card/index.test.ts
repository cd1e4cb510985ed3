/*
 * Tests how the review card loads, pages and displays reviews, with the list request as the only
 * mocked call. Each test queues the replies in the order the card will ask for them, mounts the
 * card, flushes, and then reads the drawn contents and the state class of the load-more row.
 * Promises settled by hand hold a reply back where the time before an answer matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { ReviewEntry } from '@/well/api/types';
import WellEvaluateCard from './index.vue';

const api = vi.hoisted(() => ({ goods: { evaluate: { list: vi.fn() } } }));
vi.mock('@/well/api', () => ({ api, default: api }));

const list = api.goods.evaluate.list;

// A reset, not just a clear: it also discards queued one-time replies that a test did not use up.
beforeEach(() => {
  list.mockReset();
});

function review(id: number): ReviewEntry {
  return {
    id,
    content: `评价${id}`,
    images: [],
    time: '2024-05-01',
    score: 5,
    sku: '白色',
    user: { avatar: '', nickname: `会员${id}` },
  };
}
/**
 * Gives consecutive ids: `reviews(11, 2)` yields reviews 11 and 12, which continue a first page of
 * ten.
 */
function reviews(from: number, count: number): ReviewEntry[] {
  return Array.from({ length: count }, (_, i) => review(from + i));
}
/**
 * Builds a successful answer whose paging fields sit beside the rows. Without `paging` they are
 * absent, and the card has to judge the end of the list by the row count.
 */
function answer(rows: ReviewEntry[], paging: Record<string, number> = {}) {
  return { code: 1, data: { data: rows, statistics: { comment_haopercent: 98 }, ...paging } };
}

/**
 * The props are merged one level deep, so a test that passes its own `condition` must repeat
 * `proid`.
 */
function card(props: Record<string, unknown> = {}) {
  return mount(WellEvaluateCard, { props: { condition: { proid: 5 }, ...props } });
}

/**
 * Reads the row's state from its `is-` class, such as `is-more` or `is-noMore`. The row must
 * exist, so tests for its absence query the wrapper directly.
 */
const status = (wrapper: ReturnType<typeof card>) =>
  wrapper
    .find('.well-load-more')
    .classes()
    .find((c) => c.startsWith('is-'));
const shown = (wrapper: ReturnType<typeof card>) =>
  wrapper.findAll('.well-evaluate-column__content').map((c) => c.text());

describe('the review card pages through the reviews', () => {
  it('appends pages until the last page and reports the statistics each time', async () => {
    list.mockResolvedValueOnce(answer(reviews(1, 10), { current_page: 1, last_page: 2, total: 12 }));
    list.mockResolvedValueOnce(answer(reviews(11, 2), { current_page: 2, last_page: 2, total: 12 }));
    const wrapper = card();
    await flushPromises();
    expect(list).toHaveBeenLastCalledWith({ proid: 5, pagenum: 1 });
    expect(status(wrapper)).toBe('is-more');

    await wrapper.find('.well-load-more').trigger('click');
    await flushPromises();
    expect(list).toHaveBeenLastCalledWith({ proid: 5, pagenum: 2 });
    expect(shown(wrapper)).toHaveLength(12);
    expect(status(wrapper)).toBe('is-noMore');
    expect(wrapper.emitted('getStatistics')).toEqual([
      [{ comment_haopercent: 98 }],
      [{ comment_haopercent: 98 }],
    ]);

    // On the last page a further click must ask for nothing, so the count stays at two.
    await wrapper.find('.well-load-more').trigger('click');
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('ends without paging fields when a page brings fewer rows than a page holds', async () => {
    list.mockResolvedValueOnce(answer(reviews(1, 3)));
    const wrapper = card();
    await flushPromises();
    expect(status(wrapper)).toBe('is-noMore');
  });

  it('retries the same page after a failed load', async () => {
    list.mockResolvedValueOnce(answer(reviews(1, 10), { current_page: 1, last_page: 3 }));
    // A failed load resolves to `false`. The page number must not advance on it, or the reviews of
    // page 2 would be skipped; hence the requested pages 1, 2, 2 and twenty rows in the end.
    list.mockResolvedValueOnce(false);
    list.mockResolvedValueOnce(answer(reviews(11, 10), { current_page: 2, last_page: 3 }));
    const wrapper = card();
    await flushPromises();
    await wrapper.find('.well-load-more').trigger('click');
    await flushPromises();
    expect(status(wrapper)).toBe('is-more');
    await wrapper.find('.well-load-more').trigger('click');
    await flushPromises();
    expect(list.mock.calls.map(([fields]) => fields.pagenum)).toEqual([1, 2, 2]);
    expect(shown(wrapper)).toHaveLength(20);
  });

  // The first request is held open while `reload` starts a second one, which answers with review
  // 7. The ten rows of the first request arrive last and must not replace or join it.
  it('drops a page answered after a reload', async () => {
    let late: (value: unknown) => void = () => {};
    list.mockReturnValueOnce(new Promise((resolve) => (late = resolve)));
    list.mockResolvedValueOnce(answer([review(7)]));
    const wrapper = card();
    (wrapper.vm as unknown as { reload(): void }).reload();
    await flushPromises();
    late(answer(reviews(1, 10)));
    await flushPromises();
    expect(shown(wrapper)).toEqual(['评价7']);
  });

  // The server sends four rows despite the limit, so the card itself has to cut the list to one.
  it('with limit 1 keeps one review, drawn compact, whatever the page brings', async () => {
    list.mockResolvedValueOnce(answer(reviews(1, 4)));
    const wrapper = card({ condition: { proid: 5, limit: 1 }, showLoad: false });
    await flushPromises();
    expect(shown(wrapper)).toEqual(['评价1']);
    expect(wrapper.find('.well-evaluate-column').classes()).toContain('is-compact');
    expect(wrapper.find('.well-load-more').exists()).toBe(false);
  });

  // An empty list while waiting and an empty answer look the same in the data, so the card must
  // tell them apart; otherwise the text would flash up before every first page.
  it('shows "暂无评价" only once an answer brought no review', async () => {
    let resolve: (value: unknown) => void = () => {};
    list.mockReturnValueOnce(new Promise((r) => (resolve = r)));
    const wrapper = card();
    await flushPromises();
    expect(wrapper.text()).not.toContain('暂无评价');
    resolve(answer([]));
    await flushPromises();
    expect(wrapper.text()).toContain('暂无评价');
    expect(wrapper.find('.well-load-more').exists()).toBe(false);
  });

  it('shows reviews the caller already holds without asking the server', async () => {
    const wrapper = card({ list: [review(3)] });
    await flushPromises();
    expect(list).not.toHaveBeenCalled();
    expect(shown(wrapper)).toEqual(['评价3']);
    // The statistics come with a server answer, so without a request there is nothing to report.
    expect(wrapper.emitted('getStatistics')).toBeUndefined();
  });
});

describe('the one-review preview before its answer', () => {
  // The failure row matters as much as the others: the placeholder has to go on any outcome, or a
  // failed request would leave it standing.
  it.each([
    ['a review', answer([review(1)]), ['评价1']],
    ['no review', answer([]), []],
    ['a failure', false, []],
  ])('holds a review-sized box until %s arrives, then shows what came', async (_name, reply, contents) => {
    let settle!: (value: unknown) => void;
    list.mockReturnValueOnce(new Promise((resolve) => (settle = resolve)));
    const wrapper = card({ condition: { proid: 5, limit: 1 }, showLoad: false });
    await flushPromises();
    expect(wrapper.findAll('.well-evaluate-card__ghost')).toHaveLength(1);
    settle(reply);
    await flushPromises();
    expect(wrapper.find('.well-evaluate-card__ghost').exists()).toBe(false);
    expect(shown(wrapper)).toEqual(contents);
  });

  it('draws no box for a full list', async () => {
    // This promise never settles, which keeps the card waiting for as long as the test looks at
    // it.
    list.mockReturnValueOnce(new Promise(() => {}));
    const wrapper = card();
    await flushPromises();
    expect(wrapper.find('.well-evaluate-card__ghost').exists()).toBe(false);
  });
});
