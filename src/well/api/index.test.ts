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
          showLoading: false,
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
        custom: { auth: true, showError: false, action: 'pay/prepay' },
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

// The remaining operations, one row each: method, address, what is sent and the options set.
const A = (path: string) => `${ACCOUNT}${path}`;
const SIGNED_QUIET = { showError: false, showSuccess: false, showLoading: true, mock: false, handle: true };
// The blocks decorate a screen already drawn: no blocking mask.
const BLOCK_QUIET = { ...SIGNED_QUIET, showLoading: false };
const QUIET_LIST = { showLoading: false, showError: false, mock: false };
const ACCOUNT_FORM = { auth: false, showSuccess: true, disabled: true };
const ACCOUNT_MEMBER = { showLoading: true, auth: true, disabled: true };

describe('every other endpoint operation', () => {
  it.each<[string, () => unknown, 'GET' | 'POST', string, Record<string, unknown>, RequestConfig['custom']]>([
    [
      'app.adList',
      () => api.app.adList({ aid: 1 }),
      'POST',
      '/ApiIndex/zoneList',
      { data: { aid: 1 } },
      { ...BLOCK_QUIET, action: 'app/adList' },
    ],
    [
      'app.bannerList',
      () => api.app.bannerList({ aid: 1, type: 1 }),
      'POST',
      '/ApiIndex/bannerList',
      { data: { aid: 1, type: 1 } },
      { ...BLOCK_QUIET, action: 'app/bannerList' },
    ],
    [
      'app.init with a template id',
      () => api.app.init(3),
      'GET',
      '/ApiIndex/customerService',
      { params: { templateId: 3, aid: 1 } },
      { showError: false, showLoading: false, mock: false, handle: true, action: 'app/init' },
    ],
    [
      'app.pageSync',
      () => api.app.pageSync(['a']),
      'POST',
      'index/pageSync',
      { data: { pages: ['a'] } },
      { showError: false, showLoading: false },
    ],
    [
      'user.reg',
      () => api.user.reg({ register_form: 'POST' }),
      'POST',
      A('/login/signup'),
      { data: { register_form: 'POST' } },
      { ...ACCOUNT_FORM, action: 'user/reg' },
    ],
    [
      'user.resetPassword',
      () => api.user.resetPassword({ reset_form: 'POST' }),
      'POST',
      A('/login/resetPassword'),
      { data: { reset_form: 'POST' } },
      { ...ACCOUNT_FORM, action: 'user/resetPassword' },
    ],
    [
      'user.editPassword',
      () => api.user.editPassword({ changepwd_form: 'POST' }),
      'POST',
      A('/account/changepassword'),
      { data: { changepwd_form: 'POST' } },
      { ...ACCOUNT_FORM, auth: true, action: 'user/editPassword' },
    ],
    [
      'user.logout',
      () => api.user.logout(),
      'GET',
      A('/login/signout'),
      { params: {} },
      { auth: true, showSuccess: true, disabled: true, action: 'user/logout' },
    ],
    [
      'user.profile',
      () => api.user.profile(),
      'GET',
      A('/dashboard'),
      { params: {} },
      { showLoading: false, auth: true, disabled: true, action: 'user/profile' },
    ],
    [
      'user.bonus',
      () => api.user.bonus({ __page: 2 }),
      'GET',
      A('/wallet/bonusHistory/'),
      { params: { __page: 2 } },
      { showLoading: false, auth: true, showSuccess: false, disabled: true, action: 'user/bonus' },
    ],
    [
      'user.paymentPackage',
      () => api.user.paymentPackage({ package_form: 'POST' }),
      'POST',
      A('/account/paymentPackage'),
      { data: { package_form: 'POST' } },
      { ...ACCOUNT_MEMBER, action: 'user/paymentPackage' },
    ],
    [
      'user.recharge',
      () => api.user.recharge({ top_up_form: 'POST' }),
      'POST',
      A('/wallet/topup'),
      { data: { top_up_form: 'POST' } },
      { ...ACCOUNT_MEMBER, action: 'user/recharge' },
    ],
    [
      'user.share',
      () => api.user.share(),
      'POST',
      A('/account/referral'),
      { data: {} },
      { ...ACCOUNT_MEMBER, action: 'user/share' },
    ],
    [
      'user.update',
      () => api.user.update({ user_name: 'n' }),
      'POST',
      '/ApiMemberArchives/setUser',
      { data: { user_name: 'n' } },
      { auth: true, action: 'user/update' },
    ],
    [
      'user.address.list',
      () => api.user.address.list(),
      'POST',
      '/ApiAddress/listAddress',
      {},
      { action: 'user/address/list' },
    ],
    [
      'user.address.detail',
      () => api.user.address.detail(4),
      'POST',
      '/ApiAddress/getAddress',
      { data: { id: 4 } },
      { showLoading: true, action: 'user/address/detail' },
    ],
    [
      'user.address.create',
      () => api.user.address.create({ name: 'n' }),
      'POST',
      '/ApiAddress/insertAddress',
      { data: { name: 'n' } },
      { showLoading: true, showSuccess: true, showError: true, action: 'user/address/create' },
    ],
    [
      'user.address.update',
      () => api.user.address.update({ id: 4 }),
      'POST',
      '/ApiAddress/updateAddress',
      { data: { id: 4 } },
      { showLoading: true, showSuccess: true, showError: true, action: 'user/address/update' },
    ],
    [
      'user.address.delete',
      () => api.user.address.delete(4),
      'POST',
      '/ApiAddress/del',
      { data: { addressid: 4 } },
      { showLoading: true, showSuccess: true, showError: true, action: 'user/address/delete' },
    ],
    [
      'third.wechat.bind',
      () => api.third.wechat.bind({ q: 1 }, { code: 'c' }),
      'POST',
      'third.wechat/bind',
      { params: { q: 1 }, data: { code: 'c' } },
      { showSuccess: true, loadingMsg: '绑定中' },
    ],
    [
      'third.wechat.unbind',
      () => api.third.wechat.unbind({ a: 1 }),
      'POST',
      'third.wechat/unbind',
      { data: { a: 1 } },
      { showSuccess: true, loadingMsg: '解除绑定' },
    ],
    [
      'third.wechat.oauthLogin',
      () => api.third.wechat.oauthLogin({ a: 1 }),
      'GET',
      'third.wechat/oauthLogin',
      { data: { a: 1 } },
      { showSuccess: true, loadingMsg: '登陆中' },
    ],
    [
      'third.wechat.getSessionId',
      () => api.third.wechat.getSessionId({ a: 1 }),
      'POST',
      'third.wechat/getSessionId',
      { data: { a: 1 } },
      { showLoading: false },
    ],
    [
      'third.wechat.bindUserPhoneNumber',
      () => api.third.wechat.bindUserPhoneNumber({ a: 1 }),
      'POST',
      'third.wechat/bindUserPhoneNumber',
      { data: { a: 1 } },
      { showSuccess: true, loadingMsg: '获取中' },
    ],
    [
      'third.wechat.jssdk',
      () => api.third.wechat.jssdk({ a: 1 }),
      'GET',
      'third.wechat/jssdk',
      { data: { a: 1 } },
      { showError: false, showLoading: false },
    ],
    [
      'third.apple.login',
      () => api.third.apple.login({ a: 1 }),
      'POST',
      'third.apple/login',
      { data: { a: 1 } },
      { showSuccess: true, loadingMsg: '登陆中' },
    ],
    [
      'cart.update',
      () => api.cart.update({ num: 2, id: 9 }),
      'POST',
      '/ApiShop/cartChangenum',
      { data: { num: 2, id: 9 } },
      { showSuccess: true, auth: true, action: 'cart/update' },
    ],
    [
      'goods.categoryList',
      () => api.goods.categoryList({ aid: 1, type: 2 }),
      'POST',
      '/ApiShop/classify',
      { data: { aid: 1, type: 2 } },
      { ...BLOCK_QUIET, action: 'goods/categoryList' },
    ],
    [
      'goods.brandList',
      () => api.goods.brandList({ aid: 1, type: 1 }),
      'POST',
      '/ApiIndex/navigationList',
      { data: { aid: 1, type: 1 } },
      { ...BLOCK_QUIET, action: 'goods/brandList' },
    ],
    [
      'goods.specData',
      () => api.goods.specData(5),
      'POST',
      '/ApiShop/getproductdetail',
      { params: { aid: 1 }, data: { id: 5 } },
      { showLoading: true, showError: false, mock: false, action: 'goods/specData' },
    ],
    [
      'goods.collect.add',
      () => api.goods.collect.add({ proid: 5 }),
      'POST',
      '/ApiOrder/addfavorite',
      { data: { proid: 5 } },
      { ...SIGNED_QUIET, action: 'goods/collect/add' },
    ],
    [
      'goods.order.calc',
      () => api.goods.order.calc({ prodata: '5,7,1' }),
      'POST',
      '/ApiShop/buy',
      { data: { prodata: '5,7,1' } },
      { auth: true, mock: false, action: 'goods/order/calc' },
    ],
    [
      'goods.order.create',
      () => api.goods.order.create({ buydata: '[]', addressid: '' }),
      'POST',
      '/ApiShop/createOrder',
      { data: { buydata: '[]', addressid: '' } },
      { auth: true, action: 'goods/order/create' },
    ],
    [
      'goods.order.list',
      () => api.goods.order.list({ st: 'all' }),
      'POST',
      '/ApiOrder/orderlist',
      { data: { st: 'all' } },
      { auth: true, showLoading: false, action: 'goods/order/list' },
    ],
    [
      'goods.order.detail',
      () => api.goods.order.detail(8),
      'POST',
      '/ApiOrder/detail',
      { data: { id: 8 } },
      { auth: true, action: 'goods/order/detail' },
    ],
    [
      'goods.order.confirm',
      () => api.goods.order.confirm(8),
      'POST',
      '/ApiOrder/orderCollect',
      { data: { orderid: 8 } },
      { auth: true, action: 'goods/order/confirm' },
    ],
    [
      'goods.order.logistics',
      () => api.goods.order.logistics({ express_no: 'N' }),
      'POST',
      '/ApiOrder/logistics',
      { data: { express_no: 'N' } },
      { auth: true, action: 'goods/order/logistics' },
    ],
    [
      'goods.evaluate.order',
      () => api.goods.evaluate.order({ ogid: 3 }),
      'POST',
      '/ApiOrder/comment1',
      { data: { ogid: 3 } },
      { auth: true, action: 'goods/evaluate/order' },
    ],
    [
      'goods.evaluate.add',
      () => api.goods.evaluate.add({ ogid: 3 }),
      'POST',
      '/ApiOrder/comment2',
      { data: { ogid: 3 } },
      { auth: true, action: 'goods/evaluate/add' },
    ],
    [
      'goods.evaluate.list',
      () => api.goods.evaluate.list({ proid: 5 }),
      'POST',
      '/ApiShop/commentlist',
      { data: { proid: 5 } },
      { ...QUIET_LIST, action: 'goods/evaluate/list' },
    ],
    [
      'goods.refund.order',
      () => api.goods.refund.order({ id: 8 }),
      'POST',
      '/ApiOrder/refundinit',
      { data: { id: 8 } },
      { auth: true, action: 'goods/refund/order' },
    ],
    [
      'goods.refund.add',
      () => api.goods.refund.add({ orderid: 8 }),
      'POST',
      '/ApiOrder/refund',
      { data: { orderid: 8 } },
      { auth: true, action: 'goods/refund/add' },
    ],
    [
      'goods.refund.detail',
      () => api.goods.refund.detail({ id: 2 }),
      'POST',
      '/ApiOrder/refundDetail',
      { data: { id: 2 } },
      { ...QUIET_LIST, action: 'goods/refund/detail' },
    ],
    [
      'goods.refund.cancel',
      () => api.goods.refund.cancel({ id: 2 }),
      'POST',
      '/ApiOrder/refundOrderClose',
      { data: { id: 2 } },
      { ...QUIET_LIST, action: 'goods/refund/cancel' },
    ],
  ])('%s', async (_name, run, method, url, fields, custom) => {
    await run();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, url, ...fields });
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
