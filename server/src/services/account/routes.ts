// Account service under /account: sign-in, registration, passwords, dashboard, wallets, team,
// packages, top-up, referral and the picture upload. Answers mark success with `status` 1.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import QRCode from 'qrcode';
import type { Ctx, RouteOptions } from '../../lib/index.js';
import { accountOk, ApiError } from '../../lib/envelope.js';
import { asServerPage } from '../../lib/headers.js';
import { fieldsOf, pageNumber, paging, text } from '../../lib/http.js';
import { formatCents, toCents } from '../../lib/money.js';
import { hashPassword, hashPasswordSync, verifyPassword } from '../../lib/password.js';
import { clockText, minutesLeft } from '../../lib/limits.js';
import { fields, id, routeEach, scalar, secret, type FieldSchema } from '../../lib/schema.js';
import {
  emailError,
  maskMobile,
  mobileError,
  nameError,
  PAY_PASSWORD_RULE,
  passwordError,
  referralCodeError,
  usernameError,
} from '../../lib/rules.js';
import * as accountOrders from '../../repos/account-orders.js';
import type { AccountOrder } from '../../repos/account-orders.js';
import * as members from '../../repos/members.js';
import * as wallets from '../../repos/wallets.js';
import type { Member, NetworkRow } from '../../repos/members.js';

/**
 * Rows per page for the transaction, bonus and typed team lists. The same value goes to the query
 * and to `paging`, and the two must agree or the page counts would not fit the rows sent.
 */
const PAGE_SIZE = 10;

/** Checked against when the account name is unknown: as slow as a real hash, and never right. */
const UNKNOWN_ACCOUNT_HASH = hashPasswordSync(randomBytes(24).toString('base64'));

/**
 * Shared by sign-in and password change. `until` and `now` are both readings of the `ctx.now()`
 * clock, so a caller must not pass a time from elsewhere.
 */
function loginLockMessage(until: number, now: number): string {
  return `密码错误次数过多，请${minutesLeft(until, now)}分钟后再试`;
}

/**
 * Worded apart from the account lock, because this one hangs on the request's IP address: trying
 * another account name from the same address does not get round it.
 */
function clientLockMessage(until: number, now: number): string {
  return `登录尝试过于频繁，请${minutesLeft(until, now)}分钟后再试`;
}

/**
 * `until` is in milliseconds, while the answer carries whole seconds, rounded up so that a
 * countdown in the client does not end before the lock does: 1,700,000,000,001 ms becomes
 * 1,700,000,001 s.
 */
function payChangeLocked(until: number): ApiError {
  return new ApiError(`登录密码错误次数过多，请于${clockText(until)}后再试`, 200, 0, {
    locked_until: Math.ceil(until / 1000),
  });
}
const MAX_TOPUP_CENTS = 100_000_000; // 1,000,000.00

type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/**
 * Gives the picture as a data URL, so it travels inside the JSON answer and the client needs no
 * second request. The margin counts QR modules, the width counts pixels.
 */
function qrDataUrl(content: string): Promise<string> {
  return QRCode.toDataURL(content, { errorCorrectionLevel: 'M', margin: 2, width: 360 });
}

/**
 * Builds the body without `status`, which the dashboard route adds. Balances are held in cents and
 * leave as formatted text; `user_wallets` and `wallet_types` are both keyed by wallet key, so the
 * client can pair an amount with its name.
 */
export function dashboardOf(ctx: Ctx, member: Member): Record<string, unknown> {
  const balances = wallets.balances(ctx.db, member.id);
  return {
    user: {
      user_id: member.id,
      user_username: member.username,
      user_name: member.name,
      user_email: member.email,
      avatar: member.avatar,
      // A membership status text, shown with the VIP mark: only a member holding a package has one.
      user_status: member.package_id ? '会员' : '',
      user_package_id: member.package_id,
      user_package_name: member.package_name,
      user_mobileno: member.mobile,
      verification: { mobile: member.mobile_verified },
      has_pay_password: member.has_pay_password ? 1 : 0,
      referral_code: member.referral_code,
      user_cdate: member.created_at,
    },
    user_wallets: Object.fromEntries(
      Object.entries(balances).map(([key, cents]) => [key, formatCents(cents)]),
    ),
    wallet_types: Object.fromEntries(wallets.types(ctx.db).map((t) => [t.key, t.name])),
  };
}

/**
 * `cdn` comes from the caller because the picture address depends on the request. An empty avatar
 * stays empty instead of becoming a link to nothing. A `package_id` of 0 means no package here,
 * hence the test for greater than 0.
 */
function teamBody(row: NetworkRow, cdn: (path: string) => string): Record<string, unknown> {
  return {
    user_id: row.id,
    user_username: row.username,
    user_name: row.name,
    user_cdate: row.created_at,
    avatar: row.avatar ? cdn(row.avatar) : '',
    // Masked: these are other members' numbers. Sent under both names the account service uses.
    mobile: maskMobile(row.mobile),
    user_mobileno: maskMobile(row.mobile),
    invite_num: row.invite_num,
    // A member holding a package is activated; effective fans are the activated direct referrals.
    invite_effective_num: row.invite_effective_num,
    status_text: row.package_id > 0 ? '已激活' : '未激活',
    level: row.depth,
  };
}

/**
 * Maps the list type the client sends to the lowest and highest depth below the member, both
 * included: '10' is the direct referrals alone, '30' is everyone from the third level down to the
 * tenth.
 */
const TEAM_TYPES: Record<string, [number, number]> = {
  '0': [1, 10],
  '10': [1, 1],
  '20': [2, 2],
  '30': [3, 10],
};

/** Names of the form flags the client's account forms send beside their fields. */
const FORM_FIELDS: Record<string, FieldSchema> = {
  login_form: scalar('表单', 64),
  register_form: scalar('表单', 64),
  reset_form: scalar('表单', 64),
  changepwd_form: scalar('表单', 64),
  package_form: scalar('表单', 64),
  top_up_form: scalar('表单', 64),
  form_token: scalar('表单', 64),
  search_form: scalar('表单', 64),
  search_submit: scalar('表单', 64),
};

/**
 * Registers the routes on the given instance. Handlers read their fields with `fieldsOf`, refuse
 * by throwing `ApiError` and return the answer body. Those that act for a signed-in member start
 * with `ctx.requireMember`, so no input is judged and nothing is written before the member is
 * known.
 */
export default async function accountRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db } = ctx;

  /** Registers a path with and without its trailing slash (the client writes some with one). */
  const route = (
    methods: ('GET' | 'POST')[],
    path: string,
    input: Record<string, FieldSchema>,
    handler: Handler,
  ) => {
    // Cutting the slash first lets callers write either form: '/network' and '/network/' both end
    // up registered as the same pair.
    const bare = path.replace(/\/$/, '');
    // The route's own fields are spread last, so a route that declares a name also found in
    // `FORM_FIELDS` keeps its own definition.
    const schema = fields({ ...FORM_FIELDS, ...input });
    for (const url of new Set([bare, bare + '/'])) routeEach(app, methods, url, schema, handler);
  };

  // Shared by package purchase and top-up. The QR code holds just the address of the order page
  // further down. Amount, currency and status come from the stored order and not from the request,
  // so a repeated form shows what was first ordered, even if its fields have changed since.
  const orderAnswer = async (request: FastifyRequest, order: AccountOrder) => {
    const payUrl = `${ctx.origin(request)}/account/order/${order.order_no}`;
    return accountOk('订单已创建，请扫码支付', {
      qr_code: await qrDataUrl(payUrl),
      order_no: order.order_no,
      amount: formatCents(order.amount),
      currency: order.currency,
      // The same form sent again answers this order, so the app can ask whether it has been paid.
      order_status: order.status,
    });
  };

  route(
    ['POST'],
    '/login/signin',
    { user_username: scalar('账号', 100), user_password: secret('登录密码') },
    async (request, reply) => {
      const f = fieldsOf(request);
      const username = text(f, 'user_username');
      // Read directly instead of through `text`: a value that is not a string becomes empty and
      // meets the missing-password refusal, and a real password reaches the hash check exactly as
      // typed.
      const password = typeof f.user_password === 'string' ? f.user_password : '';
      if (!username) throw new ApiError('请输入账号');
      if (!password) throw new ApiError('请输入登录密码');
      // One lower-case form serves as lock key and lookup key. Otherwise "Alice" and "ALICE" would
      // have separate failure counters, and changing the case would give fresh attempts.
      const account = username.toLowerCase();
      const { login, loginClient } = ctx.guards;
      // Both locks are read before any hashing, so a locked request costs no hash work and is
      // refused even with the right password.
      const accountLock = login.lockedUntil(account);
      if (accountLock) throw new ApiError(loginLockMessage(accountLock, ctx.now()));
      const clientLock = loginClient.lockedUntil(request.ip);
      if (clientLock) throw new ApiError(clientLockMessage(clientLock, ctx.now()));
      const member = members.byUsername(db, account);
      // An unknown name costs the same hash work as a known one, so answers do not tell them apart.
      const hash = (member && members.passwordHash(db, member.id)) || UNKNOWN_ACCOUNT_HASH;
      // Awaited even when no member was found, to spend the same time. The result alone does not
      // admit anyone, which is why the next test also asks for `member`.
      const right = await verifyPassword(password, hash);
      if (!member || !right) {
        // Both failures are counted before either message is thrown. Throwing after the first
        // would leave the attempt out of the client's counter. If both locks start at once, the
        // account message is the one shown.
        const locked = login.fail(account);
        const clientLocked = loginClient.fail(request.ip);
        if (locked) throw new ApiError(loginLockMessage(locked, ctx.now()));
        if (clientLocked) throw new ApiError(clientLockMessage(clientLocked, ctx.now()));
        throw new ApiError('账号或密码错误');
      }
      // Clears the account's counter but leaves the client's, so signing in to one account does
      // not wipe the failures the same address collected on others.
      login.succeed(account);
      // Tested after the password, so that only someone who knows it learns the account is
      // disabled.
      if (member.status !== 1) throw new ApiError('账号已被停用，请联系客服');
      // The token is issued for the member's current `token_version`, the number that signing out
      // raises. It is sent both as a header and in the body.
      const jwt = await ctx.tokens.issue(member.id, member.token_version);
      reply.header('jwt', jwt);
      return accountOk('登录成功', { jwt, user_id: member.id });
    },
  );

  route(
    ['POST'],
    '/login/signup',
    {
      user_username: scalar('用户名', 100),
      user_name: scalar('昵称', 100),
      password: secret('密码'),
      confirmed_password: secret('确认密码'),
      user_email: scalar('邮箱', 200),
      user_mobileno: scalar('手机号', 64),
      ref_code: scalar('邀请码', 64),
      csrf_token: scalar('表单令牌', 64),
    },
    async (request) => {
      const f = fieldsOf(request);
      const username = text(f, 'user_username');
      const name = text(f, 'user_name');
      const password = typeof f.password === 'string' ? f.password : '';
      const confirmed = typeof f.confirmed_password === 'string' ? f.confirmed_password : '';
      const email = text(f, 'user_email');
      const mobile = text(f, 'user_mobileno');
      const refCode = text(f, 'ref_code');
      // Each rule gives a message or null, and `??` stops at the first message, so one problem is
      // reported at a time in this order. The two passwords are compared only once the first has
      // passed its own rule.
      const error =
        usernameError(username) ??
        nameError(name) ??
        passwordError(password) ??
        (!confirmed ? '请输入确认密码' : confirmed !== password ? '两次输入的密码不一致' : null) ??
        emailError(email) ??
        mobileError(mobile) ??
        referralCodeError(refCode);
      if (error) throw new ApiError(error);
      let referrerId: number | null = null;
      if (refCode) {
        // Codes are looked up in upper case, so "ab12" typed by hand finds "AB12". Without a code
        // `referrerId` stays null and the member has no referrer.
        const referrer = members.byReferralCode(db, refCode.toUpperCase());
        if (!referrer) throw new ApiError('邀请码不存在');
        referrerId = referrer.id;
      }
      // Hashing is asynchronous and the callback below is not, so the hash has to be ready
      // beforehand. A name that turns out to be taken has then cost one hash for nothing.
      const passwordHash = await hashPassword(password);
      // Checked again inside the write: two sign-ups for one name cannot both pass.
      const created = ctx.tx(() => {
        // Returns false instead of throwing, as nothing has been written yet; the refusal is
        // raised outside, from `created`.
        if (members.byUsername(db, username)) return false;
        const memberId = members.create(db, { username, name, email, mobile, passwordHash, referrerId });
        // A new member can try the whole road at once: the points buy a goods item of the shop.
        wallets.credit(db, memberId, wallets.POINTS_WALLET, wallets.NEW_MEMBER_POINTS, '新会员赠送积分');
        return true;
      });
      if (!created) throw new ApiError('用户名已存在');
      return accountOk('注册成功');
    },
  );

  route(
    ['POST'],
    '/login/resetPassword',
    { user_username: scalar('账号', 100), user_email: scalar('邮箱', 200) },
    async (request) => {
      const f = fieldsOf(request);
      const username = text(f, 'user_username');
      const email = text(f, 'user_email');
      // The refusals before the lookup depend on the typed text alone, so they say nothing about
      // which accounts exist.
      if (!username) throw new ApiError('请输入账号');
      const error = emailError(email);
      if (error) throw new ApiError(error);
      // One answer whether or not the pair matches, so the form cannot be used to probe accounts.
      const member = members.byUsername(db, username.toLowerCase());
      if (member && member.email.toLowerCase() === email.toLowerCase())
        request.log.info({ memberId: member.id }, 'password reset requested');
      return accountOk('已发送重置邮件，请查收邮箱');
    },
  );

  route(
    ['POST'],
    '/account/changepassword',
    {
      current_password: secret('原密码'),
      new_password: secret('新密码'),
      confirmed_password: secret('确认密码'),
    },
    async (request, reply) => {
      const member = await ctx.requireMember(request);
      const f = fieldsOf(request);
      const current = typeof f.current_password === 'string' ? f.current_password : '';
      const next = typeof f.new_password === 'string' ? f.new_password : '';
      const confirmed = typeof f.confirmed_password === 'string' ? f.confirmed_password : '';
      // The new password is checked before the lock and the hash are touched, so a mistyped
      // confirmation does not count as a failed guess at the current one.
      if (!current) throw new ApiError('请输入原密码');
      if (!next) throw new ApiError('请输入新密码');
      const rule = passwordError(next);
      if (rule) throw new ApiError(rule);
      if (confirmed !== next) throw new ApiError('两次输入的密码不一致');
      // The current password is guessed here as at sign-in: the same lock counts and refuses.
      const { login } = ctx.guards;
      const locked = login.lockedUntil(member.username);
      if (locked) throw new ApiError(loginLockMessage(locked, ctx.now()));
      if (!(await verifyPassword(current, members.passwordHash(db, member.id)))) {
        // `fail` gives the end of the lock when this attempt has started one, and a falsy value
        // otherwise; that decides between the lock message and the plain refusal.
        const lockedNow = login.fail(member.username);
        throw new ApiError(lockedNow ? loginLockMessage(lockedNow, ctx.now()) : '原密码错误');
      }
      login.succeed(member.username);
      // Compared after the current password has been proved, and after the counter was cleared, so
      // this refusal costs no attempt. The plain texts are compared because the stored hash cannot
      // be set against a new one.
      if (current === next) throw new ApiError('新密码不能与原密码相同');
      members.setPassword(db, member.id, await hashPassword(next));
      // Read again because `member` was loaded before the password was stored. The new token must
      // carry the version the row holds now, not the one from the start of the request.
      const fresh = members.byId(db, member.id) as Member;
      const jwt = await ctx.tokens.issue(fresh.id, fresh.token_version);
      reply.header('jwt', jwt);
      return accountOk('密码修改成功', { jwt });
    },
  );

  route(['GET', 'POST'], '/login/signout', {}, async (request) => {
    const member = await ctx.requireMember(request);
    // The version belongs to the member and not to a single token, so raising it concerns sessions
    // on other devices as well as this one.
    members.bumpTokenVersion(db, member.id);
    return accountOk('已退出登录');
  });

  route(['GET'], '/dashboard', {}, async (request) => {
    const member = await ctx.requireMember(request);
    // `dashboardOf` returns no `status` key of its own, so the spread leaves the 1 in place. Keep
    // it that way when adding fields there.
    return { status: 1, ...dashboardOf(ctx, member) };
  });

  route(
    ['GET'],
    '/wallet/transactionHistory/',
    { __page: id('页码'), mt_wallet: scalar('钱包类型', 64) },
    async (request) => {
      const member = await ctx.requireMember(request);
      const f = fieldsOf(request);
      // Without a wallet type the history of the points wallet is shown.
      const wallet = text(f, 'mt_wallet') || wallets.POINTS_WALLET;
      const page = pageNumber(f.__page);
      // An unknown wallet type is answered with an empty first-to-last history and a total of 0,
      // not with an error, so the client's list simply shows nothing.
      const { rows, total } = wallets.typeExists(db, wallet)
        ? wallets.transactions(db, member.id, wallet, page, PAGE_SIZE)
        : { rows: [], total: 0 };
      return {
        status: 1,
        records: rows.map((r) => ({
          mt_id: r.id,
          mt_wallet: r.wallet_key,
          mt_deduct: r.direction,
          mt_add: formatCents(r.amount),
          mt_cdate: r.created_at,
          mt_remark: r.remark,
        })),
        ...paging(page, PAGE_SIZE, total),
      };
    },
  );

  route(['GET'], '/wallet/bonusHistory/', { __page: id('页码') }, async (request) => {
    const member = await ctx.requireMember(request);
    const page = pageNumber(fieldsOf(request).__page);
    // The total counts the member's bonuses over all pages, while the rows are those of the asked
    // page; `paging` needs both to tell the client whether more follow.
    const { rows, total } = wallets.bonuses(db, member.id, page, PAGE_SIZE);
    return {
      status: 1,
      records: rows.map((r) => ({
        mc_id: r.id,
        mc_amount: formatCents(r.amount),
        mc_cdate: r.created_at,
        mc_remarks: r.remarks,
        bonus_type_id: r.bonus_type_id,
        bonus_type_name: wallets.bonusTypeName(r.bonus_type_id),
      })),
      ...paging(page, PAGE_SIZE, total),
    };
  });

  route(
    ['GET'],
    '/network/',
    { type: scalar('粉丝类型', 64), page: id('页码'), level: scalar('层级', 64) },
    async (request) => {
      const member = await ctx.requireMember(request);
      const f = fieldsOf(request);
      const cdn = (path: string) => ctx.cdnUrl(request, path);
      const typeText = text(f, 'type');
      // Two ways of asking share this path. With `type` the answer is paged over a range of
      // depths; without it, `level` picks one depth, which is sent whole, and `page` is not read.
      if (typeText !== '') {
        const range = TEAM_TYPES[typeText];
        if (!range) throw new ApiError('粉丝类型有误');
        const page = pageNumber(f.page);
        const { rows, total } = members.networkPage(db, member.id, range[0], range[1], page, PAGE_SIZE);
        return {
          status: 1,
          network_bodys: rows.map((r) => teamBody(r, cdn)),
          ...paging(page, PAGE_SIZE, total),
        };
      }
      // A missing level means 1. The text "0" is not empty, so it stays 0 and is refused, as are
      // "2.5" and "abc", which `Number.isInteger` turns away.
      const level = Number(text(f, 'level') || 1);
      if (!Number.isInteger(level) || level < 1 || level > 10) throw new ApiError('层级必须为 1-10');
      // The level is described as a single page whose size is its row count. An empty level uses
      // size 1 instead of 0, so the page arithmetic does not have to divide by zero.
      const rows = members.networkAtLevel(db, member.id, level);
      return {
        status: 1,
        network_bodys: rows.map((r) => teamBody(r, cdn)),
        ...paging(1, Math.max(rows.length, 1), rows.length),
      };
    },
  );

  // Does not ask for a member, so the choices can be loaded before sign-in. Package ids become
  // integer-like keys, which JavaScript lists in ascending order whatever order the query gave;
  // the client cannot rely on the query's sorting here.
  route(['GET', 'POST'], '/login/packageSelection', {}, async () => {
    return {
      status: 1,
      user_package: Object.fromEntries(
        accountOrders.packages(db).map((p) => [String(p.id), `${p.name}-${p.price}`]),
      ),
      currency: Object.fromEntries(accountOrders.currencies(db).map((c) => [c.key, c.name])),
      payment_method: Object.fromEntries(accountOrders.paymentMethods(db).map((m) => [m.key, m.name])),
    };
  });

  route(
    ['POST'],
    '/account/paymentPackage',
    {
      user_package: id('套餐'),
      currency: scalar('货币', 64),
      ref_code: scalar('邀请码', 64),
      csrf_token: scalar('表单令牌', 64),
    },
    async (request) => {
      const member = await ctx.requireMember(request);
      const f = fieldsOf(request);
      // A missing choice reads as empty text, which `Number` turns into 0. A value that finds no
      // package gets the same message as no choice at all.
      const pkg = accountOrders.packageById(db, Number(text(f, 'user_package')));
      if (!pkg) throw new ApiError('请选择套餐');
      const currency = accountOrders.currency(db, text(f, 'currency'));
      if (!currency) throw new ApiError('请选择货币');
      // Put in upper case before the rule check, so the rule, the lookup and the stored order all
      // see the same form. An empty code skips the lookup.
      const refCode = text(f, 'ref_code').toUpperCase();
      const refError = referralCodeError(refCode);
      if (refError) throw new ApiError(refError);
      if (refCode && !members.byReferralCode(db, refCode)) throw new ApiError('邀请码不存在');
      // The form token marks one submission. A client that sends none gets a random one, so each
      // of its requests makes a new order.
      const csrf = text(f, 'csrf_token') || randomBytes(16).toString('hex');
      // The search for an earlier order and the creation stay in one synchronous callback, so no
      // other request handled by this process can slip between them. Package prices are whole
      // units and orders hold cents: a price of 299 is stored as 29900.
      const order = ctx.tx(
        () =>
          accountOrders.byCsrf(db, member.id, csrf) ??
          accountOrders.create(db, {
            memberId: member.id,
            kind: 'package',
            packageId: pkg.id,
            currency: currency.key,
            amount: pkg.price * 100,
            refCode,
            csrf,
          }),
      );
      return orderAnswer(request, order);
    },
  );

  route(
    ['POST'],
    '/wallet/topup',
    { currency: scalar('货币', 64), amount: scalar('充值金额', 64), csrf_token: scalar('表单令牌', 64) },
    async (request) => {
      const member = await ctx.requireMember(request);
      const f = fieldsOf(request);
      const currency = accountOrders.currency(db, text(f, 'currency'));
      if (!currency) throw new ApiError('请选择货币');
      const amountText = text(f, 'amount');
      if (!amountText) throw new ApiError('请输入充值金额');
      // From here on the amount is a whole number of cents. The limit itself is allowed:
      // 1000000.00 gives 100,000,000 and passes, 1000000.01 gives 100,000,001 and is refused.
      const amount = toCents(amountText);
      if (amount === null || amount <= 0) throw new ApiError('充值金额必须大于 0，最多两位小数');
      if (amount > MAX_TOPUP_CENTS) throw new ApiError('单笔充值金额不能超过 1000000');
      const csrf = text(f, 'csrf_token') || randomBytes(16).toString('hex');
      // Works as for packages: the same member and token give back the first order, and a changed
      // amount in the repeat is not applied. A top-up has no package and no referral code, hence
      // null and the empty text.
      const order = ctx.tx(
        () =>
          accountOrders.byCsrf(db, member.id, csrf) ??
          accountOrders.create(db, {
            memberId: member.id,
            kind: 'topup',
            packageId: null,
            currency: currency.key,
            amount,
            refCode: '',
            csrf,
          }),
      );
      return orderAnswer(request, order);
    },
  );

  // The page a scanned payment code opens: the order's amount and state, nothing about the member.
  app.get<{ Params: { orderNo: string } }>(
    '/order/:orderNo',
    {
      schema: {
        params: {
          type: 'object',
          properties: { orderNo: { title: '订单编号', type: 'string', maxLength: 64 } },
        },
      },
    },
    async (request, reply) => {
      // Narrower than the schema's length limit: 10 to 40 capitals or digits. Anything else is
      // treated as an unknown order without a query. The number is later written into the HTML
      // without escaping, and this pattern keeps markup characters out of it.
      const order = /^[A-Z0-9]{10,40}$/.test(request.params.orderNo)
        ? accountOrders.byOrderNo(db, request.params.orderNo)
        : undefined;
      // Called before the branch, so the 404 page and the order page are both prepared the same
      // way.
      asServerPage(reply);
      if (!order)
        return reply
          .code(404)
          .type('text/html; charset=utf-8')
          .send('<!doctype html><meta charset="utf-8"><p>订单不存在</p>');
      // The routes above create two kinds, 'package' and 'topup', so whatever is not a package is
      // named a top-up. A third kind would need its own text here; likewise, every status but
      // 'pending' is shown as paid.
      const what = order.kind === 'package' ? '会员配套' : '钱包充值';
      return reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>订单支付</title></head>` +
            `<body style="font-family:sans-serif;padding:24px;line-height:1.8"><h2>${what}</h2><p>订单编号：${order.order_no}</p>` +
            `<p>金额：${formatCents(order.amount)}</p><p>状态：${order.status === 'pending' ? '待支付' : '已支付'}</p>` +
            `<p style="color:#888">演示环境不收取真实款项。</p></body></html>`,
        );
    },
  );

  route(['POST'], '/account/referral', {}, async (request) => {
    const member = await ctx.requireMember(request);
    // The code sits behind the `#`, in the part of the address a browser keeps to itself, so the
    // app's registration page has to read it and send it on as `ref_code`.
    const link = `${ctx.origin(request)}/#/pages/index/reg?ref_code=${member.referral_code}`;
    return accountOk('获取成功', {
      qr_code_image: await qrDataUrl(link),
      referral_code: member.referral_code,
      referral_link: link,
    });
  });

  route(
    ['POST'],
    '/account/setPayPassword',
    {
      pay_password: secret('支付密码'),
      confirm_pay_password: secret('确认支付密码'),
      current_password: secret('登录密码'),
    },
    async (request) => {
      const member = await ctx.requireMember(request);
      const f = fieldsOf(request);
      const pay = text(f, 'pay_password');
      const confirm = text(f, 'confirm_pay_password');
      if (!pay) throw new ApiError('请输入支付密码');
      if (!PAY_PASSWORD_RULE.test(pay)) throw new ApiError('支付密码必须为 6 位数字');
      if (confirm !== pay) throw new ApiError('两次输入的支付密码不一致');
      // A first payment password needs just the signed-in session; replacing one also needs the
      // login password, so an open session alone cannot change it.
      if (member.has_pay_password) {
        const current = typeof f.current_password === 'string' ? f.current_password : '';
        if (!current) throw new ApiError('请输入登录密码');
        const key = String(member.id);
        // A separate guard from the sign-in one, keyed by member id: wrong guesses here do not
        // lock the member out of signing in, and a successful sign-in does not clear them.
        const { payChange } = ctx.guards;
        const locked = payChange.lockedUntil(key);
        if (locked) throw payChangeLocked(locked);
        if (!(await verifyPassword(current, members.passwordHash(db, member.id)))) {
          const lockedNow = payChange.fail(key);
          if (lockedNow) throw payChangeLocked(lockedNow);
          throw new ApiError('登录密码错误');
        }
        payChange.succeed(key);
      }
      // Reached on a first setting or after the login password was proved. The six digits are
      // stored as a hash, like the login password.
      members.setPayPassword(db, member.id, await hashPassword(pay));
      return accountOk('支付密码设置成功');
    },
  );
}
