/*
 * Checks the pure helpers behind the registration configuration: ordering and splitting of table
 * entries, the picture path of a payment method, and the message for a typed amount.
 */
import { describe, expect, it } from 'vitest';
import { configEntries, methodIcon, toPackageList, wholeAmountError } from './useRegConfig';

describe('registration configuration lists', () => {
  it('lists whole-number keys first, rising, then the others as received', () => {
    // JSON with the keys in the service's order; "07" is no whole number in its plain form.
    const table = JSON.parse('{"usdt":"USDT","10":"十","2":"二","07":"零七","1":"一","alipay":"支付宝"}');
    // Sorting is numeric, so "2" precedes "10"; "07" keeps its received place between the two
    // named keys.
    expect(configEntries(table).map(([key]) => key)).toEqual(['1', '2', '10', 'usdt', '07', 'alipay']);
  });

  it('reads packages as name and price, a text without "-" as all name', () => {
    // Only the first two parts around "-" are used, so a third part is dropped.
    expect(toPackageList({ 2: '金卡会员-2999', 1: '银卡会员-999-限时', 3: '体验会员' })).toEqual([
      { value: '1', name: '银卡会员', price: '999' },
      { value: '2', name: '金卡会员', price: '2999' },
      { value: '3', name: '体验会员', price: '' },
    ]);
  });

  // Dots and slashes fail the key pattern, which keeps the path inside the static folder.
  it.each([
    ['usdt', 'static/usdt.png'],
    ['wechat_pay-2', 'static/wechat_pay-2.png'],
    ['../logo', 'static/currency.png'],
    ['a/b', 'static/currency.png'],
    ['..', 'static/currency.png'],
    ['pay.png', 'static/currency.png'],
    ['', 'static/currency.png'],
    [undefined, 'static/currency.png'],
  ])('payment method %j shows %s', (key, icon) => {
    expect(methodIcon(key)).toBe(icon);
  });

  // Spaces are trimmed before the digits-only test, so ' 50 ' passes while '1e3' does not,
  // although Number would read it as 1000.
  it.each([
    ['', '请输入充值金额'],
    ['   ', '请输入充值金额'],
    ['0', '充值金额必须为大于 0 的整数'],
    ['-5', '充值金额必须为大于 0 的整数'],
    ['12.5', '充值金额必须为大于 0 的整数'],
    ['1e3', '充值金额必须为大于 0 的整数'],
    ['abc', '充值金额必须为大于 0 的整数'],
    ['1999', ''],
    [' 50 ', ''],
  ])('a top-up amount of %j: %j', (amount, message) => {
    expect(wholeAmountError(amount)).toBe(message);
  });
});
