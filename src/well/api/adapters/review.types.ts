// Records of the review endpoints. Field names stay the server's snake_case; wire shapes are RawX.

import type { Page, Scalar } from './page.types';

export interface ReviewTarget {
  orderid: Scalar;
  image: string;
  goods_sku_text: string;
  title: string;
}

export interface RawReview {
  comment_id?: Scalar;
  content?: string;
  content_pic?: string[];
  createtime?: string;
  score?: Scalar;
  ggname?: string;
  headimg?: string;
  nickname?: string;
  [field: string]: unknown;
}

export interface ReviewEntry {
  id: Scalar;
  content: string;
  images: string[];
  time: string;
  score: Scalar;
  sku: string;
  user: { avatar: string; nickname: string };
  /** The shop's reply, when the server sends one. */
  reply?: unknown;
}

export interface ReviewPage extends Page<ReviewEntry> {
  statistics: unknown;
}
