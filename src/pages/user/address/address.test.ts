/*
 * Mounts the address list and editor screens against a mocked api and fake bridges, then judges
 * them by what they draw, send, store and emit. `open` plays the host: it provides a page, mounts
 * the screen, delivers load and show, marks it ready and lets settled answers land. A test
 * therefore has to choose its `list` or `detail` answer before calling `open`. The tests share the
 * hoisted `api` object, the router spies and `fake`, which are prepared again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createFakeBridges, PAGE_KEY, PageInstance, setBridges, type FakeBridges } from '@/runtime';
import { router } from '@/well/router';
import type { AddressRecord } from '@/well/api/types';
import ListScreen from './list.vue';
import EditScreen from './edit.vue';

/**
 * Vitest moves `vi.mock` calls above the imports, so their factories may run before an ordinary
 * const is initialised; `vi.hoisted` creates these functions early enough. `list` and `detail` get
 * no default answer, so the tests that need one set it themselves.
 */
const api = vi.hoisted(() => ({
  user: {
    address: {
      list: vi.fn(),
      detail: vi.fn(),
      create: vi.fn(),
      update: vi.fn(),
      setDefault: vi.fn(),
      delete: vi.fn(),
    },
  },
}));
// Named and default import both yield the same object, so a screen may use either form and still
// hit these mocks.
vi.mock('@/well/api', () => ({ api, default: api }));
// The title becomes an attribute rather than text. Tests can read it from `data-title`, while
// `text()` holds just what the screen put in the slot, which lets a waiting screen be compared
// with ''.
vi.mock('@/well/components/well-layout', () => ({
  default: {
    name: 'WellLayout',
    props: ['title'],
    template: '<div class="frame" :data-title="title"><slot /></div>',
  },
}));
vi.mock('@/well/components/well-fixed', () => ({ default: { template: '<div><slot /></div>' } }));
// The stub draws nothing useful; its name is what `choose` finds it by, and `confirm` is emitted
// on it directly.
vi.mock('@/well/components/well-region-picker', () => ({
  default: { name: 'WellRegionPicker', props: ['show'], emits: ['confirm', 'cancel'], template: '<div />' },
}));

let fake: FakeBridges;

beforeEach(() => {
  fake = createFakeBridges();
  setBridges(fake);
  // Clearing forgets recorded calls but keeps implementations. The answers below are therefore set
  // again, or the `code: 0` that one test gives `setDefault` would leak into the next.
  vi.clearAllMocks();
  // The router is shared by all tests here. Stubbing `go` and `back` records the navigation
  // without performing it, so the mounted screen stays available for further checks.
  vi.spyOn(router, 'go').mockReturnValue(true);
  vi.spyOn(router, 'back').mockImplementation(() => {});
  api.user.address.setDefault.mockResolvedValue({ code: 1 });
  api.user.address.delete.mockResolvedValue({ code: 1 });
  api.user.address.create.mockResolvedValue({ code: 1 });
  api.user.address.update.mockResolvedValue({ code: 1 });
});

/**
 * `fields` is spread last, so it overrides any default, even with an explicit undefined:
 * `address(2, { area: undefined })` yields a record without region text.
 */
function address(id: number, fields: Partial<AddressRecord> = {}): AddressRecord {
  return {
    id,
    consignee: `收货人${id}`,
    mobile: '13800138000',
    province_id: '',
    city_id: '',
    district_id: '',
    province_name: '广东省',
    city_name: '深圳市',
    district_name: '南山区',
    address: `科技园${id}号`,
    is_default: 0,
    area: '广东省,深圳市,南山区',
    ...fields,
  };
}

/**
 * `screen` decides what is mounted; `path` and `query` are just the page's data, and query values
 * are strings, such as '5' for an id. Mounting precedes the events so that the screen's setup has
 * already run. `flushPromises` does not wait for a promise that never settles, so a screen can
 * also be opened in its loading state.
 */
async function open(screen: typeof ListScreen, path: string, query: Record<string, string> = {}) {
  const page = new PageInstance({ id: 1, path, query, isTab: false });
  const wrapper = mount(screen, { global: { provide: { [PAGE_KEY as symbol]: page } } });
  page.deliver('load');
  page.deliver('show');
  page.markReady();
  await flushPromises();
  return wrapper;
}

/**
 * Queried afresh at each call, so a count taken after a deletion reflects the current DOM.
 */
const cards = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-testid="address-card"]');
/**
 * One 'true' or 'false' string per card, in card order. Comparing the whole array also proves that
 * the previous default lost its mark.
 */
const defaults = (w: Awaited<ReturnType<typeof open>>) =>
  cards(w).map((c) => c.find('[data-testid="address-default"]').attributes('aria-pressed'));

describe('address list', () => {
  it('marks exactly the tapped address as the default', async () => {
    api.user.address.list.mockResolvedValue({ code: 1, data: [address(1, { is_default: 1 }), address(2)] });
    const w = await open(ListScreen, '/pages/user/address/list');
    await cards(w)[1].find('[data-testid="address-default"]').trigger('click');
    await flushPromises();
    expect(api.user.address.setDefault).toHaveBeenCalledWith(2);
    expect(defaults(w)).toEqual(['false', 'true']);
    // The control's tap is not a choice of the address.
    expect(router.back).not.toHaveBeenCalled();
  });

  it('keeps the marks when the server refuses the default', async () => {
    api.user.address.list.mockResolvedValue({ code: 1, data: [address(1, { is_default: 1 }), address(2)] });
    // A refusal is a resolved answer with `code: 0`, not a rejected promise, so the screen has to
    // look at the code before moving the mark.
    api.user.address.setDefault.mockResolvedValue({ code: 0, msg: '地址不存在' });
    const w = await open(ListScreen, '/pages/user/address/list');
    await cards(w)[1].find('[data-testid="address-default"]').trigger('click');
    await flushPromises();
    expect(defaults(w)).toEqual(['true', 'false']);
  });

  it('asks before deleting; deleting the only address leaves the empty state with one add button', async () => {
    api.user.address.list.mockResolvedValue({ code: 1, data: [address(7)] });
    const w = await open(ListScreen, '/pages/user/address/list');
    // The answers are used in order: the first tap is cancelled and the second confirmed. That is
    // why the question is checked at `asked[1]`.
    fake.modal.answers = [false, true];
    await cards(w)[0].find('[data-testid="address-delete"]').trigger('click');
    await flushPromises();
    expect(api.user.address.delete).not.toHaveBeenCalled();
    expect(cards(w)).toHaveLength(1);

    await cards(w)[0].find('[data-testid="address-delete"]').trigger('click');
    await flushPromises();
    expect(fake.modal.asked[1]).toMatchObject({ title: '提示', content: '确认删除此地址吗？' });
    expect(api.user.address.delete).toHaveBeenCalledWith(7);
    expect(cards(w)).toHaveLength(0);
    expect(w.text()).toContain('暂未添加收货地址哦~~');
    expect(w.findAll('button').filter((b) => b.text() === '添加收货地址')).toHaveLength(1);
  });

  it('hands a chosen address back and returns before the default answer arrives', async () => {
    // Without `area` the text must come from the three names. They are joined by spaces here, as
    // `withArea` does, whereas the editor's region uses "-".
    api.user.address.list.mockResolvedValue({ code: 1, data: [address(1), address(2, { area: undefined })] });
    let answer!: (value: unknown) => void;
    // The promise stays pending until `answer` is called at the end, so the expectations in
    // between hold only if the screen goes back without waiting. The executor runs synchronously,
    // so `answer` is assigned by the time it is needed.
    api.user.address.setDefault.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const w = await open(ListScreen, '/pages/user/address/list');
    await cards(w)[1].trigger('click');
    expect(api.user.address.setDefault).toHaveBeenCalledWith(2);
    expect(router.back).toHaveBeenCalledTimes(1);
    const stored = fake.storage.get<AddressRecord>('addressInfo');
    expect(stored).toMatchObject({ id: 2, area: '广东省 深圳市 南山区' });
    expect(fake.events.emitted).toEqual([{ name: 'SELECT_ADDRESS', data: { addressInfo: stored } }]);
    answer({ code: 1 });
  });

  it('shows nothing before the first answer, and a way to ask again after a refusal', async () => {
    // This promise never settles, which freezes the first screen before any answer.
    api.user.address.list.mockReturnValue(new Promise(() => {}));
    const waiting = await open(ListScreen, '/pages/user/address/list');
    expect(waiting.text()).toBe('');

    // One-time answers take precedence over the pending promise set above: the first load gets
    // `false`, the reload gets the list with address 3.
    api.user.address.list.mockResolvedValueOnce(false).mockResolvedValueOnce({ code: 1, data: [address(3)] });
    const w = await open(ListScreen, '/pages/user/address/list');
    // A failed load must not pass for an empty address book.
    expect(w.text()).not.toContain('暂未添加收货地址哦~~');
    await w
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click');
    await flushPromises();
    expect(cards(w)).toHaveLength(1);
  });
});

describe('address editor', () => {
  // Fields are found by their name attribute; a name that matches nothing makes `setValue` throw,
  // so a renamed field fails loudly.
  const fill = async (w: Awaited<ReturnType<typeof open>>, values: Record<string, string>) => {
    for (const [name, value] of Object.entries(values)) {
      await w.find(`[name="${name}"]`).setValue(value);
    }
  };
  const tapSave = async (w: Awaited<ReturnType<typeof open>>) => {
    // Taps here follow one another far faster than a person's, so the throttle is reset before
    // each save; otherwise a later tap in the same test could be swallowed. The dynamic import
    // returns the cached module, hence the same throttle state.
    const { resetThrottle } = await import('@/well/helper/throttle');
    resetThrottle();
    await w
      .findAll('button')
      .find((b) => b.text() === '保存地址信息')!
      .trigger('click');
    await flushPromises();
  };
  const choose = async (w: Awaited<ReturnType<typeof open>>) => {
    w.findComponent({ name: 'WellRegionPicker' }).vm.$emit('confirm', {
      province_name: '浙江省',
      province_id: '330000',
      city_name: '杭州市',
      city_id: '330100',
      district_name: '西湖区',
      district_id: '330106',
    });
    await flushPromises();
  };

  it('checks the fields in their order, one message a tap, and sends nothing', async () => {
    const w = await open(EditScreen, '/pages/user/address/edit');
    // The steps build on one form. The second fills address and mobile but still meets the
    // consignee message, which proves the order; the third adds the consignee and leaves the
    // region missing; the fourth picks a region and empties the address again.
    const steps: [Record<string, string>, boolean, string][] = [
      [{}, false, '请填写收货人'],
      [{ address: '文三路1号', mobile: '13900139000' }, false, '请填写收货人'],
      [{ consignee: '林岚' }, false, '请选择所在地区'],
      [{ address: '' }, true, '请填写详细地址'],
    ];
    for (const [values, region, message] of steps) {
      await fill(w, values);
      if (region) await choose(w);
      // Emptied in place so that each step sees its own messages; comparing with a one-element
      // array rules out a second toast.
      fake.toast.shown.length = 0;
      await tapSave(w);
      expect(fake.toast.shown).toEqual([message]);
    }
    expect(api.user.address.create).not.toHaveBeenCalled();
  });

  it('creates a new address with the region of the picker and goes back', async () => {
    const w = await open(EditScreen, '/pages/user/address/edit');
    expect(w.find('.frame').attributes('data-title')).toBe('新建收货地址');
    await fill(w, { consignee: '林岚', mobile: '13900139000', address: '文三路1号' });
    await choose(w);
    expect((w.find('[name="region"]').element as HTMLInputElement).value).toBe('浙江省-杭州市-西湖区');
    await tapSave(w);
    // The endpoint's names differ from the form's: consignee goes as `name`, mobile as `tel`,
    // `is_default` as `isdefault` 0 or 1. The picker's region ids are not part of the body.
    expect(api.user.address.create).toHaveBeenCalledWith({
      name: '林岚',
      tel: '13900139000',
      area: '浙江省-杭州市-西湖区',
      address: '文三路1号',
      isdefault: 0,
    });
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('edits a loaded address: its region from its names, sent as an update with the id', async () => {
    api.user.address.detail.mockResolvedValue({ code: 1, data: address(5, { is_default: 1 }) });
    const w = await open(EditScreen, '/pages/user/address/edit', { id: '5' });
    expect(w.find('.frame').attributes('data-title')).toBe('编辑收货地址');
    // The record's `area` is separated by commas, so the dashes show that the row was built from
    // the three names.
    expect((w.find('[name="region"]').element as HTMLInputElement).value).toBe('广东省-深圳市-南山区');
    await choose(w);
    await tapSave(w);
    // The id is the number 5 of the loaded record, not the string '5' of the query, and the
    // default mark survives as 1.
    expect(api.user.address.update).toHaveBeenCalledWith(
      expect.objectContaining({ id: 5, area: '浙江省-杭州市-西湖区', isdefault: 1, name: '收货人5' }),
    );
    expect(api.user.address.create).not.toHaveBeenCalled();
  });

  it('goes back when the address cannot be loaded, never offering a form that would save a copy', async () => {
    api.user.address.detail.mockResolvedValue({ code: 0, msg: '地址不存在' });
    const w = await open(EditScreen, '/pages/user/address/edit', { id: '99' });
    // `router.back` is a stub, so the screen stays mounted after this call and its fields can
    // still be reached.
    expect(router.back).toHaveBeenCalledTimes(1);
    await fill(w, { consignee: '林岚', mobile: '13900139000', address: '文三路1号' });
    expect(api.user.address.create).not.toHaveBeenCalled();
  });
});
