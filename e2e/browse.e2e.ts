// A member browsing: tours by category on the home tab with a second page on scrolling, a goods
// search from the mall (a keyword with "&" survives intact), and a goods item opened from the mall.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { openApp, type AppSession } from './support';

let app: AppSession;

beforeAll(async () => {
  app = await openApp();
});

afterAll(async () => {
  await app?.close();
});

/** The JSON body of a goods list request, or undefined for any other request. */
function goodsListBody(request: Request): Record<string, unknown> | undefined {
  if (!request.url().includes('/ApiShop/getprolist')) return undefined;
  try {
    return JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

describe('browsing tours and goods', () => {
  it('switches the tour category and loads a second page of tours on scrolling', async () => {
    const { page } = app;
    await app.goto('/pages/index/index');
    await page.getByPlaceholder('搜索地点').waitFor();

    const tabs = page.locator('.well-tabs .van-tab');
    await expect.poll(() => tabs.count()).toBeGreaterThan(1);
    const category = page.waitForRequest((r) => {
      const body = goodsListBody(r);
      return Boolean(body && Number(body.type) === 3 && body.cid !== undefined && body.cid !== '' && Number(body.page) === 1);
    });
    await tabs.nth(1).click();
    const cid = goodsListBody(await category)!.cid;
    await page.locator('.well-tour-column').first().waitFor();

    // Back to every category, where the tours fill more than one page.
    const all = page.waitForRequest((r) => {
      const body = goodsListBody(r);
      return Boolean(body && Number(body.type) === 3 && body.cid === '' && Number(body.page) === 1);
    });
    await tabs.nth(0).click();
    await all;
    await expect.poll(() => page.locator('.well-tour-column').count()).toBeGreaterThan(0);
    const firstPage = await page.locator('.well-tour-column').count();

    let secondPage = false;
    page.on('request', (r) => {
      const body = goodsListBody(r);
      if (body && Number(body.type) === 3 && body.cid === '' && Number(body.page) === 2) secondPage = true;
    });
    await expect
      .poll(
        async () => {
          await page.mouse.move(200, 400);
          await page.mouse.wheel(0, 3000);
          return secondPage;
        },
        { timeout: 15000 },
      )
      .toBe(true);
    await expect.poll(() => page.locator('.well-tour-column').count()).toBeGreaterThan(firstPage);
    expect(cid).not.toBe('');
  });

  it('searches the mall with a keyword holding "&" and then a plain one', async () => {
    const { page } = app;
    await app.goto('/pages/index/shop');
    await page.getByText('商品列表').first().waitFor();

    const odd = '杯&壶';
    await page.getByPlaceholder('请输入搜索内容').fill(odd);
    const sent = page.waitForRequest((r) => goodsListBody(r)?.keyword === odd);
    await page.getByPlaceholder('请输入搜索内容').press('Enter');
    await sent;
    await expect.poll(() => page.getByPlaceholder('搜索', { exact: true }).inputValue()).toBe(odd);
    await page.getByText('暂未查询到相关数据~').waitFor();

    await page.getByPlaceholder('搜索', { exact: true }).fill('保温杯');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await page.getByText('不锈钢保温杯 500ml').first().waitFor();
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
