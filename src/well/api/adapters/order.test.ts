/*
 * Pins the order adapters: status texts, colours and buttons for orders and refunds, then the
 * list, detail, refund form and logistics answers built from them. Two builders supply a raw line
 * and a raw order, and each test overrides just the fields it is about. Status rules are tested
 * directly first, so the later page and detail tests need only show that the right button column
 * and the right source fields are used. Answers without their records must come back as the same
 * object.
 */
import { describe, expect, it } from 'vitest';
import { dataOf } from '@/well/request/test-kit';
import type { RawOrder } from './order.types';
import {
  orderStatus,
  refundStatus,
  toLogistics,
  toOrderDetailResult,
  toOrderPage,
  toRefundDetailResult,
  toRefundForm,
  toRefundPage,
} from './order';

/**
 * The goods id is 100 above the line id, and the refund amount differs from the order price, so a
 * mix-up of either pair shows in the results. `refund_num` equals `num`, so quantities cannot show
 * which of the two was read.
 */
const rawLine = (id: number, num: number | string) => ({
  id,
  proid: 100 + id,
  name: `商品${id}`,
  ggname: '标准款',
  real_totalprice: '64.00',
  num,
  pic: `p${id}.png`,
  refund_money: '30.00',
  refund_num: num,
});
/**
 * The defaults describe an unpaid goods order with 900 seconds left and no refund under review.
 * Overrides are spread last, so an explicit undefined, as in `prolist: undefined`, also replaces a
 * default.
 */
const rawOrder = (over: Partial<RawOrder> = {}): RawOrder => ({
  id: 1,
  payorderid: 51,
  ordernum: 'SN001',
  freight_price: '10.00',
  freight_text: '快递',
  totalprice: '74.00',
  createtime: '2024-05-20 10:00',
  status: 0,
  lefttime: 900,
  refundCountAudit: 0,
  product_type2: 1,
  trivel_src: '',
  prolist: [rawLine(1, 2)],
  ...over,
});
const TOUR = 3;
const GOODS = 1;

describe('order status', () => {
  // The last two columns are the buttons in the list and on the detail screen; the detail column
  // never offers `detail`, since that screen is already open. Unknown status 7 and an empty status
  // give empty texts and no buttons. The empty one matters because `Number('')` is 0, which would
  // otherwise read as awaiting payment.
  it.each([
    [TOUR, 0, '待付款', '#EF793D', ['pay', 'cancel'], ['pay', 'cancel']],
    [TOUR, 1, '已支付，待取票', '#333333', ['refund'], ['refund']],
    [TOUR, 2, '已出票', '#333333', ['ticket'], ['ticket']],
    [TOUR, 3, '订单已完成', '#AAAAAA', ['detail'], []],
    [TOUR, 4, '订单已取消', '#AAAAAA', ['detail'], []],
    [GOODS, 0, '待付款', '#ED1B24', ['pay', 'cancel'], ['pay', 'cancel']],
    [GOODS, 1, '已支付，待发货', '#222222', ['refund'], ['refund']],
    [GOODS, 2, '已发货，待收货', '#ED1B24', ['detail', 'confirm'], ['confirm']],
    [GOODS, 3, '订单已完成', '#AAAAAA', ['detail'], []],
    [GOODS, 4, '订单已取消', '#AAAAAA', ['detail'], []],
    [GOODS, 7, '', '', [], []],
    [TOUR, '', '', '', [], []],
  ])('product type %s, status %j: %j in %s', (type, status, text, color, listBtns, detailBtns) => {
    const raw = rawOrder({ product_type2: type, status });
    expect(orderStatus(raw, 'list')).toMatchObject({
      status_text: text,
      status_color: color,
      btns: listBtns,
    });
    expect(orderStatus(raw, 'detail')).toMatchObject({
      status_text: text,
      status_color: color,
      btns: detailBtns,
    });
  });

  // A paid order loses its refund button while a refund is under review, for both product types. A
  // count of '0' as text or a missing count means none, and an order at status 2 keeps its buttons
  // whatever the count.
  it.each([
    [GOODS, 1, 2, []],
    [TOUR, 1, 1, []],
    [GOODS, 1, '0', ['refund']],
    [GOODS, 1, undefined, ['refund']],
    [GOODS, 2, 2, ['detail', 'confirm']],
  ])('type %s status %s with %j refunds under review offers %j', (type, status, audit, btns) => {
    expect(
      orderStatus(rawOrder({ product_type2: type, status, refundCountAudit: audit }), 'list').btns,
    ).toEqual(btns);
  });

  // Only an unpaid order has a countdown, so status 1 gives 0 even with 900 seconds sent. Text is
  // converted to a number, and a negative remainder stays negative instead of being raised to 0.
  it.each([
    [0, 900, 900],
    ['0', '-30', -30],
    [1, 900, 0],
    [0, undefined, 0],
  ])('status %j with lefttime %j pays within %j seconds', (status, lefttime, seconds) => {
    expect(orderStatus(rawOrder({ status, lefttime }), 'list').paysEndTime).toBe(seconds);
  });
});

describe('refund status', () => {
  // Status 0 is a withdrawn request, so a missing status must not be read as 0; like the unlisted
  // 2, it gives empty texts and no buttons.
  it.each([
    [1, '等待审核中', '#ED1B24', ['detail', 'cancel'], ['cancel']],
    [4, '退款成功', '#AAAAAA', ['detail'], []],
    [3, '卖家拒绝退款', '#AAAAAA', ['detail'], []],
    [0, '申请已撤销', '#AAAAAA', ['detail'], []],
    [2, '', '', [], []],
    [undefined, '', '', [], []],
  ])('refund_status %j: %j', (refund_status, text, color, listBtns, detailBtns) => {
    const raw = rawOrder({ refund_status });
    expect(refundStatus(raw, 'list')).toEqual({ status_text: text, status_color: color, btns: listBtns });
    expect(refundStatus(raw, 'detail')).toEqual({ status_text: text, status_color: color, btns: detailBtns });
  });
});

describe('order list and detail', () => {
  it('builds the summary with its lines and their summed quantity', () => {
    // The second quantity is text on purpose: 2 and '3' must add up to 5, not join into '23',
    // while the line itself keeps '3' as sent.
    const result: any = toOrderPage({
      code: 1,
      datalist: [rawOrder({ prolist: [rawLine(1, 2), rawLine(2, '3')] })],
      current_page: 1,
      last_page: 4,
      total: 18,
    });
    expect(result.data).toMatchObject({ current_page: 1, last_page: 4, total: 18 });
    expect(result.data.data[0]).toEqual({
      id: 1,
      payorderid: 51,
      order_sn: 'SN001',
      pay_fee: '10.00',
      freight_text: '快递',
      order_amount: '74.00',
      createtime: '2024-05-20 10:00',
      status_text: '待付款',
      status_code: 0,
      btns: ['pay', 'cancel'],
      items: [
        {
          order_goods_id: 1,
          goods_id: 101,
          goods_title: '商品1',
          goods_sku_text: '标准款',
          goods_price: '64.00',
          goods_num: 2,
          goods_image: 'p1.png',
        },
        expect.objectContaining({ order_goods_id: 2, goods_num: '3' }),
      ],
      paysEndTime: 900,
      goods_num: 5,
      status_color: '#ED1B24',
      trivel_src: '',
    });
  });

  it('uses the detail column and adds the delivery fields', () => {
    // The order's own `prolist` is emptied because a detail answer carries its lines beside
    // `detail`, which is where the expected quantity of 1 comes from.
    const detail = rawOrder({
      status: 2,
      prolist: undefined,
      linkman: '林',
      tel: '138',
      area: '浙江省杭州市',
      address: '湖滨路',
      paytime: 'p',
      send_time: 's',
      collect_time: 'c',
      express_com: '顺丰',
      express_no: 'SF1',
      product_type2: TOUR,
    });
    const result: any = toOrderDetailResult({ code: 1, detail, prolist: [rawLine(1, 1)] });
    expect(result.data).toMatchObject({
      btns: ['ticket'],
      status_text: '已出票',
      address: { consignee: '林', mobile: '138', area: '浙江省杭州市', address: '湖滨路' },
      paytime: 'p',
      sendtime: 's',
      collecttime: 'c',
      express_com: '顺丰',
      express_no: 'SF1',
      product_type: 'tour',
      goods_num: 1,
    });
    // With no lines anywhere the detail is still built, and product type 1 reads as goods.
    expect(toOrderDetailResult({ code: 1, detail: rawOrder({ status: 2 }) }).data).toMatchObject({
      btns: ['confirm'],
      product_type: 'goods',
    });
  });

  it.each([
    ['order list', toOrderPage],
    ['order detail', toOrderDetailResult],
    ['refund list', toRefundPage],
    ['refund detail', toRefundDetailResult],
    ['refund form', toRefundForm],
    ['logistics', toLogistics],
  ])('%s hands an answer without its records on unchanged', (_name, adapt) => {
    // The identity check covers each adapter, so a caller still gets the server's code and
    // message.
    const failed = { code: 0, msg: '订单不存在' };
    expect(adapt(failed)).toBe(failed);
  });
});

describe('refunds', () => {
  it('takes amounts and quantities from the refund', () => {
    const result: any = toRefundPage({
      code: 1,
      datalist: [
        rawOrder({ refund_status: 1, refund_money: '45.00', prolist: [rawLine(1, 2), rawLine(2, 1)] }),
      ],
    });
    const [refund] = result.data.data;
    // The raw order keeps status 0, 900 seconds and a total of 74.00, so these values show that
    // the refund's own status and amount win and that a refund has no payment countdown. The
    // quantity is 2 + 1 = 3.
    expect(refund).toMatchObject({
      id: 1,
      order_sn: 'SN001',
      order_amount: '45.00',
      status_code: 1,
      status_text: '等待审核中',
      btns: ['detail', 'cancel'],
      paysEndTime: 0,
      goods_num: 3,
    });
    // The line price is the line's refund amount, 30.00, rather than its 64.00 order price.
    expect(refund.items[0]).toMatchObject({ goods_price: '30.00', goods_num: 2 });
    expect(refund).not.toHaveProperty('payorderid');
  });

  it('builds the refund detail', () => {
    const detail = rawOrder({
      refund_status: 1,
      refund_money: '45.00',
      refund_type_label: '仅退款',
      refund_time: 't',
      refund_reason: '不想要了',
      refund_checkremark: '',
      linkman: '林',
      product_type2: TOUR,
    });
    // An empty line list is a valid refund detail: it gives no items and a quantity of 0, not the
    // unchanged answer.
    expect(toRefundDetailResult({ code: 1, detail, prolist: [] }).data).toMatchObject({
      btns: ['cancel'],
      refund_money: '45.00',
      refund_type_text: '仅退款',
      refund_time: 't',
      refund_reason: '不想要了',
      refund_checkremark: '',
      address: { consignee: '林' },
      product_type: 'tour',
      items: [],
      goods_num: 0,
    });
  });

  it('builds the refund form, without a total when the answer has no detail', () => {
    // The line's `id` becomes `ogid`, and its quantity is passed along unchanged.
    expect(toRefundForm({ code: 1, detail: { totalprice: '74.00' }, prolist: [{ id: 5, num: 2 }] })).toEqual({
      code: 1,
      data: { totalprice: '74.00', goods: [{ ogid: 5, num: 2 }] },
    });
    // The key itself must be missing, which `not.toHaveProperty` checks and a comparison with
    // undefined would not.
    expect(toRefundForm({ code: 1, prolist: [] }).data).not.toHaveProperty('totalprice');
  });
});

describe('logistics', () => {
  it('drops the entries without information', () => {
    // An entry is dropped for its status text '没有信息', so a parcel without news yields an empty
    // list while the delivery status is still reported.
    const result: any = toLogistics({
      code: 1,
      deliverystatus: 0,
      datalist: [{ status: '没有信息', context: '', time: '' }],
    });
    expect(result.data).toEqual({
      express_content: [],
      deliverystatus: 0,
      deliverystatusText: '快递收件（揽件）',
    });
  });

  it('keeps the other entries in order', () => {
    // The middle entry has a context and a time, yet it is dropped, so the status text alone
    // decides. The remaining two keep the order in which they were sent.
    const result: any = toLogistics({
      code: 1,
      deliverystatus: 3,
      datalist: [
        { status: '1', context: '已签收', time: '05-21' },
        { status: '没有信息', context: 'x', time: 'x' },
        { status: '1', context: '已揽件', time: '05-20' },
      ],
    });
    expect(result.data.express_content).toEqual([
      { title: '已签收', desc: '05-21' },
      { title: '已揽件', desc: '05-20' },
    ]);
  });

  // The code may arrive as text, as '4' does. An unlisted 7 and a missing code both fall back to
  // the text that 0 gives.
  it.each([
    [1, '在途中'],
    [2, '正在派'],
    [3, '已签收'],
    ['4', '派送失'],
    [5, '疑准件'],
    [6, '退件签收'],
    [7, '快递收件（揽件）'],
    [undefined, '快递收件（揽件）'],
  ])('deliverystatus %j reads %j', (deliverystatus, text) => {
    expect(dataOf(toLogistics({ code: 1, deliverystatus, datalist: [] })).deliverystatusText).toBe(text);
  });
});
