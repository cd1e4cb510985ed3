// Membership and invitations: the demo member shares the invitation code, a friend registers
// through the invitation link in another browser and joins the demo member's team at level 1;
// then the demo member buys a package and tops up 50, each ending on its payment QR code.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type AppSession, fillSignIn, openApp, submitSignIn } from './support';

/**
 * One directory above this file's own. It serves both to find the tsx binary and as the working
 * directory of the command, so the relative server/src/orders.ts resolves wherever the tests are
 * started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The operator command of the demo server, on the server's own data. */
function orders(...args: string[]): string {
  // The call blocks until the command has exited and throws on a non-zero exit status, so a
  // failing command fails the test that ran it. The utf8 encoding makes the result a string that
  // can be split into lines, not a Buffer.
  return execFileSync(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/orders.ts', ...args], {
    cwd: root,
    env: { ...process.env, DATA_DIR: inject('dataDir') },
    encoding: 'utf8',
  });
}

const DEMO = { username: 'demo2024', password: 'demo1234' };
/**
 * Six base-36 digits of the millisecond clock. They repeat only after 36^6 ms, about 25 days, so
 * repeated runs against the same data register different usernames.
 */
const stamp = Date.now().toString(36).slice(-6);
/**
 * The mobile number is 137 plus the last eight digits of the clock, eleven digits in all; those
 * eight come round again after 10^8 ms, nearly 28 hours.
 */
const friend = {
  username: `fr${stamp}`,
  name: '岚友',
  password: `walk${stamp}7`,
  email: `fr${stamp}@example.com`,
  mobile: `137${String(Date.now()).slice(-8)}`,
};

let demo: AppSession;
/**
 * Filled by the first invitation test and read by the friend's registration and by the package
 * purchase, so the tests must run in the order written.
 */
let referral = { code: '', link: '' };

/**
 * Navigation is skipped when the session already stands on the login screen, as it does after
 * beforeAll opened it there or after a registration led to it. The success message is awaited
 * before the address, because a passing message could be gone once the home screen is confirmed.
 */
async function signIn(app: AppSession, username: string, password: string) {
  const { page } = app;
  if (!/pages\/index\/login/.test(app.address())) await app.goto('/pages/index/login');
  await fillSignIn(app, { username, password });
  await submitSignIn(app);
  await page.getByText('登录成功！').first().waitFor();
  await page.waitForURL(/#\/pages\/index\/index/);
}

/**
 * The read happens inside the page, so it needs the clipboard permission that beforeAll grants to
 * the demo member's context. The friend's session gets no such grant here.
 */
async function clipboard(app: AppSession): Promise<string> {
  return app.page.evaluate(() => navigator.clipboard.readText());
}

beforeAll(async () => {
  demo = await openApp('/pages/index/login');
  await demo.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(demo, DEMO.username, DEMO.password);
});

afterAll(async () => {
  // If openApp threw in beforeAll, demo is still undefined; the optional call keeps that first
  // error from being followed by a second one.
  await demo?.close();
});

describe('invitations', () => {
  it('shows the referral QR code and copies the code and the invitation link', async () => {
    await demo.goto('/pages/user/share');
    const screen = demo.screen();
    const qr = screen.getByAltText('邀请二维码');
    await qr.waitFor();
    expect(await qr.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    const line = await screen.getByText(/邀请码：/).textContent();
    // The greedy pattern drops everything up to and including the label, so "邀请码：AB12CD34" becomes
    // "AB12CD34", which then has to be exactly eight capitals or digits.
    const code = (line ?? '').replace(/.*邀请码：/, '').trim();
    expect(code).toMatch(/^[A-Z0-9]{8}$/);

    // The exact match matters: a substring match would also find 复制邀请链接, and a click on a locator
    // with two matches fails.
    await screen.getByText('复制', { exact: true }).click();
    await demo.expectToast('复制成功');
    await expect.poll(() => clipboard(demo)).toBe(code);

    await screen.getByText('复制邀请链接').click();
    // The bare code copied before lacks "ref_code=", so this poll cannot pass on the old clipboard
    // content. Only after it has passed is the link read again and stored.
    await expect.poll(() => clipboard(demo)).toContain(`ref_code=${code}`);
    referral = { code, link: await clipboard(demo) };
  });

  it('a friend opens the invitation link in a fresh browser, registers and signs in', async () => {
    const app = await openApp('/');
    try {
      await app.goto(referral.link);
      const { page } = app;
      const screen = app.screen();
      // Checks that the link alone filled in the code: the test types into the other fields but
      // leaves this one as it is.
      await expect.poll(() => screen.locator('input[name="ref_code"]').inputValue()).toBe(referral.code);
      await screen.locator('input[name="user_username"]').fill(friend.username);
      await screen.locator('input[name="user_name"]').fill(friend.name);
      await screen.locator('input[name="password"]').fill(friend.password);
      await screen.locator('input[name="confirmed_password"]').fill(friend.password);
      await screen.locator('input[name="user_email"]').fill(friend.email);
      await screen.locator('input[name="user_mobileno"]').fill(friend.mobile);
      await screen.getByText('已阅读并同意沃岚途').click();
      await screen.getByRole('button', { name: '注册' }).click();
      await page.getByText('注册成功！').first().waitFor();
      await page.waitForURL(/#\/pages\/index\/login/);
      await signIn(app, friend.username, friend.password);
    } finally {
      // Runs on failure too, so the friend's session does not stay open behind the demo member's.
      await app.close();
    }
  });

  it('the demo member finds the friend in the team at level 1', async () => {
    await demo.goto('/pages/user/team/index');
    const screen = demo.screen();
    await screen.getByText(friend.username, { exact: true }).waitFor();
    const row = screen.locator('.well-team-list__item', { hasText: friend.username });
    await expect.poll(() => row.locator('.well-team-list__status').textContent()).toBe('未激活');
    expect(await screen.locator('select').inputValue()).toBe('0');

    // Not one level further down.
    await screen.locator('select').selectOption({ label: '二级' });
    // The absence check below does not wait, and an empty list would satisfy it. Asking for at
    // least one name first prevents that, and it means the demo data must hold a second-level
    // member.
    await expect.poll(() => screen.locator('.well-team-list__name').count()).toBeGreaterThan(0);
    expect(await screen.getByText(friend.username, { exact: true }).count()).toBe(0);
  });

  it('the fans screen lists the friend among the direct invitations', async () => {
    // Starts from the team screen on which the previous test ended.
    await demo.screen().getByText('粉丝明细').click();
    await demo.page.waitForURL(/#\/pages\/user\/team\/log/);
    const screen = demo.screen();
    await screen.getByText('直邀', { exact: true }).click();
    const row = screen.locator('.fans__row', { hasText: friend.username });
    await row.waitFor();
    // textContent keeps the spaces around the words, so they belong to the expected value.
    expect(await row.locator('.fans__effective').textContent()).toBe(' 有效0人 ');
  });
});

describe('packages and top-up', () => {
  it('buys a package and sees the payment QR code', async () => {
    await demo.goto('/pages/vip/index');
    const screen = demo.screen();
    await screen.getByText('金卡会员').click();
    await screen.getByPlaceholder('请输入邀请码').fill(referral.code);
    await screen.getByRole('button', { name: '立即购买' }).click();
    await demo.page.waitForURL(/#\/pages\/vip\/pay\?/);
    const pay = demo.screen();
    await pay.getByText('套餐价格').waitFor();
    // An exact match, so a longer figure such as 12999 would not be taken for the price.
    await pay.getByText('2999', { exact: true }).waitFor();
    const qr = pay.getByAltText('支付二维码');
    await qr.waitFor();
    expect(await qr.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  });

  it('tops up 50 and sees the payment QR code', async () => {
    await demo.goto('/pages/user/recharge');
    const screen = demo.screen();
    await screen.getByText('USDT-TRC20').waitFor();
    await screen.getByLabel('充值数量').fill('50');
    await screen.getByRole('button', { name: '确认充值' }).click();
    await demo.page.waitForURL(/#\/pages\/vip\/pay\?/);
    const pay = demo.screen();
    await pay.getByText('充值数量').waitFor();
    await pay.getByText('50', { exact: true }).waitFor();
    const qr = pay.getByAltText('支付二维码');
    await qr.waitFor();
    expect(await qr.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  });

  it('is told the top-up is unpaid until the operator marks it paid, then sees the result', async () => {
    const pay = demo.screen();
    // The button ignores a tap within a second of the last submit (the top-up screen's own).
    const unpaid = demo.page.locator('.van-toast').filter({ hasText: '尚未收到付款，请扫码完成支付' });
    // Each round taps and looks at once, without waiting for the message. A tap the button ignores
    // yields false and the poll taps again, until one gets through.
    await expect
      .poll(async () => {
        await pay.getByRole('button', { name: '确认充值' }).click();
        return unpaid.first().isVisible();
      })
      .toBe(true);
    expect(demo.address()).toMatch(/^\/pages\/vip\/pay/);

    const pending = orders('list')
      .split('\n')
      // Other journeys of the same member may leave top-ups of their own: this one is of 50.
      .filter(
        (line) =>
          line.includes('钱包充值') && / 50\.00 /.test(line) && line.includes(`member ${DEMO.username}`),
      );
    // Exactly one line must be left, since the order to mark as paid is taken from it. The spaces
    // in the pattern keep 150.00 out, but a second top-up of 50 by this member in the listed data
    // would fail here.
    expect(pending).toHaveLength(1);
    const orderNo = pending[0].split(/\s+/)[0];
    // The first column of the line is the order number. As the command runs synchronously, it has
    // finished before the member taps again.
    expect(orders('paid', orderNo)).toContain(`Paid: ${orderNo}`);

    // The member reads the word before tapping again (the button ignores a second tap within a second).
    await demo.page.getByText('尚未收到付款，请扫码完成支付').first().waitFor({ state: 'hidden' });
    await pay.getByRole('button', { name: '确认充值' }).click();
    await demo.page.waitForURL(/#\/pages\/public\/result\?type=vipOrder/);
    const result = demo.screen();
    await result.getByText('付款成功').waitFor();
    await result.getByText('返回个人中心').click();
    await demo.page.waitForURL(/#\/pages\/index\/user/);
  });
});
