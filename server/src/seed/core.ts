// Core demo data: the demo member and a referral team, wallets with records, bonuses, addresses,
// banners, menus, advertisements, brands, news, packages, currencies and the app settings.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/index.js';
import { hashPasswordSync } from '../lib/password.js';
import * as members from '../repos/members.js';
import * as wallets from '../repos/wallets.js';
import type { BonusType } from '../repos/wallets.js';
import * as content from '../repos/content.js';
import { putPicture } from '../repos/content.js';
import {
  avatarPicture,
  bannerPicture,
  brandPicture,
  iconPicture,
  newsPicture,
  silentClip,
} from './pictures.js';

/** The demo account printed at start. */
export const DEMO_LOGIN = { username: 'demo2024', password: 'demo1234', payPassword: '123456' } as const;

/**
 * Carries the ids from `seedMembers` to the steps that attach wallets and addresses to them.
 */
export type CoreSeed = {
  demoMemberId: number;
  /** Every other seeded member (the demo member's team). */
  memberIds: number[];
};

/**
 * Formats a local time as "YYYY-MM-DD HH:mm:ss", so text order is time order. The minutes and
 * seconds come from the day count, which varies the times without randomness: 12 days ago gives 84
 * % 60 and 156 % 60, so 10:24:36.
 */
function daysAgo(days: number, hour = 10): string {
  const d = new Date(Date.now() - days * 86400000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(hour)}:${p((days * 7) % 60)}:${p((days * 13) % 60)}`;
}

/**
 * Combined with `GIVEN` by index in `seedMembers`. Both lists hold 18 entries, which decides when
 * full names start to repeat.
 */
const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '赵',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '胡',
  '朱',
  '高',
  '林',
  '何',
  '郭',
];
const GIVEN = [
  '晓明',
  '雨涵',
  '子轩',
  '欣怡',
  '浩然',
  '梓萱',
  '俊杰',
  '诗雨',
  '宇航',
  '佳琪',
  '思远',
  '若曦',
  '天佑',
  '梦洁',
  '嘉懿',
  '一诺',
  '明轩',
  '雅静',
];

function seedMembers(db: Db): CoreSeed {
  putPicture(db, 'avatar/demo.svg', avatarPicture(0, '岚'));
  // Created 120 days back, earlier than the oldest team member (97 days) and the oldest wallet
  // record (90 days).
  const demoMemberId = members.create(db, {
    username: DEMO_LOGIN.username,
    name: '岚途旅人',
    email: 'demo2024@vorlane.example',
    mobile: '13800138000',
    passwordHash: hashPasswordSync(DEMO_LOGIN.password),
    avatar: 'avatar/demo.svg',
    createdAt: daysAgo(120),
  });
  // Package 2 and its name are copied onto the member, while the package row itself is inserted
  // later by `seedPackages`. Id and name have to agree in both places.
  db.prepare('UPDATE members SET mobile_verified = 1, package_id = 2, package_name = ? WHERE id = ?').run(
    '金卡会员',
    demoMemberId,
  );
  // The payment password is hashed and stored apart from the sign-in password, so the demo account
  // has two different secrets.
  members.setPayPassword(db, demoMemberId, hashPasswordSync(DEMO_LOGIN.payPassword));

  // The team cannot sign in: they share one hash of a random secret nobody knows.
  const lockedHash = hashPasswordSync(randomBytes(24).toString('base64'));
  const memberIds: number[] = [];
  let n = 0;
  // Creates one member below `referrerId` and returns the new id, which can be the next referrer.
  // The counter `n` is shared by all calls and drives names, numbers and pictures, so the same
  // team results on each run; `depth` only shifts the joining date.
  const add = (referrerId: number, depth: number): number => {
    n += 1;
    // The step of 5 shares no factor with 18, so 18 different given names pass before one returns.
    // Member 1 gets surname 1 and given name 5; member 19 gets the same pair again, so names are
    // not unique.
    const name = SURNAMES[n % SURNAMES.length] + GIVEN[(n * 5) % GIVEN.length];
    putPicture(db, `avatar/m${n}.svg`, avatarPicture(n, name));
    // User name, email and mobile are derived from `n` and differ for each member. For n = 1 they
    // start from member001 and 13910007919, joined 97 days ago; n = 7 becomes u100007. Every third
    // member gets an empty avatar path.
    const id = members.create(db, {
      // A few members never chose a user name of their own: the app shows "未设置昵称" for them.
      username: n % 7 === 0 ? `u${100000 + n}` : `member${String(n).padStart(3, '0')}`,
      name,
      email: `member${n}@vorlane.example`,
      mobile: `139${String(10000000 + n * 7919).slice(-8)}`,
      passwordHash: lockedHash,
      referrerId,
      avatar: n % 3 === 0 ? '' : `avatar/m${n}.svg`,
      createdAt: daysAgo(100 - n * 2 - depth),
    });
    // Every other member has bought the entry package: the team shows both states.
    if (n % 2 === 1) members.setPackage(db, id, 1, '银卡会员');
    // Kept in order of creation, so index 0 is the first direct referral.
    memberIds.push(id);
    return id;
  };
  // Six direct referrals; the tree reaches four levels below the demo member.
  for (let i = 0; i < 6; i++) {
    const level1 = add(demoMemberId, 1);
    // Branches have one, two or three second-level members in turn, and a third level is added
    // where i + j is even. This makes 26 members: the first branch is a single chain of members 1
    // to 4, and only the first two branches reach level four.
    for (let j = 0; j < (i % 3) + 1; j++) {
      const level2 = add(level1, 2);
      if ((i + j) % 2 === 0) {
        const level3 = add(level2, 3);
        if (i < 2) add(level3, 4);
      }
    }
  }
  return { demoMemberId, memberIds };
}

function seedWallets(db: Db, core: CoreSeed): void {
  // Wallet types come before all records, because `credit` and `debit` refuse a key that is not in
  // this table.
  db.prepare('INSERT INTO wallet_types (key, name, sort) VALUES (?, ?, ?)').run(
    wallets.POINTS_WALLET,
    '奖励积分',
    1,
  );
  db.prepare('INSERT INTO wallet_types (key, name, sort) VALUES (?, ?, ?)').run('Share', '股票', 2);
  const id = core.demoMemberId;
  // Days ago, direction, amount in hundredths and remark; 129900 is 1299.00 points. The rows run
  // from oldest to newest and each debit must be covered by the credits above it, or `debit`
  // throws and the seeding stops.
  const reward: [number, '+' | '-', number, string][] = [
    [90, '+', 2000000, '注册赠送积分'],
    [80, '+', 500000, '推荐会员奖励'],
    [72, '+', 300000, '团队业绩奖励'],
    [60, '-', 129900, '兑换商品：便携保温杯'],
    [55, '+', 1500000, '金卡会员开通赠送'],
    [41, '+', 200000, '推荐会员奖励'],
    [33, '-', 299900, '预订线路：三亚海岛五日游'],
    [20, '+', 120000, '签到奖励'],
    [12, '+', 800000, '团队业绩奖励'],
    [6, '-', 59900, '兑换商品：旅行收纳套装'],
    [3, '+', 200000, '推荐会员奖励'],
    [1, '+', 50000, '签到奖励'],
  ];
  // Going through `credit` and `debit` keeps the balance equal to the sum of the records. The
  // daily credits below are inserted later but dated between these, and `transactions` sorts by
  // date, so they appear mixed.
  for (const [day, dir, amount, remark] of reward) {
    if (dir === '+') wallets.credit(db, id, wallets.POINTS_WALLET, amount, remark, daysAgo(day));
    else wallets.debit(db, id, wallets.POINTS_WALLET, amount, remark, daysAgo(day));
  }
  // Enough records in every wallet for three pages of ten: small daily ones between the large.
  for (let k = 0; k < 16; k++)
    wallets.credit(
      db,
      id,
      wallets.POINTS_WALLET,
      5000 + (k % 4) * 2500,
      '每日签到奖励',
      daysAgo(88 - k * 5, 8),
    );
  // The single debit of 25.00 is covered by the 150.00 credited in the two rows before it.
  const shares: [number, '+' | '-', number, string][] = [
    [70, '+', 10000, '会员配套赠送股票'],
    [45, '+', 5000, '季度分红转入'],
    [30, '-', 2500, '股票转出'],
    [8, '+', 3000, '推荐奖励股票'],
  ];
  // Adds 20 credits of 2.00 to 6.00, dated 86 to 10 days back, for 24 records in all. They are
  // appended, so they run after the debit above and cannot help to cover it.
  for (let k = 0; k < 20; k++) shares.push([86 - k * 4, '+', 200 + (k % 5) * 100, '每日股票收益']);
  for (const [day, dir, amount, remark] of shares) {
    if (dir === '+') wallets.credit(db, id, 'Share', amount, remark, daysAgo(day));
    else wallets.debit(db, id, 'Share', amount, remark, daysAgo(day));
  }
  // Amounts are hundredths here too. The `BonusType` column lets the compiler reject a kind that
  // `BONUS_TYPES` does not name.
  const bonuses: [number, number, BonusType, string][] = [
    [62, 18800, 'direct', '直推会员 member001 开通银卡'],
    [50, 32000, 'team', '团队月度业绩达标'],
    [40, 9900, 'direct', '直推会员 member004 开通银卡'],
    [31, 56000, 'dividend', '平台季度分红'],
    [18, 12000, 'level', '二级会员开通配套'],
    [9, 25000, 'team', '团队周业绩奖励'],
    [2, 8800, 'direct', '直推会员 member010 开通银卡'],
  ];
  // Sixteen more rows, dated 87 to 12 days back with amounts of 15.00, 20.00 and 25.00 in turn,
  // bring the list to 23: three pages of ten.
  for (let k = 0; k < 16; k++)
    bonuses.push([87 - k * 5, 1500 + (k % 3) * 500, 'level', `${['二', '三', '四'][k % 3]}级会员开通配套`]);
  // `addBonus` writes the bonus record only; the wallet balances are not changed by it.
  for (const [day, amount, type, remark] of bonuses)
    wallets.addBonus(db, id, amount, type, remark, daysAgo(day));
  // Each team member starts with a slightly different balance: 1000.00 for the first, 1010.00 for
  // the second, up to 1250.00 for the last of the 26.
  for (const [i, memberId] of core.memberIds.entries())
    wallets.credit(db, memberId, wallets.POINTS_WALLET, 100000 + i * 1000, '注册赠送积分', daysAgo(50));
}

function seedAddresses(db: Db, core: CoreSeed): void {
  const insert = db.prepare(
    'INSERT INTO addresses (member_id, name, tel, province, city, district, address, isdefault) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The first address is the demo member's default; the two that follow pass 0, so exactly one of
  // the three is marked.
  insert.run(
    core.demoMemberId,
    '林岚',
    '13800138000',
    '广东省',
    '深圳市',
    '南山区',
    '科技园南区高新南七道 18 号 2 栋 1203',
    1,
  );
  insert.run(
    core.demoMemberId,
    '林岚',
    '13800138000',
    '浙江省',
    '杭州市',
    '西湖区',
    '文三路 478 号华星时代广场 A 座 8 楼',
    0,
  );
  insert.run(
    core.demoMemberId,
    '林父',
    '13912345678',
    '四川省',
    '成都市',
    '武侯区',
    '人民南路四段 27 号 3 单元 502',
    0,
  );
  // Gives the first team member an address as well, so the table also holds one that does not
  // belong to the demo member. This needs `memberIds` to be filled already.
  insert.run(
    core.memberIds[0],
    '王晓明',
    '13700001111',
    '北京市',
    '北京市',
    '朝阳区',
    '建国路 88 号 SOHO 现代城 5 号楼',
    1,
  );
}

function seedContent(db: Db): void {
  const banner = db.prepare('INSERT INTO banners (type, pic, url, sort) VALUES (?, ?, ?, ?)');
  const homeBanners = [
    ['山海之间 说走就走', '精选国内线路 积分兑换', '/pages/tour/list'],
    ['旅行资讯', '出行攻略 · 平台动态', '/pages/index/news'],
    ['会员专享', '金卡会员积分翻倍', '/pages/vip/index'],
  ];
  // Each picture is stored under the same path that its row names, so the two strings have to
  // change together. Type 2 is the home tab and type 1 the mall tab, as `tabType` in the index
  // routes reads them.
  homeBanners.forEach(([h, l, url], i) => {
    putPicture(db, `banner/home-${i + 1}.svg`, bannerPicture(i + 1, h, l));
    banner.run(2, `banner/home-${i + 1}.svg`, url, i);
  });
  const mallBanners = [
    ['积分好物节', '满额兑换 包邮到家', '/pages/goods/list'],
    ['旅行装备上新', '收纳 · 保温 · 防晒', '/pages/goods/list?keyword=旅行'],
    ['居家精选', '品质生活 积分换购', '/pages/goods/list'],
  ];
  // The picture number starts at 5, where the home banners used 1 to 3, so no mall banner shares a
  // number with a home one.
  mallBanners.forEach(([h, l, url], i) => {
    putPicture(db, `banner/mall-${i + 1}.svg`, bannerPicture(i + 5, h, l));
    banner.run(1, `banner/mall-${i + 1}.svg`, url, i);
  });

  const menu = db.prepare('INSERT INTO menus (type, name, pic, url, sort) VALUES (?, ?, ?, ?, ?)');
  const homeMenus = [
    '国内旅游',
    '出境旅游',
    '海岛度假',
    '周边游',
    '自驾游',
    '亲子游',
    '酒店动态',
    '古镇游',
    '户外探险',
    '定制游',
  ];
  homeMenus.forEach((name, i) => {
    // The icon shows the first character of the name, such as 国 for 国内旅游.
    putPicture(db, `menu/home-${i + 1}.svg`, iconPicture(i, name[0]));
    // The link depends on the name itself: 酒店动态 opens the news list and the others the tour list.
    // Renaming that entry here without the comparison would send it to the tours.
    menu.run(
      2,
      name,
      `menu/home-${i + 1}.svg`,
      name === '酒店动态' ? '/pages/news/list' : '/pages/tour/list',
      i,
    );
  });
  const mallMenus = [
    '时尚女装',
    '潮流男装',
    '新季包包',
    '精选百货',
    '家居服饰',
    '防晒系列',
    '人气香薰',
    '洗衣用品',
    '家具卫浴',
    '居家日常',
  ];
  mallMenus.forEach((name, i) => {
    // Takes the last character but one, since that is where these names differ: 女 for 时尚女装 and 男
    // for 潮流男装.
    putPicture(db, `menu/mall-${i + 1}.svg`, iconPicture(i + 3, name[name.length - 2]));
    menu.run(1, name, `menu/mall-${i + 1}.svg`, '/pages/goods/list', i);
  });

  const ad = db.prepare('INSERT INTO ads (pic, url, sort) VALUES (?, ?, ?)');
  const ads = [
    ['新人专享', '首单积分立减'],
    ['限时兑换', '每日十点开抢'],
    ['品牌特卖', '大牌好物低至五折'],
    ['旅行必备', '出发前的好装备'],
  ];
  // The ads pass two more arguments to `bannerPicture`; the banners above leave them to its
  // defaults.
  ads.forEach(([h, l], i) => {
    putPicture(db, `ad/${i + 1}.svg`, bannerPicture(i + 2, h, l, 360, 180));
    ad.run(`ad/${i + 1}.svg`, '/pages/goods/list', i);
  });

  const brand = db.prepare('INSERT INTO brands (name, pic, url, sort) VALUES (?, ?, ?, ?)');
  const brands = ['山岚', '行者', '青禾', '木语', '拾光', '云栖', '素简', '野趣', '暖居', '悠途'];
  // The first picture, brand/1.svg, is also the logo in the app's start configuration, so its path
  // is used beyond this table.
  brands.forEach((name, i) => {
    putPicture(db, `brand/${i + 1}.svg`, brandPicture(i, name));
    brand.run(name, `brand/${i + 1}.svg`, '/pages/goods/list', i);
  });

  seedNews(db);

  content.setSetting(db, 'app_name', '沃岚途');
  content.setSetting(db, 'customer_service_path', '/service');
  // Names the clip that `seedNews` stores; articleList turns this path into the address of the
  // video.
  content.setSetting(db, 'trends_video', 'video/hotel.wav');
  content.setSetting(db, 'copyright', '沃岚途旅行');
}

function seedNews(db: Db): void {
  const article = db.prepare(
    'INSERT INTO articles (title, dec, image, content, listed, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const p = (text: string) => `<p>${text}</p>`;
  // The new row id is kept because the settings below refer to the agreement by it. `listed` is 0
  // for the two legal texts and 1 for the news; the start configuration finds them by id without
  // looking at that column.
  const agreementId = Number(
    article.run(
      '沃岚途用户协议',
      '注册与使用沃岚途服务前请仔细阅读',
      null,
      [
        '<h3>一、协议的接受</h3>',
        p('欢迎使用沃岚途。您在注册、登录或使用本平台服务时，即表示您已阅读、理解并同意本协议的全部内容。'),
        '<h3>二、账号与安全</h3>',
        p('您应妥善保管账号、登录密码及支付密码，因您保管不善造成的损失由您自行承担。请勿将密码告知他人。'),
        '<h3>三、积分规则</h3>',
        p('平台积分可用于兑换线路与商品，积分不可兑现、不可转让，具体以平台公布的规则为准。'),
        '<h3>四、隐私保护</h3>',
        p('我们按照《沃岚途隐私政策》收集和使用您的个人信息，仅用于为您提供服务。'),
      ].join(''),
      0,
      daysAgo(200),
    ).lastInsertRowid,
  );
  const privacyId = Number(
    article.run(
      '沃岚途隐私政策',
      '我们如何收集、使用和保护您的个人信息',
      null,
      [
        p('沃岚途非常重视您的个人信息保护。本政策说明我们收集哪些信息、如何使用这些信息以及您享有的权利。'),
        '<h3>我们收集的信息</h3>',
        '<ul><li>注册信息：用户名、名称、邮箱、手机号；</li><li>交易信息：订单、收货地址、积分记录；</li><li>设备信息：用于保障账号安全。</li></ul>',
        '<h3>信息的使用</h3>',
        p('我们仅在提供服务所必需的范围内使用您的信息，不会向第三方出售您的个人信息。'),
      ].join(''),
      0,
      daysAgo(200),
    ).lastInsertRowid,
  );
  // Settings are text, so the ids are stored as strings and turned back into numbers when the
  // start configuration looks the articles up.
  content.setSetting(db, 'user_protocol', String(agreementId));
  content.setSetting(db, 'privacy_protocol', String(privacyId));

  // The clip and its poster are stored under the paths that articleList and the hotel article's
  // body use.
  putPicture(db, 'video/hotel.wav', silentClip());
  putPicture(db, 'news/video-poster.svg', newsPicture(9, '酒店实景视频'));
  // Title, summary and HTML body. Pictures inside a body are named by the article's position,
  // counted from 1: the third article embeds news/3.svg, the eleventh news/11.svg. Inserting or
  // moving an entry shifts those numbers.
  const news: [string, string, string][] = [
    [
      '春季出游指南：十条赏花线路推荐',
      '从婺源油菜花到林芝桃花，一次看遍春色',
      p('三月的婺源，油菜花铺满山野，白墙黛瓦掩映其间。') +
        p('四月的林芝，桃花沿着雅鲁藏布江盛开，雪山作衬，美不胜收。') +
        '<img src="/cdn/news/1.svg" alt="赏花">' +
        p('会员使用积分预订线路，可享受专属优惠。'),
    ],
    [
      '会员积分新规上线，兑换更灵活',
      '积分可用于线路预订与商城兑换',
      p('即日起，奖励积分可在商城与旅游线路中通用，兑换比例保持不变。') +
        '<ol><li>积分实时到账；</li><li>订单取消积分原路退回；</li><li>支付需验证六位支付密码。</li></ol>',
    ],
    [
      '海岛度假季：三亚五日游全新升级',
      '入住海景酒店，含双人早餐与接送机',
      p('本季三亚线路升级为全程海景酒店，并新增蜈支洲岛一日游。') +
        '<img src="/cdn/news/3.svg" alt="海岛">' +
        p('名额有限，先到先得。'),
    ],
    [
      '酒店实景探访：山间温泉度假村',
      '跟随镜头，看看你的下一个周末',
      p('度假村坐落在群山之间，三十余个露天温泉池错落分布。') +
        '<video src="/cdn/video/hotel.wav" poster="/cdn/news/video-poster.svg" controls playsinline></video>' +
        p('视频为酒店实景拍摄，实际以到店为准。'),
    ],
    [
      '旅行收纳小技巧：一只背包走天下',
      '轻装出行，从学会收纳开始',
      p('卷装法比叠装法更省空间，衣物也不易起皱。') + p('把洗漱用品放进防水收纳袋，再也不怕漏液。'),
    ],
    [
      '团队奖励说明：邀请好友一起出发',
      '推荐会员开通配套即可获得奖励',
      p('每成功推荐一位会员开通配套，即可获得直推奖；团队业绩达标另有团队奖。') +
        p('奖励明细可在“奖金池”中查看。'),
    ],
    [
      '国庆出行提示：错峰更从容',
      '热门景区预约与交通出行建议',
      p('热门景区大多实行预约制，请提前在官方渠道预约。') + p('建议错峰出行，避开假期首尾两天的高峰。'),
    ],
    [
      '冬季滑雪攻略：新手也能轻松上手',
      '装备、雪场与课程选择一文看懂',
      p('初学者建议选择有初级道与教学区的雪场，并报名一对一课程。') +
        '<img src="/cdn/news/8.svg" alt="滑雪">',
    ],
    [
      '古镇慢时光：乌镇两日游体验',
      '枕水而居，夜游西栅',
      p('白天漫步东栅，感受江南水乡的烟火气；夜晚的西栅灯火辉映，别有一番风味。'),
    ],
    [
      '平台服务升级公告',
      '客服在线时间延长至 22:00',
      p('为更好地服务会员，在线客服时间调整为每日 9:00—22:00。'),
    ],
    [
      '自驾川西：一路向西的风景',
      '318 国道上的雪山与草原',
      p('从成都出发，经康定、新都桥到理塘，沿途雪山、草原与藏寨相伴。') +
        '<img src="/cdn/news/11.svg" alt="川西">',
    ],
    ['亲子游推荐：带孩子看海洋馆', '寓教于乐的周末去处', p('海洋馆里有企鹅、白鲸与海豚表演，适合全家同游。')],
  ];
  news.forEach(([title, dec, body], i) => {
    putPicture(db, `news/${i + 1}.svg`, newsPicture(i, title.slice(0, 8)));
    // Later entries are newer: the first is dated 60 days back at 9 o'clock and the twelfth 5 days
    // back at 12. The hour runs from 9 to 16 and then starts over.
    article.run(title, dec, `news/${i + 1}.svg`, body, 1, daysAgo(60 - i * 5, 9 + (i % 8)));
  });
}

function seedPackages(db: Db): void {
  // The ids are given explicitly because `seedMembers` has already put 1 and 2 on members as their
  // package.
  const pkg = db.prepare('INSERT INTO packages (id, name, price) VALUES (?, ?, ?)');
  pkg.run(1, '银卡会员', 999);
  pkg.run(2, '金卡会员', 2999);
  pkg.run(3, '钻石会员', 9999);
  const currency = db.prepare('INSERT INTO currencies (key, name, sort) VALUES (?, ?, ?)');
  currency.run('1', 'USDT-TRC20', 1);
  currency.run('2', 'USDT-ERC20', 2);
  currency.run('CNY', '人民币', 3);
  const method = db.prepare('INSERT INTO payment_methods (key, name, sort) VALUES (?, ?, ?)');
  method.run('usdt', 'USDT', 1);
  method.run('alipay', '支付宝', 2);
  method.run('wechat', '微信支付', 3);
}

/**
 * Members come first, since wallets and addresses need their ids; content and packages do not use
 * them. The inserts here have no conflict handling, so this expects a database that does not hold
 * the demo rows yet. The ids are returned for further seeding.
 */
export function seedCore(db: Db): CoreSeed {
  const core = seedMembers(db);
  seedWallets(db, core);
  seedAddresses(db, core);
  seedContent(db);
  seedPackages(db);
  return core;
}
