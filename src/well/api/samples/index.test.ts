/*
 * Checks the sample table in two ways: which actions the request walk resolves to a sample, and
 * what the samples contain. Actions go through the same `walkTable` that the request code exports,
 * so skipped segments count here too. `leaves` flattens the table so that one test can run over
 * each sample, `strings` digs the texts out of an answer, and `sample` resolves an action and
 * calls the leaf. The second group pins the exact records, so a changed sample needs its
 * expectation changed with it.
 */
import { describe, expect, it } from 'vitest';
import { walkTable } from '@/well/request/walk';
import { sampleResponses } from './index';

const walk = walkTable;

/**
 * Recurses into nested tables and joins the keys with slashes, so the leaf under goods, order and
 * list comes out as 'goods/order/list' beside its function.
 */
function leaves(table: Record<string, any>, prefix = ''): [string, () => any][] {
  return Object.entries(table).flatMap(([key, value]) =>
    typeof value === 'function' ? [[`${prefix}${key}`, value]] : leaves(value, `${prefix}${key}/`),
  );
}

/**
 * Collects texts at any depth. `Object.values` handles arrays and records alike, the truth check
 * keeps null out of it, and numbers or booleans add nothing.
 */
function strings(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(strings);
  return [];
}

/**
 * The cast is unchecked: an action that ends on a table instead of a leaf makes this call throw.
 */
const sample = (action: string) => (walk(sampleResponses, action) as () => any)();

describe('sample table', () => {
  // Both sides are sorted because only the set of names matters, not their order.
  it('has one module per sample file', () => {
    expect(Object.keys(sampleResponses).sort()).toEqual(
      ['app', 'cart', 'data', 'goods', 'news', 'pay', 'store', 'user', 'vip'].sort(),
    );
  });

  it.each([
    'app/init',
    'cart/list',
    'cart/append',
    'cart/delete',
    'cart/update',
    'cart/order/calc',
    'cart/order/create',
    'goods/list',
    'goods/detail',
    'goods/order/list',
    'goods/order/detail',
    'goods/order/calc',
    'goods/order/create',
    'goods/order/confirm',
    'goods/order/cancel',
    'goods/evaluate/list',
    'goods/evaluate/add',
    'news/list',
    'news/detail',
    'pay/prepay',
    'user/profile',
    'user/share',
    'user/team/list',
    'user/address/list',
    'user/address/detail',
    'user/address/create',
    'user/address/update',
    'user/address/delete',
    'user/address/setDefault',
  ])('%s reaches a sample', (action) => {
    // A walk that stops on a table gives an object, so checking for a function is what tells a
    // sample from a branch.
    expect(typeof walk(sampleResponses, action)).toBe('function');
  });

  // There is no `refund` key under goods, so the walk passes over that segment and goes on with
  // the last one.
  it.each([
    ['goods/refund/list', sampleResponses.goods.list],
    ['goods/refund/detail', sampleResponses.goods.detail],
  ])('%s ends on the goods sample of its last segment', (action, leaf) => {
    // Compares by identity, which proves the very same leaf is reached and not merely an equal
    // answer.
    expect(walk(sampleResponses, action)).toBe(leaf);
  });

  // Not the same as an undefined result: 'goods/refund/order' skips `refund` and meets the `order`
  // table, which is not callable. Adding a leaf directly under goods or user can make one of these
  // actions resolve.
  it.each([
    'user/finance',
    'user/bonus',
    'user/login',
    'user/update',
    'goods/specData',
    'goods/categoryList',
    'goods/collect/add',
    'goods/refund/order',
    'goods/refund/add',
    'goods/refund/cancel',
    'goods/evaluate/order',
    'goods/order/logistics',
    'user/changeMobile',
    'user/favorite/do',
    'user/setPayPassword',
  ])('%s has no sample', (action) => {
    expect(typeof walk(sampleResponses, action)).not.toBe('function');
  });

  // Each pair from `leaves` fills the title with the action and passes the leaf as `make`, so a
  // new sample is covered without being listed.
  it.each(leaves(sampleResponses))(
    '%s returns a fresh record with image-server picture paths',
    (_action, make) => {
      // Two calls must be equal in content, which rules out clocks, counters and random values in
      // a sample.
      const first = make();
      const second = make();
      expect(second).toEqual(first);
      // Looks at the outer record only; a nested object shared between calls would not be noticed
      // here.
      expect(second).not.toBe(first);
      // Quotes, angle brackets and spaces end a match, so a path is also found inside article
      // HTML: an img tag in the goods content yields images/goods/2.png. `match` gives null when
      // nothing is found, hence the empty list.
      const pictures = strings(first).flatMap(
        (text) => text.match(/[^\s"'<>]+\.(?:png|jpe?g|svg|mp4)/g) ?? [],
      );
      // A leading slash or a host in front becomes part of the match and fails here.
      for (const path of pictures) expect(path).toMatch(/^(images|videos)\//);
    },
  );
});

describe('sample forms', () => {
  it('gives a profile without code, so a caller checking it sees a failed load', () => {
    const profile = sample('user/profile');
    expect(profile).not.toHaveProperty('code');
    expect(profile.orderCount).toEqual({ noevaluate: 0, noget: 0, nosend: 0, unpaid: 0 });
    expect(profile.userInfo).toMatchObject({ gender: 0, money: '0.00', score: 0 });
  });

  it.each([
    ['cart/append', '加入购物车成功'],
    ['cart/delete', '删除成功'],
    ['cart/update', '更新成功'],
    ['goods/order/confirm', '已确认收货'],
    ['goods/order/cancel', '已取消'],
    ['goods/order/delete', '已删除'],
    ['goods/evaluate/add', '评价成功'],
    ['user/address/create', '添加成功'],
    ['user/address/update', '修改成功'],
    ['user/address/delete', '删除成功'],
    ['user/address/setDefault', '设置成功'],
    ['user/transfer/apply', '提交成功'],
    ['vip/refund', '退卡成功'],
    ['store/apply', '申请成功'],
  ])('%s is the message result %j', (action, msg) => {
    // Exact equality, so an added `data` field would fail.
    expect(sample(action)).toEqual({ code: 1, msg });
  });

  it('gives a goods detail whose SKUs point at the values of its groups', () => {
    const { code, data } = sample('goods/detail');
    expect(code).toBe(1);
    expect(data.skus.map((g: any) => g.id)).toEqual([29, 31]);
    // Pairs each value with its parent, which shows that 30 belongs to group 29, and 32 and 33 to
    // group 31.
    const values = data.skus.flatMap((g: any) => g.children.map((v: any) => [v.id, v.parent_id]));
    expect(values).toEqual([
      [30, 29],
      [32, 31],
      [33, 31],
    ]);
    expect(data.sku_prices.map((s: any) => [s.goods_sku_ids, s.stock])).toEqual([
      ['30,32', 0],
      ['30,33', 14],
      ['30,33', 14],
    ]);
    expect(data).toMatchObject({
      price: ['299.00'],
      original_price: '389.00',
      stock: 100,
      favorite: 0,
      evaluateNum: 10,
    });
  });

  it('gives unpaid orders in the order list and detail', () => {
    const list = sample('goods/order/list');
    expect(list.data).toMatchObject({ total: 4 });
    expect(list.data.data).toHaveLength(2);
    // The detail joins the listed orders so that all three meet the same conditions.
    for (const order of [...list.data.data, sample('goods/order/detail').data]) {
      expect(order).toMatchObject({ status_text: '待付款', status_code: 10, btns: ['pay', 'cancel'] });
      expect(order.items).toHaveLength(1);
      expect(order.paysEndTime).toBeLessThan(0);
    }
  });

  it('gives a flat cart list and order results nested in their data', () => {
    const cart = sample('cart/list');
    expect(cart).not.toHaveProperty('allNum');
    expect(cart.data.map((l: any) => l.goods_num)).toEqual([5, 1]);
    // The first `data` is the inner answer, with its own code; the order itself lies one level
    // deeper.
    expect(sample('cart/order/create').data).toEqual({ code: 1, msg: '', data: { order_id: ['63'] } });
    expect(sample('cart/order/calc').data.data.goods_list).toHaveLength(1);
    expect(sample('goods/order/calc').data.data.goods_list).toHaveLength(2);
  });

  it('gives the home template with its eight menu entries', () => {
    const { code, data } = sample('app/init');
    expect(code).toBe(1);
    // Keyed by type, so a repeated type would collapse into one entry. Keys keep insertion order,
    // which makes the next check cover the order of the sections as well.
    const sections = Object.fromEntries(data.template.home.map((s: any) => [s.type, s]));
    expect(Object.keys(sections)).toEqual(['banner', 'menu', 'map', 'vip', 'goods', 'video']);
    expect(sections.menu.data.map((m: any) => m.url)).toEqual([
      '',
      '',
      '/pages/goods/welfare',
      '/pages/index/store',
      '',
      '',
      '',
      '',
    ]);
    expect(sections.menu.data[0].text).toBe('酒店简介');
    expect(sections.goods.data).toHaveLength(4);
  });

  // These two gaps give a caller's fallbacks something to act on, so the rows for members 2 and 3
  // must keep them.
  it('gives paged team members, one without a nickname and one without an avatar', () => {
    const { data } = sample('user/team/list');
    expect(data.total).toBe(4);
    expect(data.data.map((m: any) => m.nickname)).toContain('未设置昵称');
    expect(data.data.map((m: any) => m.avatar)).toContain('');
  });
});
