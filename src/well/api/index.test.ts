// What each endpoint operation hands to the request client: method, address, fields, options.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestConfig } from '@/well/request';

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

type Expected = Partial<Pick<RequestConfig, 'method' | 'url' | 'params' | 'data'>> & {
  custom: RequestConfig['custom'];
};

describe('endpoint operations', () => {
  it.each<[string, () => unknown, Expected]>([
    [
      'app.navList',
      () => api.app.navList({ aid: 1, type: 2 }),
      {
        method: 'POST',
        url: '/ApiIndex/diamondList/?',
        data: { aid: 1, type: 2 },
        custom: {
          showError: false,
          showSuccess: false,
          showLoading: true,
          mock: false,
          handle: true,
          action: 'app/navList',
        },
      },
    ],
    [
      'app.init without a template id',
      () => api.app.init(),
      {
        method: 'GET',
        url: '/ApiIndex/customerService',
        params: { templateId: null, aid: 1 },
        custom: { showError: false, showLoading: false, mock: false, handle: true, action: 'app/init' },
      },
    ],
    [
      'app.regConfig',
      () => api.app.regConfig(),
      {
        method: 'GET',
        url: `${ACCOUNT}/login/packageSelection`,
        custom: {
          showError: true,
          showLoading: true,
          mock: false,
          handle: false,
          disabled: true,
          action: 'app/regConfig',
        },
      },
    ],
    [
      'app.sendSms',
      () => api.app.sendSms({ mobile: '1' }),
      {
        method: 'POST',
        url: 'index/send',
        data: { mobile: '1' },
        custom: { showSuccess: true, loadingMsg: '发送中' },
      },
    ],
    [
      'user.login',
      () => api.user.login({ login_form: 'POST' }),
      {
        method: 'POST',
        url: `${ACCOUNT}/login/signin`,
        data: { login_form: 'POST' },
        custom: { auth: false, showSuccess: true, disabled: true, action: 'user/login' },
      },
    ],
    [
      'user.finance',
      () => api.user.finance({ __page: 1 }),
      {
        method: 'GET',
        url: `${ACCOUNT}/wallet/transactionHistory/`,
        params: { __page: 1 },
        custom: {
          showLoading: false,
          auth: true,
          showSuccess: false,
          disabled: true,
          action: 'user/finance',
        },
      },
    ],
    [
      'user.team.list',
      () => api.user.team.list({ level: 1 }),
      {
        method: 'GET',
        url: `${ACCOUNT}/network/`,
        params: { level: 1 },
        custom: { auth: true, showLoading: true, disabled: true, action: 'user/team/list' },
      },
    ],
    [
      'user.team.index',
      () => api.user.team.index(),
      { method: 'POST', url: 'user.user/myFans', data: {}, custom: { auth: true } },
    ],
    [
      'user.setPayPassword',
      () => api.user.setPayPassword({ pay_password: '123456' }),
      {
        method: 'POST',
        url: `${ACCOUNT}/account/setPayPassword`,
        data: { pay_password: '123456', paypwd_form: 'POST' },
        custom: { auth: true, showSuccess: true, disabled: true, action: 'user/setPayPassword' },
      },
    ],
    [
      'user.changeMobile',
      () => api.user.changeMobile({ mobile: '13800000000', code: '1234' }),
      {
        method: 'POST',
        url: 'user.user/changeMobile',
        data: { mobile: '13800000000', code: '1234' },
        custom: { auth: true, showSuccess: true, action: 'user/changeMobile' },
      },
    ],
    [
      'user.favorite.do',
      () => api.user.favorite.do(9),
      {
        method: 'POST',
        url: '/ApiOrder/addfavorite',
        data: { proid: 9 },
        custom: { auth: true, action: 'user/favorite/do' },
      },
    ],
    [
      'user.address.setDefault',
      () => api.user.address.setDefault(4),
      {
        method: 'POST',
        url: '/ApiAddress/setdefault',
        data: { addressid: 4 },
        custom: {
          showLoading: false,
          showError: false,
          showSuccess: false,
          action: 'user/address/setDefault',
        },
      },
    ],
    [
      'third.wechat.subscribeTemplate ignores its argument',
      () => (api.third.wechat.subscribeTemplate as (...args: unknown[]) => unknown)({ platform: 'app' }),
      {
        method: 'GET',
        url: 'third.wechat/subscribeTemplate',
        params: { platform: 'miniProgram' },
        custom: { showError: false, showLoading: false },
      },
    ],
    [
      'third.wechat.login',
      () => api.third.wechat.login({ q: 1 }, { code: 'c' }),
      {
        method: 'POST',
        url: 'user.user/login',
        params: { q: 1 },
        data: { code: 'c' },
        custom: { showSuccess: true, loadingMsg: '登陆中' },
      },
    ],
    [
      'cart.append sends only goods, quantity and SKU',
      () => api.cart.append({ goods_id: 12, goods_num: 1, goods_sku_id: 7, goods_sku_price_id: 7 }),
      {
        method: 'POST',
        url: '/ApiShop/addcart',
        data: { proid: 12, num: 1, ggid: 7 },
        custom: { showSuccess: true, auth: true, successMsg: '已添加到购物车~', action: 'cart/append' },
      },
    ],
    [
      'cart.delete of two lines',
      () => api.cart.delete([12, 15]),
      { data: { id: '12,15' }, custom: { showSuccess: true, auth: true, action: 'cart/delete' } },
    ],
    [
      'cart.delete of one line',
      () => api.cart.delete(7),
      { data: { id: '7' }, custom: { showSuccess: true, auth: true, action: 'cart/delete' } },
    ],
    [
      'cart.list ignores its argument',
      () => (api.cart.list as (...args: unknown[]) => unknown)({ x: 1 }),
      { url: '/ApiShop/cartList', data: {}, custom: { showLoading: false, auth: true, action: 'cart/list' } },
    ],
    [
      'goods.list',
      () => api.goods.list({ page: 1 }),
      {
        method: 'POST',
        url: '/ApiShop/getprolist',
        params: { aid: 1 },
        data: { page: 1 },
        custom: { showError: false, showLoading: false, action: 'goods/list' },
      },
    ],
    [
      'goods.detail',
      () => api.goods.detail(5),
      {
        method: 'POST',
        url: '/ApiShop/getProduct',
        params: { aid: 1 },
        data: { id: 5 },
        custom: { showLoading: true, showError: false, mock: false, action: 'goods/detail' },
      },
    ],
    [
      'goods.order.cancel',
      () => api.goods.order.cancel(8),
      {
        url: '/ApiOrder/closeOrder',
        data: { orderid: 8 },
        custom: { auth: true, action: 'goods/order/cancel' },
      },
    ],
    [
      'goods.order.payInfo always asks for wx',
      () => api.goods.order.payInfo({ orderSN: 'P1' }),
      {
        method: 'GET',
        url: 'user.order/pay',
        params: { order_id: 'P1', pay_source: 'wx' },
        custom: { auth: true, action: 'goods/order/payInfo' },
      },
    ],
    [
      'goods.refund.list',
      () => api.goods.refund.list({ page: 1 }),
      {
        url: '/ApiOrder/refundList',
        data: { page: 1 },
        custom: { showLoading: false, showError: false, mock: false, action: 'goods/refund/list' },
      },
    ],
    [
      'news.list',
      () => api.news.list({ page: 1, list_rows: 10 }),
      {
        method: 'POST',
        url: '/ApiArticle/articleList',
        data: { page: 1, list_rows: 10 },
        custom: { showLoading: false, action: 'news/list' },
      },
    ],
    [
      'news.detail',
      () => api.news.detail(3),
      {
        method: 'POST',
        url: '/ApiArticle/articleDetail',
        data: { id: 3 },
        custom: { action: 'news/detail' },
      },
    ],
    [
      'pay.prepay',
      () => api.pay.prepay({ orderSN: 'P1', payment: 'integral', orderType: 'goods', password: '123456' }),
      {
        method: 'POST',
        url: '/ApiPay/prepay',
        data: { orderSN: 'P1', payment: 'integral', orderType: 'goods', password: '123456' },
        custom: { auth: true, action: 'pay/prepay' },
      },
    ],
  ])('%s', async (_name, run, expected) => {
    await run();
    expect(sent).toHaveLength(1);
    const { custom, ...wire } = expected;
    expect(sent[0]).toMatchObject(wire);
    expect(sent[0].custom).toEqual(custom);
    expect(sent[0].params).toBeDefined();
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
