// Placement rules of a bar fixed to the top or the bottom of a screen (pixels throughout).

export interface FixedBox {
  top: number;
  bottom: number;
  height: number;
  width: number;
}

/** Fade of bars that appear with scrolling: 1 past the navigation bar, 0.01 per pixel before it. */
export function fadeValue(scrollTop: number, navbarHeight: number): number {
  if (scrollTop > navbarHeight) return 1;
  return Math.max(0, Math.min(1, 0.01 * scrollTop));
}

export interface StickyInput {
  bottom: boolean;
  noNav: boolean;
  val: number;
  scrollTop: number;
  /** Box of the content in page coordinates (measured with the page at scroll 0). */
  box: FixedBox;
  windowHeight: number;
  navbarHeight: number;
}

/** Whether a sticky bar has been scrolled past and is now fixed. */
export function stickyFixed(input: StickyInput): boolean {
  const { box, scrollTop, val } = input;
  if (input.bottom) return scrollTop >= box.bottom - input.windowHeight + box.height + val;
  return scrollTop >= box.top - (input.noNav ? val : val + input.navbarHeight);
}

export interface PlacementInput {
  bottom: boolean;
  noNav: boolean;
  val: number;
  isInset: boolean;
  sticky: boolean;
  navbarHeight: number;
  safeAreaBottom: number;
}

export interface Placement {
  top?: number;
  bottom?: number;
  left?: number;
  /** Height of the safe-area block drawn inside a bottom bar. */
  insetBlock: number;
}

/** Where a fixed bar sits. */
export function placement(input: PlacementInput): Placement {
  const left = input.sticky ? undefined : 0;
  if (input.bottom) {
    return input.isInset
      ? { bottom: 0, left, insetBlock: Math.max(0, input.safeAreaBottom) }
      : { bottom: Math.max(0, input.safeAreaBottom), left, insetBlock: 0 };
  }
  return { top: input.noNav ? input.val : input.val + input.navbarHeight, left, insetBlock: 0 };
}
