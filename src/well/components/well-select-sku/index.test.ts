/*
 * Mounts the SKU sheet on a goods record and checks which events taps raise, what the sheet shows
 * and which buttons the footer offers. A plain popup replaces the real one so that the content is
 * drawn inline, and fake bridges collect the toasts. The selection rules write flags and
 * quantities onto the goods record, so each test builds its own with goods().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createFakeBridges, setBridges } from '@/runtime';
import type { GoodsDetail } from '@/well/api/types';
import WellSelectSku from './index.vue';

// Vitest hoists these mocks above the imports, so the sheet already gets them when it is loaded.
vi.mock('@/well/api', () => ({ api: {} }));
vi.mock('@/well/components/well-popup', () => ({
  default: { name: 'WellPopup', props: ['show'], template: '<div v-if="show" class="sheet"><slot /></div>' },
}));

let fake: ReturnType<typeof createFakeBridges>;
beforeEach(() => {
  // A new fake for each test starts with an empty toast list, which lets a test compare the whole
  // list.
  fake = createFakeBridges();
  setBridges(fake);
});

/** One group (colour) with two values; the first SKU in stock, the second sold out. */
function goods(fields: Partial<GoodsDetail> = {}): GoodsDetail {
  // The goods price 69.00 differs from both SKU prices, so the shown price tells whether a SKU is
  // chosen. Overrides are spread last and replace whole fields.
  return {
    id: 9,
    title: '保温杯',
    image: 'goods/cup.png',
    price: ['69.00'],
    stock: 10,
    is_sku: 1,
    skus: [
      {
        id: 0,
        name: '颜色',
        parent_id: 0,
        goods_id: 9,
        children: [
          { id: '00', name: '月光白', parent_id: 0, goods_id: 9 },
          { id: '01', name: '樱花粉', parent_id: 0, goods_id: 9 },
        ],
      },
    ],
    sku_prices: [
      {
        id: 31,
        goods_sku_ids: '00',
        goods_sku_text: ['月光白'],
        goods_id: 9,
        image: '',
        stock: 4,
        original_price: '',
        price: '72.00',
      },
      {
        id: 32,
        goods_sku_ids: '01',
        goods_sku_text: ['樱花粉'],
        goods_id: 9,
        image: '',
        stock: 0,
        original_price: '',
        price: '75.00',
      },
    ],
    ...fields,
  } as GoodsDetail;
}

function sheet(goodsInfo: GoodsDetail, type = 'goods') {
  return mount(WellSelectSku, { props: { goodsInfo, show: true, type } });
}

function button(wrapper: ReturnType<typeof sheet>, text: string) {
  return wrapper.findAll('button').find((b) => b.text() === text);
}

function footer(wrapper: ReturnType<typeof sheet>): string[] {
  // textContent keeps the spaces around the labels, which is why the expected footer texts are
  // padded.
  return wrapper.findAll('.well-select-sku__footer button').map((b) => b.element.textContent ?? '');
}

describe('the SKU selector sheet', () => {
  it('reports the empty choice at once, then the chosen SKU with its text and price', async () => {
    const wrapper = sheet(goods());
    // Nothing has been tapped yet: the sheet reports its starting state on mount, so later counts
    // of change include this one.
    expect(wrapper.emitted('change')?.[0]).toEqual([{}]);
    expect(wrapper.text()).toContain('69.00');
    expect(wrapper.text()).not.toContain('已选：');

    await button(wrapper, '月光白')!.trigger('click');
    // With a single group one tap completes the choice; '00' leads to SKU 31, and with no SKU
    // chosen before, the quantity starts at 1.
    expect(wrapper.emitted('change')!.at(-1)![0]).toMatchObject({ id: 31, goods_num: 1 });
    expect(wrapper.find('.well-select-sku__chosen').element.textContent).toBe(' 已选：月光白');
    expect(wrapper.text()).toContain('72.00');
  });

  it('keeps a value of sold-out SKUs disabled, so a tap on it chooses nothing', async () => {
    const wrapper = sheet(goods());
    const pink = button(wrapper, '樱花粉')!;
    // With no picks, only values carried by a SKU in stock stay enabled; '01' occurs only in SKU
    // 32, whose stock is 0.
    expect(pink.attributes('disabled')).toBeDefined();
    await pink.trigger('click');
    expect(wrapper.emitted('change')).toHaveLength(1);
  });

  it('asks for a choice before adding or buying, then raises addCart and buy with the SKU', async () => {
    const wrapper = sheet(goods());
    await button(wrapper, '加入购物车')!.trigger('click');
    await button(wrapper, '立即购买')!.trigger('click');
    // The empty choice has no goods_id, so each of the two taps is answered with the request to
    // choose.
    expect(fake.toast.shown).toEqual(['请选择规格', '请选择规格']);
    expect(wrapper.emitted('addCart')).toBeUndefined();

    await button(wrapper, '月光白')!.trigger('click');
    await button(wrapper, '加入购物车')!.trigger('click');
    await button(wrapper, '立即购买')!.trigger('click');
    expect(wrapper.emitted('addCart')![0][0]).toMatchObject({ id: 31, goods_id: 9, goods_num: 1 });
    expect(wrapper.emitted('buy')![0][0]).toMatchObject({ id: 31, goods_id: 9, goods_num: 1 });
  });

  it('writes a new quantity into the chosen SKU and reports it', async () => {
    const wrapper = sheet(goods());
    await button(wrapper, '月光白')!.trigger('click');
    await wrapper.find('.van-stepper__plus').trigger('click');
    // SKU 31 has 4 in stock, which leaves room for the step from 1 to 2.
    expect(wrapper.emitted('change')!.at(-1)![0]).toMatchObject({ id: 31, goods_num: 2 });
  });

  it.each([
    ['goods in stock', 'goods', 10, [' 加入购物车 ', ' 立即购买 ']],
    ['a tour in stock', 'tour', 10, [' 立即预订 ']],
    ['sold-out goods', 'goods', 0, [' 已售罄 ']],
    ['a sold-out tour', 'tour', 0, [' 已售罄 ']],
  ])('the footer of %s', (_name, type, stock, buttons) => {
    // Only the stock of the goods is overridden. SKU 31 keeps its 4, so the sold-out footer
    // follows the goods record and not the SKUs.
    const wrapper = sheet(goods({ stock }), type);
    expect(footer(wrapper)).toEqual(buttons);
    if (stock === 0)
      expect(wrapper.find('.well-select-sku__footer button').attributes('disabled')).toBeDefined();
  });

  it('raises close from the close icon', async () => {
    const wrapper = sheet(goods());
    await wrapper.find('.well-select-sku__close').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
  });
});
