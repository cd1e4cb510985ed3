/*
 * Checks where `returnFrom` leads by faking the stack of open screens and watching which navigator
 * call follows: a step back by the right depth, or the fallback tab, never both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/runtime';
import { returnFrom } from './return';

let back: ReturnType<typeof vi.fn>;
let tab: ReturnType<typeof vi.fn>;

beforeEach(() => {
  back = vi.spyOn(navigator, 'navigateBack').mockReturnValue(true) as never;
  tab = vi.spyOn(navigator, 'switchTab').mockReturnValue(true) as never;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Paths run bottom first, so the last one is the screen being left.
 */
const stack = (paths: string[]) =>
  vi.spyOn(navigator, 'currentPages').mockReturnValue(paths.map((path) => ({ path, query: {} })));

describe('returnFrom', () => {
  // In the second row `reg` is skipped and `search` sits at index 0 of three, so the depth is 3 -
  // 1 - 0 = 2.
  it.each([
    ['the screen below', ['/pages/index/index', '/pages/goods/list', '/pages/index/login'], 1],
    ['past the account screens', ['/pages/index/search', '/pages/index/reg', '/pages/index/login'], 2],
    ['past an error screen', ['/pages/index/cart', '/pages/public/error', '/pages/index/login'], 2],
  ])('goes back to %s', (_case, paths, depth) => {
    stack(paths);
    returnFrom('/pages/index/index');
    expect(back).toHaveBeenCalledWith(depth);
    expect(tab).not.toHaveBeenCalled();
  });

  // Here the depth is 0, and the fallback, being a tab path, goes through the router to
  // `switchTab`.
  it.each([
    ['alone', ['/pages/index/login']],
    ['over account screens only', ['/pages/index/reg', '/pages/index/login']],
  ])('opens the fallback when the sign-in screen stands %s', (_case, paths) => {
    stack(paths);
    returnFrom('/pages/index/index');
    expect(back).not.toHaveBeenCalled();
    expect(tab).toHaveBeenCalledWith('/pages/index/index');
  });
});
