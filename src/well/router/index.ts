// The router service: opens screens by path with a query record, applies the route rules
// (tabs, sign-in, aliases, unbuilt screens) and switches the sign-in modal. It sits below the
// stores: the sign-in state and the modal's switch reach it at boot through `configureRouter`.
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
import { ERROR_PATH } from './routes';

export * from './routes';
export * from './decide';
export * from './pages';
export * from './error-view';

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
  /** Sets the `modal` store's `auth` to the body to show; empty closes the modal. */
  setAuth(kind: string): void;
}

let hooks: RouterHooks = { isLogin: () => false, setAuth: () => undefined };

/** Wires the router to the stores (done once at boot). */
export function configureRouter(next: RouterHooks): void {
  hooks = next;
}

let availablePaths: ReadonlySet<string> | null = null;

/** Tells the router which catalogue screens are built; until then every catalogue screen counts as built. */
export function setAvailablePages(paths: Iterable<string> | null): void {
  availablePaths = paths ? new Set(paths) : null;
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

/** Opens the sign-in modal with the given body. */
export function openAuth(kind: AuthKind | string = DEFAULT_AUTH_KIND): void {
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

  openAuth,
  closeAuth,
};

export type Router = typeof router;
