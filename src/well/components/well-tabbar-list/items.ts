// The app's five tabs, as the frame's own tab bar draws them: the catalogue's tab bar.
import { tabBar, type TabBarItem } from '@/well/router/routes';

export type TabbarEntry = TabBarItem;

export const TABBAR_ITEMS: readonly TabbarEntry[] = tabBar.items;
export const TABBAR_COLOR = tabBar.color;
export const TABBAR_SELECTED_COLOR = tabBar.selectedColor;
export const TABBAR_BG_COLOR = tabBar.backgroundColor;

/** Paths compare without a leading "/" and without a query. */
export function samePath(a: string, b: string): boolean {
  const clean = (p: string) => p.split('?')[0].replace(/^\/+/, '');
  return clean(a) === clean(b);
}
