/*
 * Mounts the tour list and checks which request each action sends: opening, tapping a sort tab,
 * searching and coming back to the screen. The mocked goods.list answers with an empty page, so
 * the tests look at the request fields and the price tab's icon, not at cards. Helpers compare the
 * recorded calls before and after an action to isolate the request it caused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createFakeBridges, PAGE_KEY, PageInstance, setBridges } from '@/runtime';
import { joinUrl } from '@/well/router';
import { parseQuery } from '@/runtime/url';
import TourList from './list.vue';

const api = vi.hoisted(() => ({ goods: { list: vi.fn() } }));
vi.mock('@/well/api', () => ({ api, default: api }));
vi.mock('@/well/components/well-layout', () => ({
  default: {
    name: 'WellLayout',
    props: ['defaultSearch'],
    emits: ['search'],
    template: '<div class="frame"><slot /></div>',
  },
}));

beforeEach(() => {
  setBridges(createFakeBridges());
  vi.clearAllMocks();
  // Set again for every test, since the list asks as soon as it opens.
  api.goods.list.mockResolvedValue({ code: 1, data: { data: [], total: 0 } });
});

async function open(query: Record<string, string> = {}) {
  const page = new PageInstance({ id: 1, path: '/pages/tour/list', query, isTab: false });
  const wrapper = mount(TourList, { global: { provide: { [PAGE_KEY as symbol]: page } } });
  page.deliver('load');
  page.deliver('show');
  page.markReady();
  await flushPromises();
  return { wrapper, page };
}

type Wrapper = Awaited<ReturnType<typeof open>>['wrapper'];

/** Taps the tab and tells what the card asked for after it (undefined: nothing was asked). */
async function tapTab(w: Wrapper, name: string) {
  // Remembers how many calls came before the tap, so the slice below holds only those the tap
  // caused.
  const before = api.goods.list.mock.calls.length;
  const tab = w.findAll('[role="tab"]').find((t) => t.text() === name);
  if (!tab) throw new Error(`no tab ${name}`);
  await tab.trigger('click');
  await flushPromises();
  const calls = api.goods.list.mock.calls.slice(before);
  // A tap that asked twice would be hidden by reading only calls[0], so the helper fails on it for
  // all tests.
  expect(calls.length).toBeLessThanOrEqual(1);
  const fields = calls[0]?.[0] as Record<string, unknown> | undefined;
  return fields && { field: fields.field, order: fields.order };
}

const priceIcon = (w: Wrapper) =>
  w
    .findAll('[role="tab"]')
    .find((t) => t.text() === '价格')!
    .find('img')
    .attributes('src');

describe('tour list', () => {
  it('asks for tours by the default order first, with no keyword unless one is given', async () => {
    await open();
    expect(api.goods.list).toHaveBeenCalledTimes(1);
    const fields = api.goods.list.mock.calls[0][0];
    expect(fields).toMatchObject({ field: 'sort', order: 'desc', keyword: '', page: 1, type: 3 });
  });

  // The first tap on 价格 sorts ascending, the second descending, the third ascending again.
  it('each tap on "价格" turns the direction round; "销量" and "综合" sort descending', async () => {
    const { wrapper: w } = await open();
    expect(await tapTab(w, '价格')).toEqual({ field: 'sell_price', order: 'asc' });
    expect(priceIcon(w)).toContain('asc.png');
    expect(await tapTab(w, '价格')).toEqual({ field: 'sell_price', order: 'desc' });
    expect(priceIcon(w)).toContain('desc.png');
    expect(await tapTab(w, '价格')).toEqual({ field: 'sell_price', order: 'asc' });

    expect(await tapTab(w, '销量')).toEqual({ field: 'sales', order: 'desc' });
    // Leaving the price tab puts its icon back to the neutral sort.png, whatever direction it had.
    expect(priceIcon(w)).toContain('sort.png');
    expect(await tapTab(w, '综合')).toEqual({ field: 'sort', order: 'desc' });
    // The current "综合" or "销量" tab asks for nothing again.
    expect(await tapTab(w, '综合')).toBeUndefined();
    // This tap makes 销量 current; the next one is the repeat that must stay silent.
    await tapTab(w, '销量');
    expect(await tapTab(w, '销量')).toBeUndefined();
  });

  it('a keyword with "&", "#", "%" and "?" reaches the server whole, through the encoded query', async () => {
    const keyword = '海岛&亲子 #1 50%?';
    // The address the home search opens, read back the way the page stack reads it.
    const url = joinUrl('/pages/tour/list', { keyword: encodeURIComponent(keyword) });
    // The first "?" is the one before the query, because encodeURIComponent has turned the
    // keyword's own "?" into %3F. In the same way its "&" cannot split the query and its "#"
    // cannot cut it off.
    const query = parseQuery(url.slice(url.indexOf('?') + 1));
    await open(query as Record<string, string>);
    expect(api.goods.list.mock.calls[0][0].keyword).toBe(keyword);
  });

  it('a search asks again with the typed text, and a return to the screen reloads the list', async () => {
    const { wrapper: w, page } = await open({ keyword: '三亚' });
    w.findComponent({ name: 'WellLayout' }).vm.$emit('search', '丽江');
    await flushPromises();
    // A new keyword starts again at page 1.
    expect(api.goods.list).toHaveBeenLastCalledWith(expect.objectContaining({ keyword: '丽江', page: 1 }));

    const calls = api.goods.list.mock.calls.length;
    page.deliver('hide');
    page.deliver('show');
    await flushPromises();
    // Exactly one more request is expected, so hiding must not ask and showing must ask once.
    expect(api.goods.list.mock.calls.length).toBe(calls + 1);
  });
});
