// Where an account screen leads once it is done: back to the screen the member was on before the
// account screens, so a goods list or a search keeps its keyword and sort.
import { navigator } from '@/runtime';
import { services } from '@/well';
import { ERROR_PATH, LOGIN_PATH } from '@/well/router/routes';

/** The account screens: there is nothing to go back to on them once the member is signed in. */
export const ACCOUNT_PATHS: ReadonlySet<string> = new Set([
  LOGIN_PATH,
  '/pages/index/reg',
  '/pages/index/forget',
  '/pages/index/password',
]);

/**
 * How many screens to close, from the top of a stack of paths (bottom first), to uncover the
 * screen the member was on: account screens and the error screen are passed over. 0 when no such
 * screen is below.
 */
export function returnDepth(paths: readonly string[]): number {
  for (let index = paths.length - 2; index >= 0; index -= 1) {
    const path = paths[index];
    if (!ACCOUNT_PATHS.has(path) && path !== ERROR_PATH) return paths.length - 1 - index;
  }
  return 0;
}

/** Goes back to the screen the member was on; with none below, opens `fallback`. */
export function returnFrom(fallback: string): boolean {
  const depth = returnDepth(navigator.currentPages().map((page) => page.path));
  if (depth > 0) return navigator.navigateBack(depth);
  return services.router.go(fallback);
}
