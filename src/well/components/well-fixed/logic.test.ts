/*
 * Checks the placement, pinning and fade rules as plain functions, with no component mounted.
 * Inputs are pixel values on a 667-pixel window with a 64-pixel navigation bar. The scroll cases
 * sit in pairs one pixel apart, so a changed comparison or a dropped term shows up.
 */
import { describe, expect, it } from 'vitest';
import { fadeValue, placement, stickyFixed } from './logic';

/**
 * A top bar under the navigation bar; each case overrides the fields it is about.
 */
const base = {
  bottom: false,
  noNav: false,
  val: 0,
  isInset: true,
  sticky: false,
  navbarHeight: 64,
  safeAreaBottom: 34,
};

describe('placement', () => {
  it.each([
    ['a top bar below the navigation bar', {}, { top: 64, left: 0, insetBlock: 0 }],
    ['a top bar with noNav and an offset', { noNav: true, val: 10 }, { top: 10, left: 0, insetBlock: 0 }],
    ['a bottom bar with the safe area inside it', { bottom: true }, { bottom: 0, left: 0, insetBlock: 34 }],
    [
      'a bottom bar without isInset, above the safe area',
      { bottom: true, isInset: false },
      { bottom: 34, left: 0, insetBlock: 0 },
    ],
    [
      'a sticky top bar, not pinned to the left',
      { sticky: true },
      { top: 64, left: undefined, insetBlock: 0 },
    ],
  ])('%s', (_name, input, expected) => {
    // `toEqual` treats an undefined property as absent, so `left: undefined` passes for a missing
    // `left` but fails for 0.
    expect(placement({ ...base, ...input })).toEqual(expected);
  });
});

describe('stickyFixed', () => {
  const box = { top: 300, bottom: 340, height: 40, width: 375 };
  const at = (scrollTop: number, extra = {}) =>
    stickyFixed({
      bottom: false,
      noNav: false,
      val: 0,
      scrollTop,
      box,
      windowHeight: 667,
      navbarHeight: 64,
      ...extra,
    });

  // 300 - 64 = 236, and reaching the threshold already pins the bar.
  it('pins a top bar once its top reaches the navigation bar', () => {
    expect(at(235)).toBe(false);
    expect(at(236)).toBe(true);
  });

  // The navigation bar no longer counts: 300 - 10 = 290.
  it('with noNav pins it at the screen top plus the offset', () => {
    expect(at(289, { noNav: true, val: 10 })).toBe(false);
    expect(at(290, { noNav: true, val: 10 })).toBe(true);
  });

  it('pins a bottom bar once the page scrolled past it', () => {
    // 340 - 667 + 40 = -287: already past at the first position.
    expect(at(0, { bottom: true })).toBe(true);
    // Here the threshold is positive: 1040 - 667 + 40 = 413, so 412 is one pixel short.
    const low = { top: 1000, bottom: 1040, height: 40, width: 375 };
    expect(
      stickyFixed({
        bottom: true,
        noNav: false,
        val: 0,
        scrollTop: 412,
        box: low,
        windowHeight: 667,
        navbarHeight: 64,
      }),
    ).toBe(false);
    expect(
      stickyFixed({
        bottom: true,
        noNav: false,
        val: 0,
        scrollTop: 413,
        box: low,
        windowHeight: 667,
        navbarHeight: 64,
      }),
    ).toBe(true);
  });
});

// The fade jumps from 0.64 at 64 to 1 at 65, because full fade needs a scroll beyond the bar
// height, not equal to it.
describe('fadeValue', () => {
  it.each([
    [0, 0],
    [30, 0.3],
    [64, 0.64],
    [65, 1],
    [500, 1],
  ])('at %i px is %f', (scrollTop, fade) => {
    expect(fadeValue(scrollTop, 64)).toBeCloseTo(fade);
  });
});
