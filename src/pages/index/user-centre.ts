// What the user centre draws from the session: its shortcut and menu tables, which counts badge
// which entry, and whether the team entry shows.
import type { QueryRecord } from '@/well/router';

export interface Shortcut {
  title: string;
  picture: string;
  path: string;
  query: QueryRecord;
  /**
   * The order count this entry shows, by its key in the store's order counts. Only the goods
   * states have counts of their own today; refunds and tour orders name keys of their own, so
   * they show a badge only once the server sends those counts (never a count meant for another entry).
   */
  badge?: string;
}

export const ORDER_LIST_PATH = '/pages/goods/order/list';
export const REFUND_LIST_PATH = '/pages/goods/refund/list';
export const TOUR_ORDER_LIST_PATH = '/pages/tour/order/list';

export const GOODS_SHORTCUTS: readonly Shortcut[] = [
  {
    title: '待付款',
    picture: 'static/no_pay.png',
    path: ORDER_LIST_PATH,
    query: { type: '1' },
    badge: 'unpaid',
  },
  {
    title: '待发货',
    picture: 'static/no_send.png',
    path: ORDER_LIST_PATH,
    query: { type: '2' },
    badge: 'nosend',
  },
  {
    title: '待收货',
    picture: 'static/no_take.png',
    path: ORDER_LIST_PATH,
    query: { type: '3' },
    badge: 'noget',
  },
  {
    title: '已完成',
    picture: 'static/no_comment.png',
    path: ORDER_LIST_PATH,
    query: { type: '4' },
    badge: 'noevaluate',
  },
  {
    title: '退款/售后',
    picture: 'static/refund.png',
    path: REFUND_LIST_PATH,
    query: { type: '' },
    badge: 'refund',
  },
];

export const TOUR_SHORTCUTS: readonly Shortcut[] = [
  { title: '全部', picture: 'static/f_all.png', path: TOUR_ORDER_LIST_PATH, query: { type: '0' } },
  {
    title: '待付款',
    picture: 'static/f_payed.png',
    path: TOUR_ORDER_LIST_PATH,
    query: { type: '1' },
    badge: 'tour_unpaid',
  },
  {
    title: '待取票',
    picture: 'static/f_take.png',
    path: TOUR_ORDER_LIST_PATH,
    query: { type: '2' },
    badge: 'tour_untaken',
  },
  {
    title: '已取票',
    picture: 'static/f_taked.png',
    path: TOUR_ORDER_LIST_PATH,
    query: { type: '3' },
    badge: 'tour_taken',
  },
];

export type MenuAction = { go: string } | 'logout';

export interface MenuEntry {
  title: string;
  picture: string;
  action: MenuAction;
}

export const TEAM_PATH = '/pages/user/team/index';

export const SYSTEM_MENU: readonly MenuEntry[] = [
  { title: '我的团队', picture: 'static/team.png', action: { go: TEAM_PATH } },
  { title: '收货地址', picture: 'static/address-1.png', action: { go: '/pages/user/address/list' } },
  { title: '修改密码', picture: 'static/edit-psd.png', action: { go: '/pages/index/password' } },
  { title: '退出', picture: 'static/logout.png', action: 'logout' },
];

/**
 * The team entry is hidden for a member without a package: a package id that is present and 0
 * (the number, the text "0" or an empty text). Without the field (signed out) it shows.
 */
export function showsTeam(userInfo: Record<string, unknown>): boolean {
  if (!Object.prototype.hasOwnProperty.call(userInfo, 'user_package_id')) return true;
  const id = userInfo.user_package_id;
  return !(id === 0 || id === '0' || id === '');
}

/** The count an entry's badge shows, or 0 for no badge (a count of 0 shows none either). */
export function badgeCount(entry: Shortcut, counts: Record<string, unknown>): number {
  if (!entry.badge) return 0;
  const n = Number(counts[entry.badge]);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}
