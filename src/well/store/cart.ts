// The member's cart: lines grouped by business, the selection over all groups and the selected total.
import { defineStore } from 'pinia';
import { api } from '@/well/api';
import { succeeded } from '@/well/request';
import { toast } from '@/well/helper';
import type { CartGroup, Scalar } from '@/well/api/types';
import { sameSession, sessionGeneration } from './session';

/** Said when the cart answer is a success without the list of lines. */
export const CART_FAILED_TEXT = '加载失败，请稍后重试';

export type LineId = Scalar;

export interface ChosenSku {
  id: Scalar;
  goods_id: Scalar;
  goods_num: Scalar;
  [field: string]: unknown;
}

/** Ids arrive as numbers or as their texts; a line is the same line either way. */
export function sameId(a: LineId, b: LineId): boolean {
  return String(a) === String(b);
}

function includesId(ids: LineId[], id: LineId): boolean {
  return ids.some((held) => sameId(held, id));
}

/** Sum of price × quantity over the selected lines, with two decimals. */
export function selectedTotal(groups: CartGroup[], selectedIds: LineId[]): string {
  // Counted in hundredths, so 0.1 + 0.2 style sums do not drift.
  let cents = 0;
  for (const group of groups) {
    for (const line of group.goods ?? []) {
      if (!includesId(selectedIds, line.id)) continue;
      const price = Number(line.sku_price?.price);
      const num = Number(line.goods_num);
      if (!Number.isFinite(price) || !Number.isFinite(num)) continue;
      cents += Math.round(price * 100) * num;
    }
  }
  return (cents / 100).toFixed(2);
}

/**
 * The reload on its way and the session it was asked for in. Another reload asked for meanwhile
 * (the launch's and the cart tab's at a cold start) takes its answer rather than asking again,
 * so a failure is told once; a reload after a change of the cart always asks anew.
 */
let reloading: { session: number; done: Promise<boolean> } | undefined;
/** How many times the lines were asked for. */
let asked = 0;

/** How many times the cart has asked for its lines so far: whoever notes it sees whether it has since. */
export function cartReloadsAsked(): number {
  return asked;
}

export const useCartStore = defineStore('cart', {
  state: () => ({
    list: [] as CartGroup[],
    selectedIds: [] as LineId[],
    isAllSelected: false,
    cartSelectedTotalPrice: '0.00',
    cartNum: 0,
  }),
  getters: {
    totalPriceSelected(state): string {
      return selectedTotal(state.list, state.selectedIds);
    },
  },
  actions: {
    /**
     * Reloads the cart; resolves whether the lines came. A failing answer, and a success without
     * its list, leave the cart as it was; an answer that arrives after the session ended or
     * changed hands is dropped. Asked for while a reload of the same session is on its way, it
     * takes that one's answer.
     */
    getList(): Promise<boolean> {
      const session = sessionGeneration();
      let current = reloading;
      if (current?.session !== session) {
        const mine = { session, done: this.loadList(session) };
        current = reloading = mine;
        const over = () => {
          if (reloading === mine) reloading = undefined;
        };
        mine.done.then(over, over);
      }
      return current.done;
    },

    /**
     * Asks for the lines now, whatever reload is on its way: after a change of the cart, made
     * here or on the server (an order takes its lines out of the cart).
     */
    reloadAfterChange(): Promise<boolean> {
      reloading = undefined;
      return this.getList();
    },

    /** One reload's call and its answer (`getList` and `reloadAfterChange` send it). */
    async loadList(session: number): Promise<boolean> {
      asked += 1;
      const answer = await api.cart.list();
      if (!sameSession(session)) return false;
      if (!succeeded(answer)) return false;
      if (!Array.isArray(answer.data)) {
        // The request client says nothing of a success: the member is told here.
        toast(CART_FAILED_TEXT);
        return false;
      }
      this.list = answer.data;
      this.cartNum = Number(answer.allNum) || 0;
      this.refreshSelect();
      return true;
    },

    async add(sku: ChosenSku): Promise<boolean> {
      const answer = await api.cart.append({
        goods_id: sku.goods_id,
        goods_num: sku.goods_num,
        goods_sku_price_id: sku.id,
        goods_sku_id: sku.id,
      });
      if (!succeeded(answer)) return false;
      await this.reloadAfterChange();
      return true;
    },

    async update(fields: { num: Scalar; id: Scalar; [field: string]: unknown }): Promise<boolean> {
      const answer = await api.cart.update(fields);
      if (!succeeded(answer)) return false;
      await this.reloadAfterChange();
      return true;
    },

    /** Deletes one line or several; a list goes on the wire joined by ",". */
    async delete(ids: LineId | LineId[]): Promise<boolean> {
      const answer = await api.cart.delete(Array.isArray(ids) ? ids.join(',') : ids);
      if (!succeeded(answer)) return false;
      this.selectAll(false);
      await this.reloadAfterChange();
      return true;
    },

    selectSingle(groupIndex: number, id: LineId) {
      const group: CartGroup | undefined = this.list[groupIndex];
      if (includesId(this.selectedIds, id)) {
        this.selectedIds = this.selectedIds.filter((held) => !sameId(held, id));
        if (group) group.selectedIds = group.selectedIds.filter((held) => !sameId(held, id));
      } else {
        this.selectedIds.push(id);
        if (group && !includesId(group.selectedIds, id)) group.selectedIds.push(id);
      }
      if (group) group.isAllSelected = group.goods.length === group.selectedIds.length;
      this.isAllSelected = this.selectedIds.length === this.cartNum;
    },

    selectAll(flag: boolean) {
      this.isAllSelected = flag;
      if (!flag) {
        this.selectedIds = [];
        for (const group of this.list) {
          group.selectedIds = [];
          group.isAllSelected = false;
        }
        return;
      }
      // Exactly the lines held now, each once (ids of lines that are gone drop out).
      const all: LineId[] = [];
      for (const group of this.list) {
        group.isAllSelected = true;
        const ids: LineId[] = [];
        for (const line of group.goods) {
          if (!includesId(ids, line.id)) ids.push(line.id);
          if (!includesId(all, line.id)) all.push(line.id);
        }
        group.selectedIds = ids;
      }
      this.selectedIds = all;
    },

    /** After a reload: the groups take up the lines still selected; ids of lines that are gone stay selected. */
    refreshSelect() {
      for (const group of this.list) {
        if (!Array.isArray(group.selectedIds)) group.selectedIds = [];
        for (const line of group.goods ?? []) {
          if (includesId(this.selectedIds, line.id) && !includesId(group.selectedIds, line.id)) {
            group.selectedIds.push(line.id);
          }
        }
        group.isAllSelected = (group.goods ?? []).length === group.selectedIds.length;
      }
      this.isAllSelected = this.selectedIds.length === this.cartNum;
    },

    emptyList() {
      this.list = [];
      this.selectedIds = [];
      this.isAllSelected = false;
      this.cartSelectedTotalPrice = '0.00';
      this.cartNum = 0;
    },
  },
});
