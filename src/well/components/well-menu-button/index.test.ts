/*
 * Checks the split of menu entries into pages on its own, then the component that draws those
 * pages. Page sizes come from columns × rows, and the mounted cases confirm that dots appear only
 * with a second page. The tap case spies on `openLink`, so no link is opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { services } from '@/well';
import WellMenuButton from './index.vue';
import { menuPages } from './pages';

/**
 * Texts count from 1 but the urls from 0, so 入口3 leads to i=2.
 */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    src: `static/other/nav-${i + 1}.png`,
    text: `入口${i + 1}`,
    url: `/pages/tour/list?i=${i}`,
  }));

describe('menuPages', () => {
  // For example, 4 × 2 makes pages of 8, so 23 entries split into 8, 8 and 7. Sizes 0 and -1 fall
  // back to 5 × 2 = 10, which holds all 7 entries on one page.
  it.each([
    [10, 5, 2, [10]],
    [11, 5, 2, [10, 1]],
    [23, 4, 2, [8, 8, 7]],
    [0, 5, 2, []],
    [7, 0, -1, [7]],
  ])('%i entries in %i columns × %i rows give pages of %j', (n, col, row, sizes) => {
    expect(menuPages(entries(n), col, row).map((page) => page.length)).toEqual(sizes);
  });

  it('keeps the order of the entries across pages', () => {
    const pages = menuPages(entries(12), 5, 2);
    // The first page takes ten, so the second starts with the eleventh.
    expect(pages[1].map((e) => e.text)).toEqual(['入口11', '入口12']);
  });
});

describe('well-menu-button', () => {
  it('draws one page without swiping, and several pages when there are more', () => {
    const one = mount(WellMenuButton, { props: { data: { list: entries(10), col: 5, row: 2 } } });
    expect(one.findAll('.well-menu-button__cell')).toHaveLength(10);
    expect(one.find('.well-menu-button__dots').exists()).toBe(false);
    const two = mount(WellMenuButton, { props: { data: { list: entries(12), col: 5, row: 2 } } });
    expect(two.findAll('.well-menu-button__dot')).toHaveLength(2);
  });

  it('opens the tapped entry as a link from the server', async () => {
    const open = vi.spyOn(services.router, 'openLink').mockReturnValue(true);
    const wrapper = mount(WellMenuButton, { props: { data: { list: entries(3), col: 5, row: 2 } } });
    await wrapper.findAll('.well-menu-button__cell')[2].trigger('click');
    // Index 2 is the third cell. The flag marks the address as server data, and the menu has to
    // pass it along.
    expect(open).toHaveBeenCalledWith('/pages/tour/list?i=2', { fromServer: true });
    open.mockRestore();
  });
});
