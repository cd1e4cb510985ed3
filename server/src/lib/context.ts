// The context every route plugin receives: database, repositories, identity and payment checks.
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/index.js';
import { tx as runTx } from '../db/index.js';
import * as members from '../repos/members.js';
import type { Member } from '../repos/members.js';
import { putPicture } from '../repos/content.js';
import { Unauthorized } from './envelope.js';
import { verifyPassword } from './password.js';
import { Tokens } from './tokens.js';
import { cdnAddress, requestOrigin } from './http.js';

export type PayCheck = { ok: true } | { ok: false; msg: string };

export interface Ctx {
  db: Db;
  tx<T>(fn: () => T): T;
  tokens: Tokens;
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
}): Ctx {
  const { db } = options;
  const tokens = new Tokens(options.jwtSecret);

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
      const hash = members.payPasswordHash(db, memberId);
      if (!hash) return { ok: false, msg: '请先设置支付密码' };
      const given = typeof digits === 'number' ? String(digits) : digits;
      if (typeof given !== 'string' || !/^\d{6}$/.test(given))
        return { ok: false, msg: '请输入6位数字支付密码' };
      return (await verifyPassword(given, hash)) ? { ok: true } : { ok: false, msg: '支付密码错误' };
    },
    origin: (request) => requestOrigin(request, options.publicBaseUrl),
    cdnUrl: (request, path) => cdnAddress(requestOrigin(request, options.publicBaseUrl), path),
    putPicture: (path, svg) => putPicture(db, path, svg),
  };
}
