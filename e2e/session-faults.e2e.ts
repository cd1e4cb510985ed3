// A signed-in member under failing answers. Only the two answers that end a session (401, 1024)
// sign the member out; any other failure of the profile or the cart keeps the member, the lines
// on screen and what is stored, says so, and the next pull-down or show asks again. After the
// session ends nothing personal stays in storage, one sign-in prompt shows at a time, and signing
// in again leads back to the screen the member was on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { type AppSession, fillSignIn, openApp, registerMember, submitSignIn } from './support';
import { endpoint, FAULTS, liftFaults, pullDown, withFault, type Fault } from './support/faults';

const stamp = Date.now().toString(36).slice(-6);
const member = {
  username: `fault${stamp}`,
  password: `keep${stamp}3`,
  email: `fault${stamp}@example.com`,
  mobile: `136${String(Date.now()).slice(-8)}`,
};
const GOODS = '岚选纯棉短袖T恤';
const PROFILE = '/dashboard';
const CART = '/ApiShop/cartList';
const SIGN_IN = '/login/signin';
const PROFILE_INTERVAL_MS = 5100;

/** What the member reads for each kind of failure. */
const TOLD: Record<Fault, string> = {
  '500': '服务器开小差啦,请稍后再试~',
  cut: '网络请求出错',
  fields: '加载失败，请稍后重试',
  reset: '网络请求出错',
};

let app: AppSession;

const register = () =>
  registerMember({ ...member, name: '岚守', email: member.email, mobile: member.mobile });

/** The sign-in screens in the page stack (the modal is drawn outside them). */
function signInScreens(): Locator {
  return app.page.locator('.vl-page').filter({ has: app.page.getByPlaceholder('登录密码') });
}

/** Taps "登录" and waits for the server to take the sign-in. */
async function signInTaken() {
  await submitSignIn(app);
  await app.page.getByText('登录成功！').first().waitFor();
}

const token = () => app.page.evaluate(() => localStorage.getItem('token'));
const stored = () =>
  app.page.evaluate(() => `${localStorage.getItem('user-store')}${localStorage.getItem('cart-store')}`);

function cartLines(): Locator {
  return app.screen().getByTestId('cart-line');
}

beforeAll(async () => {
  await register();
  app = await openApp('/pages/index/login');
  await fillSignIn(app, member);
  await signInTaken();
  await app.page.waitForURL(/#\/pages\/index\/index/);
  // One line in the cart, put there as a member does.
  await app.goto('/pages/index/shop');
  await app.page.getByText(GOODS).first().click();
  await app.screen().getByTestId('sku-row').click();
  const sheet = app.page.locator('.well-select-sku').filter({ visible: true });
  await sheet.locator('.well-select-sku__value', { hasText: '白色' }).click();
  await sheet.locator('.well-select-sku__value', { hasText: 'M' }).click();
  await sheet.getByRole('button', { name: '加入购物车' }).click();
  await app.expectToast('已添加到购物车~');
});

afterAll(async () => {
  await app?.close();
});

describe('the cart signed in, its profile or cart call failing', () => {
  const rows = [PROFILE, CART].flatMap((path) => FAULTS.map((kind) => [path, kind] as const));

  it.each(rows)('%s × %s: still signed in, the line kept, asked again afterwards', async (path, kind) => {
    // The profile is asked for at most once in five seconds, across restarts too.
    if (path === PROFILE) await app.page.waitForTimeout(PROFILE_INTERVAL_MS);
    await withFault(app.page, [path], kind);
    try {
      // A cold start: the start-up steps load the profile, and the cart tab reloads its lines.
      await app.goto('/pages/index/cart');
      await app.expectToast(TOLD[kind]);
      await cartLines().filter({ hasText: GOODS }).waitFor();
      expect(await app.screen().getByText('购物车内暂无商品哦，快去选购吧！').count()).toBe(0);
      expect(await token()).toBeTruthy();
      expect(await stored()).toContain(member.username);
      expect(await stored()).toContain(GOODS);
    } finally {
      await liftFaults(app.page);
    }
    // A failed call's toast holds a mask against taps while it shows.
    await expect
      .poll(() => app.page.locator('.van-toast').filter({ hasText: TOLD[kind], visible: true }).count(), {
        timeout: 10_000,
      })
      .toBe(0);
    const asked = app.page.waitForResponse(endpoint(path));
    if (path === CART) await pullDown(app);
    else await app.tapText('我的');
    expect((await asked).ok()).toBe(true);
    expect(await token()).toBeTruthy();
  });
});

describe('when the session ends', () => {
  it('a 1024 to the sign-in keeps one sign-in screen with what was typed', async () => {
    await app.goto('/pages/index/login');
    await withFault(app.page, [SIGN_IN], '1024');
    try {
      await fillSignIn(app, member);
      await app.screen().getByRole('button', { name: '登录', exact: true }).click();
      await expect.poll(token).toBeNull();
      expect(await signInScreens().count()).toBe(1);
      expect(await app.page.locator('.well-auth-modal__content').filter({ visible: true }).count()).toBe(0);
      expect(await app.screen().getByPlaceholder('账号', { exact: true }).inputValue()).toBe(member.username);
      expect(await app.screen().getByPlaceholder('登录密码').inputValue()).toBe(member.password);
      for (const text of [member.username, member.email, member.mobile, GOODS]) {
        expect(await stored()).not.toContain(text);
      }
    } finally {
      await liftFaults(app.page);
    }
    // The submit button takes one tap a second.
    await app.page.waitForTimeout(1100);
    await signInTaken();
    await app.page.waitForURL(/#\/pages\/index\/index/);
    await expect.poll(token).toBeTruthy();
  });

  it('a 1024 to the launch call: the sign-in screen, no error screen over it, and back to the mall', async () => {
    await withFault(app.page, ['/ApiIndex/customerService'], '1024');
    try {
      await app.goto('/pages/index/shop');
      await expect.poll(() => signInScreens().count()).toBe(1);
      await expect.poll(token).toBeNull();
      expect(app.address()).toBe('/pages/index/login');
      expect(await app.page.getByText('重新加载').count()).toBe(0);
    } finally {
      await liftFaults(app.page);
    }
    await fillSignIn(app, member);
    await signInTaken();
    await app.page.waitForURL(/#\/pages\/index\/shop$/);
    await expect.poll(token).toBeTruthy();
  });

  it.each([
    ['401', 'the sign-in modal'],
    ['1024', 'the sign-in screen'],
  ] as const)(
    'a %s on the goods list, signed in again on %s: the keyword and sort are kept',
    async (kind, _prompt) => {
      await app.goto('/pages/goods/list?keyword=%E8%A3%85');
      await app.screen().locator('.well-entry').first().waitFor();
      await app.screen().locator('.well-tabs__title', { hasText: '价格' }).click();
      await app.screen().locator('img.well-tabs__icon[src*="asc"]').waitFor();

      await withFault(app.page, ['/ApiShop/getprolist'], kind);
      try {
        await app.screen().locator('.well-tabs__title', { hasText: '价格' }).click();
        await expect.poll(token).toBeNull();
      } finally {
        await liftFaults(app.page);
      }
      for (const text of [member.username, member.email, member.mobile, GOODS]) {
        expect(await stored()).not.toContain(text);
      }

      if (kind === '401') {
        const modal = app.page.locator('.well-auth-modal__content');
        await modal.waitFor();
        expect(await signInScreens().count()).toBe(0);
        await modal.getByPlaceholder('账号', { exact: true }).fill(member.username);
        await modal.getByPlaceholder('登录密码').fill(member.password);
        await app.page.locator('.well-auth-modal__agreement').getByText('我已阅读并遵守').click();
        await modal.getByRole('button', { name: '登录', exact: true }).click();
        await modal.waitFor({ state: 'hidden' });
        // The page that failed under the 401 says so; a tap asks for it again.
        await app.screen().locator('.well-load-more', { hasText: '加载失败，点击重试' }).click();
      } else {
        await expect.poll(() => signInScreens().count()).toBe(1);
        await fillSignIn(app, member);
        await signInTaken();
      }

      await app.page.waitForURL(/#\/pages\/goods\/list\?keyword=/);
      await expect.poll(() => signInScreens().count()).toBe(0);
      await expect.poll(token).toBeTruthy();
      expect(await app.screen().locator('.list-search input').inputValue()).toBe('装');
      expect(await app.screen().locator('img.well-tabs__icon[src*="desc"]').count()).toBe(1);
      await app.screen().locator('.well-entry').first().waitFor();
    },
  );
});
