// A member's session: register, sign in, keep the session across a reload, sign out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './support';

const stamp = Date.now().toString(36).slice(-6);
/**
 * The values keep to the rules the form states: the username is 3 + 6 = 9 lowercase letters and
 * digits, the password 4 + 6 + 1 = 11. The object is changed later, when the password test stores
 * the new one.
 */
const member = {
  username: `lan${stamp}`,
  name: '兰梅',
  password: `walk${stamp}9`,
  email: `lan${stamp}@example.com`,
  mobile: `139${String(Date.now()).slice(-8)}`,
};

let app: AppSession;

beforeAll(async () => {
  app = await openApp();
});

afterAll(async () => {
  await app?.close();
});

describe('a member session', () => {
  it('registers a new member', async () => {
    const { page } = app;
    await app.goto('/pages/index/reg');
    await page.getByPlaceholder("输入用户名 (用户名'必须为 5-32 个字符、a-z、0-9。)").fill(member.username);
    await page.getByPlaceholder('名称', { exact: true }).fill(member.name);
    // The exact match is needed because the placeholder of the confirmation field contains this
    // whole text; a loose match would find both fields.
    await page
      .getByPlaceholder("密码 (密码'必须为5-32个字符，区分大小写，字母+数字。)", { exact: true })
      .fill(member.password);
    await page
      .getByPlaceholder("确认密码 (密码'必须为5-32个字符，区分大小写，字母+数字。)")
      .fill(member.password);
    await page.getByPlaceholder('输入邮箱').fill(member.email);
    await page.getByPlaceholder('输入手机号').fill(member.mobile);

    // The first tap comes before the agreement is ticked, so the form must refuse and keep what
    // was filled in for the second tap.
    await page.getByRole('button', { name: '注册' }).click();
    await expect
      .poll(() => page.getByText('请阅读并同意《用户协议》和《隐私协议》').count())
      .toBeGreaterThan(0);

    // Submit buttons ignore a second tap within a second; the member reads the toast first.
    await page.getByText('请阅读并同意《用户协议》和《隐私协议》').first().waitFor({ state: 'hidden' });
    await page.getByText('已阅读并同意沃岚途').click();
    await page.getByRole('button', { name: '注册' }).click();
    await page.getByText('注册成功！').first().waitFor();
    await page.waitForURL(/#\/pages\/index\/login/);
  });

  it('signs in and lands on the home screen', async () => {
    const { page } = app;
    const screen = app.screen();
    await screen.getByPlaceholder('账号', { exact: true }).fill(member.username);
    await screen.getByPlaceholder('登录密码').fill(member.password);
    await screen.getByText('已阅读并同意沃岚途').click();
    await screen.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('登录成功！').first().waitFor();
    await page.waitForURL(/#\/pages\/index\/index/);
    // The token is what the following tests build on, so it has to be in storage before this one
    // ends.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();
  });

  it('is still signed in after a reload, and nothing secret was kept', async () => {
    const { page } = app;
    // Kept for comparison: the reload must go on with the same token, not fetch another.
    const before = await page.evaluate(() => localStorage.getItem('token'));
    await page.reload();
    await app.tapText('购物车');
    await page.getByText('购物车内暂无商品哦，快去选购吧！').first().waitFor();
    expect(await page.getByText('账号登录').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(before);
    const kept = await page.evaluate(() => localStorage.getItem('user-store') ?? '');
    expect(kept).toContain(member.username);
    // The username above proves that the profile was stored at all, which gives this absence its
    // meaning.
    expect(kept).not.toContain(member.password);
  });

  it('changes the password', async () => {
    const { page } = app;
    const before = await page.evaluate(() => localStorage.getItem('token'));
    // One more letter makes 12 characters, still within the 32 the form allows.
    const fresh = `${member.password}x`;
    await app.goto('/pages/index/password');
    const screen = app.screen();
    await screen.getByPlaceholder('请输入原密码').fill(member.password);
    await screen.getByPlaceholder('请输入新密码').fill(fresh);
    await screen.getByPlaceholder('请再次输入新密码').fill(fresh);
    await screen.getByRole('button', { name: '确认更改' }).click();
    await app.expectToast('密码修改成功');
    // The server ends the earlier token and hands over a new one, which the app keeps.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).not.toBe(before);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();
    // Set only once the change has succeeded, because the old password was needed for the form;
    // the last test signs in with this one.
    member.password = fresh;
  });

  it('is signed out when the session ends on the server, and asked to sign in again', async () => {
    const { page } = app;
    // Stored values are JSON texts.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'));
    // The member signs out on another device: every earlier token ends.
    const answer = await page.request.get('/account/login/signout', {
      headers: { authorization: `Bearer ${token}` },
    });
    // The sign-out went past the app's own code, so the page still holds the old token. If the
    // call had failed, that token would still be valid and the reload below would prove nothing.
    expect(answer.ok()).toBe(true);

    // Coming back to the app refreshes the profile, which the server now refuses.
    await page.reload();
    await app.expectToast('您的登陆已过期');
    await page.getByText('账号登录').first().waitFor();
    // Polled, since the token may be cleared slightly after the prompt appears.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });

  it('signs in with the new password; a restart that lost the token leaves nobody signed in', async () => {
    const { page } = app;
    await app.goto('/pages/index/login');
    const screen = app.screen();
    await screen.getByPlaceholder('账号', { exact: true }).fill(member.username);
    await screen.getByPlaceholder('登录密码').fill(member.password);
    await screen.getByText('已阅读并同意沃岚途').click();
    await screen.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('登录成功！').first().waitFor();
    await page.waitForURL(/#\/pages\/index\/index/);
    // Reads storage anew at each call and gives an empty string when nothing is stored, so the
    // text checks do not fail on null.
    const kept = () => page.evaluate(() => localStorage.getItem('user-store') ?? '');
    // The profile must be stored before the token is removed, or its absence after the reload
    // would show nothing.
    await expect.poll(kept).toContain(member.username);

    // Only the token goes (storage cleared in part): the profile kept beside it must go too.
    await page.evaluate(() => localStorage.removeItem('token'));
    await page.reload();
    await app.screen().waitFor({ state: 'visible' });
    await expect.poll(kept).not.toContain(member.username);
    // The entry itself must still exist as JSON, with the member marked as signed out; an empty
    // text would make the parse throw.
    expect(JSON.parse(await kept()).isLogin).toBe(false);
  });
});
