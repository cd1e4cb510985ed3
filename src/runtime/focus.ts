// Keyboard and focus rules of the layers drawn over a screen: a sheet or dialog keeps Tab inside
// itself while it is open and hands the focus back to where it was when it closes; elements drawn
// as ARIA widgets (role "button", "checkbox", …, the widget kit's tick boxes and switches among
// them) answer Enter and Space as a native button does.

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

function shown(el: HTMLElement): boolean {
  if (el.closest('[hidden], [inert], [aria-hidden="true"]')) return false;
  const view = el.ownerDocument.defaultView;
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    const style = view?.getComputedStyle(node);
    if (style && (style.display === 'none' || style.visibility === 'hidden')) return false;
  }
  return true;
}

/** What Tab reaches inside a container, in document order. */
export function focusableIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown);
}

export interface FocusTrapOptions {
  /** Where the focus goes on open; by default the container itself when it takes focus, else its first control. */
  initial?: HTMLElement | null;
  /** Escape was pressed inside the layer. */
  onEscape?: () => void;
  /** Where the focus goes back on release; by default the element that had it when the trap was set. */
  returnTo?: HTMLElement | null;
}

interface Trap {
  container: HTMLElement;
  onEscape?: () => void;
}

// Layers open over each other (a sign-in modal over a sheet): only the top one holds the focus.
const traps: Trap[] = [];
let listening: Document | null = null;

function onKeydown(event: KeyboardEvent) {
  const top = traps[traps.length - 1];
  if (!top || event.defaultPrevented) return;
  if (event.key === 'Escape' && top.onEscape) {
    event.preventDefault();
    top.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const { container } = top;
  const items = focusableIn(container);
  const active = container.ownerDocument.activeElement as HTMLElement | null;
  if (!items.length) {
    event.preventDefault();
    container.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const inside = active !== null && container.contains(active);
  if (!inside || (event.shiftKey && (active === first || active === container))) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

function onFocusIn(event: FocusEvent) {
  // A tap or a script put the focus behind the layer: bring it back in.
  const top = traps[traps.length - 1];
  const target = event.target as Node | null;
  if (!top || !target || top.container.contains(target)) return;
  if (target instanceof Element && traps.some((t) => t.container.contains(target))) return;
  (focusableIn(top.container)[0] ?? top.container).focus();
}

/**
 * Keeps Tab and Shift+Tab inside `container` until the returned function is called; that call
 * puts the focus back on the element that had it before (when it is still on the page).
 */
export function trapFocus(container: HTMLElement, options: FocusTrapOptions = {}): () => void {
  const doc = container.ownerDocument;
  const before =
    options.returnTo !== undefined ? options.returnTo : (doc.activeElement as HTMLElement | null);
  const trap: Trap = { container, onEscape: options.onEscape };
  traps.push(trap);
  if (listening !== doc) {
    listening?.removeEventListener('keydown', onKeydown);
    listening?.removeEventListener('focusin', onFocusIn);
    doc.addEventListener('keydown', onKeydown);
    doc.addEventListener('focusin', onFocusIn);
    listening = doc;
  }
  const start =
    options.initial ??
    (container.hasAttribute('tabindex') ? container : (focusableIn(container)[0] ?? container));
  if (!container.hasAttribute('tabindex') && start === container) container.setAttribute('tabindex', '-1');
  if (!container.contains(doc.activeElement)) start.focus({ preventScroll: true });

  let released = false;
  return () => {
    if (released) return;
    released = true;
    const at = traps.indexOf(trap);
    if (at >= 0) traps.splice(at, 1);
    const onTop = at === traps.length;
    if (!traps.length) {
      doc.removeEventListener('keydown', onKeydown);
      doc.removeEventListener('focusin', onFocusIn);
      listening = null;
    }
    // Only the top layer hands the focus back; one closing beneath it leaves the focus alone.
    if (onTop && before && before !== doc.body && before.isConnected && shown(before)) {
      before.focus({ preventScroll: true });
    }
  };
}

/**
 * The dialog about to open (Vant's, called as it is asked for): once drawn it is named for
 * screen readers, holds the focus and answers Escape with its cancel button (or its only one);
 * the returned function hands the focus back to `before`, the element that had it then.
 */
export function holdDialog(name: string, showCancel?: boolean, before?: Element | null): () => void {
  const returnTo = before instanceof HTMLElement ? before : null;
  let release: (() => void) | undefined;
  let done = false;
  setTimeout(() => {
    const dialogs = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(
      (el) => el.style.display !== 'none',
    );
    const dialog = dialogs[dialogs.length - 1];
    if (done || !dialog) return;
    // Vant names the dialog by its title text where an element id belongs.
    dialog.removeAttribute('aria-labelledby');
    dialog.setAttribute('aria-label', name);
    const escape = showCancel === false ? '.van-dialog__confirm' : '.van-dialog__cancel';
    release = trapFocus(dialog, {
      returnTo,
      onEscape: () => dialog.querySelector<HTMLElement>(escape)?.click(),
    });
  });
  return () => {
    done = true;
    release?.();
  };
}

const WIDGET_ROLES = new Set(['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'option']);
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);

/**
 * Enter and Space on an element drawn as a widget (`role="button"` on a picture, the kit's tick
 * boxes and switches) click it, as they do on a native button. Returns the detach function.
 */
export function activateWidgetsByKeyboard(target: Document | Window): () => void {
  const onKey = (event: Event) => {
    const key = (event as KeyboardEvent).key;
    if (event.defaultPrevented || (key !== 'Enter' && key !== ' ')) return;
    const el = event.target;
    if (!(el instanceof HTMLElement) || NATIVE.has(el.tagName) || el.isContentEditable) return;
    const role = el.getAttribute('role');
    if (!role || !WIDGET_ROLES.has(role) || el.getAttribute('aria-disabled') === 'true') return;
    // A link follows on Enter only, as a native link does.
    if (role === 'link' && key === ' ') return;
    event.preventDefault();
    el.click();
  };
  target.addEventListener('keydown', onKey);
  return () => target.removeEventListener('keydown', onKey);
}
