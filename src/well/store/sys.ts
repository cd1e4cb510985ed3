// Display settings the page frame turns into style classes: theme, colour mode and font size.
import { defineStore } from 'pinia';

export const DEFAULT_THEME = 'yellow';

export const useSysStore = defineStore('sys', {
  state: () => ({
    theme: '',
    mode: 'light',
    modeAuto: false,
    fontSize: 1,
  }),
  actions: {
    /**
     * Sets the theme; an empty one gives "yellow". The start-up sequence passes the theme of the
     * app store's template, so this store reads no other store.
     */
    setTheme(theme: unknown = '') {
      this.theme = typeof theme === 'string' && theme ? theme : DEFAULT_THEME;
    },
  },
});
