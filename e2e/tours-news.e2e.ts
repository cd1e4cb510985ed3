// A member with tours and news: a tour search from the home box, sorted by price, a tour opened,
// kept as a favourite (after signing in), booked and paid with points, then found under "待取票";
// tour orders and a ticket; a home banner that leads somewhere; the news screen to its second
// page and an article; the agreements from the sign-in screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { openApp, type AppSession } from './support';

/**
 * payPassword is typed digit by digit on the number pad; the other two fill the sign-in form.
 */
const DEMO = { username: 'demo2024', password: 'demo1234', payPassword: '123456' };
/** Rows a page of news brings. */
const PAGE_SIZE = 10;

/**
 * The tests share this session and lean on their order: search leaves a sorted list, the next test
 * opens a tour from it, and favourite, booking and payment each go on from the screen the one
 * before left. Running one of them alone will not work.
 */
let app: AppSession;
/** The tour opened, booked and paid for in this session. */
let bookedTitle = '';

beforeAll(async () => {
  app = await openApp();
});

afterAll(async () => {
  await app?.close();
});

/**
 * Keeps only digits and dots: "1,280.50积分" gives 1280.5. Null or text without digits gives 0, and
 * a text with two dots gives NaN. A minus sign is dropped, so it suits only amounts that cannot be
 * negative.
 */
function amount(text: string | null): number {
  return Number((text ?? '').replace(/[^\d.]/g, ''));
}

/** The prices of the tours shown, column by column in the order they were placed. */
async function placedPrices(screen: Locator): Promise<number[]> {
  // allTextContents does not wait, so either column may still be empty. Its first price is then
  // undefined and gets filtered out, leaving fewer than two numbers; callers must poll.
  const columns = screen.locator('.well-waterfall__column');
  const left = (await columns.nth(0).locator('.well-entry__price').allTextContents()).map(amount);
  const right = (await columns.nth(1).locator('.well-entry__price').allTextContents()).map(amount);
  // Entries are placed one at a time into the shorter column: read back in that order the first
  // of each column are the first two tours of the answer.
  return [left[0], right[0]].filter((n) => Number.isFinite(n));
}

/**
 * Expects the modal to be opening already. The agreement has to be ticked before the button is
 * pressed. The token is polled after the modal hides, so callers can rely on a stored sign-in once
 * this returns.
 */
async function signInInModal() {
  const { page } = app;
  const modal = page.locator('.well-auth-modal__content');
  await modal.waitFor();
  await modal.getByPlaceholder('账号', { exact: true }).fill(DEMO.username);
  await modal.getByPlaceholder('登录密码').fill(DEMO.password);
  await page.locator('.well-auth-modal__agreement').getByText('我已阅读并遵守').click();
  await modal.getByRole('button', { name: '登录', exact: true }).click();
  await modal.waitFor({ state: 'hidden' });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();
}

describe('tours', () => {
  it('searches tours from the home box, keyword intact, and sorts them by price both ways', async () => {
    const { page } = app;
    await app.goto('/pages/index/index');
    await page.getByPlaceholder('搜索地点').fill('日游');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await page.waitForURL(/#\/pages\/tour\/list\?keyword=/);
    // A locator is looked up anew at each use, so this means whichever screen is on top at that
    // moment. It stands for the list only while the list stays on top.
    const list = app.screen();
    // The keyword travels through the address, where Chinese text is percent-encoded; the search
    // box must show it decoded.
    await expect.poll(() => list.locator('input[type="search"]').inputValue()).toBe('日游');
    await list.locator('.well-tour-column').first().waitFor();

    await list.getByRole('tab', { name: '价格' }).click();
    await expect.poll(() => list.locator('.well-tabs__icon').getAttribute('src')).toContain('asc.png');
    await expect
      .poll(async () => {
        // While fewer than two prices are there, one side is undefined, the comparison is false
        // and the poll tries again.
        const [first, second] = await placedPrices(list);
        return first <= second;
      })
      .toBe(true);
    // Read only once the ascending order has held, as the reference for the descending check.
    const cheapest = (await placedPrices(list))[0];

    await list.getByRole('tab', { name: '价格' }).click();
    await expect.poll(() => list.locator('.well-tabs__icon').getAttribute('src')).toContain('desc.png');
    await expect
      .poll(async () => {
        const [first, second] = await placedPrices(list);
        // The second condition rules out the old list. If ascending began with 100 and 100, "first
        // >= second" would already hold before the new answer arrived, but 100 > 100 does not.
        return first >= second && first > cheapest;
      })
      .toBe(true);
  });

  it('opens a tour with its price in points and its description', async () => {
    const { page } = app;
    await app.screen().locator('.well-tour-column').first().click();
    await page.waitForURL(/#\/pages\/tour\/index\?id=\d+/);
    const tour = app.screen();
    await tour.getByText('详情介绍').waitFor();
    await expect.poll(() => tour.getByTestId('tour-price').textContent()).toMatch(/^[\d.]+积分$/);
    await expect.poll(() => tour.getByTestId('tour-booked').textContent()).toMatch(/^\d+人购买$/);
    // Kept for the payment test, which finds its order card by this title.
    bookedTitle = (await tour.locator('.tour-detail__title').textContent())!.trim();
  });

  it('keeps the tour as a favourite once signed in, and takes the mark away again', async () => {
    const mark = app.screen().getByTestId('tour-favorite');
    await expect.poll(() => mark.textContent()).toBe('收藏');
    // Signed out, this click only brings up the sign-in modal. The mark is set by the second
    // click, after signing in; were the first one carried out later by itself, the second would
    // take the mark away again.
    await mark.click();
    await signInInModal();
    await mark.click();
    await expect.poll(() => mark.textContent()).toBe('已收藏');
    await expect.poll(() => mark.locator('img').getAttribute('src')).toContain('collect_1.gif');
    // Besides testing removal, this leaves the demo account without the favourite, so the opening
    // expectation of "收藏" can hold on another run.
    await mark.click();
    await expect.poll(() => mark.textContent()).toBe('收藏');
  });

  it('books the tour: " 立即预订 " opens the choice in tour mode and goes on with the chosen package', async () => {
    const { page } = app;
    await app.screen().getByRole('button', { name: '立即预订' }).click();
    const sheet = page.locator('.well-select-sku').filter({ visible: true });
    await sheet.waitFor();
    // The absence is checked after the sheet is visible, since count() answers at once and would
    // also be 0 before it opened.
    expect(await sheet.getByText('加入购物车').count()).toBe(0);
    await expect.poll(() => sheet.locator('.well-select-sku__sold').textContent()).toMatch(/^已售：\d+$/);
    await sheet.locator('.well-select-sku__value:not([disabled])').first().click();
    await sheet.getByRole('button', { name: '立即预订' }).click();
    // The order confirmation takes the booking as a tour: no delivery address is asked for.
    await page.waitForURL(/#\/pages\/goods\/order\/confirm\?data=\d+,\d+,1&type=tour/);
    const confirm = app.screen();
    // amount() turns a missing or empty text into 0, so the poll goes on until a real total is
    // shown.
    await expect
      .poll(async () => amount(await confirm.getByTestId('order-total').textContent()))
      .toBeGreaterThan(0);
    expect(await confirm.getByTestId('address-item').count()).toBe(0);
    await confirm.getByRole('button', { name: '提交订单' }).click();
  });

  it('pays the booking with points and finds it under "待取票"', async () => {
    const { page } = app;
    await page.waitForURL(/#\/pages\/goods\/order\/pay\?/);
    await app.screen().getByTestId('pay-amount').waitFor();
    // Submit buttons ignore a second tap within a second; "提交订单" was the last one.
    await page.waitForTimeout(1100);
    await app.screen().getByRole('button', { name: '确认支付' }).click();
    const pad = page.locator('.van-number-keyboard').filter({ visible: true });
    await pad.waitFor();
    // The digits are tapped in order, each key matched by its whole text. No confirming tap
    // follows: the app moves on by itself after the sixth digit.
    for (const digit of DEMO.payPassword) {
      await pad.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap();
    }
    await page.waitForURL(/#\/pages\/public\/result\?type=tourOrder/);
    await app.screen().getByText('付款成功').waitFor();
    await app.screen().getByRole('button', { name: '我知道了' }).click();
    await page.waitForURL(/#\/pages\/tour\/order\/list/);

    const list = app.screen();
    await list.getByRole('tab', { name: '待取票' }).click();
    await expect.poll(() => list.getByRole('tab', { selected: true }).innerText()).toContain('待取票');
    // The same tour may have been booked before on this server, so several cards can carry the
    // title; the first is taken.
    const card = list.getByTestId('order-card').filter({ hasText: bookedTitle }).first();
    await card.waitFor();
    await expect.poll(() => card.locator('.well-order-card__status').innerText()).toBe('已支付，待取票');
  });
});

describe('tour orders', () => {
  it('follows tour orders by tab and shows the ticket of an issued one', async () => {
    // Still signed in from the favourite test: goto loads a fresh document, but localStorage,
    // where the token lives, belongs to the browser context and survives.
    const { page } = app;
    // "已取票": the orders whose tickets are issued.
    await app.goto('/pages/tour/order/list?type=3');
    const screen = app.screen();
    await expect.poll(() => screen.getByRole('tab', { selected: true }).innerText()).toContain('已取票');
    const card = screen.getByTestId('order-card').filter({ has: page.getByRole('button', { name: '取票' }) });
    await card.first().waitFor();
    await expect.poll(() => card.first().locator('.well-order-card__status').innerText()).toBe('已出票');
    await card.first().getByRole('button', { name: '取票' }).click();
    const popup = page.getByTestId('ticket-popup');
    await popup.getByText('门票下载').waitFor();
    const picture = popup.getByRole('img', { name: '门票' });
    // naturalWidth stays 0 until the picture has loaded, and also when it is broken, so this
    // proves a real image and not just an img element.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await popup.getByRole('button', { name: '关闭' }).click();
    await popup.waitFor({ state: 'hidden' });

    await screen.getByRole('tab', { name: '全部' }).click();
    // There must be cards before the loop below, which would otherwise pass without checking a
    // single status.
    await expect.poll(() => screen.getByTestId('order-card').count()).toBeGreaterThan(0);
    for (const status of await screen.locator('.well-order-card__status').allInnerTexts()) {
      expect(status).not.toBe('');
    }
  });
});

describe('banners and news', () => {
  it('a home banner opens the screen its record names', async () => {
    const { page } = app;
    await app.goto('/pages/index/index');
    const banner = page.locator('.home-banner .van-swipe-item').first();
    await banner.locator('img').waitFor();
    await banner.click();
    await page.waitForURL(/#\/pages\/tour\/list/);
  });

  it('the news screen pages on at the bottom, and an article opens with its body', async () => {
    const { page } = app;
    await app.goto('/pages/index/news');
    const rows = app.screen().locator('.well-news-item');
    // Exactly one page before any scrolling shows that the second page was not loaded up front.
    await expect.poll(() => rows.count(), { message: 'a full first page of news' }).toBe(PAGE_SIZE);
    await expect
      .poll(
        async () => {
          // The wheel acts on what lies under the pointer, so it is first moved inside the 390 by
          // 844 screen. Each poll scrolls again, because one turn may come before the list is
          // ready to load more.
          await page.mouse.move(200, 500);
          await page.mouse.wheel(0, 4000);
          return rows.count();
        },
        { timeout: 15000 },
      )
      .toBeGreaterThan(PAGE_SIZE);
    // No scrolling follows the poll, so the end mark has to appear from the scrolling already
    // done.
    await app.screen().getByText('没有更多了').waitFor();

    const title = (await rows.first().locator('.well-news-item__title').textContent())!.trim();
    await rows.first().click();
    await page.waitForURL(/#\/pages\/news\/index\?id=\d+/);
    const article = app.screen();
    await article.getByRole('heading', { name: title }).waitFor();
    // The heading can be there before the body, so the length is polled; more than 10 characters
    // rules out an empty or nearly empty article.
    await expect
      .poll(async () => (await article.locator('.news-article__body').textContent())!.length)
      .toBeGreaterThan(10);
  });

  it('an article that does not exist says so on the screen', async () => {
    await app.goto('/pages/news/index?id=987654');
    await app.screen().locator('.well-empty').getByText('文章不存在或已下架').waitFor();
  });
});

describe('agreements', () => {
  // The first value of each row fills the %s in the test name and is the link to click; the second
  // is the heading expected.
  it.each([
    ['《用户协议》', '沃岚途用户协议'],
    ['《隐私协议》', '沃岚途隐私政策'],
  ])('%s on the sign-in screen opens its article', async (link, title) => {
    const { page } = app;
    await app.goto('/pages/index/login');
    await app.screen().getByText(link).click();
    // Any numeric id is accepted here; the heading is what proves that the right article opened.
    await page.waitForURL(/#\/pages\/news\/index\?id=\d+/);
    await app.screen().getByRole('heading', { name: title }).waitFor();
  });
});
