// The phone-runtime stand-in: page stack and view, page hooks, tab bar, address bar and the bridges.
export * from './bridges';
export { createRuntime, type Runtime, type RuntimeOptions } from './runtime';
export { navigator, stopPullDownRefresh, resetNavigator, type Navigator } from './navigator';
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  usePageContext,
  createPageHook,
  PageInstance,
  PAGE_KEY,
  type PageContext,
  type PageScroll,
} from './page';
export {
  setTabBarBadge,
  removeTabBarBadge,
  TAB_BAR_Z_INDEX,
  type TabBarOptions,
  type TabBarItem,
} from './tabbar';
export type { PageEntry, PageModule, PageInfo } from './controller';
export type { PageQuery } from './url';
export { default as RuntimeView } from './RuntimeView.vue';
export type { FocusTrapOptions } from './focus';
