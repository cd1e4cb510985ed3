// Keeps the address bar and the browser history in step with the page stack: one history entry
// per screen on the stack above a guard entry, so browser back closes the top screen and back on
// the bottom screen stays in the app.
import type { Navigated, StackController } from './controller';
import { addressFromHash, formatPageUrl } from './url';

interface EntryState {
  vorlane: number;
}

const GUARD = -1;

function indexOf(state: unknown): number | null {
  const value = (state as EntryState | null)?.vorlane;
  return typeof value === 'number' ? value : null;
}

export interface HistorySync {
  /** Opens the screen named by the address bar (or the entry) and arms the guard entry. */
  start(): void;
  stop(): void;
}

/**
 * Whether a screen named by the address bar (opened cold, or typed) may open. A refused address
 * opens nothing: on a cold start the entry screen opens in its place. The app decides (a screen
 * for signed-in members asks for sign-in first).
 */
export type AdmitAddress = (url: string) => boolean;

export function createHistorySync(
  controller: StackController,
  win: Window = window,
  admit: AdmitAddress = () => true,
): HistorySync {
  const history = win.history;
  let index = 0;
  /** Set while a traversal we started is under way: its popstate is ours, not the member's. */
  let pending: { target: number; timer: ReturnType<typeof setTimeout> } | null = null;
  const queue: Array<() => void> = [];
  let fromBrowser = false;

  const href = (url: string) => `${win.location.pathname}${win.location.search}#${url}`;
  const topHref = () => href(controller.topUrl());

  function write(op: () => void): void {
    if (pending) queue.push(op);
    else op();
  }
  function flush(): void {
    while (!pending && queue.length) queue.shift()!();
  }
  function push(url: string): void {
    write(() => {
      index += 1;
      history.pushState({ vorlane: index } satisfies EntryState, '', url);
    });
  }
  function replace(url: string): void {
    write(() => history.replaceState({ vorlane: index } satisfies EntryState, '', url));
  }
  function goBack(count: number): void {
    write(() => {
      const target = index - count;
      index = target;
      // If the browser never reports the traversal (nothing to go back to), carry on regardless.
      const timer = setTimeout(() => settle(), 400);
      pending = { target, timer };
      history.go(-count);
    });
  }
  function settle(): void {
    if (!pending) return;
    clearTimeout(pending.timer);
    pending = null;
    flush();
  }

  function onNavigated(change: Navigated): void {
    if (fromBrowser) return;
    const current = Math.max(change.before.stack.length, 1);
    const next = change.after.stack.length;
    if (next < current) goBack(current - next);
    const kept = Math.min(next, current);
    const urlAt = (i: number) => {
      const page = change.after.stack[i];
      return href(formatPageUrl(page.path, page.query));
    };
    replace(urlAt(kept - 1));
    for (let i = current; i < next; i += 1) push(urlAt(i));
  }

  function onPopState(event: PopStateEvent): void {
    const at = indexOf(event.state);
    if (pending && at === pending.target) {
      settle();
      return;
    }
    if (at === null) {
      // The member typed an address: the browser made a new entry; open it as a pushed screen.
      const url = addressFromHash(win.location.hash);
      index += 1;
      history.replaceState({ vorlane: index } satisfies EntryState, '', win.location.href);
      fromBrowser = true;
      try {
        if (url && admit(url)) controller.go('open', url);
      } finally {
        fromBrowser = false;
      }
      // A tab (or an address that names no screen) adds no screen: drop the extra entry.
      const expected = Math.max(0, controller.state.value.stack.length - 1);
      if (index > expected) goBack(index - expected);
      replace(topHref());
      return;
    }
    if (at > index) {
      // Forward: closed screens do not come back; return to where we were.
      pending = { target: index, timer: setTimeout(() => settle(), 400) };
      history.go(index - at);
      return;
    }
    fromBrowser = true;
    try {
      if (at === GUARD) {
        controller.back(1);
      } else if (at < index) {
        controller.back(index - at);
      }
    } finally {
      fromBrowser = false;
    }
    if (at === GUARD) {
      // Back on the bottom screen: stay in the app and arm the guard again.
      index = 0;
      history.pushState({ vorlane: 0 } satisfies EntryState, '', topHref());
      return;
    }
    index = Math.max(0, controller.state.value.stack.length - 1);
    history.replaceState({ vorlane: index } satisfies EntryState, '', topHref());
  }

  let unsubscribe: (() => void) | null = null;

  return {
    start() {
      const url = addressFromHash(win.location.hash);
      history.replaceState({ vorlane: GUARD } satisfies EntryState, '', win.location.href);
      index = 0;
      history.pushState({ vorlane: 0 } satisfies EntryState, '', win.location.href);
      unsubscribe = controller.subscribe(onNavigated);
      win.addEventListener('popstate', onPopState);
      const opened = url !== null && admit(url) && controller.go('relaunch', url);
      if (!opened) controller.go('relaunch', controller.entry);
    },
    stop() {
      unsubscribe?.();
      win.removeEventListener('popstate', onPopState);
      if (pending) clearTimeout(pending.timer);
      pending = null;
      queue.length = 0;
    },
  };
}
