// The platform profile: what the app knows about the device and platform it runs on, built once at start.
import { bridges } from '@/runtime';
import type { Bridges, SystemInfo } from '@/runtime';
import { share, type ShareModule } from '@/well/share';
import { useProvider, type SignInProviderService } from './providers';

export * from './providers';

export interface Capsule {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

export interface PlatformProfile {
  readonly name: 'App';
  readonly device: SystemInfo;
  readonly os: string;
  readonly provider: '';
  readonly platform: 'openPlatform';
  useProvider(kind?: string): SignInProviderService | undefined;
  checkUpdate(silent?: boolean): void;
  /** False when the runtime reports no network. */
  checkNetwork(): Promise<boolean>;
  /** True when the app's worker serves the page: without a network it opens with the answers it kept. */
  offlineReady(): boolean;
  /**
   * Pays one order through a `PlatformPay`, which ends on the result screen; resolves whether the
   * payment went through.
   */
  pay(method: string, orderType: string, orderSN: string, password?: string): Promise<boolean>;
  readonly share: ShareModule;
  load(): void;
  readonly capsule: Readonly<Capsule>;
  /** Navigation bar height including the status bar, pixels. */
  readonly navbar: number;
  readonly landingPage: '';
  /** On iOS the WeChat SDK's answer (false until it arrives); true elsewhere. */
  isWechatInstalled: boolean;
}

/** Height of the navigation bar below the status bar, pixels. */
export const NAVBAR_ROW_HEIGHT = 44;

const CAPSULE: Readonly<Capsule> = Object.freeze({
  top: 24,
  bottom: 56,
  left: 278,
  right: 365,
  width: 87,
  height: 32,
});

export function createPlatformProfile(b: Bridges = bridges): PlatformProfile {
  const device = b.device.getSystemInfo();
  const os = device.platform;
  const profile: PlatformProfile = {
    name: 'App',
    device,
    os,
    provider: '',
    platform: 'openPlatform',
    useProvider,
    // A browser app is updated by reloading the page: there is nothing to check.
    checkUpdate() {},
    async checkNetwork() {
      try {
        return (await b.device.getNetworkType()) !== 'none';
      } catch {
        // The type could not be read: let the first call find out.
        return true;
      }
    },
    offlineReady: () => b.worker.serving(),
    // The dispatcher is loaded with the first payment, not with the first screen.
    async pay(method, orderType, orderSN, password = '') {
      const { PlatformPay } = await import('./pay');
      return new PlatformPay(method, orderType, orderSN, password, profile.name).done;
    },
    share,
    // Nothing to prepare: the profile is complete once built.
    load() {},
    capsule: CAPSULE,
    navbar: (Number(device.statusBarHeight) || 0) + NAVBAR_ROW_HEIGHT,
    landingPage: '',
    isWechatInstalled: os !== 'ios',
  };
  if (os === 'ios') {
    b.signIn
      .isWechatInstalled()
      .then((installed) => {
        profile.isWechatInstalled = Boolean(installed);
      })
      .catch(() => {
        profile.isWechatInstalled = false;
      });
  }
  return profile;
}

let current: PlatformProfile | undefined;

/** The profile of this run, built on first use from the device's system information. */
export function getPlatform(): PlatformProfile {
  current ??= createPlatformProfile();
  return current;
}

/** Forgets the profile, so the next use builds it from the bridges in force (tests). */
export function resetPlatform(): void {
  current = undefined;
}
