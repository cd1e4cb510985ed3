/*
 * Drives the review form and the review list as a user would, with the server calls mocked and the
 * device, toasts and events replaced by fakes. Each test first sets what the server answers, then
 * opens the screen through a page instance that delivers its lifecycle steps, and finally looks at
 * the requests, the drawn text and the events. Answers pass through the real adapters where their
 * shape matters. The form tests follow one order with several lines, up to the event and the step
 * back that end it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createFakeBridges, PAGE_KEY, PageInstance, setBridges } from '@/runtime';
import { router } from '@/well/router';
import { resetThrottle } from '@/well/helper';
import { toReviewPage, toReviewTarget } from '@/well/api/adapters/review';
import EvaluateAdd from './add.vue';
import EvaluateList from './list.vue';
import { scoreRows } from './state';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be created by
 * vi.hoisted; an ordinary constant would not be ready yet.
 */
const api = vi.hoisted(() => ({
  goods: { evaluate: { order: vi.fn(), add: vi.fn(), list: vi.fn() } },
  app: { upload: vi.fn() },
}));
vi.mock('@/well/api', () => ({ api, default: api }));
vi.mock('@/well/components/well-layout', () => ({
  default: { name: 'WellLayout', template: '<div class="frame"><slot /></div>' },
}));

let fake: ReturnType<typeof createFakeBridges>;

// The bridges are replaced for each test, so the toasts and events of one test are not counted in
// the next. Recorded calls are cleared for the same reason, as several tests count them or read
// them by index.
beforeEach(() => {
  fake = createFakeBridges();
  setBridges(fake);
  vi.clearAllMocks();
  resetThrottle();
  // The stub keeps the test from really navigating and lets it count the steps back.
  vi.spyOn(router, 'back').mockImplementation(() => {});
});

async function open(component: object, path: string, query: Record<string, string> = {}) {
  // The screen finds its page through the key provided at mount. The steps are delivered by hand
  // after mounting, in the order load, show, ready.
  const instance = new PageInstance({ id: 1, path, query, isTab: false });
  const wrapper = mount(component, { global: { provide: { [PAGE_KEY as symbol]: instance } } });
  instance.deliver('load');
  instance.deliver('show');
  instance.markReady();
  await flushPromises();
  // The second flush lets work finish that was started by the results of the first, such as a
  // redraw after an answer.
  await flushPromises();
  return { wrapper, page: instance };
}

/** The line of order 31 that the server offers for review. */
const line = (id: number, sku: string) =>
  toReviewTarget({
    code: 1,
    og: { id, orderid: { id: 31 }, pic: 'p.png', ggname: sku, name: '纯棉短袖T恤' },
  });

async function rate(wrapper: VueWrapper, stars: number) {
  // Stars count from 1 and the list from 0, so a rating of 4 clicks the item at index 3.
  await wrapper.findAll('[data-testid="review-stars"] .van-rate__item')[stars - 1].trigger('click');
}

async function submit(wrapper: VueWrapper) {
  // Submitting is throttled, and tests submit twice within moments. Without the reset the second
  // tap could be swallowed and the test would see only the first result.
  resetThrottle();
  await wrapper.get('[data-testid="review-submit"]').trigger('click');
  await flushPromises();
}

const evaluated = () => fake.events.emitted.filter((e) => e.name === 'goodsOrderEvaluate');

describe('review form', () => {
  it('asks for stars first, then for text, and sends nothing until both are there', async () => {
    api.goods.evaluate.order.mockResolvedValue(line(310, '白色,M'));
    const { wrapper } = await open(EvaluateAdd, '/pages/goods/evaluate/add', { id: '31' });
    // The text is filled in but no star is set, so the first toast can only be about the stars.
    // Then the two are swapped to reach the second message.
    await wrapper.get('[data-testid="review-content"]').setValue('很舒服');
    await submit(wrapper);
    await wrapper.get('[data-testid="review-content"]').setValue('');
    await rate(wrapper, 4);
    await submit(wrapper);
    expect(fake.toast.shown).toEqual(['请打分', '请填写评价内容']);
    expect(api.goods.evaluate.add).not.toHaveBeenCalled();
  });

  it('reviews the offered line of a two-line order, then the next; the order completes after the last', async () => {
    api.goods.evaluate.order
      .mockResolvedValueOnce(line(310, '白色,M'))
      .mockResolvedValueOnce(line(311, '黑色,L'));
    // "remaining" decides what follows: with 1 the form loads another line, with 0 it raises the
    // event and goes back.
    api.goods.evaluate.add
      .mockResolvedValueOnce({ code: 1, msg: '评价成功', orderid: 31, remaining: 1 })
      .mockResolvedValueOnce({ code: 1, msg: '评价成功', orderid: 31, remaining: 0 });
    const { wrapper } = await open(EvaluateAdd, '/pages/goods/evaluate/add', { id: '31', orderSN: 'G1' });
    // This request carries the order's id from the page address. The reviews sent below carry the
    // id of the offered line instead, 310 and then 311, under the same field name.
    expect(api.goods.evaluate.order).toHaveBeenCalledWith({ ogid: '31' });

    await rate(wrapper, 4);
    await wrapper.get('[data-testid="review-content"]').setValue('很舒服');
    await submit(wrapper);
    expect(api.goods.evaluate.add).toHaveBeenLastCalledWith({
      ogid: 310,
      score: 4,
      content: '很舒服',
      content_pic: '',
    });
    // The order still waits for its second line: no event, the form shows the next line afresh.
    expect(evaluated()).toEqual([]);
    expect(router.back).not.toHaveBeenCalled();
    expect(wrapper.get('[data-testid="review-goods"]').text()).toContain('黑色,L');
    // The counter is back at 0, so the text of the first review has not leaked into the second.
    expect(wrapper.get('[data-testid="content-count"]').text()).toBe('0/256');

    await rate(wrapper, 2);
    await wrapper.get('[data-testid="review-content"]').setValue('一般');
    await submit(wrapper);
    expect(api.goods.evaluate.add).toHaveBeenLastCalledWith({
      ogid: 311,
      score: 2,
      content: '一般',
      content_pic: '',
    });
    // The id is the number 31, although the page was opened with the text "31"; toEqual tells the
    // two apart, so listeners can compare it with numeric ids.
    expect(evaluated()).toEqual([{ name: 'goodsOrderEvaluate', data: { id: 31 } }]);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('a refused review keeps the form and raises nothing', async () => {
    api.goods.evaluate.order.mockResolvedValue(line(310, '白色,M'));
    api.goods.evaluate.add.mockResolvedValue({ code: 0, msg: '该商品已评价' });
    const { wrapper } = await open(EvaluateAdd, '/pages/goods/evaluate/add', { id: '31' });
    await rate(wrapper, 5);
    await wrapper.get('[data-testid="review-content"]').setValue('好');
    await submit(wrapper);
    expect(evaluated()).toEqual([]);
    expect(router.back).not.toHaveBeenCalled();
    // What is typed into a textarea lives in its value property and not in its markup, hence the
    // read from the element.
    expect((wrapper.get('[data-testid="review-content"]').element as HTMLTextAreaElement).value).toBe('好');
  });

  it('uploads up to six pictures: a seventh is not taken, a failed one leaves the others', async () => {
    api.goods.evaluate.order.mockResolvedValue(line(310, '白色,M'));
    // The picker offers seven pictures each time it is opened, one more than the form takes.
    fake.device.pictures = Array.from({ length: 7 }, (_, i) => ({
      path: `blob:${i}`,
      file: new Blob(['x'], { type: 'image/png' }),
      name: `p${i}.png`,
    }));
    let n = 0;
    // The counter numbers the uploads, and each address carries its number. The second call fails,
    // so the first round keeps 1, 3, 4, 5 and 6.
    api.app.upload.mockImplementation(async () => (++n === 2 ? false : { url: `/cdn/uploads/${n}.png` }));
    const { wrapper } = await open(EvaluateAdd, '/pages/goods/evaluate/add', { id: '31' });
    // The uploader loads on its own when the form first draws it.
    const tile = await vi.waitFor(() => wrapper.get('[aria-label="上传图片"]'));
    await tile.trigger('click');
    await flushPromises();
    // Six were sent (room for six), one failed: five kept, and the tile stays for the sixth.
    expect(api.app.upload).toHaveBeenCalledTimes(6);
    expect(wrapper.findAll('.well-uploader__pic')).toHaveLength(5);
    expect(fake.toast.shown).toEqual(['有1张图片上传失败']);
    // The picker offers seven again, but there is room for one only, so the total goes from 6
    // calls to 7 and the tile disappears.
    await wrapper.get('[aria-label="上传图片"]').trigger('click');
    await flushPromises();
    expect(api.app.upload).toHaveBeenCalledTimes(7);
    expect(wrapper.findAll('.well-uploader__pic')).toHaveLength(6);
    expect(wrapper.find('[aria-label="上传图片"]').exists()).toBe(false);
    // This removes the first picture, 1.png, which leaves 3 to 7 for the review and brings the
    // tile back.
    await wrapper.findAll('.well-uploader__del')[0].trigger('click');
    expect(wrapper.find('[aria-label="上传图片"]').exists()).toBe(true);

    await rate(wrapper, 4);
    await wrapper.get('[data-testid="review-content"]').setValue('好');
    api.goods.evaluate.add.mockResolvedValue({ code: 1, remaining: 0 });
    await submit(wrapper);
    // The addresses are sent as one text joined by commas, without the failed upload and without
    // the deleted picture.
    expect(api.goods.evaluate.add.mock.calls[0][0].content_pic).toBe(
      [
        '/cdn/uploads/3.png',
        '/cdn/uploads/4.png',
        '/cdn/uploads/5.png',
        '/cdn/uploads/6.png',
        '/cdn/uploads/7.png',
      ].join(','),
    );
  });

  it('nothing to review says "无待评价订单" and goes back after 500 ms', async () => {
    // The fake clock must be in place before the screen opens, or the 500 ms wait would be started
    // on the real one.
    vi.useFakeTimers();
    try {
      api.goods.evaluate.order.mockResolvedValue(toReviewTarget({ code: 0, msg: '该订单已评价' }));
      await open(EvaluateAdd, '/pages/goods/evaluate/add', { id: '31' });
      // The toast is the form's own text and not the server's message, which here says that the
      // order has been reviewed.
      expect(fake.toast.shown).toEqual(['无待评价订单']);
      vi.advanceTimersByTime(500);
      expect(router.back).toHaveBeenCalledTimes(1);
    } finally {
      // Restoring in "finally" keeps a failed expectation from leaving the later tests on a
      // stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('review list', () => {
  // 2 of 3 is 66.67 and rounds to 67, 1 of 3 is 33.33 and rounds to 33. Scores that are not sent
  // count as 0, and a total of 0 or no statistics must give 0 instead of NaN.
  it.each([
    ['2 of 3', { comment_num: 3, score_five: 2, score_one: 1 }, [67, 0, 0, 0, 33]],
    ['1 of 3', { comment_num: 3, score_five: 1, score_four: 2 }, [33, 67, 0, 0, 0]],
    ['no reviews', { comment_num: 0, score_five: 0 }, [0, 0, 0, 0, 0]],
    ['nothing sent', undefined, [0, 0, 0, 0, 0]],
  ])('score rows: %s', (_name, statistics, percents) => {
    expect(scoreRows(statistics).map((r) => r.percent)).toEqual(percents);
  });

  it('shows the rate of good reviews and the spread from the first page, and pages at the bottom', async () => {
    // Makes n reviews with consecutive ids, so reviews(1, 10) ends with "评价10" and reviews(11, 1)
    // holds just "评价11". Each text then shows which page it came from.
    const reviews = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({
        comment_id: from + i,
        content: `评价${from + i}`,
        score: 5,
        nickname: '林',
      }));
    const statistics = { comment_haopercent: 67, avgScore: 3.7, comment_num: 3, score_five: 2, score_one: 1 };
    // The first answer says that page 1 of 2 was sent, which is what allows the list to ask for
    // another.
    api.goods.evaluate.list
      .mockResolvedValueOnce(
        toReviewPage({ code: 1, data: reviews(1, 10), statistics, current_page: 1, last_page: 2 }),
      )
      .mockResolvedValueOnce(
        toReviewPage({ code: 1, data: reviews(11, 1), statistics, current_page: 2, last_page: 2 }),
      );
    const { wrapper, page } = await open(EvaluateList, '/pages/goods/evaluate/list', { id: '5' });
    expect(api.goods.evaluate.list.mock.calls[0][0]).toMatchObject({ proid: '5', pagenum: 1 });
    expect(wrapper.get('[data-testid="good-rate"]').text()).toBe('67%');
    expect(wrapper.findAll('[data-testid="score-percent"]').map((w) => w.text())).toEqual([
      '67%',
      '0%',
      '0%',
      '0%',
      '33%',
    ]);
    expect(wrapper.text()).toContain('评价10');
    // There is no real scrolling in the test, so the page raises the bottom event itself.
    page.emit('reachBottom');
    await flushPromises();
    expect(api.goods.evaluate.list.mock.calls[1][0]).toMatchObject({ proid: '5', pagenum: 2 });
    expect(wrapper.text()).toContain('评价11');
  });
});
