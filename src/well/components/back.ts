// The back control of the bars: hidden on tab screens (going back from them leaves the app).
import { usePageContext } from '@/runtime';
import { services } from '@/well';

export function useBackControl() {
  let isTab = false;
  try {
    isTab = Boolean(usePageContext()?.isTab);
  } catch {
    // Drawn outside a page (a preview or a test): keep the control.
  }
  return {
    showBack: !isTab,
    /** Closes the screen; with nothing under it the home screen opens instead. */
    goBack: () => services.router.back(),
  };
}
