// The submit throttle. Kept apart from the other helpers so it has no dependencies.

/** Taps within this many milliseconds of the last accepted one are ignored. */
export const THROTTLE_INTERVAL = 1000;

let lastRun = Number.NEGATIVE_INFINITY;

/**
 * Runs the action unless an action ran through the throttle less than `interval` ms ago.
 * Submit handlers pass a fresh closure on every tap, so the guard is shared by the whole app:
 * a double tap on any submit button sends once. Returns the action's result, or undefined when skipped.
 */
export function throttle<T>(action: () => T, interval = THROTTLE_INTERVAL): T | undefined {
  const now = Date.now();
  if (now - lastRun < interval) return undefined;
  lastRun = now;
  return action();
}

/** Forgets the last run of the throttle (tests). */
export function resetThrottle(): void {
  lastRun = Number.NEGATIVE_INFINITY;
}
