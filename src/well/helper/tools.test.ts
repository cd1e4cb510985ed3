/*
 * Exercises the tool set against the shared bridges, the navigator and the app store. The pure
 * parts, distance and identifiers, are checked by value or by pattern. The others are checked by
 * what reaches a replaced bridge method, the navigator or the store, and by how a refused device
 * call ends: logged, with the promise still resolving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridges, navigator } from '@/runtime';
import { useAppStore } from '@/well/store/app';
import { callPhone, getDistances, getLocation, getStoreStorage, getUuid, openChat, openMap } from './tools';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('getDistances', () => {
  it('is zero between a point and itself', () => {
    expect(getDistances(31.23, 121.47, 31.23, 121.47)).toEqual({ m: 0, km: 0 });
  });

  it('measures one degree of longitude on the equator, rounded to four decimals before metres', () => {
    const { m, km } = getDistances(0, 0, 0, 1);
    expect(km).toBe(111.32);
    // One degree is about 111.31949 km, which rounds to 1113195 ten-thousandths. The expected
    // value is multiplied the same way as in the code, so both sides carry the same floating-point
    // result.
    expect(m).toBe(111.3195 * 1000);
  });

  // Each longitude gives a raw distance just beside the half. For 0.00256 that is about 0.28498
  // km, rounded to 2850 units; 2850 / 100 is 28.5, which rounds to 29 and so to 0.29 km.
  it.each([
    [0.00256, 0.285, 0.29],
    [0.03984, 4.435, 4.44],
    [0.16803, 18.705, 18.71],
  ])('rounds a half of a hundredth up (longitude %s on the equator: %s km)', (lng, exact, km) => {
    expect(getDistances(0, 0, 0, lng)).toEqual({ m: exact * 1000, km });
  });

  it('takes numeric texts as degrees', () => {
    // The casts get texts past the number types; `rad` converts each one before the subtraction.
    expect(getDistances('0' as never, '0' as never, '0' as never, '1' as never).km).toBe(111.32);
  });
});

describe('getUuid', () => {
  const FULL = /^[0-9A-Za-z]+$/;
  // The radix takes the front of the alphabet, so 10 leaves digits and 16 leaves upper-case hex.
  // The leading "u" replaces a character instead of adding one, hence 15 hex characters after it
  // at length 16.
  it.each([
    ['defaults', [], 32, /^u[0-9A-Za-z]{31}$/],
    ['length 8, no u, radix 10', [8, false, 10], 8, /^\d{8}$/],
    ['length 16, radix 16', [16, true, 16], 16, /^u[0-9A-F]{15}$/],
  ] as const)('%s', (_name, args, length, pattern) => {
    const id = getUuid(...(args as unknown as [number, boolean, number]));
    expect(id).toHaveLength(length);
    expect(id).toMatch(pattern);
    expect(id).toMatch(FULL);
  });

  // Position 19 is limited to 8, 9, A or B: a draw of 6 gives (6 & 3) | 8 = 10, the character "A".
  // The "4" and the dashes are set beforehand and skipped by the loop.
  it.each([
    [true, /^u[0-9A-F]{7}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/],
    [false, /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/],
  ])('length 0 gives the 36-character v4 form (leading u: %s)', (firstU, pattern) => {
    // The characters are random, so a single draw could match by luck; repeating makes a wrong
    // variant character likely to show.
    for (let i = 0; i < 20; i++) {
      const id = getUuid(0, firstU);
      expect(id).toHaveLength(36);
      expect(id).toMatch(pattern);
    }
  });

  it('differs from call to call', () => {
    expect(new Set(Array.from({ length: 50 }, () => getUuid())).size).toBe(50);
  });
});

describe('getStoreStorage', () => {
  it('returns the whole persisted record, one member of it, or nothing without a record', () => {
    // The key is the store id followed by "-store", the form `getStoreStorage` builds from "user".
    bridges.storage.set('user-store', { isLogin: true, userInfo: { user_id: 7 } });
    expect(getStoreStorage('user')).toEqual({ isLogin: true, userInfo: { user_id: 7 } });
    expect(getStoreStorage('user', 'userInfo')).toEqual({ user_id: 7 });
    expect(getStoreStorage('cart')).toBeUndefined();
    expect(getStoreStorage('cart', 'list')).toBeUndefined();
  });
});

describe('openChat', () => {
  beforeEach(() => {
    // Stops the real navigation while recording the address that `router.go` arrives at.
    vi.spyOn(navigator, 'navigateTo').mockImplementation(() => undefined as never);
  });

  it('opens the customer-service page percent-encoded in the web page screen', () => {
    useAppStore().$patch({ info: { customer: 'https://kf.example.com/chat?id=1&lang=zh' } } as never);
    openChat();
    // Without the encoding, the "&lang=zh" of the inner address would be read as a second
    // parameter of the web page screen.
    expect(navigator.navigateTo).toHaveBeenCalledWith(
      `/pages/public/webview?url=${encodeURIComponent('https://kf.example.com/chat?id=1&lang=zh')}`,
    );
  });

  it('says so when no customer service is configured', () => {
    const show = vi.spyOn(bridges.toast, 'show');
    // Here `customer` is a record, so `openChat` looks at its `url` and ignores `corpId`. The
    // refusal comes before the router is called.
    useAppStore().$patch({ info: { customer: { corpId: '', url: '' } } } as never);
    expect(openChat()).toBe(false);
    expect(navigator.navigateTo).not.toHaveBeenCalled();
    expect(show).toHaveBeenCalledWith({ text: '客服暂未开放' });
  });
});

describe('device tools', () => {
  it('getLocation hands the wgs84 position to the app store and resolves to true', async () => {
    const position = { latitude: 30.1, longitude: 120.2 };
    const ask = vi.spyOn(bridges.device, 'getLocation').mockResolvedValue(position);
    const app = useAppStore();
    const setLocation = vi.fn();
    // Swapping the store's method limits the case to the handover and leaves out what the store
    // does with a position.
    (app as unknown as { setLocation: unknown }).setLocation = setLocation;
    expect(await getLocation()).toBe(true);
    expect(ask).toHaveBeenCalledWith('wgs84');
    // The tool passes a copy of the position, so this compares by content and not by identity.
    expect(setLocation).toHaveBeenCalledWith(position);
  });

  it('getLocation only logs a failure and still resolves to true', async () => {
    vi.spyOn(bridges.device, 'getLocation').mockRejectedValue(new Error('denied'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // True means only that the attempt is over, not that a position was obtained.
    expect(await getLocation()).toBe(true);
    expect(log).toHaveBeenCalled();
  });

  it('openMap converts the coordinates to numbers and fills a missing address', async () => {
    const open = vi.spyOn(bridges.device, 'openLocation').mockResolvedValue();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await openMap({ latitude: '30.5', longitude: '114.3', name: '酒店' });
    expect(open).toHaveBeenCalledWith({ latitude: 30.5, longitude: 114.3, name: '酒店', address: '' });
  });

  it('callPhone dials the number as text and logs a failure with "makePhoneCall出错"', async () => {
    const dial = vi.spyOn(bridges.device, 'makePhoneCall').mockRejectedValue(new Error('no dialler'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The rejected dial is caught inside `callPhone`, so this await does not throw.
    await callPhone(4008001234);
    expect(dial).toHaveBeenCalledWith('4008001234');
    expect(log.mock.calls[0][0]).toBe('makePhoneCall出错');
  });
});
