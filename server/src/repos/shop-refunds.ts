// Refunds of paid orders that are not yet shipped or ticketed: the refundable basis, the
// application (amount computed here, never taken from the request), the member's list and
// detail, withdrawal, and the seller's decision (refund credits the points back).

import { assertInTransaction } from '../db/index.js';
import * as wallets from './wallets.js';
import { business } from './shop-catalog.js';
import {
  ShopError,
  money,
  nowSeconds,
  pageFields,
  paging,
  pictureList,
  placeholders,
  positiveInt,
  text,
  timeText,
  type Db,
  type PicUrl,
} from './shop-common.js';
import { toCents } from '../lib/money.js';
import { POINTS_WALLET, type OrderLineRow, type OrderRow } from './shop-order-model.js';
import { ownOrder } from './shop-order-payment.js';

/**
 * Keys are the stored `refund_type` values and the labels are what `refundDetail` shows for them.
 * An application without a type is stored as `return`.
 */
const REFUND_TYPES: Record<string, string> = { return: '退货退款', refund: '仅退款' };
/**
 * Counted in code points by `applyRefund`, not in UTF-16 units.
 */
const REASON_MAX = 50;

/**
 * `refund_status` drives everything here: `applyRefund` inserts 1 (waiting), `withdrawRefund`
 * turns it into 0, and `decideRefund` into 3 (refused) or 4 (approved). The code moves a row on
 * only from 1, so 0, 3 and 4 are final.
 */
interface RefundRow {
  id: number;
  order_id: number;
  member_id: number;
  /**
   * Total for the application, in the same unit as the result of `toCents`. It can include freight
   * and can be capped, so it need not equal the sum of the line amounts.
   */
  refund_money: number;
  refund_type: string;
  refund_reason: string;
  /**
   * Picture entries joined with commas; an empty string means there are none.
   */
  refund_pics: string;
  refund_status: number;
  refund_checkremark: string;
  refund_time: number;
  /**
   * Set by a withdrawal as well as by the seller's decision; null while the application waits.
   */
  decided_at: number | null;
}

/**
 * One row per order line named in an application. `order_goods_id` points at the order line, and
 * the SKU for restocking is found through it.
 */
interface RefundLineRow {
  id: number;
  refund_id: number;
  order_goods_id: number;
  refund_num: number;
  refund_money: number;
}

/** Quantities of each line already refunded (approved) or waiting for review. */
function claimed(db: Db, orderId: number): Map<number, number> {
  // Status 1 counts as well as 4, so quantities in a waiting application are reserved. Withdrawn
  // (0) and refused (3) applications drop out, which frees their quantities again. Lines without a
  // claim are absent from the map, hence the `?? 0` at each lookup.
  const rows = db
    .prepare(
      `SELECT g.order_goods_id AS id, SUM(g.refund_num) AS n FROM shop_refund_goods g
       JOIN shop_refunds r ON r.id = g.refund_id
       WHERE r.order_id = ? AND r.refund_status IN (1, 4) GROUP BY g.order_goods_id`,
    )
    .all(orderId) as { id: number; n: number }[];
  return new Map(rows.map((r) => [r.id, r.n]));
}

/**
 * Sums approved refunds only, unlike `claimed`, because a waiting application has not paid
 * anything back yet. COALESCE turns the NULL that SUM gives for no rows into 0.
 */
function refundedMoney(db: Db, orderId: number): number {
  return (
    db
      .prepare(
        'SELECT COALESCE(SUM(refund_money), 0) AS n FROM shop_refunds WHERE order_id = ? AND refund_status = 4',
      )
      .get(orderId) as { n: number }
  ).n;
}

function lines(db: Db, orderId: number): OrderLineRow[] {
  return db
    .prepare('SELECT * FROM shop_order_goods WHERE order_id = ? ORDER BY id')
    .all(orderId) as OrderLineRow[];
}

/** The order may be refunded now: paid, not shipped, no application waiting. */
function refundableOrder(db: Db, memberId: number, idValue: unknown): OrderRow {
  const order = ownOrder(db, memberId, idValue);
  if (order.status !== 1) throw new ShopError('该订单当前状态不能申请退款');
  // At most one application per order may wait. `refundAmount` relies on this: money in a waiting
  // application is not subtracted by `refundedMoney`, so two at once could together exceed what is
  // left.
  const waiting = db
    .prepare('SELECT 1 FROM shop_refunds WHERE order_id = ? AND refund_status = 1')
    .get(order.id);
  if (waiting) throw new ShopError('退款申请正在审核中，请勿重复提交');
  return order;
}

/**
 * The amount for refunding `nums` of the order's lines: the lines' prices, and the freight
 * too when nothing of the order is left afterwards — never more than is still unrefunded.
 */
function refundAmount(db: Db, order: OrderRow, nums: Map<number, number>): number {
  // Example: lines of 3 × 1000 and 1 × 500, freight 300, total 3800. Refunding two of the first
  // gives 2000 and leaves rest = 2, so no freight. Refunding the remaining two items then gives
  // 1500, rest = 0 adds 300, and 1800 equals the 3800 - 2000 still unrefunded.
  const taken = claimed(db, order.id);
  let amount = 0;
  let rest = 0;
  for (const l of lines(db, order.id)) {
    const left = l.num - (taken.get(l.id) ?? 0);
    // A line that is not in `nums` counts as 0 refunded, so its whole remainder goes into `rest`
    // and holds the freight back.
    const num = nums.get(l.id) ?? 0;
    amount += l.sell_price * num;
    rest += left - num;
  }
  if (rest === 0) amount += order.freight_price;
  // The cap matters when the order total is below the sum of prices and freight. With a total of
  // 3600 in the example above, the last refund would be 1600 instead of 1800.
  return Math.min(amount, order.totalprice - refundedMoney(db, order.id));
}

/**
 * Shows what `applyRefund` would accept right now: the lines with something left and the amount
 * for taking all of them. It writes nothing, and `applyRefund` computes everything again.
 */
export function refundBasis(db: Db, memberId: number, idValue: unknown, pic: PicUrl) {
  const order = refundableOrder(db, memberId, idValue);
  const taken = claimed(db, order.id);
  const prolist = lines(db, order.id)
    .map((l) => ({ line: l, left: l.num - (taken.get(l.id) ?? 0) }))
    .filter((x) => x.left > 0)
    .map(({ line, left }) => ({
      id: line.id,
      proid: line.product_id,
      name: line.name,
      ggname: line.ggname,
      pic: line.pic ? pic(line.pic) : '',
      sell_price: money(line.sell_price),
      num: left,
    }));
  // Selects the full remaining quantity of each line, so `rest` becomes 0 and the freight is
  // included. The `totalprice` returned below is therefore the largest refund still possible, not
  // the total of the order.
  const all = new Map(prolist.map((l) => [l.id, l.num]));
  return {
    detail: {
      id: order.id,
      ordernum: order.ordernum,
      status: order.status,
      freight_price: money(order.freight_price),
      totalprice: money(refundAmount(db, order, all)),
      product_type2: order.product_type2,
    },
    prolist,
  };
}

/**
 * Turns the request's selection into order line id → quantity. `[{"ogid":7,"num":2}]` gives a map
 * of 7 → 2, whether it arrives as JSON text or as an array already parsed. Whether the ids belong
 * to the order is checked later, in `applyRefund`.
 */
function parseRefundNum(value: unknown): Map<number, number> {
  let list: unknown;
  try {
    list = typeof value === 'string' ? JSON.parse(value) : value;
  } catch {
    throw new ShopError('退款商品有误');
  }
  if (!Array.isArray(list) || !list.length) throw new ShopError('请选择退款商品');
  const nums = new Map<number, number>();
  for (const item of list) {
    // The optional access lets a null entry end in the same error as a missing or invalid field
    // instead of throwing a TypeError.
    const ogid = positiveInt((item as Record<string, unknown> | null)?.ogid);
    const num = positiveInt((item as Record<string, unknown> | null)?.num);
    // A repeated id is refused because `set` would overwrite the earlier quantity and silently
    // drop part of the request.
    if (!ogid || !num || nums.has(ogid)) throw new ShopError('退款商品有误');
    nums.set(ogid, num);
  }
  return nums;
}

export function applyRefund(
  db: Db,
  memberId: number,
  body: {
    orderid?: unknown;
    money?: unknown;
    reason?: unknown;
    content_pic?: unknown;
    refundNum?: unknown;
    type?: unknown;
  },
  at = nowSeconds(),
) {
  // The checks, the application row and its line rows must form one unit; otherwise a failure
  // midway could leave an application without its lines.
  assertInTransaction(db);
  const reason = text(body.reason);
  if (!reason) throw new ShopError('请填写申请原因');
  // Spreading the string counts code points, so an emoji stored as a surrogate pair counts as one
  // character and not two.
  if ([...reason].length > REASON_MAX) throw new ShopError(`申请原因不能超过${REASON_MAX}个字`);
  const type = text(body.type) || 'return';
  if (!(type in REFUND_TYPES)) throw new ShopError('退款类型无效');
  const pics = pictureList(body.content_pic, 6);
  const nums = parseRefundNum(body.refundNum);

  const order = refundableOrder(db, memberId, body.orderid);
  const taken = claimed(db, order.id);
  const byId = new Map(lines(db, order.id).map((l) => [l.id, l]));
  // Every line is checked before the first insert. The bound is what was bought less what is
  // already claimed: with 3 bought and 1 refunded, 2 pass and 3 fail.
  for (const [ogid, num] of nums) {
    const line = byId.get(ogid);
    if (!line) throw new ShopError('退款商品有误');
    if (num > line.num - (taken.get(ogid) ?? 0)) throw new ShopError('退款数量超过可退数量');
  }
  const amount = refundAmount(db, order, nums);
  // The client's figure is only a cross-check. Left out or empty, it defaults to the computed
  // amount; otherwise it has to match exactly, so a member working from an outdated basis gets an
  // error rather than a different refund.
  const asked = body.money === undefined || body.money === '' ? amount : toCents(body.money);
  if (asked !== amount) throw new ShopError(`退款金额应为${money(amount)}积分`);
  const refundId = Number(
    db
      .prepare(
        `INSERT INTO shop_refunds (order_id, member_id, refund_money, refund_type, refund_reason, refund_pics,
           refund_status, refund_time) VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
      )
      .run(order.id, memberId, amount, type, reason, pics.join(','), at).lastInsertRowid,
  );
  const addLine = db.prepare(
    'INSERT INTO shop_refund_goods (refund_id, order_goods_id, refund_num, refund_money) VALUES (?, ?, ?, ?)',
  );
  // Line amounts are plain price × quantity. Freight and the cap exist only in the application's
  // total. The `!` holds because the loop above rejected ids that `byId` lacks.
  for (const [ogid, num] of nums) addLine.run(refundId, ogid, num, byId.get(ogid)!.sell_price * num);
  return { id: refundId, msg: '申请已提交，等待审核' };
}

/**
 * Looks the refund up by id and member together, so another member's application gives the same
 * error as one that does not exist.
 */
function ownRefund(db: Db, memberId: number, idValue: unknown): RefundRow {
  const id = positiveInt(idValue);
  const row =
    id === undefined
      ? undefined
      : (db.prepare('SELECT * FROM shop_refunds WHERE id = ? AND member_id = ?').get(id, memberId) as
          RefundRow | undefined);
  if (!row) throw new ShopError('退款申请不存在');
  return row;
}

/** The member withdraws an application that is still waiting for review. */
export function withdrawRefund(db: Db, memberId: number, idValue: unknown) {
  const refund = ownRefund(db, memberId, idValue);
  if (refund.refund_status !== 1) throw new ShopError('该申请已处理，不能撤销');
  // The status is repeated in the WHERE clause so that the update itself decides. If the
  // application was settled after it was read, no row changes and the member gets the same error
  // instead of overwriting the decision.
  const changed = db
    .prepare('UPDATE shop_refunds SET refund_status = 0, decided_at = ? WHERE id = ? AND refund_status = 1')
    .run(nowSeconds(), refund.id).changes;
  if (!changed) throw new ShopError('该申请已处理，不能撤销');
  return { msg: '申请已撤销' };
}

/**
 * The seller's decision on a waiting application. Approval credits the points back, returns
 * the stock and, once nothing of the order is left, closes the order.
 */
export function decideRefund(
  db: Db,
  refundId: number,
  decision: { approve: boolean; remark?: string; at?: number },
) {
  // The status change, wallet credit, stock return and closing of the order have to commit or roll
  // back together.
  assertInTransaction(db);
  const refund = db.prepare('SELECT * FROM shop_refunds WHERE id = ?').get(refundId) as RefundRow | undefined;
  // Keeps a second decision on the same application from crediting points and returning stock
  // twice.
  if (!refund || refund.refund_status !== 1) throw new ShopError('该申请已处理');
  const at = decision.at ?? nowSeconds();
  if (!decision.approve) {
    const remark = (decision.remark ?? '').trim();
    // A refusal needs a remark, since `refundDetail` shows it to the member. Refusing moves no
    // points and no stock.
    if (!remark) throw new ShopError('请填写拒绝原因');
    db.prepare(
      'UPDATE shop_refunds SET refund_status = 3, refund_checkremark = ?, decided_at = ? WHERE id = ?',
    ).run(remark, at, refund.id);
    return;
  }
  db.prepare('UPDATE shop_refunds SET refund_status = 4, decided_at = ? WHERE id = ?').run(at, refund.id);
  const order = db.prepare('SELECT * FROM shop_orders WHERE id = ?').get(refund.order_id) as OrderRow;
  // An amount of 0 skips the wallet, but stock still goes back and the order can still close.
  if (refund.refund_money > 0) {
    wallets.credit(
      db,
      refund.member_id,
      POINTS_WALLET,
      refund.refund_money,
      `订单退款 ${order.ordernum}`,
      timeText(at),
    );
  }
  const refundLines = db
    .prepare('SELECT * FROM shop_refund_goods WHERE refund_id = ?')
    .all(refund.id) as RefundLineRow[];
  // Finds the SKU through the order line, since refund lines do not store it. If no SKU has that
  // id, the update changes no row.
  const give = db.prepare(
    'UPDATE shop_skus SET stock = stock + ? WHERE id = (SELECT sku_id FROM shop_order_goods WHERE id = ?)',
  );
  for (const l of refundLines) give.run(l.refund_num, l.order_goods_id);
  // Read after the approval, so this refund is counted. If two of three items are claimed, one is
  // left and the order keeps its status; once all lines are fully claimed, it moves to 4.
  const taken = claimed(db, order.id);
  const left = lines(db, order.id).some((l) => l.num > (taken.get(l.id) ?? 0));
  if (!left) db.prepare('UPDATE shop_orders SET status = 4, cancel_time = ? WHERE id = ?').run(at, order.id);
}

/**
 * Loads the lines of many refunds in one query and groups them by refund id, so the list needs no
 * query per row. A refund without lines has no entry, so callers fall back to an empty array.
 */
function refundLinesOf(db: Db, refundIds: number[], pic: PicUrl) {
  const map = new Map<number, unknown[]>();
  if (!refundIds.length) return map;
  const rows = db
    .prepare(
      `SELECT g.refund_id, g.refund_num, g.refund_money, l.id, l.product_id, l.name, l.ggname, l.pic
       FROM shop_refund_goods g JOIN shop_order_goods l ON l.id = g.order_goods_id
       WHERE g.refund_id IN (${placeholders(refundIds.length)}) ORDER BY g.id`,
    )
    .all(...refundIds) as {
    refund_id: number;
    refund_num: number;
    refund_money: number;
    id: number;
    product_id: number;
    name: string;
    ggname: string;
    pic: string;
  }[];
  for (const r of rows) {
    const list = map.get(r.refund_id) ?? [];
    list.push({
      id: r.id,
      proid: r.product_id,
      name: r.name,
      ggname: r.ggname,
      pic: r.pic ? pic(r.pic) : '',
      refund_money: money(r.refund_money),
      refund_num: r.refund_num,
    });
    map.set(r.refund_id, list);
  }
  return map;
}

/**
 * A refund row with the order columns that `refundRecord` prints: joined in by SQL for the list,
 * merged by `pickOrder` for the detail.
 */
type RefundWithOrder = RefundRow &
  Pick<OrderRow, 'ordernum' | 'freight_price' | 'freight_text' | 'createtime' | 'product_type2'>;

/**
 * Shared by the list and the detail so both return the same base fields. Amounts and times are
 * stored as numbers and formatted here.
 */
function refundRecord(r: RefundWithOrder, prolist: unknown[]) {
  return {
    id: r.id,
    orderid: r.order_id,
    ordernum: r.ordernum,
    freight_price: money(r.freight_price),
    freight_text: r.freight_text,
    refund_money: money(r.refund_money),
    createtime: timeText(r.createtime),
    refund_time: timeText(r.refund_time),
    refund_status: r.refund_status,
    product_type2: r.product_type2,
    prolist,
  };
}

/**
 * Maps the `st` parameter to a status; undefined for `all` means no filter.
 */
const REFUND_TABS: Record<string, number | undefined> = { all: undefined, '0': 0, '1': 1, '3': 3, '4': 4 };

export function listRefunds(
  db: Db,
  memberId: number,
  q: { st?: unknown; page?: unknown; list_rows?: unknown; product_type?: unknown },
  pic: PicUrl,
) {
  const st = text(q.st) || 'all';
  if (!(st in REFUND_TABS)) throw new ShopError('退款状态无效');
  const productType = text(q.product_type);
  if (productType && productType !== '1' && productType !== '3') throw new ShopError('订单类型无效');
  const p = paging(q.page, q.list_rows, 5);
  // Conditions and arguments grow in step, since the placeholders are positional. Member input
  // reaches the SQL only through `args`.
  const where = ['r.member_id = ?'];
  const args: unknown[] = [memberId];
  const status = REFUND_TABS[st];
  // Compared with undefined because 0 is a real status; a truthiness test would make the withdrawn
  // tab show everything.
  if (status !== undefined) {
    where.push('r.refund_status = ?');
    args.push(status);
  }
  if (productType) {
    where.push('o.product_type2 = ?');
    args.push(Number(productType));
  }
  // The count and the page share this text and these arguments, so the total matches the filters
  // of the rows.
  const from = `FROM shop_refunds r JOIN shop_orders o ON o.id = r.order_id WHERE ${where.join(' AND ')}`;
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n;
  // The id breaks ties between refunds made in the same second, so their order stays fixed from
  // page to page.
  const rows = db
    .prepare(
      `SELECT r.*, o.ordernum, o.freight_price, o.freight_text, o.createtime, o.product_type2 ${from}
       ORDER BY r.refund_time DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, p.limit, p.offset) as RefundWithOrder[];
  const lineMap = refundLinesOf(
    db,
    rows.map((r) => r.id),
    pic,
  );
  return { datalist: rows.map((r) => refundRecord(r, lineMap.get(r.id) ?? [])), ...pageFields(p, total) };
}

export function refundDetail(db: Db, memberId: number, idValue: unknown, pic: PicUrl) {
  const refund = ownRefund(db, memberId, idValue);
  const order = db.prepare('SELECT * FROM shop_orders WHERE id = ?').get(refund.order_id) as OrderRow;
  const prolist = refundLinesOf(db, [refund.id], pic).get(refund.id) ?? [];
  // The base record is extended with fields only the detail shows. An empty `refund_pics` is
  // tested first because splitting an empty string would give one empty entry instead of none.
  return {
    detail: {
      ...refundRecord({ ...refund, ...pickOrder(order) }, prolist),
      refund_type: refund.refund_type,
      refund_type_label: REFUND_TYPES[refund.refund_type] ?? '退款',
      refund_reason: refund.refund_reason,
      refund_checkremark: refund.refund_checkremark,
      refund_pics: refund.refund_pics ? refund.refund_pics.split(',') : [],
      totalprice: money(order.totalprice),
      business: business(db, order.business_id, pic),
      linkman: order.linkman,
      tel: order.tel,
      area: order.area,
      address: order.address,
    },
    prolist,
  };
}

/**
 * Copies just the shared columns. Spreading the whole order over the refund would replace the
 * refund's `id` with the order's.
 */
function pickOrder(o: OrderRow) {
  return {
    ordernum: o.ordernum,
    freight_price: o.freight_price,
    freight_text: o.freight_text,
    createtime: o.createtime,
    product_type2: o.product_type2,
  };
}
