/*
 * Checks ticket saving at two levels: the save function alone, by its outcome and its traffic with
 * the device, and the mounted popup, by its toasts and by whether it stays open. Both levels run
 * on fake bridges that are replaced before each test, so recorded downloads, saves, toasts and
 * planned failures do not leak from one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createFakeBridges, setBridges } from '@/runtime';
import WellTicketPopup, { saveTicketPicture } from '.';

vi.mock('@/well/components/well-popup', () => ({
  default: {
    name: 'WellPopup',
    props: ['show'],
    emits: ['close'],
    template: '<div v-if="show" class="sheet"><slot /></div>',
  },
}));

let fake: ReturnType<typeof createFakeBridges>;

beforeEach(() => {
  fake = createFakeBridges();
  setBridges(fake);
});

describe('saving a ticket picture', () => {
  // The columns are platform, download status, failing device call, outcome and recorded
  // downloads. A 404 still counts as one download but yields "none", while a download that throws
  // is not recorded at all.
  it.each([
    ['H5', 200, null, 'hint', 0],
    ['WechatOfficialAccount', 200, null, 'hint', 0],
    ['App', 200, null, 'saved', 1],
    ['App', 404, null, 'none', 1],
    ['App', 200, 'downloadFile', 'none', 0],
    ['App', 200, 'saveImageToPhotosAlbum', 'failed', 1],
  ] as const)(
    'on %s, download status %s, failing %s → %s',
    async (platform, status, failing, outcome, downloads) => {
      fake.device.downloadStatus = status;
      if (failing) fake.device.failing.add(failing);
      expect(await saveTicketPicture('https://img.example/t.svg', platform, fake.device)).toBe(outcome);
      expect(fake.device.downloads).toHaveLength(downloads);
      expect(fake.device.saved).toHaveLength(outcome === 'saved' ? 1 : 0);
    },
  );
});

describe('the ticket popup', () => {
  async function opened(picture = 'tickets/T31.svg') {
    const wrapper = mount(WellTicketPopup);
    // The popup is opened through its own method rather than a prop, and its content is in the
    // page only after the following flush.
    wrapper.vm.open(picture);
    await flushPromises();
    return wrapper;
  }

  it('shows the picture from the image server and saves that same address', async () => {
    const wrapper = await opened();
    const shown = wrapper.find('img[alt="门票"]').attributes('src');
    expect(shown).toMatch(/^https?:\/\/.+\/tickets\/T31\.svg$/);
    await wrapper.find('button').trigger('click');
    await flushPromises();
    // The downloaded address must equal the `src` on screen, so the picture saved is the one
    // shown.
    expect(fake.device.downloads).toEqual([shown]);
    expect(fake.toast.shown).toEqual(['保存成功']);
    expect(wrapper.find('[data-testid="ticket-popup"]').exists()).toBe(false);
  });

  it('stays open and says "保存失败" when the album refuses; says nothing after a failed download', async () => {
    const wrapper = await opened();
    fake.device.failing.add('saveImageToPhotosAlbum');
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(fake.toast.shown).toEqual(['保存失败']);
    expect(wrapper.find('[data-testid="ticket-popup"]').exists()).toBe(true);

    // The album is still set to fail, but a status of 500 ends the save before the album is tried,
    // so no second toast appears.
    fake.device.downloadStatus = 500;
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(fake.toast.shown).toHaveLength(1);
  });

  it('closes on its close picture', async () => {
    const wrapper = await opened();
    await wrapper.find('img[alt="关闭"]').trigger('click');
    expect(wrapper.find('[data-testid="ticket-popup"]').exists()).toBe(false);
  });
});
