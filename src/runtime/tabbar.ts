// The runtime's tab bar: its configuration and the badges that screens set on its items.
import { reactive } from 'vue';

export interface TabBarItem {
  text: string;
  path: string;
  icon: string;
  selectedIcon: string;
}

export interface TabBarOptions {
  color: string;
  selectedColor: string;
  /** The current item's label when `selectedColor` is too light to be read as text on the bar. */
  selectedTextColor?: string;
  backgroundColor: string;
  /** Pixels; default 10. */
  fontSize?: number;
  /** Pixels; default 18. */
  iconSize?: number;
  /** Pixels without the bottom safe area; default 50. */
  height?: number;
  items: TabBarItem[];
}

export const TAB_BAR_HEIGHT = 50;
/** The tab bar's stacking level: above the screens, below popups, dialogs and toasts (2000 up). */
export const TAB_BAR_Z_INDEX = 500;

const badges = reactive<Record<number, string>>({});

/** Shows a text badge on a tab item (the cart shows its count). */
export function setTabBarBadge(index: number, text: string): void {
  const value = String(text ?? '');
  if (!value) removeTabBarBadge(index);
  else badges[index] = value;
}

export function removeTabBarBadge(index: number): void {
  delete badges[index];
}

export function tabBarBadges(): Readonly<Record<number, string>> {
  return badges;
}
