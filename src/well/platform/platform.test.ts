/*
 * Runs the platform profile and the WeChat and Apple sign-in providers against spies on the
 * runtime bridges and the `third` endpoints. A test that fakes a bridge does so before it builds
 * the profile or calls the provider, then reads back the result and what the spies received. The
 * bridges are shared objects, so the spies are taken off after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridges, type SystemInfo } from '@/runtime';
import { api } from '@/well/api';
import { appleProvider, createPlatformProfile, wechatProvider } from './index';

afterEach(() => {
  vi.restoreAllMocks();
});

function device(overrides: Partial<SystemInfo>) {
  // Read before the spy goes on, so fields a test does not name keep the bridge's own values. A
  // second call within one test would build on the first call's overrides.
  const base = bridges.device.getSystemInfo();
  vi.spyOn(bridges.device, 'getSystemInfo').mockReturnValue({ ...base, ...overrides });
}

describe('platform profile', () => {
  it('describes the app and the device once', () => {
    device({ statusBarHeight: 20, platform: 'android' });
    const profile = createPlatformProfile();
    // The capsule's edges and sizes must agree: 56 - 24 gives the height 32, and 365 - 278 gives
    // the width 87.
    expect(profile).toMatchObject({
      name: 'App',
      os: 'android',
      provider: '',
      platform: 'openPlatform',
      navbar: 64,
      landingPage: '',
      capsule: { top: 24, bottom: 56, left: 278, right: 365, width: 87, height: 32 },
    });
    expect(profile.device.statusBarHeight).toBe(20);
  });

  it('takes WeChat as installed without asking on a system other than iOS', () => {
    device({ platform: 'android' });
    const ask = vi.spyOn(bridges.signIn, 'isWechatInstalled');
    expect(createPlatformProfile().isWechatInstalled).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });

  it('asks the WeChat SDK once on iOS and keeps its answer', async () => {
    device({ platform: 'ios' });
    const ask = vi.spyOn(bridges.signIn, 'isWechatInstalled').mockResolvedValue(false);
    const profile = createPlatformProfile();
    // The profile is handed back before the mocked promise has delivered. These two awaits let
    // queued promise callbacks run, so the answer has reached the profile when it is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(profile.isWechatInstalled).toBe(false);
  });

  it.each([
    ['none', false],
    ['wifi', true],
    ['4g', true],
  ])('checkNetwork with network type %s is %s', async (type, expected) => {
    vi.spyOn(bridges.device, 'getNetworkType').mockResolvedValue(type);
    expect(await createPlatformProfile().checkNetwork()).toBe(expected);
  });

  it.each([
    ['wechat', wechatProvider],
    ['apple', appleProvider],
    ['', undefined],
    ['alipay', undefined],
  ])('useProvider(%j)', (kind, expected) => {
    expect(createPlatformProfile().useProvider(kind)).toBe(expected);
  });
});

describe('sign-in providers', () => {
  it('signs in with the phone account through the third endpoint and succeeds on code 1', async () => {
    vi.spyOn(bridges.signIn, 'login').mockResolvedValue({ code: 'wx-code' });
    const call = vi
      .spyOn(api.third.wechat, 'login')
      .mockResolvedValue({ code: 1, msg: '', data: {} } as never);
    expect(await wechatProvider.login()).toBe(true);
    expect(call).toHaveBeenCalledWith({}, { code: 'wx-code' });
  });

  it('sends the completed profile record as it stands, and fails on a failing answer', async () => {
    const profile = { nickname: 'A', avatar: 'a.png', encrypted_data: 'x', iv: 'y', code: 'c' };
    // `false` stands for an endpoint that ended without an answer; `succeeded` rejects it because
    // it is no record. A record passed in takes the place of the phone's account, so the bridge
    // must stay unasked.
    const call = vi.spyOn(api.third.wechat, 'login').mockResolvedValue(false as never);
    const ask = vi.spyOn(bridges.signIn, 'login');
    expect(await wechatProvider.login(profile)).toBe(false);
    expect(call).toHaveBeenCalledWith({}, profile);
    expect(ask).not.toHaveBeenCalled();
  });

  it('binds WeChat through the bind endpoint', async () => {
    vi.spyOn(bridges.signIn, 'login').mockResolvedValue({ code: 'wx-code' });
    const call = vi.spyOn(api.third.wechat, 'bind').mockResolvedValue({ code: 1 } as never);
    expect(await wechatProvider.bind()).toBe(true);
    expect(call).toHaveBeenCalledWith({}, { code: 'wx-code' });
  });

  it('fails with the bridge message when the phone offers no WeChat sign-in', async () => {
    // The provider catches this rejection, shows its message and gives up before the endpoint, so
    // `login` resolves to false instead of throwing.
    vi.spyOn(bridges.signIn, 'login').mockRejectedValue(new Error('当前环境不支持该操作'));
    const show = vi.spyOn(bridges.toast, 'show');
    expect(await wechatProvider.login()).toBe(false);
    expect(show).toHaveBeenCalledWith({ text: '当前环境不支持该操作' });
  });
});
