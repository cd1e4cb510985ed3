/*
 * Mounts one goods line with varying props and checks what it draws: price, SKU text, quantity and
 * the caller's slots. The tap cases replace `router.go` with a spy, so they check the requested
 * path and query without navigating. The spy sits on the shared router object, which is why it's
 * restored afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { router } from '@/well/router';
import WellGoodsItem from './index.vue';

const item = (props: Record<string, unknown>, slots: Record<string, string> = {}) =>
  mount(WellGoodsItem, { props, slots });

describe('goods line', () => {
  it.each([
    ['a price of "0.00" is not shown', { price: '0.00' }, null],
    ['no price is not shown', {}, null],
    ['a price above 0 is shown in points', { price: '128.50' }, '128.50 积分'],
    ['a numeric price is shown too', { price: 3 }, '3 积分'],
  ])('%s', (_, props, text) => {
    const price = item(props).find('.well-goods-item__price');
    // A hidden price means the element is absent, not merely empty, so no blank gap or stray unit
    // remains.
    if (text === null) expect(price.exists()).toBe(false);
    else expect(price.text()).toBe(text);
  });

  it('joins a list of SKU texts with ","', () => {
    expect(
      item({ skuText: ['红', 'XL'] })
        .find('.well-goods-item__sku')
        .text(),
    ).toBe('红,XL');
  });

  it.each([
    ['order', '.well-goods-item__sku', '红 x2'],
    ['', '.well-goods-item__row', '99 积分 x2'],
  ])('type %j puts the quantity on its line', (type, line, text) => {
    // SKU text and price are both given, so both lines are drawn and only `type` decides which one
    // carries the quantity.
    const wrapper = item({ type, num: 2, skuText: '红', price: 99 });
    // Runs of white space from the template are folded to one space before comparing.
    expect(wrapper.find(line).text().replace(/\s+/g, ' ')).toBe(text);
    // Guards against the quantity showing on both lines at once.
    expect(wrapper.findAll('.well-goods-item__num')).toHaveLength(1);
  });

  it('draws the caller controls in their slots', () => {
    const wrapper = item({}, { tool: '<i class="stepper" />', priceSuffix: '<i class="suffix" />' });
    expect(wrapper.find('.well-goods-item__text > .stepper').exists()).toBe(true);
    expect(wrapper.find('.well-goods-item__left .suffix').exists()).toBe(true);
  });

  it.each([
    [{ goodsId: 5 }, '/pages/goods/index', { id: 5 }],
    [{ goodsId: '8', goodsType: 'tour' }, '/pages/tour/index', { id: '8' }],
  ])('a tap on the picture, title or price of %j opens its detail', async (props, path, query) => {
    // The stub answers true in place of a real navigation.
    const go = vi.spyOn(router, 'go').mockReturnValue(true);
    const wrapper = item({ ...props, price: 1 });
    for (const part of ['.well-goods-item__pic', '.well-goods-item__info', '.well-goods-item__left']) {
      await wrapper.find(part).trigger('click');
    }
    // Three taps must give exactly three equal calls; a tap handled twice, by a part and by its
    // parent, would add a fourth. The id keeps its type: 5 stays a number and '8' a string.
    expect(go.mock.calls).toEqual([
      [path, query],
      [path, query],
      [path, query],
    ]);
    go.mockRestore();
  });

  it('without a goods id a tap does nothing', async () => {
    const go = vi.spyOn(router, 'go');
    // The picture is still drawn without an id, so there is something to tap.
    await item({}).find('.well-goods-item__pic').trigger('click');
    expect(go).not.toHaveBeenCalled();
  });
});
