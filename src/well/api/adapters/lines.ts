// The shop sends a line's goods as `product` and its SKU as `guige`, in the cart as in the
// pricing of a purchase; both become the same goods and SKU blocks of a line.

import type { LineGoods, RawProduct, RawSku } from './lines.types';
import type { Scalar } from './page.types';

export interface LineSku {
  image: string;
  price: Scalar;
  goods_sku_text: string;
}

export function lineGoods(product: RawProduct): LineGoods {
  return {
    id: product.id ?? '',
    image: product.pic ?? '',
    title: product.name ?? '',
    subtitle: product.sellpoint ?? '',
    price: product.sell_price ?? '',
  };
}

/** The SKU's own picture, price and name; a SKU without a picture keeps an empty image. */
export function lineSku(sku: RawSku): LineSku {
  return { image: sku.pic ?? '', price: sku.sell_price ?? '', goods_sku_text: sku.name ?? '' };
}
