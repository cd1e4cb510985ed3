// Sample goods, order and review answers. Through the skipping walk, `goods/refund/list`
// and `goods/refund/detail` also end on the `list` and `detail` samples here.

import { orderCalcSample, orderCreateSample } from './cart';
import { message, picture } from './pictures';

/**
 * Entry n shows title n, and the order sample uses the first one.
 */
const TITLES = ['湖畔双人下午茶', '山居精品双床房', '古镇一日游', '温泉套票'];

/**
 * Counts from 1 and wraps the title, so n = 5 would show the first one again. `map` also passes an
 * index, which is ignored only because there is a single parameter.
 */
const goodsEntry = (n: number) => ({
  id: String(n),
  image: picture('goods', n),
  title: TITLES[(n - 1) % TITLES.length],
  subtitle: '会员专享',
  price: '32.00',
});

/**
 * Derives the related numbers from the id: order 1 gets payorderid 101, order_sn 20240520120001
 * and order_goods_id 10. The single item matches the total, 2 × 32.00 = 64.00. A negative
 * `paysEndTime` is required by the sample tests.
 */
const sampleOrder = (id: number) => ({
  id,
  payorderid: id + 100,
  order_sn: `2024052012${String(id).padStart(4, '0')}`,
  pay_fee: '0.00',
  freight_text: '包邮',
  order_amount: '64.00',
  createtime: '2024-05-20 10:30:00',
  status_text: '待付款',
  status_code: 10,
  btns: ['pay', 'cancel'],
  items: [
    {
      order_goods_id: id * 10,
      goods_id: 1,
      goods_title: TITLES[0],
      goods_sku_text: '标准款',
      goods_price: '32.00',
      goods_num: 2,
      goods_image: picture('goods', 1),
    },
  ],
  paysEndTime: -120,
  goods_num: 2,
  status_color: '#ED1B24',
  trivel_src: '',
});

/**
 * The avatar and nickname vary with the id, while the text, score and three pictures are the same
 * for each review.
 */
const reviewEntry = (id: number) => ({
  id,
  content: '环境很好，服务周到，下次还来。',
  images: [1, 2, 3].map((n) => picture('review', n)),
  time: '2021.12.27',
  score: 3,
  sku: '标准款',
  user: { avatar: picture('avatar', id), nickname: `会员${id}` },
});

export const goodsSamples = {
  // The spread comes first so that `id: '1'` replaces the entry's own id: the four rows differ in
  // picture and title but share one goods id.
  list: () => ({
    code: 1,
    data: { current_page: 1, total: 10, data: [1, 2, 3, 4].map((n) => ({ ...goodsEntry(n), id: '1' })) },
  }),
  // Each group in `skus` has parent_id 0, and its values point back to the group's id.
  // `goods_sku_ids` joins one value id per group in group order, so '30,33' is 双床房 with 双早 and
  // `text` lists the same names. A changed value id must be changed in both places. The '30,32'
  // row has stock 0 although the goods as a whole has 100.
  detail: () => ({
    code: 1,
    data: {
      id: 1,
      title: '山居精品双床房',
      subtitle: '含双早，可免费取消',
      original_price: '389.00',
      price: ['299.00'],
      image: picture('goods', 2),
      images: [2, 3].map((n) => picture('goods', n)),
      sales_show_type: 'exact',
      sales: 128,
      freight: 10,
      favorite: 0,
      stock: 100,
      content: [2, 3].map((n) => `<p><img src="${picture('goods', n)}" /></p>`).join(''),
      is_sku: 1,
      skus: [
        {
          id: 29,
          name: '房型',
          parent_id: 0,
          goods_id: 1,
          children: [{ id: 30, name: '双床房', parent_id: 29, goods_id: 1 }],
        },
        {
          id: 31,
          name: '早餐',
          parent_id: 0,
          goods_id: 1,
          children: [
            { id: 32, name: '无早', parent_id: 31, goods_id: 1 },
            { id: 33, name: '双早', parent_id: 31, goods_id: 1 },
          ],
        },
      ],
      sku_prices: [
        { id: 1, goods_sku_ids: '30,32', stock: 0, text: ['双床房', '无早'] },
        { id: 2, goods_sku_ids: '30,33', stock: 14, text: ['双床房', '双早'] },
        { id: 3, goods_sku_ids: '30,33', stock: 14, text: ['双床房', '双早'] },
      ].map(({ id, goods_sku_ids, stock, text }) => ({
        id,
        goods_sku_ids,
        goods_sku_text: text,
        goods_id: 1,
        image: picture('goods', 2),
        stock,
        original_price: '3168.00',
        price: '2199.01',
      })),
      express_amount: 0,
      business: { id: 1, name: '沃岚途自营', logo: picture('logo', 1) },
      evaluateNum: 10,
    },
  }),
  // A bare list in `data`, without the page fields that `list` has.
  hotGoods: () => ({ code: 1, data: [1, 2, 3, 4].map(goodsEntry) }),
  // Splits the four entries between the two lists, 1 and 2 in the first, 3 and 4 in the second.
  welfare: () => ({
    code: 1,
    data: {
      banner: [{ src: picture('banner', 2), type: 'image', url: '' }],
      welfareGoods: [1, 2].map(goodsEntry),
      gainGoods: [3, 4].map(goodsEntry),
    },
  }),
  order: {
    // Takes no page argument, so asking for page 2 gives the same two orders and still says
    // current_page 1.
    list: () => ({
      code: 1,
      data: { current_page: 1, last_page: 2, total: 4, data: [1, 2].map(sampleOrder) },
    }),
    // The same record as the first row of the list, so both views agree.
    detail: () => ({ code: 1, data: sampleOrder(1) }),
    confirm: message('已确认收货'),
    cancel: message('已取消'),
    delete: message('已删除'),
    create: orderCreateSample,
    calc: orderCalcSample(2),
    // `payPrice` is a number but `balance` is text, and 0.02 does not cover the 50.
    patInfo: () => ({ code: 1, data: { payTypes: ['20', '10'], payPrice: 50, balance: '0.02' } }),
  },
  evaluate: {
    add: message('评价成功'),
    // The total of 10 exceeds the three rows given.
    list: () => ({ code: 1, data: { total: 10, current_page: 1, data: [1, 2, 3].map(reviewEntry) } }),
  },
};
