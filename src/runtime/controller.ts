// The stack controller: runs the pure stack machine, keeps one PageInstance per live page,
// hands each lifecycle event to its page, and tells a listener (the address bar) what changed.
import { shallowRef, type Component } from 'vue';
import { PageInstance } from './page';
import {
  alivePages,
  emptyStack,
  reduceStack,
  topOf,
  type LifecycleEvent,
  type StackAction,
  type StackState,
} from './stack';
import { formatPageUrl, parsePageUrl, type PageQuery } from './url';

/** A loaded screen file: its module record (with `default`) or the component itself. */
export type PageModule = { default: Component } | Component;

export interface PageEntry {
  path: string;
  load: () => Promise<PageModule>;
  title: string;
  tab?: number;
  pullDown?: boolean;
}

export interface Navigated {
  action: StackAction['type'];
  before: StackState;
  after: StackState;
}

export interface ControllerOptions {
  /** The catalogue; without one every path counts as a screen (tests, previews). */
  pages?: PageEntry[];
  entry: string;
  onPageNotFound?: (url: string) => void;
  onError?: (err: unknown) => void;
}

export interface PageInfo {
  path: string;
  query: PageQuery;
}

export class StackController {
  readonly entry: string;
  private readonly byPath: Map<string, PageEntry> | null;
  private readonly instances = new Map<number, PageInstance>();
  private readonly listeners = new Set<(change: Navigated) => void>();
  /** The current state, reactive for the view. */
  readonly state = shallowRef<StackState>(emptyStack);
  private readonly onPageNotFound?: (url: string) => void;
  private readonly onError?: (err: unknown) => void;

  constructor(options: ControllerOptions) {
    this.entry = options.entry;
    this.byPath = options.pages ? new Map(options.pages.map((p) => [p.path, p])) : null;
    this.onPageNotFound = options.onPageNotFound;
    this.onError = options.onError;
  }

  entryOf(path: string): PageEntry | undefined {
    return this.byPath?.get(path);
  }

  isPage(path: string): boolean {
    return this.byPath === null || this.byPath.has(path);
  }

  tabOf = (path: string): number | undefined => this.byPath?.get(path)?.tab;

  instance(id: number): PageInstance | undefined {
    return this.instances.get(id);
  }

  /** Live pages in drawing order (hidden tabs first, the top last). */
  alive(): PageInstance[] {
    return alivePages(this.state.value)
      .map((p) => this.instances.get(p.id))
      .filter((p): p is PageInstance => Boolean(p));
  }

  top(): PageInstance | undefined {
    const top = topOf(this.state.value);
    return top ? this.instances.get(top.id) : undefined;
  }

  subscribe(fn: (change: Navigated) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Runs an action on a page address; an address outside the catalogue opens nothing. */
  go(type: 'open' | 'replace' | 'relaunch' | 'switchTab', url: string): boolean {
    const { path, query } = parsePageUrl(url);
    if (!this.isPage(path)) {
      this.onPageNotFound?.(url);
      return false;
    }
    if (type === 'switchTab') {
      if (this.tabOf(path) === undefined && this.byPath) return false;
      return this.dispatch({ type, path });
    }
    return this.dispatch({ type, path, query });
  }

  back(delta = 1): boolean {
    return this.dispatch({ type: 'back', delta });
  }

  dispatch(action: StackAction): boolean {
    const before = this.state.value;
    const { state, events } = reduceStack(before, action, { entry: this.entry, tabOf: this.tabOf });
    if (state === before && events.length === 0) return false;
    for (const event of events) if (event.type === 'load') this.create(event, state);
    this.state.value = state;
    for (const event of events) this.deliver(event);
    for (const fn of this.listeners) fn({ action: action.type, before, after: state });
    return true;
  }

  private create(event: LifecycleEvent, state: StackState): void {
    const record = alivePages(state).find((p) => p.id === event.id);
    this.instances.set(
      event.id,
      new PageInstance({
        id: event.id,
        path: event.path,
        query: event.query ?? {},
        isTab: record?.tab !== undefined,
        onError: this.onError,
      }),
    );
  }

  private deliver(event: LifecycleEvent): void {
    const page = this.instances.get(event.id);
    if (!page) return;
    page.deliver(event.type);
    if (event.type === 'unload') this.instances.delete(event.id);
  }

  currentPages(): PageInfo[] {
    return this.state.value.stack.map((p) => ({ path: p.path, query: { ...p.query } }));
  }

  /** Address of the top screen, as the address bar shows it. */
  topUrl(): string {
    const top = topOf(this.state.value);
    return top ? formatPageUrl(top.path, top.query) : this.entry;
  }
}
