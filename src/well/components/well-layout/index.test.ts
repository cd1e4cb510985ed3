/*
 * Mounts the page frame in its navbar modes and checks the theme classes, the bar, the spacer
 * below it and the search event. The last cases follow `onShareAppMessage` from the prop to
 * `shareState.current`, which is module state shared by all tests here. They wait for pending
 * promises before reading it, because the record is not expected to be there right after mounting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { services } from '@/well';
import { shareState, updateShareInfo } from '@/well/share';
import { useSysStore } from '@/well/store/sys';
import WellLayout from './index.vue';

function frame(props: Record<string, unknown> = {}, slot = '<p class="content">正文</p>') {
  return mount(WellLayout, { props, slots: { default: slot }, attachTo: document.body });
}

describe('well-layout', () => {
  // Clears the record left by the previous test; without it a case could pass on an old value.
  beforeEach(() => updateShareInfo(null));

  it('carries the theme classes of the display store', () => {
    // The theme is set before mounting, so the first render already has to carry it.
    useSysStore().setTheme('yellow');
    const root = frame().get('.well-layout');
    expect(root.classes()).toEqual(expect.arrayContaining(['theme-light', 'main-yellow', 'font-1']));
  });

  it.each([
    ['normal', '.well-navbar', 'is-normal'],
    ['inner', '.well-inner-navbar', 'is-inner'],
  ])('navbar "%s" draws its bar', (navbar, bar, mode) => {
    const wrapper = frame({ navbar, title: '订单详情' });
    expect(wrapper.find(bar).exists()).toBe(true);
    expect(wrapper.text()).toContain('订单详情');
    expect(wrapper.get('.well-layout').classes()).toContain(mode);
    expect(wrapper.find('.content').exists()).toBe(true);
  });

  it('navbar "no" draws no bar and no spacer, in inner mode', () => {
    // `noFixed: false` asks for room below a bar, yet with no bar there is nothing to clear and
    // the spacer must stay away.
    const wrapper = frame({ navbar: 'no', noFixed: false });
    expect(wrapper.find('.navbar').exists()).toBe(false);
    expect(wrapper.find('.well-layout__spacer').exists()).toBe(false);
    expect(wrapper.get('.well-layout').classes()).toContain('is-inner');
  });

  it('an inner bar with noFixed false keeps the content below it', () => {
    const wrapper = frame({ navbar: 'inner', noFixed: false });
    // The spacer has to match the bar height the platform reports, or content would slide under
    // the bar or leave a gap.
    expect(wrapper.get('.well-layout__spacer').attributes('style')).toContain(
      `height: ${services.platform.navbar}px`,
    );
  });

  it('raises the search text of the normal bar', async () => {
    const wrapper = frame({ tools: 'search', defaultSearch: '山' });
    const input = wrapper.get('input');
    expect((input.element as HTMLInputElement).value).toBe('山');
    await input.setValue('海边');
    await wrapper.get('form').trigger('submit');
    // One submit gives one event, whose only argument is the typed text rather than the default.
    expect(wrapper.emitted('search')).toEqual([['海边']]);
  });

  it('publishes the app default share information when the screen leaves it out', async () => {
    // Leaving the prop out differs from passing an empty text: the first shares the default
    // record, the second shares nothing.
    frame();
    await flushPromises();
    expect(shareState.current).toMatchObject({ title: expect.any(String), link: expect.any(String) });
  });

  it('publishes none for an empty text', async () => {
    frame({ onShareAppMessage: '' });
    await flushPromises();
    expect(shareState.current).toBeNull();
  });

  it('publishes the record a screen passes', async () => {
    const record = { title: '山水行', image: 'x.png' };
    frame({ onShareAppMessage: record });
    await flushPromises();
    // Compared by content, since the state need not hold the very same object.
    expect(shareState.current).toEqual(record);
  });
});
