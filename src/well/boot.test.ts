/*
 * Checks the start of the app in three parts: the launch routine's result and its error screen,
 * the tab bar given to the runtime, and which start addresses ask for goods early. Stores,
 * navigator and API are replaced at their edges, so no screen opens and no goods call is sent. The
 * spies are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contrastRatio, navigator } from '@/runtime';
import { useAppStore } from '@/well/store/app';
import { api } from '@/well/api';
import { askEntryAhead, launch, runtimeTabBar } from './boot';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('launch', () => {
  it("runs the app store's start-up sequence", async () => {
    const app = useAppStore();
    const init = vi.fn(async () => true);
    // `launch` fetches the store itself and gets this same instance, so replacing `init` here
    // reaches it. This is an assignment, not a spy, so `restoreAllMocks` leaves it alone and each
    // launch test sets its own.
    (app as unknown as { init: unknown }).init = init;
    expect(await launch()).toBe(true);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('lands on the error screen when the start-up sequence throws', async () => {
    const app = useAppStore();
    (app as unknown as { init: unknown }).init = vi.fn(async () => {
      throw new Error('boom');
    });
    // `launch` logs the caught error; silencing the console keeps the expected failure out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(navigator, 'currentPages').mockReturnValue([]);
    const open = vi.spyOn(navigator, 'navigateTo').mockImplementation(() => undefined as never);
    expect(await launch()).toBe(false);
    expect(open).toHaveBeenCalledWith(
      `/pages/public/error?errCode=InitError&errMsg=${encodeURIComponent('加载失败')}`,
    );
  });
});

describe('runtime tab bar', () => {
  it('gives the runtime the colours and the packaged icon addresses', () => {
    const bar = runtimeTabBar();
    expect(bar).toMatchObject({ color: '#737678', selectedColor: '#FAB355', backgroundColor: '#ffffff' });
    // The labels are read on the bar: both reach 4.5:1 (the selected one in a darker orange).
    for (const label of [bar.color, bar.selectedTextColor]) {
      expect(contrastRatio(label, bar.backgroundColor)).toBeGreaterThanOrEqual(4.5);
    }
    // `toEqual` compares the whole item, so the label and path must survive while both icons gain
    // the base address.
    expect(bar.items[3]).toEqual({
      text: '资产',
      path: '/pages/index/finance',
      icon: `${import.meta.env.BASE_URL}static/tabbar/asset.svg`,
      selectedIcon: `${import.meta.env.BASE_URL}static/tabbar/asset_active.svg`,
    });
  });
});

describe('a cold start on a detail address', () => {
  it.each([
    ['#/pages/goods/index?id=9', '9'],
    ['#/pages/tour/index?spm=1.2&id=31', '31'],
    ['#/pages/goods/list?id=9', undefined],
    ['#/pages/goods/index?id=9%27', undefined],
    ['#/pages/goods/index', undefined],
    ['', undefined],
  ])('%s asks for goods %s ahead of the screen', (hash, id) => {
    const ahead = vi.spyOn(api.goods, 'detailAhead').mockImplementation(() => undefined);
    askEntryAhead(hash);
    // Each row yields one call or none. "9%27" decodes to 9 followed by a quote and fails the
    // digits-only check; the list path is not among the early screens; in the tour row the id is
    // found behind `spm`.
    expect(ahead.mock.calls).toEqual(id ? [[id]] : []);
  });
});
