// The cart tab's badge: the number of lines in the cart while it holds any.
import { watch, type WatchStopHandle } from 'vue';
import { removeTabBarBadge, setTabBarBadge } from '@/runtime';
import { useCartStore } from './cart';

export function cartBadgeText(count: unknown): string {
  const n = Math.floor(Number(count));
  return Number.isFinite(n) && n > 0 ? String(n) : '';
}

/** Keeps the badge of the tab at `tabIndex` in step with the cart store, from now on. */
export function watchCartBadge(tabIndex: number): WatchStopHandle {
  const cart = useCartStore();
  return watch(
    () => cartBadgeText(cart.cartNum),
    (text) => {
      if (text) setTabBarBadge(tabIndex, text);
      else removeTabBarBadge(tabIndex);
    },
    { immediate: true },
  );
}
