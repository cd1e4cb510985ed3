/*
 * Checks the paging rule first as plain functions, then through whole lists driven by a fake
 * server. The pure cases feed fixed answers to the last-page, page-size and answer-reading
 * functions. The list cases start a request without awaiting it, hand out its answer by hand, and
 * then read the list's refs, so the state between request and answer can be checked too. Answers
 * go to requests in the order they were made, which lets a superseded request answer before the
 * one that replaced it.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { isLastPage, LOAD_FAILED_TEXT, pageSizeOf, readPage, usePagedList } from './usePagedList';

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/**
 * Paging fields and extras land beside the row list in the inner record, where readPage looks for
 * them. Without paging fields, only the row count can end the list.
 */
const page = (
  data: unknown[],
  paging: Record<string, unknown> = {},
  extra: Record<string, unknown> = {},
) => ({
  code: 1,
  data: { data, ...paging, ...extra },
});

describe('the paging rule', () => {
  // Each case runs with a page size of 10. In the third, the answer names no current page, so the
  // page asked for stands in: 3 is at or past last page 2, and the list ends although 10 rows
  // came.
  it.each([
    ['a full page with more pages on the server', { current_page: 1, last_page: 3 }, 1, 10, false],
    ['the last page the server names', { current_page: 3, last_page: 3 }, 3, 10, true],
    ['a page past the last one, told by the page asked for', { last_page: 2 }, 3, 10, true],
    ['a short page without paging fields', {}, 2, 4, true],
    ['an empty page, even with more pages named', { current_page: 1, last_page: 5 }, 1, 0, true],
    ['a full page without paging fields', {}, 2, 10, false],
  ])('%s', (_, fields, asked, count, ended) => {
    expect(isLastPage(fields, asked, count, 10)).toBe(ended);
  });

  // Numeric text is converted, so '5' gives 5, while zero, negatives, fractions and non-numbers
  // fall back to 10.
  it.each([
    [undefined, 10],
    ['', 10],
    [0, 10],
    [-3, 10],
    [2.5, 10],
    ['abc', 10],
    [20, 20],
    ['5', 5],
  ])('page size of limit %j is %i', (limit, size) => {
    expect(pageSizeOf(limit)).toBe(size);
  });

  it.each([
    ['a transport failure', false, ''],
    ['a rejected answer', undefined, ''],
    ['a refusal', { code: 0, msg: '排序方式无效' }, '排序方式无效'],
    ['an answer without a row list', { code: 1, data: {} }, ''],
  ])('%s is a failure carrying the message', (_, answer, message) => {
    expect(readPage(answer)).toEqual({ failed: true, message });
  });

  // The text '2' comes back as the number 2. The total and the statistics are not lifted out; they
  // are reachable only through the whole record.
  it('reads the rows, the paging fields as numbers, and keeps the whole record', () => {
    const answer = page([1], { current_page: '2', last_page: 5, total: 41 }, { statistics: { n: 1 } });
    expect(readPage(answer)).toEqual({ rows: [1], current_page: 2, last_page: 5, data: answer.data });
  });
});

/** A fetch whose answers the test hands out, page by page, in the order asked. */
function answers() {
  // Resolvers of the requests still open, oldest first.
  const pending: Array<(value: unknown) => void> = [];
  const fetch = vi.fn((n: number) => {
    void n;
    return new Promise<unknown>((resolve) => pending.push(resolve));
  });
  // Settles the oldest open request, then flushes promises so the list has processed the answer
  // before the next assertion. Calling it with no request open throws.
  const answer = async (value: unknown) => {
    pending.shift()!(value);
    await flushPromises();
  };
  const asked = () => fetch.mock.calls.map(([n]) => n);
  return { fetch, answer, asked };
}

describe('a paged list', () => {
  it('goes on page by page until a short page, then asks nothing more', async () => {
    const server = answers();
    const list = usePagedList<number>({ fetch: server.fetch });
    void list.reload();
    // The status turns to loading synchronously, before any answer, and an unanswered list does
    // not count as empty.
    expect([list.status.value, list.empty.value]).toEqual(['loading', false]);
    await server.answer(page(rows(1, 10)));
    expect([list.status.value, list.total.value, list.page.value]).toEqual(['more', 10, 1]);
    void list.loadMore();
    // The first call has already set the status to loading, so this one returns without a request;
    // otherwise page 2 would be fetched and appended twice.
    void list.loadMore();
    await server.answer(page(rows(11, 4)));
    expect(server.asked()).toEqual([1, 2]);
    expect([list.status.value, list.total.value]).toEqual(['noMore', 14]);
    await list.loadMore();
    expect(server.asked()).toEqual([1, 2]);
  });

  it('uses the page size it is given to tell a short page', async () => {
    const server = answers();
    // Four rows would be a short page under the default size of 10 and end the list; with a size
    // of 4 the page is full.
    const list = usePagedList<number>({ fetch: server.fetch, pageSize: () => 4 });
    void list.reload();
    await server.answer(page(rows(1, 4)));
    expect(list.status.value).toBe('more');
  });

  it('a failed page keeps the rows and the page; the failure shows until a retry loads it', async () => {
    const server = answers();
    const list = usePagedList<number>({ fetch: server.fetch });
    void list.reload();
    await server.answer(page(rows(1, 10), { current_page: 1, last_page: 3 }));
    void list.loadMore();
    await server.answer({ code: 0, msg: '服务繁忙' });
    expect([list.status.value, list.failed.value, list.error.value]).toEqual(['more', true, '服务繁忙']);
    // The page number is still 1 after the failure, so the retry asks for page 2 again instead of
    // skipping to 3.
    void list.retry();
    await server.answer(false);
    expect(list.error.value).toBe(LOAD_FAILED_TEXT);
    void list.retry();
    await server.answer(page(rows(11, 10), { current_page: 2, last_page: 3 }));
    expect(server.asked()).toEqual([1, 2, 2, 2]);
    expect([list.total.value, list.failed.value, list.error.value, list.page.value]).toEqual([
      20,
      false,
      '',
      2,
    ]);
  });

  it('a rejected fetch is a failure, not an error thrown at the screen', async () => {
    const list = usePagedList<number>({ fetch: () => Promise.reject(new Error('offline')) });
    await list.reload();
    expect([list.status.value, list.failed.value, list.answered.value]).toEqual(['more', true, false]);
  });

  it('the empty state waits for the first answer; a failed first page is not one', async () => {
    const server = answers();
    const list = usePagedList<number>({ fetch: server.fetch });
    void list.reload();
    await server.answer(false);
    expect(list.empty.value).toBe(false);
    // No page has loaded yet, so the page number is 0 and the retry asks for page 1.
    void list.retry();
    await server.answer(page([]));
    expect([list.empty.value, list.status.value]).toEqual([true, 'noMore']);
  });

  it('drops an answer that a reload superseded', async () => {
    const server = answers();
    const onPage = vi.fn();
    const list = usePagedList<number>({ fetch: server.fetch, onPage });
    void list.reload();
    void list.reload();
    // This answers the first reload, whose cycle number is out of date by now, so its ten rows are
    // dropped and onPage is not called.
    await server.answer(page(rows(1, 10)));
    expect(list.rows.value).toEqual([]);
    await server.answer(page([50]));
    expect(list.rows.value).toEqual([50]);
    expect(onPage).toHaveBeenCalledTimes(1);
    expect(onPage).toHaveBeenCalledWith({ data: [50] }, 1);
  });

  it('a change of its condition reloads and drops the answer for the old one', async () => {
    const server = answers();
    const tab = ref(0);
    const list = usePagedList<number>({ fetch: server.fetch, reloadOn: tab, immediate: true });
    tab.value = 1;
    // The watcher runs on Vue's next flush, so the second request exists only after this tick.
    await nextTick();
    await server.answer(page(rows(1, 10)));
    await server.answer(page([7]));
    expect(server.asked()).toEqual([1, 1]);
    expect(list.rows.value).toEqual([7]);
  });

  it('rows handed in count as page 1; the bottom asks for page 2', async () => {
    const server = answers();
    const list = usePagedList<number>({ fetch: server.fetch });
    list.seed([1, 2]);
    // Two rows are fewer than a page holds, yet seeding does not apply the last-page rule, so the
    // bottom can still ask for page 2.
    expect([list.total.value, list.status.value, list.answered.value]).toEqual([2, 'more', true]);
    void list.loadMore();
    expect(server.asked()).toEqual([2]);
  });
});

describe('pull-down refresh', () => {
  it('keeps the rows on screen until page 1 answers, then replaces them', async () => {
    const server = answers();
    const list = usePagedList<number>({ fetch: server.fetch });
    void list.reload();
    await server.answer(page(rows(1, 10)));
    void list.loadMore();
    await server.answer(page(rows(11, 3)));
    const renewed = list.refresh();
    // The 10 + 3 rows stay while the refresh is open, unlike a reload, which clears them at once.
    expect(list.total.value).toBe(13);
    await server.answer(page(rows(100, 10)));
    expect(await renewed).toBe(true);
    expect([list.rows.value[0], list.total.value, list.page.value, list.status.value]).toEqual([
      100,
      10,
      1,
      'more',
    ]);
  });

  it('a failed refresh keeps the rows and the status they had', async () => {
    const server = answers();
    const list = usePagedList<number>({ fetch: server.fetch });
    void list.reload();
    await server.answer(page(rows(1, 3)));
    const renewed = list.refresh();
    await server.answer(false);
    expect(await renewed).toBe(false);
    // The short first page had ended the list, and that status is restored. Since a page is held,
    // the failed refresh does not raise the failure flag.
    expect([list.total.value, list.status.value, list.failed.value]).toEqual([3, 'noMore', false]);
  });

  it('supersedes a page on its way, which is asked for again afterwards', async () => {
    const server = answers();
    const list = usePagedList<number>({ fetch: server.fetch });
    void list.reload();
    await server.answer(page(rows(1, 10)));
    void list.loadMore();
    const renewed = list.refresh();
    // This settles page 2, asked for before the refresh, so its rows are dropped; the next answer
    // fails the refresh itself.
    await server.answer(page(rows(11, 10)));
    await server.answer(false);
    await renewed;
    expect([list.total.value, list.status.value]).toEqual([10, 'more']);
    // The status before the refresh was loading, which comes back as more rather than staying
    // stuck, so page 2 can be requested again.
    void list.loadMore();
    expect(server.asked()).toEqual([1, 2, 1, 2]);
  });
});
