// The result screen's texts and its way on, by the result type of the query.

export interface ResultView {
  title: string;
  desc: string;
  button: string;
  failed: boolean;
  /** Where the button leads: a replacement of this screen, a tab, or (undefined) one screen back. */
  next?: { path: string; replace: boolean };
}

const EMPTY: ResultView = { title: '', desc: '', button: '', failed: false };

export function resultView(query: Record<string, string | undefined>): ResultView {
  switch (query.type) {
    case 'goodsOrder':
      return {
        title: '支付订单',
        desc: '付款成功',
        button: '我知道了',
        failed: false,
        next: { path: '/pages/goods/order/list', replace: true },
      };
    case 'tourOrder':
      return {
        title: '支付订单',
        desc: '付款成功',
        button: '我知道了',
        failed: false,
        next: { path: '/pages/tour/order/list', replace: true },
      };
    default:
      break;
  }
  // Top-up and package payments, and results reached by the older "/pages/pay/result" address
  // (which names the outcome in `payState`), end with their outcome and the user centre.
  if (query.type === 'vipOrder' || (!query.type && query.payState)) {
    const failed = query.payState === 'fail';
    return {
      title: '支付订单',
      desc: failed ? '付款失败' : '付款成功',
      button: '返回个人中心',
      failed,
      next: { path: '/pages/index/user', replace: false },
    };
  }
  return EMPTY;
}
