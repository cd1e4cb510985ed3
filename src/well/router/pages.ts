// Joins the catalogue with the screen files that are built: one runtime page entry per
// catalogue screen whose .vue file exists (file path = catalogue path).
import type { Component } from 'vue';
import { routes } from './routes';

/** A loaded screen file: its module record (with `default`) or the component itself. */
export type PageModule = { default: Component } | Component;
export type PageLoader = () => Promise<PageModule>;
/** What import.meta.glob hands over. */
export type GlobLoaders = Record<string, () => Promise<unknown>>;
export type GlobModules = Record<string, unknown>;

export interface PageEntry {
  path: string;
  load: PageLoader;
  title: string;
  tab?: number;
  pullDown?: boolean;
}

/** The browser tab title of a screen: its navigation title, else its catalogue title, else the app name. */
export function pageTitle(path: string): string {
  const route = routes.find((r) => r.path === path);
  return route?.navigationTitle || route?.meta.title || '沃岚途';
}

/**
 * @param lazy   modules by file key, e.g. "./pages/goods/index.vue" → loader (import.meta.glob)
 * @param eager  modules already loaded (the home screen, so it is in the first chunk)
 */
export function buildPageEntries(lazy: GlobLoaders, eager: GlobModules = {}): PageEntry[] {
  const byPath = new Map<string, PageLoader>();
  const keyPath = (key: string) => {
    const at = key.indexOf('/pages/');
    return at < 0 ? '' : key.slice(at).replace(/\.vue$/, '');
  };
  for (const [key, load] of Object.entries(lazy)) byPath.set(keyPath(key), load as PageLoader);
  for (const [key, mod] of Object.entries(eager))
    byPath.set(keyPath(key), () => Promise.resolve(mod as PageModule));
  const entries: PageEntry[] = [];
  for (const route of routes) {
    const load = byPath.get(route.path);
    if (!load) continue;
    const entry: PageEntry = {
      path: route.path,
      load,
      title: pageTitle(route.path),
      pullDown: route.pullDown,
    };
    if (route.tab !== undefined) entry.tab = route.tab;
    entries.push(entry);
  }
  return entries;
}
