/*
 * Checks the two address widgets: the one-line item, with its prompt when no address is set, and
 * the card, whose edit, default and delete controls must act without also counting as a tap on the
 * card.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { router } from '@/well/router';
import WellAddressItem from './index.vue';
import WellAddressColumn from '../well-address-column/index.vue';

describe('well-address-item', () => {
  // Both `{}` and an empty string have to count as no address; the arrow follows `edit` alone,
  // whether or not an address is present.
  it.each([
    ['an empty item with the arrow', {}, true, '请先添加收货地址', true],
    ['an empty item without the arrow', '', false, '请先添加收货地址', false],
    [
      'an address',
      { consignee: '林岚', mobile: '13900139000', area: '浙江省 杭州市 西湖区', address: '文三路1号' },
      true,
      '浙江省 杭州市 西湖区 文三路1号林岚 13900139000',
      true,
    ],
  ])('%s', (_case, item, edit, text, arrow) => {
    const w = mount(WellAddressItem, { props: { item: item as never, edit } });
    // The whole text is compared: the area and street are joined by a space, while the name
    // follows directly because it sits in another element.
    expect(w.text()).toBe(text);
    expect(w.find('img').attributes('src')).toContain('static/address.png');
    expect(w.find('.well-address-item__arrow').exists()).toBe(arrow);
  });
});

describe('well-address-column', () => {
  it('keeps the taps on its controls from the card', async () => {
    const go = vi.spyOn(router, 'go').mockReturnValue(true);
    const card = vi.fn();
    const data = {
      id: 3,
      consignee: '林岚',
      mobile: '13900139000',
      province_id: '',
      city_id: '',
      district_id: '',
      province_name: '浙江省',
      city_name: '杭州市',
      district_name: '西湖区',
      address: '文三路1号',
      is_default: true,
    } as const;
    const w = mount(WellAddressColumn, { props: { data, onClick: card } });
    expect(w.text()).toContain('浙江省 杭州市 西湖区 文三路1号');
    await w.find('[data-testid="address-edit"]').trigger('click');
    await w.find('[data-testid="address-default"]').trigger('click');
    await w.find('[data-testid="address-delete"]').trigger('click');
    // Checked after all three taps, so a single control that let its tap through to the card would
    // fail here.
    expect(card).not.toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith('/pages/user/address/edit', { id: 3 });
    // The event carries the whole address record, not just its id, and fires once.
    expect(w.emitted('setDefault')).toEqual([[data]]);
    expect(w.emitted('onDelete')).toEqual([[data]]);
    // A tap outside the controls must still reach the card; this also shows that the handler was
    // attached when it stayed uncalled above.
    await w.find('.well-address-column__place').trigger('click');
    expect(card).toHaveBeenCalledTimes(1);
  });
});
