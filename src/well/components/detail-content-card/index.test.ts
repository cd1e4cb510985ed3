/*
 * Mounts the description card and checks what reaches the page: server HTML loses its scripts and
 * event handlers but keeps its text, and the video block appears only when a video is given.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import DetailContentCard from './index.vue';

// An empty `api` stands in, so mounting the card cannot load or call the real endpoints.
vi.mock('@/well/api', () => ({ api: {} }));

async function settled(wrapper: ReturnType<typeof mount>) {
  // The rich text is not ready right after mounting; reading the HTML before `data-ready` turns
  // "1" could pass merely because nothing was drawn yet.
  await vi.waitFor(() => expect(wrapper.find('.well-rich-text').attributes('data-ready')).toBe('1'));
  await flushPromises();
}

describe('the goods description', () => {
  it('draws the server HTML without scripts or event handlers', async () => {
    const wrapper = mount(DetailContentCard, {
      props: { content: '<p>长绒棉</p><img src="x.png" onerror="alert(1)"><script>steal()</script>' },
    });
    await settled(wrapper);
    const html = wrapper.find('.well-rich-text').html();
    expect(wrapper.find('.well-rich-text').text()).toBe('长绒棉');
    expect(html).not.toContain('onerror');
    expect(html).not.toContain('<script');
  });

  it('shows a video and its file name only when given one', async () => {
    const bare = mount(DetailContentCard, { props: { content: '' } });
    expect(bare.find('video').exists()).toBe(false);
    const withVideo = mount(DetailContentCard, {
      props: { video: { url: 'v/tour.mp4', file_path: 'tour.mp4' } },
    });
    expect(withVideo.find('video').exists()).toBe(true);
    expect(withVideo.find('.detail-content-card__file').text()).toBe('tour.mp4');
  });
});
