/*
 * Runs the delivery address composable inside a small page screen and checks how it settles on an
 * address, how it listens for a pick from the address list, and how an address becomes one line of
 * text. Storage, events and the page's life cycle come from fakes, and the address requests are
 * mocked. A pick is simulated by calling `choose`, which starts the listening, and then emitting
 * SELECT_ADDRESS.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createFakeBridges, PAGE_KEY, PageInstance, setBridges } from '@/runtime';
import { router } from '@/well/router';
import { useUserStore } from '@/well/store/user';
import {
  addressLine,
  firstListedAddress,
  useDeliveryAddress,
  type UseDeliveryAddressOptions,
  type UseDeliveryAddressReturn,
} from './useDeliveryAddress';

const api = vi.hoisted(() => ({ user: { address: { detail: vi.fn(), list: vi.fn() } } }));
// The same object is given as the named and the default export, so either way of importing the api
// reaches these mocks.
vi.mock('@/well/api', () => ({ api, default: api }));

let fake: ReturnType<typeof createFakeBridges>;

beforeEach(() => {
  fake = createFakeBridges();
  setBridges(fake);
  // This clears recorded calls but not the answers set with `mockResolvedValue`, so a test that
  // depends on an answer has to set its own.
  vi.clearAllMocks();
  // Set again before each test because one test below makes `go` return false.
  vi.spyOn(router, 'go').mockReturnValue(true);
  useUserStore().isLogin = true;
});

const stored = {
  id: 5,
  province_name: '浙江省',
  city_name: '杭州市',
  district_name: '西湖区',
  address: '文三路 8 号',
};
/**
 * A quote's address has its region in a single `area` string, where the stored and listed ones
 * have separate province, city and district names.
 */
const quoted = {
  id: 9,
  consignee: '李雷',
  mobile: '13800000000',
  area: '江苏省 南京市 玄武区',
  address: '中山路 1 号',
};
const listed = {
  id: 3,
  province_name: '上海市',
  city_name: '上海市',
  district_name: '徐汇区',
  address: '漕溪路 2 号',
};

/** A page screen using the composable: loaded, shown, with the page handle to show it again or close it. */
async function screen(options: UseDeliveryAddressOptions = {}) {
  // Filled in `setup`, which runs during `mount`, so it is ready when the helper returns.
  let used!: UseDeliveryAddressReturn;
  const page = new PageInstance({ id: 1, path: '/pages/goods/order/confirm', query: {}, isTab: false });
  const Screen = defineComponent({
    setup() {
      used = useDeliveryAddress(options);
      return () => h('div', used.text.value);
    },
  });
  // The composable finds its page through injection, so the page handle is provided under the
  // runtime's own key.
  const wrapper = mount(Screen, { global: { provide: { [PAGE_KEY as symbol]: page } } });
  // The events are delivered after mounting, because handlers registered in `setup` do not exist
  // before it.
  page.deliver('load');
  page.deliver('show');
  page.markReady();
  await flushPromises();
  return { used, page, wrapper };
}

describe('settling the address in the order stored → checked → fallbacks → none', () => {
  // With `checkOn` set to manual nothing is settled until `settle` is called; the quote is then
  // tried before the first address of the list.
  const confirmation = (quote: unknown): UseDeliveryAddressOptions => ({
    checkOn: 'manual',
    fallbacks: [() => quote as never, firstListedAddress],
  });

  // The columns are the stored record, the server's answer to the check, the quote's address, the
  // list, the expected address, and whether the record is still in storage afterwards. A quote of
  // '' counts as no address, so the list is tried next.
  it.each([
    ['a stored address the server knows', stored, { code: 1 }, quoted, [listed], stored, true],
    ['a refused stored address falls to the quote', stored, { code: 0 }, quoted, [listed], quoted, false],
    [
      'nothing stored and no quote address: the first of the list',
      undefined,
      null,
      '',
      [listed],
      listed,
      false,
    ],
    ['nothing anywhere: none', undefined, null, '', [], null, false],
    ['a stored record without id is not asked about', { city_name: 'x' }, null, quoted, [], quoted, true],
  ])('%s', async (_, record, detail, quote, list, expected, kept) => {
    if (record) fake.storage.set('addressInfo', record);
    api.user.address.detail.mockResolvedValue(detail);
    api.user.address.list.mockResolvedValue({ code: 1, data: list });
    const { used } = await screen(confirmation(quote));
    // Loading and showing the page must not trigger the check in manual mode.
    expect(api.user.address.detail).not.toHaveBeenCalled();
    await used.settle();
    expect(used.address.value).toEqual(expected);
    // Only a record the server refuses is removed; one without an id is passed over but left in
    // storage.
    expect(fake.storage.get('addressInfo') !== undefined).toBe(kept);
    expect(api.user.address.detail).toHaveBeenCalledTimes(record && 'id' in record ? 1 : 0);
  });

  it('signed out, asks nothing and keeps the stored address for later', async () => {
    useUserStore().isLogin = false;
    fake.storage.set('addressInfo', stored);
    const { used } = await screen(confirmation(quoted));
    await used.settle();
    // The quote could have served as a fallback, but signed out not even that is used.
    expect(used.address.value).toBeNull();
    expect(api.user.address.detail).not.toHaveBeenCalled();
    expect(fake.storage.get('addressInfo')).toEqual(stored);
  });

  it('a pick made while the check is on its way is not overwritten by it', async () => {
    fake.storage.set('addressInfo', stored);
    let answer!: (value: unknown) => void;
    // The check is held open, so the pick below lands between the request and its answer.
    api.user.address.detail.mockReturnValue(new Promise((r) => (answer = r)));
    const { used } = await screen({ checkOn: 'manual' });
    const settled = used.settle();
    used.choose();
    fake.events.emit('SELECT_ADDRESS', { addressInfo: listed });
    // The server accepts the stored address, but only after the pick, so the late answer must not
    // put it back in place of `listed`.
    answer({ code: 1 });
    await settled;
    expect(used.address.value).toEqual(listed);
  });
});

describe('picking from the address list', () => {
  it('takes the pick, tells the screen, and listens no more after it', async () => {
    const onPicked = vi.fn();
    const { used, wrapper } = await screen({ onPicked });
    expect(used.choose()).toBe(true);
    expect(router.go).toHaveBeenCalledWith('/pages/user/address/list');
    fake.events.emit('SELECT_ADDRESS', { addressInfo: stored });
    // The first pick ends the listening, so this second one changes neither the address nor the
    // count of `onPicked` calls.
    fake.events.emit('SELECT_ADDRESS', { addressInfo: listed });
    await flushPromises();
    expect(wrapper.text()).toBe('浙江省 杭州市 西湖区 文三路 8 号');
    expect(onPicked.mock.calls).toEqual([[stored]]);
  });

  // Showing again means the member came back without a pick. In both cases a later pick, perhaps
  // meant for another screen, must not change this one.
  it.each([
    ['shows again', (page: PageInstance) => page.deliver('show')],
    ['closes', (page: PageInstance) => page.deliver('unload')],
  ])('stops listening when the screen %s', async (_, leave) => {
    const { used, page } = await screen({ checkOn: 'manual' });
    used.choose();
    leave(page);
    fake.events.emit('SELECT_ADDRESS', { addressInfo: stored });
    await flushPromises();
    expect(used.address.value).toBeNull();
  });

  it('leaves no listener behind when the list does not open', async () => {
    vi.mocked(router.go).mockReturnValue(false);
    const { used } = await screen();
    // `choose` passes on the router's refusal and has already dropped its listener, so the event
    // below finds nobody.
    expect(used.choose()).toBe(false);
    fake.events.emit('SELECT_ADDRESS', { addressInfo: stored });
    expect(used.address.value).toBeNull();
  });

  it('an empty pick falls back where the screen says so, else changes nothing', async () => {
    api.user.address.list.mockResolvedValue({ code: 1, data: [listed] });
    const withFallback = await screen({ checkOn: 'manual', pickFallbacks: [firstListedAddress] });
    const without = await screen({ checkOn: 'manual' });
    // Both screens share one event bus. The first stops listening after its own pick, so the
    // second round's event reaches only the screen without fallbacks.
    for (const { used } of [withFallback, without]) {
      used.choose();
      fake.events.emit('SELECT_ADDRESS', {});
    }
    // The fallback asks the server for the list, so its address arrives only after the flush.
    await flushPromises();
    expect(withFallback.used.address.value).toEqual(listed);
    expect(without.used.address.value).toBeNull();
  });
});

describe('the address line', () => {
  // Empty or missing names are skipped without leaving a double space, so 浙江省 with an empty city
  // and 文三路 gives "浙江省 文三路". An empty address gives an empty line.
  it.each([
    ['names and street', stored, '浙江省 杭州市 西湖区 文三路 8 号'],
    [
      'missing names are left out',
      { province_name: '浙江省', city_name: '', address: '文三路' },
      '浙江省 文三路',
    ],
    ["a quote's area stands in for the names", quoted, '江苏省 南京市 玄武区 中山路 1 号'],
    ['none', '', ''],
  ])('%s', (_, address, line) => {
    expect(addressLine(address as never)).toBe(line);
  });
});
