// The context every route plugin receives: database, repositories, identity and payment checks.
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/index.js';
import { tx as runTx } from '../db/index.js';
import * as members from '../repos/members.js';
import type { Member } from '../repos/members.js';
import { putPicture } from '../repos/content.js';
import { Unauthorized } from './envelope.js';
import { clockText, FailureLock, MINUTE, RateLimit, RecentAnswers, type Clock } from './limits.js';
import { verifyPassword } from './password.js';
import { Tokens } from './tokens.js';
import { cdnAddress, requestOrigin } from './http.js';

export type PayCheck = { ok: true } | { ok: false; msg: string; lockedUntil?: number };

/** The counters of one app: sign-in and payment-password guesses, SMS floods, repeated orders. */
export type Guards = {
  /** Wrong login passwords per account name. */
  login: FailureLock;
  /** Wrong login passwords per client address, over all accounts. */
  loginClient: FailureLock;
  /** Wrong payment passwords per member. */
  pay: FailureLock;
  /** Wrong login passwords given to change the payment password, per member. */
  payChange: FailureLock;
  /** SMS codes per client address, and over everyone. */
  smsClient: RateLimit;
  smsAll: RateLimit;
  /** The answer of an order placed by a request, under the member and the request's fields. */
  orders: RecentAnswers<Record<string, unknown>>;
};

export function createGuards(now: Clock): Guards {
  return {
    login: new FailureLock({ max: 5, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE }, now),
    loginClient: new FailureLock({ max: 20, windowMs: 10 * MINUTE, lockMs: 10 * MINUTE }, now),
    pay: new FailureLock({ max: 5, windowMs: 30 * MINUTE, lockMs: 30 * MINUTE }, now),
    payChange: new FailureLock({ max: 5, windowMs: 30 * MINUTE, lockMs: 30 * MINUTE }, now),
    smsClient: new RateLimit({ max: 5, windowMs: 10 * MINUTE }, now),
    smsAll: new RateLimit({ max: 30, windowMs: MINUTE }, now),
    orders: new RecentAnswers(10_000, now),
  };
}

/** The refusal while payments are locked; says when the lock ends. */
export function payLockMessage(until: number): string {
  return `支付密码错误次数过多，支付已锁定30分钟，请于${clockText(until)}后再试`;
}

export interface Ctx {
  db: Db;
  tx<T>(fn: () => T): T;
  tokens: Tokens;
  /** The time in milliseconds (tests set it). */
  now: Clock;
  guards: Guards;
  uploadsDir: string;
  distDir: string;
  requireMember(request: FastifyRequest): Promise<Member>;
  optionalMember(request: FastifyRequest): Promise<Member | null>;
  verifyPayPassword(memberId: number, digits: unknown): Promise<PayCheck>;
  origin(request: FastifyRequest): string;
  cdnUrl(request: FastifyRequest, path: string): string;
  putPicture(path: string, svg: string): void;
}

const identities = new WeakMap<FastifyRequest, Promise<Member | null>>();

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header === 'string') {
    const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
    if (match) return match[1];
  }
  // The upload call sends the bare token in a `token` header.
  const bare = request.headers.token;
  if (typeof bare === 'string' && bare.trim() && !/^(undefined|null)$/.test(bare.trim())) return bare.trim();
  return null;
}

export function createContext(options: {
  db: Db;
  jwtSecret: string;
  uploadsDir: string;
  distDir: string;
  publicBaseUrl?: string;
  now?: Clock;
}): Ctx {
  const { db } = options;
  const tokens = new Tokens(options.jwtSecret);
  const now = options.now ?? Date.now;
  const guards = createGuards(now);

  async function identify(request: FastifyRequest): Promise<Member | null> {
    const token = bearerToken(request);
    if (!token) return null;
    const claims = await tokens.read(token);
    if (!claims) return null;
    const member = members.byId(db, claims.memberId);
    if (!member || member.status !== 1 || member.token_version !== claims.version) return null;
    return member;
  }

  function optionalMember(request: FastifyRequest): Promise<Member | null> {
    let found = identities.get(request);
    if (!found) {
      found = identify(request);
      identities.set(request, found);
    }
    return found;
  }

  return {
    db,
    tx: (fn) => runTx(db, fn),
    tokens,
    now,
    guards,
    uploadsDir: options.uploadsDir,
    distDir: options.distDir,
    optionalMember,
    async requireMember(request) {
      const member = await optionalMember(request);
      if (!member)
        throw new Unauthorized(
          request.headers.authorization || request.headers.token ? '您的登陆已过期' : '请先登录',
        );
      return member;
    },
    async verifyPayPassword(memberId, digits) {
      const key = String(memberId);
      const locked = guards.pay.lockedUntil(key);
      if (locked) return { ok: false, msg: payLockMessage(locked), lockedUntil: locked };
      const hash = members.payPasswordHash(db, memberId);
      if (!hash) return { ok: false, msg: '请先设置支付密码' };
      const given = typeof digits === 'number' ? String(digits) : digits;
      if (typeof given !== 'string' || !/^\d{6}$/.test(given))
        return { ok: false, msg: '请输入6位数字支付密码' };
      if (await verifyPassword(given, hash)) {
        guards.pay.succeed(key);
        return { ok: true };
      }
      const lockedNow = guards.pay.fail(key);
      if (lockedNow) return { ok: false, msg: payLockMessage(lockedNow), lockedUntil: lockedNow };
      return { ok: false, msg: '支付密码错误' };
    },
    origin: (request) => requestOrigin(request, options.publicBaseUrl),
    cdnUrl: (request, path) => cdnAddress(requestOrigin(request, options.publicBaseUrl), path),
    putPicture: (path, svg) => putPicture(db, path, svg),
  };
}
