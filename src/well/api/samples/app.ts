// Sample launch answer: the home template with one section of every kind.

import { DEMO_VIDEO, picture } from './pictures';

/**
 * Position ties three things together: the text at index i takes menu picture i + 1 and the link
 * that MENU_LINKS holds for i.
 */
const MENU_TEXTS = [
  '酒店简介',
  '酒店动态',
  '会员福利',
  '优选商家',
  '转账付款',
  '会员权益',
  '我的粉丝',
  '分享有礼',
];
/**
 * Keyed by the zero-based index in MENU_TEXTS, so 2 is '会员福利' and 3 is '优选商家'. Inserting a text
 * before them would move the links to other entries.
 */
const MENU_LINKS: Record<number, string> = { 2: '/pages/goods/welfare', 3: '/pages/index/store' };

export const appSamples = {
  // The shape of `data` follows the section type: a list for banner, menu and goods, a single
  // record for map, vip and video.
  init: () => ({
    code: 1,
    msg: '',
    data: {
      template: {
        home: [
          { type: 'banner', data: [{ src: picture('banner', 1), type: 'image', url: '' }] },
          {
            type: 'menu',
            data: MENU_TEXTS.map((text, i) => ({
              src: picture('menu', i + 1),
              text,
              url: MENU_LINKS[i] ?? '',
            })),
          },
          {
            type: 'map',
            data: {
              longitude: 120.15507,
              latitude: 30.27415,
              name: '沃岚途',
              distance: '0.3km',
              address: '湖滨路 18 号',
            },
          },
          { type: 'vip', data: { title: '沃岚途预售卡', price: '10000.00', no: 'VL-000128' } },
          {
            type: 'goods',
            title: '热门推荐',
            data: [1, 2, 3, 4].map((n) => ({
              id: String(n),
              image: picture('goods', n),
              title: ['湖畔双人下午茶', '山居精品双床房', '古镇一日游', '温泉套票'][n - 1],
              subtitle: '会员专享',
              price: '32.00',
            })),
          },
          { type: 'video', title: '企业宣传', data: { src: DEMO_VIDEO, poster: picture('video', 1) } },
        ],
      },
    },
  }),
};
