/*
 * Checks the line below a list: its text for each status, the caller's own texts, the failed state
 * and the tap.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import WellLoadMore from './index.vue';

describe('well-load-more', () => {
  it.each([
    ['more', '上拉加载更多'],
    ['loading', '正在加载...'],
    ['noMore', '没有更多了'],
  ])('shows the default text of "%s"', (status, text) => {
    expect(mount(WellLoadMore, { props: { status } }).text()).toBe(text);
  });

  it('shows the texts a list passes', () => {
    // Both kinds of text are given, and the single `moreText` must win over the record.
    const wrapper = mount(WellLoadMore, {
      props: { status: 'more', moreText: '点击加载', contentText: { contentdown: '忽略' } },
    });
    expect(wrapper.text()).toBe('点击加载');
  });

  // A failure changes the text only while waiting for more; once a retry is loading, the loading
  // text is back.
  it.each([
    ['more', false, '上拉加载更多'],
    ['more', true, '加载失败，点击重试'],
    ['loading', true, '正在加载...'],
  ])('in "%s" with failed %s it reads "%s"', (status, failed, text) => {
    expect(mount(WellLoadMore, { props: { status, failed } }).text()).toBe(text);
  });

  it.each([
    ['more', 1],
    ['loading', 0],
    ['noMore', 0],
  ])('a tap in "%s" asks for more %i time(s)', async (status, times) => {
    const wrapper = mount(WellLoadMore, { props: { status } });
    await wrapper.trigger('click');
    // `emitted` gives undefined for an event never raised, so an empty list stands in for zero
    // times.
    expect(wrapper.emitted('loadmore') ?? []).toHaveLength(times);
  });
});
