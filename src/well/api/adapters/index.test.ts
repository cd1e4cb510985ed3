import { describe, expect, it } from 'vitest';
import { walkTable } from '@/well/request/walk';
import { responseAdapters } from './index';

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
