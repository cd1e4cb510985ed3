// Adapters of the goods endpoints: goods lists, categories and brands, the goods detail with
// its option groups and SKUs, and the pricing of one purchase.

import type {
  BrandEntry,
  BuyEntry,
  CategoryEntry,
  GoodsDetail,
  GoodsSummary,
  OrderQuote,
  RawSpecData,
  SkuPrice,
  SpecGroup,
} from './goods.types';
import type { QuoteLine } from './cart.types';
import type { RawSku } from './lines.types';
import type { Page } from './page.types';
import type { Answer } from '@/well/request';
import { lineGoods, lineSku } from './lines';
import { takeSpecData } from '../sku-options';
import { leaveScreen } from './navigation';
import { isRecord, listOf, pagingOf, recordOf, succeeded, sumAmounts, toNumber } from './util';

export function toGoodsSummary(raw: Record<string, any>): GoodsSummary {
  return {
    ...lineGoods(raw),
    original_price: raw.market_price ?? '',
    sales: raw.sales ?? 0,
  };
}

export function toGoodsList(body: any): Answer<Page<GoodsSummary>> {
  if (!isRecord(body) || !Array.isArray(body.data)) return body;
  const rows: GoodsSummary[] = body.data.map((raw: unknown) => toGoodsSummary(recordOf(raw)));
  return { code: 1, data: { data: rows, total: rows.length, ...pagingOf(body) } };
}

export function toCategoryList(body: any): CategoryEntry[] {
  if (!succeeded(body)) return [];
  return listOf(body.data).map((raw) => ({ name: raw?.name ?? '', id: raw?.id ?? '' }));
}

export function toBrandList(body: any): BrandEntry[] {
  if (!succeeded(body)) return [];
  return listOf(body.data).map((raw) => ({ src: raw?.pic ?? '', url: raw?.url ?? '' }));
}

/** Groups and values; a value's id is its group key as text followed by its own key. */
export function toSpecGroups(guigedata: unknown, goodsId: unknown): SpecGroup[] {
  return listOf(guigedata).map((raw) => {
    const group = recordOf(raw);
    return {
      id: group.k,
      name: group.title ?? '',
      parent_id: 0 as const,
      goods_id: goodsId as SpecGroup['goods_id'],
      children: listOf(group.items).map((rawItem) => {
        const item = recordOf(rawItem);
        return {
          id: `${group.k}${item.k}`,
          name: item.title ?? '',
          parent_id: group.k,
          goods_id: goodsId as SpecGroup['goods_id'],
        };
      }),
    };
  });
}

/** `guigelist` comes as a list or as a record keyed by SKU id. */
function skuList(guigelist: unknown): RawSku[] {
  if (Array.isArray(guigelist)) return guigelist.map(recordOf);
  if (isRecord(guigelist)) return Object.keys(guigelist).map((key) => recordOf(guigelist[key]));
  return [];
}

/**
 * The SKU's `ks` holds, per group in group order, the position of its value among that group's
 * values ("1,0": the second value of the first group, the first of the second).
 */
export function skuValueIds(ks: unknown, groups: SpecGroup[]): string {
  const text = ks === undefined || ks === null ? '' : String(ks);
  if (text === '') return '';
  return text
    .split(',')
    .map((part, t) => (/^\d+$/.test(part.trim()) ? groups[t]?.children[Number(part)]?.id : undefined) ?? '')
    .join(',');
}

export function toSkuPrices(guigelist: unknown, groups: SpecGroup[], goodsId: unknown): SkuPrice[] {
  return skuList(guigelist).map((sku) => ({
    id: sku.id ?? '',
    goods_sku_ids: skuValueIds(sku.ks, groups),
    goods_sku_text: [sku.name ?? ''],
    goods_id: goodsId as SkuPrice['goods_id'],
    image: sku.pic ?? '',
    stock: sku.stock ?? 0,
    original_price: sku.market_price ?? '',
    price: sku.sell_price ?? '',
  }));
}

/** The SKU options call brought its options (a refusal, no answer or an empty success did not). */
function specAnswered(options: unknown): boolean {
  return (
    isRecord(options) &&
    (options.code === undefined || Number(options.code) === 1) &&
    ('guigedata' in options || 'guigelist' in options)
  );
}

/** The goods detail from the product answer and its SKU options answer (which may be missing). */
export function buildGoodsDetail(answer: Record<string, any>, options: RawSpecData | unknown): GoodsDetail {
  const product = recordOf(answer.product);
  const specData = recordOf(options);
  const skus = toSpecGroups(specData.guigedata, product.id);
  return {
    id: product.id,
    title: product.name ?? '',
    subtitle: product.sellpoint ?? '',
    original_price: product.sell_price_origin ?? '',
    price: [product.sell_price ?? ''],
    image: product.pic ?? '',
    images: listOf(product.pics),
    sales_show_type: 'exact',
    sales: product.sales ?? 0,
    freight: 10,
    favorite: answer.isfavorite ?? 0,
    stock: product.stock ?? 0,
    content: product.detail2 ?? '',
    is_sku: 1,
    skus,
    sku_prices: toSkuPrices(specData.guigelist, skus, product.id),
    express_amount: 0,
    business: isRecord(answer.business) ? answer.business : undefined,
    // The server's review count, so the detail shows its review block only when reviews exist.
    evaluateNum: Number(product.comment_num) || 0,
    ...(specAnswered(options) ? {} : { specFailed: true }),
  };
}

/**
 * A goods that cannot be read sends the member back and gives the caller nothing. The groups
 * and SKUs come from a second request (sent beside the detail when the caller asked for both
 * at once); without them the goods still shows, unselectable.
 */
export async function toGoodsDetail(body: any): Promise<Answer<GoodsDetail> | undefined> {
  if (!succeeded(body)) {
    leaveScreen();
    return undefined;
  }
  if (!isRecord(body.product)) return body;
  const options = await takeSpecData(body.product.id as string | number).catch(() => undefined);
  return { code: 1, data: buildGoodsDetail(body, options) };
}

function toBuyLine(entry: Record<string, any>): QuoteLine {
  const product = recordOf(entry.product);
  const sku = recordOf(entry.guige);
  return {
    id: sku.id ?? '',
    goods_sku_price_id: sku.id ?? '',
    goods_id: product.id ?? '',
    goods_sku_ids: sku.ks ?? '',
    goods: lineGoods(product),
    current_sku_price: lineSku(sku),
    goods_num: entry.num ?? 0,
  };
}

/**
 * One block per business: the amount is the sum of the blocks' prices (which hold the
 * freight and the discounts), not of the lines; `buydata` is handed back unchanged to order
 * creation, so its members keep their order.
 */
export function toOrderQuote(body: any): Answer<OrderQuote> {
  if (!succeeded(body)) return body;
  const blocks = listOf(body.allbuydata).map(recordOf);
  if (blocks.length === 0) return { code: 0 };
  const buyEntries: BuyEntry[] = [];
  let pieces = 0;
  const list = blocks.map((block) => {
    const freightId = recordOf(listOf(block.freightList)[0]).id;
    const entries = listOf(block.prodata).map(recordOf);
    for (const entry of entries) {
      pieces += toNumber(entry.num);
      buyEntries.push({
        bid: '0',
        bidGroup: '0',
        couponrid: '',
        cuxiaoid: '',
        freight_time: '',
        freight_id: freightId,
        prodata: [recordOf(entry.product).id, recordOf(entry.guige).id, entry.num].join(','),
      });
    }
    return { business: isRecord(block.business) ? block.business : undefined, goods: entries.map(toBuyLine) };
  });
  const amount = sumAmounts(blocks.map((block) => block.product_price));
  const a = isRecord(body.address) ? recordOf(body.address) : undefined;
  const quote: OrderQuote = {
    goods_amount: amount,
    order_amount: amount,
    pay_fee: amount,
    express_amount: 0,
    list,
    goods_num: pieces,
    address: a
      ? {
          id: a.id ?? '',
          consignee: a.name ?? '',
          mobile: a.tel ?? '',
          area: a.area ?? '',
          address: a.address ?? '',
        }
      : '',
    buydata: JSON.stringify(buyEntries),
  };
  return { code: 1, data: quote };
}
