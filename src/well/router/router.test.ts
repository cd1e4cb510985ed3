/*
 * Drives the router through its public calls and reads the outcome from navigator spies, collected
 * toast texts and the modal store. The stores must already be wired to the router's hooks, because
 * the default hooks report nobody signed in and ignore requests to open the modal. The built-page
 * list, the page loaders and the address waiting for sign-in are module state that outlives a
 * test, so the cases set or reset what they depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridges, navigator } from '@/runtime';
import { useModalStore } from '@/well/store/modal';
import { useUserStore } from '@/well/store/user';
import { nextTick } from 'vue';
import { followSignIn, resetAfterSignIn, router, setAvailablePages, setPageLoaders } from './index';

afterEach(() => {
  vi.restoreAllMocks();
});

let nav: Record<'navigateTo' | 'redirectTo' | 'switchTab' | 'navigateBack', ReturnType<typeof vi.fn>>;
let toasts: string[];

beforeEach(() => {
  // Null makes every catalogue screen count as built, which undoes a narrower list left by an
  // earlier test.
  setAvailablePages(null);
  nav = {
    navigateTo: vi.spyOn(navigator, 'navigateTo').mockImplementation(() => undefined as never),
    redirectTo: vi.spyOn(navigator, 'redirectTo').mockImplementation(() => undefined as never),
    switchTab: vi.spyOn(navigator, 'switchTab').mockImplementation(() => undefined as never),
    navigateBack: vi.spyOn(navigator, 'navigateBack').mockImplementation(() => undefined as never),
  } as never;
  // `router.error` looks at the top page to choose between pushing and replacing; with the home
  // screen on top it pushes.
  vi.spyOn(navigator, 'currentPages').mockReturnValue([{ path: '/pages/index/index', query: {} }]);
  toasts = [];
  vi.spyOn(bridges.toast, 'show').mockImplementation((o) => void toasts.push(o.text));
});

/**
 * Changes only the sign-in state. The modal stays as it was, so tests can separate signing in from
 * closing it.
 */
const signIn = () => useUserStore().$patch({ isLogin: true } as never);

describe('router.go', () => {
  it('pushes a screen with the query record as it stands', () => {
    // Query values are not encoded on the way, so "a%20b" must not turn into "a%2520b".
    expect(router.go('/pages/goods/index', { id: 5, from: 'a%20b' })).toBe(true);
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/goods/index?id=5&from=a%20b');
  });

  it('switches tabs for a tab screen', () => {
    router.go('/pages/index/user');
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/user');
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });

  it('opens the sign-in modal instead of an auth screen while signed out, and the screen once signed in', () => {
    expect(router.go('/pages/user/setting')).toBe(false);
    expect(useModalStore().auth).toBe('accountLogin');
    expect(nav.navigateTo).not.toHaveBeenCalled();

    router.closeAuth();
    signIn();
    // `router.go` does not remember the refused path, unlike `admitAddress`, so the screen has to
    // be asked for again.
    expect(router.go('/pages/user/setting')).toBe(true);
    expect(useModalStore().auth).toBe('');
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/user/setting');
  });

  it.each(['/pages/user/bank/list', '/pages/goods/welfare', '/nowhere'])(
    'shows "暂未开放" for %s',
    (path) => {
      signIn();
      expect(router.go(path)).toBe(false);
      expect(toasts).toEqual(['暂未开放']);
      expect(nav.navigateTo).not.toHaveBeenCalled();
    },
  );

  it('shows "暂未开放" for a catalogue screen whose file is not built', () => {
    // Both news paths are in the catalogue, but only the list is in this set: the first call gives
    // the single toast, the second the single navigation.
    setAvailablePages(['/pages/index/index', '/pages/news/list']);
    router.go('/pages/news/index', { id: 1 });
    router.go('/pages/news/list');
    expect(toasts).toEqual(['暂未开放']);
    expect(nav.navigateTo).toHaveBeenCalledTimes(1);
  });
});

describe('router.redirect, back, error', () => {
  it('replaces the current screen', () => {
    router.redirect('/pages/public/result', { orderSN: 'A1' });
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/public/result?orderSN=A1');
  });

  it('closes the current screen', () => {
    router.back();
    expect(nav.navigateBack).toHaveBeenCalled();
  });

  it('opens the error screen with the kind and the encoded message', () => {
    // Left raw, the "&" in the message would end the `errMsg` value early and start another
    // parameter.
    router.error('InitError', '加载失败 & 重试');
    expect(nav.navigateTo).toHaveBeenCalledWith(
      `/pages/public/error?errCode=InitError&errMsg=${encodeURIComponent('加载失败 & 重试')}`,
    );
  });

  it('replaces an error screen that is already on top instead of stacking another', () => {
    vi.mocked(navigator.currentPages).mockReturnValue([
      { path: '/pages/index/index', query: {} },
      { path: '/pages/public/error', query: {} },
    ]);
    router.error('NetworkError');
    // The omitted message defaults to an empty string, and `errMsg=` stays in the address because
    // only null and undefined values are dropped.
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/public/error?errCode=NetworkError&errMsg=');
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });
});

describe('router.openLink', () => {
  it('opens an http address from server data in the web page screen', () => {
    // The address has a "?" and "=" of its own; encoding it whole keeps it a single `url`
    // parameter.
    router.openLink('https://example.com/?a=1', { fromServer: true });
    expect(nav.navigateTo).toHaveBeenCalledWith(
      `/pages/public/webview?url=${encodeURIComponent('https://example.com/?a=1')}`,
    );
  });

  // The first target is neither an http(s) address nor a page path; the second is a proper address
  // but not from server data. Both end silently, without the toast an unknown page path gets.
  it.each([
    ['javascript:alert(1)', true],
    ['https://example.com/', false],
  ])('opens nothing for %s (from server: %s)', (target, fromServer) => {
    expect(router.openLink(target, { fromServer })).toBe(false);
    expect(nav.navigateTo).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('sign-in modal switch', () => {
  it('opens with the named body, the default body without one, and closes to empty', () => {
    router.openAuth('smsRegister');
    expect(useModalStore().auth).toBe('smsRegister');
    router.openAuth();
    expect(useModalStore().auth).toBe('accountLogin');
    router.closeAuth();
    expect(useModalStore().auth).toBe('');
  });
});

describe('a screen asked for by its address while signed out', () => {
  let stop: () => void;
  beforeEach(() => {
    // Clears the waiting address before the watcher starts, so one left by an earlier test cannot
    // open here.
    resetAfterSignIn();
    stop = followSignIn();
  });
  // A watcher left running would react to the store changes of later tests as well.
  afterEach(() => stop());

  it('opens the sign-in modal instead, and the screen once the member has signed in', async () => {
    expect(router.admitAddress('/pages/finance/log?type=reward')).toBe(false);
    expect(useModalStore().auth).toBe('accountLogin');

    signIn();
    // The watcher runs its callback asynchronously, so each step needs a tick before its effect,
    // or lack of one, can be seen.
    await nextTick();
    // Still signing in (the modal is up): nothing opens under it yet.
    expect(nav.navigateTo).not.toHaveBeenCalled();
    router.closeAuth();
    await nextTick();
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/finance/log?type=reward');
  });

  it('is forgotten when the modal closes without a sign-in', async () => {
    router.admitAddress('/pages/index/password');
    router.closeAuth();
    // This tick lets the watcher see a closed modal with nobody signed in and drop the address.
    // Without it, the later changes would fall into the same run, which would find a signed-in
    // member and open the screen.
    await nextTick();
    signIn();
    router.openAuth();
    router.closeAuth();
    await nextTick();
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });

  // `admitAddress` only decides and navigates nowhere itself; true means the caller may go on, and
  // the modal stays closed.
  it.each([
    ['a screen for everyone', '/pages/goods/index?id=5', false],
    ['an auth screen while signed in', '/pages/user/setting', true],
  ])('%s opens as asked', (_case, url, signedIn) => {
    if (signedIn) signIn();
    expect(router.admitAddress(url)).toBe(true);
    expect(useModalStore().auth).toBe('');
  });
});

describe('router.prefetch', () => {
  it("fetches a screen's code once, skips screens not built, and tries a failed fetch again", async () => {
    const goods = vi.fn(async () => ({}));
    // Fails on the first call and succeeds afterwards, to show that a failure does not count as
    // fetched.
    const tour = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({});
    setPageLoaders([
      { path: '/pages/goods/index', load: goods },
      { path: '/pages/tour/index', load: tour },
    ]);
    router.prefetch('/pages/goods/index');
    router.prefetch('/pages/goods/index');
    // No loader is registered for this path, so the call returns without doing anything.
    router.prefetch('/pages/news/index');
    router.prefetch('/pages/tour/index');
    // The failed path is marked as fetched until its rejection handler runs as a microtask; asking
    // again before that would be skipped.
    await Promise.resolve();
    await Promise.resolve();
    router.prefetch('/pages/tour/index');
    // The retry above has marked the path again, so this call is skipped and the loader's total is
    // two: one failure and one success.
    router.prefetch('/pages/tour/index');
    expect(goods).toHaveBeenCalledTimes(1);
    expect(tour).toHaveBeenCalledTimes(2);
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });
});
