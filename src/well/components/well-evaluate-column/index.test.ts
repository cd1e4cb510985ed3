/*
 * Mounts the review component with a built review and checks what it draws and emits. The two
 * helpers work in a chain: `review` fills in a complete entry, `column` mounts it, and a test
 * names just the fields or props it is about. The cases cover size, missing and present optional
 * parts, the divider and the second layout.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { ReviewEntry } from '@/well/api/types';
import WellEvaluateColumn from './index.vue';

vi.mock('@/well/api', () => ({ api: {} }));

/**
 * The base entry has neither pictures nor a `reply`, so it serves as the bare case; `fields` is
 * spread last and wins over the defaults.
 */
function review(fields: Partial<ReviewEntry> = {}): ReviewEntry {
  return {
    id: 1,
    content: '很好用',
    images: [],
    time: '2024-05-01 10:00',
    score: 4.5,
    sku: '月光白',
    user: { avatar: '', nickname: '匿名' },
    ...fields,
  };
}

/**
 * `size` comes before the spread, so a test can replace 'lg', as the first one does with 'sl'.
 */
function column(data: ReviewEntry, props: Record<string, unknown> = {}) {
  return mount(WellEvaluateColumn, { props: { data, size: 'lg', ...props } });
}

describe('one review', () => {
  it('draws nothing unless its size is "lg"', () => {
    expect(column(review(), { size: 'sl' }).find('.well-evaluate-column').exists()).toBe(false);
  });

  it('shows the app logo for a reviewer without avatar, and no picture row or reply', () => {
    const wrapper = column(review());
    // The pattern is tied to the end of the address alone, so a host or base path before it does
    // not matter.
    expect(wrapper.find('.well-evaluate-column__avatar').attributes('src')).toMatch(/\/static\/logo-1\.png$/);
    expect(wrapper.find('.well-evaluate-column__images').exists()).toBe(false);
    expect(wrapper.find('.well-evaluate-column__reply').exists()).toBe(false);
  });

  it('shows the pictures and the shop reply when the review has them', () => {
    const wrapper = column(
      review({ images: ['r/1.png', 'r/2.png'], reply: { time: '2024-05-02', content: '感谢支持' } }),
    );
    expect(wrapper.findAll('.well-evaluate-column__images img')).toHaveLength(2);
    expect(wrapper.find('.well-evaluate-column__reply-head').text()).toBe('商家回复：2024-05-02');
    expect(wrapper.find('.well-evaluate-column__reply-text').text()).toBe('感谢支持');
  });

  it.each([
    [1, false, '1px solid #f1f1f1'],
    [1, true, ''],
  ])('in mode %s with last=%s the divider is "%s"', (mode, last, border) => {
    // Read from the element's inline style, where a divider that is not set gives an empty text.
    const el = column(review(), { mode, last }).find('.well-evaluate-column').element as HTMLElement;
    expect(el.style.borderBottom).toBe(border);
  });

  it('in mode 2 puts the stars beside the SKU text, and a tap raises click', async () => {
    const wrapper = column(review(), { mode: 2 });
    expect(wrapper.find('.well-evaluate-column__rating').text()).toContain('月光白');
    await wrapper.find('.well-evaluate-column').trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(1);
  });
});
