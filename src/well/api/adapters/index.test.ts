/*
 * Checks the table that maps an endpoint's action to its answer adapter, first its shape and then
 * its lazily loaded leaves. Actions are walked segment by segment through the real
 * `responseAdapters`, and the kind of value at the end tells whether answers get reshaped or
 * passed through. The second half compares two lazy leaves with the adapters imported directly,
 * then drives `loadedOnUse` with a fake loader to pin when it loads again.
 */
import { describe, expect, it, vi } from 'vitest';
import { walkTable } from '@/well/request/walk';
import { loadedOnUse, responseAdapters } from './index';
import { toOrderPage } from './order';
import { toReviewPage } from './review';

const walk = walkTable;

describe('adapter table', () => {
  it.each([
    'app/navList',
    'app/bannerList',
    'app/adList',
    'app/init',
    'user/finance',
    'user/bonus',
    'user/profile',
    'user/team/list',
    'user/address/list',
    'user/address/detail',
    'news/list',
    'news/detail',
    'cart/list',
    'cart/order/calc',
    'goods/list',
    'goods/categoryList',
    'goods/brandList',
    'goods/detail',
    'goods/order/calc',
    'goods/order/list',
    'goods/order/detail',
    'goods/order/logistics',
    'goods/refund/order',
    'goods/refund/list',
    'goods/refund/detail',
    'goods/evaluate/order',
    'goods/evaluate/list',
  ])('reshapes the answers of %s', (action) => {
    expect(typeof walk(responseAdapters, action)).toBe('function');
  });

  // The assertion only rules out a function, so a walk that ends on a further level of the table
  // passes as well as one that finds no entry.
  it.each([
    'app/regConfig',
    'user/login',
    'user/share',
    'user/paymentPackage',
    'user/address/create',
    'user/address/setDefault',
    'cart/append',
    'cart/order/create',
    'goods/specData',
    'goods/collect/add',
    'goods/order/create',
    'goods/order/confirm',
    'goods/order/payInfo',
    'goods/evaluate/add',
    'goods/refund/add',
    'goods/refund/cancel',
    'pay/prepay',
    'user/changeMobile',
    'user/favorite/do',
    'user/setPayPassword',
  ])('hands the answers of %s on as they come', (action) => {
    expect(typeof walk(responseAdapters, action)).not.toBe('function');
  });

  it('ends a walk on the deepest level that has the segments', () => {
    expect(walk(responseAdapters, 'goods/order/detail')).toBe(responseAdapters.goods.order.detail);
    expect(walk(responseAdapters, 'goods/refund/detail')).toBe(responseAdapters.goods.refund.detail);
  });
});

describe('adapters loaded with their first answer', () => {
  const config = { url: '/x', params: {} };

  it.each([
    ['goods/order/list', toOrderPage, { code: 1, data: { data: [{ id: 3, ordernum: 'N3' }] } }],
    ['goods/evaluate/list', toReviewPage, { code: 1, data: [{ id: 1, content: '好' }] }],
  ])('%s reshapes as its module does', async (action, direct, body) => {
    const leaf = walk(responseAdapters, action) as (b: unknown, c: unknown) => Promise<unknown>;
    // Each side adapts its own clone, so an adapter that changed its input could not influence the
    // other result.
    await expect(leaf(structuredClone(body), config)).resolves.toEqual(
      direct(structuredClone(body) as never),
    );
  });

  it('loads the module once, and again after a failed load', async () => {
    const adapt = vi.fn((body: { n: number }) => ({ code: 1, data: body.n * 2 }));
    // The first load rejects and later ones resolve, which exercises the reset of the remembered
    // promise inside `loadedOnUse`.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(adapt);
    const leaf = loadedOnUse(load);
    await expect(leaf({ n: 1 }, config)).rejects.toThrow('offline');
    await expect(leaf({ n: 2 }, config)).resolves.toEqual({ code: 1, data: 4 });
    await expect(leaf({ n: 3 }, config)).resolves.toEqual({ code: 1, data: 6 });
    // Three answers cost two loads: the failed one, the retry for n = 2, and none for n = 3, which
    // reuses the loaded adapter.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
