/*
 * Checks the starting display settings and which arguments make setTheme fall back to yellow.
 */
import { describe, expect, it } from 'vitest';
import { useSysStore } from './sys';

describe('sys store', () => {
  it('starts with no theme, light mode, fixed mode and font step 1', () => {
    expect(useSysStore().$state).toEqual({ theme: '', mode: 'light', modeAuto: false, fontSize: 1 });
  });

  it.each([
    ['a given name', 'blue', 'blue'],
    ['an empty name (no template theme)', '', 'yellow'],
    ['nothing (no template)', undefined, 'yellow'],
  ])('setTheme with %s', (_name, theme, expected) => {
    const sys = useSysStore();
    // An undefined argument takes the parameter's default and so ends at the same fallback as an
    // empty name.
    sys.setTheme(theme);
    expect(sys.theme).toBe(expected);
  });
});
