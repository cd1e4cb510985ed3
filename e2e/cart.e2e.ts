// A member buying goods: from the mall to a goods item, a SKU choice that skips the sold-out
// colour, the cart while signed out (the sign-in modal), then signed in: the badge, the cart
// line and its total, a new quantity, and deletion in edit mode.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { openApp, type AppSession } from './support';

const GOODS = '岚选纯棉短袖T恤';
const DEMO = { username: 'demo2024', password: 'demo1234' };

/**
 * The tests share this session and build on each other: the first leaves the SKU sheet open with a
 * choice made, the second signs in, and the last deletes the line ticked by the one before.
 */
let app: AppSession;

beforeAll(async () => {
  app = await openApp('/pages/index/shop');
});

afterAll(async () => {
  await app?.close();
});

/** The open SKU sheet. */
function sheet(): Locator {
  return app.page.locator('.well-select-sku').filter({ visible: true });
}

/**
 * The name is matched as a substring, ignoring case, so it must occur in one value only; a click
 * on two matches throws.
 */
function valueButton(name: string): Locator {
  return sheet().locator('.well-select-sku__value', { hasText: name });
}

async function openSheet() {
  await app.screen().getByTestId('sku-row').click();
  await sheet().waitFor();
}

async function badgeCount(): Promise<number> {
  const badge = app.screen().getByTestId('cart-badge');
  // count() answers at once, while textContent() would wait for a badge that is not drawn. No
  // badge therefore reads as 0.
  if (!(await badge.count())) return 0;
  return Number(await badge.textContent());
}

/** The cart line of the goods, on the cart tab. */
function cartLine(): Locator {
  return app.screen().getByTestId('cart-line').filter({ hasText: GOODS });
}

/**
 * Drops everything but digits and the dot, so "1,299.00积分" gives 1299. Null or a text without
 * digits gives 0.
 */
function amount(text: string | null): number {
  return Number((text ?? '').replace(/[^\d.]/g, ''));
}

describe('from the mall to the cart', () => {
  it('opens the goods item from the mall and finds the sold-out colour disabled', async () => {
    const { page } = app;
    await page.getByText(GOODS).first().click();
    await page.waitForURL(/#\/pages\/goods\/index\?id=\d+/);
    await app.screen().getByText(' 请选择规格数量 ').waitFor();

    await openSheet();
    // The options arrive after the sheet opens, hence the polling. Checking an enabled colour as
    // well shows that the sheet is not disabled as a whole.
    await expect.poll(() => valueButton('黑色').isDisabled()).toBe(true);
    await expect.poll(() => valueButton('白色').isDisabled()).toBe(false);

    await valueButton('白色').click();
    await valueButton('M').click();
    await sheet().getByText('已选：').waitFor();
    expect(await sheet().locator('.well-select-sku__chosen').textContent()).toContain('白色');
  });

  it('asks a signed-out member to sign in before adding to the cart', async () => {
    const { page } = app;
    // Uses the sheet the previous test left open. Signed out, the tap must bring up the sign-in
    // modal.
    await sheet().getByRole('button', { name: '加入购物车' }).click();
    const modal = page.locator('.well-auth-modal__content');
    await modal.waitFor();

    await modal.getByPlaceholder('账号', { exact: true }).fill(DEMO.username);
    await modal.getByPlaceholder('登录密码').fill(DEMO.password);
    await page.locator('.well-auth-modal__agreement').getByText('我已阅读并遵守').click();
    await modal.getByRole('button', { name: '登录', exact: true }).click();
    await modal.waitFor({ state: 'hidden' });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();
    // The seeded cart arrives after sign-in.
    await expect.poll(badgeCount).toBeGreaterThan(0);
  });

  it('adds the chosen SKU once signed in and sees the badge', async () => {
    // Reliable only because the previous test waited for the seeded cart; read earlier, this could
    // be 0 and the expected increase would be wrong.
    const before = await badgeCount();
    await openSheet();
    // No value is picked again after signing in, so this relies on the sheet having kept the
    // earlier choice; the cart test confirms it by looking for "白色,M".
    await sheet().getByRole('button', { name: '加入购物车' }).click();
    await app.expectToast('已添加到购物车~');
    await expect.poll(badgeCount).toBe(before + 1);
  });

  it('shows the line in the cart with its total, and a new quantity changes the total', async () => {
    await app.screen().locator('.detail-tabbar').getByText('购物车').click();
    await app.page.waitForURL(/#\/pages\/index\/cart/);
    const line = cartLine();
    await line.waitFor();
    await expect.poll(() => line.textContent()).toContain('白色,M');

    // The total below is compared with this line alone, so no other line may be ticked.
    await line.getByTestId('line-check').click();
    const price = amount(await line.locator('.well-goods-item__price').textContent());
    const total = app.screen().getByTestId('cart-total');
    const quantity = line.locator('.van-stepper__input');
    // Read from the line and not taken to be 1, so the sums hold for whatever quantity it starts
    // with.
    const num = Number(await quantity.inputValue());
    // Prices are floating-point products (0.1 × 3 is not exactly 0.3), so the comparison allows a
    // difference below 0.005.
    await expect.poll(async () => amount(await total.textContent())).toBeCloseTo(price * num, 2);

    await line.locator('.van-stepper__plus').click();
    await expect.poll(() => quantity.inputValue()).toBe(String(num + 1));
    await expect.poll(async () => amount(await total.textContent())).toBeCloseTo(price * (num + 1), 2);
  });

  it('deletes the selected line in edit mode', async () => {
    const { page } = app;
    // Taken before the deletion: ending at exactly one less shows that the other lines stayed.
    const lines = await app.screen().getByTestId('cart-line').count();
    await app.screen().getByText('编辑', { exact: true }).click();
    // The steppers disappear in edit mode, so their absence tells that the switch has happened
    // before the delete button is tapped.
    await expect.poll(() => cartLine().locator('.van-stepper').count()).toBe(0);
    await app.screen().getByRole('button', { name: '删除' }).click();
    await page.locator('.van-dialog').getByText('提示').waitFor();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => cartLine().count()).toBe(0);
    await expect.poll(() => app.screen().getByTestId('cart-line').count()).toBe(lines - 1);
  });
});
