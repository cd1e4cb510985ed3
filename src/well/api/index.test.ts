// What each endpoint operation hands to the request client. Method, address and options are
// read from docs/protocol.md (the service tables and "Call options"), the one record of the
// contract; this file holds only the calls and the fields each call sends.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Custom, RequestConfig } from '@/well/request';

const sent: RequestConfig[] = [];
vi.mock('@/well/request', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/well/request')>();
  return {
    ...actual,
    request: vi.fn(async (config: RequestConfig) => {
      sent.push(config);
      return { code: 1 };
    }),
  };
});

const { configureRequest, requestHooks } = await import('@/well/request');
const { api } = await import('./index');
const { responseAdapters } = await import('./adapters');
const { sampleResponses } = await import('./samples');

const ACCOUNT = 'https://shop.test/account';

beforeEach(() => {
  sent.length = 0;
  configureRequest({
    settings: () => ({
      shopBaseUrl: 'https://shop.test',
      mallPathPrefix: '/mall/',
      accountBaseUrl: ACCOUNT,
      defaultCdnUrl: '',
    }),
  });
});

interface Documented {
  method?: string;
  /** The address the endpoint hands over: a shop path, a mall path, or the account base + path. */
  url?: string;
  custom?: Custom;
}

/** The operations of docs/protocol.md: method and address from the service tables, options from "Call options". */
function readProtocol(text: string): Map<string, Documented> {
  const ops = new Map<string, Documented>();
  const entry = (name: string) => ops.get(name) ?? ops.set(name, {}).get(name)!;
  let account = false;
  let table = '';
  for (const line of text.split('\n')) {
    if (line.startsWith('#')) account = line.startsWith('### Account service');
    if (!line.startsWith('|')) {
      table = '';
      continue;
    }
    const cells = line
      .slice(1, -1)
      .split('|')
      .map((cell) => cell.trim());
    if (!table) {
      table = cells[1] ?? '';
      continue;
    }
    const name = cells[0] ?? '';
    if (/^-+$/.test(name) || !/^[a-z]+(\.[A-Za-z]+)+$/.test(name)) continue;
    if (table === 'method, path') {
      const match = /^(GET|POST)( mall| account)? `([^`]+)`/.exec(cells[1] ?? '');
      if (!match) continue;
      entry(name).method = match[1];
      entry(name).url = account ? `${ACCOUNT}${match[3]}` : match[3];
    } else if (table === 'options') {
      entry(name).custom = readOptions(name, cells[1] ?? '');
    }
  }
  return ops;
}

/** "`action`, `auth`, `!showError`, `loadingMsg` "发送中"" → the custom record. */
function readOptions(name: string, text: string): Custom {
  const custom: Record<string, unknown> = {};
  if (text === '—') return custom;
  for (const item of text.split(/,\s*(?=`)/)) {
    const match = /^`(!?)(\w+)`(?: "(.*)")?$/.exec(item.trim());
    if (!match) throw new Error(`unreadable option of ${name}: ${item}`);
    const [, not, option, value] = match;
    if (option === 'action') custom.action = name.replace(/\./g, '/');
    else custom[option!] = value ?? !not;
  }
  return custom;
}

const protocol = readProtocol(readFileSync(resolve(process.cwd(), 'docs/protocol.md'), 'utf8'));

/** The operation a case names: its first word. */
const operationOf = (name: string) => name.split(' ')[0]!;

type Fields = Partial<Pick<RequestConfig, 'params' | 'data'>>;

// One call per case, and the fields it must send; the rest comes from the protocol.
const CALLS: [string, () => unknown, Fields][] = [
  ['cart.order.calc', () => api.cart.order.calc({ cartIds: '3,4' }), {}],
  ['cart.order.create', () => api.cart.order.create({ cartIds: '3,4', storeId: 2, express_amount: 10 }), {}],
  ['app.navList', () => api.app.navList({ aid: 1, type: 2 }), { data: { aid: 1, type: 2 } }],
  ['app.init without a template id', () => api.app.init(), { params: { templateId: null, aid: 1 } }],
  ['app.regConfig', () => api.app.regConfig(), {}],
  ['app.sendSms', () => api.app.sendSms({ mobile: '1' }), { data: { mobile: '1' } }],
  ['user.login', () => api.user.login({ login_form: 'POST' }), { data: { login_form: 'POST' } }],
  ['user.finance', () => api.user.finance({ __page: 1 }), { params: { __page: 1 } }],
  ['user.team.list', () => api.user.team.list({ level: 1 }), { params: { level: 1 } }],
  ['user.team.index', () => api.user.team.index(), { data: {} }],
  [
    'user.setPayPassword',
    () => api.user.setPayPassword({ pay_password: '123456' }),
    { data: { pay_password: '123456', paypwd_form: 'POST' } },
  ],
  [
    'user.changeMobile',
    () => api.user.changeMobile({ mobile: '13800000000', code: '1234' }),
    { data: { mobile: '13800000000', code: '1234' } },
  ],
  ['user.favorite.do', () => api.user.favorite.do(9), { data: { proid: 9 } }],
  ['user.address.setDefault', () => api.user.address.setDefault(4), { data: { addressid: 4 } }],
  [
    'third.wechat.subscribeTemplate ignores its argument',
    () => (api.third.wechat.subscribeTemplate as (...args: unknown[]) => unknown)({ platform: 'app' }),
    { params: { platform: 'miniProgram' } },
  ],
  [
    'third.wechat.login',
    () => api.third.wechat.login({ q: 1 }, { code: 'c' }),
    { params: { q: 1 }, data: { code: 'c' } },
  ],
  [
    'cart.append sends only goods, quantity and SKU',
    () => api.cart.append({ goods_id: 12, goods_num: 1, goods_sku_id: 7, goods_sku_price_id: 7 }),
    { data: { proid: 12, num: 1, ggid: 7 } },
  ],
  ['cart.delete of two lines', () => api.cart.delete([12, 15]), { data: { id: '12,15' } }],
  ['cart.delete of one line', () => api.cart.delete(7), { data: { id: '7' } }],
  [
    'cart.list ignores its argument',
    () => (api.cart.list as (...args: unknown[]) => unknown)({ x: 1 }),
    { data: {} },
  ],
  ['goods.list', () => api.goods.list({ page: 1 }), { params: { aid: 1 }, data: { page: 1 } }],
  ['goods.detail', () => api.goods.detail(5), { params: { aid: 1 }, data: { id: 5 } }],
  ['goods.order.cancel', () => api.goods.order.cancel(8), { data: { orderid: 8 } }],
  [
    'goods.order.payInfo always asks for wx',
    () => api.goods.order.payInfo({ orderSN: 'P1' }),
    { params: { order_id: 'P1', pay_source: 'wx' } },
  ],
  ['goods.refund.list', () => api.goods.refund.list({ page: 1 }), { data: { page: 1 } }],
  ['news.list', () => api.news.list({ page: 1, list_rows: 10 }), { data: { page: 1, list_rows: 10 } }],
  ['news.detail', () => api.news.detail(3), { data: { id: 3 } }],
  [
    'pay.prepay',
    () => api.pay.prepay({ orderSN: 'P1', payment: 'integral', orderType: 'goods', password: '123456' }),
    { data: { orderSN: 'P1', payment: 'integral', orderType: 'goods', password: '123456' } },
  ],
  ['app.adList', () => api.app.adList({ aid: 1 }), { data: { aid: 1 } }],
  ['app.bannerList', () => api.app.bannerList({ aid: 1, type: 1 }), { data: { aid: 1, type: 1 } }],
  ['app.init with a template id', () => api.app.init(3), { params: { templateId: 3, aid: 1 } }],
  ['app.pageSync', () => api.app.pageSync(['a']), { data: { pages: ['a'] } }],
  ['user.reg', () => api.user.reg({ register_form: 'POST' }), { data: { register_form: 'POST' } }],
  [
    'user.resetPassword',
    () => api.user.resetPassword({ reset_form: 'POST' }),
    { data: { reset_form: 'POST' } },
  ],
  [
    'user.editPassword',
    () => api.user.editPassword({ changepwd_form: 'POST' }),
    { data: { changepwd_form: 'POST' } },
  ],
  ['user.logout', () => api.user.logout(), { params: {} }],
  ['user.profile', () => api.user.profile(), { params: {} }],
  ['user.bonus', () => api.user.bonus({ __page: 2 }), { params: { __page: 2 } }],
  [
    'user.paymentPackage',
    () => api.user.paymentPackage({ package_form: 'POST' }),
    { data: { package_form: 'POST' } },
  ],
  ['user.recharge', () => api.user.recharge({ top_up_form: 'POST' }), { data: { top_up_form: 'POST' } }],
  ['user.share', () => api.user.share(), { data: {} }],
  ['user.update', () => api.user.update({ user_name: 'n' }), { data: { user_name: 'n' } }],
  ['user.address.list', () => api.user.address.list(), {}],
  ['user.address.detail', () => api.user.address.detail(4), { data: { id: 4 } }],
  ['user.address.create', () => api.user.address.create({ name: 'n' }), { data: { name: 'n' } }],
  ['user.address.update', () => api.user.address.update({ id: 4 }), { data: { id: 4 } }],
  ['user.address.delete', () => api.user.address.delete(4), { data: { addressid: 4 } }],
  [
    'third.wechat.bind',
    () => api.third.wechat.bind({ q: 1 }, { code: 'c' }),
    { params: { q: 1 }, data: { code: 'c' } },
  ],
  ['third.wechat.unbind', () => api.third.wechat.unbind({ a: 1 }), { data: { a: 1 } }],
  ['third.wechat.oauthLogin', () => api.third.wechat.oauthLogin({ a: 1 }), { data: { a: 1 } }],
  ['third.wechat.getSessionId', () => api.third.wechat.getSessionId({ a: 1 }), { data: { a: 1 } }],
  [
    'third.wechat.bindUserPhoneNumber',
    () => api.third.wechat.bindUserPhoneNumber({ a: 1 }),
    { data: { a: 1 } },
  ],
  ['third.wechat.jssdk', () => api.third.wechat.jssdk({ a: 1 }), { data: { a: 1 } }],
  ['third.apple.login', () => api.third.apple.login({ a: 1 }), { data: { a: 1 } }],
  ['cart.update', () => api.cart.update({ num: 2, id: 9 }), { data: { num: 2, id: 9 } }],
  ['goods.categoryList', () => api.goods.categoryList({ aid: 1, type: 2 }), { data: { aid: 1, type: 2 } }],
  ['goods.brandList', () => api.goods.brandList({ aid: 1, type: 1 }), { data: { aid: 1, type: 1 } }],
  ['goods.specData', () => api.goods.specData(5), { params: { aid: 1 }, data: { id: 5 } }],
  ['goods.collect.add', () => api.goods.collect.add({ proid: 5 }), { data: { proid: 5 } }],
  ['goods.order.calc', () => api.goods.order.calc({ prodata: '5,7,1' }), { data: { prodata: '5,7,1' } }],
  [
    'goods.order.create',
    () => api.goods.order.create({ buydata: '[]', addressid: '' }),
    { data: { buydata: '[]', addressid: '' } },
  ],
  ['goods.order.list', () => api.goods.order.list({ st: 'all' }), { data: { st: 'all' } }],
  ['goods.order.detail', () => api.goods.order.detail(8), { data: { id: 8 } }],
  ['goods.order.confirm', () => api.goods.order.confirm(8), { data: { orderid: 8 } }],
  [
    'goods.order.logistics',
    () => api.goods.order.logistics({ express_no: 'N' }),
    { data: { express_no: 'N' } },
  ],
  ['goods.evaluate.order', () => api.goods.evaluate.order({ ogid: 3 }), { data: { ogid: 3 } }],
  ['goods.evaluate.add', () => api.goods.evaluate.add({ ogid: 3 }), { data: { ogid: 3 } }],
  ['goods.evaluate.list', () => api.goods.evaluate.list({ proid: 5 }), { data: { proid: 5 } }],
  ['goods.refund.order', () => api.goods.refund.order({ id: 8 }), { data: { id: 8 } }],
  ['goods.refund.add', () => api.goods.refund.add({ orderid: 8 }), { data: { orderid: 8 } }],
  ['goods.refund.detail', () => api.goods.refund.detail({ id: 2 }), { data: { id: 2 } }],
  ['goods.refund.cancel', () => api.goods.refund.cancel({ id: 2 }), { data: { id: 2 } }],
];

describe('endpoint operations', () => {
  it.each(CALLS)('%s', async (name, run, fields) => {
    const documented = protocol.get(operationOf(name));
    expect(documented, `${operationOf(name)} in docs/protocol.md`).toBeDefined();
    await run();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: documented!.method, url: documented!.url, ...fields });
    expect(sent[0]!.custom ?? {}).toEqual(documented!.custom);
    expect(sent[0]!.params).toBeDefined();
  });

  it('calls every operation that the protocol gives options for', () => {
    const called = new Set(CALLS.map(([name]) => operationOf(name)));
    const documented = [...protocol].filter(([, op]) => op.custom).map(([name]) => name);
    expect(documented.filter((name) => !called.has(name))).toEqual([]);
    expect(documented.length).toBeGreaterThan(60);
  });
});

/**
 * Where the adapter walk ends for an action, and whether it skipped a segment on the way. The
 * walk skips a segment a level lacks; an action that skips and then lands on an adapter is
 * taken by an adapter of another name, which is what a mistyped key looks like.
 */
function walk(action: string): { leaf: boolean; skipped: string[] } {
  let node: unknown = responseAdapters;
  const skipped: string[] = [];
  for (const segment of action.split('/')) {
    if (typeof node === 'function') break;
    const level = node as Record<string, unknown>;
    if (Object.hasOwn(level, segment)) node = level[segment];
    else skipped.push(segment);
  }
  return { leaf: typeof node === 'function', skipped };
}

describe('adapter keys', () => {
  it.each(CALLS.map(([name, run]) => [operationOf(name), run] as const))(
    '%s lands on an adapter of its own name, or on none',
    async (_name, run) => {
      await run();
      const action = sent[0]?.custom?.action;
      if (!action) return;
      const { leaf, skipped } = walk(action);
      expect(leaf && skipped.length > 0 ? `${action} skips ${skipped.join(', ')}` : 'exact').toBe('exact');
    },
  );

  it('finds every adapter of the table through some endpoint', async () => {
    const reached = new Set<unknown>();
    for (const [, run] of CALLS) {
      sent.length = 0;
      await run();
      const action = sent[0]?.custom?.action;
      if (!action) continue;
      let node: unknown = responseAdapters;
      for (const segment of action.split('/')) {
        if (typeof node !== 'function' && Object.hasOwn(node as object, segment))
          node = (node as Record<string, unknown>)[segment];
      }
      reached.add(node);
    }
    const leaves: string[] = [];
    const collect = (node: unknown, path: string[]) => {
      for (const [key, value] of Object.entries(node as Record<string, unknown>)) {
        if (typeof value === 'function') {
          if (!reached.has(value)) leaves.push([...path, key].join('/'));
        } else collect(value, [...path, key]);
      }
    };
    collect(responseAdapters, []);
    // The region table's adapter: no endpoint module asks for the table (the address editor
    // packages its region data).
    expect(leaves).toEqual(['area/tree']);
  });
});

describe('cart order texts', () => {
  it('creation always pays with type 20 and names the store in supplier', async () => {
    await api.cart.order.create({ cartIds: '3,4', storeId: 2, express_amount: 10 });
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: 'order.order/cart',
      custom: { auth: true, action: 'cart/order/create' },
    });
    expect(sent[0].data!.params).toBe(
      '{"coupon_id":0,"supplier":{"2":{"coupon_id":0,"delivery":10,"store_id":0,"remark":""}},"is_use_points":1,"pay_type":20,"room_id":0,"cart_ids":"3,4"}',
    );
  });

  it('pricing always carries delivery 10 and coupon_id -1, as a query field', async () => {
    await api.cart.order.calc({ cartIds: '3,4' });
    expect(sent[0]).toMatchObject({
      method: 'GET',
      url: 'order.order/cart',
      custom: { auth: true, action: 'cart/order/calc' },
    });
    expect(sent[0].params.params).toBe(
      '{"delivery":10,"store_id":0,"coupon_id":-1,"is_use_points":1,"pay_source":"android","cart_ids":"3,4"}',
    );
  });
});

describe('mini-program code address', () => {
  it('carries the page path as percent-encoded JSON and sends nothing', () => {
    const url = api.third.wechat.getWxacode('pages/index/index');
    expect(url).toBe(
      'https://shop.test/mall/third.wechat/wxacode?platform=miniProgram&payload=%7B%22path%22%3A%22pages%2Findex%2Findex%22%7D',
    );
    expect(JSON.parse(new URL(url).searchParams.get('payload')!)).toEqual({ path: 'pages/index/index' });
    expect(sent).toHaveLength(0);
  });
});

describe('api service', () => {
  it('hands the answer adapters and the loader of the samples to the request client', async () => {
    expect(requestHooks().responseAdapters).toBe(responseAdapters);
    const load = requestHooks().sampleResponses as () => Promise<unknown>;
    expect(await load()).toBe(sampleResponses);
  });
});
