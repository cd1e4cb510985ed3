// Display settings the page frame turns into style classes: theme, colour mode and font size.
import { defineStore } from 'pinia';
import { useAppStore } from './app';

export const DEFAULT_THEME = 'yellow';

export const useSysStore = defineStore('sys', {
  state: () => ({
    theme: '',
    mode: 'light',
    modeAuto: false,
    fontSize: 1,
  }),
  actions: {
    /** Sets the theme; without one, the template's theme or "yellow". */
    setTheme(theme = '') {
      if (theme) {
        this.theme = theme;
        return;
      }
      const basic = (useAppStore().template as { basic?: { theme?: unknown } } | undefined)?.basic;
      const fromTemplate = typeof basic?.theme === 'string' ? basic.theme : '';
      this.theme = fromTemplate || DEFAULT_THEME;
    },
  },
});
