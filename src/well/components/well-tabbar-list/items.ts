// The app's five tabs, as the frame's own tab bar draws them.

export interface TabbarEntry {
  text: string;
  path: string;
  icon: string;
  selectedIcon: string;
}

export const TABBAR_ITEMS: readonly TabbarEntry[] = Object.freeze([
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
]);

export const TABBAR_COLOR = '#737678';
export const TABBAR_SELECTED_COLOR = '#FAB355';

/** Paths compare without a leading "/" and without a query. */
export function samePath(a: string, b: string): boolean {
  const clean = (p: string) => p.split('?')[0].replace(/^\/+/, '');
  return clean(a) === clean(b);
}
