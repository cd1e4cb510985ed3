// What the whole app shares about itself: the configuration the server sends at start, the page
// template, platform settings, share information and the member's last known position.
import { defineStore } from 'pinia';
import { api } from '@/well/api';
import { succeeded } from '@/well/request';
import { isRecord } from '@/well/records';
import type { AppInit } from '@/well/api/types';
import { getPlatform } from '@/well/platform';
import { router } from '@/well/router';
import { getSettings } from '@/well/settings';
import { getDistances } from '@/well/helper/geo';
import { useSysStore } from './sys';
import { useUserStore } from './user';

/** Shown on the error screen when a failing start-up answer carries no message of its own. */
export const INIT_FAILED_TEXT = '加载失败';

/**
 * The app configuration. The start-up answer replaces it whole, so any field may be missing
 * after start (the url service then falls back to the `defaultCdnUrl` setting).
 */
export interface AppInfo {
  name?: string;
  logo?: string;
  version?: string;
  cdnurl?: string;
  filesystem?: string;
  /** News article id of the user agreement (a bare id, or a record with `id` and `title`). */
  user_protocol?: unknown;
  privacy_protocol?: unknown;
  about_us?: Record<string, unknown>;
  copyright?: string;
  copytime?: string;
  paybg?: string;
  /** A record with `latitude` and `longitude`; `setLocation` writes its `distance`. */
  hotel?: unknown;
  /** The customer-service contact; after start the address of the customer-service page. */
  customer?: unknown;
  [field: string]: unknown;
}

export interface AppTemplate {
  basic: Record<string, unknown>;
  /** Absent after start: the start-up sequence keeps only the display theme. */
  home?: { style: Record<string, unknown>; data: unknown[] };
  [field: string]: unknown;
}

export function defaultInfo(): AppInfo {
  return {
    name: '',
    logo: '',
    version: '',
    cdnurl: getSettings().defaultCdnUrl,
    filesystem: '',
    user_protocol: '',
    privacy_protocol: {},
    about_us: {},
    copyright: '',
    copytime: '',
    paybg: '',
    hotel: '',
    customer: { corpId: '', url: '' },
  };
}

function defaultTemplate(): AppTemplate {
  return { basic: {}, home: { style: {}, data: [] } };
}

function defaultPlatform() {
  return {
    payment: [] as unknown[],
    share: {
      methods: ['forward', 'poster', 'link'],
      forwardInfo: {} as Record<string, unknown>,
      posterInfo: {} as Record<string, unknown>,
      linkAddress: '',
    },
    auto_login: 0,
    bind_mobile: 0,
  };
}

function coordinate(value: unknown): number | undefined {
  if (value === '' || value === null || value === undefined || typeof value === 'boolean') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** "12.5km", "3km", "0.27km": the kilometres in their shortest decimal form. */
export function distanceText(km: number): string {
  return `${km}km`;
}

export interface LocationRecord {
  latitude: number;
  longitude: number;
  [field: string]: unknown;
}

export const useAppStore = defineStore('app', {
  state: () => ({
    info: defaultInfo(),
    platform: defaultPlatform(),
    template: defaultTemplate(),
    shareInfo: {} as Record<string, unknown>,
    location: '' as LocationRecord | '',
  }),
  actions: {
    /**
     * The start-up sequence: network, configuration and template, display theme, and the
     * after-sign-in steps when a member is signed in. Resolves true on success; every failure
     * opens the error screen and resolves undefined. Without a network the app opens with the
     * launch answer its worker kept (a guest's), else as the last launch left it (`openKept`).
     */
    async init(templateId?: string | number): Promise<true | undefined> {
      const online = await getPlatform().checkNetwork();
      if (!online && !getPlatform().offlineReady()) return this.openKept();
      const answer = await api.app.init(templateId);
      if (!online && !succeeded(answer)) return this.openKept();
      if (succeeded(answer)) {
        // A sample or a server may send a success without these records.
        const data: Partial<AppInit> = isRecord(answer.data) ? answer.data : {};
        this.info = isRecord(data.app) ? { ...data.app } : {};
        if (!isRecord(data.template)) {
          router.error('TemplateError');
          return undefined;
        }
        this.template = { ...data.template, basic: { theme: 'yellow' } };
        useSysStore().setTheme(this.template.basic.theme);
        const user = useUserStore();
        if (user.isLogin) void user.loginAfter();
        return true;
      }
      const message = answer && typeof answer.msg === 'string' && answer.msg ? answer.msg : INIT_FAILED_TEXT;
      router.error('InitError', message);
      return undefined;
    },

    /**
     * A launch without a network and without an answer: the configuration and template of the
     * last launch, which the store's persisted record brought back (a member's launch call
     * carries the token, so nothing keeps its answer). The member stays signed in; the
     * after-sign-in steps wait for a launch with a network.
     */
    openKept(): true | undefined {
      // Only a launch answer gives the template its theme: without one there is nothing to open.
      const theme = this.template.basic.theme;
      if (!theme) {
        router.error('NetworkError');
        return undefined;
      }
      useSysStore().setTheme(theme);
      return true;
    },

    /** Keeps the position and writes the distance to the hotel of the configuration, when it names one. */
    setLocation(position: LocationRecord) {
      this.location = position;
      const hotel = this.info.hotel;
      if (!isRecord(hotel)) return;
      const lat = coordinate(hotel.latitude);
      const lng = coordinate(hotel.longitude);
      if (lat === undefined || lng === undefined) return;
      const { km } = getDistances(Number(position.latitude), Number(position.longitude), lat, lng);
      hotel.distance = distanceText(km);
    },
  },
});
