// One loading indicator shared by every counted call: it shows with the first call in flight
// and hides when the last one is done, whatever way each ended.

import type { LoadingBridge } from '@/runtime/bridges/types';

export const DEFAULT_LOADING_TEXT = '加载中';

/** Counted calls whose answer has not yet been handled. */
export let pendingLoadingCount = 0;

/** Counts one call in; returns the call's close function, which counts it out once. */
export function beginLoading(loading: LoadingBridge, text?: string): () => void {
  pendingLoadingCount += 1;
  if (pendingLoadingCount === 1) {
    try {
      loading.show({ text: text || DEFAULT_LOADING_TEXT, mask: true });
    } catch {
      hideQuietly(loading);
    }
  }
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    pendingLoadingCount = Math.max(0, pendingLoadingCount - 1);
    if (pendingLoadingCount === 0) hideQuietly(loading);
  };
}

function hideQuietly(loading: LoadingBridge): void {
  try {
    loading.hide();
  } catch {
    // nothing more can be done about an indicator that cannot be hidden
  }
}

/** Forgets every outstanding call (tests). */
export function resetLoadingCount(): void {
  pendingLoadingCount = 0;
}
