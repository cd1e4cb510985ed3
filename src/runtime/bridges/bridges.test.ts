/*
 * Checks the browser set and the fake set of phone services against the behaviour callers rely on.
 * The storage cases run once per implementation, through a factory that also lets a test write raw
 * text past the bridge. The rest covers the event channel, the pure user-agent, dial and address
 * helpers, the browser's refusals and the fakes' queues. Tests that need bridges build their own,
 * but localStorage and the spied globals are shared by the whole file, so a hook resets them after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserBridges, dialString, isWebAddress, osFromUserAgent } from './browser';
import { createFakeBridges } from './fake';
import { createEventBridge } from './events';
import { UNSUPPORTED, type StorageBridge } from './types';

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

/** Both storages with a way to plant a raw text under a key, as another writer would. */
const storages: Array<
  [string, () => { storage: StorageBridge; plant: (key: string, text: string) => void }]
> = [
  [
    'browser',
    () => ({ storage: createBrowserBridges().storage, plant: (k, t) => localStorage.setItem(k, t) }),
  ],
  [
    'fake',
    () => {
      // A new fake for each call, so no entries carry over between tests. The planted text goes
      // straight into the map the bridge reads, without being encoded as JSON first.
      const fake = createFakeBridges();
      return { storage: fake.storage, plant: (k, t) => fake.storage.map.set(k, t) };
    },
  ],
];

describe.each(storages)('%s storage', (_name, make) => {
  it('keeps values as JSON and reads them back', () => {
    const { storage } = make();
    storage.set('user-store', { token: 'a', list: [1, 2] });
    // Zero is falsy, so this catches a truthiness test that would treat a stored 0 as missing.
    storage.set('count', 0);
    expect(storage.get('user-store')).toEqual({ token: 'a', list: [1, 2] });
    expect(storage.get('count')).toBe(0);
    storage.remove('count');
    expect(storage.get('count')).toBeUndefined();
  });

  // None of the three texts parses as JSON. Reading them has to look the same as reading a missing
  // key, so callers have one case to handle.
  it.each([
    ['a cut-off record', '{"token":'],
    ['a bare text written by another program', 'abc123'],
    ['an empty text', ''],
  ])('reads %s as undefined without throwing', (_case, text) => {
    const { storage, plant } = make();
    plant('token', text);
    expect(storage.get('token')).toBeUndefined();
  });

  // JSON.stringify(undefined) yields no text to store, so the key itself must go, or the earlier
  // 'v' would still be read.
  it('setting undefined removes the key', () => {
    const { storage } = make();
    storage.set('k', 'v');
    storage.set('k', undefined);
    expect(storage.get('k')).toBeUndefined();
  });
});

describe('browser storage', () => {
  it('swallows a full quota and keeps the app going', () => {
    const { storage } = createBrowserBridges();
    // The method is replaced on the prototype because a property assigned to localStorage itself
    // can become a stored item.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => storage.set('big', 'x'.repeat(10))).not.toThrow();
  });
});

describe('event channel', () => {
  it('delivers to lasting listeners until removed, to one-time listeners once', () => {
    const events = createEventBridge();
    const lasting = vi.fn();
    const once = vi.fn();
    events.on('SELECT_ADDRESS', lasting);
    events.once('SELECT_ADDRESS', once);
    events.emit('SELECT_ADDRESS', { id: 1 });
    events.emit('SELECT_ADDRESS', { id: 2 });
    expect(lasting.mock.calls).toEqual([[{ id: 1 }], [{ id: 2 }]]);
    expect(once.mock.calls).toEqual([[{ id: 1 }]]);
    // The third event comes after the removal, so the count stays at the two earlier deliveries.
    events.off('SELECT_ADDRESS', lasting);
    events.emit('SELECT_ADDRESS', { id: 3 });
    expect(lasting).toHaveBeenCalledTimes(2);
  });

  // The bus holds a wrapper for a one-time listener, not the function passed in, so off must find
  // the wrapper from the original function.
  it('off removes a one-time listener that never ran, and without a listener removes all', () => {
    const events = createEventBridge();
    const once = vi.fn();
    const other = vi.fn();
    events.once('goodsRefundCancel', once);
    events.off('goodsRefundCancel', once);
    events.on('goodsRefundCancel', other);
    events.off('goodsRefundCancel');
    events.emit('goodsRefundCancel', {});
    expect(once).not.toHaveBeenCalled();
    expect(other).not.toHaveBeenCalled();
  });
});

describe('browser device and platform services', () => {
  // The order of checks matters: the iPhone agent also contains "Mac OS X" and the Android one
  // also contains "Linux". The two Macintosh rows differ only in touch points: 5 means an iPad, 0
  // a Mac.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit', 0, 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit', 5, 'android'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit', 0, 'mac'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 0, 'windows'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 0, 'linux'],
    ['curl/8', 0, 'other'],
  ])('%s with %i touch points is %s', (ua, touch, os) => {
    expect(osFromUserAgent(ua, touch)).toBe(os);
  });

  // In the last row the letters, colon and brackets are dropped while the semicolon and digits
  // stay, which leaves "123;1".
  it.each([
    ['400-820 8820', '4008208820'],
    ['+86 138 0000 0000', '+8613800000000'],
    ['123;javascript:alert(1)', '123;1'],
  ])('dials %j as %j', (input, dial) => {
    expect(dialString(input)).toBe(dial);
  });

  // The javascript: and data: rows parse as URLs but fail the protocol check; the bare path makes
  // the URL constructor throw, because no base is given.
  it.each([
    ['https://shop.example/a', true],
    ['http://shop.example', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['/pages/index/index', false],
  ])('%s is a web address: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });

  it('opens only web addresses outside the app', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { device } = createBrowserBridges();
    device.openExternal('javascript:alert(1)');
    device.openExternal('https://shop.example/help');
    // Only the first argument is compared, since window.open also receives a target and a feature
    // string.
    expect(open.mock.calls.map((c) => c[0])).toEqual(['https://shop.example/help']);
  });

  it('reports offline as "none"', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await createBrowserBridges().device.getNetworkType()).toBe('none');
  });

  // The calls must reject, because a promise that resolved would look like a finished payment or
  // login.
  it('never pretends to pay or sign in', async () => {
    const { payment, signIn } = createBrowserBridges();
    expect(payment.available('wxpay')).toBe(false);
    expect(signIn.available('weixin')).toBe(false);
    await expect(payment.requestPayment('alipay', {})).rejects.toThrow(UNSUPPORTED);
    await expect(signIn.login('apple')).rejects.toThrow(UNSUPPORTED);
    await expect(signIn.isWechatInstalled()).rejects.toThrow(UNSUPPORTED);
  });
});

describe('fake services', () => {
  it('answer dialogs from the queue, then confirm', async () => {
    const fake = createFakeBridges();
    fake.modal.answers.push(false);
    expect(await fake.modal.show({ title: '提示', content: '确定删除吗？' })).toEqual({
      confirm: false,
      cancel: true,
    });
    // The queue held one answer, which the first dialog used up, so this one gets the default.
    expect(await fake.modal.show({ content: 'x' })).toEqual({ confirm: true, cancel: false });
    expect(fake.modal.asked.map((a) => a.content)).toEqual(['确定删除吗？', 'x']);
  });

  it('pay only through the providers a test enables', async () => {
    const fake = createFakeBridges();
    await expect(fake.payment.requestPayment('wxpay', { id: 1 })).rejects.toThrow(UNSUPPORTED);
    fake.payment.providers.push('wxpay');
    await expect(fake.payment.requestPayment('wxpay', { id: 1 })).resolves.toBeUndefined();
    // The refused attempt is recorded too, hence two requests for one payment that went through.
    expect(fake.payment.requests).toHaveLength(2);
  });
});
