// Sample answers of the prepaid membership card: its records, refunds and top-up settings.

import { message, picture } from './pictures';

/**
 * One page holding all the rows, so there is no next page to load.
 */
const paged = (rows: unknown[]) => ({
  code: 1,
  data: { current_page: 1, last_page: 1, total: rows.length, data: rows },
});

export const vipSamples = {
  log: () =>
    paged([1, 2].map((n) => ({ time: '2024-05-01 12:00:00', money: `${n * 100}.00`, title: '会员卡充值' }))),
  refund: message('退卡成功'),
  // One row per status. Only the row with status 30, id 1, has a refund time; the others keep the
  // field as empty text.
  list: () =>
    paged(
      [30, 20, 10].map((status, i) => ({
        id: i + 1,
        time: '2024-05-01 12:00:00',
        money: '10000.00',
        refundTime: status === 30 ? '2024-05-10 12:00:00' : '',
        status,
      })),
    ),
  recharge: () => ({ code: 1, data: { order_id: 24 } }),
  // `money` and `give` are plain numbers here, unlike the text amounts of the records above. The
  // share given rises with the amount: 50 on 1000 is 5%, 2000 on 20000 is 10%.
  config: () => ({
    code: 1,
    data: {
      banner: [{ src: picture('banner', 3), type: 'image', url: '' }],
      moneyList: [
        { money: 1000, give: 50 },
        { money: 2000, give: 120 },
        { money: 5000, give: 350 },
        { money: 10000, give: 800 },
        { money: 20000, give: 2000 },
      ],
      setting: { min_money: 1, describe: '<p>充值金额可用于店内所有消费，赠送部分不可退还。</p>' },
    },
  }),
};
