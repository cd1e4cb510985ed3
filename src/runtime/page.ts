// One live page: its hook lists, its state as the stack sees it, and the hooks that screens
// and the components inside them register in setup (they attach to the enclosing page).
import { getCurrentInstance, inject, onUnmounted, reactive, type InjectionKey } from 'vue';
import type { LifecycleKind } from './stack';
import type { PageQuery } from './url';

export interface PageScroll {
  scrollTop: number;
}

export interface HookArgs {
  load: [query: PageQuery];
  show: [];
  hide: [];
  unload: [];
  pullDownRefresh: [];
  reachBottom: [];
  pageScroll: [event: PageScroll];
}
export type HookKind = keyof HookArgs;
type HookFn<K extends HookKind> = (...args: HookArgs[K]) => unknown;

export interface PageContext {
  readonly path: string;
  readonly query: PageQuery;
  /** The page is the one on screen. */
  readonly isTop: boolean;
  readonly isTab: boolean;
  /** Scrolls the page's own scroll container. */
  scrollTo(top: number): void;
}

export interface PageInstanceOptions {
  id: number;
  path: string;
  query: PageQuery;
  isTab: boolean;
  onError?: (err: unknown) => void;
}

/**
 * Lifecycle events reach a page only once its screen component is mounted: until then they wait,
 * so hooks registered anywhere in the page's first render see the load and the first show.
 */
export class PageInstance {
  readonly id: number;
  readonly path: string;
  readonly query: PageQuery;
  readonly isTab: boolean;
  /** Reactive view of the page for the view and the page context. */
  readonly status = reactive({ visible: false, loaded: false, unloaded: false, refreshing: false });
  private readonly hooks = new Map<HookKind, Set<HookFn<HookKind>>>();
  private readonly waiting: LifecycleKind[] = [];
  private ready = false;
  private readonly onError?: (err: unknown) => void;
  private readonly cleanups = new Set<() => void>();
  scroller: HTMLElement | null = null;

  constructor(options: PageInstanceOptions) {
    this.id = options.id;
    this.path = options.path;
    this.query = { ...options.query };
    this.isTab = options.isTab;
    this.onError = options.onError;
  }

  add<K extends HookKind>(kind: K, fn: HookFn<K>): () => void {
    let set = this.hooks.get(kind);
    if (!set) this.hooks.set(kind, (set = new Set()));
    set.add(fn as HookFn<HookKind>);
    // A load hook that registers after the load (a part of the page drawn later) still gets the query.
    if (kind === 'load' && this.ready && this.status.loaded && !this.status.unloaded) {
      queueMicrotask(() => {
        if (set!.has(fn as HookFn<HookKind>)) this.call(fn as HookFn<HookKind>, [this.query]);
      });
    }
    return () => set!.delete(fn as HookFn<HookKind>);
  }

  /** Runs the hooks of a kind; a hook that throws is reported and the others still run. */
  emit<K extends HookKind>(kind: K, ...args: HookArgs[K]): void {
    const set = this.hooks.get(kind);
    if (!set) return;
    for (const fn of [...set]) this.call(fn, args);
  }

  private call(fn: HookFn<HookKind>, args: unknown[]): void {
    try {
      const result = (fn as (...a: unknown[]) => unknown)(...args);
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        (result as Promise<unknown>).then(undefined, (err) => this.report(err));
      }
    } catch (err) {
      this.report(err);
    }
  }

  private report(err: unknown): void {
    if (this.onError) this.onError(err);
    else console.error(err);
  }

  /** A lifecycle event from the stack. */
  deliver(kind: LifecycleKind): void {
    if (this.status.unloaded) return;
    if (kind === 'show') this.status.visible = true;
    if (kind === 'hide' || kind === 'unload') this.status.visible = false;
    if (kind === 'load') this.status.loaded = true;
    if (kind === 'unload') this.status.unloaded = true;
    if (!this.ready) {
      this.waiting.push(kind);
      if (kind === 'unload') this.dispose();
      return;
    }
    this.run(kind);
  }

  /** The screen component is mounted: waiting events run in order. */
  markReady(): void {
    if (this.ready) return;
    this.ready = true;
    const waiting = this.waiting.splice(0);
    for (const kind of waiting) this.run(kind);
  }

  /** Registers a teardown that runs when the page unloads (listeners, timers). */
  onDispose(fn: () => void): void {
    if (this.status.unloaded) fn();
    else this.cleanups.add(fn);
  }

  private run(kind: LifecycleKind): void {
    if (kind === 'load') this.emit('load', this.query);
    else this.emit(kind);
    if (kind === 'unload') this.dispose();
  }

  private dispose(): void {
    this.status.refreshing = false;
    for (const fn of this.cleanups) fn();
    this.cleanups.clear();
    this.hooks.clear();
  }

  /** The page's own scroll container, while it is drawn. */
  attachScroller(el: HTMLElement | null): void {
    this.scroller = el;
  }

  setRefreshing(value: boolean): void {
    this.status.refreshing = value;
  }

  context(): PageContext {
    const status = this.status;
    const scrollTo = (top: number) => {
      if (this.scroller) this.scroller.scrollTop = Math.max(0, Number(top) || 0);
    };
    return {
      path: this.path,
      query: this.query,
      get isTop() {
        return status.visible;
      },
      isTab: this.isTab,
      scrollTo,
    };
  }
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('vorlane-page');

/** One factory for every page hook: registered in setup, removed with the component. */
export function createPageHook<K extends HookKind>(kind: K) {
  const name = `on${kind[0].toUpperCase()}${kind.slice(1)}`;
  return (fn: HookFn<K>): void => {
    if (!getCurrentInstance()) {
      console.warn(`${name}() is called outside setup(): the hook is ignored.`);
      return;
    }
    const page = inject(PAGE_KEY, null);
    // Drawn outside a page (a component on its own, in a test or a preview): nothing to attach to.
    if (!page) return;
    const remove = page.add(kind, fn);
    onUnmounted(remove);
  };
}

export const onLoad = createPageHook('load');
export const onShow = createPageHook('show');
export const onHide = createPageHook('hide');
export const onUnload = createPageHook('unload');
export const onPullDownRefresh = createPageHook('pullDownRefresh');
export const onReachBottom = createPageHook('reachBottom');
export const onPageScroll = createPageHook('pageScroll');

/** The enclosing page's context; undefined outside a page. */
export function usePageContext(): PageContext | undefined {
  if (!getCurrentInstance()) {
    console.warn('usePageContext() is called outside setup().');
    return undefined;
  }
  return inject(PAGE_KEY, null)?.context();
}
