// A new member's first purchases: the payment password set on the number pad, a goods item bought
// at once with a delivery address added on the way (region picker), a wrong payment password that
// changes nothing, the payment, the result screen and the paid order; two lines of two
// businesses bought from the cart; a tour booked without an address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { type AppSession, openApp, registerMember, signIn } from './support';

/**
 * The last six base-36 digits of the clock repeat after 36^6 ms, about 25 days, so a run against a
 * server that still holds earlier members gets a username of its own.
 */
const stamp = Date.now().toString(36).slice(-6);
const member = { username: `buy${stamp}`, password: `shop${stamp}7` };
const PAY_PASSWORD = '246810';

/**
 * One session serves the whole suite, and the tests lean on their order: each starts from the
 * payment password, address, open screen or balance that earlier ones left. Running one alone, or
 * reordering them, breaks the later expectations.
 */
let app: AppSession;

/**
 * 137 plus the last eight digits of the clock makes an 11-digit mobile number.
 */
const register = () =>
  registerMember({ ...member, name: '岚客', mobile: `137${String(Date.now()).slice(-8)}` });

beforeAll(async () => {
  await register();
  // Opened straight on the sign-in screen, so signIn finds it on top and fills it in without
  // loading the app a second time.
  app = await openApp('/pages/index/login');
  await signIn(app, member);
});

afterAll(async () => {
  // `app` is still undefined when registration or the launch failed; the optional call keeps that
  // first error from being joined by a second one here.
  await app?.close();
});

/** The member's points balance as the server keeps it. */
async function balance(): Promise<string> {
  return app.page.evaluate(async () => {
    // The token is stored as JSON, so it has to be parsed; the raw item would carry its quotes
    // into the header.
    const token = JSON.parse(localStorage.getItem('token') ?? 'null');
    // The relative path resolves against the document's address, in which the part after "#" plays
    // no role, so this works from whichever screen is open.
    const answer = await fetch('account/dashboard', { headers: { authorization: `Bearer ${token}` } });
    return (await answer.json()).user_wallets.reward as string;
  });
}

/**
 * Zero makes the first wait negative, so the first submit goes through at once.
 */
let lastSubmit = 0;

/**
 * Taps a submit button. Submit buttons share one throttle that lets a single tap through per
 * second, so a member never taps two of them faster than that.
 */
async function submit(scope: Locator, name: string) {
  // Waits out what is left of 1100 ms, a little over the throttle's second: 400 ms after the last
  // tap, 700 ms remain.
  const wait = lastSubmit + 1100 - Date.now();
  if (wait > 0) await app.page.waitForTimeout(wait);
  await scope.getByRole('button', { name }).click();
  // Stamped after the click resolves, because Playwright may first wait for the button to become
  // clickable; a time taken earlier would make the next wait too short.
  lastSubmit = Date.now();
}

/** Waits for the screen at the top, also when it came back by closing the one above. */
async function onScreen(path: string) {
  // The query is cut off before comparing, so "/pages/goods/order/pay?x=1" counts as
  // "/pages/goods/order/pay".
  await expect.poll(() => app.address().split('?')[0]).toBe(path);
}

function pad(): Locator {
  // Playwright refuses to act on a locator that matches several elements, so a hidden keyboard
  // elsewhere in the DOM must not count.
  return app.page.locator('.van-number-keyboard').filter({ visible: true });
}

/** Types the digits on the number pad, one key tap each. */
async function typeDigits(digits: string) {
  await pad().waitFor();
  for (const digit of digits) {
    // The anchors demand a key whose whole text is the digit. The character goes into the pattern
    // unescaped, so pass digits alone.
    await pad()
      .locator('.van-key', { hasText: new RegExp(`^${digit}$`) })
      .tap();
  }
}

function sheet(): Locator {
  return app.page.locator('.well-select-sku').filter({ visible: true });
}

/** Opens a goods item from the mall and picks the option in its SKU sheet. */
async function openGoods(name: string, option: string) {
  await app.goto('/pages/index/shop');
  await app.screen().getByText(name).first().click();
  // app.screen() means whichever screen is on top when it is used, so the goods screen has to be
  // there before the row is looked up.
  await onScreen('/pages/goods/index');
  await app.screen().getByTestId('sku-row').click();
  // The sheet stays open afterwards; the caller chooses between buying at once and adding to the
  // cart.
  await sheet().locator('.well-select-sku__value', { hasText: option }).click();
}

/** Taps an entry of a region picker column (the column scrolls it into place). */
async function pickRegion(column: number, name: string) {
  const entry = app.page
    .locator('.van-picker-column')
    .nth(column)
    .locator('.van-picker-column__item', { hasText: new RegExp(`^${name}$`) });
  // A dispatched event skips the visibility and position checks of a real click, which an entry
  // outside the column's visible part would fail.
  await entry.dispatchEvent('click');
  // Returns once the column has settled on the name, so the next column is not picked from while
  // this one is still changing.
  await expect
    .poll(() =>
      app.page
        .locator('.van-picker-column')
        .nth(column)
        .locator('.van-picker-column__item--selected')
        .textContent(),
    )
    .toBe(name);
}

describe('a new member buys', () => {
  it('sets the payment password on the number pad', async () => {
    await app.goto('/pages/user/pay/index');
    const screen = app.screen();
    await screen.getByText('尚未设置支付密码，设置后即可用积分支付').waitFor();
    await submit(screen, '设置支付密码');
    await typeDigits(PAY_PASSWORD);
    // The second round starts after the repeat prompt shows; digits typed sooner could land in the
    // first entry.
    await pad().getByText('请再次输入新的支付密码').waitFor();
    await typeDigits(PAY_PASSWORD);
    await app.expectToast('支付密码设置成功');
  });

  it('buys a goods item at once and adds a delivery address on the way', async () => {
    await openGoods('不锈钢保温杯 500ml', '湖水蓝');
    await sheet().getByRole('button', { name: '立即购买' }).click();
    await onScreen('/pages/goods/order/confirm');
    let screen = app.screen();
    await screen.getByTestId('address-item').getByText('请先添加收货地址').waitFor();
    expect(await screen.getByTestId('order-total').textContent()).toBe('69.00');

    await screen.getByTestId('address-item').click();
    await onScreen('/pages/user/address/list');
    await app.screen().getByText('暂未添加收货地址哦~~').waitFor();
    await app.screen().getByRole('button', { name: '添加收货地址' }).click();
    await onScreen('/pages/user/address/edit');

    screen = app.screen();
    await screen.getByPlaceholder('请填写收货人').fill('林岚');
    await screen.getByPlaceholder('请填写联系电话').fill('13900139000');
    // Submitted without a region on purpose: the toast names the missing field, and the form keeps
    // the name and phone, which are not filled in again before the second save.
    await submit(screen, '保存地址信息');
    await app.expectToast('请选择所在地区');

    await screen.getByPlaceholder('请选择省市区').click();
    await app.page.getByText('选择区域').waitFor();
    await pickRegion(0, '浙江省');
    await pickRegion(1, '杭州市');
    await pickRegion(2, '西湖区');
    await app.page.getByTestId('region-picker').getByRole('button', { name: '确认' }).click();
    await expect
      .poll(() => screen.getByPlaceholder('请选择省市区').inputValue())
      .toBe('浙江省-杭州市-西湖区');
    await screen.getByPlaceholder('请填写详细地址').fill('文三路 90 号');
    await submit(screen, '保存地址信息');

    await onScreen('/pages/user/address/list');
    const card = app.screen().getByTestId('address-card');
    await card.getByText('浙江省 杭州市 西湖区 文三路 90 号').waitFor();
    // Tapping the card selects the address and leads back to the order confirmation.
    await card.getByText('林岚').click();

    await onScreen('/pages/goods/order/confirm');
    await app.screen().getByTestId('address-item').getByText('林岚 13900139000').waitFor();
    await submit(app.screen(), '提交订单');
    await onScreen('/pages/goods/order/pay');
    expect(await app.screen().getByTestId('pay-amount').textContent()).toBe('69.00积分');
  });

  it('is refused with a wrong payment password and keeps its points', async () => {
    const before = await balance();
    expect(before).toBe('5000.00');
    // Polled because the screen shows the balance after loading it, whereas the line above reads
    // it from the server.
    await expect.poll(() => app.screen().getByTestId('pay-balance').textContent()).toBe('剩余：5000.00');
    await submit(app.screen(), '确认支付');
    await typeDigits('135791');
    await app.expectToast('支付密码错误');
    expect(await app.screen().getByTestId('pay-box').locator('img').count()).toBe(0);
    expect(app.address()).toMatch(/^\/pages\/goods\/order\/pay/);
    // Read from the server again, so a deduction that the screen failed to show would still be
    // caught.
    expect(await balance()).toBe(before);
  });

  it('pays with the payment password and lands on the result screen, then the paid order', async () => {
    // The refused order is still open on the payment screen, so this pays the same one.
    await submit(app.screen(), '确认支付');
    await typeDigits(PAY_PASSWORD);
    await onScreen('/pages/public/result');
    expect(app.address()).toBe('/pages/public/result?type=goodsOrder');
    await app.screen().getByText('付款成功').waitFor();
    // 5000.00 less the 69.00 order.
    expect(await balance()).toBe('4931.00');

    await app.screen().getByRole('button', { name: '我知道了' }).click();
    await onScreen('/pages/goods/order/list');
    const order = app.screen().getByTestId('order-card').filter({ hasText: '不锈钢保温杯 500ml' });
    await order.getByText('已支付，待发货').waitFor();
  });

  it('buys two lines of two businesses from the cart', async () => {
    for (const [name, option] of [
      ['速干徒步袜（3双装）', '40-44'],
      ['云南古树普洱茶饼', '单饼装'],
    ]) {
      await openGoods(name, option);
      await sheet().getByRole('button', { name: '加入购物车' }).click();
      // The next round loads a fresh document, so the add has to be confirmed before leaving.
      await app.expectToast('已添加到购物车~');
    }
    await app.goto('/pages/index/cart');
    // Exactly two lines also shows that the item bought at once did not end up in the cart.
    await expect.poll(() => app.screen().getByTestId('cart-line').count()).toBe(2);
    await app.screen().getByText('全选').click();
    await app.screen().getByRole('button', { name: '结算' }).click();

    await onScreen('/pages/goods/order/confirm');
    const screen = app.screen();
    // Two businesses give two groups, yet one submit and one payment cover both.
    await expect.poll(() => screen.getByTestId('order-group').count()).toBe(2);
    // The address chosen for the first order is taken again.
    await screen.getByTestId('address-item').getByText('林岚 13900139000').waitFor();
    expect(await screen.getByTestId('order-total').textContent()).toBe('238.00');
    await submit(screen, '提交订单');

    await onScreen('/pages/goods/order/pay');
    await submit(app.screen(), '确认支付');
    await typeDigits(PAY_PASSWORD);
    await onScreen('/pages/public/result');
    expect(app.address()).toBe('/pages/public/result?type=goodsOrder');
    // 4931.00 less 238.00.
    expect(await balance()).toBe('4693.00');

    await app.goto('/pages/index/cart');
    await app.screen().getByText('购物车内暂无商品哦，快去选购吧！').waitFor();
  });

  it('books a tour without a delivery address and finds it among the tour orders', async () => {
    await app.goto('/pages/index/index');
    await app.screen().getByText('千岛湖湖景2日游').first().click();
    await onScreen('/pages/tour/index');
    await app.screen().getByRole('button', { name: '立即预订' }).click();
    await sheet().locator('.well-select-sku__value', { hasText: '成人' }).click();
    // Scoped to the sheet because the tour screen behind it has a button of the same name.
    await sheet().getByRole('button', { name: '立即预订' }).click();

    await onScreen('/pages/goods/order/confirm');
    expect(app.address()).toContain('type=tour');
    const screen = app.screen();
    // count() does not wait, so the zero below would also pass on a screen not yet drawn; the
    // order group shows that it is.
    await screen.getByTestId('order-group').waitFor();
    expect(await screen.getByTestId('address-item').count()).toBe(0);
    await submit(screen, '提交订单');

    await onScreen('/pages/goods/order/pay');
    await submit(app.screen(), '确认支付');
    await typeDigits(PAY_PASSWORD);
    await onScreen('/pages/public/result');
    expect(app.address()).toBe('/pages/public/result?type=tourOrder');
    // 4693.00 less 899.00 for the tour.
    expect(await balance()).toBe('3794.00');
    await app.screen().getByRole('button', { name: '我知道了' }).click();
    await onScreen('/pages/tour/order/list');
    await app.screen().getByText('千岛湖湖景2日游').first().waitFor();
  });
});
