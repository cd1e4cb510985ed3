// Sample answers of the merchant side: payments, transfers, withdrawals and shop records.

import { message, picture } from './pictures';

/**
 * Puts all rows on one page, with the total taken from the rows themselves.
 */
const paged = (rows: unknown[]) => ({
  code: 1,
  data: { current_page: 1, last_page: 1, total: rows.length, data: rows },
});

/**
 * Already a leaf, so it is placed in the table uncalled and builds new rows per call: 10.00, 20.00
 * and 30.00.
 */
const moneyLog = () =>
  paged(
    [1, 2, 3].map((id) => ({ id, time: '2024-05-01 12:00:00', money: `${id * 10}.00`, title: '会员消费' })),
  );

/**
 * The id drives the varying fields: shop 1 is 湖畔茶舍 at number 10 and shop 2 is 山居客栈 at number 20,
 * each a little further north-east. Names repeat from id 6.
 */
const shop = (id: number) => ({
  id,
  pic: picture('shop', id),
  name: ['湖畔茶舍', '山居客栈', '古镇小馆', '温泉会馆', '花间民宿'][(id - 1) % 5],
  desc: '会员到店享专属折扣',
  phone: '0571-88880000',
  address: `湖滨路 ${id * 10} 号`,
  area: '浙江省-杭州市-西湖区',
  longitude: 120.155 + id / 1000,
  latitude: 30.274 + id / 1000,
  images: [1, 2].map((n) => picture('shop', n)),
  category_id: id,
  status: 1,
  opening_hours: '09:00-21:00',
});

/**
 * The position plus one serves as the id in both category samples, so reordering renumbers them.
 */
const CATEGORY_NAMES = ['餐饮', '住宿', '娱乐', '购物', '出行'];

export const storeSamples = {
  payment: {
    log: () =>
      paged(
        [1, 2].map((id) => ({ id, record: '扫码收款', time: '2024-05-01 12:00:00', money: `${id * 25}.00` })),
      ),
    index: () => ({ code: 1, data: {} }),
    // Here `data` is the text itself, not a record.
    pay: () => ({ code: 1, data: '核销成功' }),
  },
  given: { log: moneyLog, apply: message('提交成功') },
  withdraw: { log: moneyLog, apply: message('提交成功') },
  info: () => ({ code: 1, data: shop(1) }),
  detail: () => ({ code: 1, data: shop(1) }),
  update: message('更新成功'),
  apply: message('申请成功'),
  // Same categories as `category`, but under `value` and `text` instead of `id` and `name`.
  applyCategory: () => ({ code: 1, data: CATEGORY_NAMES.map((text, i) => ({ value: i + 1, text })) }),
  category: () => ({ code: 1, data: CATEGORY_NAMES.map((name, i) => ({ name, id: i + 1 })) }),
  list: () => paged([1, 2, 3].map(shop)),
};
