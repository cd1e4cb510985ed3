/*
 * Checks the search bar's contract with its caller: typed text goes out as events, the shown text
 * comes in through the model, and the button prop decides whether a submit button is drawn.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import WellSearchBar from './index.vue';

describe('well-search-bar', () => {
  it('confirms the typed text on submit, reporting each keystroke and the model', async () => {
    const wrapper = mount(WellSearchBar, { props: { modelValue: '', placeholder: '搜索地点' } });
    await wrapper.find('input[placeholder="搜索地点"]').setValue('a&b');
    // The test never writes the update back into the prop, which is still '', so confirm has to
    // carry the typed text itself.
    await wrapper.find('form').trigger('submit');
    expect(wrapper.emitted('input')).toEqual([['a&b']]);
    expect(wrapper.emitted('update:modelValue')).toEqual([['a&b']]);
    expect(wrapper.emitted('confirm')).toEqual([['a&b']]);
  });

  it('shows the text the caller holds', () => {
    const wrapper = mount(WellSearchBar, { props: { modelValue: '伞' } });
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('伞');
  });

  it.each([
    ['none', 0],
    ['text', 1],
    ['primary', 1],
  ] as const)('button "%s" draws %i submit button(s)', (button, count) => {
    const wrapper = mount(WellSearchBar, { props: { button } });
    // Comparing labels checks number and wording together; for 'none' both lists are empty.
    expect(wrapper.findAll('button[type="submit"]').map((b) => b.text())).toEqual(Array(count).fill('搜索'));
  });
});
