// The request pipeline against a fake transport and small fake adapter and sample tables.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { request } from './client';
import { configureRequest, resetRequestHooks } from './hooks';
import { pendingLoadingCount, resetLoadingCount } from './loading';
import { answer, deferred, fakeWorld, memberStore, wireFields, type FakeWorld } from './test-kit';
import type { RequestConfig, WireResponse } from './types';

let world: FakeWorld;

beforeEach(() => {
  resetRequestHooks();
  // The loading count lives in its module and outlasts a test, so a call left unanswered by one
  // test would otherwise keep the next one from starting at zero.
  resetLoadingCount();
  world = fakeWorld();
});

/**
 * `extra` is spread last, so a test can replace the address, the method or the fields of this
 * default POST. The `any` result lets tests compare answers, lists and false alike.
 */
const call = (custom: RequestConfig['custom'] = {}, extra: Partial<RequestConfig> = {}): Promise<any> =>
  request({ url: '/ApiShop/x', method: 'POST', params: {}, data: {}, custom, ...extra });

const toastTexts = () => world.toasts.map((toast) => toast.text);

describe('sign-in guard', () => {
  it('opens the sign-in modal, sends nothing and resolves to false', async () => {
    await expect(call({ auth: true })).resolves.toBe(false);
    expect(world.authOpened).toBe(1);
    expect(world.sent).toHaveLength(0);
    // The guard has to act before the indicator is counted; otherwise a refused call would flash
    // it or leave the count raised.
    expect(world.loading).toEqual([]);
    expect(pendingLoadingCount).toBe(0);
  });

  it('lets the call through once a member is signed in', async () => {
    // No reply is queued here, so the fake transport's default answer, a success, is what comes
    // back.
    world.signedIn = true;
    await expect(call({ auth: true })).resolves.toMatchObject({ code: 1 });
    expect(world.sent).toHaveLength(1);
    expect(world.authOpened).toBe(0);
  });
});

describe('identity and common fields', () => {
  it('carries the bearer token on every call while one is held, auth or not', async () => {
    world.storage.set('token', 'T1');
    await call({});
    // An absolute account address, GET and `disabled` together: none of these may take the token
    // off the call.
    await call({ disabled: true }, { url: 'https://shop.test/account/dashboard', method: 'GET' });
    expect(world.sent.map((sent) => sent.headers.authorization)).toEqual(['Bearer T1', 'Bearer T1']);
  });

  it('carries no authorization header without a token', async () => {
    await call({});
    // Checks that the key itself is absent, which also rules out a header holding an empty bearer
    // value.
    expect(world.sent[0].headers).not.toHaveProperty('authorization');
  });

  it('puts aid and session_id in the query and referee_id and authentication in a POST body', async () => {
    // Member 5 becomes session_id '5', a string because it travels in the query, while the
    // sharer's 88 stays a number in the JSON body. The signature is checked for its shape only, 32
    // lowercase hex digits.
    world.storage.set('user-store', memberStore(5));
    world.storage.set('shareLog', { shareId: 88 });
    await call({}, { data: { proid: 12 } });
    const { query, body } = wireFields(world.sent[0]);
    expect(query).toEqual({ aid: '1', session_id: '5' });
    expect(body).toMatchObject({ proid: 12, referee_id: 88 });
    expect(body.authentication).toMatch(/^[0-9a-f]{32}$/);
  });

  it('a GET carries its body fields and the signature in the query, never referee_id', async () => {
    world.storage.set('shareLog', { shareId: 88 });
    // `page` comes from params and `keyword` from data; a GET has no body, so both must arrive in
    // the query, with the number 2 turned into '2'.
    await call({}, { method: 'GET', params: { page: 2 }, data: { keyword: 'x' } });
    const sent = world.sent[0];
    expect(sent.body).toBeUndefined();
    const { query } = wireFields(sent);
    expect(query).toMatchObject({ aid: '1', page: '2', keyword: 'x' });
    expect(query).not.toHaveProperty('referee_id');
    // No member store was put into storage in this test, so there is no id to send; this does not
    // show that a GET leaves session_id out.
    expect(query).not.toHaveProperty('session_id');
    expect(query.authentication).toMatch(/^[0-9a-f]{32}$/);
  });

  it('a disabled call carries none of the common fields nor the signature, but keeps the token', async () => {
    // Token, member and sharer are all in place, so a common field left out can only be the work
    // of `disabled`. The exact address and body comparisons below would show any field that
    // slipped in. Being signed in gets the call past the `auth` guard.
    world.signedIn = true;
    world.storage.set('token', 'T1');
    world.storage.set('user-store', memberStore(5));
    world.storage.set('shareLog', { shareId: 88 });
    await call(
      { disabled: true, auth: true },
      { url: 'https://shop.test/account/login/signin', data: { user_username: 'a' } },
    );
    const sent = world.sent[0];
    expect(sent.url).toBe('https://shop.test/account/login/signin');
    expect(JSON.parse(sent.body as string)).toEqual({ user_username: 'a' });
    expect(sent.headers.authorization).toBe('Bearer T1');
  });

  it('composes mall and shop addresses', async () => {
    // The leading slash decides: without one the path goes under the mall prefix, with one it is
    // put straight behind the shop base. The query is cut off before comparing because it carries
    // the common fields.
    await call({}, { url: 'order.order/cart' });
    await call({}, { url: '/ApiShop/buy' });
    expect(world.sent.map((sent) => sent.url.split('?')[0])).toEqual([
      'https://shop.test/mall/order.order/cart',
      'https://shop.test/ApiShop/buy',
    ]);
  });
});

describe('answers', () => {
  // Callers test for `code` 1 alone, so other successful forms must be rewritten before they get
  // there. That includes a bare `status` 1, and `status` 2 even beside a `code` of 3.
  it.each([
    [{ code: 100 }],
    [{ code: 1020 }],
    [{ code: 1029 }],
    [{ code: 1030 }],
    [{ status: 1 }],
    [{ code: 3, status: 2 }],
  ])('%j reaches the caller with code 1', async (body) => {
    world.reply(answer(body));
    await expect(call()).resolves.toMatchObject({ code: 1 });
    expect(world.toasts).toEqual([]);
  });

  it('1026 opens the change-password screen and resolves to false', async () => {
    // The answer carries a message, yet nothing is toasted and the member stays signed in; only
    // the screen changes. The indicator must still be hidden on this early way out.
    world.reply(answer({ code: 1026, msg: 'change it' }));
    await expect(call()).resolves.toBe(false);
    expect(world.navigated).toEqual(['/pages/index/password']);
    expect(world.logouts).toEqual([]);
    expect(world.toasts).toEqual([]);
    expect(world.loading).toEqual(['show:加载中', 'hide']);
  });

  it('1024 signs out locally, opens the sign-in screen and resolves to false', async () => {
    // Unlike 1026 this ends the session as well, and it navigates to the sign-in screen where a
    // 401 opens the modal.
    world.reply(answer({ code: 1024 }));
    await expect(call()).resolves.toBe(false);
    expect(world.logouts).toEqual([true]);
    expect(world.navigated).toEqual(['/pages/index/login']);
    expect(pendingLoadingCount).toBe(0);
  });

  it('takes a refreshed token from the header, then from the body', async () => {
    // Both tokens are handed to the store, header first, so the one from the body is written last
    // and remains.
    world.reply(answer({ status: 1, jwt: 'BODY' }, { headers: { jwt: 'HEADER' } }));
    await call();
    expect(world.tokens).toEqual(['HEADER', 'BODY']);
  });

  it('ignores an empty token', async () => {
    // Passing the empty string on would overwrite a token that is still held.
    world.reply(answer({ code: 1, jwt: '' }));
    await call();
    expect(world.tokens).toEqual([]);
  });

  it('shows the chosen message of a failing answer, with a mask', async () => {
    // `error` wins over `message`, and the chosen text is also written to `msg`, so the caller
    // sees the same words as the member.
    world.reply(answer({ status: 0, error: '密码错误', message: 'other' }));
    await expect(call()).resolves.toMatchObject({ msg: '密码错误' });
    expect(world.toasts).toEqual([{ text: '密码错误', mask: true }]);
  });

  it.each([
    ['an empty message', { code: 0, msg: '' }],
    ['no message', { code: 0 }],
  ])('shows the fallback text for %s', async (_name, body) => {
    world.reply(answer(body));
    await call();
    expect(toastTexts()).toEqual(['服务器开小差啦,请稍后再试~']);
  });

  it('shows nothing for a failing answer when showError is off', async () => {
    // `showError` silences the toast only; the caller still gets the failing answer, not false.
    world.reply(answer({ code: 0, msg: 'no' }));
    await expect(call({ showError: false })).resolves.toMatchObject({ code: 0 });
    expect(world.toasts).toEqual([]);
  });

  // The rows give the order of choice: the call's own `successMsg`, then the answer's `msg`, then
  // its `success` text.
  it.each([
    [
      'successMsg over the message',
      { successMsg: '已添加到购物车~' },
      { code: 1, msg: '加入成功' },
      '已添加到购物车~',
    ],
    ['the message', {}, { code: 1, msg: '加入成功' }, '加入成功'],
    ['success when msg is empty', {}, { status: 1, success: '注册成功' }, '注册成功'],
  ])('a success toast shows %s', async (_name, custom, body, text) => {
    world.reply(answer(body));
    await call({ showSuccess: true, ...custom });
    expect(toastTexts()).toEqual([text]);
  });

  it('shows no success toast without any text, nor when showSuccess is off', async () => {
    // Replies are used up in the order given: the first call may show a toast but has no text, the
    // second has a text but did not ask for a toast.
    world.reply(answer({ code: 1, msg: '' }), answer({ code: 1, msg: 'ok' }));
    await call({ showSuccess: true });
    await call({});
    expect(world.toasts).toEqual([]);
  });

  it('an answer that is not JSON resolves to false with the network message', async () => {
    world.reply(answer('<html>oops</html>'));
    await expect(call()).resolves.toBe(false);
    expect(toastTexts()).toEqual(['网络请求出错']);
  });
});

describe('adapters and samples', () => {
  // The `adapted` mark and the 'sample' data let the tests below tell which of the two produced a
  // result.
  const adapter = vi.fn((body: any) => ({ code: 1, data: { rows: body.data }, adapted: true }));
  const sample = vi.fn(() => ({ code: 1, data: 'sample' }));

  // Both mocks are created once for the whole group. Clearing drops their recorded calls but keeps
  // what they return.
  beforeEach(() => {
    adapter.mockClear();
    sample.mockClear();
    // An action such as goods/order/list is looked up level by level in these tables.
    // `user.finance` has an adapter but no sample, and `pay.prepay` has a sample so that its
    // refusal can be proved.
    configureRequest({
      responseAdapters: { goods: { order: { list: adapter } }, user: { finance: adapter } },
      sampleResponses: { goods: { list: sample, order: { list: sample } }, pay: { prepay: sample } },
    });
  });

  it('reshapes the answer with the action adapter', async () => {
    world.reply(answer({ code: 1, data: [1] }));
    await expect(call({ action: 'goods/order/list' })).resolves.toEqual({
      code: 1,
      data: { rows: [1] },
      adapted: true,
    });
    // The adapter is also given the request, so it can shape the answer by what was asked.
    expect(adapter).toHaveBeenCalledWith(
      expect.objectContaining({ code: 1 }),
      expect.objectContaining({ url: '/ApiShop/x' }),
    );
  });

  it('a "method not" answer is replaced by the sample, mock off, and no adapter runs', async () => {
    // `mock: false` does not prevent this replacement; the "method not" message alone brings it
    // about. The sample is returned as it is, without the `adapted` mark.
    world.reply(answer({ code: 0, msg: 'method not exist' }));
    await expect(call({ action: 'goods/order/list', mock: false })).resolves.toEqual({
      code: 1,
      data: 'sample',
    });
    expect(adapter).not.toHaveBeenCalled();
    expect(world.toasts).toEqual([]);
  });

  it('a sample table given as a loader is loaded only when a sample is wanted', async () => {
    // The loader counts its calls: the ordinary answer must leave it at zero, the "method not"
    // answer raises it to one.
    const load = vi.fn(async () => ({ goods: { list: sample } }));
    configureRequest({ sampleResponses: load });
    world.reply(answer({ code: 1, data: [1] }));
    await call({ action: 'goods/order/list' });
    expect(load).not.toHaveBeenCalled();

    world.reply(answer({ code: 0, msg: 'method not exist' }));
    await expect(call({ action: 'goods/list' })).resolves.toEqual({ code: 1, data: 'sample' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('goods/refund/list ends on the goods list sample', async () => {
    // The sample table has no `goods.refund` branch, so this action can only be served through
    // another entry.
    world.reply(answer({ code: 0, msg: 'method not exist' }));
    await call({ action: 'goods/refund/list' });
    expect(sample).toHaveBeenCalledTimes(1);
  });

  it('without a sample for the action the adapter runs on a "method not" answer', async () => {
    world.reply(answer({ code: 0, msg: 'method not exist' }));
    await expect(call({ action: 'user/finance' })).resolves.toMatchObject({ adapted: true });
  });

  it('mock answers with the sample without asking the adapter', async () => {
    // The server's answer is a plain success and is still set aside; a result that had been
    // through the adapter would carry `adapted`.
    world.reply(answer({ code: 1 }));
    await expect(call({ action: 'goods/order/list', mock: true })).resolves.toEqual({
      code: 1,
      data: 'sample',
    });
  });

  it('handle false hands the body on unchanged', async () => {
    world.reply(answer({ code: 1, data: [1] }));
    // `toEqual` treats an undefined property like an absent one, so `msg` may be either, but must
    // not hold a text.
    await expect(call({ action: 'goods/order/list', handle: false })).resolves.toEqual({
      code: 1,
      data: [1],
      msg: undefined,
    });
  });

  it('a payment is never answered by a sample: "method not" is a failure shown with its message', async () => {
    // The first reply claims `code` 1 together with "method not exist". It must come out as `code`
    // 0, or a payment the server does not know would count as paid. `mock: true` on that call is
    // overruled too.
    world.reply(answer({ code: 1, msg: 'method not exist' }), answer({ code: 0, msg: 'method not allowed' }));
    await expect(call({ action: 'pay/prepay', mock: true })).resolves.toMatchObject({ code: 0 });
    await expect(call({ action: 'pay/prepay' })).resolves.toMatchObject({ code: 0 });
    expect(sample).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual(['method not exist', 'method not allowed']);
  });

  it('decides the toast on the adapted result', async () => {
    configureRequest({
      responseAdapters: {
        // Turns the server's `code` 0 into a success, so 'server failed' must not appear among the
        // toasts.
        ok: () => ({ code: 1, data: [] }),
        // The reverse case: the server reports success, but the adapter's failure and its text are
        // what the member sees.
        bad: () => ({ code: 0, msg: '无待评价订单' }),
        list: () => [1, 2],
        // An adapter may be asynchronous; the caller receives the record its promise resolves to.
        later: async () => ({ code: 1, data: 'later' }),
      },
    });
    world.reply(
      answer({ code: 0, msg: 'server failed' }),
      answer({ code: 1 }),
      answer({ code: 1 }),
      answer({ code: 0 }),
    );
    await expect(call({ action: 'ok' })).resolves.toEqual({ code: 1, data: [] });
    await call({ action: 'bad' });
    await expect(call({ action: 'list' })).resolves.toEqual([1, 2]);
    await expect(call({ action: 'later' })).resolves.toEqual({ code: 1, data: 'later' });
    expect(toastTexts()).toEqual(['无待评价订单', '服务器开小差啦,请稍后再试~']);
  });

  it('an adapter that cannot reshape the answer leaves it unadapted', async () => {
    configureRequest({
      responseAdapters: {
        app: {
          // The reply below has no `data`, so reading `url` from it throws. The error must not
          // escape: the caller gets the server's answer as it came.
          init: (body: any) => {
            return { code: 1, data: { app: { customer: body.data.url } } };
          },
        },
      },
    });
    world.reply(answer({ code: 1, msg: 'ok' }));
    await expect(call({ action: 'app/init', showError: false })).resolves.toEqual({ code: 1, msg: 'ok' });
  });
});

describe('loading indicator', () => {
  it('shows once for three concurrent calls and hides when the last is answered', async () => {
    // Replies held back by hand keep all three calls in flight at once and allow them to be
    // answered out of order.
    const replies = [deferred<WireResponse>(), deferred<WireResponse>(), deferred<WireResponse>()];
    world.reply(...replies.map((reply) => () => reply.promise));
    const calls = [call({ loadingMsg: '提交中' }), call(), call()];
    // Calls reach the transport asynchronously; counting before all three are there would read a
    // number still on its way up.
    await vi.waitFor(() => expect(world.sent).toHaveLength(3));
    expect(world.loading).toEqual(['show:提交中']);
    expect(pendingLoadingCount).toBe(3);
    replies[0].resolve(answer({ code: 1 }));
    replies[2].resolve(answer({ code: 1 }));
    await Promise.all([calls[0], calls[2]]);
    // The count has gone from 3 to 1, so the indicator stays. Hiding on each answer would uncover
    // the page while the second call is still running.
    expect(world.loading).toEqual(['show:提交中']);
    replies[1].resolve(answer({ code: 1 }));
    await calls[1];
    expect(world.loading).toEqual(['show:提交中', 'hide']);
    expect(pendingLoadingCount).toBe(0);
  });

  it('stays consistent when calls fail in different ways', async () => {
    // Three replies for four calls: a transport error, an HTTP 500 and a sign-out code each end
    // one counted call. The fourth is not counted and takes the default answer, so the count runs
    // from 0 to 3 and back, with one show and one hide.
    world.reply(
      new TypeError('Failed to fetch'),
      answer({ code: 0 }, { status: 500 }),
      answer({ code: 1024 }),
    );
    const results = await Promise.all([call(), call(), call(), call({ showLoading: false })]);
    expect(results.slice(0, 3)).toEqual([false, false, false]);
    expect(world.loading).toEqual(['show:加载中', 'hide']);
    expect(pendingLoadingCount).toBe(0);
  });

  it('does not count calls with showLoading off', async () => {
    await call({ showLoading: false });
    expect(world.loading).toEqual([]);
  });

  it('hides the indicator when it cannot be shown', async () => {
    const hide = vi.fn();
    configureRequest({
      loading: {
        // A broken indicator must not cost the caller the answer, nor leave the count raised for
        // later calls.
        show: () => {
          throw new Error('no indicator');
        },
        hide,
      },
    });
    await expect(call()).resolves.toMatchObject({ code: 1 });
    expect(hide).toHaveBeenCalled();
    expect(pendingLoadingCount).toBe(0);
  });
});

describe('transport failures and HTTP statuses', () => {
  // The bodies are empty, so the text has to come from the status alone.
  it.each([
    [400, '请求错误'],
    [404, '请求出错'],
    [429, '请求频繁, 请稍后再访问'],
    [500, '服务器开小差啦,请稍后再试~'],
    [503, '服务不可用'],
  ])('status %s resolves to false and shows %s', async (status, text) => {
    world.reply(answer('', { status }));
    await expect(call()).resolves.toBe(false);
    expect(world.toasts).toEqual([{ text, mask: true }]);
  });

  it('prefers the message of the answer body', async () => {
    // Without a message in the body, status 400 would show 请求错误, as in the table above.
    world.reply(answer({ code: 0, msg: '库存不足' }, { status: 400 }));
    await call();
    expect(toastTexts()).toEqual(['库存不足']);
  });

  it('a time-out shows 请求超时', async () => {
    world.reply(
      Object.assign(new Error('Request timed out: POST https://shop.test/ApiShop/x'), {
        name: 'TimeoutError',
      }),
    );
    await expect(call()).resolves.toBe(false);
    expect(toastTexts()).toEqual(['请求超时']);
  });

  it('a transport failure shows the network message, unless showError is off', async () => {
    // Both calls fail in the same way, so the single toast belongs to the first one.
    world.reply(new TypeError('Failed to fetch'), new TypeError('Failed to fetch'));
    await expect(call()).resolves.toBe(false);
    await expect(call({ showError: false })).resolves.toBe(false);
    expect(toastTexts()).toEqual(['网络请求出错']);
  });

  it.each([
    [true, '您的登陆已过期'],
    [false, '请先登录'],
  ])(
    '401 while signed in = %s shows %s, signs out locally and opens the sign-in modal',
    async (signedIn, text) => {
      world.signedIn = signedIn;
      // The body says 请先登录 in both rows. A member who was signed in is told of the expiry instead,
      // so here the body's message does not win as it does for status 400.
      world.reply(answer({ code: 0, msg: '请先登录' }, { status: 401 }));
      await expect(call()).resolves.toBe(false);
      expect(toastTexts()).toEqual([text]);
      expect(world.logouts).toEqual([true]);
      expect(world.authOpened).toBe(1);
    },
  );

  it('never rejects, even when a hook throws', async () => {
    configureRequest({
      toast: {
        show: () => {
          throw new Error('no toast');
        },
      },
      setToken: () => Promise.reject(new Error('store gone')),
    });
    // The first answer carries a token and a failure, so it runs into both the rejecting store and
    // the throwing toast, and must still reach the caller. The second fails in the transport and
    // then in its toast.
    world.reply(answer({ code: 0, jwt: 'T' }), new Error('down'));
    await expect(call()).resolves.toMatchObject({ code: 0 });
    await expect(call()).resolves.toBe(false);
  });
});

describe('calls made while the settings are still being read at start', () => {
  // Host, mall prefix and account path all differ from the starting settings, so an address built
  // on the old ones cannot match by accident.
  const LOADED = {
    shopBaseUrl: 'https://api.example.net',
    mallPathPrefix: '/store/',
    accountBaseUrl: 'https://id.example.net/acc',
    defaultCdnUrl: '',
  };

  /** Settings that arrive when the test says so; `settings` reads the defaults until then. */
  function settingsArriving() {
    let current: typeof LOADED = SETTINGS_OF_WORLD;
    const arrival = deferred<void>();
    // `pending` is the promise after this callback, not the bare arrival. Whoever waits on it
    // therefore continues only once `current` has been swapped.
    let pending: Promise<void> | undefined = arrival.promise.then(() => {
      current = LOADED;
      pending = undefined;
    });
    configureRequest({ settings: () => current, settingsPending: () => pending });
    return () => arrival.resolve();
  }
  // Declared below the function that reads it, which works because the function is first called
  // when a test runs, after this whole block has been evaluated.
  const SETTINGS_OF_WORLD = {
    shopBaseUrl: 'https://shop.test',
    mallPathPrefix: '/mall/',
    accountBaseUrl: 'https://shop.test/account',
    defaultCdnUrl: 'https://shop.test/cdn',
  };

  // The last two rows differ by one letter: `/account/...` lies under the old account base and is
  // moved to the new one, while `/accounts/x` merely shares its beginning and must stay as
  // written.
  it.each([
    ['a shop path', '/ApiShop/x', 'https://api.example.net/ApiShop/x'],
    ['a mall path', 'goods/list', 'https://api.example.net/store/goods/list'],
    [
      'an account address written on the old base',
      'https://shop.test/account/login/signin',
      'https://id.example.net/acc/login/signin',
    ],
    [
      'an address that only begins like the account base',
      'https://shop.test/accounts/x',
      'https://shop.test/accounts/x',
    ],
  ])('%s goes out on the settings read, once they are in', async (_name, url, expected) => {
    const arrive = settingsArriving();
    const result = call({ disabled: true }, { url });
    // A timer fires after the queued promise callbacks, so a request that did not wait for the
    // settings would already have been sent by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(world.sent).toHaveLength(0);
    arrive();
    await expect(result).resolves.toMatchObject({ code: 1 });
    expect(world.sent.map((sent) => sent.url.split('?')[0])).toEqual([expected]);
  });

  it('shows the loading indicator while it waits, and opens the sign-in modal without waiting', async () => {
    // The function that delivers the settings is dropped, so they never arrive. The first call
    // stays open for good, which is why it is not awaited, while the guarded one has to resolve
    // regardless.
    settingsArriving();
    void call({ loadingMsg: '加载中' });
    await expect(call({ auth: true })).resolves.toBe(false);
    expect(world.authOpened).toBe(1);
    expect(world.loading).toEqual(['show:加载中']);
    expect(world.sent).toHaveLength(0);
  });
});
