/*
 * Checks how news answers become a page of summaries or a single article, and which answers pass
 * through untouched. Sample articles come from one builder, and navigation is mocked so that a
 * detail test can prove the screen stays open when an article cannot be read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { leaveScreen } from './navigation';
import { NEWS_VIDEO_POSTER, toNewsDetail, toNewsPage } from './news';

// Vitest hoists this call above the imports, so the `leaveScreen` imported here is already the
// mock and the page stack is never touched.
vi.mock('./navigation', () => ({ leaveScreen: vi.fn(async () => {}) }));

/**
 * Without an image the key is left out entirely rather than set to undefined.
 */
const rawArticle = (id: number, withImage = true) => ({
  article_id: id,
  create_time: '2024-05-18',
  dec: '简介',
  article_title: `标题${id}`,
  ...(withImage ? { image: { file_path: `news/${id}.png` } } : {}),
  article_content: '<p>正文</p>',
});

// The mock is shared by the whole file, so its calls are cleared to keep each count to one test.
beforeEach(() => vi.mocked(leaveScreen).mockClear());

describe('news list', () => {
  it('gives a page of summaries with the paging fields and the video', () => {
    const result: any = toNewsPage({
      code: 1,
      data: {
        trends_video: 'videos/a.mp4',
        list: { current_page: 2, last_page: 3, total: 25, data: [rawArticle(1), rawArticle(2, false)] },
      },
    });
    expect(result.data).toEqual({
      current_page: 2,
      last_page: 3,
      total: 25,
      data: [
        { id: 1, time: '2024-05-18', desc: '简介', title: '标题1', image: 'news/1.png' },
        { id: 2, time: '2024-05-18', desc: '简介', title: '标题2' },
      ],
      video: { poster: NEWS_VIDEO_POSTER, url: 'videos/a.mp4' },
    });
    // `toEqual` treats an undefined property as absent, so only this check proves that the key was
    // never set.
    expect('image' in result.data.data[1]).toBe(false);
  });

  it('hands a failing answer on so the list can retry the page', () => {
    const failed = { code: 0, msg: '服务异常' };
    // `toBe` demands the very same object, not a rebuilt copy with equal fields.
    expect(toNewsPage(failed)).toBe(failed);
  });

  it('reads a success without a page record as one empty first page', () => {
    expect((toNewsPage({ code: 1, data: {} }) as any).data).toMatchObject({
      current_page: 1,
      last_page: 1,
      total: 0,
      data: [],
    });
  });
});

describe('news detail', () => {
  it('gives the article with its body', async () => {
    expect(await toNewsDetail({ code: 1, data: { detail: rawArticle(3) } })).toEqual({
      code: 1,
      data: {
        id: 3,
        time: '2024-05-18',
        desc: '简介',
        title: '标题3',
        image: 'news/3.png',
        content: '<p>正文</p>',
      },
    });
    expect(leaveScreen).not.toHaveBeenCalled();
  });

  it('hands on the failing answer, without leaving the screen, when the article cannot be read', async () => {
    const body = { code: 0, msg: '文章不存在' };
    expect(await toNewsDetail(body)).toBe(body);
    expect(leaveScreen).not.toHaveBeenCalled();
  });

  // The code is 1 here, so the answer passes the success check and is returned by the later check
  // for a `detail` record.
  it('hands on a success that lacks the article', async () => {
    const body = { code: 1, data: {} };
    expect(await toNewsDetail(body)).toBe(body);
  });
});
