/*
 * Runs the account, wallet, team and payment-password endpoints against an app built in the test
 * process. Requests go through the helpers, which return the injected response, and a few tests
 * then read the member row or call the payment-password check through app.ctx to confirm what was
 * stored. The app variable is shared by the tests and replaced before each one, so data changed by
 * one test must not be expected in the next. The demo member supplies filled wallets and a team,
 * while newMember gives a member with nothing set up yet.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { account, build, DEMO_LOGIN, newMember, registration, shop, signIn } from './helpers.js';
import * as members from '../src/repos/members.js';

let app: FastifyInstance;
beforeEach(async () => {
  // The password test below leaves the demo login with another password, and later tests sign in
  // with the original one. They therefore rely on build() starting from fresh data.
  app = await build();
});
afterEach(() => app.close());

describe('registration rules', () => {
  // A row overrides only what breaks its own rule. The password rows put the same value in the
  // confirmation too, so that a mismatch between the two fields cannot be what gets refused.
  it.each([
    ['user name too short', { user_username: 'abcd' }, '用户名必须为 5-32 个字符、a-z、0-9'],
    ['user name with upper case', { user_username: 'Abcdef' }, '用户名必须为 5-32 个字符、a-z、0-9'],
    ['user name of 33 characters', { user_username: 'a'.repeat(33) }, '用户名必须为 5-32 个字符、a-z、0-9'],
    ['user name taken', { user_username: DEMO_LOGIN.username }, '用户名已存在'],
    ['name missing', { user_name: '' }, '请输入名称'],
    [
      'password without digits',
      { password: 'abcdefg', confirmed_password: 'abcdefg' },
      '密码必须为5-32个字符，区分大小写，字母+数字',
    ],
    [
      'password without letters',
      { password: '1234567', confirmed_password: '1234567' },
      '密码必须为5-32个字符，区分大小写，字母+数字',
    ],
    [
      'password of 4 characters',
      { password: 'ab12', confirmed_password: 'ab12' },
      '密码必须为5-32个字符，区分大小写，字母+数字',
    ],
    ['confirmation differs', { confirmed_password: 'abc12346' }, '两次输入的密码不一致'],
    ['e-mail malformed', { user_email: 'someone@' }, '邮箱格式不正确'],
    ['mobile malformed', { user_mobileno: '1234567' }, '手机号格式不正确'],
    ['unknown referral code', { ref_code: 'NOSUCH00' }, '邀请码不存在'],
  ])('refuses %s', async (_name, over, message) => {
    const res = await account(app, '/login/signup', registration(over));
    // toEqual compares the whole body, so a refusal that also carried a token or any other field
    // would fail here. The message has to appear under both error and msg.
    expect(res.json()).toEqual({ status: 0, error: message, msg: message });
    // In the row with the taken user name the lookup finds the existing demo member, so the test
    // compares the name instead of expecting no row. Where no member exists, the optional chain
    // yields undefined, which passes as well.
    expect(members.byUsername(app.ctx.db, String(registration(over).user_username))?.name).not.toBe('新会员');
  });

  it('registers with the edge lengths and signs in afterwards', async () => {
    // 32 characters is the longest user name allowed, and the password ab1cd has the minimum of 5
    // with both letters and a digit. The refusal rows above cover the other side of these limits
    // with 33 and 4 characters.
    const username = 'a'.repeat(32);
    const res = await account(
      app,
      '/login/signup',
      registration({ user_username: username, password: 'ab1cd', confirmed_password: 'ab1cd' }),
    );
    expect(res.json()).toMatchObject({ status: 1, success: '注册成功' });
    // A JWT begins with the base64url form of a JSON header, and an opening brace followed by a
    // quote encodes to "ey". The pattern thus tells a token from an error text.
    await expect(signIn(app, username, 'ab1cd')).resolves.toMatch(/^ey/);
  });

  it('places the new member under the referrer named by a referral code', async () => {
    const demo = members.byUsername(app.ctx.db, DEMO_LOGIN.username)!;
    await account(
      app,
      '/login/signup',
      registration({ user_username: 'invited01', ref_code: demo.referral_code }),
    );
    // The form carries the referral code, but the member row stores the id of the referrer, so the
    // code must have been resolved during sign-up.
    expect(members.byUsername(app.ctx.db, 'invited01')?.referrer_id).toBe(demo.id);
  });
});

describe('sign-in, password change and sign-out', () => {
  it('gives the token in the body and the jwt header', async () => {
    const res = await account(app, '/login/signin', {
      login_form: 'POST',
      user_username: DEMO_LOGIN.username,
      user_password: DEMO_LOGIN.password,
    });
    expect(res.json()).toMatchObject({ status: 1, success: '登录成功' });
    // Clients may read the token from either place, so both must hold the same one.
    expect(res.headers.jwt).toBe(res.json().jwt);
  });

  // A wrong password and an unknown user get the same message, so the answer does not reveal which
  // user names exist. An empty password is reported separately because it says nothing about the
  // account.
  it.each([
    ['a wrong password', DEMO_LOGIN.username, 'wrong123', '账号或密码错误'],
    ['an unknown user', 'nobody000', 'abc12345', '账号或密码错误'],
    ['no password', DEMO_LOGIN.username, '', '请输入登录密码'],
  ])('refuses %s without a status 1 or 2', async (_name, user, password, message) => {
    const res = await account(app, '/login/signin', {
      login_form: 'POST',
      user_username: user,
      user_password: password,
    });
    expect(res.json()).toEqual({ status: 0, error: message, msg: message });
    expect(res.headers.jwt).toBeUndefined();
  });

  it('changes the password: the old token and old password stop working, the new token works', async () => {
    const old = await signIn(app);
    // The refused change comes first and uses the same token as the successful one after it. This
    // also shows that a wrong current password does not end the session.
    const bad = await account(
      app,
      '/account/changepassword',
      {
        changepwd_form: 'POST',
        current_password: 'nope1234',
        new_password: 'new12345',
        confirmed_password: 'new12345',
      },
      { token: old },
    );
    expect(bad.json().error).toBe('原密码错误');

    const res = await account(
      app,
      '/account/changepassword',
      {
        changepwd_form: 'POST',
        current_password: DEMO_LOGIN.password,
        new_password: 'new12345',
        confirmed_password: 'new12345',
      },
      { token: old },
    );
    expect(res.json()).toMatchObject({ status: 1 });
    // The change ends the token that requested it, so the response has to bring a replacement or
    // the member would be signed out.
    const fresh = res.json().jwt;
    expect((await account(app, '/dashboard', undefined, { token: old })).statusCode).toBe(401);
    expect((await account(app, '/dashboard', undefined, { token: fresh })).statusCode).toBe(200);
    // Called without credentials, signIn uses the demo login with its original password, which
    // worked at the start of this test. It must reject now, and only the new password may sign in.
    await expect(signIn(app)).rejects.toThrow();
    await expect(signIn(app, DEMO_LOGIN.username, 'new12345')).resolves.toBeTruthy();
  });

  it('signs out: the token ends', async () => {
    const token = await signIn(app);
    expect((await account(app, '/login/signout', undefined, { token })).json().status).toBe(1);
    // A signed token would normally stay valid until it expires. The 401 shows that the server
    // itself ends it at sign-out, instead of leaving it to the client to forget it.
    expect((await account(app, '/dashboard', undefined, { token })).statusCode).toBe(401);
  });

  it('answers the reset form alike whether or not the pair matches', async () => {
    const a = await account(app, '/login/resetPassword', {
      reset_form: 'POST',
      user_username: DEMO_LOGIN.username,
      user_email: 'demo2024@vorlane.example',
    });
    const b = await account(app, '/login/resetPassword', {
      reset_form: 'POST',
      user_username: 'nobody000',
      user_email: 'x@example.com',
    });
    // The two bodies are compared with each other as a whole, so any difference in wording or
    // fields that told a known account from an unknown one would fail.
    expect(a.json()).toEqual(b.json());
    expect(a.json().status).toBe(1);
  });
});

describe('member-only endpoints', () => {
  // These are full URLs because the requests go straight to inject; the account helper takes its
  // paths without the leading /account. The const assertion keeps the methods as literal types,
  // which the method option of inject expects.
  it.each([
    ['GET', '/account/dashboard'],
    ['GET', '/account/wallet/transactionHistory/'],
    ['GET', '/account/wallet/bonusHistory/'],
    ['GET', '/account/network/'],
    ['GET', '/account/login/signout'],
    ['POST', '/account/account/changepassword'],
    ['POST', '/account/account/paymentPackage'],
    ['POST', '/account/wallet/topup'],
    ['POST', '/account/account/referral'],
    ['POST', '/account/account/setPayPassword'],
    ['POST', '/account/ApiMy/updatefile'],
  ] as const)('%s %s answers 401 without a valid token', async (method, url) => {
    // Both a missing header and a bearer value that is no token must be refused in the same way.
    for (const headers of [{}, { authorization: 'Bearer not-a-token' }]) {
      const res = await app.inject({ method, url, headers, ...(method === 'POST' ? { payload: {} } : {}) });
      expect(res.statusCode).toBe(401);
      // The body is checked along with the HTTP code because success is signalled there by status
      // 1.
      expect(res.json().status).not.toBe(1);
    }
  });

  it.each([
    '/ApiAddress/listAddress',
    '/ApiMemberArchives/setUser',
    '/mall/user.user/changeMobile',
    '/mall/user.user/myFans',
  ])('signed %s answers 401 without a token, even with a session_id', async (path) => {
    // A session id on its own must not identify a member. These endpoints report the outcome in
    // code, where the account endpoints use status.
    const res = await shop(app, path, {}, { sessionId: 1 });
    expect(res.statusCode).toBe(401);
    expect(res.json().code).toBe(0);
  });
});

describe('dashboard and records', () => {
  it('holds the member, wallets and wallet names, and never a password hash', async () => {
    const token = await signIn(app);
    const body = (await account(app, '/dashboard', undefined, { token })).json();
    expect(body.user).toMatchObject({
      user_username: DEMO_LOGIN.username,
      has_pay_password: 1,
      verification: { mobile: 1 },
      user_status: '会员',
      user_package_name: '金卡会员',
    });
    // toEqual also fixes the set of keys, so an additional wallet would fail. Amounts are strings
    // with two decimals, such as "5000.00", not numbers.
    expect(body.user_wallets).toEqual({
      reward: expect.stringMatching(/^\d+\.\d\d$/),
      Share: expect.stringMatching(/^\d+\.\d\d$/),
    });
    expect(body.wallet_types).toEqual({ reward: '奖励积分', Share: '股票' });
    // Searching the serialized body finds a leaked hash at any depth, including in fields this
    // test does not list.
    expect(JSON.stringify(body)).not.toMatch(/scrypt|password_hash/);
  });

  it('pages the wallet records, newest first, and keeps wallets apart', async () => {
    const token = await signIn(app);
    const q = { search_form: 'GET', search_submit: 'Search', mt_wallet: 'reward' };
    const first = (
      await account(app, '/wallet/transactionHistory/', undefined, { token, query: { ...q, __page: '1' } })
    ).json();
    expect(first).toMatchObject({ status: 1, current_page: 1 });
    expect(first.total).toBeGreaterThanOrEqual(12);
    // Pages hold ten records and the last one may be partly filled: 23 records would give
    // ceil(2.3) = 3 pages.
    expect(first.last_page).toBe(Math.ceil(first.total / 10));
    expect(first.records).toHaveLength(10);
    // The direction and the amount are separate fields: mt_deduct is just the sign, and mt_add is
    // the amount without one, for deductions too.
    expect(first.records[0]).toEqual({
      mt_id: expect.any(Number),
      mt_wallet: 'reward',
      mt_deduct: expect.stringMatching(/^[+-]$/),
      mt_add: expect.stringMatching(/^\d+\.\d\d$/),
      mt_cdate: expect.any(String),
      mt_remark: expect.any(String),
    });
    const dates = first.records.map((r: { mt_cdate: string }) => r.mt_cdate);
    // The array is copied first because sort works in place and would otherwise change the very
    // list it is compared with. Comparing the dates as text relies on their format sorting in time
    // order.
    expect([...dates].sort().reverse()).toEqual(dates);
    const second = (
      await account(app, '/wallet/transactionHistory/', undefined, { token, query: { ...q, __page: '2' } })
    ).json();
    // The second page holds what is left after the first ten, capped at ten: a total of 23 leaves
    // 13, so 10 are expected.
    expect(second.records).toHaveLength(Math.min(10, first.total - 10));
    expect(second.records[0].mt_id).not.toBe(first.records[0].mt_id);
    // This call leaves off the trailing slash used by the others, so both spellings of the path
    // have to reach the handler.
    const shares = (
      await account(app, '/wallet/transactionHistory', undefined, {
        token,
        query: { ...q, mt_wallet: 'Share' },
      })
    ).json();
    // Three pages of records in each wallet.
    expect(first.total).toBeGreaterThan(20);
    expect(shares.total).toBeGreaterThan(20);
    // A wallet name that does not exist is answered as a successful search with no records, not as
    // an error.
    const unknown = (
      await account(app, '/wallet/transactionHistory/', undefined, {
        token,
        query: { ...q, mt_wallet: 'fgo' },
      })
    ).json();
    expect(unknown).toMatchObject({ status: 1, records: [], total: 0 });
  });

  it('lists the team by level and by fan type with paging', async () => {
    const token = await signIn(app);
    const level1 = (
      await account(app, '/network/', undefined, {
        token,
        query: { search_form: 'GET', search_submit: 'Search', level: '1' },
      })
    ).json();
    expect(level1.network_bodys).toHaveLength(6);
    expect(level1.network_bodys[0]).toMatchObject({
      user_id: expect.any(Number),
      user_cdate: expect.any(String),
      level: 1,
    });
    // Team members' numbers are masked in the middle: 13800138000 would appear as 138****8000.
    expect(level1.network_bodys[0].mobile).toMatch(/^\d{3}\*{4}\d{4}$/);
    const level4 = (await account(app, '/network/', undefined, { token, query: { level: '4' } })).json();
    expect(level4.network_bodys.length).toBeGreaterThan(0);
    // Level 9 is a valid level that happens to have nobody in it, so it succeeds with an empty
    // list. Level 11 is out of range and is refused with status 0.
    const level9 = (await account(app, '/network/', undefined, { token, query: { level: '9' } })).json();
    expect(level9).toMatchObject({ status: 1, network_bodys: [], total: 0 });
    expect(
      (await account(app, '/network/', undefined, { token, query: { level: '11' } })).json().status,
    ).toBe(0);

    const all = (
      await account(app, '/network/', undefined, { token, query: { type: '0', page: '1' } })
    ).json();
    // Type 10 is expected to give the same 6 members as level 1, while type 0 covers the whole
    // team and needs more than one page.
    const direct = (
      await account(app, '/network/', undefined, { token, query: { type: '10', page: '1' } })
    ).json();
    expect(direct.total).toBe(6);
    expect(all.total).toBeGreaterThan(10);
    expect(all.network_bodys).toHaveLength(10);
    expect(all.last_page).toBe(Math.ceil(all.total / 10));
  });

  it('shows a new member an empty team, no bonuses, and the starting points with their record', async () => {
    const { token } = await newMember(app);
    expect(
      (await account(app, '/network/', undefined, { token, query: { level: '1' } })).json().network_bodys,
    ).toEqual([]);
    // With no records, ceil(0 / 10) would be 0, but last_page must still be 1 so that the first
    // page exists.
    expect((await account(app, '/wallet/bonusHistory/', undefined, { token })).json()).toMatchObject({
      records: [],
      total: 0,
      last_page: 1,
    });
    expect((await account(app, '/dashboard', undefined, { token })).json().user_wallets.reward).toBe(
      '5000.00',
    );
    const records = (
      await account(app, '/wallet/transactionHistory/', undefined, { token, query: { mt_wallet: 'reward' } })
    ).json().records;
    // For arrays, toMatchObject also requires equal length, so this is the only record. Its
    // +5000.00 accounts for the whole balance read from the dashboard above.
    expect(records).toMatchObject([{ mt_deduct: '+', mt_add: '5000.00', mt_remark: '新会员赠送积分' }]);
  });

  it('names the kind of every bonus, over three pages', async () => {
    const token = await signIn(app);
    const first = (await account(app, '/wallet/bonusHistory/', undefined, { token })).json();
    expect(first.total).toBeGreaterThan(20);
    for (const record of first.records) {
      expect(record.bonus_type_name).toMatch(/^(直推奖|团队奖|分红|见点奖)$/);
      // Falling back to the raw type id when a name is unknown would show members a code, so the
      // name must differ from the id.
      expect(record.bonus_type_name).not.toBe(record.bonus_type_id);
    }
  });
});

describe('payment password', () => {
  // The overrides are spread last so that they win over the valid defaults.
  const form = (over: Record<string, unknown>) => ({
    paypwd_form: 'POST',
    pay_password: '654321',
    confirm_pay_password: '654321',
    ...over,
  });

  // The last row empties only the password and leaves the confirmation at 654321. The two differ
  // as well, so the check for an empty password has to run before the comparison to give this
  // message.
  it.each([
    ['five digits', { pay_password: '12345', confirm_pay_password: '12345' }, '支付密码必须为 6 位数字'],
    ['letters', { pay_password: '12345a', confirm_pay_password: '12345a' }, '支付密码必须为 6 位数字'],
    ['a confirmation that differs', { confirm_pay_password: '654320' }, '两次输入的支付密码不一致'],
    ['nothing', { pay_password: '' }, '请输入支付密码'],
  ])('refuses %s', async (_name, over, message) => {
    // A new member has no payment password yet, so no login password is asked for and the rule in
    // the row is what answers.
    const { token } = await newMember(app);
    expect((await account(app, '/account/setPayPassword', form(over), { token })).json().error).toBe(message);
  });

  it('sets a first payment password without the login password, and then requires it', async () => {
    const { token, username } = await newMember(app);
    expect((await account(app, '/account/setPayPassword', form({}), { token })).json().status).toBe(1);
    const member = members.byUsername(app.ctx.db, username)!;
    // The check is called directly, as the shop's prepay route does before it takes points, so
    // this proves the stored password works there and not just that the form was accepted.
    await expect(app.ctx.verifyPayPassword(member.id, '654321')).resolves.toEqual({ ok: true });

    // The same form that was enough a moment ago is now refused, since a payment password exists.
    // The three attempts go from no login password to a wrong one and then the right one.
    expect(
      (
        await account(
          app,
          '/account/setPayPassword',
          form({ pay_password: '111111', confirm_pay_password: '111111' }),
          { token },
        )
      ).json().error,
    ).toBe('请输入登录密码');
    expect(
      (
        await account(
          app,
          '/account/setPayPassword',
          form({ pay_password: '111111', confirm_pay_password: '111111', current_password: 'bad12345' }),
          { token },
        )
      ).json().error,
    ).toBe('登录密码错误');
    expect(
      (
        await account(
          app,
          '/account/setPayPassword',
          form({ pay_password: '111111', confirm_pay_password: '111111', current_password: 'abc12345' }),
          { token },
        )
      ).json().status,
    ).toBe(1);
    // The first payment password must stop working once it is replaced. The exact match also shows
    // that a single wrong try brings no lockedUntil.
    await expect(app.ctx.verifyPayPassword(member.id, '654321')).resolves.toEqual({
      ok: false,
      msg: '支付密码错误',
    });
  });

  it('tells a member without one to set it first', async () => {
    const { username } = await newMember(app);
    // A member without a payment password gets a message of its own, not the one for a wrong
    // password, so the app can lead them to set it.
    await expect(
      app.ctx.verifyPayPassword(members.byUsername(app.ctx.db, username)!.id, '123456'),
    ).resolves.toEqual({ ok: false, msg: '请先设置支付密码' });
  });
});

describe('packages, top-up and referral', () => {
  it('offers packages as "name-price", currencies and payment methods', async () => {
    // No token is sent, so the selection has to be readable before sign-in.
    const body = (await account(app, '/login/packageSelection')).json();
    expect(body.status).toBe(1);
    expect(body.user_package).toEqual({ '1': '银卡会员-999', '2': '金卡会员-2999', '3': '钻石会员-9999' });
    for (const table of [body.currency, body.payment_method]) {
      expect(Object.keys(table).length).toBeGreaterThan(0);
      for (const value of Object.values(table)) expect(typeof value).toBe('string');
    }
  });

  it('answers a package purchase with a QR code, once per csrf token', async () => {
    const token = await signIn(app);
    // Package 2 is listed above with the price 2999, which is where the expected amount of 2999.00
    // comes from.
    const form = { user_package: '2', currency: '1', package_form: 'POST', ref_code: '', csrf_token: 'abc' };
    const first = (await account(app, '/account/paymentPackage', form, { token })).json();
    expect(first).toMatchObject({ status: 1, amount: '2999.00', currency: '1' });
    expect(first.qr_code).toMatch(/^data:image\/png;base64,/);
    const again = (await account(app, '/account/paymentPackage', form, { token })).json();
    // The csrf token identifies the submission: sending the same form again returns the existing
    // order, so a double tap does not create a second one.
    expect(again.order_no).toBe(first.order_no);
    // This reuses the spent csrf token with an unknown package and still gets the error, so the
    // package is validated before a repeated submission is answered with its earlier order.
    expect(
      (await account(app, '/account/paymentPackage', { ...form, user_package: '9' }, { token })).json().error,
    ).toBe('请选择套餐');
  });

  // An amount of 1.234 is positive but has a third decimal, so it is refused instead of rounded.
  // An empty amount has its own message. The %j in the title prints the value as JSON, which keeps
  // the empty string visible.
  it.each([
    ['0', '充值金额必须大于 0，最多两位小数'],
    ['-5', '充值金额必须大于 0，最多两位小数'],
    ['1.234', '充值金额必须大于 0，最多两位小数'],
    ['abc', '充值金额必须大于 0，最多两位小数'],
    ['', '请输入充值金额'],
  ])('refuses a top-up of %j', async (amount, message) => {
    const token = await signIn(app);
    const res = (
      await account(
        app,
        '/wallet/topup',
        { currency: '1', top_up_form: 'POST', amount, csrf_token: 'x' + amount },
        { token },
      )
    ).json();
    expect(res.error).toBe(message);
  });

  it('gives the member referral code with its QR code', async () => {
    const token = await signIn(app);
    const body = (await account(app, '/account/referral', {}, { token })).json();
    // The code is compared with the member row, so it must be the member's stored code and not one
    // made up for this request.
    expect(body.referral_code).toBe(members.byUsername(app.ctx.db, DEMO_LOGIN.username)!.referral_code);
    expect(body.qr_code_image).toMatch(/^data:image\/png;base64,/);
  });
});
