// The demo member's account: the user centre with name and package, the assets tab with the
// balance, the reward records over two pages, a purchase that lowers the balance by its price,
// sign-out from settings; and a screen for members opened by its address while signed out,
// which asks for sign-in first and then opens.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { type AppSession, fillSignIn, openApp, submitSignIn } from './support';

/**
 * Both ways of signing in here use the same name and password. The payment password is typed digit
 * by digit on the number pad, so it has to stay a string of digits.
 */
const DEMO = { username: 'demo2024', password: 'demo1234', payPassword: '123456' };
const PAGE_SIZE = 10;

/**
 * One browser session serves every test, and the tests depend on their order: the first signs in,
 * the next three need that sign-in, and the settings test ends it, so the last block starts signed
 * out.
 */
let app: AppSession;

beforeAll(async () => {
  app = await openApp();
});

afterAll(async () => {
  // When openApp fails, app is still unset; the optional call keeps this hook from adding an error
  // of its own.
  await app?.close();
});

const tabBar = () => app.page.locator('.vl-tabbar');
const modal = () => app.page.locator('.well-auth-modal__content');

async function tapTab(text: string) {
  await tabBar().getByText(text, { exact: true }).click();
}

/**
 * Expects the modal to be open or opening. The agreement is ticked before the button is pressed,
 * and the function returns only once the modal is hidden, so callers can check the address
 * straight away.
 */
async function signInInModal() {
  const { page } = app;
  await modal().waitFor();
  await modal().getByPlaceholder('账号', { exact: true }).fill(DEMO.username);
  await modal().getByPlaceholder('登录密码').fill(DEMO.password);
  await page.locator('.well-auth-modal__agreement').getByText('我已阅读并遵守').click();
  await modal().getByRole('button', { name: '登录', exact: true }).click();
  await modal().waitFor({ state: 'hidden' });
}

/** The demo member's balance as the server keeps it. */
async function serverBalance(): Promise<string> {
  const { page } = app;
  // The token is stored as JSON, so it is parsed before it goes into the header. Signed out, this
  // yields null, so call serverBalance only while the member is signed in.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'));
  const answer = await page.request.get('/account/dashboard', {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await answer.json()).user_wallets.reward;
}

let lastSubmit = 0;

/** Taps a submit button; submit buttons let one tap through per second, as a member taps them. */
async function submit(scope: Locator, name: string) {
  // With the last tap at 5000 and the clock at 5300, the wait is 5000 + 1100 - 5300 = 800 ms. The
  // 1100 leaves 100 ms to spare over the one-second limit. At first lastSubmit is 0, so the wait
  // is negative and skipped.
  const wait = lastSubmit + 1100 - Date.now();
  if (wait > 0) await app.page.waitForTimeout(wait);
  await scope.getByRole('button', { name }).click();
  lastSubmit = Date.now();
}

/**
 * Keeps digits and dots only: "1,234.50" becomes 1234.5. Null or text without digits gives 0, not
 * NaN, and a minus sign is lost.
 */
const points = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''));

describe("the demo member's account", () => {
  it('signed out, the user centre offers sign-in; its head opens the sign-in screen and leads back', async () => {
    const { page } = app;
    await app.goto('/pages/index/user');
    const head = app.screen().getByTestId('user-head');
    await head.getByText('登录/注册').waitFor();
    await head.click();
    await page.waitForURL(/#\/pages\/index\/login/);
    await fillSignIn(app, DEMO);
    await submitSignIn(app);
    // Back to the screen the member came from.
    await page.waitForURL(/#\/pages\/index\/user$/);
  });

  it('sees the name and package in "我的", and the balance in "资产"', async () => {
    await tapTab('我的');
    const head = app.screen().getByTestId('user-head');
    await head.getByText('岚途旅人').waitFor();
    await head.getByText('金卡会员').waitFor();

    await tapTab('资产');
    await expect.poll(() => app.address()).toBe('/pages/index/finance');
    const balance = await serverBalance();
    await expect.poll(() => app.screen().getByTestId('wallet-balance').textContent()).toBe(balance);
    expect(await app.screen().getByTestId('wallet-card').textContent()).toContain('奖励积分');
  });

  it('opens the reward records and scrolls to a second page', async () => {
    const { page } = app;
    await app.screen().getByTestId('wallet-card').click();
    await expect.poll(() => app.address()).toBe('/pages/finance/log?type=reward');
    const rows = app.screen().getByTestId('record-row');
    // The exact count comes first: it shows that further rows were not there before scrolling, so
    // a larger count afterwards means more were loaded.
    await expect.poll(() => rows.count(), { message: 'a full first page of records' }).toBe(PAGE_SIZE);
    await expect(rows.first().textContent()).resolves.toMatch(/增加|减少/);
    await expect
      .poll(
        async () => {
          // Wheel events go to whatever lies under the pointer, so it is moved over the page
          // first. Each poll scrolls again, since the list grows as rows arrive.
          await page.mouse.move(200, 500);
          await page.mouse.wheel(0, 4000);
          return rows.count();
        },
        { timeout: 15000 },
      )
      .toBeGreaterThan(PAGE_SIZE);
  });

  it('after a purchase the balance is lower by the price', async () => {
    const { page } = app;
    const before = points(await serverBalance());
    await app.goto('/pages/index/shop');
    await app.screen().getByText('不锈钢保温杯 500ml').first().click();
    await expect.poll(() => app.address().split('?')[0]).toBe('/pages/goods/index');
    await app.screen().getByTestId('sku-row').click();
    const sheet = page.locator('.well-select-sku').filter({ visible: true });
    await sheet.locator('.well-select-sku__value', { hasText: '湖水蓝' }).click();
    await sheet.getByRole('button', { name: '立即购买' }).click();
    await expect.poll(() => app.address().split('?')[0]).toBe('/pages/goods/order/confirm');
    const price = points(await app.screen().getByTestId('order-total').textContent());
    // A price read as 0 would make the expected balance equal the old one, and the last check
    // would pass without any payment.
    expect(price).toBeGreaterThan(0);
    await submit(app.screen(), '提交订单');
    await expect.poll(() => app.address().split('?')[0]).toBe('/pages/goods/order/pay');
    // This tap follows closely on the order's submit, which is where the wait in submit matters.
    await submit(app.screen(), '确认支付');
    const pad = page.locator('.van-number-keyboard').filter({ visible: true });
    await pad.waitFor();
    for (const digit of DEMO.payPassword) {
      // The anchored pattern matches a key whose whole text is the digit; a plain string would
      // match any key containing it.
      await pad.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap();
    }
    await app.screen().getByText('付款成功').waitFor();

    // Rounding removes floating-point tails and restores trailing zeros: 0.3 - 0.1 gives
    // 0.19999999999999998, which becomes "0.20". The comparison is between strings, so the screen
    // has to show two decimals.
    const expected = (before - price).toFixed(2);
    await app.goto('/pages/index/finance');
    // The profile is asked for again at most every five seconds: the member looks again.
    await expect
      .poll(
        async () => {
          await tapTab('我的');
          await tapTab('资产');
          return app.screen().getByTestId('wallet-balance').textContent();
        },
        { timeout: 15000, interval: 1000 },
      )
      .toBe(expected);
  });

  it('signs out from settings after confirming, and the user centre offers sign-in again', async () => {
    const { page } = app;
    // Starts from the finance screen on which the purchase test ended.
    await app.screen().getByTestId('finance-setting').click();
    await expect.poll(() => app.address()).toBe('/pages/user/setting');
    await app.screen().getByRole('button', { name: '退出登录' }).click();
    const dialog = page.locator('.van-dialog').filter({ hasText: '确认退出账号？' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();

    await expect.poll(() => app.address()).toBe('/pages/index/user');
    await app.screen().getByTestId('user-head').getByText('登录/注册').waitFor();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });
});

describe('a screen for members opened by its address while signed out', () => {
  it('asks for sign-in over the home screen, then opens the screen asked for', async () => {
    await app.goto('/pages/finance/log?type=reward');
    await modal().waitFor();
    // The address is the home screen's while the modal is open; the requested one, query included,
    // comes back only after sign-in.
    expect(app.address()).toBe('/pages/index/index');
    await signInInModal();
    await expect.poll(() => app.address()).toBe('/pages/finance/log?type=reward');
    await expect.poll(() => app.screen().getByTestId('record-row').count()).toBeGreaterThan(0);
  });
});
