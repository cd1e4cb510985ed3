// Fetches the code of the screen a list leads to once the list is in view, after the page has
// loaded and the browser is idle, so the tap that opens it waits for no script while the first
// screen's own fetches are left alone.
import { onBeforeUnmount, watch, type Ref } from 'vue';
import { services } from '@/well';

export interface UsePrefetchInViewOptions {
  /** The element whose appearance makes the screen likely to be opened. */
  target: Ref<Element | null | undefined>;
  /** The catalogue path of that screen. */
  path: () => string;
}

/** The name of the performance mark set just before a screen's code is fetched ahead. */
export const PREFETCH_MARK = 'prefetch';

type Idle = (run: () => void) => void;

/** After the page's load event, at the browser's next idle moment (a short wait without one). */
export function afterLoadAndIdle(run: () => void, win: Window = window): void {
  const idle: Idle = win.requestIdleCallback
    ? (next) => win.requestIdleCallback(() => next(), { timeout: 2000 })
    : (next) => win.setTimeout(next, 200);
  if (win.document.readyState === 'complete') idle(run);
  else win.addEventListener('load', () => idle(run), { once: true });
}

export function usePrefetchInView(options: UsePrefetchInViewOptions): void {
  let observer: IntersectionObserver | undefined;
  let done = false;
  const fetchAhead = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    afterLoadAndIdle(() => {
      const path = options.path();
      performance.mark?.(PREFETCH_MARK, { detail: path });
      services.router.prefetch(path);
    });
  };
  const stop = watch(
    options.target,
    (el) => {
      observer?.disconnect();
      if (!el || done || typeof IntersectionObserver !== 'function') return;
      observer = new IntersectionObserver((entries) => {
        if (entries.some((entry) => entry.isIntersecting)) fetchAhead();
      });
      observer.observe(el);
    },
    { immediate: true, flush: 'post' },
  );
  onBeforeUnmount(() => {
    stop();
    observer?.disconnect();
  });
}
