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

/** One screen as the catalogue lists it. A flag left out is absent from the route's meta. */
interface CatalogueEntry {
  path: string;
  /** Title of the screen's navigation bar. */
  navigationTitle: string;
  /** Catalogue title (a descriptive label). */
  title?: string;
  group?: string;
  /** Position in the tab bar, for the five tab screens. */
  tab?: number;
  auth?: boolean;
  sync?: boolean;
  auto?: boolean;
  /** Pull-down refresh; off when left out. */
  pullDown?: boolean;
}

// prettier-ignore
const CATALOGUE: CatalogueEntry[] = [
  { path: '/pages/index/index', navigationTitle: '首页', title: '首页', group: '商城', tab: 0, auth: false, sync: true, pullDown: true },
  { path: '/pages/index/shop', navigationTitle: '商城', title: '商城', group: '商城', tab: 1, sync: true, pullDown: true },
  { path: '/pages/index/news', navigationTitle: '新闻', title: '新闻', group: '新闻', sync: true },
  { path: '/pages/index/finance', navigationTitle: '资产', title: '资产', group: '资产', tab: 3, sync: true },
  { path: '/pages/index/cart', navigationTitle: '购物车', title: '购物车', group: '商城', tab: 2, sync: true, pullDown: true },
  { path: '/pages/index/user', navigationTitle: '个人中心', title: '个人中心', group: '商城', tab: 4, sync: true, pullDown: true },
  { path: '/pages/index/search', navigationTitle: '搜索', title: '搜索', group: '商城', sync: true },
  { path: '/pages/index/login', navigationTitle: '登录', title: '登录', group: '商城', sync: false, auto: false },
  { path: '/pages/index/forget', navigationTitle: '找回密码', title: '找回密码', group: '商城', sync: false, auto: false },
  { path: '/pages/index/password', navigationTitle: '更改密码', title: '更改密码', group: '商城', auth: true, sync: false, auto: false },
  { path: '/pages/index/reg', navigationTitle: '注册', title: '注册', group: '商城', sync: false, auto: false },
  { path: '/pages/user/address/list', navigationTitle: '收货地址', title: '地址管理', group: '用户中心', auth: true, sync: true },
  { path: '/pages/user/address/edit', navigationTitle: '编辑地址', title: '编辑地址', group: '用户中心', auth: true },
  { path: '/pages/user/setting', navigationTitle: '设置', title: '设置', auth: true },
  { path: '/pages/user/team/index', navigationTitle: '我的粉丝', title: '我的粉丝', group: '用户中心', auth: true },
  { path: '/pages/user/team/log', navigationTitle: '粉丝明细', title: '粉丝明细', group: '用户中心', auth: true },
  { path: '/pages/user/share', navigationTitle: '分享', title: '分享', group: '用户中心', auth: true },
  { path: '/pages/user/recharge', navigationTitle: '充值', title: '充值', group: '用户中心', auth: true, sync: true },
  { path: '/pages/user/pay/index', navigationTitle: '支付密码', title: '支付密码', group: '用户中心', auth: true },
  { path: '/pages/public/error', navigationTitle: '错误页面' },
  { path: '/pages/public/webview', navigationTitle: '' },
  { path: '/pages/public/result', navigationTitle: '', auth: false, sync: true },
  { path: '/pages/tour/list', navigationTitle: '搜索', title: '搜索', group: '旅游', sync: true },
  { path: '/pages/tour/index', navigationTitle: '详情', title: '详情', group: '旅游', sync: true },
  { path: '/pages/tour/order/list', navigationTitle: '旅游订单', auth: true },
  { path: '/pages/finance/index', navigationTitle: '资产', title: '资产', group: '资产', auth: true, sync: true },
  { path: '/pages/finance/log', navigationTitle: '记录', title: '资产记录', group: '资产', auth: true, sync: true },
  { path: '/pages/finance/shares', navigationTitle: '股票记录', title: '股票记录', group: '资产', auth: true, sync: true },
  { path: '/pages/finance/bonus', navigationTitle: '奖金池', title: '奖金池', group: '资产', auth: true, sync: true },
  { path: '/pages/goods/index', navigationTitle: '商品详情', title: '商品', group: '商品', sync: true },
  { path: '/pages/goods/list', navigationTitle: '商品列表', title: '商品列表', group: '商品', sync: true, pullDown: true },
  { path: '/pages/goods/evaluate/add', navigationTitle: '评价商品', auth: true },
  { path: '/pages/goods/evaluate/list', navigationTitle: '商品评价' },
  { path: '/pages/goods/order/confirm', navigationTitle: '确认订单', auth: true },
  { path: '/pages/goods/order/pay', navigationTitle: '支付订单', auth: true },
  { path: '/pages/goods/order/list', navigationTitle: '我的订单', auth: true },
  { path: '/pages/goods/order/detail', navigationTitle: '订单详情', auth: true },
  { path: '/pages/goods/order/receive', navigationTitle: '订单详情', auth: true },
  { path: '/pages/goods/order/logistics', navigationTitle: '物流信息', auth: true },
  { path: '/pages/goods/refund/add', navigationTitle: '申请退款', auth: true },
  { path: '/pages/goods/refund/list', navigationTitle: '退款/售后', auth: true },
  { path: '/pages/goods/refund/detail', navigationTitle: '订单详情', auth: true },
  { path: '/pages/vip/index', navigationTitle: '购买套餐' },
  { path: '/pages/vip/pay', navigationTitle: '立即购买' },
  { path: '/pages/vip/recharge', navigationTitle: '充值' },
  { path: '/pages/news/list', navigationTitle: '新闻' },
  { path: '/pages/news/index', navigationTitle: '新闻详情' },
];

function toRecord(entry: CatalogueEntry): RouteRecord {
  const { path, navigationTitle, title, group, tab, auth, sync, auto, pullDown = false } = entry;
  const meta: RouteMeta = {};
  if (auth !== undefined) meta.auth = auth;
  if (sync !== undefined) meta.sync = sync;
  if (auto !== undefined) meta.auto = auto;
  if (title) meta.title = title;
  if (group) meta.group = group;
  const record: RouteRecord = { path, meta, navigationTitle, pullDown };
  if (tab !== undefined) record.tab = tab;
  if (path === HOME_PATH) record.aliasPath = '/';
  return record;
}

export const HOME_PATH = '/pages/index/index';
export const ERROR_PATH = '/pages/public/error';
export const WEBVIEW_PATH = '/pages/public/webview';

/** Every screen of the catalogue, in catalogue order. */
export const routes: readonly RouteRecord[] = CATALOGUE.map(toRecord);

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
  // The same orange, dark enough to be read as a 10 px label on the white bar (4.5:1).
  selectedTextColor: '#B84500',
  backgroundColor: '#ffffff',
  fontSize: 10,
  iconSize: 18,
  height: 50,
  items: [
    {
      text: '首页',
      path: '/pages/index/index',
      icon: 'static/tabbar/index.svg',
      selectedIcon: 'static/tabbar/index_active.svg',
    },
    {
      text: '商城',
      path: '/pages/index/shop',
      icon: 'static/tabbar/shop.svg',
      selectedIcon: 'static/tabbar/shop_active.svg',
    },
    {
      text: '购物车',
      path: '/pages/index/cart',
      icon: 'static/tabbar/cart.svg',
      selectedIcon: 'static/tabbar/cart_active.svg',
    },
    {
      text: '资产',
      path: '/pages/index/finance',
      icon: 'static/tabbar/asset.svg',
      selectedIcon: 'static/tabbar/asset_active.svg',
    },
    {
      text: '我的',
      path: '/pages/index/user',
      icon: 'static/tabbar/user.svg',
      selectedIcon: 'static/tabbar/user_active.svg',
    },
  ],
};
