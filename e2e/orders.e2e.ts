// The demo member follows their orders: the list by state and its next page, a shipped order's
// detail with its number copied and its logistics, receipt confirmed to the receipt screen, an
// unpaid order cancelled on the list, a tour ticket opened and saved; then a goods item bought
// and paid, found paid on the list and opened.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { type AppSession, openApp, signIn } from './support';

/**
 * The payment password is separate from the sign-in one: typeDigits enters it on the number pad
 * when the order is paid.
 */
const DEMO = { username: 'demo2024', password: 'demo1234', payPassword: '123456' };

let app: AppSession;

beforeAll(async () => {
  app = await openApp('/pages/index/login');
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(app, DEMO);
});

afterAll(async () => {
  await app?.close();
});

/**
 * Builds the locator anew for the current screen at each call. The goods order list and the tour
 * order list both mark their cards with this test id.
 */
function cards(): Locator {
  return app.screen().getByTestId('order-card');
}

/**
 * allInnerTexts returns what is there at that moment without waiting, so callers first have to
 * wait until the list has cards.
 */
function statuses(): Promise<string[]> {
  return cards().locator('.well-order-card__status').allInnerTexts();
}

async function confirmDialog(text: string) {
  const dialog = app.page.locator('.van-dialog');
  await dialog.getByText(text).waitFor();
  await dialog.getByRole('button', { name: '确定' }).click();
  // Waiting for the dialog to go keeps it from covering the next tap.
  await dialog.waitFor({ state: 'hidden' });
}

let lastSubmit = 0;

/** Submit buttons let one tap through per second, so a member never taps two faster than that. */
async function submit(scope: Locator, name: string) {
  // Only the rest of the interval is waited: a tap 400 ms after the last one waits 700 ms. On the
  // first call lastSubmit is 0, the result is far below zero and there is no wait. The 1100 leaves
  // 100 ms of margin over the button's one second.
  const wait = lastSubmit + 1100 - Date.now();
  if (wait > 0) await app.page.waitForTimeout(wait);
  await scope.getByRole('button', { name }).click();
  lastSubmit = Date.now();
}

async function onScreen(path: string) {
  // Compares the path alone, so "/pages/goods/index?id=3" counts as "/pages/goods/index" and
  // callers need not know the id.
  await expect.poll(() => app.address().split('?')[0]).toBe(path);
}

async function typeDigits(digits: string) {
  // Restricted to the visible pad, so a hidden keyboard elsewhere in the document cannot receive
  // the taps.
  const pad = app.page.locator('.van-number-keyboard').filter({ visible: true });
  await pad.waitFor();
  for (const digit of digits) {
    // The anchors make the key's whole text equal the digit; a key that merely contains it does
    // not match.
    await pad.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap();
  }
}

describe('following orders', () => {
  it('lists every order five at a time and loads the next page', async () => {
    await app.goto('/pages/goods/order/list');
    // The first page has to stop at exactly five, so the demo member needs at least six orders for
    // the next step to add any.
    await expect.poll(() => cards().count()).toBe(5);
    await app.screen().getByText('上拉加载更多').tap();
    await expect.poll(() => cards().count()).toBeGreaterThan(5);
  });

  it('switches to the orders on their way', async () => {
    await app.screen().getByRole('tab', { name: '待收货' }).tap();
    await expect.poll(() => cards().count()).toBeGreaterThan(0);
    // The set folds repeats together: three cards in the same state give one entry, while a single
    // card in another state makes the sets differ.
    expect(new Set(await statuses())).toEqual(new Set(['已发货，待收货']));
  });

  it('opens a shipped order and copies its number', async () => {
    await cards().first().locator('.well-goods-item').first().tap();
    await app.page.waitForURL(/#\/pages\/goods\/order\/detail\?id=\d+/);
    const screen = app.screen();
    await expect.poll(() => screen.getByTestId('order-status').textContent()).toBe('已发货，待收货');
    const number = (await screen.getByTestId('order-sn').textContent()) ?? '';
    expect(number).toMatch(/\w{6,}/);
    await screen.getByText('复制', { exact: true }).tap();
    await app.expectToast('复制成功');
    // Compared with the number read from the screen before the tap, so the whole number must have
    // been copied, without label or spaces.
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(number);
  });

  it('follows the parcel on the logistics screen', async () => {
    await app.screen().getByTestId('open-logistics').tap();
    await app.page.waitForURL(/#\/pages\/goods\/order\/logistics\?id=\d+/);
    const screen = app.screen();
    await expect.poll(() => screen.getByTestId('delivery-status').textContent()).toBe('在途中');
    expect(await screen.getByTestId('express-com').textContent()).toBe('顺丰速运');
    await expect.poll(() => screen.locator('.van-step').count()).toBeGreaterThan(1);
    expect(await screen.locator('.van-step').first().textContent()).toContain('深圳宝安中转场');
    // Returns to the detail screen, because the next test confirms the receipt from there.
    await app.back();
    await app.page.waitForURL(/#\/pages\/goods\/order\/detail\?id=\d+/);
  });

  it('confirms the receipt and lands on the receipt screen; back, the order is complete', async () => {
    // This moves the order on to completed in the server's data, so the tests that need it as
    // shipped have to come before.
    await app.screen().getByRole('button', { name: '确认收货' }).tap();
    await confirmDialog('请确认包裹全部到达后再确认收货');
    await app.page.waitForURL(/#\/pages\/goods\/order\/receive\?id=\d+/);
    await app.screen().getByRole('button', { name: '评价商品' }).waitFor();
    await app.screen().getByText('推荐商品').waitFor();
    await app.back();
    await app.page.waitForURL(/#\/pages\/goods\/order\/detail\?id=\d+/);
    // The status is polled because the detail screen showed the old state before the receipt and
    // has to catch up after the return.
    await expect.poll(() => app.screen().getByTestId('order-status').textContent()).toBe('订单已完成');
    expect(await app.screen().getByTestId('order-bar').count()).toBe(0);
  });

  it('cancels an unpaid order from the list', async () => {
    await app.goto('/pages/goods/order/list?type=1');
    await expect.poll(() => cards().count()).toBeGreaterThan(0);
    // A locator is looked up again at each use, so card means whichever card is first at that
    // moment. The checks after the cancellation rely on the cancelled order keeping its place on
    // the list.
    const card = cards().first();
    // Only the start of the status is matched; what follows the colon is left open.
    expect(await card.locator('.well-order-card__status').innerText()).toMatch(/^待付款:/);
    await card.getByRole('button', { name: '取消订单' }).tap();
    await confirmDialog('确定要取消订单吗?');
    await expect.poll(() => card.locator('.well-order-card__status').innerText()).toBe('订单已取消');
    // The full list of buttons is compared, so a leftover pay or cancel button would fail the
    // test.
    expect(await card.getByRole('button').allInnerTexts()).toEqual(['查看详情']);
  });

  it('opens the detail of a tour with its ticket issued, and saves the ticket', async () => {
    await app.goto('/pages/tour/order/list?type=3');
    await expect.poll(() => cards().count()).toBeGreaterThan(0);
    await cards().first().locator('.well-goods-item').first().tap();
    await app.page.waitForURL(/#\/pages\/goods\/order\/detail\?id=\d+/);
    const screen = app.screen();
    await expect.poll(() => screen.getByTestId('order-status').textContent()).toBe('已出票');
    await screen.getByRole('button', { name: '取票' }).tap();
    const popup = app.page.getByTestId('ticket-popup');
    await popup.getByText('门票下载').waitFor();
    const picture = popup.getByRole('img', { name: '门票' });
    // A natural width above zero means that the browser has loaded and decoded the picture; the
    // element alone would be there even with a broken source.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // Listening starts before the tap, so a download that begins at once is not missed.
    const download = app.page.waitForEvent('download');
    await popup.getByRole('button', { name: '保存图片' }).tap();
    expect((await download).suggestedFilename()).toMatch(/\.svg$/);
    await app.expectToast('保存成功');
    await popup.waitFor({ state: 'hidden' });
  });

  it('buys a goods item, finds it paid on the list and opens its detail', async () => {
    const goods = '山野轻量户外双肩包';
    await app.goto('/pages/index/shop');
    await app.screen().getByText(goods).first().click();
    await onScreen('/pages/goods/index');
    await app.screen().getByTestId('sku-row').click();
    const sheet = app.page.locator('.well-select-sku').filter({ visible: true });
    // Takes the first value not disabled in each group, so the purchase does not depend on
    // particular variants being in stock. all() does not wait: it lists the groups present at that
    // moment.
    for (const group of await sheet.locator('.well-select-sku__group').all()) {
      await group.locator('.well-select-sku__value:not([disabled])').first().click();
    }
    await sheet.getByRole('button', { name: '立即购买' }).click();

    await onScreen('/pages/goods/order/confirm');
    await app.screen().getByTestId('address-item').waitFor();
    await submit(app.screen(), '提交订单');
    await onScreen('/pages/goods/order/pay');
    // Comes right after another submit button. The shared lastSubmit spaces the two taps, where a
    // plain click could fall within the ignored second and leave the number pad closed.
    await submit(app.screen(), '确认支付');
    await typeDigits(DEMO.payPassword);
    await onScreen('/pages/public/result');
    await app.screen().getByRole('button', { name: '我知道了' }).click();

    await onScreen('/pages/goods/order/list');
    // The list may hold other orders of the same goods. Taking the first match relies on the new
    // order standing ahead of them.
    const order = cards().filter({ hasText: goods }).first();
    await order.getByText('已支付，待发货').waitFor();
    expect(await order.getByRole('button').allInnerTexts()).toEqual(['取消订单']);
    // Opens the detail by the head of the card, where the earlier tests tapped the goods item.
    await order.locator('.well-order-card__head').tap();

    await onScreen('/pages/goods/order/detail');
    const screen = app.screen();
    await expect.poll(() => screen.getByTestId('order-status').textContent()).toBe('已支付，待发货');
    await screen.getByTestId('order-address').waitFor();
    await screen.getByText('支付时间：').waitFor();
    expect(await screen.getByTestId('order-bar').getByRole('button').allInnerTexts()).toEqual(['取消订单']);
  });
});
