// Goods and SKU records as cart and order lines carry them. Field names stay the server's snake_case; wire shapes are RawX.

import type { Scalar } from './page.types';

export interface RawProduct {
  id?: Scalar;
  pic?: string;
  name?: string;
  sellpoint?: string;
  sell_price?: Scalar;
  market_price?: Scalar;
  sales?: Scalar;
}

/** A SKU on the shop service ("guige"): `ks` holds the value positions per group, e.g. "1,0". */
export interface RawSku {
  id?: Scalar;
  ks?: string;
  name?: string;
  pic?: string;
  stock?: Scalar;
  market_price?: Scalar;
  sell_price?: Scalar;
}

export interface RawBusiness {
  id?: Scalar;
  name?: string;
  logo?: string;
  [field: string]: unknown;
}

export interface LineGoods {
  id: Scalar;
  image: string;
  title: string;
  subtitle: string;
  price: Scalar;
}
