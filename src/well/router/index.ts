// The router service: opens screens by path with a query record, applies the route rules
// (tabs, sign-in, aliases, unbuilt screens) and switches the sign-in modal. It sits below the
// stores: the sign-in state and the modal's switch reach it at boot through `configureRouter`.
import { watch, type WatchStopHandle } from 'vue';
import { bridges, navigator } from '@/runtime';
import {
  CLOSED_TEXT,
  decideLink,
  decideRoute,
  joinUrl,
  type LinkOptions,
  type QueryRecord,
  type RouteContext,
  type RouteDecision,
} from './decide';
import { ERROR_PATH, LOGIN_PATH } from './routes';

export * from './routes';
export * from './decide';
export * from './pages';

export type ErrorKind = 'NetworkError' | 'TemplateError' | 'InitError' | (string & {});

export type AuthKind =
  | 'accountLogin'
  | 'smsLogin'
  | 'smsRegister'
  | 'resetPassword'
  | 'changeMobile'
  | 'changePassword'
  | 'changeUsername'
  | 'mpAuthorization';

/** The body the sign-in modal shows when an opener names none. */
export const DEFAULT_AUTH_KIND: AuthKind = 'accountLogin';

/** What the router reads from and writes to the stores. */
export interface RouterHooks {
  /** Whether a member is signed in (the `user` store). */
  isLogin(): boolean;
  /** The body the sign-in modal shows (the `modal` store's `auth`); empty while it is closed. */
  auth(): string;
  /** Sets the `modal` store's `auth` to the body to show; empty closes the modal. */
  setAuth(kind: string): void;
}

let hooks: RouterHooks = { isLogin: () => false, auth: () => '', setAuth: () => undefined };

/** Wires the router to the stores (done once at boot). */
export function configureRouter(next: RouterHooks): void {
  hooks = next;
}

/** Whether a member is signed in, as the router's hooks tell it (for services below the stores). */
export function signedIn(): boolean {
  return Boolean(hooks.isLogin());
}

let availablePaths: ReadonlySet<string> | null = null;

/** Tells the router which catalogue screens are built; until then every catalogue screen counts as built. */
export function setAvailablePages(paths: Iterable<string> | null): void {
  availablePaths = paths ? new Set(paths) : null;
}

let pageLoaders: ReadonlyMap<string, () => Promise<unknown>> = new Map();
const prefetched = new Set<string>();

/** Tells the router how each built screen's code is loaded, so it can be fetched ahead (`prefetch`). */
export function setPageLoaders(entries: Iterable<{ path: string; load: () => Promise<unknown> }>): void {
  pageLoaders = new Map([...entries].map((entry) => [entry.path, entry.load]));
  prefetched.clear();
}

/**
 * Fetches a screen's code before it is opened (a card that leads to it is in view), once. Quiet:
 * a screen that is not built is skipped, and a failed fetch is tried again on the next ask.
 */
export function prefetchPage(path: string): void {
  const load = pageLoaders.get(path);
  if (!load || prefetched.has(path)) return;
  prefetched.add(path);
  load().catch(() => prefetched.delete(path));
}

function context(): RouteContext {
  return {
    isLogin: Boolean(hooks.isLogin()),
    available: (path) => availablePaths === null || availablePaths.has(path),
  };
}

function carryOut(decision: RouteDecision, replace: boolean): boolean {
  switch (decision.kind) {
    case 'open':
      if (replace) navigator.redirectTo(decision.url);
      else navigator.navigateTo(decision.url);
      return true;
    case 'tab':
      navigator.switchTab(decision.path);
      return true;
    case 'auth':
      openAuth();
      return false;
    case 'closed':
      bridges.toast.show({ text: CLOSED_TEXT });
      return false;
    default:
      return false;
  }
}

/** A screen asked for by its address while signed out: it opens once the member has signed in. */
let afterSignIn: string | null = null;

/**
 * Decides an address from the address bar. A screen for signed-in members, asked for while
 * nobody is signed in, does not open: the sign-in modal opens (over the entry screen, on a cold
 * start) and the screen follows once the member has signed in.
 */
export function admitAddress(url: string): boolean {
  const decision = decideRoute(url, context());
  if (decision.kind !== 'auth') return true;
  afterSignIn = url;
  openAuth();
  return false;
}

/**
 * Opens the screen an address asked for once the member has signed in and the sign-in modal has
 * closed; closing the modal without signing in forgets it. Returns the stop handle.
 */
export function followSignIn(): WatchStopHandle {
  return watch(
    () => [Boolean(hooks.isLogin()), hooks.auth()] as const,
    ([signedIn, auth]) => {
      if (afterSignIn === null || auth) return;
      const url = afterSignIn;
      afterSignIn = null;
      if (signedIn) router.go(url);
    },
  );
}

/** Forgets a screen waiting for sign-in (tests). */
export function resetAfterSignIn(): void {
  afterSignIn = null;
}

/** The path of the screen on top, or '' before any screen is open. */
function topPath(): string {
  const pages = navigator.currentPages();
  return pages.length > 0 ? pages[pages.length - 1].path : '';
}

/** Opens the sign-in modal with the given body; over the sign-in screen it would only repeat it. */
export function openAuth(kind: AuthKind | string = DEFAULT_AUTH_KIND): void {
  if (topPath() === LOGIN_PATH) return;
  hooks.setAuth(kind || DEFAULT_AUTH_KIND);
}

export function closeAuth(): void {
  hooks.setAuth('');
}

export const router = {
  /** Opens the screen; a tab screen is shown by switching tabs. Resolves whether a screen opened. */
  go(path: string, query?: QueryRecord): boolean {
    return carryOut(decideRoute(joinUrl(path, query), context()), false);
  },

  /** Closes the current screen. */
  back(): void {
    navigator.navigateBack();
  },

  /** Replaces the current screen. */
  redirect(path: string, query?: QueryRecord): boolean {
    return carryOut(decideRoute(joinUrl(path, query), context()), true);
  },

  /**
   * Shows the error screen. The message is percent-encoded (it may hold "&" or "="); the error
   * screen decodes it. An error screen already on top is replaced rather than stacked.
   */
  error(kind: ErrorKind, message = ''): boolean {
    const query = { errCode: encodeURIComponent(kind), errMsg: encodeURIComponent(message) };
    const pages = navigator.currentPages();
    const onTop = pages.length > 0 && pages[pages.length - 1].path === ERROR_PATH;
    return carryOut(decideRoute(joinUrl(ERROR_PATH, query), context()), onTop);
  },

  /** Opens a link target from server data or a shared link; see `decideLink`. */
  openLink(target: unknown, options: LinkOptions = { fromServer: false }): boolean {
    return carryOut(decideLink(target, options, context()), false);
  },

  /**
   * Opens a screen the request client asks for (the sign-in screen when a session has ended,
   * the password change): nothing when that screen is already on top, so what the member typed
   * there stays. The sign-in screen takes the place of an open sign-in modal.
   */
  goOnce(url: string): boolean {
    const path = url.split('?')[0];
    if (topPath() === path) return false;
    if (path === LOGIN_PATH && hooks.auth()) closeAuth();
    return router.go(url);
  },

  openAuth,
  closeAuth,
  admitAddress,
  prefetch: prefetchPage,
};

export type Router = typeof router;
