// Reviews: the line a member may review next, writing a review (once per order line), and the
// public review list of a goods item with its score statistics.

import { assertInTransaction } from '../db/index.js';
import { productOnSale } from './shop-catalog.js';
import {
  ShopError,
  nowSeconds,
  pageFields,
  paging,
  pictureList,
  positiveInt,
  text,
  timeText,
  type Db,
  type PicUrl,
} from './shop-common.js';
import type { OrderLineRow, OrderRow } from './shop-order-model.js';

/**
 * Limit in code points, checked by `addReview`.
 */
const CONTENT_MAX = 256;

/**
 * The order's status travels with the line, so `target` can check it without another query.
 */
type TargetRow = OrderLineRow & Pick<OrderRow, 'ordernum' | 'status'>;

/**
 * Shared start of both lookups in `target`; each appends its own WHERE clause.
 */
const TARGET_SQL = `SELECT l.*, o.ordernum, o.status FROM shop_order_goods l JOIN shop_orders o ON o.id = l.order_id`;

/**
 * The line to review for an id the client sends as `ogid`: the receipt screen passes the order's
 * id, so an order of the member comes first (its first line not yet reviewed); otherwise the
 * id names one of the member's order lines.
 */
function target(db: Db, memberId: number, idValue: unknown): TargetRow {
  const id = positiveInt(idValue);
  if (id === undefined) throw new ShopError('无待评价订单');
  const order = db
    .prepare('SELECT id, status FROM shop_orders WHERE id = ? AND member_id = ?')
    .get(id, memberId) as { id: number; status: number } | undefined;
  let line: TargetRow | undefined;
  if (order) {
    line = db
      .prepare(
        `${TARGET_SQL} WHERE l.order_id = ? AND l.member_id = ? AND l.iscomment = 0 ORDER BY l.id LIMIT 1`,
      )
      .get(order.id, memberId) as TargetRow | undefined;
    // No open line in an order of status 3 means everything is reviewed; in any other status there
    // is nothing to review.
    if (!line) throw new ShopError(order.status === 3 ? '该订单已评价' : '无待评价订单');
  } else {
    line = db.prepare(`${TARGET_SQL} WHERE l.id = ? AND l.member_id = ?`).get(id, memberId) as
      TargetRow | undefined;
    if (!line) throw new ShopError('无待评价订单');
    if (line.iscomment) throw new ShopError('该商品已评价');
  }
  // Checked here for both ways of finding the line, so `reviewTarget` and `addReview` apply the
  // same condition.
  if (line.status !== 3) throw new ShopError('确认收货后才能评价');
  return line;
}

/**
 * Read-only counterpart of `addReview`: it resolves the id through the same `target` and throws
 * the same errors before the member starts writing.
 */
export function reviewTarget(db: Db, memberId: number, idValue: unknown, pic: PicUrl) {
  const l = target(db, memberId, idValue);
  return {
    og: {
      id: l.id,
      orderid: { id: l.order_id, ordernum: l.ordernum },
      proid: l.product_id,
      pic: l.pic ? pic(l.pic) : '',
      ggname: l.ggname,
      name: l.name,
      num: l.num,
    },
  };
}

export function addReview(
  db: Db,
  member: { id: number; name: string; username: string; avatar: string },
  body: { ogid?: unknown; score?: unknown; content?: unknown; content_pic?: unknown },
  at = nowSeconds(),
) {
  // Marking the line and inserting the review must commit together; a mark without its review
  // would block the line for good.
  assertInTransaction(db);
  const score = positiveInt(body.score);
  if (score === undefined) throw new ShopError('请打分');
  if (score > 5) throw new ShopError('评分应为1到5分');
  const content = text(body.content);
  if (!content) throw new ShopError('请填写评价内容');
  if ([...content].length > CONTENT_MAX) throw new ShopError(`评价内容不能超过${CONTENT_MAX}个字`);
  const pics = pictureList(body.content_pic, 6);
  // From here on `line.id` is used and not the `ogid` sent, which may have been an order id.
  const line = target(db, member.id, body.ogid);
  // The condition on `iscomment` makes this update the claim on the line. If another request
  // marked it after `target` read it, no row changes and no second review is inserted.
  const marked = db
    .prepare('UPDATE shop_order_goods SET iscomment = 1 WHERE id = ? AND member_id = ? AND iscomment = 0')
    .run(line.id, member.id).changes;
  if (!marked) throw new ShopError('该商品已评价');
  // Name, avatar and `ggname` are copied into the review, so the list reads them without joining
  // the member or the order line. Pictures are stored as a JSON array, which `parsePics` reads
  // back.
  db.prepare(
    `INSERT INTO shop_reviews (product_id, order_goods_id, member_id, nickname, headimg, score, content, content_pic,
       ggname, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    line.product_id,
    line.id,
    member.id,
    member.name,
    member.avatar,
    score,
    content,
    JSON.stringify(pics),
    line.ggname,
    at,
  );
  return { msg: '评价成功' };
}

/**
 * An empty `reply_content` means there is no reply; `listReviews` then leaves the `reply` field
 * out altogether.
 */
interface ReviewRow {
  id: number;
  nickname: string;
  headimg: string;
  score: number;
  content: string;
  content_pic: string;
  ggname: string;
  createtime: number;
  reply_content: string;
  reply_time: number | null;
}

/**
 * Broken JSON, a value that is not an array, or entries that are not strings cost only those
 * pictures, not the whole review list.
 */
function parsePics(value: string): string[] {
  try {
    const list = JSON.parse(value);
    return Array.isArray(list) ? list.filter((s) => typeof s === 'string') : [];
  } catch {
    return [];
  }
}

/** Counts per score, the average and the share of good reviews (4 and 5 stars) in percent. */
export function reviewStatistics(db: Db, productId: number) {
  const rows = db
    .prepare('SELECT score, COUNT(*) AS n FROM shop_reviews WHERE product_id = ? GROUP BY score')
    .all(productId) as { score: number; n: number }[];
  // Scores nobody gave have no row in the grouped result, so they count as 0.
  const count = (s: number) => rows.find((r) => r.score === s)?.n ?? 0;
  const num = rows.reduce((sum, r) => sum + r.n, 0);
  const scoreSum = rows.reduce((sum, r) => sum + r.score * r.n, 0);
  // Example: three reviews with 5 and one with 2 give num = 4 and scoreSum = 17. The good share is
  // 3 × 100 / 4 = 75, and the average is 42.5 rounded to 43, then 4.3. Without reviews both are 0,
  // which avoids dividing by zero.
  return {
    comment_num: num,
    comment_haopercent: num ? Math.round(((count(5) + count(4)) * 100) / num) : 0,
    avgScore: num ? Math.round((scoreSum * 10) / num) / 10 : 0,
    score_five: count(5),
    score_four: count(4),
    score_three: count(3),
    score_two: count(2),
    score_one: count(1),
  };
}

export function listReviews(db: Db, q: { proid?: unknown; limit?: unknown; pagenum?: unknown }, pic: PicUrl) {
  const product = productOnSale(db, q.proid);
  const p = paging(q.pagenum, q.limit, 10);
  // Covers all reviews of the product, not just this page, so `comment_num` also serves as the
  // total for paging and no extra count query is needed.
  const statistics = reviewStatistics(db, product.id);
  // Newest first, with the id settling the order of reviews from the same second so pages do not
  // shift.
  const rows = db
    .prepare(
      'SELECT * FROM shop_reviews WHERE product_id = ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(product.id, p.limit, p.offset) as ReviewRow[];
  return {
    data: rows.map((r) => ({
      comment_id: r.id,
      content: r.content,
      content_pic: parsePics(r.content_pic).map(pic),
      createtime: timeText(r.createtime),
      score: r.score,
      ggname: r.ggname,
      headimg: r.headimg ? pic(r.headimg) : '',
      nickname: r.nickname,
      ...(r.reply_content ? { reply: { time: timeText(r.reply_time), content: r.reply_content } } : {}),
    })),
    statistics,
    ...pageFields(p, statistics.comment_num),
  };
}
