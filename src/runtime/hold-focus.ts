// The focus rules of focus.ts, loaded once a layer first opens or a key is first pressed, so the
// first screen does not carry them.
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

/**
 * `holdNewestDialog` of focus.ts for the dialog about to open (call it just before): named,
 * holding the focus, and handing it back to the element that has it now.
 */
export function holdDialog(name: string, cancellable: boolean): () => void {
  const returnTo = document.activeElement as HTMLElement | null;
  return whenLoaded((rules) => rules.holdNewestDialog(name, cancellable, returnTo));
}

/**
 * Enter and Space click elements drawn as widgets (see focus.ts) once a key has been pressed: a
 * keyboard user reaches a control with Tab first, which loads the rules.
 */
export function activateWidgetsLater(target: Window): () => void {
  let undo: (() => void) | undefined;
  const first = () => {
    target.removeEventListener('keydown', first);
    undo = whenLoaded((rules) => rules.activateWidgetsByKeyboard(target));
  };
  target.addEventListener('keydown', first);
  return () => {
    target.removeEventListener('keydown', first);
    undo?.();
  };
}
