// The service hub every screen reaches: endpoints, stores, navigation, helpers, platform, addresses, stacking.
import { api } from '@/well/api';
import { helper, type Helper } from '@/well/helper';
import { getPlatform, type PlatformProfile } from '@/well/platform';
import { router, type Router } from '@/well/router';
import { store, type StoreHub } from '@/well/store';
import { url, type UrlService } from '@/well/url';

/** Stacking levels. Vant's popups and dialogs start at 2000, so the app's own layers stay below them. */
export const zIndex = Object.freeze({
  content: 1,
  /** Navigation bars and bars fixed to the top or bottom of a screen. */
  navbar: 100,
  tabbar: 500,
  /** The sign-in modal's layer. */
  modal: 1000,
});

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
export { succeeded } from '@/well/request';
export { isRecord } from '@/well/records';
