/*
 * Checks the two cart adapters: the grouping of cart lines by business, and the pricing answer
 * flattened into one quote. Small builders make raw lines, businesses and calculation answers
 * whose ids and prices differ from field to field, so a value taken from the wrong place shows up.
 * Both adapters hand a failure on as the same object, but a successful calculation without
 * suppliers becomes a bare code 0.
 */
import { describe, expect, it } from 'vitest';
import { toCartList, toCartOrderQuote } from './cart';

const rawCartLine = (id: number, num = 1, skuPic = `sku${id}.png`) => ({
  id,
  num,
  product: { id: 100 + id, pic: `p${id}.png`, name: `商品${id}`, sellpoint: '卖点', sell_price: '32.00' },
  guige: { id: 200 + id, ks: '0,1', pic: skuPic, sell_price: '30.00', name: '标准款' },
});
/**
 * Each line holds 9 pieces, so counting pieces instead of lines would give 45 for the five lines
 * below, not 5.
 */
const business = (id: number, lines: number[]) => ({
  business: { id, name: `店铺${id}`, logo: `logo${id}.png` },
  prolist: lines.map((lineId) => rawCartLine(lineId, 9)),
});

describe('cart list', () => {
  it('groups the lines by business in the server order and counts lines, not pieces', () => {
    const result: any = toCartList({ code: 1, cartlist: [business(1, [1, 2]), business(2, [3, 4, 5])] });
    expect(result.code).toBe(1);
    expect(result.allNum).toBe(5);
    expect(result.data.map((g: any) => [g.business.name, g.goods.map((l: any) => l.id)])).toEqual([
      ['店铺1', [1, 2]],
      ['店铺2', [3, 4, 5]],
    ]);
    expect(result.data[0]).toMatchObject({ isAllSelected: false, selectedIds: [] });
  });

  it('maps a line from its product and SKU', () => {
    // The body has no `code`, because the presence of a `cartlist` array is what marks an answer
    // as a cart.
    const result: any = toCartList({ cartlist: [{ business: {}, prolist: [rawCartLine(1, 3)] }] });
    expect(result.data[0].goods[0]).toEqual({
      id: 1,
      goods_id: 101,
      goods_sku_price_id: 201,
      goods_sku_ids: '0,1',
      goods: { id: 101, image: 'p1.png', title: '商品1', subtitle: '卖点', price: '32.00' },
      sku_price: { image: 'sku1.png', price: '30.00', goods_sku_text: '标准款' },
      goods_num: 3,
    });
  });

  it('keeps an empty SKU picture empty', () => {
    // The product still has `p1.png`, so filling the gap with the goods picture inside the adapter
    // would fail here.
    const result: any = toCartList({ cartlist: [{ business: {}, prolist: [rawCartLine(1, 1, '')] }] });
    expect(result.data[0].goods[0].sku_price.image).toBe('');
  });

  it('hands an answer without a cart on unchanged', () => {
    const failed = { code: 0, msg: '请先登录' };
    expect(toCartList(failed)).toBe(failed);
  });
});

describe('cart order calculation', () => {
  const product = (cart_id: number) => ({
    cart_id,
    product_id: 10 + cart_id,
    product_sku_id: 20 + cart_id,
    spec_sku_id: '1_6',
    product_image: 'p.png',
    product_name: '商品',
    selling_point: '卖点',
    product_price: '40.00',
    product_sku: { product_price: '40.00', product_attr: '标准款' },
    total_num: 2,
  });
  // The `address` key is added only when one is given; without it the quote's address is the empty
  // text.
  const calcAnswer = (supplierList: unknown[], address?: unknown) => ({
    code: 1,
    data: {
      orderInfo: {
        orderData: { order_total_price: '80.00', order_pay_price: '75.00', ...(address ? { address } : {}) },
        supplierList,
      },
    },
  });

  it('flattens the suppliers lines and takes freight and delivery from the first supplier', () => {
    // The second supplier's 99 and 20 must neither replace the first supplier's values nor be
    // added to them.
    const result: any = toCartOrderQuote(
      calcAnswer([
        { orderData: { express_price: 10, delivery: 10 }, productList: [product(1)] },
        { orderData: { express_price: 99, delivery: 20 }, productList: [product(2)] },
      ]),
    );
    expect(result.code).toBe(1);
    // `order_total_price` fills both `goods_amount` and `order_amount`; only `pay_fee` reads the
    // lower `order_pay_price`.
    expect(result.data).toMatchObject({
      goods_amount: '80.00',
      order_amount: '80.00',
      pay_fee: '75.00',
      express_amount: 10,
      delivery: 10,
      address: '',
    });
    expect(result.data.goods_list.map((l: any) => l.id)).toEqual([1, 2]);
    // A quote line's SKU image is set to empty text, and `product_image` goes to the line's
    // `goods` instead.
    expect(result.data.goods_list[0].current_sku_price).toEqual({
      image: '',
      price: '40.00',
      goods_sku_text: '标准款',
    });
  });

  it('reshapes the address', () => {
    const address = {
      address_id: 3,
      name: '林',
      phone: '138',
      region: { province: '浙江省', city: '杭州市', region: '西湖区' },
      detail: '湖滨路',
    };
    // One supplier is needed even with no products, since an empty supplier list returns before
    // the address is read.
    const result: any = toCartOrderQuote(calcAnswer([{ orderData: {}, productList: [] }], address));
    expect(result.data.address).toEqual({
      id: 3,
      consignee: '林',
      mobile: '138',
      province_name: '浙江省',
      city_name: '杭州市',
      district_name: '西湖区',
      address: '湖滨路',
    });
  });

  it('gives only code 0 for an empty supplier list and hands a failure on', () => {
    // The answer itself has code 1, yet with no suppliers there is nothing to price, so the result
    // carries no `data` at all.
    expect(toCartOrderQuote(calcAnswer([]))).toEqual({ code: 0 });
    const failed = { code: 0, msg: '库存不足' };
    expect(toCartOrderQuote(failed)).toBe(failed);
  });
});
