// The SKU selector's rules: which SKU a set of picks chooses, and which values can still lead to
// an SKU in stock. Pure functions over the goods record; the flags they write (`disabled` on the
// values, `goods_sku_id_arr` and `goods_num` on the SKUs) live on that record, as the selector
// and its page read them there.
import type { GoodsDetail, SkuPrice, SpecGroup } from '@/well/api/types';

/** The chosen value per group, keyed by the group's key; '' for a group whose choice was cleared. */
export type Picks = Record<string, string>;

/** No SKU chosen. */
export type NoSku = Record<string, never>;
export type ChosenSku = SkuPrice | NoSku;

export interface Selection {
  picks: Picks;
  chosen: ChosenSku;
}

/** How the availability rule runs: after a pick of `value` in `group`, or to refresh. */
export type AvailabilityMode = { kind: 'pick'; group: string; value: string } | { kind: 'refresh' };

type SkuGoods = Pick<GoodsDetail, 'skus' | 'sku_prices'> & Partial<Pick<GoodsDetail, 'is_sku' | 'stock'>>;

export const NEED_SPEC = '请选择规格';
export const OUT_OF_STOCK = '库存不足';

export function inStock(sku: { stock?: unknown }): boolean {
  return Number(sku.stock) > 0;
}

export function isChosen(sku: ChosenSku | undefined | null): sku is SkuPrice {
  const id = (sku as Partial<SkuPrice> | undefined)?.goods_id;
  return id !== undefined && id !== null && id !== '';
}

function groupsOf(goods: SkuGoods): SpecGroup[] {
  return Array.isArray(goods.skus) ? goods.skus : [];
}

function skusOf(goods: SkuGoods): SkuPrice[] {
  return Array.isArray(goods.sku_prices) ? goods.sku_prices : [];
}

function idsOf(sku: SkuPrice): string[] {
  if (Array.isArray(sku.goods_sku_id_arr)) return sku.goods_sku_id_arr;
  return String(sku.goods_sku_ids ?? '').split(',');
}

/** Each SKU gets its value ids as a list. */
export function prepareSkus(goods: SkuGoods): void {
  for (const sku of skusOf(goods)) sku.goods_sku_id_arr = String(sku.goods_sku_ids ?? '').split(',');
}

function pickedValues(picks: Picks): string[] {
  return Object.values(picks).filter((value) => value !== undefined && value !== '');
}

/** The SKUs in stock that carry every picked value, in the goods' order. */
export function matchingSkus(goods: SkuGoods, picks: Picks): SkuPrice[] {
  const wanted = pickedValues(picks).map(String);
  return skusOf(goods).filter((sku) => {
    if (!inStock(sku)) return false;
    const ids = idsOf(sku).map(String);
    return wanted.every((value) => ids.includes(value));
  });
}

export function everyGroupPicked(goods: SkuGoods, picks: Picks): boolean {
  return groupsOf(goods).every((group) => {
    const value = picks[String(group.id)];
    return value !== undefined && value !== '';
  });
}

/**
 * Marks each value of the groups not left alone as enabled when some candidate SKU carries it.
 * After a pick the candidates are the SKUs in stock with the picked value and only the picked
 * group is left alone; on a refresh they are the matching SKUs and every group with a choice
 * is left alone.
 */
export function applyAvailability(goods: SkuGoods, picks: Picks, mode: AvailabilityMode): void {
  const candidates =
    mode.kind === 'pick'
      ? skusOf(goods).filter((sku) => inStock(sku) && idsOf(sku).map(String).includes(String(mode.value)))
      : matchingSkus(goods, picks);
  const reachable = new Set<string>();
  for (const sku of candidates) for (const id of idsOf(sku)) reachable.add(String(id));

  for (const group of groupsOf(goods)) {
    const key = String(group.id);
    const leftAlone = mode.kind === 'pick' ? key === String(mode.group) : Boolean(picks[key]);
    if (leftAlone) continue;
    for (const value of group.children ?? []) value.disabled = !reachable.has(String(value.id));
  }
}

/** The state when the selector is built for a goods: nothing chosen unless the goods has no SKU choice. */
export function startSelection(goods: SkuGoods): Selection {
  prepareSkus(goods);
  const first = skusOf(goods)[0];
  const chosen: ChosenSku = !goods.is_sku && first ? first : {};
  if (isChosen(chosen) && !chosen.goods_num) chosen.goods_num = 1;
  applyAvailability(goods, {}, { kind: 'refresh' });
  return { picks: {}, chosen };
}

/**
 * The quantity a newly chosen SKU starts with: the one carried over (1 when there is none), but
 * no more than the SKU has in stock, which is also the most its number box lets through.
 */
function carriedQuantity(previous: number, sku: SkuPrice): number {
  const start = Number.isFinite(previous) && previous > 0 ? previous : 1;
  const stock = Number(sku.stock);
  return stock > 0 ? Math.min(start, stock) : start;
}

/**
 * A tap on value `valueId` of the group `groupKey`: a second tap clears the group's choice.
 * A complete choice chooses the first matching SKU and carries the quantity of the SKU chosen
 * before (1 when there was none), within the new SKU's stock.
 */
export function tapValue(
  goods: SkuGoods,
  selection: Selection,
  groupKey: string | number,
  valueId: string,
): Selection {
  const key = String(groupKey);
  const picks: Picks = { ...selection.picks };
  const clearing = picks[key] === valueId;
  picks[key] = clearing ? '' : valueId;

  let chosen: ChosenSku = {};
  const match = everyGroupPicked(goods, picks) ? matchingSkus(goods, picks)[0] : undefined;
  if (match) {
    const previous = isChosen(selection.chosen) ? Number(selection.chosen.goods_num) : 0;
    match.goods_num = carriedQuantity(previous, match);
    chosen = match;
  }

  applyAvailability(
    goods,
    picks,
    clearing ? { kind: 'refresh' } : { kind: 'pick', group: key, value: valueId },
  );
  return { picks, chosen };
}

/** The reason the chosen SKU cannot go to the cart or be bought, or null when it can. */
export function purchaseProblem(chosen: ChosenSku): string | null {
  if (!isChosen(chosen)) return NEED_SPEC;
  if (!inStock(chosen)) return OUT_OF_STOCK;
  return null;
}

/**
 * The page handed over a newly loaded record of the same goods (after a favourite tap, say):
 * the picks stay valid, since value ids depend only on the goods' keys. The flags of the old
 * record carry over, the groups without a choice are worked out again, and the chosen SKU is
 * the new record's SKU of the same id with the same quantity, if it is still in stock.
 */
export function carrySelection(previousGoods: SkuGoods, goods: SkuGoods, selection: Selection): Selection {
  prepareSkus(goods);
  const flags = new Map<string, boolean>();
  for (const group of groupsOf(previousGoods)) {
    for (const value of group.children ?? []) flags.set(String(value.id), Boolean(value.disabled));
  }
  for (const group of groupsOf(goods)) {
    for (const value of group.children ?? []) {
      if (flags.has(String(value.id))) value.disabled = flags.get(String(value.id));
    }
  }
  const picks: Picks = {};
  const known = new Set(
    groupsOf(goods).flatMap((group) => (group.children ?? []).map((value) => String(value.id))),
  );
  for (const [key, value] of Object.entries(selection.picks))
    picks[key] = value && known.has(value) ? value : '';

  let chosen: ChosenSku = {};
  if (isChosen(selection.chosen)) {
    const id = String(selection.chosen.id);
    const same = matchingSkus(goods, picks).find((sku) => String(sku.id) === id);
    if (same && everyGroupPicked(goods, picks)) {
      same.goods_num = carriedQuantity(Number(selection.chosen.goods_num), same);
      chosen = same;
    }
  } else if (!goods.is_sku && skusOf(goods)[0]) {
    chosen = skusOf(goods)[0];
  }
  applyAvailability(goods, picks, { kind: 'refresh' });
  return { picks, chosen };
}
