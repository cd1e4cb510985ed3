// Sample member answers. The profile sample carries no `code`, so a caller that checks it
// treats the sample as a failed load.

import { message, picture } from './pictures';

/**
 * The three region ids and names match the 浙江省, 杭州市 and 西湖区 entries of the region sample, so a
 * change there belongs here too. Names alternate: id 1 is 林小满, id 2 is 周一鸣.
 */
const addressRecord = (id: number, is_default: boolean) => ({
  id,
  consignee: ['林小满', '周一鸣'][(id - 1) % 2],
  mobile: '13800000000',
  province_id: 330000,
  city_id: 330100,
  district_id: 330106,
  province_name: '浙江省',
  city_name: '杭州市',
  district_name: '西湖区',
  address: `湖滨路 ${id * 10} 号`,
  is_default,
});

/**
 * The total defaults to the number of rows, and a caller may state another, though `last_page`
 * stays 1.
 */
const paged = (rows: unknown[], total = rows.length) => ({
  code: 1,
  data: { current_page: 1, last_page: 1, total, data: rows },
});

/**
 * The last digits come from the id, so card 1 ends in 1001, and card 1 alone is the default.
 */
const bankCard = (id: number) => ({
  id,
  name: '招商银行',
  address: '杭州分行',
  realname: '林小满',
  card: `6225 **** **** ${String(1000 + id)}`,
  is_default: id === 1,
});

export const userSamples = {
  // Adding a `code` here would make the sample pass for a loaded profile in callers that check it;
  // the sample tests guard its absence.
  profile: () => ({
    orderCount: { noevaluate: 0, noget: 0, nosend: 0, unpaid: 0 },
    userInfo: {
      avatar: picture('avatar', 1),
      nickname: '林小满',
      gender: 0,
      mobile: '13800000000',
      money: '0.00',
      score: 0,
    },
  }),
  share: () => ({
    code: 1,
    data: {
      poster: [1, 2, 3].map((n) => picture('poster', n)),
      qrcode: picture('qrcode', 1),
      user: { avatar: picture('avatar', 1), nickname: '林小满' },
    },
  }),
  team: {
    // Member 2 carries the placeholder nickname and member 3 an empty avatar. The effective count
    // is one below the invited count, so member 1 has 1 and 0.
    list: () =>
      paged(
        [1, 2, 3, 4].map((id) => ({
          id,
          nickname: id === 2 ? '未设置昵称' : `会员${id}`,
          mobile: `1380000000${id}`,
          time: '2024-05-01 12:00:00',
          avatar: id === 3 ? '' : picture('avatar', id),
          inviteNum: id,
          inviteEffectiveNum: id - 1,
        })),
        4,
      ),
    // The sums sit under a second `data`, so a reader has to unwrap two levels.
    index: () => ({
      code: 1,
      msg: '成功',
      data: {
        data: {
          sum: 0,
          one_sum: 0,
          two_sum: 0,
          three_sum: 0,
          one_today_add: 0,
          two_today_add: 0,
          one_today_active: 0,
          two_today_active: 0,
          one_today_buy: 0,
          two_today_buy: 0,
        },
      },
    }),
  },
  address: {
    // Exactly one of the two records is the default one.
    list: () => ({ code: 1, data: [addressRecord(1, true), addressRecord(2, false)] }),
    // Ignores which address was asked for and gives record 1, the one the list marks as default.
    detail: () => ({ code: 1, data: addressRecord(1, true) }),
    default: () => ({ code: 1, data: addressRecord(1, true) }),
    create: message('添加成功'),
    update: message('修改成功'),
    delete: message('删除成功'),
    setDefault: message('设置成功'),
  },
  transfer: { apply: message('提交成功') },
  coupon: {
    log: () =>
      paged([1, 2].map((id) => ({ id, time: '2024-05-01 12:00:00', money: '50.00', title: '客房抵用券' }))),
    // The counts are zero even though `log` shows two entries; the two samples are independent.
    index: () => ({ code: 1, data: { room_coupon: 0, banquet_coupon: 0, marry_coupon: 0, house_coupon: 0 } }),
  },
  bank: {
    list: () => ({ code: 1, data: [1, 2].map(bankCard) }),
    detail: () => ({ code: 1, data: bankCard(1) }),
    create: message('添加成功'),
    update: message('修改成功'),
    delete: message('删除成功'),
    setDefault: message('设置成功'),
  },
};
