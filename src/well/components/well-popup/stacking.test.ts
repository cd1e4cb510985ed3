/*
 * Checks which layer covers which: first the fixed scale in `zIndex`, then the levels mounted
 * popups and sticky heads really get. Levels are read from inline styles, so no stylesheet is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { zIndex, zIndexVariables } from '@/well';
import WellSticky from '@/well/components/well-sticky';
import WellPopup from './index.vue';

/**
 * An element without an inline level reads as 0, because `Number('')` is 0.
 */
const level = (el: Element) => Number((el as HTMLElement).style.zIndex);

describe('stacking', () => {
  it('orders the layers from the content up to the popups', () => {
    const order = ['content', 'sticky', 'navbar', 'tabbar', 'modal', 'popup'] as const;
    const levels = order.map((name) => zIndex[name]);
    // Sorts a copy, because `sort` works in place and would otherwise make the comparison pass for
    // any order.
    expect([...levels].sort((a, b) => a - b)).toEqual(levels);
    // Sorting alone lets equal levels through; the set shrinks if two layers tie.
    expect(new Set(levels).size).toBe(levels.length);
    expect(zIndexVariables()['--well-z-navbar']).toBe(String(zIndex.navbar));
  });

  it('a popup opened over another one stacks above it instead of tying', async () => {
    const first = mount(WellPopup, {
      props: { show: true },
      slots: { default: 'first' },
      attachTo: document.body,
    });
    await nextTick();
    // Opened while the first is still showing, which is when a shared fixed level would tie.
    const second = mount(WellPopup, {
      props: { show: true },
      slots: { default: 'second' },
      attachTo: document.body,
    });
    await nextTick();
    // Searched from the body, so the popups are found wherever in the page they are placed.
    const popups = [...document.body.querySelectorAll('.van-popup')];
    // Picked by their text, so the result doesn't depend on their order in the document.
    const [a, b] = ['first', 'second'].map((text) => popups.find((p) => p.textContent?.includes(text))!);
    expect(level(a)).toBeGreaterThanOrEqual(zIndex.popup);
    expect(level(b)).toBeGreaterThan(level(a));
    // Both are attached to the body and would stay there for later tests.
    first.unmount();
    second.unmount();
  });

  it('a sticky head takes the sticky level unless told another', () => {
    expect(level(mount(WellSticky).element)).toBe(zIndex.sticky);
    expect(level(mount(WellSticky, { props: { zIndex: 7 } }).element)).toBe(7);
  });
});
