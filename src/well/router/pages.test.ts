/*
 * Checks how screen file keys are joined with the route catalogue: the catalogue decides which
 * entries exist and in what order, while the file keys supply only the loaders.
 */
import { describe, expect, it } from 'vitest';
import { buildPageEntries } from './pages';

const component = { name: 'Stub' };
const loader = () => Promise.resolve({ default: component });

describe('buildPageEntries', () => {
  it('makes an entry only for catalogue screens whose file is built', () => {
    const entries = buildPageEntries(
      {
        './pages/goods/index.vue': loader,
        './pages/goods/helper.vue': loader,
        '../pages/index/shop.vue': loader,
      },
      { './pages/index/index.vue': { default: component } },
    );
    // The helper file has no route, so it is dropped, and shop comes before goods as in the
    // catalogue. Keys are cut at "/pages/", so "./" and "../" prefixes both match.
    expect(entries.map((e) => e.path)).toEqual([
      '/pages/index/index',
      '/pages/index/shop',
      '/pages/goods/index',
    ]);
  });

  it('carries the title, the tab index and pull-down of each screen', () => {
    const entries = buildPageEntries({
      './pages/index/index.vue': loader,
      './pages/goods/index.vue': loader,
      './pages/public/webview.vue': loader,
    });
    const [home, webview, goods] = entries;
    expect(home).toMatchObject({ title: '首页', tab: 0, pullDown: true });
    expect(goods).toMatchObject({ title: '商品详情', pullDown: false });
    expect(goods.tab).toBeUndefined();
    // This route has an empty navigation title and no catalogue title, so the app name is used.
    expect(webview).toMatchObject({ path: '/pages/public/webview', title: '沃岚途' });
    expect(goods.path).toBe('/pages/goods/index');
  });

  it('serves an eager module through the same loader shape', async () => {
    const mod = { default: component };
    const [home] = buildPageEntries({}, { './pages/index/index.vue': mod });
    expect(await home.load()).toBe(mod);
  });
});
