// The navigation calls screens and services use. They drive the runtime that is mounted; before
// one is (unit tests), a bare stack that takes any path stands in, so currentPages() stays true.
import { StackController } from './controller';

let active = new StackController({ entry: '/pages/index/index' });

export function setActiveController(controller: StackController): void {
  active = controller;
}

/** A fresh bare stack (tests). */
export function resetNavigator(entry = '/pages/index/index'): void {
  active = new StackController({ entry });
}

export const navigator = {
  /** Pushes a screen: "/pages/x/y?k=v". A tab screen is switched to instead. */
  navigateTo(url: string): boolean {
    return active.go('open', url);
  },
  /** Replaces the top screen. */
  redirectTo(url: string): boolean {
    return active.go('replace', url);
  },
  /** Closes screens; on a lone screen the entry screen opens, on a tab screen nothing happens. */
  navigateBack(delta = 1): boolean {
    return active.back(delta);
  },
  /** Closes every screen, tabs included, and opens this one. */
  reLaunch(url: string): boolean {
    return active.go('relaunch', url);
  },
  /** Shows a tab screen and closes every pushed one. */
  switchTab(url: string): boolean {
    return active.go('switchTab', url);
  },
  currentPages() {
    return active.currentPages();
  },
};

export type Navigator = typeof navigator;

/** Ends the pull-down refresh animation. */
export function stopPullDownRefresh(): void {
  for (const page of active.alive()) page.setRefreshing(false);
}
