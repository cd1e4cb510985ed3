import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import WellGoodsColumn from './index.vue';
import WellTourColumn from '@/well/components/well-tour-column';

const entry = { id: 3, image: '', title: '山居两日', subtitle: '', price: '99.00', sales: 12 };

describe('goods and tour entries', () => {
  it.each([
    ['goods', WellGoodsColumn, { original_price: '199.00' }, '99.00 积分已售12'],
    [
      'a tour below its former price',
      WellTourColumn,
      { original_price: '199.00' },
      '99.00 积分199.00 积分12人已出行',
    ],
    ['a tour at its former price', WellTourColumn, { original_price: '99.00' }, '99.00 积分12人已出行'],
    ['goods without sales or price', WellGoodsColumn, { price: '0.00', sales: 0 }, ''],
  ])('%s', (_name, component, fields, text) => {
    const wrapper = mount(component, { props: { data: { ...entry, ...fields } } });
    expect(wrapper.find('.well-entry__body').text().replace('山居两日', '')).toBe(text);
  });

  it.each([
    ['goods', WellGoodsColumn, 'well-goods-column'],
    ['tour', WellTourColumn, 'well-tour-column'],
  ])(
    'a %s entry reports its height once when drawn, and a tap raises click',
    async (_name, component, tag) => {
      const wrapper = mount(component, { props: { data: entry, size: 'lg' } });
      expect(wrapper.classes()).toEqual(expect.arrayContaining([tag, 'is-lg']));
      expect(wrapper.emitted('getHeight')).toHaveLength(1);
      expect(typeof wrapper.emitted('getHeight')![0][0]).toBe('number');
      await wrapper.trigger('click');
      expect(wrapper.emitted('click')).toHaveLength(1);
    },
  );
});
