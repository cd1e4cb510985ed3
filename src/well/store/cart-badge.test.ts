/*
 * Drives the real cart store and reads the badge back from the tab bar, through the watcher's
 * immediate first run, a changed count and an emptied cart.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { tabBarBadges } from '@/runtime/tabbar';
import { useCartStore } from './cart';
import { watchCartBadge } from './cart-badge';

describe('cart tab badge', () => {
  it('shows the number of cart lines while there are any, and nothing at 0', async () => {
    const cart = useCartStore();
    cart.cartNum = 3;
    const stop = watchCartBadge(2);
    expect(tabBarBadges()[2]).toBe('3');
    cart.cartNum = 1;
    // Later changes reach the badge in Vue's next flush, so it is read after a tick.
    await nextTick();
    expect(tabBarBadges()[2]).toBe('1');
    cart.emptyList();
    await nextTick();
    expect(tabBarBadges()[2]).toBeUndefined();
    stop();
  });
});
