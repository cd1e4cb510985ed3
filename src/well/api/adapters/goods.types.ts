// Records of the goods endpoints: lists, categories, brands, detail, SKUs and pricing. Field names stay the server's snake_case; wire shapes are RawX.

import type { QuoteLine } from './cart.types';
import type { RawBusiness, RawProduct, RawSku } from './lines.types';
import type { Scalar } from './page.types';

export interface GoodsSummary {
  id: Scalar;
  image: string;
  title: string;
  subtitle: string;
  price: Scalar;
  original_price?: Scalar;
  sales?: Scalar;
}

export interface CategoryEntry {
  name: string;
  id: Scalar;
}

export interface BrandEntry {
  src: string;
  url: string;
}

export interface RawSpecGroup {
  k: Scalar;
  title: string;
  items?: { k: Scalar; title: string }[];
}

export interface SpecValue {
  /** The group key as text followed by the value key: group 0 value 1 is "01". */
  id: string;
  name: string;
  parent_id: Scalar;
  goods_id: Scalar;
  /** Written by the SKU selector. */
  disabled?: boolean;
}

export interface SpecGroup {
  id: Scalar;
  name: string;
  parent_id: 0;
  goods_id: Scalar;
  children: SpecValue[];
}

export interface SkuPrice {
  id: Scalar;
  /** The SKU's SpecValue ids, one per group in group order, joined with ",". */
  goods_sku_ids: string;
  goods_sku_text: string[];
  goods_id: Scalar;
  image: string;
  stock: Scalar;
  original_price: Scalar;
  price: Scalar;
  /** Written by the SKU selector. */
  goods_num?: number;
  goods_sku_id_arr?: string[];
}

export interface RawGoodsProduct extends RawProduct {
  sell_price_origin?: Scalar;
  pics?: string[];
  stock?: Scalar;
  detail2?: string;
  product_type2?: Scalar;
}

export interface RawSpecData {
  guigedata?: RawSpecGroup[];
  guigelist?: RawSku[] | Record<string, RawSku>;
}

export interface GoodsDetail {
  id: Scalar;
  title: string;
  subtitle: string;
  original_price: Scalar;
  price: Scalar[];
  image: string;
  images: string[];
  sales_show_type: 'exact';
  sales: Scalar;
  freight: 10;
  favorite: Scalar;
  stock: Scalar;
  content: string;
  is_sku: 1;
  skus: SpecGroup[];
  sku_prices: SkuPrice[];
  express_amount: 0;
  business: RawBusiness | undefined;
  evaluateNum: number;
  /** The SKU options could not be had: the sheet asks for them again when it opens. */
  specFailed?: boolean;
}

export interface RawBuyBlock {
  business?: RawBusiness;
  product_price?: Scalar;
  freightList?: { id?: Scalar }[];
  prodata?: { product?: RawProduct; guige?: RawSku; num?: Scalar }[];
}

/** One entry of the `buydata` JSON text handed back to order creation; members in wire order. */
export interface BuyEntry {
  bid: '0';
  bidGroup: '0';
  couponrid: '';
  cuxiaoid: '';
  freight_time: '';
  freight_id?: Scalar;
  prodata: string;
}

export interface OrderQuote {
  goods_amount: number;
  order_amount: number;
  pay_fee: number;
  express_amount: 0;
  list: { business: RawBusiness | undefined; goods: QuoteLine[] }[];
  goods_num: number;
  address: { id: Scalar; consignee: string; mobile: string; area: string; address: string } | '';
  buydata: string;
}
