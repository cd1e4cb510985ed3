// The news screens: the two paged lists, the article screen and the agreement links that open it.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { createFakeBridges, PAGE_KEY, PageInstance, setBridges } from '@/runtime';
import { router } from '@/well/router';
import { useAppStore } from '@/well/store/app';
import { toAppInit } from '@/well/api/adapters/app';
import { toNewsDetail, toNewsPage } from '@/well/api/adapters/news';
import AgreementBox from '@/well/components/well-auth-modal/AgreementBox.vue';
import NewsScreen from '@/pages/index/news.vue';
import HotelNews from './list.vue';
import Article from './index.vue';

const api = vi.hoisted(() => ({ news: { list: vi.fn(), detail: vi.fn() } }));
// The named and the default export are the same object, so a module that imports either one
// reaches these mocks.
vi.mock('@/well/api', () => ({ api, default: api }));
vi.mock('@/well/components/well-layout', () => ({
  default: { name: 'WellLayout', template: '<div class="frame"><slot /></div>' },
}));

beforeEach(() => {
  setBridges(createFakeBridges());
  vi.clearAllMocks();
  vi.spyOn(router, 'go').mockReturnValue(true);
  vi.spyOn(router, 'back').mockImplementation(() => {});
});

/**
 * Plays the part of the page stack. The screen finds its page through the provided key and
 * registers its hooks there during setup, so load, show and ready are delivered after mounting;
 * sent earlier, they would find no listeners. The page is returned so that a test can emit further
 * events, such as reaching the bottom.
 */
async function open(screen: Component, path: string, query: Record<string, string> = {}) {
  const page = new PageInstance({ id: 1, path, query, isTab: false });
  // The cast is for the type checker alone; the key used at run time is PAGE_KEY itself.
  const wrapper = mount(screen, { global: { provide: { [PAGE_KEY as symbol]: page } } });
  page.deliver('load');
  page.deliver('show');
  page.markReady();
  await flushPromises();
  return { wrapper, page };
}

/** A page of the server's article list, adapted as the app receives it. */
function newsPage(page: number, count: number, lastPage = 2) {
  // Ids are built from page and position, so rows of different pages do not clash: page 1 starts
  // at 100, page 2 at 200.
  const data = Array.from({ length: count }, (_, i) => ({
    article_id: page * 100 + i,
    article_title: `第${page}页第${i + 1}篇`,
    dec: '简介',
    create_time: '2026-05-01 10:00',
    image: { file_path: 'news/1.svg' },
  }));
  const body = { code: 1, data: { list: { current_page: page, last_page: lastPage, total: 12, data } } };
  // The raw body goes through the real adapter, so the screens receive the shape they get in the
  // app. The video path sits beside the list, not in it, and is there for the hotel news screen.
  return toNewsPage({ ...body, data: { ...body.data, trends_video: 'video/hotel.mp4' } });
}

// Both screens must pass the same paging tests; apart from component and path they differ here in
// the wording of the empty state.
describe.each([
  ['news screen', NewsScreen, '/pages/index/news', '暂未查询到相关数据~'],
  ['hotel news screen', HotelNews, '/pages/news/list', '暂无数据'],
])('%s', (_name, screen, path, emptyText) => {
  it('loads the second page at the bottom, then ends; a tapped article opens', async () => {
    // Ten rows for page 1 and two for any other, with a last page of 2: the full list is 12 rows
    // long.
    api.news.list.mockImplementation(async ({ page }) => newsPage(page, page === 1 ? 10 : 2));
    const { wrapper, page } = await open(screen, path);
    expect(api.news.list).toHaveBeenLastCalledWith({ page: 1, list_rows: 10 });
    expect(wrapper.findAll('.well-news-item')).toHaveLength(10);

    page.emit('reachBottom');
    await flushPromises();
    expect(api.news.list).toHaveBeenLastCalledWith({ page: 2, list_rows: 10 });
    expect(wrapper.findAll('.well-news-item')).toHaveLength(12);
    expect(wrapper.text()).toContain('没有更多了');

    page.emit('reachBottom');
    await flushPromises();
    // Page 2 was the last one, so reaching the bottom again must not send a third request.
    expect(api.news.list).toHaveBeenCalledTimes(2);

    await wrapper.findAll('.well-news-item')[11].trigger('click');
    // Index 11 is the twelfth row, the second of page 2, so its id is 2 * 100 + 1 = 201. It is
    // passed on as a number.
    expect(router.go).toHaveBeenCalledWith('/pages/news/index', { id: 201 });
  });

  it('shows the empty state only once an empty first page has arrived', async () => {
    // The promise's executor runs at once and stores resolve here, before the screen opens. The
    // type checker cannot see that, hence the "!". Holding resolve lets the test look at the
    // screen while its first page is still on the way.
    let answer!: (value: unknown) => void;
    api.news.list.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { wrapper } = await open(screen, path);
    expect(wrapper.text()).not.toContain(emptyText);
    answer(toNewsPage({ code: 0, msg: '' }));
    await flushPromises();
    // A refused page is no answer: the line offers a retry.
    expect(wrapper.text()).not.toContain(emptyText);
    // Has to be in place before the retry is tapped; the mock would otherwise return the first
    // promise again, which already holds the refusal.
    api.news.list.mockResolvedValue(newsPage(1, 0, 1));
    await wrapper.find('.well-load-more').trigger('click');
    await flushPromises();
    expect(wrapper.text()).toContain(emptyText);
  });
});

describe('news rows', () => {
  it('show the article time and no made-up figures', async () => {
    api.news.list.mockResolvedValue(newsPage(1, 1, 1));
    const { wrapper } = await open(NewsScreen, '/pages/index/news');
    const row = wrapper.find('.well-news-item').text();
    expect(row).toContain('2026-05-01 10:00');
    // Neither text occurs in the row's data, whose time reads "2026-05-01 10:00", so a match could
    // only come from figures written into the template.
    expect(row).not.toMatch(/3分钟前|22/);
  });

  it('the hotel video shows its poster and fetches nothing until played', async () => {
    api.news.list.mockResolvedValue(newsPage(1, 1, 1));
    const { wrapper } = await open(HotelNews, '/pages/news/list');
    const video = wrapper.find('video');
    expect(video.attributes('poster')).toContain('news/video-poster.svg');
    // With preload set to "none" the browser is told not to load the video ahead of playing; the
    // poster fills its place until then.
    expect(video.attributes('preload')).toBe('none');
    expect(video.attributes('src')).toContain('video/hotel.mp4');
  });
});

describe('article screen', () => {
  it('shows the title, time and the cleaned body', async () => {
    // The answer is put through the real adapter, which is asynchronous and must be awaited. The
    // body mixes an ordinary paragraph with an event attribute and a script, so one article shows
    // both what is kept and what is removed.
    api.news.detail.mockResolvedValue(
      await toNewsDetail({
        code: 1,
        data: {
          detail: {
            article_id: 5,
            article_title: '春季出游指南',
            create_time: '2026-04-01',
            article_content: '<p>赏花线路</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
          },
        },
      }),
    );
    const { wrapper } = await open(Article, '/pages/news/index', { id: '5' });
    expect(api.news.detail).toHaveBeenCalledWith('5');
    // The body may appear later than the title, so the check is repeated until it passes. It also
    // gives the last check its meaning: a body not yet drawn would contain no script either.
    await vi.waitFor(() => expect(wrapper.text()).toContain('赏花线路'));
    expect(wrapper.text()).toContain('春季出游指南');
    expect(wrapper.text()).toContain('2026-04-01');
    // Looks at the markup, because an attribute such as onerror would not show up in the text.
    expect(wrapper.html()).not.toMatch(/onerror|<script|alert/);
  });

  it("an unknown id shows the server's message and an empty state, and stays", async () => {
    api.news.detail.mockResolvedValue(await toNewsDetail({ code: 0, msg: '文章不存在或已下架' }));
    const { wrapper } = await open(Article, '/pages/news/index', { id: '999' });
    expect(wrapper.find('.well-empty').text()).toContain('文章不存在或已下架');
    // An id the server refuses leaves the member on the screen with an explanation; only a missing
    // id, in the next test, sends them back.
    expect(router.back).not.toHaveBeenCalled();
  });

  it('without an id goes back at once and asks for nothing', async () => {
    // No query is passed, so the default empty one applies and the screen finds no id on load.
    await open(Article, '/pages/news/index');
    expect(router.back).toHaveBeenCalledOnce();
    expect(api.news.detail).not.toHaveBeenCalled();
  });
});

describe('agreement links of the sign-in and registration screens', () => {
  it('open the articles the init answer names, each its own', async () => {
    const init = (await toAppInit({
      code: 1,
      data: {
        url: 'u',
        user_protocol: { id: 7, title: '用户协议' },
        privacy_protocol: { id: 8, title: '隐私政策' },
      },
    })) as { data: { app: Record<string, unknown> } };
    // Set before the box is mounted. The whole info object is replaced by the adapted answer, so
    // the links depend on what the adapter makes of the two protocols.
    useAppStore().info = init.data.app as never;
    const box = mount(AgreementBox, { props: { modelValue: false } });
    const links = box.findAll('.well-agreement__link');
    await links[0].trigger('click');
    // The id arrives as the number 7 and leaves as the text "7", the form a page query has.
    expect(router.go).toHaveBeenLastCalledWith('/pages/news/index', { id: '7' });
    await links[1].trigger('click');
    expect(router.go).toHaveBeenLastCalledWith('/pages/news/index', { id: '8' });
    // The links do not tick the box.
    expect(box.emitted('update:modelValue')).toBeUndefined();
  });
});
