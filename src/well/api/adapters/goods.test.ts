/*
 * Checks the goods adapters: list, category and brand answers, option groups and SKU keys, the
 * goods detail, and the pricing of an order. The detail adapter reaches two other modules, one
 * fetching SKU options and one leaving the screen. Both are mocked, so a test chooses what the
 * options call answers and sees whether it was made. Mock state is cleared before each test
 * because several tests assert that a call did or did not happen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RawSku } from './lines.types';
import {
  buildGoodsDetail,
  toBrandList,
  toCategoryList,
  toGoodsDetail,
  toGoodsList,
  toOrderQuote,
  toSpecGroups,
} from './goods';
import { leaveScreen } from './navigation';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can run before this constant is set.
 * The arrow functions in the factory look it up only when called; handing over `specData` directly
 * would fail.
 */
const specData = vi.fn();
vi.mock('../sku-options', () => ({
  specData: (id: unknown) => specData(id),
  takeSpecData: async (id: unknown) => specData(id),
}));
vi.mock('./navigation', () => ({ leaveScreen: vi.fn(async () => {}) }));

beforeEach(() => {
  specData.mockReset();
  vi.mocked(leaveScreen).mockClear();
});

const rawSku = (over: Partial<RawSku> = {}): RawSku => ({
  id: 1,
  ks: '0,0',
  name: '规格',
  pic: 'sku.png',
  stock: 5,
  market_price: '50.00',
  sell_price: '40.00',
  ...over,
});
/** Two groups keyed 0 and 1, each with values keyed 0 and 1. */
const twoByTwo = [
  {
    k: 0,
    title: '版本',
    items: [
      { k: 0, title: '标准' },
      { k: 1, title: '高配' },
    ],
  },
  {
    k: 1,
    title: '颜色',
    items: [
      { k: 0, title: '红' },
      { k: 1, title: '蓝' },
    ],
  },
];
/**
 * `over` replaces whole top-level fields: passing a `product` drops all the default product's
 * fields rather than merging with them.
 */
const productAnswer = (over: Record<string, unknown> = {}) => ({
  code: 1,
  isfavorite: 1,
  business: { id: 3, name: '店铺', logo: 'l.png' },
  product: {
    id: 9,
    name: '商品',
    sellpoint: '卖点',
    sell_price_origin: '60.00',
    sell_price: '40.00',
    pic: 'p.png',
    pics: ['a.png', 'b.png'],
    sales: 12,
    stock: 30,
    detail2: '<p>详情</p>',
  },
  ...over,
});

describe('goods list', () => {
  it('maps the entries and counts them, keeping the server paging', () => {
    const raw = {
      id: 1,
      pic: 'p.png',
      name: 'n',
      sellpoint: 's',
      sell_price: '1.00',
      market_price: '2.00',
      sales: 3,
    };
    // With no paging fields in the answer, `total` falls back to the number of entries, here 1.
    expect(toGoodsList({ code: 1, data: [raw] })).toEqual({
      code: 1,
      data: {
        data: [
          {
            id: 1,
            image: 'p.png',
            title: 'n',
            subtitle: 's',
            price: '1.00',
            original_price: '2.00',
            sales: 3,
          },
        ],
        total: 1,
      },
    });
    // The page holds one entry but the server says 11, and the server's total wins over the count.
    expect(
      toGoodsList({ code: 1, data: [raw], current_page: 2, last_page: 2, total: 11 }).data,
    ).toMatchObject({
      current_page: 2,
      last_page: 2,
      total: 11,
    });
  });

  it('hands an answer without a list on unchanged', () => {
    const failed = { code: 0, msg: 'x' };
    expect(toGoodsList(failed)).toBe(failed);
  });
});

describe('category and brand lists', () => {
  it('map the entries on success and give an empty list otherwise', () => {
    // These two adapters return bare lists without a code, and fields they do not know, such as
    // `extra`, are dropped.
    expect(toCategoryList({ code: 1, data: [{ id: 2, name: '温泉', extra: 1 }] })).toEqual([
      { name: '温泉', id: 2 },
    ]);
    expect(toBrandList({ code: 1, data: [{ pic: 'b.png', url: '/pages/goods/list' }] })).toEqual([
      { src: 'b.png', url: '/pages/goods/list' },
    ]);
    expect(toCategoryList({ code: 0, data: [{ id: 2 }] })).toEqual([]);
    expect(toBrandList({ code: 1 })).toEqual([]);
  });
});

describe('option groups and SKU keys', () => {
  it('writes value ids as group key then value key, with the group as parent', () => {
    // The second group has key 1, so its value with key 0 gets the id '10'. The ids are text,
    // which keeps the leading zero of ids such as '01' in the first group.
    const [, colour] = toSpecGroups(twoByTwo, 9);
    expect(colour).toEqual({
      id: 1,
      name: '颜色',
      parent_id: 0,
      goods_id: 9,
      children: [
        { id: '10', name: '红', parent_id: 1, goods_id: 9 },
        { id: '11', name: '蓝', parent_id: 1, goods_id: 9 },
      ],
    });
  });

  // Each place in `ks` belongs to the group at the same place. For '1,0' the first group gives its
  // value at position 1, '01', and the second its value at position 0, '10'. In '5,0' the first
  // group has no position 5, so its piece is empty, but the comma stays and keeps '10' in the
  // second place.
  it.each([
    ['1,0', '01,10'],
    ['0,1', '00,11'],
    ['1,1', '01,11'],
    ['', ''],
    ['5,0', ',10'],
  ])('maps ks %j to the value ids %j', (ks, ids) => {
    const detail = buildGoodsDetail(productAnswer(), { guigedata: twoByTwo, guigelist: [rawSku({ ks })] });
    expect(detail.sku_prices[0].goods_sku_ids).toBe(ids);
  });

  it('reads ks as positions among the values, not as value keys', () => {
    // The keys are chosen to differ from the positions: `ks` '1' means the second value, B, whose
    // key 2 after group key 4 gives '42'. No value has key 1, so a lookup by key would find
    // nothing.
    const groups = [
      {
        k: 4,
        title: '套餐',
        items: [
          { k: 7, title: 'A' },
          { k: 2, title: 'B' },
        ],
      },
    ];
    const detail = buildGoodsDetail(productAnswer(), { guigedata: groups, guigelist: [rawSku({ ks: '1' })] });
    expect(detail.sku_prices[0].goods_sku_ids).toBe('42');
  });

  it('gives the same SKUs whether guigelist is a list or a record keyed by SKU id', () => {
    const skus = [rawSku({ id: 3, ks: '0,1', stock: 0 }), rawSku({ id: 12, ks: '1,0' })];
    const fromList = buildGoodsDetail(productAnswer(), { guigedata: twoByTwo, guigelist: skus });
    // The record is written with 12 first, but JavaScript walks integer-like keys in ascending
    // order, so SKU 3 still comes first, as in the list.
    const fromRecord = buildGoodsDetail(productAnswer(), {
      guigedata: twoByTwo,
      guigelist: { 12: skus[1], 3: skus[0] },
    });
    expect(fromRecord.sku_prices).toEqual(fromList.sku_prices);
    // A SKU with stock 0 stays in the result with its 0, and its name is wrapped in a list.
    expect(fromList.sku_prices[0]).toEqual({
      id: 3,
      goods_sku_ids: '00,11',
      goods_sku_text: ['规格'],
      goods_id: 9,
      image: 'sku.png',
      stock: 0,
      original_price: '50.00',
      price: '40.00',
    });
  });
});

describe('goods detail', () => {
  it('asks for the SKU options of the product and builds the goods', async () => {
    specData.mockResolvedValue({ guigedata: twoByTwo, guigelist: [rawSku({ ks: '1,0' })] });
    const result: any = await toGoodsDetail(productAnswer());
    expect(specData).toHaveBeenCalledWith(9);
    expect(result.code).toBe(1);
    // `price` is a list while `original_price` is plain text. `freight`, `sales_show_type`,
    // `express_amount` and `evaluateNum` have no counterpart in the product answer, so the adapter
    // supplies them.
    expect(result.data).toMatchObject({
      id: 9,
      title: '商品',
      subtitle: '卖点',
      original_price: '60.00',
      price: ['40.00'],
      image: 'p.png',
      images: ['a.png', 'b.png'],
      sales_show_type: 'exact',
      sales: 12,
      freight: 10,
      favorite: 1,
      stock: 30,
      content: '<p>详情</p>',
      is_sku: 1,
      express_amount: 0,
      business: { id: 3, name: '店铺', logo: 'l.png' },
      evaluateNum: 0,
    });
    expect(result.data.skus).toHaveLength(2);
    expect(result.data.sku_prices[0].goods_sku_ids).toBe('01,10');
  });

  // The last column is the `specFailed` mark expected on the goods. `false` plays a call that
  // failed outright, and the refused call has code 0. None of these cases stops the product from
  // being shown: the result keeps code 1.
  it.each([
    ['a success without its option fields', { code: 1 }, true],
    ['empty option lists', { code: 1, guigedata: [], guigelist: [] }, undefined],
    ['a failed SKU options call', false, true],
    ['a refused SKU options call', { code: 0, msg: '服务繁忙' }, true],
  ])('gives a goods without groups or SKUs for %s', async (_case, answer, specFailed) => {
    specData.mockResolvedValue(answer);
    const result: any = await toGoodsDetail(productAnswer());
    expect(result.code).toBe(1);
    expect(result.data).toMatchObject({ id: 9, skus: [], sku_prices: [] });
    // Only options that did not come are marked, so the sheet asks again; empty ones are not.
    expect(result.data.specFailed).toBe(specFailed);
  });

  it('leaves the screen and gives nothing for a failing answer, without a second request', async () => {
    // The failing body is not handed on as in the list adapters; the caller gets undefined and
    // must allow for it.
    expect(await toGoodsDetail({ code: 0, msg: '商品已下架' })).toBeUndefined();
    expect(leaveScreen).toHaveBeenCalledOnce();
    expect(specData).not.toHaveBeenCalled();
  });

  it('hands on a success without a product', async () => {
    const body = { code: 1 };
    // Without a product there is no id to ask options for, so the same object comes back and no
    // options call is made.
    expect(await toGoodsDetail(body)).toBe(body);
    expect(specData).not.toHaveBeenCalled();
  });
});

describe('order calculation', () => {
  // The product price of 20.00 and the SKU price of 18.00 differ, so the quote shows which one was
  // used where. `num` is loosely typed because the tests pass both numbers and text.
  const line = (productId: number, skuId: number, num: unknown) => ({
    product: { id: productId, pic: 'p.png', name: `商品${productId}`, sellpoint: 's', sell_price: '20.00' },
    guige: { id: skuId, ks: '0', pic: 'g.png', sell_price: '18.00', name: '标准' },
    num,
  });
  const block = (bid: number, product_price: unknown, prodata: unknown[], freightList?: unknown[]) => ({
    business: { id: bid, name: `店铺${bid}` },
    product_price,
    prodata,
    ...(freightList ? { freightList } : {}),
  });

  it('gives three buy entries and two list elements for two businesses with one and two lines', () => {
    // The block prices are text and must be added as numbers: '30.50' and '100.00' give 130.5.
    const result: any = toOrderQuote({
      code: 1,
      allbuydata: [
        block(1, '30.50', [line(1, 11, 2)], [{ id: 7 }, { id: 8 }]),
        block(2, '100.00', [line(2, 21, '1'), line(3, 31, 3)], [{ id: 9 }]),
      ],
    });
    expect(result.code).toBe(1);
    // The blocks' prices, not the lines' (which would be 20 × 6).
    expect(result.data).toMatchObject({
      goods_amount: 130.5,
      order_amount: 130.5,
      pay_fee: 130.5,
      express_amount: 0,
    });
    // One count arrives as the text '1'. Added as numbers, 2, 1 and 3 give 6; joined as text they
    // would give '213'.
    expect(result.data.goods_num).toBe(6);
    expect(result.data.list.map((e: any) => [e.business.id, e.goods.length])).toEqual([
      [1, 1],
      [2, 2],
    ]);
    // The comparison is on the JSON text, so the order of the keys matters as well as their
    // values. `prodata` joins product id, SKU id and count, as in '2,21,1'. Business 1 offers
    // freight options 7 and 8 and the first is taken; both lines of business 2 share its option 9.
    // `bid` is '0' throughout, not the business id.
    expect(result.data.buydata).toBe(
      JSON.stringify([
        {
          bid: '0',
          bidGroup: '0',
          couponrid: '',
          cuxiaoid: '',
          freight_time: '',
          freight_id: 7,
          prodata: '1,11,2',
        },
        {
          bid: '0',
          bidGroup: '0',
          couponrid: '',
          cuxiaoid: '',
          freight_time: '',
          freight_id: 9,
          prodata: '2,21,1',
        },
        {
          bid: '0',
          bidGroup: '0',
          couponrid: '',
          cuxiaoid: '',
          freight_time: '',
          freight_id: 9,
          prodata: '3,31,3',
        },
      ]),
    );
    // The line's `id` is the SKU id 11, the same as `goods_sku_price_id`, and not the product id
    // 1.
    expect(result.data.list[0].goods[0]).toEqual({
      id: 11,
      goods_sku_price_id: 11,
      goods_id: 1,
      goods_sku_ids: '0',
      goods: { id: 1, image: 'p.png', title: '商品1', subtitle: 's', price: '20.00' },
      current_sku_price: { image: 'g.png', price: '18.00', goods_sku_text: '标准' },
      goods_num: 2,
    });
  });

  it('adds decimal amounts without rounding noise', () => {
    const result: any = toOrderQuote({
      code: 1,
      allbuydata: [block(1, '0.1', [line(1, 1, 1)]), block(2, '0.2', [line(2, 2, 1)])],
    });
    // Plain floating-point addition of 0.1 and 0.2 gives 0.30000000000000004, which the exact
    // `toBe` would reject.
    expect(result.data.goods_amount).toBe(0.3);
  });

  it('leaves freight_id out of the buy entries of a business without freight options', () => {
    const result: any = toOrderQuote({ code: 1, allbuydata: [block(1, '5', [line(1, 1, 1)])] });
    // The key must be absent altogether, not present with null or empty text.
    expect(JSON.parse(result.data.buydata)[0]).not.toHaveProperty('freight_id');
  });

  it('reshapes the address, and uses the empty text without one', () => {
    const withAddress: any = toOrderQuote({
      code: 1,
      allbuydata: [block(1, '5', [line(1, 1, 1)])],
      address: { id: 4, name: '林', tel: '138', area: '浙江省杭州市', address: '湖滨路', extra: 1 },
    });
    // `tel` becomes `mobile`, `area` stays one joined text instead of separate province, city and
    // district names, and `extra` is dropped.
    expect(withAddress.data.address).toEqual({
      id: 4,
      consignee: '林',
      mobile: '138',
      area: '浙江省杭州市',
      address: '湖滨路',
    });
    const without: any = toOrderQuote({ code: 1, allbuydata: [block(1, '5', [line(1, 1, 1)])] });
    expect(without.data.address).toBe('');
  });

  it('gives only code 0 for an empty calculation and hands a failure on', () => {
    // As with the cart quote, a success with nothing to price turns into a bare code 0, while a
    // real failure keeps its message by being returned as the same object.
    expect(toOrderQuote({ code: 1, allbuydata: [] })).toEqual({ code: 0 });
    const failed = { code: 0, msg: '库存不足' };
    expect(toOrderQuote(failed)).toBe(failed);
  });
});
