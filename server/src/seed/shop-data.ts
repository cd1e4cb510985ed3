// The demo shop's literal data: businesses, categories, tours and goods with their option
// groups, stock and detail texts, and the reviewers' words. seed/shop.ts builds the rows from it.
import { TOUR, GOODS } from '../repos/shop-catalog.js';

/**
 * Time offsets in the seed are in whole seconds. An order placed at now - 40 * DAY lies 3,456,000
 * seconds back.
 */
export const DAY = 86400;
export const HOUR = 3600;

/**
 * One choice the buyer makes, such as a colour or a size. An item is known by its position, not
 * its text: seedCatalog stores the index, SKUs join the indexes with commas, and the purchases in
 * seedOrders name them the same way. Reordering items therefore changes what the demo orders buy
 * and which stock figure belongs to which SKU.
 */
export interface SpecGroup {
  title: string;
  items: string[];
}

/**
 * Everything seedCatalog needs for one product row and the groups, values, SKUs and pictures that
 * hang on it. The name doubles as the lookup key for reviews and orders, so it must be unique in
 * PRODUCTS: a second entry with the same name would replace the first one's id in the map.
 */
export interface ProductSeed {
  /**
   * An id from BUSINESSES, just as category is an id from CATEGORIES. Tours use the categories of
   * type 2, goods those of type 1.
   */
  business: number;
  category: number;
  /**
   * TOUR or GOODS. It selects the drawing function and the picture folder, whether the first SKU
   * gets a picture of its own, and whether an order is placed with an address.
   */
  type: number;
  name: string;
  sellpoint: string;
  /**
   * Base price of a SKU before the surcharge of its last option is added.
   */
  price: number;
  /**
   * The higher comparison price. The surcharge is added to it as well, so the gap to the selling
   * price is the same for each SKU of a product.
   */
  market: number;
  /**
   * Also decides how many reviews seedReviews writes; a product with 0 sales gets none.
   */
  sales: number;
  sort: number;
  /**
   * The order of groups counts: the first varies slowest in the stock list, and the surcharge
   * applies to the last.
   */
  groups: SpecGroup[];
  /** Stock per SKU in the order of the combinations (first group slowest); a number for all. */
  stock: number | number[];
  /** Extra points per value of the last group (e.g. a larger size costs more). */
  surcharge?: number[];
  /**
   * HTML that may hold the marker cdn:PIC2, which seedCatalog swaps for the path of the product's
   * second picture once the product id is known.
   */
  detail: string;
}

/**
 * The ids are inserted as given because products refer to them. Business 1 sells the tours and
 * gets no freight row in seedCatalog, while 2 and 3 sell the goods. The logo is a single character
 * drawn on a round icon.
 */
export const BUSINESSES = [
  { id: 1, name: '沃岚途旅行社', logo: '旅' },
  { id: 2, name: '岚选优品', logo: '选' },
  { id: 3, name: '山野户外旗舰店', logo: '山' },
];

/**
 * The ids are fixed here and repeated in the product data, so renumbering a category means
 * changing each product that uses it.
 */
export const CATEGORIES = [
  { id: 1, type: 2, name: '国内旅游', sort: 40 },
  { id: 2, type: 2, name: '国际旅游', sort: 30 },
  { id: 3, type: 2, name: '周边游', sort: 20 },
  { id: 4, type: 2, name: '亲子游', sort: 10 },
  { id: 11, type: 1, name: '精选百货', sort: 40 },
  { id: 12, type: 1, name: '户外装备', sort: 30 },
  { id: 13, type: 1, name: '家居日用', sort: 20 },
  { id: 14, type: 1, name: '美食特产', sort: 10 },
];

/**
 * One object shared by every tour, so a change to it reaches them all. Position 0 is the adult and
 * 1 the child, which is why tour surcharges look like [0, -120000]: the 399900 Dali tour costs
 * 279900 for a child.
 */
export const TOUR_PACKAGES: SpecGroup = { title: '出行人', items: ['成人', '儿童'] };

/**
 * Builds the tour's HTML with one paragraph per entry of days, numbered from 1. The texts go in
 * without escaping, so they must be plain words with no markup characters. The picture marker may
 * appear just once, because seedCatalog replaces only the first one.
 */
export function tourDetail(place: string, days: string[]): string {
  return (
    `<h3>行程亮点</h3><p>${place}深度游，精选当地特色酒店，专业导游全程陪同，小团出行更自在。</p>` +
    `<img src="cdn:PIC2" style="width:100%"/>` +
    `<h3>行程安排</h3>` +
    days.map((d, i) => `<p><strong>第${i + 1}天</strong>：${d}</p>`).join('') +
    `<h3>费用说明</h3><p>含往返大交通、行程内住宿、景点首道门票及导游服务；不含个人消费。</p>` +
    `<p>出发前 7 天可免费申请退款，出票后不支持退款。</p>`
  );
}

/**
 * The goods counterpart of tourDetail: one paragraph per line, then the same single picture
 * marker, and again no escaping of the texts.
 */
export function goodsDetail(lines: string[]): string {
  return (
    `<h3>商品详情</h3>` +
    lines.map((l) => `<p>${l}</p>`).join('') +
    `<img src="cdn:PIC2" style="width:100%"/>` +
    `<p>积分兑换商品，下单后 48 小时内发货，全国包邮（港澳台及偏远地区除外）。</p>`
  );
}

/**
 * Array order matters. The index sets the picture colours, and the reviewers are dealt out product
 * by product in this order. A stock list needs one number per combination: the T-shirt has 3
 * colours and 3 sizes, hence 9 numbers, and navy in M (positions 1,0) is at index 1 * 3 + 0 = 3,
 * which holds 12. The two loops further down append to this array.
 */
export const PRODUCTS: ProductSeed[] = [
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
export const MORE_GOODS: [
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
// Runs once, when the module is loaded, so PRODUCTS is complete before seedCatalog can read it.
// The compact rows leave out whatever can be computed from the price.
for (const [business, category, name, sellpoint, price, sales, options] of MORE_GOODS) {
  // The market price is 1.3 times the price, rounded to the nearest 100: 2900 gives 3770, then
  // 3800. Each further option adds 40% of the price, rounded the same way, so the towel's
  // surcharges are [0, 1200] and the sleeves at 1900 get [0, 800, 1600]. Sort 10 is lower than
  // that of any product written out in full.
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
export const MORE_TOURS: [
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
// The same expansion for tours, appended after the goods, so their indexes and picture colours
// follow on from those.
for (const [category, name, sellpoint, price, sales, days] of MORE_TOURS) {
  // The market price is 1.15 times the price, rounded to the nearest 10000, less 100 to keep the
  // 900 ending: 199900 gives 229885, then 230000, then 229900. The child's reduction is 30%
  // rounded to 10000, here 60000, leaving 139900. The coarse step suits prices of this size; a
  // price of 9900 would get a market price of 9900, with no gap left.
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

/**
 * Rows of nickname, score and text, dealt out in turn by seedReviews. The row index also names the
 * avatar file, and a row without a nickname gets no avatar. The const assertion keeps each row a
 * tuple, so the score is typed as a number when it is taken apart. Seven rows are enough for the
 * six reviews a product can have without repeating a reviewer.
 */
export const REVIEWERS = [
  ['旅行的猫', 5, '行程安排很合理，导游讲解细致，酒店也很干净，下次还会再来！'],
  ['阿哲', 4, '整体不错，就是第二天起得有点早，其他都很满意。'],
  ['', 5, '性价比很高，积分兑换很划算。'],
  ['小鹿乱撞', 3, '东西还行，物流稍微慢了一点。'],
  ['山川湖海', 5, '质量超出预期，做工精细，家人都说好。'],
  ['周末去哪儿', 4, '客服回复及时，包装很用心。'],
  ['Lemon', 2, '颜色和图片有点差别，不过能接受。'],
] as const;
