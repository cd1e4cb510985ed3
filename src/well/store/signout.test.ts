// Sign-out through the real request client: whatever the server makes of it, the session ends on
// this phone, and what is sent afterwards carries no token.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bridges } from '@/runtime';
import { api } from '@/well/api';
import { wireRequest } from '@/well/boot';
import { configureRequest, resetRequestHooks, type WireRequest, type WireResponse } from '@/well/request';
import { useCartStore } from './cart';
import { useUserStore } from './user';

const json = (body: unknown, status = 200): WireResponse => ({
  status,
  headers: new Headers(),
  text: JSON.stringify(body),
});

let sent: WireRequest[];
let replies: Array<WireResponse | Error>;

beforeEach(() => {
  sent = [];
  replies = [];
  wireRequest();
  configureRequest({
    log: () => {},
    transport: async (request) => {
      sent.push(request);
      const next = replies.shift() ?? json({ code: 1, data: [] });
      if (next instanceof Error) throw next;
      return next;
    },
  });
  bridges.storage.set('token', 'jwt-held');
});

afterEach(() => resetRequestHooks());

const authorization = (request: WireRequest | undefined) =>
  Object.entries(request?.headers ?? {}).find(([name]) => name.toLowerCase() === 'authorization')?.[1];

describe('signing out', () => {
  it.each([
    ['the server agrees', json({ status: 1, success: '已退出登录' })],
    ['the server refuses', json({ status: 0, error: '服务繁忙' })],
    ['the server fails', json({}, 500)],
    ['the network is down', new TypeError('Failed to fetch')],
  ])('%s: signed out here, and the next member call carries no token', async (_case, reply) => {
    const user = useUserStore();
    const cart = useCartStore();
    cart.cartNum = 3;
    replies.push(reply);

    await expect(user.logout()).resolves.toBe(true);

    expect(authorization(sent[0])).toBe('Bearer jwt-held');
    expect(user.isLogin).toBe(false);
    expect(bridges.storage.get('token')).toBeUndefined();
    expect(cart.cartNum).toBe(0);

    // The address list asks without the sign-in guard: it goes out, with no identity.
    await api.user.address.list();
    expect(sent).toHaveLength(2);
    expect(authorization(sent[1])).toBeUndefined();
  });
});
