/*
 * Exercises the selection rules without a component: choosing by taps, the quantity carried along,
 * the check before purchase and the move to a reloaded record. State lives in two places: picks
 * and chosen SKU are in the returned Selection, while disabled marks and quantities are written
 * onto the goods record. Each test therefore builds its own record, begins with startSelection or
 * a spelled-out choice, and hands each returned state to the next tap.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsDetail, SkuPrice, SpecGroup } from '@/well/api/types';
import { carrySelection, purchaseProblem, startSelection, tapValue, type Selection } from './sku';

type SkuSpec = [ids: string, stock: number];

/** Two groups A (key 0) and B (key 1); value ids are the group key followed by the value key. */
function goodsWith(skus: SkuSpec[], groups = [2, 2]): GoodsDetail {
  // Groups [2, 2] give the value ids '00', '01', '10' and '11'. The tap helper relies on the first
  // character being the group key, which holds for up to ten groups.
  const specGroups: SpecGroup[] = groups.map((count, g) => ({
    id: g,
    name: g === 0 ? '颜色' : '尺码',
    parent_id: 0,
    goods_id: 7,
    children: Array.from({ length: count }, (_, v) => ({
      id: `${g}${v}`,
      name: `${'ab'[g]}${v + 1}`,
      parent_id: g,
      goods_id: 7,
    })),
  }));
  // SKU ids follow the row order from 100 on. A combination without a row does not exist as a SKU,
  // such as a2+b1 in the scenario.
  const skuPrices: SkuPrice[] = skus.map(([ids, stock], i) => ({
    id: 100 + i,
    goods_sku_ids: ids,
    goods_sku_text: [ids],
    goods_id: 7,
    image: '',
    stock,
    original_price: '',
    price: '10.00',
  }));
  return { id: 7, is_sku: 1, stock: 8, skus: specGroups, sku_prices: skuPrices } as unknown as GoodsDetail;
}

const a1 = '00';
const a2 = '01';
const b1 = '10';
const b2 = '11';

/** a1+b1 (3 in stock), a1+b2 (sold out), a2+b2 (5 in stock). */
const scenario = () =>
  goodsWith([
    [`${a1},${b1}`, 3],
    [`${a1},${b2}`, 0],
    [`${a2},${b2}`, 5],
  ]);

function disabled(goods: GoodsDetail): string[] {
  // The marks are read from the record in group and value order, so expected lists must be in that
  // order too.
  return goods.skus.flatMap((group) =>
    group.children.filter((value) => value.disabled).map((value) => value.id),
  );
}

function tap(goods: GoodsDetail, state: Selection, value: string): Selection {
  return tapValue(goods, state, value[0], value);
}

describe('choosing a SKU value by value', () => {
  it('walks the two-group scenario: pick, complete, clear', () => {
    const goods = scenario();
    let state = startSelection(goods);
    expect(state.chosen).toEqual({});
    // The sold-out a1+b2 disables nothing by itself: a1 is still carried by the first SKU and b2
    // by the third.
    expect(disabled(goods)).toEqual([]);

    state = tap(goods, state, a1);
    // Only a1+b1 is in stock with a1, so b2 is closed. The picked group itself is left alone,
    // which keeps a2 open for a direct switch.
    expect(disabled(goods)).toEqual([b2]);
    expect(state.chosen).toEqual({});

    // Picking b1 reworks group A: the only SKU in stock with b1 carries a1, so a2 becomes disabled
    // here and stays so after the clear below.
    state = tap(goods, state, b1);
    // toBe demands the record's own SKU object, because the quantity is written onto it.
    expect(state.chosen).toBe(goods.sku_prices[0]);
    expect(goods.sku_prices[0].goods_num).toBe(1);

    state = tap(goods, state, b1);
    expect(state.chosen).toEqual({});
    // A cleared group keeps its key with '', which counts as not picked.
    expect(state.picks).toEqual({ 0: a1, 1: '' });
    // Group B shows only what fits a1; group A, which has a choice, is left as it was.
    expect(disabled(goods)).toEqual([a2, b2]);
  });

  it('disables from the start a value that occurs only in SKUs out of stock', () => {
    const goods = goodsWith([
      [`${a1},${b1}`, 2],
      [`${a1},${b2}`, 4],
      [`${a2},${b1}`, 0],
      [`${a2},${b2}`, 0],
    ]);
    // The returned state is not needed, since the marks are left on the goods record.
    startSelection(goods);
    expect(disabled(goods)).toEqual([a2]);
  });

  it('after a pick ignores the other choices, after a clear it honours them all', () => {
    // Three groups; 11 goes with 20 only in a SKU without 00.
    const goods = goodsWith(
      [
        ['00,10,20', 1],
        ['01,11,20', 1],
        ['00,11,21', 1],
      ],
      [2, 2, 2],
    );
    let state = startSelection(goods);
    state = tap(goods, state, '00');
    state = tap(goods, state, '20');
    // After the pick of 20 the candidates are the first two SKUs, whichever value is picked in the
    // first group. Together they carry 10 and 11, so 11 stays open although no SKU has 00, 11 and
    // 20.
    expect(disabled(goods)).toEqual([]);

    // Every group has a choice, but no SKU in stock carries 00, 11 and 20.
    state = tap(goods, state, '11');
    expect(state.chosen).toEqual({});

    // The clear keeps 00 and 20, and only the first SKU carries both. It reaches 10 in the middle
    // group, so 11 is now disabled.
    state = tap(goods, state, '11');
    expect(disabled(goods)).toEqual(['11']);
  });
});

describe('the quantity of the chosen SKU', () => {
  /** Both a1+b1 and a2+b1 in stock, so a2 stays open once b1 is picked. */
  const twoWays = () =>
    goodsWith([
      [`${a1},${b1}`, 9],
      [`${a2},${b1}`, 9],
      [`${a2},${b2}`, 9],
    ]);

  it('carries over a direct switch from one complete choice to another', () => {
    const goods = twoWays();
    let state = tap(goods, tap(goods, startSelection(goods), a1), b1);
    // Writing to the chosen SKU changes the goods record too, as both are the same object.
    (state.chosen as SkuPrice).goods_num = 3;
    // The tap replaces a1 in the same group, so the choice goes straight from one SKU to the other
    // and the 3 fits into the stock of 9.
    state = tap(goods, state, a2);
    expect(state.chosen).toBe(goods.sku_prices[1]);
    expect(goods.sku_prices[1].goods_num).toBe(3);
  });

  it('carries no more than the new SKU has in stock', () => {
    const goods = goodsWith([
      [`${a1},${b1}`, 9],
      [`${a2},${b1}`, 2],
    ]);
    let state = tap(goods, tap(goods, startSelection(goods), a1), b1);
    (state.chosen as SkuPrice).goods_num = 3;
    state = tap(goods, state, a2);
    expect(state.chosen).toBe(goods.sku_prices[1]);
    // The smaller of the carried 3 and the stock of 2 wins.
    expect(goods.sku_prices[1].goods_num).toBe(2);
  });

  it('starts again at 1 after a choice was cleared, even on the same SKU', () => {
    const goods = twoWays();
    let state = tap(goods, tap(goods, startSelection(goods), a1), b1);
    (state.chosen as SkuPrice).goods_num = 3;
    // The clear empties the chosen SKU, so the next tap finds no earlier quantity and writes 1
    // over the 3 still on the record.
    state = tap(goods, state, b1);
    state = tap(goods, state, b1);
    expect(state.chosen).toBe(goods.sku_prices[0]);
    expect(goods.sku_prices[0].goods_num).toBe(1);
  });
});

describe('before the SKU goes to the cart', () => {
  // A SKU counts as chosen by its goods_id, which the first row lacks. Stock may arrive as text:
  // '2' is converted before it is compared with 0.
  it.each([
    ['nothing chosen', {}, '请选择规格'],
    ['a SKU out of stock', { id: 1, goods_id: 7, stock: 0 }, '库存不足'],
    ['a SKU in stock', { id: 1, goods_id: 7, stock: '2' }, null],
  ])('%s → %s', (_name, chosen, problem) => {
    expect(purchaseProblem(chosen as SkuPrice)).toBe(problem);
  });

  it('a goods without a SKU choice starts with its first SKU chosen at quantity 1', () => {
    const goods = { ...scenario(), is_sku: 0 } as unknown as GoodsDetail;
    // The SKU has no quantity of its own yet, so startSelection fills in 1.
    expect(startSelection(goods).chosen).toMatchObject({ id: 100, goods_num: 1 });
  });
});

describe('a newly loaded record of the same goods', () => {
  it('keeps the picks, the chosen SKU of the same id, its quantity and the marks', () => {
    const before = scenario();
    let state = tap(before, tap(before, startSelection(before), a1), b1);
    (state.chosen as SkuPrice).goods_num = 2;
    // The second record has no marks or quantities of its own, so those found on it later were
    // carried over or worked out again.
    const after = scenario();
    state = carrySelection(before, after, state);
    expect(state.chosen).toBe(after.sku_prices[0]);
    expect(after.sku_prices[0].goods_num).toBe(2);
    // Both lists are a2 and b2. With a choice in each group, the final refresh leaves the copied
    // marks untouched.
    expect(disabled(after)).toEqual(disabled(before));
  });

  it('lets go of a chosen SKU that sold out in the meantime', () => {
    const before = scenario();
    const state = tap(before, tap(before, startSelection(before), a1), b1);
    const after = scenario();
    // Stock must drop before the carry-over, which looks for the old SKU only among those in
    // stock.
    after.sku_prices[0].stock = 0;
    const next = carrySelection(before, after, state);
    expect(next.chosen).toEqual({});
    // The picks survive without a SKU, because their value ids still exist in the new record.
    expect(next.picks).toEqual({ 0: a1, 1: b1 });
  });
});
