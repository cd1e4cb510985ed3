// The service hub every screen reaches: endpoints, stores, navigation, helpers, platform, addresses, stacking.
import { TAB_BAR_Z_INDEX } from '@/runtime';
import { api } from '@/well/api';
import { helper, type Helper } from '@/well/helper';
import { getPlatform, type PlatformProfile } from '@/well/platform';
import { router, type Router } from '@/well/router';
import { store, type StoreHub } from '@/well/store';
import { url, type UrlService } from '@/well/url';

/**
 * Stacking levels, lowest first. Every layer of the app takes its level from here (style sheets
 * read them as `var(--well-z-<name>)`, set by the page frame). Within a screen: its content, the
 * heads that stick to the top while it scrolls, then its navigation and fixed bars. Above the
 * screens: the tab bar, the frame's sign-in modal holder, and Vant's layers — popups, the
 * sign-in modal, dialogs and toasts — which start at `popup` and each take the next level when
 * they open, so the one opened last is on top and none ties with another.
 */
export const zIndex = Object.freeze({
  content: 1,
  /** Heads that stick to the top of a screen's content while it scrolls. */
  sticky: 90,
  /** Navigation bars and bars fixed to the top or bottom of a screen. */
  navbar: 100,
  tabbar: TAB_BAR_Z_INDEX,
  /** The frame's holder of the sign-in modal. */
  modal: 1000,
  /** Where Vant's popups, dialogs and toasts start stacking. */
  popup: 2000,
});

/** The table as style-sheet variables, `--well-z-<name>`. */
export function zIndexVariables(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(zIndex).map(([name, level]) => [`--well-z-${name}`, String(level)]),
  );
}

export type ZIndex = typeof zIndex;

export interface AppServices {
  api: typeof api;
  store: StoreHub;
  router: Router;
  helper: Helper;
  readonly platform: PlatformProfile;
  url: UrlService;
  zIndex: ZIndex;
}

export const services: AppServices = {
  api,
  store,
  router,
  helper,
  get platform() {
    return getPlatform();
  },
  url,
  zIndex,
};

export function useServices(): AppServices {
  return services;
}

export { getSettings, loadSettings, type Settings } from '@/well/settings';
export { succeeded, type Answer } from '@/well/request';
export { isRecord } from '@/well/records';
export { REWARD_WALLET } from '@/well/wallets';
