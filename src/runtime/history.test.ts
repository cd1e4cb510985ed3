/*
 * Runs the history sync with a real page stack over an in-memory browser history and checks that
 * screens, address and history position stay in step. Each case starts the sync, drives it through
 * the stack or through the fake browser, and then compares the open paths with the hash.
 * Traversals finish in a later task, so a case that causes one waits for `settle` before it looks.
 * The running sync is shared at module level so that it can be stopped after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StackController } from './controller';
import { createHistorySync, type HistorySync } from './history';

/** A browser history of one document: entries with states, traversals reported later by popstate. */
function fakeWindow(startHash = '') {
  const entries: Array<{ state: unknown; url: string }> = [{ state: null, url: `/${startHash}` }];
  let at = 0;
  const listeners = new Set<(e: PopStateEvent) => void>();
  // The sync passes absolute `location.href` values as well as relative ones; dropping the origin
  // stores both in the same form.
  const rel = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');
  const win = {
    location: {
      pathname: '/',
      search: '',
      get hash() {
        const url = entries[at].url;
        return url.includes('#') ? url.slice(url.indexOf('#')) : '';
      },
      get href() {
        return `http://shop.test${entries[at].url}`;
      },
    },
    history: {
      pushState(state: unknown, _t: string, url: string) {
        // Pushing from the middle of the history discards the forward entries, as a browser does.
        entries.splice(at + 1);
        entries.push({ state, url: rel(url) });
        at += 1;
      },
      replaceState(state: unknown, _t: string, url: string) {
        entries[at] = { state, url: rel(url) };
      },
      go(delta: number) {
        const target = at + delta;
        // Out of range, nothing moves and no popstate fires.
        if (target < 0 || target >= entries.length) return;
        // The position changes in a later task, not during the call. Stack changes made in between
        // therefore exercise the queue that holds history writes until popstate arrives.
        setTimeout(() => {
          at = target;
          for (const fn of listeners) fn({ state: entries[at].state } as PopStateEvent);
        });
      },
    },
    addEventListener: (_type: string, fn: (e: PopStateEvent) => void) => listeners.add(fn),
    removeEventListener: (_type: string, fn: (e: PopStateEvent) => void) => listeners.delete(fn),
  };
  return {
    win: win as unknown as Window,
    /** The browser's back button. */
    back: () => win.history.go(-1),
    /** The member types an address: a new entry without a state of ours. */
    type(url: string) {
      // The null state is what marks the entry as typed: the sync finds no index in it and reads
      // the hash instead.
      win.history.pushState(null, '', url);
      for (const fn of listeners) fn({ state: null } as PopStateEvent);
    },
    hash: () => win.location.hash,
    depth: () => at,
    entries,
  };
}

/**
 * 10 ms lets the fake's zero-delay traversals report, yet stays well below the 400 ms after which
 * the sync stops waiting for a popstate.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

/**
 * The first two pages are tabs 0 and 1; the goods pages have no tab index and stack above them.
 */
const pages = ['/pages/index/index', '/pages/index/shop', '/pages/goods/index', '/pages/goods/list'].map(
  (path, i) => ({ path, title: path, load: async () => ({}), tab: i < 2 ? i : undefined }),
);

let sync: HistorySync | null = null;
afterEach(() => sync?.stop());

/**
 * After `start` the guard sits at depth 0 and the bottom screen at depth 1, so a stack of n
 * screens rests at depth n.
 */
function boot(hash = '', admit?: (url: string) => boolean) {
  const browser = fakeWindow(hash);
  const controller = new StackController({ pages, entry: '/pages/index/index' });
  sync = createHistorySync(controller, browser.win, admit);
  sync.start();
  const paths = () => controller.currentPages().map((p) => p.path);
  return { browser, controller, paths };
}

describe('address bar and history', () => {
  it('a cold-opened address shows that screen alone; browser back then opens home, and stays there', async () => {
    const { browser, paths } = boot('#/pages/goods/index?id=5');
    expect(paths()).toEqual(['/pages/goods/index']);
    expect(browser.hash()).toBe('#/pages/goods/index?id=5');

    browser.back();
    await settle();
    expect(paths()).toEqual(['/pages/index/index']);
    expect(browser.hash()).toBe('#/pages/index/index');

    // Going back lands on the guard again, and the sync pushes a new entry above it, so the depth
    // returns to 1.
    browser.back();
    await settle();
    expect(paths()).toEqual(['/pages/index/index']);
    // Still inside the app, with the guard armed again.
    expect(browser.depth()).toBe(1);
  });

  it.each(['', '#', '#/'])('%j opens the entry screen', (hash) => {
    const { paths, browser } = boot(hash);
    expect(paths()).toEqual(['/pages/index/index']);
    expect(browser.hash()).toBe('#/pages/index/index');
  });

  it('keeps one history entry per pushed screen, through app and browser back', async () => {
    const { browser, controller, paths } = boot();
    controller.go('open', '/pages/goods/list?keyword=%23a');
    controller.go('open', '/pages/goods/index?id=2');
    expect(browser.hash()).toBe('#/pages/goods/index?id=2');

    browser.back();
    await settle();
    expect(paths()).toEqual(['/pages/index/index', '/pages/goods/list']);
    expect(browser.hash()).toBe('#/pages/goods/list?keyword=%23a');

    // The app closes two screens and opens another before the browser has caught up.
    controller.go('open', '/pages/goods/index?id=3');
    // The stack shrinks from 3 to 1 at once while the history still has to travel back two
    // entries. The next open is queued behind that traversal and gets its entry only once popstate
    // reports index 0.
    controller.back(2);
    controller.go('open', '/pages/goods/index?id=4');
    await settle();
    expect(paths()).toEqual(['/pages/index/index', '/pages/goods/index']);
    expect(browser.hash()).toBe('#/pages/goods/index?id=4');
    expect(browser.depth()).toBe(2);

    browser.back();
    await settle();
    expect(paths()).toEqual(['/pages/index/index']);
    expect(browser.hash()).toBe('#/pages/index/index');
  });

  it('a tab switch closes pushed screens in the history too', async () => {
    const { browser, controller } = boot();
    controller.go('open', '/pages/goods/list');
    controller.go('switchTab', '/pages/index/shop');
    await settle();
    expect(browser.hash()).toBe('#/pages/index/shop');
    // Depth 2 went back to 1, and the remaining entry was rewritten with the tab's address.
    expect(browser.depth()).toBe(1);
  });

  it('an address that names no screen is reported and the entry screen opens', () => {
    const browser = fakeWindow('#/pages/nowhere?x=1');
    const missing: string[] = [];
    const controller = new StackController({
      pages,
      entry: '/pages/index/index',
      onPageNotFound: (u) => missing.push(u),
    });
    sync = createHistorySync(controller, browser.win);
    sync.start();
    expect(missing).toEqual(['/pages/nowhere?x=1']);
    expect(controller.currentPages().map((p) => p.path)).toEqual(['/pages/index/index']);
  });

  describe('an address the app does not admit', () => {
    const refuseGoods = (asked: string[]) => (url: string) => {
      asked.push(url);
      return !url.startsWith('/pages/goods/index');
    };

    it('opened cold: the entry screen opens in its place', () => {
      const asked: string[] = [];
      const { paths, browser } = boot('#/pages/goods/index?id=5', refuseGoods(asked));
      // Only the address from the bar is put to `admit`; the entry screen that replaces it is not.
      expect(asked).toEqual(['/pages/goods/index?id=5']);
      expect(paths()).toEqual(['/pages/index/index']);
      expect(browser.hash()).toBe('#/pages/index/index');
    });

    it('typed: nothing opens and the screen shown stays', async () => {
      const asked: string[] = [];
      const { browser, paths } = boot('', refuseGoods(asked));
      browser.type('/#/pages/goods/list');
      await settle();
      expect(paths()).toEqual(['/pages/index/index', '/pages/goods/list']);
      // The typed entry first takes depth 3. After the refusal the stack still has two screens, so
      // the sync goes back one entry to the list.
      browser.type('/#/pages/goods/index?id=7');
      await settle();
      expect(asked).toEqual(['/pages/goods/list', '/pages/goods/index?id=7']);
      expect(paths()).toEqual(['/pages/index/index', '/pages/goods/list']);
      expect(browser.hash()).toBe('#/pages/goods/list');
    });
  });
});
