// The page stack as a pure state machine: (state, action) → { state, events }.
// Tab screens stay alive once opened; every other screen lives while it is on the stack.
import type { PageQuery } from './url';

export interface PageRecord {
  id: number;
  path: string;
  query: PageQuery;
  /** Tab index for the tab screens. */
  tab?: number;
}

export interface StackState {
  /** The navigation stack, bottom first; the last one is on screen. */
  stack: PageRecord[];
  /** Tab screens opened so far, by tab index; alive even when not on the stack. */
  tabs: Record<number, PageRecord>;
  nextId: number;
}

export type StackAction =
  | { type: 'open'; path: string; query?: PageQuery }
  | { type: 'replace'; path: string; query?: PageQuery }
  | { type: 'back'; delta?: number }
  | { type: 'relaunch'; path: string; query?: PageQuery }
  | { type: 'switchTab'; path: string };

export type LifecycleKind = 'load' | 'show' | 'hide' | 'unload';

export interface LifecycleEvent {
  type: LifecycleKind;
  id: number;
  path: string;
  /** Only on load. */
  query?: PageQuery;
}

export interface StackConfig {
  /** Screen opened by a relaunch that names none (the back control of a lone screen). */
  entry: string;
  /** Tab index of a path, undefined for screens that are not tabs. */
  tabOf(path: string): number | undefined;
}

export interface Transition {
  state: StackState;
  events: LifecycleEvent[];
}

export const emptyStack: StackState = { stack: [], tabs: {}, nextId: 1 };

export function topOf(state: StackState): PageRecord | undefined {
  return state.stack[state.stack.length - 1];
}

/** Every page that is alive: the stack and the tab screens that are off it. */
export function alivePages(state: StackState): PageRecord[] {
  const onStack = new Set(state.stack.map((p) => p.id));
  const offStack = Object.values(state.tabs).filter((p) => !onStack.has(p.id));
  return [...offStack, ...state.stack];
}

const load = (p: PageRecord): LifecycleEvent => ({
  type: 'load',
  id: p.id,
  path: p.path,
  query: { ...p.query },
});
const show = (p: PageRecord): LifecycleEvent => ({ type: 'show', id: p.id, path: p.path });
const hide = (p: PageRecord): LifecycleEvent => ({ type: 'hide', id: p.id, path: p.path });
const unload = (p: PageRecord): LifecycleEvent => ({ type: 'unload', id: p.id, path: p.path });

export function reduceStack(state: StackState, action: StackAction, config: StackConfig): Transition {
  switch (action.type) {
    case 'open':
      return open(state, action.path, action.query ?? {}, config);
    case 'replace':
      return replace(state, action.path, action.query ?? {}, config);
    case 'back':
      return back(state, action.delta ?? 1, config);
    case 'relaunch':
      return relaunch(state, action.path, action.query ?? {}, config);
    case 'switchTab':
      return switchTab(state, action.path, config);
  }
}

function newPage(state: StackState, path: string, query: PageQuery, tab?: number): [PageRecord, number] {
  const page: PageRecord = { id: state.nextId, path, query: { ...query } };
  if (tab !== undefined) page.tab = tab;
  return [page, state.nextId + 1];
}

function open(state: StackState, path: string, query: PageQuery, config: StackConfig): Transition {
  // A tab screen is never pushed: opening one switches to it.
  if (config.tabOf(path) !== undefined) return switchTab(state, path, config);
  const top = topOf(state);
  if (!top) return relaunch(state, path, query, config);
  const [page, nextId] = newPage(state, path, query);
  return {
    state: { ...state, stack: [...state.stack, page], nextId },
    events: [hide(top), load(page), show(page)],
  };
}

function replace(state: StackState, path: string, query: PageQuery, config: StackConfig): Transition {
  if (config.tabOf(path) !== undefined) return switchTab(state, path, config);
  const top = topOf(state);
  if (!top) return relaunch(state, path, query, config);
  const [page, nextId] = newPage(state, path, query);
  // A tab screen cannot be closed: it stays alive, hidden, and the new screen stands alone.
  const leaving = top.tab !== undefined ? hide(top) : unload(top);
  return {
    state: { ...state, stack: [...state.stack.slice(0, -1), page], nextId },
    events: [leaving, load(page), show(page)],
  };
}

function back(state: StackState, delta: number, config: StackConfig): Transition {
  const top = topOf(state);
  if (!top) return relaunch(state, config.entry, {}, config);
  if (state.stack.length === 1) {
    // Back on a tab screen leaves the app: nothing happens inside it.
    if (top.tab !== undefined) return { state, events: [] };
    // A lone screen (opened cold, or standing in for a replaced one) goes back to the entry.
    return relaunch(state, config.entry, {}, config);
  }
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1);
  const closing = state.stack.slice(-count).reverse();
  const stack = state.stack.slice(0, -count);
  const uncovered = stack[stack.length - 1];
  return {
    state: { ...state, stack },
    events: [...closing.map(unload), show(uncovered)],
  };
}

function relaunch(state: StackState, path: string, query: PageQuery, config: StackConfig): Transition {
  const closing = [...state.stack].reverse();
  const onStack = new Set(state.stack.map((p) => p.id));
  for (const tab of Object.values(state.tabs)) if (!onStack.has(tab.id)) closing.push(tab);
  const tab = config.tabOf(path);
  const [page, nextId] = newPage(state, path, query, tab);
  return {
    state: { stack: [page], tabs: tab !== undefined ? { [tab]: page } : {}, nextId },
    events: [...closing.map(unload), load(page), show(page)],
  };
}

function switchTab(state: StackState, path: string, config: StackConfig): Transition {
  const tab = config.tabOf(path);
  if (tab === undefined) return { state, events: [] };
  const top = topOf(state);
  if (!top) return relaunch(state, path, {}, config);
  const bottom = state.stack[0];
  const events: LifecycleEvent[] = [];
  // Every pushed screen closes; a bottom screen that is not a tab closes too.
  const pushed = state.stack.slice(1).reverse();
  events.push(...pushed.map(unload));
  if (bottom.tab === undefined) events.push(unload(bottom));
  if (bottom.tab === tab) {
    if (pushed.length) events.push(show(bottom));
    return { state: { ...state, stack: [bottom] }, events };
  }
  if (bottom.tab !== undefined && pushed.length === 0) events.push(hide(bottom));
  const alive = state.tabs[tab];
  if (alive) {
    events.push(show(alive));
    return { state: { ...state, stack: [alive] }, events };
  }
  const [page, nextId] = newPage(state, path, {}, tab);
  events.push(load(page), show(page));
  return { state: { stack: [page], tabs: { ...state.tabs, [tab]: page }, nextId }, events };
}
