// What the home and mall tabs share: they are where shared links land (the referrer is recorded
// and a named screen opens on top), their blocks come again on every later show and on a
// pull-down, and their paged card continues at the bottom of the screen.
import type { Ref } from 'vue';
import { onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, stopPullDownRefresh } from '@/runtime';
import { services } from '@/well';

/** The pull-down animation ends this long after the refresh starts, whether or not the answers are in. */
export const REFRESH_MS = 800;

export interface PagedCard {
  reload(): unknown;
  loadmore(): unknown;
  /** The card's last page failed: a later show asks for it again. */
  failed?: boolean;
}

export interface LandingOptions {
  /** Asks for the screen's blocks (banners, menus, …); each answer is taken when it arrives. */
  loadLists(): void;
  card: Ref<PagedCard | undefined>;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function useLanding({ loadLists, card }: LandingOptions) {
  let shown = false;
  let refreshTimer: ReturnType<typeof setTimeout> | undefined;

  onLoad((query) => {
    if (query.spm) services.platform.share.decryptSpm(query.spm);
    // A shared link may name a screen to open; only screens of the app open.
    if (query.page) services.router.openLink(decoded(query.page), { fromServer: false });
    loadLists();
  });

  onShow(() => {
    if (!shown) {
      shown = true;
      return;
    }
    void services.store.app.init();
    loadLists();
    // A card that failed comes again with the screen, like the blocks; one that loaded keeps
    // its rows and scroll place.
    if (card.value?.failed) void card.value.reload();
  });

  onPullDownRefresh(() => {
    void services.store.app.init();
    loadLists();
    // The card is the bulk of the screen: a refresh that left it as it was would refresh little.
    void card.value?.reload();
    clearTimeout(refreshTimer);
    refreshTimer = setTimeout(() => stopPullDownRefresh(), REFRESH_MS);
  });

  // The card's load-more line asks for the next page when tapped; reaching the bottom of the
  // screen does the same, so the list goes on as the member scrolls.
  onReachBottom(() => {
    void card.value?.loadmore();
  });

  onUnload(() => clearTimeout(refreshTimer));
}

/**
 * Takes each block's answers in the order of the requests: an answer that arrives after a newer
 * request for the same block was sent is dropped. `apply` gets the list, or undefined when the
 * call brought no list at all.
 */
export function latestAnswers<K extends string>() {
  const latest = new Map<K, number>();
  return function take<T>(kind: K, call: Promise<unknown>, apply: (list: T[] | undefined) => void) {
    const mine = (latest.get(kind) ?? 0) + 1;
    latest.set(kind, mine);
    const settle = (answer: unknown) => {
      if (latest.get(kind) === mine) apply(Array.isArray(answer) ? (answer as T[]) : undefined);
    };
    void call.then(settle, () => settle(undefined));
  };
}
