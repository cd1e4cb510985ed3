/*
 * Exercises three parts of starting the app: the launch routine, the tab bar handed to the
 * runtime, and the calls a cold start sends ahead for the address it opens on. The launch cases
 * swap the store's `init` and watch the result and the navigation. The cold start cases stub the
 * endpoint calls and the prefetch, then compare what was asked for with the address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/runtime';
import { contrastRatio } from '@/runtime/contrast';
import { useAppStore } from '@/well/store/app';
import { api } from '@/well/api';
import { router } from '@/well/router';
import { askEntryAhead, launch, runtimeTabBar } from './boot';

// Puts back what `vi.spyOn` replaced; an `init` assigned by hand on the store is not undone here,
// so each launch case sets its own.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('launch', () => {
  it("runs the app store's start-up sequence", async () => {
    const app = useAppStore();
    const init = vi.fn(async () => true);
    (app as unknown as { init: unknown }).init = init;
    // `launch` compares the result with `true` strictly, so the stub has to resolve to exactly
    // that.
    expect(await launch()).toBe(true);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('lands on the error screen when the start-up sequence throws', async () => {
    const app = useAppStore();
    (app as unknown as { init: unknown }).init = vi.fn(async () => {
      throw new Error('boom');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(navigator, 'currentPages').mockReturnValue([]);
    const open = vi.spyOn(navigator, 'navigateTo').mockImplementation(() => undefined as never);
    expect(await launch()).toBe(false);
    // The failure is caught inside `launch`: the caller gets `false` rather than a rejection, and
    // the message travels URL-encoded in the query.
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
    expect(bar.items[3]).toEqual({
      text: '资产',
      path: '/pages/index/finance',
      icon: `${import.meta.env.BASE_URL}static/tabbar/asset.svg`,
      selectedIcon: `${import.meta.env.BASE_URL}static/tabbar/asset_active.svg`,
    });
  });
});

describe('a cold start', () => {
  // For "id=9%27" the query decodes to `9'`, which fails the digits-only check, so no goods call
  // leaves although the path is a detail screen.
  it.each<[string, { home?: number; goods?: string; review?: string }]>([
    ['', { home: 1 }],
    ['#/', { home: 1 }],
    ['#/pages/index/index?spm=1.2', { home: 1 }],
    ['#/pages/goods/index?id=9', { goods: '9', review: '9' }],
    ['#/pages/tour/index?spm=1.2&id=31', { goods: '31' }],
    ['#/pages/goods/list?id=9', {}],
    ['#/pages/goods/index?id=9%27', {}],
    ['#/pages/goods/index', {}],
  ])('on "%s" asks for the launch and what its screen starts with', (hash, expected) => {
    const launchCall = vi.spyOn(api.app, 'init').mockResolvedValue(false);
    const detail = vi.spyOn(api.goods, 'detailAndOptions').mockResolvedValue(false);
    const review = vi.spyOn(api.goods.evaluate, 'previewAhead').mockResolvedValue(false);
    const home = vi.fn();
    const code = vi.spyOn(router, 'prefetch').mockImplementation(() => undefined);
    askEntryAhead(hash, { '/pages/index/index': home });
    expect(code).toHaveBeenCalledWith(expected.goods ? hash.slice(1).split('?')[0] : expect.any(String));
    // Asserted without awaiting anything: the calls must leave before `askEntryAhead` returns.
    expect(launchCall).toHaveBeenCalledTimes(1);
    expect(home).toHaveBeenCalledTimes(expected.home ?? 0);
    // Comparing the whole call list also catches a repeated call or an id turned into a number.
    expect(detail.mock.calls).toEqual(expected.goods ? [[expected.goods]] : []);
    expect(review.mock.calls).toEqual(expected.review ? [[expected.review]] : []);
  });

  it('sends no launch call ahead without a network: the launch opens what the last one kept', () => {
    const launchCall = vi.spyOn(api.app, 'init').mockResolvedValue(false);
    vi.spyOn(api.goods, 'detailAndOptions').mockResolvedValue(false);
    vi.spyOn(api.goods.evaluate, 'previewAhead').mockResolvedValue(false);
    vi.spyOn(router, 'prefetch').mockImplementation(() => undefined);
    // Spelled `window.navigator` because the plain name is the runtime's import in this file.
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    askEntryAhead('#/pages/goods/index?id=9');
    expect(launchCall).not.toHaveBeenCalled();
  });
});
