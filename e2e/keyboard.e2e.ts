// A member without a touch screen or mouse: signs in with Tab, typing and Enter, sets the
// payment password and pays on the number pad with the digit keys, and picks a tour's ticket in
// the SKU sheet with Tab and Space, hearing each value's state. A new member of their own, so the
// demo member's records stay as the other journeys expect them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { openApp, type AppSession, registerMember } from './support';

const stamp = Date.now().toString(36).slice(-6);
const member = { username: `key${stamp}`, password: `keys${stamp}9` };
const PAY_PASSWORD = '135790';

let app: AppSession;

const register = () => registerMember({ ...member, name: '键客' });

beforeAll(async () => {
  await register();
  app = await openApp('/pages/index/login');
});

afterAll(async () => {
  await app?.close();
});

const focused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/** Presses Tab (Shift+Tab with `back`) until the target has the focus; fails after `limit` presses. */
async function tabTo(target: Locator, { limit = 40, back = false } = {}) {
  await target.waitFor();
  for (let i = 0; i < limit; i += 1) {
    if (await focused(target)) return;
    await app.page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  if (!(await focused(target))) throw new Error(`Tab did not reach ${target.toString()}`);
}

/** The element that has the focus is inside this layer. */
async function focusInside(layer: Locator): Promise<boolean> {
  return layer.evaluate((el) => el.contains(document.activeElement));
}

async function onScreen(path: string) {
  await expect.poll(() => app.address().split('?')[0]).toBe(path);
}

const pad = () => app.page.getByRole('dialog', { name: /支付密码/ }).filter({ visible: true });
const sheet = () => app.page.getByRole('dialog', { name: '选择规格' });

// Submit buttons let one press through per second.
let lastSubmit = 0;
async function pressSubmit(target: Locator) {
  await tabTo(target);
  const wait = lastSubmit + 1100 - Date.now();
  if (wait > 0) await app.page.waitForTimeout(wait);
  await app.page.keyboard.press('Enter');
  lastSubmit = Date.now();
}

describe('a member using the keyboard alone', () => {
  it('signs in: Tab to each field, type, tick the agreement with Space, Enter in the field sends', async () => {
    const { page } = app;
    const screen = app.screen();
    await tabTo(screen.getByPlaceholder('账号', { exact: true }));
    await page.keyboard.type(member.username);
    await tabTo(screen.getByPlaceholder('登录密码'));
    await page.keyboard.type(member.password);

    const agreement = screen.getByRole('checkbox', { name: /已阅读并同意/ });
    await tabTo(agreement);
    await page.keyboard.press('Space');
    await expect.poll(() => agreement.getAttribute('aria-checked')).toBe('true');

    await tabTo(screen.getByPlaceholder('登录密码'), { back: true });
    await page.keyboard.press('Enter');
    await page.waitForURL(/#\/pages\/index\/index/);
  });

  it('sets the payment password with the digit keys on a pad that keeps the focus', async () => {
    await app.goto('/pages/user/pay/index');
    const screen = app.screen();
    await pressSubmit(screen.getByRole('button', { name: '设置支付密码' }));

    const field = pad().getByLabel('支付密码，6 位数字');
    await expect.poll(() => focused(field)).toBe(true);
    // The field tells how many digits are in, never which.
    await app.page.keyboard.type(PAY_PASSWORD.slice(0, 3));
    expect(await field.getAttribute('aria-description')).toBe('已输入 3 位');
    expect(await field.inputValue()).not.toContain(PAY_PASSWORD.slice(0, 3));
    // Tab walks the keys and comes back round: it never leaves the pad.
    for (let i = 0; i < 14; i += 1) {
      await app.page.keyboard.press('Tab');
      expect(await focusInside(pad())).toBe(true);
    }
    await tabTo(field);
    await app.page.keyboard.press('Backspace');
    expect(await field.getAttribute('aria-description')).toBe('已输入 2 位');
    await app.page.keyboard.type(PAY_PASSWORD.slice(2));
    await pad().getByText('请再次输入新的支付密码').waitFor();
    await app.page.keyboard.type(PAY_PASSWORD);
    await app.page.getByRole('status').filter({ hasText: '支付密码设置成功' }).waitFor();
  });

  it('chooses a ticket in the SKU sheet with Tab and Space, hearing which is chosen', async () => {
    await app.goto('/pages/index/index');
    await app.screen().getByText('千岛湖湖景2日游').first().click();
    await onScreen('/pages/tour/index');
    const book = app.screen().getByRole('button', { name: '立即预订' });
    await tabTo(book);
    await app.page.keyboard.press('Enter');

    await sheet().waitFor();
    await expect.poll(() => focusInside(sheet())).toBe(true);
    const adult = sheet().getByRole('button', { name: '成人' });
    await tabTo(adult);
    expect(await adult.getAttribute('aria-pressed')).toBe('false');
    await app.page.keyboard.press('Space');
    await expect.poll(() => adult.getAttribute('aria-pressed')).toBe('true');
    // Escape closes the sheet and the focus goes back to the button that opened it.
    await app.page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'hidden' });
    await expect.poll(() => focused(book)).toBe(true);

    await app.page.keyboard.press('Enter');
    await sheet().waitFor();
    await expect.poll(() => adult.getAttribute('aria-pressed')).toBe('true');
    await tabTo(sheet().getByRole('button', { name: '立即预订' }));
    await app.page.keyboard.press('Enter');
    await onScreen('/pages/goods/order/confirm');
  });

  it('pays the booking on the number pad with the digit keys', async () => {
    const screen = app.screen();
    await screen.getByTestId('order-group').waitFor();
    await pressSubmit(screen.getByRole('button', { name: '提交订单' }));
    await onScreen('/pages/goods/order/pay');
    await pressSubmit(app.screen().getByRole('button', { name: '确认支付' }));
    await expect.poll(() => focused(pad().getByLabel('支付密码，6 位数字'))).toBe(true);
    await app.page.keyboard.type(PAY_PASSWORD);
    await onScreen('/pages/public/result');
  });

  it('answers a dialog from the keyboard: the focus stays in it, Escape cancels and the focus comes back', async () => {
    await app.goto('/pages/user/setting');
    const signOut = app.screen().getByRole('button', { name: '退出登录' });
    await tabTo(signOut);
    await app.page.keyboard.press('Enter');
    const dialog = app.page.getByRole('dialog', { name: '提示' });
    await dialog.waitFor();
    await expect.poll(() => focusInside(dialog)).toBe(true);
    for (let i = 0; i < 5; i += 1) {
      await app.page.keyboard.press('Tab');
      expect(await focusInside(dialog)).toBe(true);
    }
    await app.page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => focused(signOut)).toBe(true);
    expect(app.address()).toBe('/pages/user/setting');
  });
});
