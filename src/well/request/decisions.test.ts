// The client's pure decisions: where a call goes, what its answer means, which text the
// member reads, and which adapter or sample the action selects.
import { describe, expect, it } from 'vitest';
import { chooseMessage, failureMessage, normalizeEnvelope, statusMessage } from './envelope';
import { redact } from './redact';
import { SETTINGS } from './test-kit';
import { appendQuery, buildQuery, composeUrl } from './url';
import { chooseResult, walkTable } from './walk';

// buildWireRequest puts an address together with these three functions: composeUrl picks the base,
// buildQuery writes the fields, appendQuery joins the two.
describe('URL composition', () => {
  // A leading slash goes straight under the shop base, a bare path also gains the mall prefix, and
  // a full http or https address passes through unchanged, even on another host.
  it.each([
    ['/ApiShop/buy', 'https://shop.test/ApiShop/buy'],
    ['order.order/cart', 'https://shop.test/mall/order.order/cart'],
    ['https://shop.test/account/login/signin', 'https://shop.test/account/login/signin'],
    ['http://other.test/x', 'http://other.test/x'],
  ])('%s → %s', (path, url) => {
    expect(composeUrl(path, SETTINGS)).toBe(url);
  });

  // A search for "http" anywhere in the path would take this for a full address and send it
  // without the shop base.
  it('treats a shop path that merely mentions http as a path', () => {
    expect(composeUrl('/ApiShop/httpHelp', SETTINGS)).toBe('https://shop.test/ApiShop/httpHelp');
  });

  // The separator depends on the address: a trailing "?" takes the query directly, an existing
  // query gets "&", anything else gets "?". An empty query adds nothing, so no bare "?" is left
  // behind.
  it.each([
    ['https://s/ApiIndex/diamondList/?', 'aid=1', 'https://s/ApiIndex/diamondList/?aid=1'],
    ['https://s/ApiMy/updatefile?aid=1', 'b=2', 'https://s/ApiMy/updatefile?aid=1&b=2'],
    ['https://s/x', 'a=1', 'https://s/x?a=1'],
    ['https://s/x', '', 'https://s/x'],
  ])('joins %s and %s', (url, query, joined) => {
    expect(appendQuery(url, query)).toBe(joined);
  });

  it('encodes query values and leaves valueless fields off', () => {
    expect(buildQuery({ keyword: 'a&b #', session_id: undefined, templateId: null, page: 2 })).toBe(
      'keyword=a%26b%20%23&page=2',
    );
  });
});

describe('envelope', () => {
  // The first four codes are in SUCCESS_CODES; the other rows succeed through a numeric status. In
  // the last row status 1 overrides code 7. handleAnswer normalizes before it compares the sign-in
  // codes, so a status of 1 or 2 would also replace those.
  it.each([
    [{ code: 100 }],
    [{ code: 1020 }],
    [{ code: 1029 }],
    [{ code: 1030 }],
    [{ status: 1 }],
    [{ code: 0, status: 2 }],
    [{ code: 7, status: 1 }],
  ])('%j counts as success', (body) => {
    expect(normalizeEnvelope(body).code).toBe(1);
  });

  // 1024 has to survive, because handleAnswer ends the session on it. The text '1' fails the
  // strict comparison with 1. Rows without a code compare undefined with undefined, which shows
  // that no code is invented.
  it.each([[{ code: 0 }], [{ status: 0, error: 'x' }], [{ code: 1024 }], [{ status: '1' }]])(
    '%j stays as sent',
    (body) => {
      expect(normalizeEnvelope(body).code).toBe((body as any).code);
    },
  );

  // An empty string counts as not filled, so the search moves on to the next field. With nothing
  // filled the message is undefined, and showOutcome falls back to its own text when the answer
  // failed.
  it.each([
    [{ error: 'E', message: 'M', msg: 'm' }, 'E'],
    [{ error: '', success: 'S', message: 'M' }, 'S'],
    [{ error: '', success: '', message: 'M', msg: 'm' }, 'M'],
    [{ msg: 'm' }, 'm'],
    [{}, undefined],
  ])('message of %j is %s', (body, msg) => {
    expect(chooseMessage(body)).toBe(msg);
    expect(normalizeEnvelope(body).msg).toBe(msg);
  });
});

describe('failure messages', () => {
  // 418 is missing from the table and undefined means no answer came, so both read as the general
  // network text. The true passed below matters only for 401.
  it.each([
    [400, '请求错误'],
    [403, '拒绝访问'],
    [404, '请求出错'],
    [408, '请求超时'],
    [429, '请求频繁, 请稍后再访问'],
    [500, '服务器开小差啦,请稍后再试~'],
    [501, '服务未实现'],
    [502, '网络错误'],
    [503, '服务不可用'],
    [504, '网络超时'],
    [505, 'HTTP版本不受支持'],
    [418, '网络请求出错'],
    [undefined, '网络请求出错'],
  ])('status %s reads %s', (status, text) => {
    expect(statusMessage(status, true)).toBe(text);
  });

  // fail asks isLogin before it runs the logout hook, so the expired-session text can still be
  // chosen for a member who was signed in.
  it('401 depends on whether a member is signed in', () => {
    expect(statusMessage(401, true)).toBe('您的登陆已过期');
    expect(statusMessage(401, false)).toBe('请先登录');
  });

  // The first row is recognised by the error's name, the others by their message. Statuses 502 and
  // 500 have texts of their own, so these rows prove that the error is looked at before the
  // status.
  it.each([
    [
      'a ky time-out',
      Object.assign(new Error('Request timed out: POST https://s/x'), { name: 'TimeoutError' }),
      502,
    ],
    ['an error text with "timeout"', new Error('socket timeout'), 500],
    ['a time-out without status', new Error('timeout of 60000ms exceeded'), undefined],
  ])('%s reads 请求超时 whatever the status', (_name, error, status) => {
    expect(failureMessage({ error, status }, true)).toBe('请求超时');
  });
});

describe('adapter and sample walk', () => {
  // Each leaf is a function, as real adapters and samples are; the tag tells which one was found
  // without calling it.
  const leaf = (name: string) => Object.assign(() => name, { tag: name });
  const samples = {
    goods: {
      list: leaf('goods.list'),
      detail: leaf('goods.detail'),
      order: { list: leaf('goods.order.list') },
    },
    user: { team: { list: leaf('user.team.list') } },
    pay: { prepay: leaf('pay.prepay') },
  };

  // A segment the level lacks is skipped and the next one is tried on the same level: "refund" is
  // not under goods, so "list" gives goods.list. "order" does exist, so the same "list" is then
  // taken from inside it.
  it.each([
    ['goods/refund/list', 'goods.list'],
    ['goods/refund/detail', 'goods.detail'],
    ['goods/order/list', 'goods.order.list'],
    ['user/team/list', 'user.team.list'],
  ])('%s ends on %s', (action, tag) => {
    expect((walkTable(samples, action) as any).tag).toBe(tag);
  });

  it('skips a level lacking "order" and looks "detail" up one level higher', () => {
    const table = { goods: { detail: leaf('goods.detail') } };
    expect((walkTable(table, 'goods/order/detail') as any).tag).toBe('goods.detail');
  });

  // The walk stops on the user level, which is an object and cannot be called. Even with mock on,
  // the choice must be the body, since handleAnswer calls the leaf of a sample.
  it('ends on a level, not a leaf, when the last segments are missing', () => {
    expect(walkTable(samples, 'user/finance')).toBe(samples.user);
    expect(chooseResult('user/finance', { mock: true }, '', { samples, adapters: {} }).kind).toBe('body');
  });

  // Plain objects inherit a constructor function, which a lookup without an own-property check
  // would return as if it were a leaf.
  it('never steps into inherited names', () => {
    expect(walkTable(samples, 'goods/constructor')).toBe(samples.goods);
  });

  // The first four rows share an action found in both tables, so only the flags and the message
  // decide. The payment has a sample too, yet neither mock nor the message may select it, and with
  // no adapter for it the body remains.
  it.each([
    ['"method not" turns the sample on', 'goods/order/list', {}, 'method not exists', 'sample'],
    ['mock turns the sample on', 'goods/order/list', { mock: true }, '', 'sample'],
    ['otherwise the adapter runs', 'goods/order/list', {}, 'ok', 'adapter'],
    ['handle false keeps the body', 'goods/order/list', { handle: false }, 'ok', 'body'],
    ['a payment is never answered by a sample', 'pay/prepay', { mock: true }, 'method not exists', 'body'],
  ])('%s', (_name, action, flags, msg, kind) => {
    const adapters = { goods: { order: { list: leaf('adapter') } } };
    expect(chooseResult(action, flags, msg, { samples, adapters }).kind).toBe(kind);
  });
});

describe('redaction', () => {
  // The field name decides, not the value. "password" matches anywhere in a name, which covers
  // new_password and pay_password, while token and authorization must match whole, in either case.
  it('masks tokens, authorisation and password fields at any depth', () => {
    expect(
      redact({
        headers: { authorization: 'Bearer t', Accept: 'x' },
        token: 't',
        body: { new_password: 'p', pay_password: 'q', name: 'n' },
      }),
    ).toEqual({
      headers: { authorization: '***', Accept: 'x' },
      token: '***',
      body: { new_password: '***', pay_password: '***', name: 'n' },
    });
  });
});
