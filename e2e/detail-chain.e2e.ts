// Opening a goods as a phone sees it on the wire. From the mall: the screen's code is already
// there (fetched while the goods were in view), and the goods, its SKU options, its first review
// and the description's sanitizer are asked for together rather than one after another. From its
// address (a shared link): the goods and its first review are asked for while the screen's code
// is still loading.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { appUrl, openApp, type AppSession } from './support';

let app: AppSession;

beforeAll(async () => {
  app = await openApp('/pages/index/shop');
});

afterAll(async () => {
  await app?.close();
});

describe('opening a goods from the mall', () => {
  it('needs no code after the tap, and asks for goods, options, review and sanitizer together', async () => {
    const { page } = app;
    const first = page.locator('.well-goods-card .well-goods-column').first();
    await first.waitFor();
    // The goods cards are in view: the detail screen's code is fetched ahead.
    await page.waitForFunction(() =>
      performance
        .getEntriesByName('prefetch')
        .some((mark) => (mark as PerformanceMark).detail === '/pages/goods/index'),
    );
    await page.waitForLoadState('networkidle');

    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/ApiShop\/getProduct(\?|$)/, async (route) => {
      await held;
      await route.continue();
    });
    const after: Request[] = [];
    page.on('request', (request) => after.push(request));
    try {
      await first.click();
      // While the goods itself is still on its way, the options and the sanitizer have gone out.
      const sent = (pattern: RegExp) => after.some((r) => pattern.test(new URL(r.url()).pathname));
      await expect.poll(() => sent(/\/ApiShop\/getProduct$/)).toBe(true);
      await expect.poll(() => sent(/\/ApiShop\/getproductdetail$/)).toBe(true);
      await expect.poll(() => sent(/\/ApiShop\/commentlist$/)).toBe(true);
      await expect.poll(() => sent(/\/assets\/purify[^/]*\.js$/)).toBe(true);
    } finally {
      release();
    }
    await page.locator('.goods-detail').waitFor();
    const scripts = after
      .filter((r) => r.resourceType() === 'script')
      .map((r) => new URL(r.url()).pathname)
      .filter((path) => !/\/purify[^/]*\.js$/.test(path));
    // The review preview's adapter too came with the screen's code.
    expect(scripts).toEqual([]);
    // One call for the first review: the preview card took the answer asked for with the goods.
    expect(after.filter((r) => new URL(r.url()).pathname === '/ApiShop/commentlist')).toHaveLength(1);
  });

  it("opened cold from its address, asks for the goods while the screen's code is on its way", async () => {
    const { page } = app;
    const address = app.address();
    expect(address).toMatch(/^\/pages\/goods\/index\?id=\d+/);
    const main = /<script[^>]+src="\.?\/?(assets\/[^"]+\.js)"/.exec(
      await (await page.request.get('/')).text(),
    )![1];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Every script but the main one waits: the goods detail screen's code cannot arrive.
    await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
      if (!route.request().url().endsWith(main!)) await held;
      await route.continue();
    });
    const sent: string[] = [];
    page.on('request', (request) => sent.push(new URL(request.url()).pathname));
    try {
      await page.goto('about:blank');
      await page.goto(appUrl(address), { waitUntil: 'commit' });
      await expect.poll(() => sent.includes('/ApiShop/getProduct')).toBe(true);
      expect(sent).toContain('/ApiShop/getproductdetail');
      expect(sent).toContain('/ApiShop/commentlist');
    } finally {
      release();
    }
    await page.locator('.goods-detail__title').waitFor();
    await page.unroute(/\/assets\/[^/]+\.js$/);
  });
});
