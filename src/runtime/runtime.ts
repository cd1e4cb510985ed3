// createRuntime: the stack over the screen catalogue, the view that draws it, the address bar,
// and the app's root handlers (launch, uncaught errors, return to the foreground).
import { defineComponent, h, type App, type Component } from 'vue';
import { StackController, type PageEntry } from './controller';
import { createHistorySync, type AdmitAddress, type HistorySync } from './history';
import { setActiveController } from './navigator';
import RuntimeView from './RuntimeView.vue';
import type { TabBarOptions } from './tabbar';

export interface RuntimeOptions {
  pages: PageEntry[];
  tabBar?: TabBarOptions;
  /** The entry screen, e.g. "/pages/index/index". */
  entry: string;
  onLaunch?: () => void;
  onError?: (err: unknown) => void;
  onShow?: () => void;
  /** An address names no screen; the entry screen (or the current one) stays. */
  onPageNotFound?: (url: string) => void;
  /** Whether a screen named by the address bar may open (default: every screen). */
  admitAddress?: AdmitAddress;
  /** Defaults to the browser window; tests may pass none to skip the address bar. */
  window?: Window | null;
}

export interface Runtime {
  install(app: App): void;
  view: Component;
  controller: StackController;
  /** Detaches the window listeners (tests, hot reload). */
  dispose(): void;
}

export function createRuntime(options: RuntimeOptions): Runtime {
  const reportError = (err: unknown) => {
    try {
      options.onError?.(err);
    } catch (inner) {
      console.error(inner);
    }
  };
  const controller = new StackController({
    pages: options.pages,
    entry: options.entry,
    onPageNotFound: options.onPageNotFound,
    onError: reportError,
  });
  setActiveController(controller);

  const win = options.window === undefined ? (typeof window === 'undefined' ? null : window) : options.window;
  let history: HistorySync | null = null;
  const detach: Array<() => void> = [];

  function listen<K extends keyof WindowEventMap>(type: K, fn: (e: WindowEventMap[K]) => void): void {
    if (!win) return;
    win.addEventListener(type, fn);
    detach.push(() => win.removeEventListener(type, fn));
  }

  let launched = false;
  function start(): void {
    if (launched) return;
    launched = true;
    if (win) {
      history = createHistorySync(controller, win, options.admitAddress);
      history.start();
    } else {
      controller.go('relaunch', options.entry);
    }
    try {
      options.onLaunch?.();
    } catch (err) {
      reportError(err);
    }
  }

  const view = defineComponent({
    name: 'VorlaneRuntime',
    setup() {
      return () => h(RuntimeView, { controller, tabBar: options.tabBar, launch: start });
    },
  });

  return {
    controller,
    view,
    install(app: App) {
      app.config.errorHandler = (err) => reportError(err);
      listen('error', (event) => reportError(event.error ?? event.message));
      listen('unhandledrejection', (event) => reportError(event.reason));
      // Enter and Space on widgets drawn with a role: the rules load with the first key pressed.
      const firstKey = () =>
        void import('./focus').then((rules) => detach.push(rules.activateWidgetsByKeyboard(win!)));
      if (win) win.addEventListener('keydown', firstKey, { once: true });
      const doc = win?.document;
      if (doc) {
        const onVisible = () => {
          if (doc.visibilityState === 'visible') options.onShow?.();
        };
        doc.addEventListener('visibilitychange', onVisible);
        detach.push(() => doc.removeEventListener('visibilitychange', onVisible));
      }
    },
    dispose() {
      history?.stop();
      for (const fn of detach.splice(0)) fn();
    },
  };
}
