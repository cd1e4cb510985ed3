// The app shell as a member meets it: the tab bar, switching tabs, a screen opened by its
// address, the browser's back button, the error and web page screens, and server text drawn
// cleaned in a real browser.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './support';

const TABS = ['首页', '商城', '购物车', '资产', '我的'];
/**
 * The query values are percent-encoded because the message is not ASCII. The first error test then
 * expects readable text on the screen, so the address also covers the decoding.
 */
const ERROR_ADDRESS = '/pages/public/error?errCode=InitError&errMsg=%E5%8A%A0%E8%BD%BD%E5%A4%B1%E8%B4%A5';

/**
 * One session serves the whole file, so the tests run in order on the same page. The tab tests
 * build on each other: "back on a tab screen" starts from wherever the switching test ended.
 */
let app: AppSession;

beforeAll(async () => {
  app = await openApp('/');
});

// The optional call covers a failed openApp, where app was never assigned. Closing also asserts
// that no policy report is left over, so a file can fail here after all its tests have passed.
afterAll(async () => {
  await app?.close();
});

/**
 * A function, because app is still unassigned when the module loads. It searches the whole page,
 * not just the top screen.
 */
const tabBar = () => app.page.locator('.vl-tabbar');

describe('app shell', () => {
  it('opens on the home screen with the five tabs', async () => {
    await tabBar().waitFor();
    // Polled because the bar can be attached before its labels are drawn. toEqual also fixes the
    // order of the tabs, not only their names.
    await expect.poll(() => tabBar().locator('.vl-tabbar__text').allInnerTexts()).toEqual(TABS);
    expect(await tabBar().locator('[aria-selected="true"]').innerText()).toContain('首页');
  });

  it('switches tabs and back, keeping the home screen alive', async () => {
    await app.tapText('商城');
    // address() returns what follows "#", so a URL ending in "/#/pages/index/shop" gives
    // "/pages/index/shop".
    await expect.poll(() => app.address()).toBe('/pages/index/shop');
    expect(await tabBar().locator('[aria-selected="true"]').innerText()).toContain('商城');

    await app.tapText('首页');
    await expect.poll(() => app.address()).toBe('/pages/index/index');
    // One home screen: shown again, not opened a second time.
    expect(await app.page.locator('.vl-page[data-page="/pages/index/index"]').count()).toBe(1);
  });

  it('back on a tab screen stays in the app', async () => {
    await app.back();
    await expect.poll(() => app.address()).toBe('/pages/index/index');
    await tabBar().waitFor();
  });

  it('opens the error screen by its address and goes home on back', async () => {
    await app.goto(ERROR_ADDRESS);
    await app.screen().getByText('加载失败').first().waitFor();
    await app.screen().getByText('重新加载').first().waitFor();
    // count() does not wait, so it comes after the two texts have appeared; asked earlier, it
    // could read 0 simply because nothing was drawn yet.
    expect(await tabBar().count()).toBe(0);

    // Opened cold, nothing is under it: back relaunches the home screen.
    await app.back();
    await expect.poll(() => app.address()).toBe('/pages/index/index');
    await tabBar().waitFor();
  });

  it('retries from the error screen: home alone, started again', async () => {
    await app.goto(ERROR_ADDRESS);
    await app.tapText('重新加载');
    await expect.poll(() => app.address()).toBe('/pages/index/index');
    await tabBar().waitFor();
    // The selector matches hidden screens too, so 0 means the error screen has left the document
    // and is not just covered by the home screen.
    await expect.poll(() => app.page.locator('.vl-page[data-page="/pages/public/error"]').count()).toBe(0);
  });

  it('says "暂未开放" for an address outside the catalogue and shows the home screen', async () => {
    await app.goto('/pages/user/bank/list');
    // The toast is awaited before the address because it shows only briefly and could be gone by
    // the time the address has settled.
    await app.expectToast('暂未开放');
    await expect.poll(() => app.address()).toBe('/pages/index/index');
  });
});

describe('web page screen', () => {
  // It carries its own "?" and "&" on purpose. Without encodeURIComponent, "&lang=zh" would be
  // read as a parameter of the app's own address and the src comparison below would fail.
  const outside = 'https://example.com/help?from=app&lang=zh';

  it('shows an encoded web address in a frame without referrer, with a way out to the browser', async () => {
    await app.goto(`/pages/public/webview?url=${encodeURIComponent(outside)}`);
    const frame = app.screen().locator('iframe');
    // Waiting for "attached" is enough to read the attributes; the test does not depend on the
    // outside page loading or the frame being visible.
    await frame.waitFor({ state: 'attached' });
    expect(await frame.getAttribute('src')).toBe(outside);
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    await app.screen().getByText('在浏览器中打开').waitFor();
  });

  it('refuses an address that is not a web page', async () => {
    await app.goto(`/pages/public/webview?url=${encodeURIComponent('javascript:alert(1)')}`);
    await app.screen().getByText('无法打开该页面').waitFor();
    expect(await app.screen().locator('iframe').count()).toBe(0);
  });
});

/** A goods description as a hostile server could send it. */
const HOSTILE_DESCRIPTION = [
  '<p style="color: rgb(200, 0, 0); position: fixed; top: 0">山海之间的慢旅行</p>',
  '<img src="/static/logo.png" width="1600" onerror="window.__hostile = 1">',
  '<img src="/static/no-such-picture.png" onerror="window.__hostile = 2">',
  '<script>window.__hostile = 3</script>',
  '<iframe srcdoc="<script>parent.__hostile = 4</script>"></iframe>',
  '<form action="https://evil.example/"><input name="pwd"><b>表单里的字</b></form>',
  '<a href="javascript:window.__hostile = 5">坏链接</a>',
  '<a href="https://example.com/more">好链接</a>',
].join('');

/** The answer with every `detail2` (the goods description) replaced. */
function withDescription(value: unknown, html: string): unknown {
  // Walks parsed JSON and builds a copy. With html "H", {"data":{"id":7,"detail2":"x"}} becomes
  // {"data":{"id":7,"detail2":"H"}}. Arrays are mapped item by item, and primitives and null come
  // back as they are. A detail2 of null is replaced too, but the key is never added where it is
  // absent.
  if (Array.isArray(value)) return value.map((item) => withDescription(item, html));
  if (!value || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, key === 'detail2' ? html : withDescription(item, html)]),
  );
}

describe('server text', () => {
  // The trailing * lets the pattern match with or without a query string.
  const PRODUCT = '**/ApiShop/getProduct*';

  it('draws a hostile goods description cleaned: text and pictures stay, nothing runs', async () => {
    const { page } = app;
    // The real server still answers; only the body is rewritten, so the screen gets a genuine
    // product with one field changed. The route has to be in place before the product is opened.
    await page.route(PRODUCT, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: withDescription(await response.json(), HOSTILE_DESCRIPTION) });
    });
    try {
      await app.goto('/pages/index/shop');
      const first = page.locator('.well-goods-card .well-goods-column').first();
      await first.waitFor();
      await first.click();
      await page.waitForURL(/#\/pages\/goods\/index\?id=\d+/);
      const text = app.screen().locator('.well-rich-text[data-ready="1"]');
      await text.getByText('山海之间的慢旅行').waitFor();

      const html = await text.innerHTML();
      // Checked on the serialized markup, so leftover tags, attributes and style properties are
      // all caught by one pattern. It works only while the visible texts contain none of these
      // words.
      expect(html).not.toMatch(/<script|<iframe|<form|<input|onerror|javascript:|position/i);
      expect(html).toContain('表单里的字');
      expect(await text.locator('p').first().getAttribute('style')).toContain('color');
      const picture = text.locator('img').first();
      // The picture keeps its source but loses the fixed width of 1600, which would overflow a
      // 390-pixel screen; max-width takes over.
      expect(await picture.getAttribute('src')).toBe('/static/logo.png');
      expect(await picture.getAttribute('style')).toContain('max-width: 100%');
      expect(await picture.getAttribute('width')).toBeNull();
      expect(await text.getByText('好链接').getAttribute('href')).toBe('https://example.com/more');
      expect(await text.getByText('坏链接').getAttribute('href')).toBeNull();
      // Once the broken picture has failed, its handler would have run.
      await text.scrollIntoViewIfNeeded();
      // complete turns true for a failed picture as well as a loaded one. Without this wait, the
      // check below could pass merely because the error event had not fired yet.
      await expect
        .poll(() =>
          page.evaluate(() =>
            [...document.querySelectorAll('.well-rich-text img')].every(
              (img) => (img as HTMLImageElement).complete,
            ),
          ),
        )
        .toBe(true);
      // Each payload writes a different number, so a failure names the one that ran: 3 is the
      // script tag, for example. The framed script writes to its parent, which is this same
      // window.
      expect(
        await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile),
      ).toBeUndefined();
      // The server's policy refuses the hostile handlers too; nothing else was refused.
      for (const report of app.takePolicyViolations()) expect(report).toMatch(/inline event handler/);
    } finally {
      // Routes stay on the shared page until removed, so this runs even when an expectation above
      // throws.
      await page.unroute(PRODUCT);
    }
  });
});
