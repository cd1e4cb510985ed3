import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridges, type SystemInfo } from '@/runtime';
import { api } from '@/well/api';
import { useUserStore } from '@/well/store/user';
import {
  appleProvider,
  createPlatformProfile,
  decryptSpm,
  getShareInfo,
  parseSpm,
  wechatProvider,
} from './index';

afterEach(() => {
  vi.restoreAllMocks();
});

function device(overrides: Partial<SystemInfo>) {
  const base = bridges.device.getSystemInfo();
  vi.spyOn(bridges.device, 'getSystemInfo').mockReturnValue({ ...base, ...overrides });
}

describe('platform profile', () => {
  it('describes the app and the device once', () => {
    device({ statusBarHeight: 20, platform: 'android' });
    const profile = createPlatformProfile();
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
    vi.spyOn(bridges.signIn, 'login').mockRejectedValue(new Error('当前环境不支持该操作'));
    const show = vi.spyOn(bridges.toast, 'show');
    expect(await wechatProvider.login()).toBe(false);
    expect(show).toHaveBeenCalledWith({ text: '当前环境不支持该操作' });
  });
});

describe('share module', () => {
  it.each([
    ['1024.2.57', { shareId: '1024', page: '2', query: '57' }],
    ['8.1.', { shareId: '8', page: '1', query: '' }],
    ['1024%2E2%2E57', { shareId: '1024', page: '2', query: '57' }],
  ])('reads the spm %s', (spm, parts) => {
    expect(parseSpm(spm)).toEqual(parts);
  });

  it.each([
    ['empty', ''],
    ['no dots', '1024'],
    ['a leading zero', '0.1.1'],
    ['letters as the referrer', 'abc.1.1'],
    ['a script', '1.1.<script>'],
    ['four parts', '1.2.3.4'],
    ['broken encoding', '%E0%A4%A'],
    ['not a text', { shareId: 1 }],
  ])('rejects an spm with %s and keeps the recorded referrer', (_name, spm) => {
    bridges.storage.set('shareLog', { shareId: '5' });
    expect(decryptSpm(spm)).toBe(false);
    expect(bridges.storage.get('shareLog')).toEqual({ shareId: '5' });
  });

  it('records the referrer of a shared link as {shareId}', () => {
    decryptSpm('1024.2.57');
    expect(bridges.storage.get('shareLog')).toEqual({ shareId: '1024' });
  });

  it('carries the signed-in member as referrer in the shared link, and nobody when signed out', () => {
    const signedOut = getShareInfo({ title: '海岛游', params: { page: '2', query: 57 } });
    expect(signedOut).toMatchObject({ title: '海岛游', spm: '', params: { page: '2', query: '57' } });
    expect(signedOut.link).not.toContain('spm=');

    useUserStore().$patch({ isLogin: true, userInfo: { user_id: 1024 } } as never);
    const info = getShareInfo({ title: '海岛游', params: { page: '2', query: 57 } }, { type: 'goods' });
    expect(info.spm).toBe('1024.2.57');
    expect(info.link).toContain('#/pages/index/index?spm=1024.2.57');
    expect(info.poster).toEqual({ type: 'goods' });
    expect(parseSpm(info.spm)).toEqual({ shareId: '1024', page: '2', query: '57' });
  });
});
