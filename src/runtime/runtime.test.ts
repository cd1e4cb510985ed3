/* eslint-disable vue/one-component-per-file -- stub screens of the scenario */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createFakeBridges, setBridges } from './bridges';
import { createRuntime, type Runtime } from './runtime';
import { navigator, stopPullDownRefresh } from './navigator';
import {
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  usePageContext,
} from './page';
import { removeTabBarBadge, setTabBarBadge } from './tabbar';
import type { PageEntry } from './controller';

/**
 * The hooks look this variable up when they fire, so a test may assign a fresh array midway and
 * later lines land in the new one.
 */
let log: string[] = [];
let runtime: Runtime | null = null;
let wrapper: VueWrapper | null = null;

// Both calls are optional because a test that never calls start() leaves these variables null. The
// log is emptied last, so a line pushed while unmounting cannot reach the next test.
afterEach(() => {
  wrapper?.unmount();
  runtime?.dispose();
  wrapper = null;
  runtime = null;
  log = [];
});

/** A part of a page that is not the screen itself: its hooks attach to the page too. */
const Badge = (name: string) =>
  defineComponent({
    // Vue sets a child up while rendering its parent, after the parent's own setup, so this hook
    // registers behind the screen's and logs second.
    setup() {
      onShow(() => log.push(`${name}.part.show`));
      return () => h('i');
    },
  });

/** A stub screen whose hooks write to the log. */
function stubPage(name: string, extra: () => void = () => {}) {
  // Made once per screen, outside the render function: a new component type on each render would
  // make Vue remount the part.
  const Part = Badge(name);
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}.load ${JSON.stringify(q)}`));
      onShow(() => log.push(`${name}.show`));
      onHide(() => log.push(`${name}.hide`));
      onUnload(() => log.push(`${name}.unload`));
      // Runs inside setup, where hooks and usePageContext() find their page, and after the four
      // logging hooks are registered.
      extra();
      return () => h('div', { class: `screen-${name}` }, [name, h(Part)]);
    },
  });
}

/**
 * The position in items must match the tab number in entries(): 0 is home, 1 is shop. Badges use
 * the same index.
 */
const tabBar = {
  color: '#737678',
  selectedColor: '#FAB355',
  backgroundColor: '#ffffff',
  items: [
    {
      text: '首页',
      path: '/pages/index/index',
      icon: './static/tabbar/index.png',
      selectedIcon: './static/tabbar/index_active.png',
    },
    {
      text: '商城',
      path: '/pages/index/shop',
      icon: './static/tabbar/shop.png',
      selectedIcon: './static/tabbar/shop_active.png',
    },
  ],
};

/**
 * Overrides are keyed by path and merged field by field, so replacing only load keeps the entry's
 * title, tab and pullDown.
 */
function entries(overrides: Partial<Record<string, Partial<PageEntry>>> = {}): PageEntry[] {
  // Loaders may give a component or a module with a default export; shop uses the second form so
  // that both are exercised.
  const base: PageEntry[] = [
    { path: '/pages/index/index', title: '首页', tab: 0, pullDown: true, load: async () => stubPage('home') },
    { path: '/pages/index/shop', title: '商城', tab: 1, load: async () => ({ default: stubPage('shop') }) },
    { path: '/pages/goods/index', title: '商品详情', load: async () => stubPage('goods') },
  ];
  return base.map((e) => ({ ...e, ...overrides[e.path] }));
}

/**
 * Mounts a runtime and waits for its entry screen. With window null there is no address bar, and
 * the launch goes straight to the entry path. Creating the runtime also makes its controller the
 * active one, which is why tests can call navigator afterwards without passing it anything.
 */
async function start(pages = entries(), extra: Partial<Parameters<typeof createRuntime>[0]> = {}) {
  runtime = createRuntime({ pages, tabBar, entry: '/pages/index/index', window: null, ...extra });
  wrapper = mount(runtime.view, {
    attachTo: document.body,
    global: { plugins: [{ install: runtime.install }] },
  });
  // Screens load asynchronously, so their hooks have run and their markup exists only after this
  // wait. Each navigation in the tests needs the same.
  await flushPromises();
  return wrapper;
}

/**
 * Covered pages stay in the DOM with the hidden class. This is a function because the visible page
 * changes with every navigation and must be looked up again.
 */
const visiblePage = () => wrapper!.find('.vl-page:not(.vl-page--hidden)');

describe('runtime view', () => {
  it('runs the hooks of kept-alive tabs and pushed screens in order', async () => {
    // Launch is logged first although the runtime opens the entry before calling onLaunch: the
    // screen is still loading at that moment.
    const onLaunch = vi.fn(() => log.push('app.launch'));
    await start(entries(), { onLaunch });
    navigator.navigateTo('/pages/goods/index?id=5&name=%E5%95%86');
    await flushPromises();
    // Home was already hidden when goods covered it, so this step logs goods.unload and no second
    // home.hide.
    navigator.switchTab('/pages/index/shop');
    await flushPromises();
    navigator.switchTab('/pages/index/index');
    await flushPromises();
    // The stack holds just the home tab here, and going back from a lone tab yields no events, so
    // the log ends with the lines of the previous switch.
    navigator.navigateBack();
    await flushPromises();

    expect(onLaunch).toHaveBeenCalledOnce();
    expect(log).toEqual([
      'app.launch',
      'home.load {}',
      'home.show',
      'home.part.show',
      'home.hide',
      'goods.load {"id":"5","name":"%E5%95%86"}',
      'goods.show',
      'goods.part.show',
      'goods.unload',
      'shop.load {}',
      'shop.show',
      'shop.part.show',
      'shop.hide',
      'home.show',
      'home.part.show',
    ]);
    expect(navigator.currentPages()).toEqual([{ path: '/pages/index/index', query: {} }]);
    // Both tabs stay drawn; the pushed screen is gone.
    expect(wrapper!.findAll('.screen-home')).toHaveLength(1);
    expect(wrapper!.findAll('.screen-shop')).toHaveLength(1);
    expect(wrapper!.findAll('.screen-goods')).toHaveLength(0);
  });

  it('shows the tab bar on tab screens only, marks the current tab and switches on a tap', async () => {
    await start();
    // Queried anew on each use, since the bar disappears on screens that are not tabs.
    const bar = () => wrapper!.find('.vl-tabbar');
    expect(
      bar()
        .findAll('.vl-tabbar__text')
        .map((t) => t.text()),
    ).toEqual(['首页', '商城']);
    const first = bar().findAll('.vl-tabbar__item')[0];
    expect(first.attributes('style')).toContain('color: #FAB355');
    expect(first.find('img').attributes('src')).toBe('./static/tabbar/index_active.png');

    await bar().findAll('.vl-tabbar__item')[1].trigger('click');
    await flushPromises();
    // Switching tabs leaves a single page on the stack, so index 0 is the current one.
    expect(navigator.currentPages()[0].path).toBe('/pages/index/shop');
    expect(bar().findAll('.vl-tabbar__item')[0].find('img').attributes('src')).toBe(
      './static/tabbar/index.png',
    );

    navigator.navigateTo('/pages/goods/index');
    await flushPromises();
    expect(bar().exists()).toBe(false);
  });

  it('shows and removes a badge on a tab', async () => {
    await start();
    setTabBarBadge(1, '3');
    // A badge is reactive state with nothing to load, so one render tick is enough.
    await nextTick();
    expect(wrapper!.find('.vl-tabbar__badge').text()).toBe('3');
    // Badges sit in module state that outlives the runtime; removing this one also keeps it out of
    // later tests.
    removeTabBarBadge(1);
    await nextTick();
    expect(wrapper!.find('.vl-tabbar__badge').exists()).toBe(false);
  });

  it('gives a page its context: query undecoded, top and tab flags', async () => {
    let context: ReturnType<typeof usePageContext>;
    const pages = entries({
      '/pages/goods/index': {
        // The context is captured during setup, and the assertion reads it after the page has
        // opened.
        load: async () => stubPage('goods', () => (context = usePageContext())),
      },
    });
    await start(pages);
    // %26 is an encoded ampersand. The page must receive it as written; a decoded value would be
    // "&".
    navigator.navigateTo('/pages/goods/index?q=%26');
    await flushPromises();
    expect(context!).toMatchObject({
      path: '/pages/goods/index',
      query: { q: '%26' },
      isTab: false,
      isTop: true,
    });
  });

  it('a path outside the catalogue opens nothing and is reported', async () => {
    const onPageNotFound = vi.fn();
    await start(entries(), { onPageNotFound });
    // The refusal is returned synchronously, and the handler gets the whole address, query
    // included, rather than just the path.
    expect(navigator.navigateTo('/pages/nowhere?x=1')).toBe(false);
    expect(onPageNotFound).toHaveBeenCalledWith('/pages/nowhere?x=1');
    expect(navigator.currentPages()).toHaveLength(1);
  });

  it('a screen that fails to load says so and loads again on retry', async () => {
    const fake = createFakeBridges();
    setBridges(fake);
    let attempts = 0;
    const pages = entries({
      '/pages/goods/index': {
        // Fails on the first call and succeeds on the second, so the screen can appear only if the
        // retry calls the loader again.
        load: async () => {
          attempts += 1;
          if (attempts === 1) throw new Error('chunk');
          return stubPage('goods');
        },
      },
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await start(pages);
    navigator.navigateTo('/pages/goods/index?id=1');
    await flushPromises();
    expect(fake.toast.shown).toEqual(['页面加载失败']);
    // Without a component no setup ran, so no load hook could fire.
    expect(log).not.toContain('goods.load {"id":"1"}');

    // The failed page stays on the stack and offers a button. The retry must keep the original
    // query, which the id in the next log check proves.
    await visiblePage().find('button').trigger('click');
    await flushPromises();
    expect(log).toContain('goods.load {"id":"1"}');
    expect(wrapper!.find('.screen-goods').exists()).toBe(true);
    errors.mockRestore();
  });

  it('reports an error thrown by a hook and keeps going', async () => {
    const onError = vi.fn();
    // The throwing hook is added beside the logging ones. The page must still reach its show hook
    // after the load hook fails.
    const pages = entries({
      '/pages/goods/index': {
        load: async () =>
          stubPage('goods', () =>
            onLoad(() => {
              throw new Error('boom');
            }),
          ),
      },
    });
    await start(pages, { onError });
    navigator.navigateTo('/pages/goods/index');
    await flushPromises();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
    expect(log).toContain('goods.show');
  });
});

/** Gives a page element the sizes a browser would lay out, then scrolls it. */
function scroll(el: Element, top: number, height = 1000, client = 600) {
  // The test DOM does no layout, so the sizes are defined by hand. They are configurable because a
  // later call on the same element may pass another height, and redefining a fixed property with a
  // new value throws.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: client });
  (el as HTMLElement).scrollTop = top;
  el.dispatchEvent(new Event('scroll'));
}

describe('page scroll events', () => {
  function scrollingPages() {
    const spyOf = (name: string) => () => {
      onReachBottom(() => log.push(`${name}.bottom`));
      onPageScroll(({ scrollTop }) => log.push(`${name}.scroll ${scrollTop}`));
    };
    return entries({
      '/pages/index/index': { load: async () => stubPage('home', spyOf('home')) },
      '/pages/goods/index': { load: async () => stubPage('goods', spyOf('goods')) },
    });
  }

  it('fires reach-bottom once per arrival, again after leaving the zone or when content grows', async () => {
    await start(scrollingPages());
    const el = visiblePage().element;
    // Drops the lines logged while opening, leaving just those caused by scrolling.
    log = [];
    // The remaining distance is height minus scrollTop minus client height: 1000 - 360 - 600 = 40,
    // within the 50 px zone, so it fires. At 380 it is 20, still inside with the same height, so
    // it stays quiet.
    scroll(el, 360); // 40 px from the bottom
    scroll(el, 380);
    expect(log.filter((l) => l.endsWith('.bottom'))).toEqual(['home.bottom']);
    // 300 px remain, which is outside the zone and arms the detector again; at 355 there are 45
    // left and it fires a second time.
    scroll(el, 100);
    scroll(el, 355);
    expect(log.filter((l) => l.endsWith('.bottom'))).toEqual(['home.bottom', 'home.bottom']);
    // Growth alone does not fire: 1500 - 380 - 600 leaves 520 px. At 860 only 40 remain, which
    // gives the third event.
    scroll(el, 380, 1500); // the next page of rows arrived
    scroll(el, 860, 1500);
    expect(log.filter((l) => l.endsWith('.bottom'))).toHaveLength(3);
  });

  it('a hidden kept-alive page does not react to scrolling', async () => {
    await start(scrollingPages());
    // Taken before navigating, because afterwards visiblePage() finds the goods page.
    const home = visiblePage().element;
    navigator.navigateTo('/pages/goods/index');
    await flushPromises();
    log = [];
    // 10 px from the bottom, so a visible page would log both a scroll and a bottom line. The
    // goods page below has 280 px left and logs its scroll alone.
    scroll(home, 390);
    scroll(visiblePage().element, 120);
    expect(log).toEqual(['goods.scroll 120']);
  });
});

/** A vertical drag as the pull-down gesture makes it. */
async function drag(el: Element, distance: number) {
  // A plain event with a touches list attached stands in for a real touch event. It bubbles so
  // that handlers on ancestors see it.
  const touch = (type: string, y: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.assign(event, { touches: [{ clientX: 0, clientY: y }] });
    el.dispatchEvent(event);
  };
  touch('touchstart', 0);
  // A distance of 200 gives 20 moves of 10 px, with clientX fixed so the drag is purely vertical.
  for (let y = 10; y <= distance; y += 10) touch('touchmove', y);
  touch('touchend', distance);
  await flushPromises();
}

describe('pull-down refresh', () => {
  function pullPages() {
    // Both screens register the hook, but only the home entry has pullDown set, and the override
    // keeps that flag. The difference between the two tests therefore comes from the catalogue.
    const spy = (name: string) => () => onPullDownRefresh(() => log.push(`${name}.refresh`));
    return entries({
      '/pages/index/index': { load: async () => stubPage('home', spy('home')) },
      '/pages/goods/index': { load: async () => stubPage('goods', spy('goods')) },
    });
  }

  it('refreshes a page that has it until stopped', async () => {
    await start(pullPages());
    const track = visiblePage().find('.van-pull-refresh__track').element;
    await drag(track, 200);
    expect(log).toContain('home.refresh');
    expect(visiblePage().find('.van-loading').exists()).toBe(true);
    // The indicator stays after the hook has returned; this call is what ends the refresh.
    stopPullDownRefresh();
    await flushPromises();
    expect(visiblePage().find('.van-pull-refresh__head .van-loading').exists()).toBe(false);
  });

  it('does nothing on a page without it', async () => {
    await start(pullPages());
    navigator.navigateTo('/pages/goods/index');
    await flushPromises();
    expect(visiblePage().find('.van-pull-refresh').exists()).toBe(false);
    await drag(visiblePage().element, 200);
    expect(log).not.toContain('goods.refresh');
  });
});

describe('hooks outside setup', () => {
  it('warn and attach nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fn = vi.fn();
    // No component is being set up here, so there is no page to attach to. The spy on console.warn
    // captures the message and keeps it out of the output.
    onShow(fn);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('onShow() is called outside setup()'));
    warn.mockRestore();
  });
});
