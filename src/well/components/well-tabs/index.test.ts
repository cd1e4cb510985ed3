/*
 * Mounts the tab strip with three tabs and checks it from outside: taps through the emitted
 * `change` events, selection through the rendered `aria-selected` values.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import WellTabs from './index.vue';

const list = [{ name: '综合' }, { name: '销量' }, { name: '价格', icon: '/static/sort.png' }];

describe('well-tabs', () => {
  it('raises change with the index on every tap, the current tab included', async () => {
    const wrapper = mount(WellTabs, { props: { list, current: 2 } });
    await flushPromises();
    const tabs = wrapper.findAll('[role="tab"]');
    // Index 2 is already current, so the test fails if a repeat tap is swallowed.
    await tabs[2].trigger('click');
    await tabs[0].trigger('click');
    expect(wrapper.emitted('change')).toEqual([[{ index: 2 }], [{ index: 0 }]]);
  });

  it('marks the current tab selected, and follows the screen when it chooses another', async () => {
    const wrapper = mount(WellTabs, { props: { list, current: 1 } });
    // A function, so each call reads the DOM again; a stored array would still hold the old
    // selection after `setProps`.
    const selected = () => wrapper.findAll('[role="tab"]').map((tab) => tab.attributes('aria-selected'));
    expect(selected()).toEqual(['false', 'true', 'false']);
    await wrapper.setProps({ current: 2 });
    expect(selected()).toEqual(['false', 'false', 'true']);
    expect(wrapper.find('[role="tablist"]').exists()).toBe(true);
  });

  it('shows a tab picture beside its name', async () => {
    const wrapper = mount(WellTabs, { props: { list } });
    await flushPromises();
    // Only the third entry of `list` has an `icon`, so three tabs must give exactly one picture
    // element.
    expect(wrapper.findAll('.well-tabs__icon')).toHaveLength(1);
    expect(wrapper.text()).toContain('价格');
  });
});
