import { describe, expect, it } from 'vitest';
import { useAppStore } from './app';
import { useSysStore } from './sys';

describe('sys store', () => {
  it('starts with no theme, light mode, fixed mode and font step 1', () => {
    expect(useSysStore().$state).toEqual({ theme: '', mode: 'light', modeAuto: false, fontSize: 1 });
  });

  it.each([
    ['a given name', 'blue', undefined, 'blue'],
    ['no name and no template theme', '', undefined, 'yellow'],
    ['no name and an empty template theme', '', '', 'yellow'],
    ['no name and a template theme', '', 'green', 'green'],
  ])('setTheme with %s', (_name, theme, templateTheme, expected) => {
    if (templateTheme !== undefined)
      useAppStore().$patch({ template: { basic: { theme: templateTheme } } } as never);
    const sys = useSysStore();
    sys.setTheme(theme);
    expect(sys.theme).toBe(expected);
  });
});
