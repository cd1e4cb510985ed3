// Sample cart answers. The list sample is flat (not grouped by business, no `allNum`).

import { message, picture } from './pictures';

/**
 * Holds two titles, so n must be 1 or 2; a larger n leaves the title undefined.
 */
const cartGoods = (n: number) => ({
  id: '',
  image: picture('goods', n),
  title: ['湖畔双人下午茶', '山居精品双床房'][n - 1],
  subtitle: '会员专享',
  price: '32.00',
});

/**
 * An answer inside an answer: both levels carry a `code`, and the order id is text in a list.
 */
export const orderCreateSample = () => ({ code: 1, data: { code: 1, msg: '', data: { order_id: ['63'] } } });

/**
 * Takes the line count when the table is built and returns the leaf itself. With 2 lines, i = 0
 * and 1 give ids 1 and 2 on goods 1 and 2; a third line would show goods 1 again. The amounts are
 * fixed and ignore the count.
 */
export const orderCalcSample = (lines: number) => () => ({
  code: 1,
  data: {
    code: 1,
    data: {
      goods_amount: '80.00',
      express_amount: 30,
      order_amount: '80.00',
      pay_fee: '80.00',
      goods_list: Array.from({ length: lines }, (_, i) => ({
        id: i + 1,
        goods_id: i + 1,
        goods_sku_ids: '1_6_10',
        goods: cartGoods((i % 2) + 1),
        current_sku_price: { image: '', price: '40.00', goods_sku_text: '标准款,大号' },
        goods_num: 1,
      })),
    },
  },
});

export const cartSamples = {
  list: () => ({
    code: 1,
    data: [5, 1].map((goods_num, i) => ({
      goods_id: i + 1,
      goods: cartGoods(i + 1),
      sku_price: { image: picture('goods', i + 1), price: '32.00', goods_sku_text: ['标准款', '大号'] },
      goods_num,
    })),
  }),
  append: message('加入购物车成功'),
  delete: message('删除成功'),
  update: message('更新成功'),
  order: { create: orderCreateSample, calc: orderCalcSample(1) },
};
