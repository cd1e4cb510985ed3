/*
 * Server foundation used by every route plugin.
 *
 * A route plugin is `export default async function (app: FastifyInstance, { ctx }: RouteOptions)`;
 * app.ts registers it with the shared `ctx` (also reachable as `app.ctx`).
 *
 * Envelopes (lib/envelope.ts)
 *   ok(fields?, msg?)            shop/mall success  → { code: 1, msg, ...fields }
 *   fail(msg, code = 0)          shop/mall failure  → { code, msg }
 *   accountOk(success, fields?)  account success    → { status: 1, success, msg, ...fields }
 *   accountFail(error)           account failure    → { status: 0, error, msg }  (never status 1/2)
 *   throw new ApiError(msg, httpStatus = 200)  → the failure envelope of the service the request went to
 *   throw new Unauthorized()                   → HTTP 401 (the client signs out and opens sign-in)
 *
 * Signature: every request under /Api… and /mall/ is checked before its handler runs (app.ts);
 *   a wrong or missing `authentication` answers { code: 0, msg: "签名错误" } and runs nothing.
 *   sign(path, query, body) computes the digest as the client does (tests use it).
 *
 * Identity (ctx): the member comes only from the bearer token (`authorization: Bearer <jwt>`, or the
 *   bare `token` header of the upload), never from `session_id` or ids in the body.
 *   await ctx.requireMember(request)   → Member, or throws Unauthorized (401)
 *   await ctx.optionalMember(request)  → Member | null
 *
 * Data (ctx): ctx.db (better-sqlite3), ctx.tx(fn) — synchronous transaction, a throw rolls back;
 *   ctx.members (MembersRepo), ctx.wallets (WalletsRepo):
 *     ctx.wallets.debit(memberId, walletKey, amountCents, remark)  throws ApiError('积分余额不足') when short
 *     ctx.wallets.credit(memberId, walletKey, amountCents, remark)
 *     ctx.wallets.balance(memberId, walletKey) → cents
 *   Amounts are hundredths of a point: toCents("12.50") → 1250, formatCents(1250) → "12.50" (lib/money.ts).
 *   The points wallet that pays orders is "reward" (REWARD_WALLET).
 *   await ctx.verifyPayPassword(memberId, digits) → { ok: true } | { ok: false, msg }
 *     ("请先设置支付密码", "请输入6位数字支付密码", "支付密码错误"); call it before ctx.tx(...).
 *
 * Requests (lib/http.ts): fieldsOf(request) (query + body, body wins), text(fields, name), idOf(fields, name),
 *   pageNumber(v), pageSize(v, fallback, max), paging(page, size, total) → { current_page, last_page, total, per_page }.
 * Pictures: ctx.putPicture("goods/3.svg", svg) stores a picture of the image server (served at /cdn/goods/3.svg);
 *   ctx.cdnUrl(request, "goods/3.svg") → full address; the seed's picture makers are in seed/pictures.ts.
 */
import type { Ctx } from './context.js';

export type { Ctx, PayCheck } from './context.js';
export type { Member } from '../repos/members.js';
export { ok, fail, accountOk, accountFail, ApiError, Unauthorized } from './envelope.js';
export { sign, signatureText, digest, verifySignature } from './signature.js';
export { hashPassword, hashPasswordSync, verifyPassword } from './password.js';
export { toCents, formatCents } from './money.js';
export { fieldsOf, text, idOf, pageNumber, pageSize, paging, cdnAddress } from './http.js';

export const REWARD_WALLET = 'reward';
export const SHARE_WALLET = 'Share';

export type RouteOptions = { ctx: Ctx };

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
  }
}
