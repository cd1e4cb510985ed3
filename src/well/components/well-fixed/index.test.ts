/*
 * Mounts the bar and reads its inline styles, classes and ids. The expected offsets are taken from
 * the same platform services at run time, so the tests hold on a device with or without a safe
 * area. No test scrolls; the scroll thresholds are checked on the plain functions.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { services } from '@/well';
import WellFixed from './index.vue';

describe('well-fixed', () => {
  // A missing or non-numeric inset counts as 0.
  const safe = () => Number(services.platform.device.safeAreaInsets.bottom) || 0;

  it('a bottom bar with isInset false sits above the safe area', () => {
    const wrapper = mount(WellFixed, {
      props: { bottom: true, isInset: false },
      slots: { default: '<b>合计</b>' },
    });
    expect(wrapper.get('.well-fixed__wrap').attributes('style')).toContain(`bottom: ${safe()}px`);
    expect(wrapper.find('.well-fixed__inset').exists()).toBe(false);
  });

  it('a bottom bar with isInset draws the safe area inside itself', () => {
    const wrapper = mount(WellFixed, { props: { bottom: true }, slots: { default: '<b>合计</b>' } });
    expect(wrapper.get('.well-fixed__wrap').attributes('style')).toContain('bottom: 0px');
    // `isInset` is not passed, so its default is tested too. The inner block is expected just
    // where there is a safe area to fill.
    expect(wrapper.find('.well-fixed__inset').exists()).toBe(safe() > 0);
  });

  it('has an element id of its own and stacks above the navigation level', () => {
    const a = mount(WellFixed, { props: { index: 5 } });
    const b = mount(WellFixed);
    expect(a.get('.well-fixed').attributes('id')).toMatch(/^fixed-/);
    expect(a.get('.well-fixed').attributes('id')).not.toBe(b.get('.well-fixed').attributes('id'));
    expect(a.get('.well-fixed__wrap').attributes('style')).toContain(
      `z-index: ${services.zIndex.navbar + 5}`,
    );
  });

  it('a sticky bar stays in the flow before it is scrolled past', () => {
    const wrapper = mount(WellFixed, { props: { sticky: true, placeholder: true } });
    expect(wrapper.get('.well-fixed__wrap').classes()).not.toContain('is-fixed');
    // The bar still takes up its own room here, so a placeholder would reserve it twice.
    expect(wrapper.find('.well-fixed__placeholder').exists()).toBe(false);
  });
});
