// After-sales as the demo member: an order bought and paid, a refund applied for with a picture
// (a file that is not a picture is refused on the way), followed in "退款/售后" and withdrawn on
// its detail; then the seller ships the order (operator command), the member confirms the
// receipt, reviews it with two pictures and four stars, and finds the review on the goods
// detail and in the review list with its spread of scores.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { type AppSession, openApp, signIn } from './support';

/**
 * `import.meta.url` is a URL, so it becomes a file path first; `..` then steps from this folder to
 * the project root, where `seller` finds the tsx binary and runs.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const DEMO = { username: 'demo2024', password: 'demo1234', payPassword: '123456' };
const GOODS = '便携折叠露营椅';
/**
 * The clock tail lets the last test find this run's own review among others. Five base-36 digits
 * repeat after 36^5 ms, about 16.8 hours, so runs close together get different texts.
 */
const REVIEW = `支架很稳，收起来很小 ${Date.now().toString(36).slice(-5)}`;

/** A 1×1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The picture lives in memory, so no fixture file is needed; two pictures from here differ in name
 * alone.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

/** The seller's operator command of the demo server, on the server's own data. */
function seller(...args: string[]): string {
  // Blocks until the command ends and throws on a non-zero exit, so a failed command fails the
  // test at this call. DATA_DIR stands after the spread to override an inherited value; without it
  // the command would not work on the data folder that global-setup made for the running server.
  return execFileSync(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/seller.ts', ...args], {
    cwd: root,
    env: { ...process.env, DATA_DIR: inject('dataDir') },
    encoding: 'utf8',
  });
}

let app: AppSession;
/**
 * Set by the first refund test and read by the review tests, so the tests must run in order and
 * the review part cannot run alone.
 */
let orderId = '';

beforeAll(async () => {
  app = await openApp('/pages/index/login');
  await signIn(app, DEMO);
});

afterAll(async () => {
  // When `openApp` fails, `app` is still unset; the `?.` keeps a second error from joining the
  // first.
  await app?.close();
});

/**
 * Shared by every screen's submit taps; zero means the first tap does not wait.
 */
let lastSubmit = 0;
/** Taps a submit button; submit buttons share a throttle of one tap a second. */
async function submit(scope: Locator, name: string) {
  // The extra 100 ms is a margin over the throttle. If the last tap was 400 ms ago, the wait is
  // 1100 - 400 = 700 ms; after a longer pause the result is negative and the tap goes out at once.
  const wait = lastSubmit + 1100 - Date.now();
  if (wait > 0) await app.page.waitForTimeout(wait);
  await scope.getByRole('button', { name, exact: true }).click();
  lastSubmit = Date.now();
}

async function onScreen(path: string) {
  // Polls because the address changes some time after the tap. The query is cut off, so
  // `/pages/goods/order/detail?id=12` matches without knowing the id.
  await expect.poll(() => app.address().split('?')[0]).toBe(path);
}

/**
 * Waiting for the text first makes sure the expected question is answered, and waiting for the
 * dialog to hide keeps it from covering the next tap.
 */
async function confirmDialog(text: string) {
  const dialog = app.page.locator('.van-dialog');
  await dialog.getByText(text).waitFor();
  await dialog.getByRole('button', { name: '确定' }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/** Taps the upload tile and picks these files in the browser's file chooser. */
async function upload(files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait must start before the tap, and is not awaited yet: a chooser that opened during the
  // click would otherwise be missed.
  const chooser = app.page.waitForEvent('filechooser');
  await app.screen().getByRole('button', { name: '上传图片' }).click();
  await (await chooser).setFiles(files);
}

/**
 * The count is settled before the loop looks at single pictures. Each poll gives false while an
 * image loads, 0 for one that could not be decoded, and 1 for the test picture, which is one pixel
 * wide.
 */
async function uploadedPictures(count: number) {
  const pictures = app.screen().locator('.well-uploader__pic');
  await expect.poll(() => pictures.count()).toBe(count);
  // Served back as the picture it is, so the browser draws it.
  for (let i = 0; i < count; i++)
    await expect
      .poll(() => pictures.nth(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(1);
}

/**
 * A function rather than a stored locator, so each call starts from the screen shown at that
 * moment. The order list and the refund list both use this test id.
 */
const refundCards = () => app.screen().getByTestId('order-card');

describe('refund', () => {
  it('buys and pays an order', async () => {
    await app.goto('/pages/index/shop');
    await app.screen().getByText(GOODS).first().click();
    await onScreen('/pages/goods/index');
    await app.screen().getByTestId('sku-row').click();
    const sheet = app.page.locator('.well-select-sku').filter({ visible: true });
    await sheet.locator('.well-select-sku__value', { hasText: '军绿' }).click();
    await sheet.getByRole('button', { name: '立即购买' }).click();
    await onScreen('/pages/goods/order/confirm');
    await submit(app.screen(), '提交订单');
    await onScreen('/pages/goods/order/pay');
    await submit(app.screen(), '确认支付');
    const pad = app.page.locator('.van-number-keyboard').filter({ visible: true });
    await pad.waitFor();
    // The anchored pattern accepts only a key whose whole text is the digit; a plain string would
    // also match any key that merely contains it.
    for (const digit of DEMO.payPassword)
      await pad.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap();
    await onScreen('/pages/public/result');
    await app.screen().getByText('付款成功').waitFor();
    await app.screen().getByRole('button', { name: '我知道了' }).click();
    await onScreen('/pages/goods/order/list');
    const card = refundCards().filter({ hasText: GOODS }).first();
    await card.getByText('已支付，待发货').waitFor();
    await card.click();
    await onScreen('/pages/goods/order/detail');
    // From `...detail?id=12` this takes `id=12` and then `12`. A missing id becomes an empty
    // string, which the next check rejects here instead of letting the seller command fail later.
    orderId = new URLSearchParams(app.address().split('?')[1]).get('id') ?? '';
    expect(orderId).toMatch(/^\d+$/);
  });

  it('applies for the refund with a picture; a file that is not a picture is refused', async () => {
    await app.screen().getByRole('button', { name: '取消订单' }).click();
    await onScreen('/pages/goods/refund/add');
    const screen = app.screen();
    // Waits for the amount to load and checks its form, such as `99.00积分`, without tying the test
    // to a price.
    await expect.poll(() => screen.getByTestId('refund-money').textContent()).toMatch(/^\d+\.\d{2}积分$/);

    await upload([{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') }]);
    await app.expectToast('notes.txt未上传：只能上传 JPG、PNG、WebP 或 GIF 图片');
    await upload([picture('proof.png')]);
    // One and not two: the refused text file left no picture behind.
    await uploadedPictures(1);

    await submit(screen, '提交申请');
    await app.expectToast('请填写申请原因');
    await screen.getByTestId('refund-reason').fill('颜色和图片不一样');
    // The reason just typed has eight characters, hence 8 of 50.
    expect(await screen.getByTestId('reason-count').textContent()).toBe('8/50');
    await submit(screen, '提交申请');
    await onScreen('/pages/goods/order/detail');
    // The order waits for the seller's decision and offers no second application.
    await expect.poll(() => app.screen().getByRole('button', { name: '取消订单' }).count()).toBe(0);
  });

  it('follows it in 退款/售后 and withdraws it on the detail; the list changes', async () => {
    await app.goto('/pages/goods/refund/list');
    // A locator is looked up anew at each use, so the same `card` reads the changed status after
    // the return from the detail.
    const card = refundCards().first();
    await card.getByText(GOODS).waitFor();
    expect(await card.locator('.well-order-card__status').innerText()).toBe('等待审核中');
    expect(await card.getByRole('button').allInnerTexts()).toEqual(['查看详情', '撤销申请']);

    await card.getByRole('button', { name: '查看详情' }).click();
    await onScreen('/pages/goods/refund/detail');
    const screen = app.screen();
    await expect.poll(() => screen.getByTestId('refund-status').textContent()).toBe('等待审核中');
    expect(await screen.getByTestId('refund-reason').textContent()).toBe('颜色和图片不一样');
    await screen.getByRole('button', { name: '撤销申请' }).click();
    await confirmDialog('确定要撤销申请吗?');
    await expect.poll(() => screen.getByTestId('refund-status').textContent()).toBe('申请已撤销');
    expect(await screen.getByRole('button', { name: '撤销申请' }).count()).toBe(0);

    // Goes back instead of loading the address again, so the list being returned to must itself
    // show the withdrawal.
    await app.back();
    await onScreen('/pages/goods/refund/list');
    await expect.poll(() => card.locator('.well-order-card__status').innerText()).toBe('申请已撤销');
    expect(await card.getByRole('button').allInnerTexts()).toEqual(['查看详情']);
  });
});

describe('review', () => {
  it('confirms the receipt once the seller has shipped', async () => {
    // The command has finished before the detail is opened below, so that page loads with the
    // order already shipped.
    expect(seller('ship', orderId)).toContain(`已发货：订单 ${orderId}`);
    await app.goto(`/pages/goods/order/detail?id=${orderId}`);
    await expect.poll(() => app.screen().getByTestId('order-status').textContent()).toBe('已发货，待收货');
    await app.screen().getByRole('button', { name: '确认收货' }).click();
    await confirmDialog('请确认包裹全部到达后再确认收货');
    await onScreen('/pages/goods/order/receive');
    await app.screen().getByRole('button', { name: '评价商品' }).click();
    await onScreen('/pages/goods/evaluate/add');
  });

  it('reviews it with four stars and two pictures', async () => {
    const screen = app.screen();
    await screen.getByTestId('review-goods').getByText(GOODS).waitFor();
    await submit(screen, '提交');
    await app.expectToast('请打分');
    // `nth` counts from zero, so 3 is the fourth star.
    await screen.locator('[data-testid="review-stars"] .van-rate__item').nth(3).click();
    await upload([picture('a.png'), picture('b.png')]);
    await uploadedPictures(2);
    await screen.getByTestId('review-content').fill(REVIEW);
    await submit(screen, '提交');
    await onScreen('/pages/goods/order/detail');
    await expect.poll(() => app.screen().getByTestId('order-status').textContent()).toBe('订单已完成');
  });

  it('shows the review on the goods detail and in the review list with its spread', async () => {
    await app.goto('/pages/index/shop');
    await app.screen().getByText(GOODS).first().click();
    await onScreen('/pages/goods/index');
    const detail = app.screen();
    await detail.getByText(/^用户评价\(\d+\)$/).waitFor();
    await detail.getByText(/^好评率\d+%$/).click();

    await onScreen('/pages/goods/evaluate/list');
    const list = app.screen();
    const mine = list.locator('.well-evaluate-column', { hasText: REVIEW });
    await mine.waitFor();
    await expect.poll(() => mine.locator('.well-evaluate-column__images img').count()).toBe(2);
    await expect.poll(() => list.getByTestId('good-rate').textContent()).toMatch(/^\d+%$/);
    const percents = (await list.getByTestId('score-percent').allInnerTexts()).map((t) =>
      Number(t.replace('%', '')),
    );
    expect(percents).toHaveLength(5);
    // The four-star row counts this review; the rows together make the whole.
    expect(percents[1]).toBeGreaterThan(0);
    // Rows rounded to whole percents need not add up to 100: three equal shares show 33 + 33 + 33
    // = 99. Five roundings of at most half a point shift the sum by 2.5 at most, which the limit
    // of 3 covers.
    expect(Math.abs(percents.reduce((a, b) => a + b, 0) - 100)).toBeLessThanOrEqual(3);
  });
});
