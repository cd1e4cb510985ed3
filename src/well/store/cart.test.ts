/*
 * Runs the real cart store against a mocked API, from loading and selecting lines through totals
 * and changes to reloads that overlap. Tests queue the answers the API will give, call the store's
 * actions, then check its state and the calls sent. List answers are usually queued before the
 * action that asks for them, because each one serves a single call. The store keeps its pending
 * reload in a module variable that outlives a test, so tests that hold a list call release it
 * before they end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CartGroup, CartLine } from '@/well/api/types';
import { createFakeBridges, setBridges } from '@/runtime';
import { useCartStore } from './cart';

/**
 * Hoisted because `vi.mock` is moved above the imports: a plain constant would not exist yet when
 * the factory runs.
 */
const api = vi.hoisted(() => ({
  cart: { list: vi.fn(), append: vi.fn(), update: vi.fn(), delete: vi.fn() },
  user: { profile: vi.fn(), logout: vi.fn() },
  app: { init: vi.fn() },
}));
vi.mock('@/well/api', () => ({ api }));

const line = (id: number, price = '1.00', num = 1): CartLine => ({
  id,
  goods_id: id * 10,
  goods_sku_price_id: id * 100,
  goods_sku_ids: '0',
  goods: { id: id * 10, image: '', title: `goods ${id}`, subtitle: '', price },
  sku_price: { image: '', price, goods_sku_text: '' },
  goods_num: num,
});

const group = (...lines: CartLine[]): CartGroup => ({
  business: { id: 1, name: 'shop' },
  goods: lines,
  isAllSelected: false,
  selectedIds: [],
});

/** Two businesses with 2 and 3 lines, as the list answer brings them. */
const listAnswer = (groups = [group(line(1), line(2)), group(line(3), line(4), line(5))]) => ({
  code: 1,
  data: groups,
  allNum: groups.reduce((n, g) => n + g.goods.length, 0),
});

async function loadedCart(answer = listAnswer()) {
  api.cart.list.mockResolvedValueOnce(answer);
  const cart = useCartStore();
  await cart.getList();
  return cart;
}

beforeEach(() => {
  // Resets the call counts that `toHaveBeenCalledTimes` relies on.
  vi.clearAllMocks();
});

describe('cart selection', () => {
  it('selectSingle toggles a line in the cart and in its group', async () => {
    const cart = await loadedCart();
    cart.selectSingle(0, 1);
    cart.selectSingle(0, 2);
    // Group 0 now has 2 of its 2 lines selected, the cart 2 of 5, so only the group's flag turns
    // true.
    expect(cart.selectedIds).toEqual([1, 2]);
    expect(cart.list[0].isAllSelected).toBe(true);
    expect(cart.isAllSelected).toBe(false);

    cart.selectSingle(0, 1);
    expect(cart.selectedIds).toEqual([2]);
    expect(cart.list[0].selectedIds).toEqual([2]);
    expect(cart.list[0].isAllSelected).toBe(false);
  });

  it('selectAll with two of five selected selects all five, each once, and a tap then deselects at once', async () => {
    const cart = await loadedCart();
    cart.selectSingle(0, 2);
    cart.selectSingle(1, 4);

    cart.selectAll(true);
    // Sorts a copy, since `sort` works in place and would reorder the store's own array.
    expect([...cart.selectedIds].sort()).toEqual([1, 2, 3, 4, 5]);
    expect(cart.list.map((g) => g.selectedIds)).toEqual([
      [1, 2],
      [3, 4, 5],
    ]);
    expect(cart.isAllSelected).toBe(true);

    // Catches ids held twice: had `selectAll` appended to [2, 4], seven ids would be held, and
    // dropping both 4s would leave five, equal to `cartNum`, so the cart would still count as
    // fully selected.
    cart.selectSingle(1, 4);
    expect(cart.selectedIds).not.toContain(4);
    expect(cart.isAllSelected).toBe(false);

    cart.selectAll(false);
    expect(cart.selectedIds).toEqual([]);
    expect(cart.list.every((g) => g.selectedIds.length === 0 && !g.isAllSelected)).toBe(true);
  });

  it('refreshSelect after a reload keeps the ids of lines that are gone', async () => {
    const cart = await loadedCart();
    cart.selectSingle(0, 1);
    cart.selectSingle(1, 3);
    // Line 3 was bought elsewhere; the reload no longer carries it.
    api.cart.list.mockResolvedValueOnce(listAnswer([group(line(1), line(2)), group(line(4), line(5))]));
    await cart.getList();
    // The reloaded groups arrive with empty selections and are refilled from the cart-wide ids, so
    // 3 stays there but appears in no group.
    expect(cart.selectedIds).toEqual([1, 3]);
    expect(cart.list[0].selectedIds).toEqual([1]);
    expect(cart.list[1].selectedIds).toEqual([]);
    expect(cart.cartNum).toBe(4);
  });

  // A success without its list is no empty cart: the member would see their lines vanish.
  it.each([
    ['a refusal', { code: 0, msg: '失败' }, []],
    ['no answer', false, []],
    ['a success without the list', { code: 1, msg: '' }, ['加载失败，请稍后重试']],
    ['a success with a null list', { code: 1, data: null, allNum: 0 }, ['加载失败，请稍后重试']],
    ['a success with a record for a list', { code: 1, data: {}, allNum: 0 }, ['加载失败，请稍后重试']],
  ])('a reload that brings %s keeps the cart, shown and stored', async (_case, answer, told) => {
    // Installed before the first load, so the stored copy checked below starts from the five
    // loaded lines.
    const fake = createFakeBridges();
    setBridges(fake);
    const cart = await loadedCart();
    api.cart.list.mockResolvedValueOnce(answer);

    await expect(cart.getList()).resolves.toBe(false);

    expect(cart.cartNum).toBe(5);
    expect(cart.list).toHaveLength(2);
    // Readable without waiting, because the persist plugin subscribes with a sync flush. Had the
    // answer with `allNum` 0 been applied, this would be 0.
    expect(fake.storage.get<{ cartNum: number }>('cart-store')?.cartNum).toBe(5);
    expect(fake.toast.shown).toEqual(told);
  });
});

describe('cart totals and changes', () => {
  it('totals the selected lines with two decimals: 12.50×2 + 3.00×1 = 28.00', async () => {
    const cart = await loadedCart(
      listAnswer([group(line(1, '12.50', 2), line(2, '3.00', 1), line(3, '99.00', 1))]),
    );
    expect(cart.totalPriceSelected).toBe('0.00');
    cart.selectSingle(0, 1);
    cart.selectSingle(0, 2);
    expect(cart.totalPriceSelected).toBe('28.00');
  });

  it('deletes a list of lines as "3,7", clears the selection and reloads', async () => {
    const cart = await loadedCart();
    cart.selectAll(true);
    api.cart.delete.mockResolvedValue({ code: 1 });
    api.cart.list.mockResolvedValueOnce(listAnswer([group(line(1))]));

    await expect(cart.delete([3, 7])).resolves.toBe(true);

    expect(api.cart.delete).toHaveBeenCalledWith('3,7');
    expect(cart.selectedIds).toEqual([]);
    expect(cart.cartNum).toBe(1);
  });

  it('a refused delete changes nothing', async () => {
    const cart = await loadedCart();
    cart.selectSingle(0, 1);
    api.cart.delete.mockResolvedValue({ code: 0, msg: '删除失败' });
    await expect(cart.delete(1)).resolves.toBe(false);
    expect(cart.selectedIds).toEqual([1]);
    // The one call is the initial load; a refusal returns before the selection is cleared or a
    // reload is asked for.
    expect(api.cart.list).toHaveBeenCalledTimes(1);
  });

  it('adds the chosen SKU with its id as both SKU fields and reloads', async () => {
    const cart = useCartStore();
    api.cart.append.mockResolvedValue({ code: 1 });
    api.cart.list.mockResolvedValueOnce(listAnswer());
    await cart.add({ id: 77, goods_id: 12, goods_num: 2 });
    expect(api.cart.append).toHaveBeenCalledWith({
      goods_id: 12,
      goods_num: 2,
      goods_sku_price_id: 77,
      goods_sku_id: 77,
    });
    expect(cart.cartNum).toBe(5);
  });

  it('emptyList puts everything back to the empty cart', async () => {
    const cart = await loadedCart();
    cart.selectAll(true);
    // Set by hand because the cart's selection actions leave this field alone, and a reset could
    // not be told from its default.
    cart.cartSelectedTotalPrice = '5.00';
    cart.emptyList();
    // Compares the whole state, so a field added to the store with a default must be reset by
    // `emptyList` and listed here too.
    expect(cart.$state).toEqual({
      list: [],
      selectedIds: [],
      isAllSelected: false,
      cartSelectedTotalPrice: '0.00',
      cartNum: 0,
    });
  });
});

describe('cart reloads on their way', () => {
  /** The list call answers only when `answer` is called. */
  function heldList() {
    let answer!: (value: unknown) => void;
    // The promise callback runs at once, so `answer` is assigned before `heldList` returns.
    api.cart.list.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    return (value: unknown) => answer(value);
  }

  it('two reloads at once ask once, and both tell the one answer', async () => {
    const cart = useCartStore();
    const answer = heldList();
    const launch = cart.getList();
    const tab = cart.getList();
    // Holds without awaiting anything, as `getList` reaches the API call synchronously and the
    // second call gets the pending promise.
    expect(api.cart.list).toHaveBeenCalledTimes(1);
    answer(false);
    expect(await Promise.all([launch, tab])).toEqual([false, false]);
    // Over: the next reload asks again.
    api.cart.list.mockResolvedValueOnce(listAnswer());
    expect(await cart.getList()).toBe(true);
    expect(api.cart.list).toHaveBeenCalledTimes(2);
  });

  it('a change of the cart during a reload asks anew, and its lines stand', async () => {
    const cart = useCartStore();
    const stale = heldList();
    const before = cart.getList();
    api.cart.update.mockResolvedValue({ code: 1 });
    api.cart.list.mockResolvedValueOnce(listAnswer([group(line(1, '2.00', 3))]));
    await cart.update({ id: 1, num: 3 });
    // One call is the held reload, the other comes from `update`, which forgets the pending reload
    // before asking.
    expect(api.cart.list).toHaveBeenCalledTimes(2);
    expect(cart.cartNum).toBe(1);
    // A later reload is not handed the older, pending one.
    api.cart.list.mockResolvedValueOnce(listAnswer([group(line(1, '2.00', 3))]));
    await cart.getList();
    expect(api.cart.list).toHaveBeenCalledTimes(3);
    stale(listAnswer([group(line(1, '2.00', 3))]));
    await before;
  });

  it("a new session's reload does not take the last session's", async () => {
    const { nextSession } = await import('./session');
    const cart = useCartStore();
    const old = heldList();
    const before = cart.getList();
    nextSession();
    api.cart.list.mockResolvedValueOnce(listAnswer());
    expect(await cart.getList()).toBe(true);
    expect(api.cart.list).toHaveBeenCalledTimes(2);
    // An empty list with `allNum` 0: if the old session's answer were applied, the count would
    // fall from 5 to 0.
    old(listAnswer([]));
    expect(await before).toBe(false);
    expect(cart.cartNum).toBe(5);
  });
});
