/*
 * Mounts the goods and tour columns with one shared record and checks their text, size class and
 * click. The second half calls `entryHeight` on plain text data without mounting anything, since a
 * height has to be known before drawing. Those cases compare two entries rather than fix pixel
 * values, so a change of font or padding doesn't break them.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import WellGoodsColumn from './index.vue';
import { entryHeight } from './height';
import WellTourColumn from '@/well/components/well-tour-column';

/**
 * Each text case spreads its own fields over this record, so a case names only what differs.
 */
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
    // The title is cut out first, so the expected text holds just the price and sales parts, and
    // is "" when neither is drawn.
    expect(wrapper.find('.well-entry__body').text().replace('山居两日', '')).toBe(text);
  });

  it.each([
    ['goods', WellGoodsColumn, 'well-goods-column'],
    ['tour', WellTourColumn, 'well-tour-column'],
  ])('a %s entry draws its size, and a tap raises click', async (_name, component, tag) => {
    const wrapper = mount(component, { props: { data: entry, size: 'lg' } });
    expect(wrapper.classes()).toEqual(expect.arrayContaining([tag, 'is-lg']));
    await wrapper.trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(1);
  });
});

describe('the height of an entry, known before it is drawn', () => {
  const one = { title: '山居两日', subtitle: '' };
  // Sixteen wide characters, enough to need a second line but not a third.
  const twoLines = { title: '山居两日'.repeat(4), subtitle: '' };
  it.each([
    ['a title of two lines is taller than one of one line', twoLines, one, 'goods', 1],
    [
      'a title past two lines is clamped to two',
      { ...twoLines, title: '山'.repeat(80) },
      twoLines,
      'goods',
      0,
    ],
    ['a selling point adds a line', { ...one, subtitle: '含早餐' }, one, 'goods', 1],
    [
      'a long latin title takes fewer lines than as many wide characters',
      { ...one, title: 'a'.repeat(12) },
      { ...one, title: '山'.repeat(12) },
      'goods',
      -1,
    ],
    ['a tour with travellers adds their line', { ...one, sales: 5 }, one, 'tour', 1],
  ] as const)('%s', (_name, taller, shorter, kind, sign) => {
    // Only the direction counts: 1 for taller, 0 for equal, -1 for lower.
    expect(Math.sign(entryHeight(taller, kind) - entryHeight(shorter, kind))).toBe(sign);
  });

  it('a goods picture is square and a tour picture 4:3, so the same text makes a taller goods entry', () => {
    // At width 172 the square picture is 172 high and the 4:3 one 172 × 3 / 4 = 129, which leaves
    // 43, a quarter of the width.
    expect(entryHeight(one, 'goods') - entryHeight(one, 'tour')).toBeCloseTo(172 / 4);
  });
});
