// The screen catalogue: every screen of the app by page path, with its navigation title,
// tab index, pull-down setting and the route flags that navigation and the sign-in rule read.
import type { TabBarItem, TabBarOptions } from '@/runtime';

/** Flags as the catalogue sets them; a flag the catalogue leaves empty is absent. */
export interface RouteMeta {
  /** The screen is for signed-in members. */
  auth?: boolean;
  /** Route data only; no screen reads them. */
  sync?: boolean;
  auto?: boolean;
  /** Catalogue title (a descriptive label). */
  title?: string;
  group?: string;
}

export interface RouteRecord {
  path: string;
  /** Only the home screen has one: "/". */
  aliasPath?: string;
  meta: RouteMeta;
  /** Title shown in the screen's navigation bar. */
  navigationTitle: string;
  /** Position in the tab bar, for the five tab screens. */
  tab?: number;
  pullDown: boolean;
}

type Row = [
  path: string,
  navigationTitle: string,
  title: string,
  group: string,
  tab: number | null,
  auth: boolean | null,
  sync: boolean | null,
  auto: boolean | null,
  pullDown: boolean,
];

const _ = null;

// prettier-ignore
const ROWS: Row[] = [
  ['/pages/index/index', '首页', '首页', '商城', 0, false, true, _, true],
  ['/pages/index/shop', '商城', '商城', '商城', 1, _, true, _, true],
  ['/pages/index/news', '新闻', '新闻', '新闻', _, _, true, _, false],
  ['/pages/index/finance', '资产', '资产', '资产', 3, _, true, _, false],
  ['/pages/index/cart', '购物车', '购物车', '商城', 2, _, true, _, true],
  ['/pages/index/user', '个人中心', '个人中心', '商城', 4, _, true, _, true],
  ['/pages/index/search', '搜索', '搜索', '商城', _, _, true, _, false],
  ['/pages/index/login', '登录', '登录', '商城', _, _, false, false, false],
  ['/pages/index/forget', '找回密码', '找回密码', '商城', _, _, false, false, false],
  ['/pages/index/password', '更改密码', '更改密码', '商城', _, true, false, false, false],
  ['/pages/index/reg', '注册', '注册', '商城', _, _, false, false, false],
  ['/pages/user/address/list', '收货地址', '地址管理', '用户中心', _, true, true, _, false],
  ['/pages/user/address/edit', '编辑地址', '编辑地址', '用户中心', _, true, _, _, false],
  ['/pages/user/setting', '设置', '设置', '', _, true, _, _, false],
  ['/pages/user/team/index', '我的粉丝', '我的粉丝', '用户中心', _, true, _, _, false],
  ['/pages/user/team/log', '粉丝明细', '粉丝明细', '用户中心', _, true, _, _, false],
  ['/pages/user/share', '分享', '分享', '用户中心', _, true, _, _, false],
  ['/pages/user/recharge', '充值', '充值', '用户中心', _, true, true, _, false],
  ['/pages/user/pay/index', '支付密码', '支付密码', '用户中心', _, true, _, _, false],
  ['/pages/public/error', '错误页面', '', '', _, _, _, _, false],
  ['/pages/public/webview', '', '', '', _, _, _, _, false],
  ['/pages/public/result', '', '', '', _, false, true, _, false],
  ['/pages/tour/list', '搜索', '搜索', '旅游', _, _, true, _, false],
  ['/pages/tour/index', '详情', '详情', '旅游', _, _, true, _, false],
  ['/pages/tour/order/list', '旅游订单', '', '', _, true, _, _, false],
  ['/pages/finance/index', '资产', '资产', '资产', _, true, true, _, false],
  ['/pages/finance/log', '记录', '资产记录', '资产', _, true, true, _, false],
  ['/pages/finance/shares', '股票记录', '股票记录', '资产', _, true, true, _, false],
  ['/pages/finance/bonus', '奖金池', '奖金池', '资产', _, true, true, _, false],
  ['/pages/goods/index', '商品详情', '商品', '商品', _, _, true, _, false],
  ['/pages/goods/list', '商品列表', '商品列表', '商品', _, _, true, _, true],
  ['/pages/goods/evaluate/add', '评价商品', '', '', _, true, _, _, false],
  ['/pages/goods/evaluate/list', '商品评价', '', '', _, _, _, _, false],
  ['/pages/goods/order/confirm', '确认订单', '', '', _, true, _, _, false],
  ['/pages/goods/order/pay', '支付订单', '', '', _, true, _, _, false],
  ['/pages/goods/order/list', '我的订单', '', '', _, true, _, _, false],
  ['/pages/goods/order/detail', '订单详情', '', '', _, true, _, _, false],
  ['/pages/goods/order/receive', '订单详情', '', '', _, true, _, _, false],
  ['/pages/goods/order/logistics', '物流信息', '', '', _, true, _, _, false],
  ['/pages/goods/refund/add', '申请退款', '', '', _, true, _, _, false],
  ['/pages/goods/refund/list', '退款/售后', '', '', _, true, _, _, false],
  ['/pages/goods/refund/detail', '订单详情', '', '', _, true, _, _, false],
  ['/pages/vip/index', '购买套餐', '', '', _, _, _, _, false],
  ['/pages/vip/pay', '立即购买', '', '', _, _, _, _, false],
  ['/pages/vip/recharge', '充值', '', '', _, _, _, _, false],
  ['/pages/news/list', '新闻', '', '', _, _, _, _, false],
  ['/pages/news/index', '新闻详情', '', '', _, _, _, _, false],
];

function toRecord([path, navigationTitle, title, group, tab, auth, sync, auto, pullDown]: Row): RouteRecord {
  const meta: RouteMeta = {};
  if (auth !== null) meta.auth = auth;
  if (sync !== null) meta.sync = sync;
  if (auto !== null) meta.auto = auto;
  if (title) meta.title = title;
  if (group) meta.group = group;
  const record: RouteRecord = { path, meta, navigationTitle, pullDown };
  if (tab !== null) record.tab = tab;
  if (path === HOME_PATH) record.aliasPath = '/';
  return record;
}

export const HOME_PATH = '/pages/index/index';
export const ERROR_PATH = '/pages/public/error';
export const WEBVIEW_PATH = '/pages/public/webview';

/** Every screen of the catalogue, in catalogue order. */
export const routes: readonly RouteRecord[] = ROWS.map(toRecord);

/** Lookup from page path to its route. */
export const routeTable: Readonly<Record<string, RouteRecord>> = Object.fromEntries(
  routes.map((route) => [route.path, route]),
);

export function findRoute(path: string): RouteRecord | undefined {
  return Object.prototype.hasOwnProperty.call(routeTable, path) ? routeTable[path] : undefined;
}

/** The home link: "/pages/index/index?" followed by a query text. */
export function homeLink(query = ''): string {
  return `${HOME_PATH}?${query}`;
}

/** Any path followed by "?" and a query text. */
export function pathLink(path: string, query = ''): string {
  return `${path}?${query}`;
}

export type { TabBarItem };

/** The runtime's tab bar settings, every size given. */
export type TabBarConfig = Required<TabBarOptions>;

/** The runtime's tab bar; icon paths are packaged pictures under static/. */
export const tabBar: TabBarConfig = {
  color: '#737678',
  selectedColor: '#FAB355',
  backgroundColor: '#ffffff',
  fontSize: 10,
  iconSize: 18,
  height: 50,
  items: [
    {
      text: '首页',
      path: '/pages/index/index',
      icon: 'static/tabbar/index.png',
      selectedIcon: 'static/tabbar/index_active.png',
    },
    {
      text: '商城',
      path: '/pages/index/shop',
      icon: 'static/tabbar/shop.png',
      selectedIcon: 'static/tabbar/shop_active.png',
    },
    {
      text: '购物车',
      path: '/pages/index/cart',
      icon: 'static/tabbar/cart.png',
      selectedIcon: 'static/tabbar/cart_active.png',
    },
    {
      text: '资产',
      path: '/pages/index/finance',
      icon: 'static/tabbar/asset.png',
      selectedIcon: 'static/tabbar/asset_active.png',
    },
    {
      text: '我的',
      path: '/pages/index/user',
      icon: 'static/tabbar/user.png',
      selectedIcon: 'static/tabbar/user_active.png',
    },
  ],
};
