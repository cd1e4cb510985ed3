// Adapters of reviews: the order line a review is written for, and a goods item's reviews.

import type { Answer } from '@/well/request';
import type { RawReview, ReviewEntry, ReviewPage, ReviewTarget } from './review.types';
import { isRecord, listOf, pagingOf, recordOf } from './util';

/**
 * In the answer `orderid` is itself a record, so its id is read: { id: 31 } gives 31.
 */
export function toReviewTarget(body: any): Answer<ReviewTarget> {
  if (!isRecord(body) || !isRecord(body.og)) return body;
  const og = recordOf(body.og);
  const target: ReviewTarget = {
    orderid: recordOf(og.orderid).id ?? '',
    image: og.pic ?? '',
    goods_sku_text: og.ggname ?? '',
    title: og.name ?? '',
  };
  return { code: 1, data: target };
}

/**
 * The nickname falls back on an empty text too, while an empty content or a score of 0 is kept as
 * sent.
 */
export function toReviewEntry(raw: RawReview): ReviewEntry {
  const entry: ReviewEntry = {
    id: raw.comment_id ?? '',
    content: raw.content ?? '',
    images: listOf(raw.content_pic),
    time: raw.createtime ?? '',
    score: raw.score ?? 0,
    sku: raw.ggname ?? '',
    user: { avatar: raw.headimg ?? '', nickname: raw.nickname || '匿名' },
  };
  // The key is set only for a real reply, so its presence tells whether the shop answered.
  if (raw.reply !== undefined && raw.reply !== null) entry.reply = raw.reply;
  return entry;
}

/**
 * The statistics lie beside the rows in the answer and move into the page untouched.
 */
export function toReviewPage(body: any): Answer<ReviewPage> {
  if (!isRecord(body) || !Array.isArray(body.data)) return body;
  const rows: ReviewEntry[] = body.data.map((raw: unknown) => toReviewEntry(recordOf(raw)));
  return { code: 1, data: { ...pagingOf(body), data: rows, statistics: body.statistics } };
}
