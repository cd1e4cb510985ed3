// Records of the cart endpoints. Field names stay the server's snake_case; wire shapes are RawX.

import type { Success } from '@/well/request';
import type { LineGoods, RawBusiness, RawProduct, RawSku } from './lines.types';
import type { Scalar } from './page.types';

export interface RawCartLine {
  id?: Scalar;
  num?: Scalar;
  product?: RawProduct;
  guige?: RawSku;
}

export interface RawCartBusiness {
  business?: RawBusiness;
  prolist?: RawCartLine[];
}

export interface CartLine {
  id: Scalar;
  goods_id: Scalar;
  goods_sku_price_id: Scalar;
  goods_sku_ids: string;
  goods: LineGoods;
  sku_price: { image: string; price: Scalar; goods_sku_text: string };
  goods_num: Scalar;
}

export interface CartGroup {
  business: RawBusiness;
  goods: CartLine[];
  isAllSelected: boolean;
  selectedIds: Scalar[];
}

/** The cart answer: the groups, and `allNum` the number of lines (the badge). */
export type CartListResult = Success<CartGroup[]> & { allNum: number };

/** A priced line: like a cart line, with the SKU as priced now. */
export interface QuoteLine {
  id: Scalar;
  goods_sku_price_id: Scalar;
  goods_id: Scalar;
  goods_sku_ids: string;
  goods: LineGoods;
  current_sku_price: { image: string; price: Scalar; goods_sku_text: string };
  goods_num: Scalar;
}

export interface CartOrderQuote {
  goods_amount: Scalar;
  express_amount: Scalar;
  delivery: unknown;
  order_amount: Scalar;
  pay_fee: Scalar;
  goods_list: QuoteLine[];
  address:
    | {
        id: Scalar;
        consignee: string;
        mobile: string;
        province_name: string;
        city_name: string;
        district_name: string;
        address: string;
      }
    | '';
}
