/*
 * Checks how review answers are reshaped: a page of reviews with its statistics, the order line a
 * review is written for, and answers that lack their records. Each case hands a literal answer to
 * an adapter and compares the result, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { toReviewPage, toReviewTarget } from './review';

/**
 * `over` is spread last, so an override of undefined replaces the default; the case without
 * pictures relies on that.
 */
const rawReview = (over: Record<string, unknown> = {}) => ({
  comment_id: 1,
  content: '很好',
  content_pic: ['a.png'],
  createtime: '2024-05-20',
  score: 4.5,
  ggname: '标准款',
  headimg: 'h.png',
  nickname: '林',
  ...over,
});

describe('review list', () => {
  it('maps the reviews and hands the statistics on unchanged', () => {
    const statistics = { comment_haopercent: 96, comment_num: 2 };
    const result: any = toReviewPage({
      code: 1,
      data: [rawReview()],
      statistics,
      current_page: 1,
      last_page: 1,
      total: 1,
    });
    expect(result).toEqual({
      code: 1,
      data: {
        current_page: 1,
        last_page: 1,
        total: 1,
        statistics,
        data: [
          {
            id: 1,
            content: '很好',
            images: ['a.png'],
            time: '2024-05-20',
            score: 4.5,
            sku: '标准款',
            user: { avatar: 'h.png', nickname: '林' },
          },
        ],
      },
    });
  });

  // The empty text is the telling case: a fallback with `??` would let it through, while `||`
  // replaces it.
  it.each([[''], [undefined], [null]])('shows a reviewer with nickname %j as "匿名"', (nickname) => {
    const result: any = toReviewPage({ code: 1, data: [rawReview({ nickname })] });
    expect(result.data.data[0].user.nickname).toBe('匿名');
  });

  it('keeps the shop reply when there is one', () => {
    const reply = { time: '05-21', content: '感谢' };
    const result: any = toReviewPage({
      code: 1,
      data: [rawReview({ reply }), rawReview({ content_pic: undefined })],
    });
    expect(result.data.data[0].reply).toEqual(reply);
    // Checks that the key is absent, since toEqual would also accept a reply of undefined.
    expect(result.data.data[1]).not.toHaveProperty('reply');
    expect(result.data.data[1].images).toEqual([]);
  });
});

describe('review target', () => {
  it('takes the order id from the order record of the line', () => {
    expect(
      toReviewTarget({
        code: 1,
        og: { id: 5, orderid: { id: 31 }, pic: 'p.png', ggname: '标准', name: '商品' },
      }),
    ).toEqual({
      code: 1,
      data: { ogid: 5, orderid: 31, image: 'p.png', goods_sku_text: '标准', title: '商品' },
    });
  });

  it.each([
    ['review list', toReviewPage],
    ['review target', toReviewTarget],
  ])('%s hands an answer without its records on unchanged', (_name, adapt) => {
    const failed = { code: 0, msg: '无待评价订单' };
    // toBe asks for the very same object; an equal copy would fail.
    expect(adapt(failed)).toBe(failed);
  });
});
