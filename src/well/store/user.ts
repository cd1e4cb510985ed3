// The member's session: signed in or not, the profile and order counts, and the sign-in steps.
// The token itself lives under the storage key "token" (the request client reads it there),
// never in this store's persisted record; neither does anything secret of the profile.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { bridges } from '@/runtime';
import { api } from '@/well/api';
import { succeeded } from '@/well/request';
import { isRecord } from '@/well/records';
import { toast } from '@/well/helper';
import type { ProfileResult } from '@/well/api/types';
import { cartReloadsAsked, useCartStore } from './cart';
import { nextSession, sameSession, sessionGeneration } from './session';

export const TOKEN_KEY = 'token';

/** The profile is refreshed at most once in this many milliseconds. */
export const PROFILE_REFRESH_INTERVAL = 5000;

/**
 * The member's profile. A loaded profile replaces the defaults whole, so any field may be
 * missing once the server's record is in.
 */
export interface UserInfo {
  avatar?: string;
  nickname?: string;
  mobile?: string;
  supplierUser?: string;
  /** Whether a payment password is set, as the server tells it; never the password itself. */
  pay_password?: unknown;
  id?: string | number;
  gender?: number;
  storeStatus?: number;
  store?: Record<string, unknown>;
  money?: unknown;
  score?: unknown;
  giveIntegral?: unknown;
  useIntegral?: unknown;
  [field: string]: unknown;
}

export interface OrderNum {
  nocomment: number;
  noevaluate: number;
  noget: number;
  nosend: number;
  unpaid: number;
  /** Further counts the server sends, as it sends them. */
  [field: string]: unknown;
}

export function defaultUserInfo(): UserInfo {
  return {
    avatar: '',
    nickname: '',
    mobile: '',
    supplierUser: '',
    pay_password: '',
    id: '',
    gender: 0,
    storeStatus: 0,
    store: {},
    // "--" stands where a number is shown until the profile has been loaded.
    money: '--',
    score: '--',
    giveIntegral: '--',
    useIntegral: '--',
  };
}

export function defaultNumData(): { order_num: OrderNum } {
  // The user centre reads `noevaluate`; `nocomment` is kept beside it for older readers.
  return { order_num: { nocomment: 0, noevaluate: 0, noget: 0, nosend: 0, unpaid: 0 } };
}

/**
 * A copy of a profile record without any password text, so the persisted store never holds
 * one. Flags (numbers, booleans, empty texts) such as a "payment password set" marker stay.
 */
export function withoutSecrets(record: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (/password|pwd/i.test(key) && typeof value === 'string' && value !== '') continue;
    copy[key] = isRecord(value) || Array.isArray(value) ? JSON.parse(JSON.stringify(value)) : value;
  }
  return copy;
}

/** Said when a refresh of the member's data brought an answer without the record it promises. */
export const LOAD_FAILED_TEXT = '加载失败，请稍后重试';

/** A profile record that holds the member: some field other than the wallet names has a value. */
export function holdsMember(userInfo: unknown): userInfo is Record<string, unknown> {
  if (!isRecord(userInfo)) return false;
  return Object.entries(userInfo).some(
    ([key, value]) => key !== 'wallet_types' && value !== undefined && value !== null && value !== '',
  );
}

export function readToken(): string {
  const token = bridges.storage.get<unknown>(TOKEN_KEY);
  return typeof token === 'string' ? token : '';
}

// Bumped whenever the stored token changes, so the `token` getter is read again.
const tokenVersion = ref(0);

const defineUserStore = defineStore('user', {
  state: () => ({
    userInfo: defaultUserInfo(),
    isLogin: readToken() !== '',
    numData: defaultNumData(),
    lastUpdateTime: 0,
  }),
  getters: {
    /** The stored sign-in token, or an empty text. */
    token(): string {
      void tokenVersion.value;
      void this.isLogin;
      return readToken();
    },
  },
  actions: {
    /**
     * Brings the session in line with the token, which alone decides it: the persisted record
     * can say "signed in" after the token is gone (storage cleared in part), and then the
     * profile and the cart it kept belong to nobody and are cleared. A token without the flag
     * only sets the flag; the start-up sequence runs the after-sign-in steps.
     */
    settleWithToken() {
      const held = readToken() !== '';
      if (held && !this.isLogin) this.isLogin = true;
      else if (!held && this.isLogin) this.resetUserData();
    },

    /** Empty: signed out and the token removed. Otherwise the token is kept and the after-sign-in steps start. */
    setToken(token: unknown = ''): boolean {
      const text = typeof token === 'string' ? token : '';
      if (!text) {
        if (readToken() !== '' || this.isLogin) nextSession();
        this.isLogin = false;
        bridges.storage.remove(TOKEN_KEY);
        tokenVersion.value++;
        return this.isLogin;
      }
      // An answer that hands back the token already held is no new sign-in: running the
      // after-sign-in steps again would reload the cart, whose answer would do the same.
      const repeated = this.isLogin && readToken() === text;
      if (readToken() !== text) nextSession();
      this.isLogin = true;
      bridges.storage.set(TOKEN_KEY, text);
      tokenVersion.value++;
      if (!repeated) void this.loginAfter();
      return this.isLogin;
    },

    /**
     * Loads the profile. Only the request client ends a session (401, 1024): any other failure,
     * and a success without the member's record, keeps what is shown and stored and lets the
     * next refresh ask again. An answer that arrives after the session ended or changed hands
     * is dropped.
     */
    async getInfo(): Promise<ProfileResult | false> {
      const session = sessionGeneration();
      const answer = await api.user.profile();
      if (!sameSession(session)) return false;
      const data: Partial<ProfileResult> = succeeded(answer) && isRecord(answer.data) ? answer.data : {};
      if (holdsMember(data.userInfo)) {
        this.userInfo = withoutSecrets(data.userInfo);
        this.numData.order_num = {
          ...defaultNumData().order_num,
          ...(isRecord(data.orderCount) ? data.orderCount : {}),
        };
        return data as ProfileResult;
      }
      // The request client has told a failed call; a success without the record nobody has.
      if (succeeded(answer)) toast(LOAD_FAILED_TEXT);
      this.lastUpdateTime = 0;
      return false;
    },

    /** Refreshes the profile unless it was refreshed less than five seconds ago. */
    async updateUserData(): Promise<UserInfo | undefined> {
      if (!this.isLogin) {
        this.resetUserData();
        return undefined;
      }
      const now = Date.now();
      if (this.lastUpdateTime + PROFILE_REFRESH_INTERVAL > now) return undefined;
      // Taken before the call, so a second caller during the call does not send again.
      this.lastUpdateTime = now;
      await this.getInfo();
      return this.userInfo;
    },

    /** Signed out, token removed, profile and counts back to their defaults, cart emptied. */
    resetUserData() {
      this.setToken();
      this.userInfo = defaultUserInfo();
      this.numData = defaultNumData();
      // A new member signing in on this phone gets a fresh profile at once.
      this.lastUpdateTime = 0;
      useCartStore().emptyList();
    },

    /** The steps after sign-in: profile, then the cart. */
    async loginAfter(): Promise<void> {
      const session = sessionGeneration();
      const cartAsked = cartReloadsAsked();
      await this.updateUserData();
      // The session ended during the profile call (401, 1024) or another began: a cart call now
      // would only open the sign-in modal, or run twice.
      if (!this.isLogin || !sameSession(session)) return;
      // The cart asked for its lines meanwhile (the cart tab at a cold start): asked again, a
      // failure would be told twice.
      if (cartReloadsAsked() !== cartAsked) return;
      void useCartStore().getList();
    },

    /**
     * Signs out: asks the server to end the token (skipped with `local`, or when nobody is signed
     * in), then ends the session on this phone whatever the server answered. A refused or
     * unreachable server must not keep a shared phone signed in. Resolves whether the member is
     * signed out.
     */
    async logout(local = false): Promise<boolean> {
      // Whatever was asked for until now belongs to the session that ends here, even when this
      // phone held none (a 1024 to a guest's call still asks for a sign-in).
      nextSession();
      if (!local && this.isLogin) {
        try {
          await api.user.logout();
        } catch {
          // The session ends here all the same.
        }
      }
      this.resetUserData();
      return !this.isLogin;
    },
  },
});

// Stores settled with the token; the check runs once per store, on its first use.
const settled = new WeakSet<object>();

/** The user store, its sign-in state first settled with the stored token. */
export const useUserStore = Object.assign(
  (...args: Parameters<typeof defineUserStore>) => {
    const store = defineUserStore(...args);
    if (!settled.has(store)) {
      settled.add(store);
      store.settleWithToken();
    }
    return store;
  },
  { $id: defineUserStore.$id },
) as typeof defineUserStore;
