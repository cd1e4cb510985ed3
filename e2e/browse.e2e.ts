// A member browsing: tours by category on the home tab with a second page on scrolling, more
// goods at the bottom of the mall, a goods search from the mall (a keyword with "&" survives intact), and a goods item opened from the mall.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './support';

/** Rows a page of tours brings. */
const PAGE_SIZE = 10;

let app: AppSession;

beforeAll(async () => {
  app = await openApp();
});

afterAll(async () => {
  await app?.close();
});

describe('browsing tours and goods', () => {
  it('switches the tour category, and scrolling brings a second page of tours', async () => {
    const { page } = app;
    await app.goto('/pages/index/index');
    await page.getByPlaceholder('搜索地点').waitFor();
    const tours = page.locator('.well-tour-column');
    await tours.first().waitFor();
    const everything = await tours.allTextContents();

    const tabs = page.getByRole('tab');
    await expect.poll(() => tabs.count()).toBeGreaterThan(1);
    await tabs.nth(1).click();
    await expect.poll(() => tabs.nth(1).getAttribute('aria-selected')).toBe('true');
    // The category shows its own tours: fewer, or other ones, than the whole list.
    await expect
      .poll(async () => {
        const shown = await tours.allTextContents();
        return shown.length > 0 && shown.join('|') !== everything.join('|');
      })
      .toBe(true);

    await tabs.nth(0).click();
    // The demo data holds more than one page of tours.
    await expect.poll(() => tours.count(), { message: 'a full first page of tours' }).toBe(PAGE_SIZE);
    await expect
      .poll(
        async () => {
          await page.mouse.move(200, 500);
          await page.mouse.wheel(0, 4000);
          return tours.count();
        },
        { timeout: 15000 },
      )
      .toBeGreaterThan(PAGE_SIZE);
  });

  it('reaching the bottom of the mall brings the next page of goods', async () => {
    const { page } = app;
    await app.goto('/pages/index/shop');
    await page.getByText('商品列表').first().waitFor();
    const goods = page.locator('.well-goods-column');
    await expect.poll(() => goods.count(), { message: 'a full first page of goods' }).toBe(PAGE_SIZE);
    await expect
      .poll(
        async () => {
          await page.mouse.move(200, 500);
          await page.mouse.wheel(0, 6000);
          return goods.count();
        },
        { timeout: 15000 },
      )
      .toBeGreaterThan(PAGE_SIZE);
  });

  it('searches the mall with a keyword holding "&", then a plain one', async () => {
    const { page } = app;
    await app.goto('/pages/index/shop');
    await page.getByText('商品列表').first().waitFor();

    const odd = '杯&壶 #1';
    await page.getByPlaceholder('请输入搜索内容').fill(odd);
    await page.getByPlaceholder('请输入搜索内容').press('Enter');
    await page.waitForURL(/#\/pages\/goods\/list/);
    const field = app.screen().getByPlaceholder('搜索', { exact: true });
    await expect.poll(() => field.inputValue()).toBe(odd);
    // The mall stays alive under the goods list: read only the screen on top.
    const list = app.screen();
    await list.getByText('暂未查询到相关数据~').waitFor();

    await field.fill('保温杯');
    await app.screen().getByRole('button', { name: '搜索', exact: true }).click();
    await list.getByText('不锈钢保温杯 500ml').waitFor();
    await expect.poll(() => list.getByText('暂未查询到相关数据~').count()).toBe(0);
  });

  it('opens a goods item from the mall', async () => {
    const { page } = app;
    await app.goto('/pages/index/shop');
    const first = page.locator('.well-goods-card .well-goods-column').first();
    await first.waitFor();
    await first.click();
    await page.waitForURL(/#\/pages\/goods\/index\?id=\d+/);
  });
});
