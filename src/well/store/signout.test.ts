// Sign-out through the real request client: whatever the server makes of it, the session ends on
// this phone, and what is sent afterwards carries no token.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridges } from '@/runtime';
import { api } from '@/well/api';
import { wireRequest } from '@/well/boot';
import { configureRequest, resetRequestHooks, type WireRequest, type WireResponse } from '@/well/request';
import { useCartStore } from './cart';
import { useUserStore } from './user';

/**
 * The body travels as text, as from a server, so the request client's own parsing is part of what
 * runs.
 */
const json = (body: unknown, status = 200): WireResponse => ({
  status,
  headers: new Headers(),
  text: JSON.stringify(body),
});

let sent: WireRequest[];
/**
 * Replies are taken in the order the requests reach the transport: an Error is thrown like a
 * failed fetch, and a promise keeps its request waiting until the test resolves it.
 */
let replies: Array<WireResponse | Error | Promise<WireResponse>>;

beforeEach(() => {
  sent = [];
  replies = [];
  wireRequest();
  configureRequest({
    log: () => {},
    transport: async (request) => {
      sent.push(request);
      // With the queue empty, a request gets a success with an empty list, so tests queue just the
      // replies that matter to them.
      const next = replies.shift() ?? json({ code: 1, data: [] });
      if (next instanceof Error) throw next;
      return await next;
    },
  });
  // Stored before a test creates the user store, which therefore starts out signed in.
  bridges.storage.set('token', 'jwt-held');
});

afterEach(() => resetRequestHooks());

/**
 * Header names are compared in lower case; a missing request or header gives undefined.
 */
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

    // Signing out resolves to true in each of these cases, even when the server refuses or cannot
    // be reached.
    await expect(user.logout()).resolves.toBe(true);

    // The sign-out call itself still carries the token, so the token may be removed only after
    // that request has been built.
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

/** An answer held back until the test lets it through. */
function heldBack(): { reply: Promise<WireResponse>; release(response: WireResponse): void } {
  // A promise's executor runs synchronously, so release is assigned before it is returned; the "!"
  // tells TypeScript so.
  let release!: (response: WireResponse) => void;
  const reply = new Promise<WireResponse>((resolve) => (release = resolve));
  return { reply, release };
}

// What the member's own answers carry, as the services send them.
const PROFILE = {
  status: 1,
  user: { user_id: 5, user_email: 'lan@example.com', user_mobileno: '13900001111', referral_code: 'RC77' },
  user_wallets: { reward: '80.00' },
};
/**
 * This is the shape on the wire, not the code, data and allNum that the cart store reads.
 */
const CART = {
  cartlist: [
    {
      business: { id: 1, name: '兰店' },
      prolist: [{ id: 9, num: 2, product: { id: 3, title: '龙井茶' }, guige: { id: 4, price: '1.00' } }],
    },
  ],
};
/**
 * Texts from both answers, searched for in the stored records, so a leftover shows wherever in a
 * record it sits.
 */
const PERSONAL = ['lan@example.com', '13900001111', 'RC77', '80.00', '龙井茶'];

const stored = () => JSON.stringify([bridges.storage.get('user-store'), bridges.storage.get('cart-store')]);

describe('answers that arrive after the session ended are dropped', () => {
  const ENDINGS: Array<[string, () => Promise<unknown>]> = [
    ['the member signs out', () => useUserStore().logout()],
    [
      'another call is answered 1024',
      async () => {
        // Here the HTTP status is 200 and the code in the body ends the session; in the next case
        // the status 401 does.
        replies.push(json({ code: 1024, msg: '登录已失效' }));
        await api.user.address.list();
      },
    ],
    [
      'another call is answered 401',
      async () => {
        replies.push(json({}, 401));
        await api.user.address.list();
      },
    ],
  ];
  const LOADS: Array<[string, () => Promise<unknown>, unknown]> = [
    ['profile', () => useUserStore().getInfo(), PROFILE],
    ['cart', () => useCartStore().getList(), CART],
  ];
  // Two loads times three endings give six rows. The two names come first to fill the title, the
  // pairs follow for the test body.
  const rows = LOADS.flatMap((load) => ENDINGS.map((ending) => [load[0], ending[0], load, ending] as const));

  it.each(rows)('%s answer after "%s": nothing of it is kept', async (_load, _ending, load, ending) => {
    const [, ask, body] = load;
    const late = heldBack();
    replies.push(late.reply);
    // The load has to start before the session ends, so that it notes the old session count. Its
    // held reply is first in the queue, which leaves the next one to the ending's own call.
    const asked = ask();

    await ending[1]();
    // Confirms that the session is over before the late answer is let through.
    expect(useUserStore().isLogin).toBe(false);
    late.release(json(body));
    await asked;

    expect(useUserStore().userInfo.user_email).toBeUndefined();
    expect(useCartStore().list).toEqual([]);
    // The stores write to storage on each change, so a value kept even briefly could outlast the
    // session there; memory alone is not enough to check.
    for (const text of PERSONAL) expect(stored()).not.toContain(text);
  });

  it('a member who signs in meanwhile gets their own profile, not the late one of the last member', async () => {
    const user = useUserStore();
    const late = heldBack();
    replies.push(late.reply);
    const asked = user.getInfo();

    // A local sign-out sends no request, so the reply queued next is left for the new member's
    // profile.
    await user.logout(true);
    replies.push(json({ status: 1, user: { user_id: 6, user_email: 'mei@example.com' } }));
    user.setToken('jwt-next');
    // setToken does not hand back a promise for the steps it starts, so the test polls until the
    // new profile is in.
    await vi.waitFor(() => expect(user.userInfo.user_email).toBe('mei@example.com'));

    // Released last, when a store that did not compare sessions would overwrite the new member
    // with the old one.
    late.release(json(PROFILE));
    await asked;
    expect(user.userInfo.user_email).toBe('mei@example.com');
    expect(stored()).not.toContain('lan@example.com');
  });

  it('a profile answered 401 during the steps after sign-in asks nothing of the cart', async () => {
    const user = useUserStore();
    replies.push(json({}, 401));
    await user.loginAfter();
    expect(user.isLogin).toBe(false);
    // The profile request is the only one: once its 401 has ended the session, the cart load that
    // normally follows is skipped.
    expect(sent).toHaveLength(1);
  });
});
