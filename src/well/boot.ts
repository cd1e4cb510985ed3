// Start of the app: settings, stores with their persistence, the request client's hooks, the
// platform profile, the runtime with the screen catalogue, and the launch routine.
import { createApp, type App } from 'vue';
import { createPinia } from 'pinia';
import { bridges, createRuntime } from '@/runtime';
import { configureRequest } from '@/well/request';
import { responseAdapters } from '@/well/api/adapters';
import { api, loadSampleResponses } from '@/well/api';
import { getPlatform } from '@/well/platform';
import {
  admitAddress,
  buildPageEntries,
  CLOSED_TEXT,
  followSignIn,
  HOME_PATH,
  router,
  setAvailablePages,
  setPageLoaders,
  tabBar,
  type GlobLoaders,
  type GlobModules,
} from '@/well/router';
import { persistPlugin } from '@/well/store/persist';
import { watchCartBadge } from '@/well/store/cart-badge';
import { useAppStore } from '@/well/store/app';
import { useUserStore } from '@/well/store/user';
import { getSettings, loadSettings, settingsPending } from '@/well/settings';
import { staticUrl } from '@/well/url';
import { wireServices } from '@/well/wire';

/**
 * The launch routine: runs the app store's start-up sequence. Called once per start by the
 * runtime's launch event, and again by the error screen's retry after it relaunched home.
 */
export async function launch(): Promise<boolean> {
  try {
    return (await useAppStore().init()) === true;
  } catch (err) {
    console.error('AppOnError:', err);
    router.error('InitError', '加载失败');
    return false;
  }
}

/** Gives the request client the sign-in state, the settings, the bridges, navigation and the answer tables. */
export function wireRequest(): void {
  configureRequest({
    isLogin: () => Boolean(useUserStore().isLogin),
    setToken: (token: string) => useUserStore().setToken(token),
    logout: (local: true) => useUserStore().logout(local),
    openAuth: () => router.openAuth(),
    settings: () => getSettings(),
    settingsPending: () => settingsPending(),
    // Getters, so bridges swapped later (a native wrapper, tests) are the ones used.
    get storage() {
      return bridges.storage;
    },
    get toast() {
      return bridges.toast;
    },
    get loading() {
      return bridges.loading;
    },
    navigate: (url: string) => {
      router.go(url);
    },
    responseAdapters,
    sampleResponses: loadSampleResponses,
  });
}

const CART_TAB_PATH = '/pages/index/cart';

/** The runtime's tab bar with the icons' packaged addresses. */
export function runtimeTabBar() {
  return {
    ...tabBar,
    items: tabBar.items.map((item) => ({
      ...item,
      icon: staticUrl(item.icon),
      selectedIcon: staticUrl(item.selectedIcon),
    })),
  };
}

/** Screens whose goods a cold start on their address asks for while the screen's code loads. */
const AHEAD_SCREENS = new Set(['/pages/goods/index', '/pages/tour/index']);

/**
 * A start on a goods or tour detail's address ("#/pages/goods/index?id=9", a shared link) asks
 * for its goods at once; the screen takes the answer when its code has loaded.
 */
export function askEntryAhead(hash: string): void {
  const match = /^#(\/pages\/[^?#]+)\?([^#]*)$/.exec(hash);
  if (!match || !AHEAD_SCREENS.has(match[1]!)) return;
  const id = new URLSearchParams(match[2]).get('id');
  if (id && /^\d+$/.test(id)) api.goods.detailAhead(id);
}

export interface StartOptions {
  /** Screen files by path (lazy loaders). */
  pages: GlobLoaders;
  /** Screen files already loaded (the home screen). */
  eagerPages?: GlobModules;
  root: string | Element;
}

/**
 * Builds and mounts the app. The settings are read meanwhile (index.html has already asked for
 * them): the frame and the first screen's skeletons are drawn at once, and the calls wait for
 * the settings in the request client.
 */
export async function start(options: StartOptions): Promise<App> {
  void loadSettings();
  getPlatform();
  const pinia = createPinia();
  pinia.use(persistPlugin);
  wireRequest();
  wireServices();

  const pages = buildPageEntries(options.pages, options.eagerPages);
  setAvailablePages(pages.map((page) => page.path));
  setPageLoaders(pages);

  const runtime = createRuntime({
    pages,
    tabBar: runtimeTabBar(),
    entry: HOME_PATH,
    admitAddress,
    onLaunch: () => {
      void launch();
    },
    onError: (err: unknown) => {
      console.error('AppOnError:', err);
    },
    onShow: () => {},
    onPageNotFound: () => {
      bridges.toast.show({ text: CLOSED_TEXT });
    },
  });

  const app = createApp(runtime.view);
  app.use(pinia);
  followSignIn();
  watchCartBadge(tabBar.items.findIndex((item) => item.path === CART_TAB_PATH));
  runtime.install(app);
  if (typeof location !== 'undefined') askEntryAhead(location.hash);
  app.mount(options.root);
  return app;
}
