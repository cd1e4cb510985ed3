/*
 * Server foundation used by every route plugin (server/README.md is the route writer's guide).
 *
 * A route plugin is `export default async function (app: FastifyInstance, { ctx }: RouteOptions)`,
 * registered by its service plugin (services/shop, services/mall, services/account), which owns the
 * signature check, the refusal envelope and the answer for unknown paths (lib/service.ts).
 *
 * Answers (lib/envelope.ts)
 *   ok(fields?, msg?)            shop/mall success  → { code: 1, msg, ...fields }
 *   accountOk(success, fields?)  account success    → { status: 1, success, msg, ...fields }
 *   throw new ApiError(msg)      the one way to refuse: the service's failure envelope
 *                                (shop/mall { code: 0, msg }, account { status: 0, error, msg })
 *   throw new Unauthorized()     HTTP 401 (the client signs out and opens sign-in)
 *
 * Input (lib/schema.ts): every route declares its fields, `{ schema: fields({ name: scalar('姓名', 20) }) }`;
 *   a refused field answers e.g. "姓名不能超过20个字符" in the service's envelope.
 *
 * Identity (ctx): the member comes only from the bearer token (`authorization: Bearer <jwt>`, or the
 *   bare `token` header of the upload), never from `session_id` or ids in the body.
 *   await ctx.requireMember(request)   → Member, or throws Unauthorized (401)
 *   await ctx.optionalMember(request)  → Member | null
 *
 * Data: repositories (repos/) are modules of functions taking the database first,
 *   `members.byId(ctx.db, id)`, `wallets.debit(ctx.db, memberId, wallets.POINTS_WALLET, cents, remark)`.
 *   The route opens the transaction, `ctx.tx(() => …)` (synchronous; a throw rolls back);
 *   a repository never opens one, and those that change several rows refuse to run outside one.
 *   Amounts are hundredths of a point: toCents("12.50") → 1250, formatCents(1250) → "12.50".
 *   await ctx.verifyPayPassword(memberId, digits) → { ok: true } | { ok: false, msg }; call it before ctx.tx(...).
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

export type RouteOptions = { ctx: Ctx };

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
  }
}
