// The focus rules of focus.ts for the layers of the screens, loaded once the first layer opens so
// the first screen does not carry them.
import type { FocusTrapOptions } from './focus';

type Rules = typeof import('./focus');

/**
 * Runs `set` once the rules have loaded and the layer that asked has been drawn (a task later);
 * the returned function undoes it, also before it ran.
 */
function whenLoaded(set: (rules: Rules) => () => void): () => void {
  let undo: (() => void) | undefined;
  let done = false;
  void import('./focus').then((rules) =>
    setTimeout(() => {
      if (!done) undo = set(rules);
    }),
  );
  return () => {
    done = true;
    undo?.();
  };
}

/** `trapFocus` for a layer that has just opened; the focus to return to is taken now. */
export function holdFocus(container: HTMLElement, options: FocusTrapOptions = {}): () => void {
  const returnTo = options.returnTo ?? (container.ownerDocument.activeElement as HTMLElement | null);
  return whenLoaded((rules) => rules.trapFocus(container, { ...options, returnTo }));
}
