// Referral by invitation link, team statuses, and purchases paid by QR code outside the app.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { markPaid, pendingOrders } from '../src/ops/account-orders.js';
import { account, build, DEMO_LOGIN, newMember, registration, signIn } from './helpers.js';
import * as members from '../src/repos/members.js';

let app: FastifyInstance;
// Every case gets its own app, so members, orders and points made in one do not show in the next.
beforeEach(async () => {
  app = await build();
});
afterEach(() => app.close());

/**
 * Reads the first level of the team of the token's member. The cast takes the rows as loose
 * records, so a missing field shows up in an expectation and not in the types.
 */
const levelOne = async (token: string) =>
  (
    await account(app, '/network/', undefined, {
      token,
      query: { search_form: 'GET', search_submit: 'Search', level: '1' },
    })
  ).json().network_bodys as Record<string, unknown>[];

/**
 * Counts in the database itself, so a row left behind by a refused sign-up would be seen even if
 * no answer mentions it.
 */
const memberCount = () => (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n;

describe('referral', () => {
  it('draws the invitation link as a PNG QR code, and a sign-up through it joins level 1', async () => {
    const token = await signIn(app);
    const share = (await account(app, '/account/referral', {}, { token })).json();
    const link = share.referral_link as string;
    expect(link).toMatch(/#\/pages\/index\/reg\?ref_code=[A-Z0-9]{8}$/);
    // Drawing the same link again with the same correction level, margin and width must give the
    // same data URL, so this also proves which link the picture holds.
    expect(share.qr_code_image).toBe(
      await QRCode.toDataURL(link, { errorCorrectionLevel: 'M', margin: 2, width: 360 }),
    );
    // A PNG begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3 of the
    // decoded picture.
    const png = Buffer.from(String(share.qr_code_image).split(',')[1], 'base64');
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');

    // The query sits behind the `#`, where URL parsing treats it as part of the fragment; taking
    // out `#/` makes `ref_code` an ordinary parameter.
    const code = new URL(link.replace('#/', '')).searchParams.get('ref_code')!;
    // The demo member already has a team, so the check is on growth by one and not on a fixed
    // size.
    const before = (await levelOne(token)).length;
    const signup = await account(
      app,
      '/login/signup',
      registration({ user_username: 'invited88', user_name: '小岚', ref_code: code.toLowerCase() }),
    );
    expect(signup.json()).toMatchObject({ status: 1 });
    const level = await levelOne(token);
    expect(level).toHaveLength(before + 1);
    // The newcomer is last in the list, and counts as not activated because no package has been
    // bought.
    expect(level.at(-1)).toMatchObject({
      user_username: 'invited88',
      status_text: '未激活',
      invite_num: 0,
      invite_effective_num: 0,
    });
  });

  // The 40 letters are valid characters and fail on length alone, while ZZZZ9999 has the right
  // form and fails because nobody owns it.
  it.each([
    ['malformed', 'AB<12>', '邀请码格式有误'],
    ['too long', 'A'.repeat(40), '邀请码格式有误'],
    ['unknown', 'ZZZZ9999', '邀请码不存在'],
  ])('refuses a sign-up with a %s code and creates nobody', async (_name, ref_code, message) => {
    const before = memberCount();
    const res = (
      await account(app, '/login/signup', registration({ user_username: 'invited77', ref_code }))
    ).json();
    // An exact match: the same text stands in both `error` and `msg`, and nothing else is
    // answered.
    expect(res).toEqual({ status: 0, error: message, msg: message });
    expect(memberCount()).toBe(before);
    expect(members.byUsername(app.ctx.db, 'invited77')).toBeUndefined();
  });

  it('tells activated members from the others and counts the effective fans', async () => {
    const token = await signIn(app);
    const rows = await levelOne(token);
    // Equal sets need at least one member of either status in the seeded team, and no third status
    // text.
    expect(new Set(rows.map((r) => r.status_text))).toEqual(new Set(['已激活', '未激活']));
    for (const row of rows)
      expect(Number(row.invite_effective_num)).toBeLessThanOrEqual(Number(row.invite_num));
  });
});

describe('purchases paid by QR code', () => {
  // The `csrf` value marks one filled-in form: sending the same value again must answer the order
  // already placed instead of making another.
  const topUp = (token: string, amount: string, csrf: string) =>
    account(
      app,
      '/wallet/topup',
      { currency: '1', top_up_form: 'POST', amount, csrf_token: csrf },
      { token },
    );

  it('a top-up waits as pending; marking it paid credits the points wallet once', async () => {
    const { token, username } = await newMember(app);
    const placed = (await topUp(token, '50', 'csrf-1')).json();
    expect(placed).toMatchObject({ status: 1, amount: '50.00' });
    expect(placed.qr_code).toMatch(/^data:image\/png;base64,/);
    // The exact list shows that placing the top-up left one waiting order, under the buyer's name.
    expect(pendingOrders(app.ctx.db).map((o) => [o.order_no, o.username])).toEqual([
      [placed.order_no, username],
    ]);

    expect(placed.order_status).toBe('pending');
    expect(markPaid(app.ctx.db, placed.order_no)).toMatchObject({ ok: true, order: { status: 'paid' } });
    // The same form again answers the same order, now paid.
    expect((await topUp(token, '50', 'csrf-1')).json()).toMatchObject({
      order_no: placed.order_no,
      order_status: 'paid',
    });
    // A second marking is refused with the order number in the text; were it accepted, the wallet
    // would be credited with 50 twice.
    expect(markPaid(app.ctx.db, placed.order_no)).toEqual({
      ok: false,
      error: `订单已支付：${placed.order_no}`,
    });
    // The starting 5000.00 plus a single 50.00 gives 5050.00; a double credit would show as
    // 5100.00.
    const dashboard = (await account(app, '/dashboard', undefined, { token })).json();
    // On top of the points every new member starts with.
    expect(dashboard.user_wallets.reward).toBe('5050.00');
    const records = (await account(app, '/wallet/transactionHistory/', undefined, { token })).json().records;
    // The newest entry comes first. Matching an array also checks its length, so there is exactly
    // one record for the top-up.
    expect(records).toMatchObject([
      { mt_deduct: '+', mt_add: '50.00', mt_remark: `钱包充值 ${placed.order_no}` },
      { mt_deduct: '+', mt_add: '5000.00', mt_remark: '新会员赠送积分' },
    ]);
    expect(pendingOrders(app.ctx.db)).toEqual([]);
  });

  it('a paid package becomes the member package and activates them in the inviter team', async () => {
    const demoToken = await signIn(app);
    const demo = members.byUsername(app.ctx.db, DEMO_LOGIN.username)!;
    // Signing up with the demo member's code puts the buyer in that team, which is where the
    // status is read at the end.
    const { token, username } = await newMember(app, { ref_code: demo.referral_code });
    const form = { user_package: '3', currency: '2', package_form: 'POST', ref_code: '', csrf_token: 'p1' };
    const placed = (await account(app, '/account/paymentPackage', form, { token })).json();

    expect(markPaid(app.ctx.db, placed.order_no)).toMatchObject({ ok: true, what: '会员配套 钻石会员' });
    const user = (await account(app, '/dashboard', undefined, { token })).json().user;
    expect(user).toMatchObject({ user_package_id: 3, user_package_name: '钻石会员' });
    // Looked up with the inviter's token: the buyer's payment has to change what another member
    // sees.
    const row = (await levelOne(demoToken)).find((r) => r.user_username === username);
    expect(row?.status_text).toBe('已激活');
  });

  it('refuses an unknown order number', () => {
    // The unknown number comes back as a result with `ok: false`, not as an exception.
    expect(markPaid(app.ctx.db, 'TU0000000000')).toEqual({ ok: false, error: '订单不存在：TU0000000000' });
  });

  it('refuses a package purchase naming a malformed invitation code', async () => {
    const token = await signIn(app);
    const form = {
      user_package: '1',
      currency: '1',
      package_form: 'POST',
      ref_code: '../x',
      csrf_token: 'p2',
    };
    expect((await account(app, '/account/paymentPackage', form, { token })).json().error).toBe(
      '邀请码格式有误',
    );
    // The refusal has to come before the order is stored, so nothing is left waiting for payment.
    expect(pendingOrders(app.ctx.db)).toEqual([]);
  });
});
