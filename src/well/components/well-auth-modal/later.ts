// The account forms move on a moment after success, so the member can read the toast first.
import { services } from '@/well';
import { onBeforeUnmount } from 'vue';

const { router } = services;

/** Milliseconds between a successful sending and the move to the next screen. */
export const MOVE_DELAY = 1000;

/**
 * `later(path)` opens the path after the delay (`later(move)` runs the move instead); a screen
 * that is left before then opens nothing.
 */
export function useLaterMove(): (path: string | (() => unknown)) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  onBeforeUnmount(() => {
    if (timer !== undefined) clearTimeout(timer);
  });
  return (path: string | (() => unknown)) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      if (typeof path === 'function') path();
      else router.go(path);
    }, MOVE_DELAY);
  };
}
