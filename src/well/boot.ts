// Start of the app: settings, stores with their persistence, the request client's hooks, the
// platform profile, the runtime with the screen catalogue, and the launch routine.
import { createApp, type App } from 'vue';
import { createPinia } from 'pinia';
import { bridges, createRuntime } from '@/runtime';
import { configureRequest } from '@/well/request';
import { responseAdapters } from '@/well/api/adapters';
import { api, askAhead, loadSampleResponses } from '@/well/api';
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
      router.goOnce(url);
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

/** What a cold start on a screen's address asks for while the app is built, by screen path. */
export type EntryCalls = Record<string, (query: URLSearchParams) => void>;

/**
 * A goods or tour detail ("#/pages/goods/index?id=9", a shared link) asks for its goods, and the
 * sanitizer of its description is fetched beside them rather than once the screen is drawn; a
 * goods detail asks for its first review too (its preview is drawn with the goods).
 */
const askDetail =
  (withReview: boolean) =>
  (query: URLSearchParams): void => {
    const id = query.get('id');
    if (!id || !/^\d+$/.test(id)) return;
    void api.goods.detailAndOptions(id);
    if (withReview) void api.goods.evaluate.previewAhead(id);
    import('dompurify').catch(() => undefined);
  };
const DETAIL_CALLS: EntryCalls = {
  '/pages/goods/index': askDetail(true),
  '/pages/tour/index': askDetail(false),
};

/**
 * A cold start asks for the launch configuration and for what the screen of its address starts
 * with (`calls`, by path; an empty address is the home screen) at once: the calls leave as soon
 * as the settings are in, before the app is drawn, and the launch and the screen take their
 * answers instead of asking again (`askAhead`). The screen's code is fetched meanwhile.
 */
export function askEntryAhead(hash: string, calls: EntryCalls = {}): void {
  const match = /^#?(\/|\/pages\/[^?#]+)?(?:\?([^#]*))?$/.exec(hash);
  if (!match) return;
  const path = !match[1] || match[1] === '/' ? HOME_PATH : match[1];
  const ask = calls[path] ?? DETAIL_CALLS[path];
  askAhead(() => {
    // Offline the launch opens what the last one kept and sends nothing.
    if (typeof navigator === 'undefined' || navigator.onLine !== false) void api.app.init();
    ask?.(new URLSearchParams(match[2] ?? ''));
  });
  router.prefetch(path);
}

/** Settings slower than this do not hold the frame back any longer (ms). */
export const FRAME_WAIT_MS = 100;

/**
 * Waits for the settings (index.html preloads them beside the main script, so they are usually
 * in by now), at most FRAME_WAIT_MS, and then for a task of its own: the calls asked for ahead
 * leave before the app is drawn rather than behind it.
 */
async function beforeDrawing(): Promise<void> {
  const pending = settingsPending();
  if (pending) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, FRAME_WAIT_MS)));
    await Promise.race([pending.then(() => undefined), waited]);
    clearTimeout(timer);
  }
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

export interface StartOptions {
  /** Screen files by path (lazy loaders). */
  pages: GlobLoaders;
  /** Screen files already loaded (the home screen). */
  eagerPages?: GlobModules;
  /** What a cold start on a screen's address asks for at once (`askEntryAhead`). */
  entryCalls?: EntryCalls;
  root: string | Element;
}

/**
 * Builds and mounts the app. The settings are read meanwhile (index.html has already asked for
 * them): the launch call and the first screen's calls are asked for at once and wait for the
 * settings in the request client; the frame and the first screen's skeletons are drawn as soon
 * as the settings are in, or after FRAME_WAIT_MS without them.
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
  if (typeof location !== 'undefined') askEntryAhead(location.hash, options.entryCalls);
  await beforeDrawing();
  app.mount(options.root);
  return app;
}
