// Demo data of the shop: businesses, tour and goods categories, tours and goods with their
// pictures, option groups, SKUs and stock, reviews, and the demo member's orders in
// every state (placed, paid, shipped, ticketed, refunded and reviewed through the same
// repository functions the endpoints use), with carrier tracking for the shipped ones.
import type { Db } from '../db/index.js';
import { putPicture } from '../repos/content.js';
import * as members from '../repos/members.js';
import { TOUR, GOODS } from '../repos/shop-catalog.js';
import { addToCart } from '../repos/shop-cart.js';
import { cancelOrder, payWithPoints } from '../repos/shop-order-payment.js';
import { placeOrder } from '../repos/shop-order-placing.js';
import { completeOrder, issueTicket, shipOrder, type TrackEvent } from '../repos/shop-fulfilment.js';
import { applyRefund, decideRefund, refundBasis, withdrawRefund } from '../repos/shop-refunds.js';
import { addReview } from '../repos/shop-reviews.js';
import { nowSeconds } from '../repos/shop-common.js';
import type { CoreSeed } from './core.js';
import { avatarPicture, goodsPicture, iconPicture, palette, tourPicture } from './pictures.js';

const DAY = 86400;
const HOUR = 3600;

interface SpecGroup {
  title: string;
  items: string[];
}

interface ProductSeed {
  business: number;
  category: number;
  type: number;
  name: string;
  sellpoint: string;
  price: number;
  market: number;
  sales: number;
  sort: number;
  groups: SpecGroup[];
  /** Stock per SKU in the order of the combinations (first group slowest); a number for all. */
  stock: number | number[];
  /** Extra points per value of the last group (e.g. a larger size costs more). */
  surcharge?: number[];
  detail: string;
}

const BUSINESSES = [
  { id: 1, name: '沃岚途旅行社', logo: '旅' },
  { id: 2, name: '岚选优品', logo: '选' },
  { id: 3, name: '山野户外旗舰店', logo: '山' },
];

const CATEGORIES = [
  { id: 1, type: 2, name: '国内旅游', sort: 40 },
  { id: 2, type: 2, name: '国际旅游', sort: 30 },
  { id: 3, type: 2, name: '周边游', sort: 20 },
  { id: 4, type: 2, name: '亲子游', sort: 10 },
  { id: 11, type: 1, name: '精选百货', sort: 40 },
  { id: 12, type: 1, name: '户外装备', sort: 30 },
  { id: 13, type: 1, name: '家居日用', sort: 20 },
  { id: 14, type: 1, name: '美食特产', sort: 10 },
];

const TOUR_PACKAGES: SpecGroup = { title: '出行人', items: ['成人', '儿童'] };

function tourDetail(place: string, days: string[]): string {
  return (
    `<h3>行程亮点</h3><p>${place}深度游，精选当地特色酒店，专业导游全程陪同，小团出行更自在。</p>` +
    `<img src="cdn:PIC2" style="width:100%"/>` +
    `<h3>行程安排</h3>` +
    days.map((d, i) => `<p><strong>第${i + 1}天</strong>：${d}</p>`).join('') +
    `<h3>费用说明</h3><p>含往返大交通、行程内住宿、景点首道门票及导游服务；不含个人消费。</p>` +
    `<p>出发前 7 天可免费申请退款，出票后不支持退款。</p>`
  );
}

function goodsDetail(lines: string[]): string {
  return (
    `<h3>商品详情</h3>` +
    lines.map((l) => `<p>${l}</p>`).join('') +
    `<img src="cdn:PIC2" style="width:100%"/>` +
    `<p>积分兑换商品，下单后 48 小时内发货，全国包邮（港澳台及偏远地区除外）。</p>`
  );
}

const PRODUCTS: ProductSeed[] = [
  {
    business: 1,
    category: 1,
    type: TOUR,
    name: '云南大理丽江双飞6日游',
    sellpoint: '洱海骑行·玉龙雪山·古城漫步',
    price: 399900,
    market: 459900,
    sales: 326,
    sort: 100,
    groups: [TOUR_PACKAGES],
    stock: [40, 20],
    surcharge: [0, -120000],
    detail: tourDetail('大理丽江', [
      '抵达大理，入住洱海边海景客栈',
      '环洱海骑行，游览喜洲古镇',
      '前往丽江，夜游丽江古城',
      '玉龙雪山、蓝月谷一日游',
      '束河古镇自由活动',
      '返程',
    ]),
  },
  {
    business: 1,
    category: 1,
    type: TOUR,
    name: '西安兵马俑华清宫4日游',
    sellpoint: '千年古都·大唐不夜城',
    price: 229900,
    market: 269900,
    sales: 158,
    sort: 90,
    groups: [TOUR_PACKAGES],
    stock: [30, 15],
    surcharge: [0, -80000],
    detail: tourDetail('西安', [
      '抵达西安，夜游大唐不夜城',
      '秦始皇兵马俑、华清宫',
      '古城墙骑行、回民街美食',
      '返程',
    ]),
  },
  {
    business: 1,
    category: 2,
    type: TOUR,
    name: '日本东京大阪经典7日游',
    sellpoint: '富士山·京都古寺·心斋桥',
    price: 899900,
    market: 999900,
    sales: 87,
    sort: 80,
    groups: [TOUR_PACKAGES],
    stock: [12, 6],
    surcharge: [0, -150000],
    detail: tourDetail('东京大阪', [
      '抵达东京，入住酒店',
      '浅草寺、银座',
      '富士山五合目',
      '京都清水寺、祇园',
      '奈良公园',
      '大阪城、心斋桥',
      '返程',
    ]),
  },
  {
    business: 1,
    category: 2,
    type: TOUR,
    name: '泰国曼谷芭提雅6日游',
    sellpoint: '大皇宫·珊瑚岛·海鲜大餐',
    price: 459900,
    market: 529900,
    sales: 204,
    sort: 70,
    groups: [TOUR_PACKAGES],
    stock: [25, 10],
    surcharge: [0, -100000],
    detail: tourDetail('曼谷芭提雅', [
      '抵达曼谷',
      '大皇宫、玉佛寺',
      '前往芭提雅，珊瑚岛',
      '东芭乐园',
      '返回曼谷，湄南河夜游',
      '返程',
    ]),
  },
  {
    business: 1,
    category: 3,
    type: TOUR,
    name: '千岛湖湖景2日游',
    sellpoint: '周末说走就走·湖景房',
    price: 89900,
    market: 109900,
    sales: 512,
    sort: 60,
    groups: [TOUR_PACKAGES],
    stock: [60, 30],
    surcharge: [0, -30000],
    detail: tourDetail('千岛湖', ['乘船游览中心湖区，入住湖景房', '骑行环湖绿道，返程']),
  },
  {
    business: 1,
    category: 3,
    type: TOUR,
    name: '莫干山民宿度假2日游',
    sellpoint: '竹海徒步·山居慢生活',
    price: 69900,
    market: 79900,
    sales: 0,
    sort: 50,
    groups: [TOUR_PACKAGES],
    stock: [20, 10],
    surcharge: [0, -20000],
    detail: tourDetail('莫干山', ['竹海徒步，入住设计师民宿', '山间早餐后自由活动，返程']),
  },
  {
    business: 1,
    category: 4,
    type: TOUR,
    name: '上海迪士尼亲子3日游',
    sellpoint: '双园畅玩·亲子酒店',
    price: 259900,
    market: 299900,
    sales: 143,
    sort: 40,
    groups: [TOUR_PACKAGES],
    stock: [18, 18],
    surcharge: [0, -60000],
    detail: tourDetail('上海', ['入住迪士尼主题酒店', '上海迪士尼乐园全天畅玩', '上海海昌海洋公园，返程']),
  },
  {
    business: 1,
    category: 4,
    type: TOUR,
    name: '北京故宫科普研学5日游',
    sellpoint: '小小考古家·博物馆之旅',
    price: 329900,
    market: 369900,
    sales: 61,
    sort: 30,
    groups: [TOUR_PACKAGES],
    stock: [0, 0],
    surcharge: [0, -50000],
    detail: tourDetail('北京', ['抵达北京', '故宫博物院研学', '八达岭长城', '中国科技馆', '返程']),
  },
  {
    business: 2,
    category: 11,
    type: GOODS,
    name: '岚选纯棉短袖T恤',
    sellpoint: '新疆长绒棉 透气亲肤',
    price: 8900,
    market: 12900,
    sales: 1280,
    sort: 100,
    // 黑色 is listed, but every SKU of it is sold out.
    groups: [
      { title: '颜色', items: ['白色', '藏青', '黑色'] },
      { title: '尺码', items: ['M', 'L', 'XL'] },
    ],
    stock: [20, 15, 8, 12, 0, 5, 0, 0, 0],
    detail: goodsDetail(['精选新疆长绒棉，柔软透气。', '经典圆领版型，百搭不挑人。']),
  },
  {
    business: 3,
    category: 12,
    type: GOODS,
    name: '山野轻量户外双肩包',
    sellpoint: '防泼水面料 多隔层收纳',
    price: 25900,
    market: 32900,
    sales: 436,
    sort: 90,
    groups: [
      { title: '颜色', items: ['岩灰', '森林绿'] },
      { title: '容量', items: ['25L', '35L'] },
    ],
    stock: [30, 18, 22, 9],
    surcharge: [0, 4000],
    detail: goodsDetail(['背负系统贴合背部，长途徒步不累肩。', '侧袋可放水杯与雨伞。']),
  },
  {
    business: 2,
    category: 13,
    type: GOODS,
    name: '不锈钢保温杯 500ml',
    sellpoint: '12小时长效保温',
    price: 6900,
    market: 9900,
    sales: 2210,
    sort: 80,
    groups: [{ title: '颜色', items: ['月光白', '樱花粉', '湖水蓝'] }],
    stock: [50, 40, 35],
    detail: goodsDetail(['316 不锈钢内胆，安全耐用。', '一键开盖，单手即可饮水。']),
  },
  {
    business: 3,
    category: 12,
    type: GOODS,
    name: '便携折叠露营椅',
    sellpoint: '承重150kg 收纳仅一把伞大小',
    price: 15900,
    market: 19900,
    sales: 318,
    sort: 70,
    groups: [{ title: '颜色', items: ['卡其', '军绿'] }],
    stock: [25, 25],
    detail: goodsDetail(['航空铝合金支架，轻巧稳固。', '附赠收纳袋。']),
  },
  {
    business: 2,
    category: 14,
    type: GOODS,
    name: '云南古树普洱茶饼',
    sellpoint: '357g 七年陈',
    price: 19900,
    market: 26800,
    sales: 95,
    sort: 60,
    groups: [{ title: '规格', items: ['单饼装', '礼盒双饼'] }],
    stock: [40, 20],
    surcharge: [0, 18000],
    detail: goodsDetail(['勐海古树原料，汤色红浓。', '礼盒装适合送礼。']),
  },
  {
    business: 2,
    category: 13,
    type: GOODS,
    name: '香薰助眠精油套装',
    sellpoint: '薰衣草 · 雪松 · 柑橘',
    price: 12900,
    market: 16900,
    sales: 507,
    sort: 50,
    groups: [{ title: '香型', items: ['薰衣草', '雪松', '柑橘'] }],
    stock: [16, 12, 10],
    detail: goodsDetail(['天然植物萃取。', '搭配香薰机使用效果更佳。']),
  },
  {
    business: 2,
    category: 11,
    type: GOODS,
    name: '限量版旅行手账本',
    sellpoint: '城市插画封面 已售罄',
    price: 4900,
    market: 5900,
    sales: 800,
    sort: 40,
    groups: [{ title: '封面', items: ['山海', '城市'] }],
    stock: 0,
    detail: goodsDetail(['120 页道林纸，书写顺滑。', '附赠贴纸与书签。']),
  },
  {
    business: 3,
    category: 12,
    type: GOODS,
    name: '速干徒步袜（3双装）',
    sellpoint: '毛圈加厚 防磨脚',
    price: 3900,
    market: 5900,
    sales: 1650,
    sort: 30,
    groups: [{ title: '尺码', items: ['35-39', '40-44'] }],
    stock: [80, 80],
    detail: goodsDetail(['美利奴羊毛混纺，速干排汗。']),
  },
];

// More goods, so the mall's goods list runs over several pages.
const MORE_GOODS: [
  business: number,
  category: number,
  name: string,
  sellpoint: string,
  price: number,
  sales: number,
  options: SpecGroup,
][] = [
  [2, 11, '竹纤维抗菌毛巾', '柔软吸水 不易掉毛', 2900, 2310, { title: '颜色', items: ['米白', '浅灰'] }],
  [2, 13, '陶瓷手冲咖啡壶', '细口控流 均匀萃取', 15900, 312, { title: '容量', items: ['350ml', '600ml'] }],
  [3, 12, '铝合金登山杖', '三节伸缩 减震防滑', 9900, 654, { title: '颜色', items: ['黑色', '橙色'] }],
  [
    3,
    12,
    '速干防晒冰丝袖套',
    'UPF50+ 凉感面料',
    1900,
    3120,
    { title: '颜色', items: ['白色', '黑色', '灰色'] },
  ],
  [2, 14, '云南小粒咖啡豆', '中度烘焙 坚果焦糖香', 6900, 845, { title: '规格', items: ['250g', '500g'] }],
  [2, 14, '新疆若羌灰枣', '皮薄肉厚 自然甜', 4900, 1987, { title: '规格', items: ['500g', '1kg'] }],
  [2, 13, '北欧风收纳篮', '棉麻编织 可折叠', 3900, 760, { title: '尺寸', items: ['小号', '中号', '大号'] }],
  [3, 12, '户外折叠水杯', '食品级硅胶 可压缩', 3500, 1204, { title: '颜色', items: ['蓝色', '绿色'] }],
  [2, 11, '护颈记忆棉U型枕', '旅途小憩好伴侣', 7900, 932, { title: '颜色', items: ['深灰', '卡其'] }],
  [3, 12, '防风防水冲锋衣', '三合一 可拆卸内胆', 49900, 287, { title: '尺码', items: ['M', 'L', 'XL'] }],
  [2, 13, '香氛蜡烛礼盒', '大豆蜡 无烟燃烧', 8900, 415, { title: '香型', items: ['白茶', '雪松', '无花果'] }],
  [2, 14, '西湖龙井明前茶', '手工炒制 豆香浓郁', 19900, 366, { title: '规格', items: ['100g', '250g'] }],
];
for (const [business, category, name, sellpoint, price, sales, options] of MORE_GOODS) {
  PRODUCTS.push({
    business,
    category,
    type: GOODS,
    name,
    sellpoint,
    price,
    market: Math.round((price * 1.3) / 100) * 100,
    sales,
    sort: 10,
    groups: [options],
    stock: 50,
    surcharge: options.items.map((_, i) => i * Math.round((price * 0.4) / 100) * 100),
    detail: goodsDetail([`${name}，${sellpoint}。`, '精选好物，积分兑换更划算。']),
  });
}

// More tours, so the home screen's tour list runs over several pages as a real catalogue does.
const MORE_TOURS: [
  category: number,
  name: string,
  sellpoint: string,
  price: number,
  sales: number,
  days: string[],
][] = [
  [
    1,
    '桂林阳朔山水4日游',
    '漓江竹筏·十里画廊',
    199900,
    214,
    ['抵达桂林，夜游两江四湖', '漓江竹筏漂流至阳朔', '十里画廊骑行、遇龙河', '返程'],
  ],
  [
    1,
    '张家界天门山5日游',
    '玻璃栈道·天子山',
    279900,
    187,
    ['抵达张家界', '天门山玻璃栈道', '国家森林公园', '天子山、袁家界', '返程'],
  ],
  [
    1,
    '厦门鼓浪屿3日游',
    '琴岛漫步·环岛骑行',
    159900,
    302,
    ['抵达厦门，环岛路骑行', '鼓浪屿全天漫游', '南普陀寺，返程'],
  ],
  [
    1,
    '成都九寨沟6日游',
    '熊猫基地·九寨黄龙',
    429900,
    143,
    ['抵达成都，宽窄巷子', '大熊猫繁育基地', '前往九寨沟', '九寨沟全天游览', '黄龙景区', '返程'],
  ],
  [
    2,
    '新加坡圣淘沙5日游',
    '环球影城·滨海湾花园',
    599900,
    88,
    ['抵达新加坡', '圣淘沙环球影城', '滨海湾花园、鱼尾狮', '牛车水、小印度', '返程'],
  ],
  [
    2,
    '济州岛自由行4日游',
    '城山日出·汉拏山',
    339900,
    97,
    ['抵达济州岛', '城山日出峰、牛岛', '汉拏山徒步', '返程'],
  ],
  [
    2,
    '巴厘岛海岛6日游',
    '乌布梯田·海神庙',
    659900,
    76,
    ['抵达巴厘岛', '乌布梯田与市集', '海神庙日落', '蓝梦岛浮潜', '自由活动', '返程'],
  ],
  [3, '乌镇西塘水乡2日游', '枕水人家·古镇夜景', 89900, 421, ['乌镇东栅西栅，夜宿水乡', '西塘古镇，返程']],
  [
    3,
    '黄山宏村3日游',
    '云海日出·徽派古村',
    149900,
    263,
    ['抵达黄山，游览宏村', '登黄山观云海日出', '屯溪老街，返程'],
  ],
  [3, '苏州园林2日游', '拙政园·平江路', 79900, 355, ['拙政园、狮子林', '平江路、山塘街，返程']],
  [3, '舟山普陀山2日游', '海天佛国·朱家尖', 99900, 198, ['乘船登普陀山', '朱家尖沙滩，返程']],
  [
    4,
    '长隆野生动物世界3日游',
    '熊猫三胞胎·大马戏',
    259900,
    167,
    ['长隆野生动物世界', '长隆国际大马戏', '长隆水上乐园，返程'],
  ],
  [
    4,
    '青岛海洋科普3日游',
    '海底世界·栈桥',
    139900,
    121,
    ['青岛海底世界', '极地海洋公园', '栈桥、八大关，返程'],
  ],
  [
    4,
    '哈尔滨冰雪大世界4日游',
    '冰雕艺术·雪乡',
    269900,
    109,
    ['抵达哈尔滨，中央大街', '冰雪大世界', '雪乡一日游', '返程'],
  ],
];
for (const [category, name, sellpoint, price, sales, days] of MORE_TOURS) {
  PRODUCTS.push({
    business: 1,
    category,
    type: TOUR,
    name,
    sellpoint,
    price,
    market: Math.round((price * 1.15) / 10000) * 10000 - 100,
    sales,
    sort: 20,
    groups: [TOUR_PACKAGES],
    stock: [30, 15],
    surcharge: [0, -Math.round((price * 0.3) / 10000) * 10000],
    detail: tourDetail(name.slice(0, 2), days),
  });
}

function combinations(groups: SpecGroup[]): number[][] {
  return groups.reduce<number[][]>(
    (acc, g) => acc.flatMap((prefix) => g.items.map((_, i) => [...prefix, i])),
    [[]],
  );
}

function ticketPicture(ordernum: string, tour: string, n: number): string {
  const [a, b] = palette(n);
  // A plain ticket: the tour, the order number and a grid that stands in for a check-in code.
  const cells = Array.from({ length: 49 }, (_, i) => {
    const on = (ordernum.charCodeAt(i % ordernum.length) + i * 7) % 3 !== 0;
    return on
      ? `<rect x="${235 + (i % 7) * 40}" y="${300 + Math.floor(i / 7) * 40}" width="36" height="36" fill="#222"/>`
      : '';
  }).join('');
  const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1000" viewBox="0 0 750 1000">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="750" height="1000" fill="url(#g)"/>` +
    `<rect x="40" y="40" width="670" height="920" rx="32" fill="#fff"/>` +
    `<text x="375" y="140" font-size="44" text-anchor="middle" font-family="sans-serif" font-weight="bold" fill="#333">电子门票</text>` +
    `<text x="375" y="220" font-size="34" text-anchor="middle" font-family="sans-serif" fill="#333">${esc(tour)}</text>` +
    cells +
    `<text x="375" y="680" font-size="28" text-anchor="middle" font-family="sans-serif" fill="#666">订单编号 ${esc(ordernum)}</text>` +
    `<text x="375" y="740" font-size="26" text-anchor="middle" font-family="sans-serif" fill="#999">出行当日凭此码检票入园</text>` +
    `</svg>`
  );
}

function seedCatalog(db: Db): Map<string, number> {
  const ids = new Map<string, number>();
  for (const b of BUSINESSES) {
    putPicture(db, `shop/business-${b.id}.svg`, iconPicture(b.id + 2, b.logo, 120));
    db.prepare('INSERT INTO shop_businesses (id, name, logo) VALUES (?, ?, ?)').run(
      b.id,
      b.name,
      `shop/business-${b.id}.svg`,
    );
    if (b.id !== 1) {
      db.prepare('INSERT INTO shop_freights (business_id, name, price) VALUES (?, ?, 0)').run(
        b.id,
        '快递包邮',
      );
    }
  }
  const addCategory = db.prepare('INSERT INTO shop_categories (id, type, name, sort) VALUES (?, ?, ?, ?)');
  for (const c of CATEGORIES) addCategory.run(c.id, c.type, c.name, c.sort);

  const addProduct = db.prepare(
    `INSERT INTO shop_products (business_id, category_id, product_type2, name, sellpoint, pic, pics, sell_price,
       market_price, sales, sort, detail2) VALUES (?, ?, ?, ?, ?, '', '[]', ?, ?, ?, ?, ?)`,
  );
  const addGroup = db.prepare('INSERT INTO shop_spec_groups (product_id, k, title) VALUES (?, ?, ?)');
  const addValue = db.prepare(
    'INSERT INTO shop_spec_values (product_id, group_k, k, title) VALUES (?, ?, ?, ?)',
  );
  const addSku = db.prepare(
    'INSERT INTO shop_skus (product_id, ks, name, pic, stock, sell_price, market_price) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  PRODUCTS.forEach((p, index) => {
    const id = Number(
      addProduct.run(
        p.business,
        p.category,
        p.type,
        p.name,
        p.sellpoint,
        p.price,
        p.market,
        p.sales,
        p.sort,
        '',
      ).lastInsertRowid,
    );
    ids.set(p.name, id);
    const folder = p.type === TOUR ? 'tours' : 'goods';
    const draw = p.type === TOUR ? tourPicture : goodsPicture;
    const pics = [1, 2, 3].map((k) => {
      const path = `${folder}/${id}-${k}.svg`;
      putPicture(db, path, draw(index + k, p.name));
      return path;
    });
    db.prepare('UPDATE shop_products SET pic = ?, pics = ?, detail2 = ? WHERE id = ?').run(
      pics[0],
      JSON.stringify(pics),
      p.detail.replace('cdn:PIC2', `cdn:${pics[1]}`),
      id,
    );
    p.groups.forEach((g, k) => {
      addGroup.run(id, k, g.title);
      g.items.forEach((title, v) => addValue.run(id, k, v, title));
    });
    combinations(p.groups).forEach((ks, i) => {
      const names = ks.map((v, k) => p.groups[k].items[v]);
      const last = ks[ks.length - 1];
      const price = p.price + (p.surcharge?.[last] ?? 0);
      const market = p.market + (p.surcharge?.[last] ?? 0);
      const stock = typeof p.stock === 'number' ? p.stock : p.stock[i];
      // The first value of the first group gets its own picture; others show the goods picture.
      let pic = '';
      if (p.type === GOODS && ks[0] === 0 && ks.slice(1).every((v) => v === 0)) {
        pic = `${folder}/${id}-sku-${i}.svg`;
        putPicture(db, pic, goodsPicture(index + 5, names.join(' ')));
      }
      addSku.run(id, ks.join(','), names.join(','), pic, stock, price, market);
    });
  });
  return ids;
}

const REVIEWERS = [
  ['旅行的猫', 5, '行程安排很合理，导游讲解细致，酒店也很干净，下次还会再来！'],
  ['阿哲', 4, '整体不错，就是第二天起得有点早，其他都很满意。'],
  ['', 5, '性价比很高，积分兑换很划算。'],
  ['小鹿乱撞', 3, '东西还行，物流稍微慢了一点。'],
  ['山川湖海', 5, '质量超出预期，做工精细，家人都说好。'],
  ['周末去哪儿', 4, '客服回复及时，包装很用心。'],
  ['Lemon', 2, '颜色和图片有点差别，不过能接受。'],
] as const;

function seedReviews(db: Db, ids: Map<string, number>, now: number) {
  const add = db.prepare(
    `INSERT INTO shop_reviews (product_id, nickname, headimg, score, content, content_pic, ggname, createtime,
       reply_content, reply_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  REVIEWERS.forEach(([name, ,], i) => {
    if (name) putPicture(db, `avatar/reviewer-${i}.svg`, avatarPicture(i + 3, name));
  });
  let n = 0;
  for (const p of PRODUCTS) {
    const id = ids.get(p.name)!;
    const count = p.sales > 1000 ? 6 : p.sales > 100 ? 4 : p.sales > 0 ? 2 : 0;
    for (let k = 0; k < count; k++) {
      const [name, score, content] = REVIEWERS[(n + k) % REVIEWERS.length];
      const who = (n + k) % REVIEWERS.length;
      const pics =
        k === 0
          ? JSON.stringify([
              `${p.type === TOUR ? 'tours' : 'goods'}/${id}-2.svg`,
              `${p.type === TOUR ? 'tours' : 'goods'}/${id}-3.svg`,
            ])
          : '[]';
      const ggname = p.groups.map((g) => g.items[k % g.items.length]).join(',');
      const at = now - (k + 2) * 3 * DAY - n * HOUR;
      const reply = k === 1 ? '感谢您的支持，期待再次为您服务！' : '';
      add.run(
        id,
        name,
        name ? `avatar/reviewer-${who}.svg` : '',
        score,
        content,
        pics,
        ggname,
        at,
        reply,
        reply ? at + DAY : null,
      );
    }
    n += count;
  }
}

interface Purchase {
  product: string;
  /** Positions of the chosen values, e.g. [0, 1]. */
  ks: number[];
  num: number;
}

function seedOrders(db: Db, memberId: number, ids: Map<string, number>, now: number) {
  const member = members.byId(db, memberId)!;
  const address = db
    .prepare('SELECT id FROM addresses WHERE member_id = ? ORDER BY isdefault DESC, id LIMIT 1')
    .get(memberId) as { id: number } | undefined;
  const skuId = (p: Purchase) => {
    const productId = ids.get(p.product)!;
    const row = db
      .prepare('SELECT id FROM shop_skus WHERE product_id = ? AND ks = ?')
      .get(productId, p.ks.join(',')) as {
      id: number;
    };
    return { productId, skuId: row.id };
  };
  const place = (lines: Purchase[], at: number) => {
    const buydata = lines.map((l) => {
      const { productId, skuId: sku } = skuId(l);
      return {
        bid: '0',
        bidGroup: '0',
        couponrid: '',
        cuxiaoid: '',
        freight_time: '',
        prodata: `${productId},${sku},${l.num}`,
      };
    });
    const isTour = PRODUCTS.find((p) => p.name === lines[0].product)!.type === TOUR;
    const placed = placeOrder(
      db,
      memberId,
      { buydata: JSON.stringify(buydata), addressid: isTour ? '' : address?.id },
      { at },
    );
    const orderId = (
      db
        .prepare('SELECT id FROM shop_orders WHERE payorderid = ? ORDER BY id LIMIT 1')
        .get(placed.payorderid) as {
        id: number;
      }
    ).id;
    return { ...placed, orderId };
  };
  const paid = (lines: Purchase[], at: number) => {
    const o = place(lines, at);
    payWithPoints(db, memberId, o.payorderid, 'integral', at + 300);
    return o;
  };
  let trackNo = 0;
  const ship = (orderId: number, at: number, signed: boolean) => {
    trackNo += 1;
    const expressNo = `SF14${String(now).slice(-6)}${String(trackNo).padStart(3, '0')}`;
    const events: TrackEvent[] = [
      { status: '揽收', context: '【深圳市】顺丰速运已收取快件', time: at },
      { status: '在途', context: '【深圳市】快件已到达 深圳南山集散中心', time: at + 3 * HOUR },
      {
        status: '在途',
        context: '【深圳市】快件已从 深圳南山集散中心 发出，准备发往 深圳宝安中转场',
        time: at + 6 * HOUR,
      },
      { status: '在途', context: '【深圳市】快件已到达 深圳宝安中转场', time: at + 12 * HOUR },
    ];
    if (signed) {
      events.push(
        {
          status: '派件',
          context: '【深圳市】快件交给 李师傅（138****5678），正在派送途中',
          time: at + 20 * HOUR,
        },
        { status: '签收', context: '【深圳市】快件已签收，签收人：本人，感谢使用顺丰', time: at + 22 * HOUR },
      );
    }
    shipOrder(db, orderId, {
      express_com: '顺丰速运',
      express_no: expressNo,
      deliverystatus: signed ? 3 : 1,
      events,
      at,
    });
  };
  const ticket = (o: { orderId: number; ordernum: string }, tour: string, at: number) => {
    const path = `tickets/${o.ordernum}.svg`;
    putPicture(db, path, ticketPicture(o.ordernum, tour, o.orderId));
    issueTicket(db, o.orderId, path, at);
  };

  const tshirt = '岚选纯棉短袖T恤';
  const cup = '不锈钢保温杯 500ml';
  const bag = '山野轻量户外双肩包';
  const chair = '便携折叠露营椅';
  const tea = '云南古树普洱茶饼';
  const oil = '香薰助眠精油套装';
  const socks = '速干徒步袜（3双装）';

  // Goods orders, oldest first.
  const reviewed = paid([{ product: cup, ks: [2], num: 1 }], now - 40 * DAY);
  ship(reviewed.orderId, now - 39 * DAY, true);
  completeOrder(db, reviewed.orderId, now - 37 * DAY);
  addReview(
    db,
    member,
    { ogid: reviewed.orderId, score: 5, content: '保温效果很好，早上装的热水下午还烫嘴。', content_pic: '' },
    now - 36 * DAY,
  );

  // A refund of every line of an order, as the member asks for it on the refund screen.
  const refundWhole = (orderId: number, reason: string, at: number, type?: string) => {
    const basis = refundBasis(db, memberId, orderId, (p) => p);
    const refundNum = JSON.stringify(basis.prolist.map((l) => ({ ogid: l.id, num: l.num })));
    return applyRefund(db, memberId, { orderid: orderId, reason, refundNum, ...(type ? { type } : {}) }, at)
      .id;
  };

  const refunded = paid([{ product: tea, ks: [1], num: 1 }], now - 30 * DAY);
  const refundedId = refundWhole(refunded.orderId, '买重复了，不想要了', now - 30 * DAY + HOUR, 'refund');
  decideRefund(db, refundedId, { approve: true, at: now - 29 * DAY });

  const cancelled = place([{ product: chair, ks: [0], num: 1 }], now - 20 * DAY);
  cancelOrder(db, memberId, cancelled.orderId, now - 20 * DAY + 600);

  const completed = paid(
    [
      { product: bag, ks: [1, 0], num: 1 },
      { product: socks, ks: [1], num: 2 },
    ],
    now - 15 * DAY,
  );
  ship(completed.orderId, now - 14 * DAY, true);
  completeOrder(db, completed.orderId, now - 12 * DAY);

  const rejected = paid([{ product: oil, ks: [1], num: 1 }], now - 8 * DAY);
  const rejectedId = refundWhole(rejected.orderId, '不喜欢这个味道', now - 8 * DAY + HOUR);
  decideRefund(db, rejectedId, {
    approve: false,
    remark: '商品已打包出库，请收货后申请售后',
    at: now - 7 * DAY,
  });

  const withdrawn = paid([{ product: socks, ks: [0], num: 1 }], now - 6 * DAY);
  const withdrawnId = refundWhole(withdrawn.orderId, '拍错尺码了', now - 6 * DAY + HOUR);
  withdrawRefund(db, memberId, withdrawnId);

  const shipped = paid([{ product: tshirt, ks: [1, 0], num: 2 }], now - 3 * DAY);
  ship(shipped.orderId, now - 2 * DAY, false);

  const waiting = paid([{ product: tea, ks: [0], num: 1 }], now - 2 * DAY);
  refundWhole(waiting.orderId, '地址填错了，想重新下单', now - 2 * DAY + HOUR);

  paid([{ product: cup, ks: [0], num: 2 }], now - DAY);
  place([{ product: tshirt, ks: [0, 1], num: 1 }], now - 120);

  // Tour orders.
  const dali = '云南大理丽江双飞6日游';
  const xian = '西安兵马俑华清宫4日游';
  const qdh = '千岛湖湖景2日游';
  const disney = '上海迪士尼亲子3日游';
  const bangkok = '泰国曼谷芭提雅6日游';

  const tourDone = paid([{ product: qdh, ks: [0], num: 2 }], now - 45 * DAY);
  ticket(tourDone, qdh, now - 44 * DAY);
  completeOrder(db, tourDone.orderId, now - 40 * DAY);

  const tourCancelled = place([{ product: bangkok, ks: [0], num: 1 }], now - 25 * DAY);
  cancelOrder(db, memberId, tourCancelled.orderId, now - 25 * DAY + 900);

  const tourTicket = paid(
    [
      { product: dali, ks: [0], num: 2 },
      { product: dali, ks: [1], num: 1 },
    ],
    now - 10 * DAY,
  );
  ticket(tourTicket, dali, now - 9 * DAY);

  const tourRefund = paid([{ product: disney, ks: [0], num: 2 }], now - 4 * DAY);
  refundWhole(tourRefund.orderId, '孩子临时生病，无法出行', now - 4 * DAY + HOUR);

  paid([{ product: xian, ks: [0], num: 1 }], now - DAY);
  place([{ product: qdh, ks: [1], num: 1 }], now - 300);

  // Something in the cart to check out.
  const cartLine = (p: Purchase) => {
    const { productId, skuId: sku } = skuId(p);
    addToCart(db, memberId, { proid: productId, ggid: sku, num: p.num });
  };
  cartLine({ product: bag, ks: [0, 1], num: 1 });
  cartLine({ product: cup, ks: [1], num: 2 });
  cartLine({ product: tea, ks: [0], num: 1 });
  db.prepare('INSERT INTO shop_favorites (member_id, product_id) VALUES (?, ?)').run(
    memberId,
    ids.get(dali)!,
  );
}

export function seedShop(db: Db, core: CoreSeed): void {
  const now = nowSeconds();
  const ids = seedCatalog(db);
  seedReviews(db, ids, now);
  seedOrders(db, core.demoMemberId, ids, now);
}
