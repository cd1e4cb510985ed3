// The stores by id, as the `store` member of the services reaches them.
import { useAppStore } from './app';
import { useCartStore } from './cart';
import { useModalStore } from './modal';
import { useSysStore } from './sys';
import { useUserStore } from './user';

export { useAppStore, useCartStore, useModalStore, useSysStore, useUserStore };
export { persistPlugin, storeKey } from './persist';

export const store = {
  get app() {
    return useAppStore();
  },
  get sys() {
    return useSysStore();
  },
  get user() {
    return useUserStore();
  },
  get cart() {
    return useCartStore();
  },
  get modal() {
    return useModalStore();
  },
};

export type StoreHub = typeof store;
