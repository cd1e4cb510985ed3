/*
 * Mounts the cart tab on the cart store, with the service API mocked and the platform bridges
 * faked, and checks what the screen shows, sends and asks. Each test first fills the store and the
 * mocked reload answer through one helper, then mounts the screen, because the first render draws
 * what the store already holds. Clicks then go through the rendered boxes, steppers and buttons,
 * and the results are read from the DOM, the store, the API mocks and the fake toast and modal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createFakeBridges, setBridges } from '@/runtime';
import { router } from '@/well/router';
import { useCartStore } from '@/well/store/cart';
import type { CartGroup, CartLine } from '@/well/api/types';
import Cart from './cart.vue';

/**
 * Hoisted because the mock factories below run before ordinary constants of this module are
 * initialised.
 */
const api = vi.hoisted(() => ({
  cart: { list: vi.fn(), update: vi.fn(), delete: vi.fn(), append: vi.fn() },
}));
// Named and default imports get the same object, so a call is recorded whichever way a module
// imports the API.
vi.mock('@/well/api', () => ({ api, default: api }));
vi.mock('@/well/components/well-layout', () => ({
  default: { name: 'WellLayout', template: '<div class="frame"><slot /></div>' },
}));

let fake: ReturnType<typeof createFakeBridges>;

beforeEach(() => {
  // New bridges per test keep toasts, modal answers and storage from leaking into the next one.
  // Clearing the mocks forgets their calls but not their implementations, so a test that depends
  // on an API answer sets it itself.
  fake = createFakeBridges();
  setBridges(fake);
  vi.clearAllMocks();
  vi.spyOn(router, 'go').mockReturnValue(true);
});

function line(id: number, price: string, num: number): CartLine {
  return {
    id,
    goods_id: 100 + id,
    goods_sku_price_id: 200 + id,
    goods_sku_ids: '00',
    goods: { id: 100 + id, image: 'g.png', title: `商品${id}`, subtitle: '', price },
    sku_price: { image: '', price, goods_sku_text: '白色' },
    goods_num: num,
  };
}
function group(name: string, lines: CartLine[]): CartGroup {
  return { business: { name, logo: '' }, goods: lines, isAllSelected: false, selectedIds: [] };
}

/** A cart held by the store; the server answers reloads with the same lines. */
function cartOf(groups: CartGroup[]) {
  const cart = useCartStore();
  cart.list = groups;
  cart.cartNum = groups.reduce((n, g) => n + g.goods.length, 0);
  // The clone keeps the server's answer apart from the objects the store holds, so changing a held
  // line cannot change what a reload brings.
  api.cart.list.mockResolvedValue({ code: 1, data: structuredClone(groups), allNum: cart.cartNum });
  return cart;
}

const threeAndOne = () => [
  group('岚选旗舰店', [line(1, '12.50', 2), line(2, '3.00', 1), line(3, '8.00', 1)]),
  group('山野户外', [line(4, '20.00', 1)]),
];

function screen() {
  return mount(Cart);
}

const groupBoxes = (w: ReturnType<typeof screen>) => w.findAll('[data-testid="group-check"]');
const lineBoxes = (w: ReturnType<typeof screen>) => w.findAll('[data-testid="line-check"]');
const checked = (el: { attributes(name: string): string | undefined }) =>
  el.attributes('aria-checked') === 'true';

describe('the cart tab', () => {
  it('with no lines shows only the empty state', () => {
    cartOf([]);
    const wrapper = screen();
    expect(wrapper.text()).toContain('购物车内暂无商品哦，快去选购吧！');
    expect(wrapper.find('img').attributes('src')).toMatch(/\/static\/cart-empty\.png$/);
    expect(wrapper.text()).not.toContain('全选');
    expect(wrapper.text()).not.toContain('全部(');
  });

  it('shows the lines by business with the count of lines', () => {
    cartOf(threeAndOne());
    const wrapper = screen();
    expect(wrapper.text()).toContain('全部(4)');
    expect(
      wrapper.findAll('[data-testid="cart-group"]').map((g) => g.findAll('[data-testid="cart-line"]').length),
    ).toEqual([3, 1]);
  });

  it('a business box flips every line of the business: one of three selected becomes the other two', async () => {
    const cart = cartOf(threeAndOne());
    const wrapper = screen();
    await lineBoxes(wrapper)[0].trigger('click');
    await groupBoxes(wrapper)[0].trigger('click');
    expect(cart.selectedIds).toEqual([2, 3]);
    expect(lineBoxes(wrapper).map(checked)).toEqual([false, true, true, false]);
    expect(checked(groupBoxes(wrapper)[0])).toBe(false);
  });

  it('totals the selected lines, and "全选" twice selects all and then none', async () => {
    cartOf(threeAndOne());
    const wrapper = screen();
    await lineBoxes(wrapper)[0].trigger('click');
    await lineBoxes(wrapper)[1].trigger('click');
    // 12.50 × 2 + 3.00 × 1 = 28.00, always with two decimals.
    expect(wrapper.find('[data-testid="cart-total"]').text()).toBe('28.00');

    // Two of the four lines are selected here, so the first click has to complete the selection,
    // not invert it.
    await wrapper.find('.cart__all').trigger('click');
    expect(lineBoxes(wrapper).every(checked)).toBe(true);
    await wrapper.find('.cart__all').trigger('click');
    expect(lineBoxes(wrapper).some(checked)).toBe(false);
    expect(wrapper.find('[data-testid="cart-total"]').text()).toBe('0.00');
  });

  it('checks out the selected lines as goods,SKU,quantity joined by "-"', async () => {
    cartOf(threeAndOne());
    const wrapper = screen();
    const settle = () =>
      wrapper
        .findAll('button')
        .find((b) => b.text() === '结算')!
        .trigger('click');
    await settle();
    expect(fake.toast.shown).toEqual(['请选择商品']);
    expect(router.go).not.toHaveBeenCalled();

    await lineBoxes(wrapper)[0].trigger('click');
    await lineBoxes(wrapper)[3].trigger('click');
    await settle();
    expect(router.go).toHaveBeenCalledWith('/pages/goods/order/confirm', { data: '101,201,2-104,204,1' });
  });
});

describe('without a network', () => {
  it('says the cart needs the network in place of the held lines, and reloads once it is back', async () => {
    fake.storage.set('token', 'jwt-1');
    cartOf(threeAndOne());
    fake.worker.status.offline = true;
    const wrapper = screen();
    expect(wrapper.text()).toContain('购物车需要联网，请连接网络后再试');
    expect(wrapper.find('img').attributes('src')).toMatch(/\/static\/internet-empty\.png$/);
    // The store still holds four lines; being offline only hides them.
    expect(wrapper.findAll('[data-testid="cart-line"]')).toHaveLength(0);
    expect(wrapper.text()).not.toContain('结算');

    fake.worker.status.offline = false;
    await flushPromises();
    // The count covers the mount too, so a single request is allowed from opening offline to being
    // back online.
    expect(api.cart.list).toHaveBeenCalledTimes(1);
    expect(wrapper.findAll('[data-testid="cart-line"]')).toHaveLength(4);
  });
});

describe('quantities', () => {
  const minus = (w: ReturnType<typeof screen>, i: number) =>
    w.findAll('.van-stepper__minus')[i].trigger('click');
  const plus = (w: ReturnType<typeof screen>, i: number) =>
    w.findAll('.van-stepper__plus')[i].trigger('click');

  it('a new quantity goes to the server for the line', async () => {
    const cart = cartOf(threeAndOne());
    api.cart.update.mockResolvedValue({ code: 1 });
    const wrapper = screen();
    await plus(wrapper, 0);
    await flushPromises();
    // The new total is sent, 2 + 1 = 3, not the step.
    expect(api.cart.update).toHaveBeenCalledWith({ num: 3, id: 1 });
    expect(api.cart.list).toHaveBeenCalled();
    // The mocked reload still answers with 2, so the store must not end up with the 3 that was
    // sent.
    expect(cart.list[0].goods[0].goods_num).toBe(2);
  });

  it('a refused change puts the line back to what the cart holds', async () => {
    const cart = cartOf(threeAndOne());
    api.cart.update.mockResolvedValue({ code: 0, msg: '库存不足' });
    const wrapper = screen();
    await plus(wrapper, 0);
    await flushPromises();
    expect(cart.list[0].goods[0].goods_num).toBe(2);
    // The input is checked besides the store, since the stepper could go on showing 3 while the
    // store holds 2.
    expect((wrapper.findAll('.van-stepper__input')[0].element as HTMLInputElement).value).toBe('2');
  });

  it('lowering a quantity to 0 asks "提示" first and then deletes the line', async () => {
    cartOf(threeAndOne());
    api.cart.delete.mockResolvedValue({ code: 1 });
    const wrapper = screen();
    await minus(wrapper, 1);
    await flushPromises();
    expect(fake.modal.asked[0].title).toBe('提示');
    expect(api.cart.delete).toHaveBeenCalledWith(2);
    expect(api.cart.update).not.toHaveBeenCalled();
  });

  it('dismissing the question keeps the line and its quantity', async () => {
    cartOf(threeAndOne());
    // Queues a refusal for the next question.
    fake.modal.answers.push(false);
    const wrapper = screen();
    await minus(wrapper, 1);
    await flushPromises();
    expect(api.cart.delete).not.toHaveBeenCalled();
    expect((wrapper.findAll('.van-stepper__input')[1].element as HTMLInputElement).value).toBe('1');
  });
});

describe('edit mode', () => {
  const deleteButton = (w: ReturnType<typeof screen>) => w.findAll('button').find((b) => b.text() === '删除');

  it('swaps the quantity boxes and the total for " 删除 ", which waits for a selection', async () => {
    cartOf(threeAndOne());
    const wrapper = screen();
    await wrapper.find('.cart__edit').trigger('click');
    expect(wrapper.find('.cart__edit').text()).toBe('完成');
    expect(wrapper.findAll('.van-stepper')).toHaveLength(0);
    expect(wrapper.text()).not.toContain('合计：');
    expect(deleteButton(wrapper)!.attributes('disabled')).toBeDefined();
    await deleteButton(wrapper)!.trigger('click');
    expect(fake.modal.asked).toHaveLength(0);
    expect(api.cart.delete).not.toHaveBeenCalled();
  });

  it('deletes the selected lines after the question', async () => {
    const cart = cartOf(threeAndOne());
    api.cart.delete.mockResolvedValue({ code: 1 });
    const wrapper = screen();
    await wrapper.find('.cart__edit').trigger('click');
    await lineBoxes(wrapper)[0].trigger('click');
    await lineBoxes(wrapper)[3].trigger('click');
    await deleteButton(wrapper)!.trigger('click');
    await flushPromises();
    // Several lines go in one request as comma-joined line ids, whereas lowering a single line to
    // 0 passes its bare id.
    expect(api.cart.delete).toHaveBeenCalledWith('1,4');
    expect(cart.selectedIds).toEqual([]);
  });
});
