/*
 * Checks that start-up ends in usable settings whatever config.json holds or however reading it
 * fails. The loadSettings cases pass a fake fetch and a fixed origin, so neither the network nor
 * the test page's address affects the outcome. The mergeSettings cases skip the reading and hand
 * raw records straight to the field checks, with the same defaults to fall back on.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultSettings, getSettings, loadSettings, mergeSettings, settingsPending } from './settings';

const O = 'https://shop.example.com';
const defaults = defaultSettings(O);

function answer(body: string, status = 200): typeof fetch {
  return vi.fn(async () => new Response(body, { status })) as unknown as typeof fetch;
}

describe('loadSettings', () => {
  it('derives every default from the page origin', () => {
    expect(defaults).toEqual({
      shopBaseUrl: O,
      mallPathPrefix: '/mall/',
      accountBaseUrl: `${O}/account`,
      defaultCdnUrl: `${O}/cdn`,
    });
  });

  it('reads ./config.json relative to the page, never from a cache', async () => {
    const fetch = answer('{}');
    await loadSettings({ fetch, origin: O });
    expect(fetch).toHaveBeenCalledWith('./config.json', expect.objectContaining({ cache: 'no-store' }));
  });

  it('gives up a config file that never answers and starts on the defaults', async () => {
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const hang = vi.fn((_url: string, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        // This promise never settles and ignores the abort signal, so only the timer side of the
        // race in readSettings can end the load.
        return new Promise<Response>(() => {});
      }) as unknown as typeof fetch;
      const loading = loadSettings({ fetch: hang, origin: O, timeoutMs: 3000 });
      await vi.advanceTimersByTimeAsync(2999);
      let settled = false;
      void loading.then(() => (settled = true));
      // Advancing by 0 ms lets queued promise callbacks run; without it `settled` could be false
      // merely because its callback had no turn yet.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      // This is millisecond 3000: the timer aborts the controller, then resolves the race with
      // undefined, which mergeSettings turns into the defaults.
      await vi.advanceTimersByTimeAsync(1);
      expect(await loading).toEqual(defaults);
      expect(signal?.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is pending while the file is read, and no longer once it is in', async () => {
    let answerNow!: (response: Response) => void;
    const slow = vi.fn(
      () => new Promise<Response>((resolve) => (answerNow = resolve)),
    ) as unknown as typeof fetch;
    const loading = loadSettings({ fetch: slow, origin: O });
    expect(settingsPending()).toBe(loading);
    // The resolver is already assigned: loadSettings runs synchronously up to its first await, and
    // that includes the call to fetch.
    answerNow(new Response(JSON.stringify({ shopBaseUrl: 'https://api.example.net' })));
    await expect(settingsPending()).resolves.toMatchObject({ shopBaseUrl: 'https://api.example.net' });
    await loading;
    expect(settingsPending()).toBeUndefined();
  });

  it('takes a complete config and keeps it for getSettings', async () => {
    const config = {
      shopBaseUrl: 'https://api.example.net',
      mallPathPrefix: '/store/',
      accountBaseUrl: 'https://id.example.net/acc',
      defaultCdnUrl: 'http://img.example.net',
    };
    const loaded = await loadSettings({ fetch: answer(JSON.stringify(config)), origin: O });
    expect(loaded).toEqual(config);
    expect(getSettings()).toEqual(config);
  });

  // A 404 body is not parsed, bad JSON and a rejected fetch are caught, and the list parses but
  // mergeSettings refuses arrays.
  it.each([
    ['a missing file', answer('not found', 404)],
    ['bad JSON', answer('{"shopBaseUrl": ')],
    ['a JSON list', answer('["https://x.example"]')],
    [
      'a failing fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))) as unknown as typeof fetch,
    ],
  ])('falls back to the defaults for %s', async (_name, fetch) => {
    expect(await loadSettings({ fetch, origin: O })).toEqual(defaults);
  });
});

describe('mergeSettings', () => {
  // `/api` fails because new URL needs a base for a relative path; javascript: and ftp: parse but
  // fail the protocol check. Accepted text is kept as written apart from trailing slashes, so port
  // 8080 survives.
  it.each([
    ['missing field', {}, defaults.shopBaseUrl],
    ['javascript: address', { shopBaseUrl: 'javascript:alert(1)' }, defaults.shopBaseUrl],
    ['ftp address', { shopBaseUrl: 'ftp://files.example' }, defaults.shopBaseUrl],
    ['relative path', { shopBaseUrl: '/api' }, defaults.shopBaseUrl],
    ['number', { shopBaseUrl: 42 }, defaults.shopBaseUrl],
    ['http address', { shopBaseUrl: 'http://10.0.0.2:8080' }, 'http://10.0.0.2:8080'],
    ['trailing slash', { shopBaseUrl: 'https://api.example.net/' }, 'https://api.example.net'],
  ])('shopBaseUrl with a %s', (_name, raw, expected) => {
    expect(mergeSettings(raw, defaults).shopBaseUrl).toBe(expected);
  });

  // The pattern wants exactly one leading slash and no colon, so the first three fall back to
  // `/mall/`, while the dot in `/index.php/` is allowed.
  it.each([
    [{ mallPathPrefix: 'mall' }, '/mall/'],
    [{ mallPathPrefix: '//evil.example/' }, '/mall/'],
    [{ mallPathPrefix: 'https://x.example/mall/' }, '/mall/'],
    [{ mallPathPrefix: '/index.php/' }, '/index.php/'],
  ])('mallPathPrefix %j gives %s', (raw, expected) => {
    expect(mergeSettings(raw, defaults).mallPathPrefix).toBe(expected);
  });

  it('keeps good fields beside bad ones', () => {
    const merged = mergeSettings(
      { accountBaseUrl: 'https://id.example', defaultCdnUrl: 'data:,x' },
      defaults,
    );
    expect(merged.accountBaseUrl).toBe('https://id.example');
    expect(merged.defaultCdnUrl).toBe(defaults.defaultCdnUrl);
  });
});
